/*
 * Turns JavaScript values into tagged bytes in one buffer that doubles when it runs out. Control
 * starts at `write`, which picks a tag by `typeof` and passes objects to `writeObject`; lists and
 * maps come back to `write` for their items, and records go to an adapter that writes into this
 * same writer. The append methods share `offset`: they reserve room with `ensure`, store, then
 * advance. Sizes not known beforehand are reserved as a gap and filled in once the data is
 * written.
 */
import { unknownTypeOnWrite } from './box-errors';
import { ValueTag } from './value-tag';
import type { TypeRegistry } from './type-registry';
import {
  BoolList,
  BoxDateTime,
  BoxReferences,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  TextList,
  type BoxKey,
} from './values';

const encoder = new TextEncoder();
/**
 * Taken from the prototype because a stored object may have no prototype, or a key of its own with
 * this name.
 */
const hasOwnProperty = Object.prototype.hasOwnProperty;
const INT64_LIMIT = 2 ** 63;

/** Encodes values and frames into one growing buffer; all integers little-endian. */
export class BinaryWriter {
  /**
   * `buffer` and `view` must cover the same memory, so whoever replaces one replaces both.
   */
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.offset;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** Drops the bytes written after `length`. */
  truncate(length: number): void {
    this.offset = length;
  }

  /**
   * Makes room for `extra` more bytes and must run before the store. With 4096 bytes and an offset
   * of 4090, ten more need 4100, so the size becomes 8192; the loop doubles further for large
   * requests.
   */
  private ensure(extra: number): void {
    const needed = this.offset + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.ensure(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /**
   * Fills a gap written earlier: it neither grows the buffer nor moves `offset`, so the four bytes
   * must already exist.
   */
  setUint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** Writes the UTF-8 bytes of a text (no length) and returns their count. */
  writeUtf8(text: string): number {
    const n = text.length;
    // One UTF-16 unit takes at most three UTF-8 bytes (a surrogate pair takes four for two units),
    // so `encodeInto` cannot run out of room.
    this.ensure(n * 3);
    const buf = this.buffer;
    const start = this.offset;
    let pos = start;
    let i = 0;
    // Copies leading ASCII directly and leaves the rest to the encoder. For 'né' one byte is
    // copied, 'é' adds two, and the result is 3.
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buf[pos++] = c;
    }
    if (i < n) pos += encoder.encodeInto(text.slice(i), buf.subarray(pos)).written;
    this.offset = pos;
    return pos - start;
  }

  /** A text as a 4-byte UTF-8 byte count followed by the bytes. */
  writeText(text: string): void {
    this.ensure(4);
    const lengthAt = this.offset;
    this.offset += 4;
    const count = this.writeUtf8(text);
    // `view` is read again here because `writeUtf8` may have replaced it; the saved position still
    // holds after growth.
    this.view.setUint32(lengthAt, count, true);
  }

  /** A frame key: kind 0 and the unsigned 32-bit integer, or kind 1, a length byte and the UTF-8 bytes. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!isIntegerKey(key)) throw new RangeError(`An integer key lies between 0 and 0xFFFFFFFF, not ${key}.`);
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    this.writeByte(1);
    const lengthAt = this.offset;
    this.writeByte(0);
    const count = this.writeUtf8(key);
    if (count > 255) {
      // Steps back over the kind byte as well, so a refused key leaves nothing behind. The limit
      // is on bytes: 128 times 'é' makes 256 and is refused.
      this.offset = lengthAt - 1;
      throw new RangeError(`A text key is at most 255 UTF-8 bytes long; this one has ${count}.`);
    }
    this.buffer[lengthAt] = count;
  }

  /** One encoded value: its tag, then its data. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
      return;
    }
    switch (typeof value) {
      case 'number':
        // Both tags are followed by the same eight-byte double. 3 is tagged int; 3.5, NaN,
        // infinities, -0 and 2 ** 63 are tagged real.
        if (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT && !Object.is(value, -0)) {
          this.writeByte(ValueTag.int);
        } else {
          this.writeByte(ValueTag.real);
        }
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(ValueTag.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(ValueTag.text);
        this.writeText(value);
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        this.writeObject(value);
        return;
      default:
        throw unknownTypeOnWrite(typeof value);
    }
  }

  private writeObject(value: object): void {
    // JSON's objects and arrays first: they are nearly every object the app stores, and neither is any of
    // the classes below.
    if (isPlainObject(value)) {
      this.writePlainObject(value as Record<string, unknown>);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Real) {
      this.writeByte(ValueTag.real);
      this.writeFloat64(value.value);
    } else if (value instanceof BoxReferences) {
      this.writeReferences(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof IntList || value instanceof RealList || value instanceof Float64Array) {
      const items = value instanceof Float64Array ? value : value.items;
      // Packed items carry no tag of their own, so a null has no form there; such a list is
      // written as a general list with a tag per item.
      if (!hasNull(items)) {
        this.writeByte(value instanceof IntList ? ValueTag.intList : ValueTag.realList);
        this.writeUint32(items.length);
        this.ensure(items.length * 8);
        for (let i = 0; i < items.length; i++) this.writeFloat64(items[i]);
      } else {
        this.writeList(items);
      }
    } else if (value instanceof BoolList) {
      if (!hasNull(value.items)) {
        this.writeByte(ValueTag.boolList);
        this.writeUint32(value.items.length);
        for (const item of value.items) this.writeByte(item ? 1 : 0);
      } else {
        this.writeList(value.items);
      }
    } else if (value instanceof TextList) {
      if (!hasNull(value.items)) {
        this.writeByte(ValueTag.textList);
        this.writeUint32(value.items.length);
        for (const item of value.items) this.writeText(item);
      } else {
        this.writeList(value.items);
      }
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        // Keys go through `write` too, so a Map keeps number keys as numbers, while a plain object
        // writes its keys as texts.
        this.write(k);
        this.write(v);
      }
    } else if (value instanceof LocalDateTime) {
      this.writeByte(ValueTag.localDateTime);
      this.writeFloat64(value.getTime());
    } else if (value instanceof Date) {
      this.writeByte(ValueTag.dateTime);
      this.writeFloat64(value.getTime());
      this.writeByte(value instanceof BoxDateTime && value.isUtc ? 1 : 0);
    } else {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw unknownTypeOnWrite(value.constructor?.name || 'Object');
      // The adapter's type id is carried in the tag itself, so the sum has to fit one byte.
      this.writeByte(ValueTag.firstRecord + adapter.typeId);
      adapter.write(this, value);
    }
  }

  /** The own enumerable keys in `Object.keys` order (for...in with the own-key check is the engines' fast path). */
  private writePlainObject(value: Record<string, unknown>): void {
    this.writeByte(ValueTag.map);
    const countAt = this.offset;
    // Placeholder: the count is known only after the loop has skipped inherited keys.
    this.writeUint32(0);
    let count = 0;
    for (const key in value) {
      if (!hasOwnProperty.call(value, key)) continue;
      this.writeByte(ValueTag.text);
      this.writeText(key);
      this.write(value[key]);
      count++;
    }
    this.setUint32At(countAt, count);
  }

  private writeList(items: ArrayLike<unknown>): void {
    this.writeByte(ValueTag.list);
    this.writeUint32(items.length);
    for (let i = 0; i < items.length; i++) this.write(items[i]);
  }

  private writeReferences(refs: BoxReferences): void {
    const name = refs.boxName;
    // The spread walks whole code points, and a surrogate pair starts above 0xff, so it is refused
    // before anything is written.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new RangeError('A referenced box name is at most 255 characters of one byte each.');
    }
    this.writeByte(ValueTag.references);
    this.writeUint32(refs.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of refs.keys) this.writeKey(key);
  }

  private writeBigInt(value: bigint): void {
    // Decimal text, with a minus sign counted: -12n gives length 3, then '-', '1' and '2'.
    const digits = value.toString();
    if (digits.length > 255) throw new RangeError('A big integer is stored with at most 255 characters.');
    this.writeByte(ValueTag.bigInt);
    this.writeByte(digits.length);
    for (let i = 0; i < digits.length; i++) this.writeByte(digits.charCodeAt(i));
  }
}

function hasNull(items: ArrayLike<unknown>): boolean {
  for (let i = 0; i < items.length; i++) if (items[i] === null || items[i] === undefined) return true;
  return false;
}

/**
 * Class instances and arrays fail this test, as do objects made in another frame or realm, whose
 * `Object.prototype` is a different one.
 */
export function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Matches the range `writeUint32` can hold. -0 passes and is stored as 0; NaN and fractions fail.
 */
export function isIntegerKey(key: number): boolean {
  return Number.isInteger(key) && key >= 0 && key <= 0xffffffff;
}
