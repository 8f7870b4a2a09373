import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import type { TypeAdapter } from '../type-adapter';

/** A record read without knowing its class: its type id and its fields in stored order. */
export class GenericRecord {
  constructor(
    readonly typeId: number,
    readonly fields: ReadonlyArray<readonly [number, unknown]>,
  ) {}
}

/** Reads and writes records of one type id field by field, keeping their stored order. */
export class GenericRecordAdapter implements TypeAdapter<GenericRecord> {
  constructor(readonly typeId: number) {}

  accepts(value: unknown): boolean {
    return value instanceof GenericRecord && value.typeId === this.typeId;
  }

  read(reader: BinaryReader): GenericRecord {
    const count = reader.readByte();
    const fields: Array<[number, unknown]> = [];
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      fields.push([field, reader.read()]);
    }
    return new GenericRecord(this.typeId, fields);
  }

  write(writer: BinaryWriter, record: GenericRecord): void {
    if (record.fields.length > 255) throw new RangeError('A record holds at most 255 fields.');
    writer.writeByte(record.fields.length);
    for (const [field, value] of record.fields) {
      writer.writeByte(field);
      writer.write(value);
    }
  }
}

/** The app's record type ids. */
export const APP_TYPE_IDS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
