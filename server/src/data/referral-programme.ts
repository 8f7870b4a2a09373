// The referral programme's records: the figures of the overview, the people who signed up, invitations by
// text message, the banks with the accounts the check knows, and cash-outs. Money is counted in whole kobo.
import type { Db } from '../database/open-database.js';

export const REFERRED_USERS_PER_PAGE = 10;
export const DEFAULT_REFERRAL_VALUE_KOBO = 50_000;

/**
 * Reads an amount of naira, as typed ("1500", "1500.5", "1500.50") or as a JSON number, into kobo. Anything
 * else (a sign, a thousands separator, more than two decimals, an exponent) is not an amount: null.
 */
export function nairaToKobo(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number.parseInt(match[1], 10) * 100 + Number.parseInt((match[2] ?? '').padEnd(2, '0'), 10);
}

export const koboToNaira = (kobo: number): number => kobo / 100;

/** "₦1,500.00": the naira format members read in messages. */
export function formatNaira(kobo: number): string {
  const naira = String(Math.floor(kobo / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₦${naira}.${String(kobo % 100).padStart(2, '0')}`;
}

/**
 * The form of a phone number under which an invitation is remembered: digits only, with a leading "+"
 * kept, and Nigerian numbers written with the country code (+234 or 234) brought to their local form
 * (0...), so that "+234 803 123 4567" and "0803-123-4567" are one number. Null when the text is not a
 * phone number a text message can go to (letters, "*" or "#" codes, too few or too many digits).
 */
export function normalisePhoneNumber(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[0-9 ().\-/]+$/.test(trimmed)) return null;
  const plus = trimmed.startsWith('+');
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return null;
  if (digits.startsWith('234') && digits.length === 13) return `0${digits.slice(3)}`;
  return plus ? `+${digits}` : digits;
}

export interface Overview {
  total_signups: number;
  total_earnings: number;
  total_balance: number;
  total_withdrawn: number;
  referral_value: number;
  total_calorite_value: number;
  total_brivane_value: number;
}

export interface Bank {
  id: number;
  name: string;
  code: string;
}

export interface InvitationResult {
  invited: number;
  alreadyInvited: number;
  notPhoneNumbers: number;
}

export type CashOutResult = { ok: true; id: number; balanceKobo: number } | { ok: false; balanceKobo: number };

interface StatsRow {
  total_signups: number;
  earnings_kobo: number;
  withdrawn_kobo: number;
  referral_value_kobo: number;
  total_calorite_value: number;
  total_brivane_value: number;
}

export class ReferralProgramme {
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.s = {
      stats: db.prepare<[number], StatsRow>('SELECT * FROM referral_stats WHERE account_id = ?'),
      referredCount: db.prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM referred_users WHERE account_id = ?',
      ),
      referredPage: db.prepare<[number, number, number], { policy_buyer: string; active_status: string }>(
        `SELECT policy_buyer, active_status FROM referred_users WHERE account_id = ?
          ORDER BY signed_up_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      invited: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM referral_invitations WHERE account_id = ? AND phone_number = ?',
      ),
      invite: db.prepare<[number, string, string]>(
        'INSERT OR IGNORE INTO referral_invitations (account_id, phone_number, sent_at) VALUES (?, ?, ?)',
      ),
      banks: db.prepare<[], Bank>('SELECT id, name, code FROM banks ORDER BY name COLLATE NOCASE, id'),
      bank: db.prepare<[number], Bank>('SELECT id, name, code FROM banks WHERE id = ?'),
      account: db.prepare<[number, string], { account_name: string }>(
        'SELECT account_name FROM bank_accounts WHERE bank_id = ? AND account_number = ?',
      ),
      withdraw: db.prepare<[number, number, number]>(
        `UPDATE referral_stats SET withdrawn_kobo = withdrawn_kobo + ?
          WHERE account_id = ? AND earnings_kobo - withdrawn_kobo >= ?`,
      ),
      recordCashOut: db.prepare<[number, number, number, string, string, string]>(
        `INSERT INTO referral_cash_outs (account_id, amount_kobo, bank_id, account_number, account_name, requested_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  overview(accountId: number): Overview {
    const stats = this.s.stats.get(accountId);
    const earnings = stats?.earnings_kobo ?? 0;
    const withdrawn = stats?.withdrawn_kobo ?? 0;
    return {
      total_signups: stats?.total_signups ?? 0,
      total_earnings: koboToNaira(earnings),
      total_balance: koboToNaira(earnings - withdrawn),
      total_withdrawn: koboToNaira(withdrawn),
      referral_value: koboToNaira(stats?.referral_value_kobo ?? DEFAULT_REFERRAL_VALUE_KOBO),
      total_calorite_value: stats?.total_calorite_value ?? 0,
      total_brivane_value: stats?.total_brivane_value ?? 0,
    };
  }

  balanceKobo(accountId: number): number {
    const stats = this.s.stats.get(accountId);
    return stats ? stats.earnings_kobo - stats.withdrawn_kobo : 0;
  }

  /** One page of the people who signed up, newest first, and the number of pages there are (at least 1). */
  referredUsers(accountId: number, page: number, perPage = REFERRED_USERS_PER_PAGE) {
    const count = this.s.referredCount.get(accountId)?.n ?? 0;
    return {
      users: this.s.referredPage.all(accountId, perPage, (page - 1) * perPage),
      pages: Math.max(1, Math.ceil(count / perPage)),
      count,
    };
  }

  /**
   * Records an invitation for every number not invited by this member before. This back end sends no text
   * message; a deployment hands the recorded numbers to its SMS gateway here.
   */
  invite(accountId: number, phoneNumbers: string[]): InvitationResult {
    const result: InvitationResult = { invited: 0, alreadyInvited: 0, notPhoneNumbers: 0 };
    const at = this.now().toISOString();
    const seen = new Set<string>();
    this.db.transaction(() => {
      for (const text of phoneNumbers) {
        const number = normalisePhoneNumber(text);
        if (number === null) {
          result.notPhoneNumbers++;
        } else if (seen.has(number) || this.s.invited.get(accountId, number)) {
          result.alreadyInvited++;
        } else {
          this.s.invite.run(accountId, number, at);
          result.invited++;
        }
        if (number !== null) seen.add(number);
      }
    })();
    return result;
  }

  banks(): Bank[] {
    return this.s.banks.all();
  }

  bank(id: number): Bank | undefined {
    return this.s.bank.get(id);
  }

  accountName(bankId: number, accountNumber: string): string | null {
    return this.s.account.get(bankId, accountNumber)?.account_name ?? null;
  }

  /**
   * Takes the amount from the balance and records the cash-out, or changes nothing when the balance is
   * smaller. The write lock is taken before the balance is read, so two cash-outs, even from two processes
   * on one database, cannot both spend the same naira.
   */
  cashOut(
    accountId: number,
    amountKobo: number,
    bankId: number,
    accountNumber: string,
    accountName: string,
  ): CashOutResult {
    return this.db
      .transaction((): CashOutResult => {
        if (this.s.withdraw.run(amountKobo, accountId, amountKobo).changes === 0) {
          return { ok: false, balanceKobo: this.balanceKobo(accountId) };
        }
        const id = Number(
          this.s.recordCashOut.run(accountId, amountKobo, bankId, accountNumber, accountName, this.now().toISOString())
            .lastInsertRowid,
        );
        return { ok: true, id, balanceKobo: this.balanceKobo(accountId) };
      })
      .immediate();
  }
}
