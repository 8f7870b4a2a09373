import { exactJson, JsonReader, type JsonMap } from '../../utils/json-reader';

/** What a member is paid for one friend who buys a plan, when the server does not say. */
export const DEFAULT_REFERRAL_VALUE = 500;

// Amounts may come as text ("1500.50"); anything that is no number, infinities included, gives the fallback.
const amount = { numbersInText: true, wrongKind: 'null' } as const;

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

  /**
   * Reads the overview object exactly: a count that is not an integer, or a referral text that is not a text,
   * fails (absent and null give 0 and no text). Amounts are read as numbers or their text.
   */
  static fromJson(json: JsonMap): ReferralOverview {
    const r = JsonReader.of(json, 'Referral overview', exactJson)!;
    // Carried by the server but neither kept nor shown; still, they must be integers.
    r.int('total_calorite_value');
    r.int('total_brivane_value');
    const overview = new ReferralOverview(
      r.int('total_signups') ?? 0,
      r.number('total_earnings', amount) ?? 0,
      r.number('total_balance', amount) ?? 0,
      r.number('total_withdrawn', amount) ?? 0,
      r.number('referral_value', amount) ?? DEFAULT_REFERRAL_VALUE,
      r.text('whatsapp_referral_text'),
      r.text('other_referral_text'),
    );
    r.finish();
    return overview;
  }

  /** The value of one referral in naira, whole, without separators: "₦500". */
  get amount(): string {
    const whole = roundHalfAwayFromZero(this.referralValue);
    return `₦${BigInt(whole).toString()}`;
  }
}
