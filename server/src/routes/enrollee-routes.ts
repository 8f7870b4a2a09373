// The member's profile, plan, agreement, account deletion and referral overview.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { forbidden, ok } from '../http/envelope.js';
import { requestOrigin } from '../http/origin.js';
import { params, toInt } from '../http/schemas.js';
import { referralUrl } from '../data/members.js';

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
      if (toInt(request.params.id) !== accountId) throw forbidden('You can only answer the agreement for yourself.');
      const accepted = request.body.user_acceptance === 1 ? 1 : 0;
      db.prepare('UPDATE accounts SET accepted_user_agreement = ? WHERE user_id = ?').run(accepted, accountId);
      return ok({ accepted_user_agreement: accepted === 1 }, 'Agreement saved');
    },
  );

  app.delete<{ Params: { id: string } }>('/enrollees/:id', { schema: { params: params('id') } }, async (request) => {
    const { accountId } = sessionOf(request);
    if (toInt(request.params.id) !== accountId) throw forbidden('You can only delete your own account.');
    db.transaction(() => {
      db.prepare('UPDATE accounts SET deleted_at = ? WHERE user_id = ?').run(ctx.now().toISOString(), accountId);
      db.prepare('DELETE FROM access_tokens WHERE account_id = ?').run(accountId);
      db.prepare('DELETE FROM push_devices WHERE account_id = ?').run(accountId);
    })();
    ctx.hub.closeAccount(accountId);
    return ok(null, 'Your account has been deleted.');
  });

  app.get('/enrollees/referral/overview', async (request) => {
    const { accountId } = sessionOf(request);
    const account = members.account(accountId)!;
    const stats = db
      .prepare<
        [number],
        {
          total_signups: number;
          total_earnings: number;
          total_balance: number;
          total_withdrawn: number;
          referral_value: number;
          total_calorite_value: number;
          total_brivane_value: number;
        }
      >('SELECT * FROM referral_stats WHERE account_id = ?')
      .get(accountId);
    const link = referralUrl(account.referral_code);
    const value = stats?.referral_value ?? 500;
    const amount = `₦${Math.round(value)}`;
    return ok({
      total_signups: stats?.total_signups ?? 0,
      total_earnings: stats?.total_earnings ?? 0,
      total_balance: stats?.total_balance ?? 0,
      total_withdrawn: stats?.total_withdrawn ?? 0,
      referral_value: value,
      total_calorite_value: stats?.total_calorite_value ?? 0,
      total_brivane_value: stats?.total_brivane_value ?? 0,
      whatsapp_referral_text: `Hi! I use TavoraCare to see a doctor from my phone. Get a TavoraCare health plan with my link and I earn ${amount}: ${link}`,
      other_referral_text: `Get a TavoraCare health plan and talk to a doctor from your phone, any time. Sign up with my link: ${link}`,
    });
  });
}
