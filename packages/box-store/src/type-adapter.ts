import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';

/**
 * Writes and reads one kind of value. The store writes the tag 32 + `typeId` in front of the value's own
 * encoding, so a type id lies between 0 and 223.
 */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  /** The class whose instances this adapter writes; a value of exactly this class is matched first. */
  readonly type?: abstract new (...args: never[]) => T;
  /** Whether this adapter writes the value when no adapter is registered for its exact class. */
  accepts?(value: unknown): boolean;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** The field number to value table of a stored record, with typed getters that give null for absent fields. */
export class RecordFields {
  constructor(private readonly table: ReadonlyMap<number, unknown>) {}

  /** The raw value of a field, or null when the record has no such field. */
  get(field: number): unknown {
    const value = this.table.get(field);
    return value === undefined ? null : value;
  }

  has(field: number): boolean {
    return this.table.has(field);
  }

  /** An integer field; a value of another kind reads as null. */
  int(field: number): number | null {
    const value = this.get(field);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  text(field: number): string | null {
    const value = this.get(field);
    return typeof value === 'string' ? value : null;
  }

  bool(field: number): boolean | null {
    const value = this.get(field);
    return typeof value === 'boolean' ? value : null;
  }

  date(field: number): Date | null {
    const value = this.get(field);
    return value instanceof Date ? value : null;
  }

  /** A string-keyed map field (a JSON object). */
  map(field: number): Record<string, unknown> | null {
    const value = this.get(field);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null ? (value as Record<string, unknown>) : null;
  }
}

/** One stored field: its number and its value. */
export type RecordField = readonly [fieldNumber: number, value: unknown];

/**
 * The stored form of a record: one byte with the number of fields, then per field one byte with its
 * number and its value in the general value encoding. Readers ignore fields they do not know and see
 * missing ones as null, so records written by older or newer builds still load.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly type: abstract new (...args: never[]) => T;

  /** Every field of the record, in ascending field number. */
  protected abstract toFields(value: T): readonly RecordField[];
  protected abstract fromFields(fields: RecordFields): T;

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const table = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      table.set(field, reader.read());
    }
    return this.fromFields(new RecordFields(table));
  }

  write(writer: BinaryWriter, value: T): void {
    const fields = this.toFields(value);
    if (fields.length > 255) throw new RangeError('A record holds at most 255 fields.');
    writer.writeByte(fields.length);
    for (const [field, fieldValue] of fields) {
      writer.writeByte(field);
      writer.write(fieldValue);
    }
  }

  accepts(value: unknown): boolean {
    return value instanceof this.type;
  }
}

/** Two adapters are the same when they are of one class and have one type id. */
export function sameAdapter(a: TypeAdapter, b: TypeAdapter): boolean {
  return a.constructor === b.constructor && a.typeId === b.typeId;
}
