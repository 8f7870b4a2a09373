// Tolerant readers for the JSON the back end sends: a value of the wrong type reads as null, and a value
// that a record cannot do without fails with a message that names the record and the key.
import { parseISO, isValid } from 'date-fns';
import { MalformedResponseError } from './app-exception';

export type Json = Record<string, unknown>;

export function isJsonMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text; numbers are given as their decimal text. */
export function readText(json: Json, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An integer; a text holding an integer is accepted. */
export function readInt(json: Json, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A boolean; 1 and 0 are accepted. */
export function readBool(json: Json, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  return null;
}

export function readMap(json: Json, key: string): Json | null {
  const value = json[key];
  return isJsonMap(value) ? value : null;
}

/** A list of records; elements that are not objects are skipped. */
export function readList<T>(json: Json, key: string, read: (element: Json) => T): T[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap).map(read);
}

/** An ISO-8601 date or date-time. */
export function readDate(json: Json, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

export function required<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new MalformedResponseError(`${record}: "${key}" is missing or of the wrong type`);
  return value;
}
