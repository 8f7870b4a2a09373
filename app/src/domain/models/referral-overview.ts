import { MalformedResponseError } from '../../utils/app-exception';

type Json = Record<string, unknown>;

/** What a member is paid for one friend who buys a plan, when the server does not say. */
export const DEFAULT_REFERRAL_VALUE = 500;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A real number from a number or its text form ("1500.50" reads like 1500.5). Anything else, null included,
 * gives the fallback; so do infinities and NaN, which no amount can be shown for.
 */
function parseReal(value: unknown, fallback: number): number {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) parsed = Number(value.trim());
  else return fallback;
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** An integer or nothing (absent and null give 0); anything else makes the overview unreadable. */
function strictInt(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new MalformedResponseError(`Referral overview: "${key}" must be an integer, not ${JSON.stringify(value)}`);
}

/** A text or nothing; anything else makes the overview unreadable. */
function strictText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new MalformedResponseError(`Referral overview: "${key}" must be a text, not ${JSON.stringify(value)}`);
}

/** Rounds to the nearest whole number, halves away from zero (1499.5 gives 1500, -2.5 gives -3). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The referral programme's figures for the signed-in member, and the invitation texts the server made. */
export class ReferralOverview {
  constructor(
    readonly totalSignups: number = 0,
    readonly totalEarnings: number = 0,
    readonly totalBalance: number = 0,
    readonly totalWithdrawn: number = 0,
    readonly referralValue: number = DEFAULT_REFERRAL_VALUE,
    readonly whatsappReferralText: string | null = null,
    readonly otherReferralText: string | null = null,
  ) {}

  /** Reads the overview object; fails on a non-integer count or a referral text that is not a text. */
  static fromJson(json: Json): ReferralOverview {
    // Carried by the server but neither kept nor shown; still, they must be integers.
    strictInt(json, 'total_calorite_value');
    strictInt(json, 'total_brivane_value');
    return new ReferralOverview(
      strictInt(json, 'total_signups'),
      parseReal(json.total_earnings, 0),
      parseReal(json.total_balance, 0),
      parseReal(json.total_withdrawn, 0),
      parseReal(json.referral_value, DEFAULT_REFERRAL_VALUE),
      strictText(json, 'whatsapp_referral_text'),
      strictText(json, 'other_referral_text'),
    );
  }

  /** The value of one referral in naira, whole, without separators: "₦500". */
  get amount(): string {
    const whole = roundHalfAwayFromZero(this.referralValue);
    return `₦${BigInt(whole).toString()}`;
  }
}
