import { type JsonMap, JsonReader } from '../../utils/json-reader';

export class PrimaryComplaint {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Null (and a log line) without an id; a missing name is shown as an empty text. */
  static fromJson(json: unknown): PrimaryComplaint | null {
    const r = JsonReader.of(json, 'PrimaryComplaint');
    if (r === null) return null;
    const id = r.required('id', r.int('id'));
    const name = r.text('name');
    if (id === null) {
      r.finish('skipped');
      return null;
    }
    r.finish();
    return new PrimaryComplaint(id, name ?? '');
  }

  static listFromJson(value: unknown): PrimaryComplaint[] {
    if (!Array.isArray(value)) return [];
    return value.map((item) => PrimaryComplaint.fromJson(item)).filter((c): c is PrimaryComplaint => c !== null);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
