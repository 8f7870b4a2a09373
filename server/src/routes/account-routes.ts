// Sign-in, password changes, the reset request and the push token registration.
import bcrypt from 'bcryptjs';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { issueToken, sha256 } from '../http/auth.js';
import { badRequest, ok } from '../http/envelope.js';
import { emptyBody, nullable, shortText } from '../http/schemas.js';
import { referralUrl } from '../data/members.js';

/**
 * Worded with "If" so that it holds for known and unknown ids alike. The tests compare the answer
 * with this constant.
 */
export const RESET_MESSAGE =
  'If an account exists for this HMO ID, we have sent instructions to reset its password to its e-mail address.';

/**
 * Registers the account routes on an app that supplies the /v3 prefix, since the paths here leave
 * it out. The two routes marked public work without a session; the others take the account from
 * sessionOf, never from an id in the request.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, members, now } = ctx;
  // Compared against when the HMO id is unknown, so that both cases take as long.
  const unknownAccountHash = bcrypt.hashSync(randomBytes(12).toString('hex'), ctx.bcryptRounds);

  app.post<{ Body: { username: string; password: string } }>(
    '/accounts/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: shortText(64), password: shortText(128) },
        },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // The HMO id is trimmed but the password is not, so spaces around a password count.
      const account = members.accountByHmoId(username.trim());
      // A deleted account is handled like an unknown id from here on, including the comparison
      // with the substitute hash.
      const usable = account && account.deleted_at == null;
      const matches = await ctx.signInGuard.signIn(request, async () => {
        const same = await bcrypt.compare(password, usable ? account.password_hash : unknownAccountHash);
        // The comparison alone is not enough: a match with the substitute hash must still be
        // refused, so usable is required too.
        return Boolean(usable && same);
      });
      // The callback gives true only for a usable account; testing usable again tells the compiler
      // that account exists below.
      if (!matches || !usable) throw badRequest('The HMO ID or password is not correct.');
      // The token in clear goes out in this answer only; the table holds its SHA-256, so it cannot
      // be read back later.
      const token = issueToken(db, account.user_id, now());
      return ok(
        {
          basic_info: {
            id: account.user_id,
            hmo_id: account.hmo_id,
            access_token: token,
            token_type: 'Bearer',
            referral_code: account.referral_code,
          },
        },
        'Login successful',
      );
    },
  );

  app.post<{ Body: { old_password: string; new_password: string } }>(
    '/accounts/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password'],
          properties: {
            old_password: shortText(128),
            new_password: { type: 'string', minLength: 6, maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      // The assertion relies on a valid session always having its account.
      const account = members.account(session.accountId)!;
      // A valid session is not enough to change the password; a wrong old one stops here, before
      // anything is written.
      if (!(await bcrypt.compare(request.body.old_password, account.password_hash))) {
        throw badRequest('Your current password is not correct.');
      }
      // Hashed before the transaction, whose function is synchronous and cannot await.
      const hash = await bcrypt.hash(request.body.new_password, ctx.bcryptRounds);
      // Both writes take effect or neither does. Otherwise a failure between them could leave the
      // new password in place with the old sessions still alive.
      db.transaction(() => {
        db.prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?').run(hash, account.user_id);
        // Other sessions end with the old password; this one stays signed in.
        db.prepare('DELETE FROM access_tokens WHERE account_id = ? AND token_hash <> ?').run(
          account.user_id,
          session.tokenHash,
        );
      })();
      return ok(null, 'Your password has been changed.');
    },
  );

  app.post(
    '/accounts/reset/generate',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: { username: shortText(64), type: { anyOf: [{ type: 'string' }, { type: 'integer' }] } },
        },
      },
    },
    // Nothing is sent from this server; the answer does not tell whether the HMO id exists.
    async (request) => {
      // Awaited before answering, so an error thrown by the guard replaces the usual message.
      await ctx.signInGuard.resetRequested(request);
      return ok(null, RESET_MESSAGE);
    },
  );

  app.post<{ Body: { old_fcm_token?: string | null; new_fcm_token: string } }>(
    '/accounts/fcm-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['new_fcm_token'],
          properties: {
            old_fcm_token: nullable(shortText(4096)),
            new_fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      const { old_fcm_token, new_fcm_token } = request.body;
      // The table is keyed by the hash of the token, so each lookup below has to hash first.
      const newHash = sha256(new_fcm_token);
      db.transaction(() => {
        // When old and new are the same, nothing is deleted and the insert below just refreshes
        // the row. The account condition limits the delete to this member's own device: naming a
        // token that now belongs to someone else matches no row.
        if (old_fcm_token && old_fcm_token !== new_fcm_token) {
          db.prepare('DELETE FROM push_devices WHERE token_hash = ? AND account_id = ?').run(
            sha256(old_fcm_token),
            accountId,
          );
        }
        // Read before the insert, which overwrites account_id and with it the only trace of the
        // previous member.
        const previous = db
          .prepare<[string], { account_id: number }>('SELECT account_id FROM push_devices WHERE token_hash = ?')
          .get(newHash);
        // Pushes still waiting for the previous member must not reach the new one on the same
        // device. When the same member registers again, the queue is left alone.
        if (previous && previous.account_id !== accountId) ctx.hub.dropQueued(newHash, previous.account_id);
        // A device belongs to one member: registering it again moves it.
        db.prepare(
          `INSERT INTO push_devices (token_hash, account_id, registered_at) VALUES (?, ?, ?)
           ON CONFLICT (token_hash) DO UPDATE SET account_id = excluded.account_id, registered_at = excluded.registered_at`,
        ).run(newHash, accountId, now().toISOString());
      })();
      return ok(null, 'Push token saved');
    },
  );

  app.post('/auth/enrollees', { schema: { body: emptyBody } }, async (request) => {
    // The body plays no part in the answer: the account comes from the session, so members get
    // their own referral link.
    const account = members.account(sessionOf(request).accountId)!;
    return ok({
      id: account.user_id,
      hmo_id: account.hmo_id,
      referral_code: account.referral_code,
      referral_url: referralUrl(account.referral_code),
    });
  });
}
