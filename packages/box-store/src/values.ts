/**
 * The kinds of value a box holds besides JSON-like values (null, numbers, booleans, strings, arrays,
 * `Map`s and plain objects), `Uint8Array`, `bigint` and `Date`.
 *
 * JavaScript has one number type, so the encoder writes an integral number as an integer and any other
 * number as a real; `Real` forces a real (`new Real(3)` is stored as the real 3.0).
 */

/** A key of a box: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A number to be stored as a real even when it is integral. */
export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

/** A list stored with the integer-list encoding (each element as an 8-byte float). */
export class IntList {
  constructor(readonly items: readonly number[]) {}
}

/** A list stored with the real-list encoding (`Float64Array` is stored the same way). */
export class RealList {
  constructor(readonly items: readonly number[]) {}
}

/** A list stored with the bool-list encoding (one byte per element). */
export class BoolList {
  constructor(readonly items: readonly boolean[]) {}
}

/** A list stored with the text-list encoding. */
export class TextList {
  constructor(readonly items: readonly string[]) {}
}

/** References to stored objects of another box; kept as read, never produced by the app. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/**
 * A date-time that remembers whether it is in UTC or local time, as the stored form does.
 * It is a `Date`, so it works wherever a `Date` does; a plain `Date` is stored as local time.
 * `new BoxDateTime()` is now, in local time.
 */
export class BoxDateTime extends Date {
  readonly isUtc: boolean;

  constructor(value: number | string | Date = Date.now(), isUtc = false) {
    super(typeof value === 'number' ? value : new Date(value).getTime());
    this.isUtc = isUtc;
  }

  static fromDate(date: Date, isUtc = false): BoxDateTime {
    return new BoxDateTime(date.getTime(), isUtc);
  }

  /**
   * Parses an ISO-8601 date or date-time. A text with "Z" or an offset gives a UTC date-time, one
   * without gives local time (also for a date alone, unlike `new Date("2024-01-31")`). Fractions beyond
   * milliseconds are dropped. Throws on a text that is not such a date.
   */
  static parseIso(text: string): BoxDateTime {
    const parsed = BoxDateTime.tryParseIso(text);
    if (!parsed) throw new RangeError(`Invalid date format: ${text}`);
    return parsed;
  }

  /** Like `parseIso`, but gives null for null, undefined or a text that is not a date. */
  static tryParseIso(text: string | null | undefined): BoxDateTime | null {
    if (typeof text !== 'string') return null;
    const m = ISO_DATE.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const ms = Number((frac + '000').slice(0, 3));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) {
      return null;
    }
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields[0], fields[1], fields[2]);
      local.setHours(fields[3], fields[4], fields[5], fields[6]);
      return new BoxDateTime(local.getTime(), false);
    }
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    let time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      time -= sign * offset * 60_000;
    }
    return new BoxDateTime(time, true);
  }
}

/** A date-time stored without a zone (read from older files); read back as local time. */
export class LocalDateTime extends Date {
  constructor(value: number | string | Date = Date.now()) {
    super(typeof value === 'number' ? value : new Date(value).getTime());
  }
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;
