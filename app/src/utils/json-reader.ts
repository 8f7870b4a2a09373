// The one reader of JSON from the back end and from stored records. Every kind has one rule; what a record
// accepts beyond the exact JSON kind, and what a value it cannot use does, is said by its reader through a
// `JsonTolerance`. An absent or null value always reads as null.
import { isValid, parseISO } from 'date-fns';
import { MalformedResponseError } from './app-exception';
import { devLog, shapeOf } from './log';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * How deep the lists and objects of an answer may nest. The back end's deepest record (a consultation's last
 * message's attachment's content) lies six levels down; the box store, the records' writers and the log walk
 * a value by recursion, and a value nested some thousands of levels deep overflows the stack there.
 */
export const MAX_JSON_DEPTH = 100;

// A surrogate code unit without its partner: JSON may spell one ("\ud800"), UTF-8 cannot hold it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

const wellFormedText = (text: string): string => text.replace(LONE_SURROGATE, '\ufffd');

// Given only values that `nestsWithin` has let through, so its recursion stays short.
function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.map(wellFormedValue);
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, entry] of Object.entries(value)) {
    // An own key like JSON.parse makes it, "__proto__" included.
    Object.defineProperty(copy, wellFormedText(key), {
      value: wellFormedValue(entry),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * A decoded JSON text with every lone surrogate in its texts and keys replaced by U+FFFD, as the store's
 * UTF-8 would write it: what the app shows and compares is then what it reads back after a restart. Only
 * an answer that spells a surrogate as an escape can hold one, so the others are given as they are.
 */
export function wellFormedJson(value: unknown, jsonText: string): unknown {
  return SURROGATE_ESCAPE.test(jsonText) ? wellFormedValue(value) : value;
}

/** Whether the lists and objects of a decoded JSON value nest at most `limit` levels deep. */
export function nestsWithin(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  return value === null || typeof value !== 'object' || within(value, limit);
}

// The walk goes no deeper than `levelsLeft`, so its own recursion stays short whatever the value.
function within(value: object, levelsLeft: number): boolean {
  if (levelsLeft === 0) return false;
  const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child !== null && typeof child === 'object' && !within(child, levelsLeft - 1)) return false;
  }
  return true;
}

/** What a reader takes beyond a value of the exact JSON kind, and what a value outside it does. */
export interface JsonTolerance {
  /** Integers and numbers written as text: "3", " 1500.50 ". */
  numbersInText?: boolean;
  /** A number where a text is read, taken as its decimal text (an id 12 reads as "12"). */
  numbersAsText?: boolean;
  /** 1 and 0 where a boolean is read. */
  bitsAsBooleans?: boolean;
  /** A value outside the kind reads as null (the default; a record's reader notes it) or fails. */
  wrongKind?: 'null' | 'fail';
}

/** How the back end's JSON is read unless a reader says otherwise: numbers in text, numbers as text, 1 and 0. */
export const backEndJson: Required<JsonTolerance> = {
  numbersInText: true,
  numbersAsText: true,
  bitsAsBooleans: true,
  wrongKind: 'null',
};

/** Exactly the JSON kinds; any other value fails. For figures that must be what they say. */
export const exactJson: Required<JsonTolerance> = {
  numbersInText: false,
  numbersAsText: false,
  bitsAsBooleans: false,
  wrongKind: 'fail',
};

const WRONG: unique symbol = Symbol('a value of another kind');
type Read<T> = T | null | typeof WRONG;

const INTEGER_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// The back end's usual form, which the built-in parser reads exactly and much faster than a general reader.
const PLAIN_ISO_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?(Z|[+-]\d\d:\d\d)$/;

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

// The rule of each kind.
const kinds = {
  /** An integer number; with `numbersInText`, a text holding one. */
  int(value: unknown, t: Required<JsonTolerance>): Read<number> {
    if (absent(value)) return null;
    if (typeof value === 'number') return Number.isInteger(value) ? value : WRONG;
    if (t.numbersInText && typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return Number(value.trim());
    return WRONG;
  },

  /** A finite number; with `numbersInText`, a text holding one in decimal notation. */
  number(value: unknown, t: Required<JsonTolerance>): Read<number> {
    if (absent(value)) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : WRONG;
    if (t.numbersInText && typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
      const parsed = Number(value.trim());
      return Number.isFinite(parsed) ? parsed : WRONG;
    }
    return WRONG;
  },

  /** A text; with `numbersAsText`, a finite number as its decimal text. */
  text(value: unknown, t: Required<JsonTolerance>): Read<string> {
    if (absent(value)) return null;
    if (typeof value === 'string') return value;
    if (t.numbersAsText && typeof value === 'number' && Number.isFinite(value)) return String(value);
    return WRONG;
  },

  /** true or false; with `bitsAsBooleans`, 1 and 0. */
  bool(value: unknown, t: Required<JsonTolerance>): Read<boolean> {
    if (absent(value)) return null;
    if (typeof value === 'boolean') return value;
    if (t.bitsAsBooleans && (value === 1 || value === 0)) return value === 1;
    return WRONG;
  },

  /** An ISO 8601 date or date-time text, as an instant. */
  date(value: unknown): Read<Date> {
    if (absent(value)) return null;
    if (typeof value !== 'string') return WRONG;
    if (PLAIN_ISO_INSTANT.test(value)) {
      const date = new Date(value);
      if (!Number.isNaN(date.getTime())) return date;
    }
    const date = parseISO(value);
    return isValid(date) ? date : WRONG;
  },

  map(value: unknown): Read<JsonMap> {
    if (absent(value)) return null;
    return isJsonMap(value) ? value : WRONG;
  },

  list(value: unknown): Read<unknown[]> {
    if (absent(value)) return null;
    return Array.isArray(value) ? value : WRONG;
  },
};

function tolerance(...parts: (JsonTolerance | undefined)[]): Required<JsonTolerance> {
  return Object.assign({}, backEndJson, ...parts) as Required<JsonTolerance>;
}

const quiet = <T>(read: Read<T>): T | null => (read === WRONG ? null : read);

// One value, read quietly: a value of another kind gives null.

export function asInt(value: unknown, t?: JsonTolerance): number | null {
  return quiet(kinds.int(value, tolerance(t)));
}

export function asNumber(value: unknown, t?: JsonTolerance): number | null {
  return quiet(kinds.number(value, tolerance(t)));
}

export function asText(value: unknown, t?: JsonTolerance): string | null {
  return quiet(kinds.text(value, tolerance(t)));
}

export function asBool(value: unknown, t?: JsonTolerance): boolean | null {
  return quiet(kinds.bool(value, tolerance(t)));
}

export function asDate(value: unknown): Date | null {
  return quiet(kinds.date(value));
}

export function asMap(value: unknown): JsonMap | null {
  return quiet(kinds.map(value));
}

// One key of an object, read quietly.

export function readInt(json: JsonMap, key: string, t?: JsonTolerance): number | null {
  return asInt(json[key], t);
}

export function readText(json: JsonMap, key: string, t?: JsonTolerance): string | null {
  return asText(json[key], t);
}

export function readBool(json: JsonMap, key: string, t?: JsonTolerance): boolean | null {
  return asBool(json[key], t);
}

export function readDate(json: JsonMap, key: string): Date | null {
  return asDate(json[key]);
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  return asMap(json[key]);
}

/** A list of records; elements that are not objects are skipped. */
export function readList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap).map(read);
}

/** A value a record cannot do without: a failure that names the record and the key when it is null. */
export function required<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new MalformedResponseError(`${record}: "${key}" is missing or of the wrong type`);
  return value;
}

/** Writes a date as ISO 8601 text, or null. */
export function dateToJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** An id as it is, anything else only by its kind: a record's values may be a member's health data. */
function describe(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return shapeOf(value);
}

/**
 * Reads one JSON object without trusting it. Every getter gives null for an absent or null key; a value
 * outside the kind gives null and a note, so that one log line per record tells what was left out, or fails
 * when the record's tolerance says so. A getter may widen or narrow the record's tolerance for its key.
 */
export class JsonReader {
  private readonly notes: string[] = [];

  private constructor(
    readonly json: JsonMap,
    private readonly label: string,
    private readonly tolerance: Required<JsonTolerance>,
  ) {}

  /** A reader for `value`; null (with a log line) when it is not a JSON object, or a failure if told so. */
  static of(value: unknown, label: string, tolerance?: JsonTolerance): JsonReader | null {
    const t = Object.assign({}, backEndJson, tolerance) as Required<JsonTolerance>;
    if (!isJsonMap(value)) {
      if (t.wrongKind === 'fail')
        throw new MalformedResponseError(`${label}: expected an object, got ${describe(value)}`);
      devLog(`${label}: expected an object, got ${describe(value)}; skipped`);
      return null;
    }
    return new JsonReader(value, label, t);
  }

  has(key: string): boolean {
    return !absent(this.json[key]);
  }

  note(text: string): void {
    this.notes.push(text);
  }

  private take<T>(key: string, read: Read<T>, expected: string, t: Required<JsonTolerance>): T | null {
    if (read !== WRONG) return read;
    const text = `"${key}" is not ${expected} (${describe(this.json[key])})`;
    if (t.wrongKind === 'fail') throw new MalformedResponseError(`${this.label}: ${text}`);
    this.notes.push(text);
    return null;
  }

  private with(t?: JsonTolerance): Required<JsonTolerance> {
    return t ? (Object.assign({}, this.tolerance, t) as Required<JsonTolerance>) : this.tolerance;
  }

  int(key: string, t?: JsonTolerance): number | null {
    const tt = this.with(t);
    return this.take(key, kinds.int(this.json[key], tt), 'an integer', tt);
  }

  number(key: string, t?: JsonTolerance): number | null {
    const tt = this.with(t);
    return this.take(key, kinds.number(this.json[key], tt), 'a number', tt);
  }

  text(key: string, t?: JsonTolerance): string | null {
    const tt = this.with(t);
    return this.take(key, kinds.text(this.json[key], tt), 'a text', tt);
  }

  bool(key: string, t?: JsonTolerance): boolean | null {
    const tt = this.with(t);
    return this.take(key, kinds.bool(this.json[key], tt), 'a boolean', tt);
  }

  date(key: string, t?: JsonTolerance): Date | null {
    return this.take(key, kinds.date(this.json[key]), 'an ISO 8601 date-time', this.with(t));
  }

  map(key: string, t?: JsonTolerance): JsonMap | null {
    return this.take(key, kinds.map(this.json[key]), 'an object', this.with(t));
  }

  list(key: string, t?: JsonTolerance): unknown[] | null {
    return this.take(key, kinds.list(this.json[key]), 'a list', this.with(t));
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
    const name =
      typeof id === 'number' || typeof id === 'string'
        ? `${this.label} ${JSON.stringify(id).slice(0, 40)}`
        : this.label;
    devLog(`${name}: ${this.notes.join('; ')}; ${outcome}`);
    this.notes.length = 0;
  }
}
