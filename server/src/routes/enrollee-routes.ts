// The member's profile, plan, agreement and account deletion.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { forbidden, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { params, toInt } from '../http/schemas.js';

export function enrolleeRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db, members } = ctx;

  app.get('/enrollees/profile', async (request) =>
    ok(members.profileJson(requestOrigin(request), sessionOf(request).accountId)),
  );

  app.get('/enrollees/subscription', async (request) => ok(members.subscriptionJson(sessionOf(request).accountId)));

  app.post<{ Params: { id: string }; Body: { user_acceptance: number } }>(
    '/enrollees/:id/user-agreement/accept',
    {
      schema: {
        params: params('id'),
        body: {
          type: 'object',
          required: ['user_acceptance'],
          properties: { user_acceptance: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      // The id in the path must equal the account of the session. A mismatch throws before the
      // update, and the update itself uses the session's id rather than the one from the path.
      if (toInt(request.params.id) !== accountId) throw forbidden('You can only answer the agreement for yourself.');
      // The schema admits only 0 and 1. The number goes into the database while the answer carries
      // a boolean, so 1 is stored as 1 and returned as true.
      const accepted = request.body.user_acceptance === 1 ? 1 : 0;
      db.prepare('UPDATE accounts SET accepted_user_agreement = ? WHERE user_id = ?').run(accepted, accountId);
      return ok({ accepted_user_agreement: accepted === 1 }, 'Agreement saved');
    },
  );

  app.delete<{ Params: { id: string } }>('/enrollees/:id', { schema: { params: params('id') } }, async (request) => {
    const { accountId } = sessionOf(request);
    if (toInt(request.params.id) !== accountId) throw forbidden('You can only delete your own account.');
    // The three writes commit or roll back together. transaction() only returns a function, so the
    // trailing call is what runs them. The account row stays, marked with the time of deletion.
    db.transaction(() => {
      db.prepare('UPDATE accounts SET deleted_at = ? WHERE user_id = ?').run(ctx.now().toISOString(), accountId);
      db.prepare('DELETE FROM access_tokens WHERE account_id = ?').run(accountId);
      db.prepare('DELETE FROM push_devices WHERE account_id = ?').run(accountId);
    })();
    // Runs after the commit, so a transaction that throws leaves the hub untouched.
    ctx.hub.closeAccount(accountId);
    return ok(null, 'Your account has been deleted.');
  });
}
