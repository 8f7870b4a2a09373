// The plan's benefits ("/enrollees/benefits"): what the member's product covers, each available once the
// cover has run for its number of whole months.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { ok } from '../http/envelope.js';

/** Whole months from the cover's first day to today (negative before it starts). */
export function monthsOfCover(coverStart: string, today: Date): number {
  const [y, m, d] = coverStart.slice(0, 10).split('-').map(Number);
  const months = (today.getUTCFullYear() - y) * 12 + (today.getUTCMonth() + 1 - m);
  return today.getUTCDate() < d ? months - 1 : months;
}

export function benefitRoutes(app: FastifyInstance, ctx: ServerContext) {
  const plan = ctx.db.prepare<[number], { product_id: number; cover_start_date: string }>(
    `SELECT s.product_id, s.cover_start_date FROM members m JOIN subscriptions s ON s.id = m.subscription_id
      WHERE m.user_id = ?`,
  );
  const benefits = ctx.db.prepare<
    [number],
    { benefit_name: string; benefit_value: string; month_access: number; quarter: number; group_id: number }
  >(
    `SELECT benefit_name, benefit_value, month_access, quarter, group_id FROM benefits
      WHERE product_id = ? ORDER BY group_id, id`,
  );

  app.get('/enrollees/benefits', async (request) => {
    const p = plan.get(sessionOf(request).accountId);
    if (!p) return ok([]);
    const months = monthsOfCover(p.cover_start_date, ctx.now());
    return ok(
      benefits.all(p.product_id).map((b) => ({
        benefit_name: b.benefit_name,
        benefit_value: b.benefit_value,
        month_access: b.month_access,
        quarter: b.quarter,
        is_available: months >= b.month_access,
        group_id: b.group_id,
      })),
    );
  });
}
