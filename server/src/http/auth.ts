// Bearer tokens: random, handed to the client once, kept only as their SHA-256.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../database/open-database.js';
import { unauthorised } from './envelope.js';

/**
 * Thirty days, counted from issue: tokenAuthenticator reads the expiry and does not extend it.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * 32 random bytes give 43 base64url characters without spaces or padding, which bearerToken reads
 * as one word.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two secrets in constant time (through their digests, so lengths may differ). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/**
 * The returned text is the only plain copy; the row holds its hash, so a lost token cannot be read
 * back.
 */
export function issueToken(db: Db, accountId: number, now: Date): string {
  const token = newToken();
  db.prepare('INSERT INTO access_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    accountId,
    now.toISOString(),
    new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  );
  return token;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // A client that joins "Bearer " with a missing value sends these words; they count as no token.
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1];
}

export interface Session {
  accountId: number;
  tokenHash: string;
}

export function tokenAuthenticator(db: Db, now: () => Date) {
  // Prepared once and reused for each request. The join makes the tokens of a deleted account fail
  // like unknown ones.
  const find = db.prepare<[string], { account_id: number; expires_at: string }>(
    `SELECT t.account_id, t.expires_at FROM access_tokens t
       JOIN accounts a ON a.user_id = t.account_id
      WHERE t.token_hash = ? AND a.deleted_at IS NULL`,
  );
  return (request: FastifyRequest): Session => {
    const token = bearerToken(request);
    if (!token) throw unauthorised('Please sign in to continue.');
    const tokenHash = sha256(token);
    const row = find.get(tokenHash);
    // Both sides are toISOString texts in UTC, so text order is time order. A token is already
    // refused at the exact moment of its expiry.
    if (!row || row.expires_at <= now().toISOString()) throw unauthorised();
    return { accountId: row.account_id, tokenHash };
  };
}
