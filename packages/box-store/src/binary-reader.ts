import { BoxError, MALFORMED_UTF8, NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, unknownTypeIdOnRead } from './box-errors';
import type { FrameTexts } from './frame-texts';
import type { TypeRegistry } from './type-registry';
import { ValueTag } from './value-tag';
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

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Map keys (the same few names in every record) and short value texts come from a small cache of short
 * ASCII texts, which spares creating, keeping and collecting hundreds of thousands of equal strings when
 * a box opens. A slot is found from the first and last four bytes of the text; a hit is then compared in
 * full, four bytes at a time, against the text's bytes kept beside it.
 */
const CACHED_KEY_LENGTH = 32;
/** Value texts up to this length go through the cache too. */
const CACHED_VALUE_LENGTH = 16;
const KEY_WORDS = CACHED_KEY_LENGTH / 4;
const CACHE_BITS = 12;
const keyTexts: Array<string | undefined> = new Array(1 << CACHE_BITS);
const keyLengths = new Uint8Array(1 << CACHE_BITS);
const keyWords = new Int32Array((1 << CACHE_BITS) * KEY_WORDS);

/** The low `count` bytes (1 to 4) of a word. */
function lowBytes(word: number, count: number): number {
  return count === 4 ? word : word & ((1 << (count * 8)) - 1);
}

/** The engine's interned copy of a text, as a property name made from source code would be. */
function internalized(text: string): string {
  return Object.keys({ [text]: 0 })[0] ?? text;
}

function keySlot(first: number, last: number, length: number): number {
  return (Math.imul(first ^ Math.imul(last, 0x85ebca6b), 0x9e3779b1) + length) >>> (32 - CACHE_BITS);
}

/** Up to this length an ASCII text is made from its bytes directly rather than by a UTF-8 decoder. */
const ASCII_SCAN = 64;
/** From this length on, Node's UTF-8 decoder is cheaper than checking for ASCII first. */
const NATIVE_UTF8_FROM = 17;

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

type Slice = (this: Uint8Array, start: number, end: number) => string;
interface NodeGlobals {
  process?: { versions?: { node?: string } };
  Buffer?: { prototype: { latin1Slice?: Slice; utf8Slice?: Slice } };
}
/** Node's own `Buffer` (not a library's stand-in for it in a browser, whose decoders are JavaScript). */
const nodeBuffer = (globalThis as NodeGlobals).process?.versions?.node ? (globalThis as NodeGlobals).Buffer : undefined;
/** Node's native one-byte decoder where there is one (several times faster than building the string in JS). */
const nativeLatin1: Slice | undefined = nodeBuffer?.prototype.latin1Slice;
/**
 * Node's native UTF-8 decoder, which is much cheaper per call than `TextDecoder`. It replaces malformed
 * bytes with U+FFFD instead of refusing them, so a text that holds U+FFFD is decoded again strictly.
 */
const nativeUtf8: Slice | undefined = nativeLatin1 && nodeBuffer?.prototype.utf8Slice;
/** Node makes texts one by one natively; elsewhere the texts of a box file are made in runs (`FrameTexts`). */
export const decodesTextsNatively = nativeUtf8 !== undefined;

/** Bytes known to be ASCII as a string. */
function asciiText(bytes: Uint8Array, start: number, end: number): string {
  return nativeLatin1
    ? nativeLatin1.call(bytes, start, end)
    : String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

/**
 * Plain objects are made by a constructor per number of keys whose prototype is `Object.prototype`, so
 * they are plain objects in every way (`Object.getPrototypeOf`, `constructor`, JSON). The engine sizes the
 * objects of each constructor to the keys they get, with the properties inside the object: smaller and
 * quicker to fill than objects that start empty and grow a separate property store, and objects of up to
 * about 20 keys keep their fast layout (an object filled by computed keys past 16 turns into a dictionary).
 */
type PlainObjectConstructor = new () => Record<string, unknown>;
const MAX_SIZED_OBJECT = 20;
const plainObjectConstructors: PlainObjectConstructor[] = [];

function plainObjectOfSize(count: number): PlainObjectConstructor {
  let made = plainObjectConstructors[count];
  if (made === undefined) {
    const PlainObject = function () {} as unknown as PlainObjectConstructor;
    PlainObject.prototype = Object.prototype;
    plainObjectConstructors[count] = made = PlainObject;
  }
  return made;
}

export interface ReadOptions {
  /**
   * Read every map as a `Map` (keeping the stored entry order) and every real as a `Real`, so that a value
   * written back is stored exactly as it was read. By default string-keyed maps read as plain objects and
   * reals as numbers.
   */
  exact?: boolean;
}

/** Reads encoded values from a window of a byte array; never reads past the window's end. */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;
  private end: number;
  private readonly exact: boolean;
  /** The texts of the frames being read, found ahead of the reader (set while a box file is scanned). */
  texts: FrameTexts | null = null;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    options: ReadOptions = {},
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
    this.exact = options.exact ?? false;
  }

  /** Moves the window (used to read one frame after another with one reader). */
  setWindow(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(count: number): void {
    if (this.end - this.offset < count) throw new BoxError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** An integer: an 8-byte float truncated towards zero. */
  readInt(): number {
    const t = Math.trunc(this.readFloat64());
    return t === 0 ? 0 : t;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const copy = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return copy;
  }

  /** `byteCount` bytes of UTF-8; malformed UTF-8 is refused. */
  readUtf8(byteCount: number): string {
    this.need(byteCount);
    const start = this.offset;
    const bytes = this.bytes;
    this.offset += byteCount;
    if (this.texts !== null) {
      const text = this.texts.take(start, byteCount);
      if (text !== undefined) return text;
    }
    if (nativeUtf8 !== undefined && byteCount >= NATIVE_UTF8_FROM) {
      const text = nativeUtf8.call(bytes, start, start + byteCount);
      if (!text.includes('\uFFFD')) return text;
    } else if (byteCount <= ASCII_SCAN && isAscii(bytes, start, start + byteCount)) {
      return asciiText(bytes, start, start + byteCount);
    }
    try {
      return decoder.decode(bytes.subarray(start, start + byteCount));
    } catch {
      throw new BoxError(MALFORMED_UTF8);
    }
  }

  /** A list of encoded values, made at its full size at once. */
  private readList(): unknown[] {
    const count = this.readUint32();
    // Every element takes at least its tag byte.
    this.need(count);
    const items: unknown[] = new Array(count);
    for (let i = 0; i < count; i++) items[i] = this.read();
    return items;
  }

  /** A map key that is a text, through the key cache. */
  private readKeyText(): string {
    this.need(4);
    const length = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return this.readCachedText(length, true);
  }

  /**
   * A text of `length` bytes through the cache. `intern` gives the cache the engine's interned copy of a
   * new text (for map keys, which name properties).
   */
  private readCachedText(length: number, intern: boolean): string {
    const view = this.view;
    const start = this.offset;
    const words = (length + 3) >> 2;
    // The last word may reach past the key (never past the bytes): its extra bytes are masked off.
    if (
      length === 0 ||
      length > CACHED_KEY_LENGTH ||
      this.end - start < length ||
      start + words * 4 > this.bytes.length
    ) {
      return this.readUtf8(length);
    }
    const tail = length - (words - 1) * 4;
    const last = lowBytes(view.getInt32(start + (words - 1) * 4, true), tail);
    const first = words === 1 ? last : view.getInt32(start, true);
    const slot = keySlot(first, last, length);
    const cached = keyTexts[slot];
    if (cached !== undefined && keyLengths[slot] === length) {
      const base = slot * KEY_WORDS;
      let w = 0;
      while (w < words - 1 && view.getInt32(start + w * 4, true) === keyWords[base + w]) w++;
      if (w === words - 1 && last === keyWords[base + w]) {
        this.offset = start + length;
        return cached;
      }
    }
    let text = this.readUtf8(length);
    if (text.length === length) {
      // ASCII: one byte per character. The engine's own copy of a name serves every object it keys.
      if (intern) text = internalized(text);
      const base = slot * KEY_WORDS;
      for (let w = 0; w < words - 1; w++) keyWords[base + w] = view.getInt32(start + w * 4, true);
      keyWords[base + words - 1] = last;
      keyLengths[slot] = length;
      keyTexts[slot] = text;
    }
    return text;
  }

  /** A text with its 4-byte UTF-8 byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A frame key: kind 0 with an unsigned 32-bit integer, kind 1 with a length byte and UTF-8 bytes. */
  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new BoxError(UNSUPPORTED_KEY_TYPE);
  }

  /** One encoded value, by its tag. */
  read(): unknown {
    if (this.offset >= this.end) throw new BoxError(NOT_ENOUGH_BYTES);
    const tag = this.bytes[this.offset++];
    // The kinds of JSON come first: they are nearly every value the app stores.
    if (tag === ValueTag.text) {
      if (this.end - this.offset < 4) throw new BoxError(NOT_ENOUGH_BYTES);
      const length = this.view.getUint32(this.offset, true);
      this.offset += 4;
      // Short texts repeat (names, codes, kinds): they come from the cache, as map keys do.
      return length <= CACHED_VALUE_LENGTH ? this.readCachedText(length, false) : this.readUtf8(length);
    }
    if (tag === ValueTag.int) return this.readInt();
    if (tag === ValueTag.map) return this.readMap();
    if (tag === ValueTag.null) return null;
    if (tag === ValueTag.bool) return this.readBool();
    if (tag === ValueTag.list) return this.readList();
    if (tag === ValueTag.real) {
      const value = this.readFloat64();
      return this.exact ? new Real(value) : value;
    }
    return this.readOther(tag);
  }

  private readOther(tag: number): unknown {
    switch (tag) {
      case ValueTag.byteList:
        return this.readBytes(this.readUint32());
      case ValueTag.intList:
        return new IntList(this.readFloats(true));
      case ValueTag.realList:
        return new RealList(this.readFloats(false));
      case ValueTag.boolList: {
        const count = this.readUint32();
        this.need(count);
        const items: boolean[] = [];
        for (let i = 0; i < count; i++) items.push(this.readBool());
        return new BoolList(items);
      }
      case ValueTag.textList: {
        const count = this.readUint32();
        const items: string[] = [];
        for (let i = 0; i < count; i++) items.push(this.readText());
        return new TextList(items);
      }
      case ValueTag.map:
        return this.readMap();
      case ValueTag.references: {
        const count = this.readUint32();
        const nameLength = this.readByte();
        this.need(nameLength);
        let name = '';
        for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.bytes[this.offset++]);
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(this.readKey());
        return new BoxReferences(name, keys);
      }
      case ValueTag.localDateTime:
        return new LocalDateTime(this.readInt());
      case ValueTag.bigInt: {
        const length = this.readByte();
        this.need(length);
        let digits = '';
        for (let i = 0; i < length; i++) digits += String.fromCharCode(this.bytes[this.offset++]);
        try {
          return BigInt(digits);
        } catch {
          throw new BoxError(`Malformed big integer: ${JSON.stringify(digits)}.`);
        }
      }
      case ValueTag.dateTime: {
        const ms = this.readInt();
        return new BoxDateTime(ms, this.readBool());
      }
      default: {
        const adapter = tag >= ValueTag.firstRecord ? this.registry.byTypeId(tag - ValueTag.firstRecord) : undefined;
        if (!adapter) throw unknownTypeIdOnRead(tag);
        return adapter.read(this);
      }
    }
  }

  private readFloats(truncate: boolean): number[] {
    const count = this.readUint32();
    this.need(count * 8);
    const items: number[] = [];
    for (let i = 0; i < count; i++) items.push(truncate ? this.readInt() : this.readFloat64());
    return items;
  }

  private readMap(): unknown {
    const count = this.readUint32();
    if (this.exact) {
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = this.read();
        map.set(key, this.read());
      }
      return map;
    }
    const object = count <= MAX_SIZED_OBJECT ? new (plainObjectOfSize(count))() : ({} as Record<string, unknown>);
    for (let i = 0; i < count; i++) {
      let key: unknown;
      if (this.offset < this.end && this.bytes[this.offset] === ValueTag.text) {
        this.offset++;
        key = this.readKeyText();
      } else {
        key = this.read();
      }
      const value = this.read();
      if (typeof key !== 'string') return this.continueAsMap(object, key, value, count - i - 1);
      if (key === '__proto__') {
        // An own key like any other, never the object's prototype.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        object[key] = value;
      }
    }
    return object;
  }

  /** A map with a key that is not a text reads as a `Map` (entries before it in the object's key order). */
  private continueAsMap(
    soFar: Record<string, unknown>,
    key: unknown,
    value: unknown,
    left: number,
  ): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>(Object.entries(soFar));
    map.set(key, value);
    for (let i = 0; i < left; i++) {
      const k = this.read();
      map.set(k, this.read());
    }
    return map;
  }
}
