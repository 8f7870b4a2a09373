import { isJsonMap, readDate, readInt, type Json } from '../../utils/api-client-json';

export { isJsonMap };
export type JsonMap = Json;

/** Developer log line (not shown to members). */
export function devLog(line: string): void {
  console.log(line);
}

/** An integer from a number or an integer text ("3" and 3 both give 3); null when it is neither. */
export function toInt(value: unknown): number | null {
  return readInt({ value }, 'value');
}

// The back end's usual form, which the built-in parser reads exactly and much faster than a general reader.
const PLAIN_ISO_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/;

/** An ISO 8601 date-time text as an instant; null when it cannot be read. */
export function toDate(value: unknown): Date | null {
  if (typeof value === 'string' && PLAIN_ISO_INSTANT.test(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return readDate({ value }, 'value');
}

function describe(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text.length > 40 ? `${text.slice(0, 40)}...` : text;
  } catch {
    return String(value);
  }
}

/**
 * Reads one JSON object from the back end without trusting it: every getter
 * gives null for an absent or null key, and for a value of the wrong type it
 * also notes why, so that one log line per record tells what was left out.
 */
export class JsonReader {
  private readonly notes: string[] = [];

  private constructor(
    readonly json: JsonMap,
    private readonly label: string,
  ) {}

  /** A reader for `value`, or null (with a log line) when it is not a JSON object. */
  static of(value: unknown, label: string): JsonReader | null {
    if (!isJsonMap(value)) {
      devLog(`${label}: expected an object, got ${describe(value)}; skipped`);
      return null;
    }
    return new JsonReader(value, label);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  note(text: string): void {
    this.notes.push(text);
  }

  private wrong(key: string, expected: string): null {
    this.notes.push(`"${key}" is not ${expected} (${describe(this.json[key])})`);
    return null;
  }

  int(key: string): number | null {
    if (!this.has(key)) return null;
    return toInt(this.json[key]) ?? this.wrong(key, 'an integer');
  }

  /** A text; numbers and booleans are taken in their text form. */
  text(key: string): string | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return this.wrong(key, 'a text');
  }

  bool(key: string): boolean | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.wrong(key, 'a boolean');
  }

  date(key: string): Date | null {
    if (!this.has(key)) return null;
    return toDate(this.json[key]) ?? this.wrong(key, 'an ISO 8601 date-time');
  }

  map(key: string): JsonMap | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    return isJsonMap(value) ? value : this.wrong(key, 'an object');
  }

  list(key: string): unknown[] | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    return Array.isArray(value) ? value : this.wrong(key, 'a list');
  }

  /** Raw value, whatever its type. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  /** Notes a required key that is absent or unusable; gives the value unchanged. */
  required<T>(key: string, value: T | null): T | null {
    if (value === null && !this.has(key)) this.notes.push(`"${key}" is missing`);
    return value;
  }

  /** Writes the notes gathered so far, if any, as one log line. */
  finish(outcome = 'kept what could be read'): void {
    if (this.notes.length === 0) return;
    const id = this.json['id'];
    const name = id === undefined || id === null ? this.label : `${this.label} ${describe(id)}`;
    devLog(`${name}: ${this.notes.join('; ')}; ${outcome}`);
    this.notes.length = 0;
  }
}

/** Writes a date as ISO 8601 text, or null. */
export function dateToJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
