import { JsonReader, type JsonMap } from '../../utils/json-reader';

/** One secondary care service of the plan (gym, spa, ...) with its use in the current period. */
export class SecondaryCare {
  constructor(
    readonly id: number | null = null,
    readonly limit: string | null = null,
    readonly used: number | null = null,
    readonly frequency: string | null = null,
    readonly name: string | null = null,
    readonly isAccessible: boolean | null = null,
    readonly providerTypeId: number | null = null,
  ) {}

  get isGym(): boolean {
    return this.name?.toLowerCase() === 'gym';
  }

  get isSpa(): boolean {
    return this.name?.toLowerCase() === 'spa';
  }

  /** An element of "data" of "/enrollees/secondary-care/all"; null for an element that is no object. */
  static fromJson(json: unknown): SecondaryCare | null {
    const r = JsonReader.of(json, 'SecondaryCare');
    if (!r) return null;
    const care = new SecondaryCare(
      r.int('id'),
      r.text('limit'),
      r.int('used'),
      r.text('frequency'),
      r.text('name'),
      r.bool('is_accessible'),
      r.int('provider_type_id'),
    );
    r.finish();
    return care;
  }

  /** The route's argument: a `SecondaryCare`, or a plain object of its fields; null for anything else. */
  static from(argument: unknown): SecondaryCare | null {
    if (argument instanceof SecondaryCare) return argument;
    if (typeof argument !== 'object' || argument === null) return null;
    const a = argument as Record<string, unknown>;
    const num = (v: unknown) => (typeof v === 'number' ? v : null);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new SecondaryCare(
      num(a['id']),
      text(a['limit']),
      num(a['used']),
      text(a['frequency']),
      text(a['name']),
      typeof a['isAccessible'] === 'boolean' ? a['isAccessible'] : null,
      num(a['providerTypeId']),
    );
  }
}

/** The authorisation code issued for a secondary care request. */
export class PaCode {
  constructor(
    readonly message: string | null,
    readonly pacode: string | null,
    /** Null only when the back end sent an unreadable date (the screen does not show the dates). */
    readonly createdAt: Date | null,
    readonly expiredAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): PaCode {
    const r = JsonReader.of(json, 'PaCode')!;
    const code = new PaCode(
      r.text('message'),
      r.text('pacode'),
      r.required('created_at', r.date('created_at')),
      r.required('expired_at', r.date('expired_at')),
    );
    r.finish();
    return code;
  }

  toJson(): JsonMap {
    return {
      pacode: this.pacode,
      created_at: this.createdAt?.toISOString() ?? null,
      expired_at: this.expiredAt?.toISOString() ?? null,
      message: this.message,
    };
  }

  withMessage(message: string | null): PaCode {
    return new PaCode(message, this.pacode, this.createdAt, this.expiredAt);
  }

  /** The screen's argument: a `PaCode`, or a plain object of its fields; null for anything else. */
  static from(argument: unknown): PaCode | null {
    if (argument instanceof PaCode) return argument;
    if (typeof argument !== 'object' || argument === null) return null;
    const a = argument as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const date = (v: unknown) => (v instanceof Date ? v : typeof v === 'string' ? new Date(v) : null);
    return new PaCode(text(a['message']), text(a['pacode']), date(a['createdAt']), date(a['expiredAt']));
  }
}
