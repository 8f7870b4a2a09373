// The tokens behind the ID card's code: the HMO id, the plan and an expiry, signed with HMAC-SHA256. A front
// desk that scans the code reads the card's page, which checks the signature and then asks the database
// whether the account still exists, still holds that plan and whether the plan is active today.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../database/open-database.js';

export const CARD_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The file in the data folder that keeps the secret made when no `CARD_SECRET` is set. */
export const CARD_SECRET_FILE = 'card-secret';
/** A signing secret shorter than this is refused: an HMAC key should be as long as the hash. */
export const MIN_CARD_SECRET_LENGTH = 32;
/** Far longer than any token this server makes; anything longer is refused before it is looked at. */
export const MAX_CARD_TOKEN_LENGTH = 512;

// The payload and the signature, both base64url; the signature covers the payload's text as it stands.
const TOKEN_SHAPE = /^([A-Za-z0-9_-]{1,400})\.([A-Za-z0-9_-]{43})$/;

interface CardPayload {
  /** Version of the payload. */
  v: 1;
  /** The HMO id. */
  h: string;
  /** The plan (subscription) id. */
  p: number;
  /** Expiry, seconds since the epoch. */
  x: number;
}

export interface IssuedCardToken {
  token: string;
  expiresAt: Date;
}

/** What the desk's page shows: a card that is not valid, or the member and whether the plan is active. */
export type CardCheck =
  { valid: false } | { valid: true; name: string; hmoId: string; plan: string; activeToday: boolean };

interface CardHolderRow {
  hmo_id: string;
  first_name: string;
  last_name: string;
  subscription_id: number;
  product_name: string;
  active_status_id: number;
  cover_start_date: string;
  cover_end_date: string;
}

/** The secret from the setting, else the one kept in the data folder, made there on the first start. */
export function cardSecret(setting: string | undefined, dataDir: string): string {
  if (setting !== undefined) {
    if (setting.length < MIN_CARD_SECRET_LENGTH) {
      throw new Error(`CARD_SECRET must be at least ${MIN_CARD_SECRET_LENGTH} characters long`);
    }
    return setting;
  }
  const file = path.join(dataDir, CARD_SECRET_FILE);
  try {
    // "wx": two servers starting on one folder cannot both write; the second one reads the first one's.
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept = readFileSync(file, 'utf8').trim();
  if (kept.length < MIN_CARD_SECRET_LENGTH) {
    throw new Error(`${file} does not hold a usable card secret: delete it to have a new one made`);
  }
  return kept;
}

const sign = (secret: string, payload: string) => createHmac('sha256', secret).update(payload).digest('base64url');

function readPayload(text: string): CardPayload | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { v, h, p, x } = value as Record<string, unknown>;
    if (v !== 1 || typeof h !== 'string' || h.length === 0 || h.length > 64) return null;
    if (!Number.isSafeInteger(p) || !Number.isSafeInteger(x)) return null;
    return { v, h, p: p as number, x: x as number };
  } catch {
    return null;
  }
}

export class CardTokens {
  private readonly holder;
  private readonly member;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly now: () => Date,
  ) {
    this.holder = db.prepare<[string], CardHolderRow>(
      `SELECT m.hmo_id, u.first_name, u.last_name, m.subscription_id, p.name AS product_name, s.active_status_id,
              s.cover_start_date, s.cover_end_date
         FROM members m
         JOIN users u ON u.id = m.user_id
         JOIN accounts a ON a.user_id = m.user_id
         JOIN subscriptions s ON s.id = m.subscription_id
         JOIN products p ON p.id = s.product_id
        WHERE m.hmo_id = ? AND a.deleted_at IS NULL`,
    );
    this.member = db.prepare<[number], { hmo_id: string; subscription_id: number }>(
      'SELECT hmo_id, subscription_id FROM members WHERE user_id = ?',
    );
  }

  /** A token for the card of the account's member, valid for a day from now; null when there is no member. */
  issue(accountId: number): IssuedCardToken | null {
    const member = this.member.get(accountId);
    if (!member) return null;
    const hmoId = member.hmo_id;
    const planId = member.subscription_id;
    const expiresAt = new Date(Math.floor((this.now().getTime() + CARD_TOKEN_LIFETIME_MS) / 1000) * 1000);
    const body: CardPayload = { v: 1, h: hmoId, p: planId, x: expiresAt.getTime() / 1000 };
    const payload = Buffer.from(JSON.stringify(body)).toString('base64url');
    return { token: `${payload}.${sign(this.secret, payload)}`, expiresAt };
  }

  /**
   * Whatever arrives: a token signed here, not expired, whose account exists and still holds the plan, is
   * valid. The signature is compared as the text this server would write, so that no other spelling of the
   * same bytes (base64 leaves spare bits in its last character) passes.
   */
  check(token: string): CardCheck {
    if (token.length > MAX_CARD_TOKEN_LENGTH) return { valid: false };
    const match = TOKEN_SHAPE.exec(token);
    if (!match) return { valid: false };
    const [, payloadText, signature] = match;
    const expected = Buffer.from(sign(this.secret, payloadText));
    if (!timingSafeEqual(expected, Buffer.from(signature))) return { valid: false };
    const payload = readPayload(payloadText);
    const now = this.now();
    if (!payload || payload.x * 1000 <= now.getTime()) return { valid: false };
    const holder = this.holder.get(payload.h);
    if (!holder || holder.subscription_id !== payload.p) return { valid: false };
    const today = now.toISOString().slice(0, 10);
    const activeToday =
      holder.active_status_id === 1 &&
      holder.cover_start_date.slice(0, 10) <= today &&
      today <= holder.cover_end_date.slice(0, 10);
    return {
      valid: true,
      name: `${holder.first_name} ${holder.last_name}`.trim(),
      hmoId: holder.hmo_id,
      plan: holder.product_name,
      activeToday,
    };
  }
}
