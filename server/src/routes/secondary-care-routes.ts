// Secondary care (gym, spa and the like): the services of the member's plan with their use in the current
// period, and requests for one, answered with an authorisation code or, where the provider confirms the
// booking itself, with a message only.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import {
  endOfLocalDay,
  type Frequency,
  localDateTimeText,
  memberPlan,
  newPaCode,
  parseAppointment,
  periodOf,
  PROVIDER_SELECT,
  type ProviderRow,
} from '../data/care-access.js';
import { badRequest, forbidden, notFound, ok } from '../http/envelope.js';
import { idText } from '../http/schemas.js';

/**
 * One service as a plan offers it: the name, the provider type and whether it issues a code belong
 * to the service, while limit, frequency and access come from the plan's own row and so can differ
 * between plans.
 */
interface ServiceRow {
  id: number;
  name: string;
  /**
   * Null lets any provider of the plan take the request; otherwise the provider's type_id must
   * equal it.
   */
  provider_type_id: number | null;
  issues_pacode: number;
  /**
   * Null means no limit, whereas 0 refuses every request.
   */
  usage_limit: number | null;
  frequency: Frequency;
  is_accessible: number;
}

interface CareRequest {
  provider_id: string | number;
  benefit_id: string | number;
  date_time: string;
}

/**
 * Ids may come as text or as a whole number; the request handler puts both through Number() before
 * binding them.
 */
const idValue = { anyOf: [idText, { type: 'integer', minimum: 1, maximum: 2147483647 }] } as const;

const PERIOD_NAMES: Record<Frequency, string> = { weekly: 'this week', monthly: 'this month', yearly: 'this year' };

export function secondaryCareRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const serviceColumns = `c.id, c.name, c.provider_type_id, c.issues_pacode, pc.usage_limit, pc.frequency,
         pc.is_accessible
    FROM product_secondary_care pc JOIN secondary_care_services c ON c.id = pc.service_id`;
  const servicesOf = db.prepare<[number], ServiceRow>(`SELECT ${serviceColumns} WHERE pc.product_id = ? ORDER BY c.id`);
  const serviceOf = db.prepare<[number, number], ServiceRow>(
    `SELECT ${serviceColumns} WHERE pc.product_id = ? AND c.id = ?`,
  );
  // Requests count whether or not they got a code. created_at is compared as text, which follows
  // the order of time because both sides are written by toISOString in the same UTC form.
  const usedSince = db.prepare<[number, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM secondary_care_requests WHERE account_id = ? AND service_id = ? AND created_at >= ?',
  );
  // The product's placeholder stands in the JOIN, ahead of the provider's in the WHERE, so the
  // product id must be bound first. A provider that is not linked to the product yields no row.
  const providerOfPlan = db.prepare<[number, number], ProviderRow>(
    `${PROVIDER_SELECT} JOIN product_providers pp ON pp.provider_id = p.id AND pp.product_id = ? WHERE p.id = ?`,
  );
  const insertRequest = db.prepare(
    `INSERT INTO secondary_care_requests (account_id, service_id, provider_id, appointment_at, pacode, created_at,
                                          expired_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Counts from the start of the period that holds `now`, so the use falls back to 0 when a new
  // period begins and no stored counter needs a reset. COUNT(*) gives a row even when nothing
  // matches, hence the `!`.
  const used = (accountId: number, s: ServiceRow, now: Date) =>
    usedSince.get(accountId, s.id, periodOf(s.frequency, now).start.toISOString())!.n;

  app.get('/enrollees/secondary-care/all', async (request) => {
    const { accountId } = sessionOf(request);
    const plan = memberPlan(db, accountId);
    // A member without a plan gets an empty list here, while the request route answers the same
    // case with an error.
    if (!plan) return ok([]);
    // One instant serves the whole list, so counts and refresh dates cannot fall on two sides of a
    // change of period.
    const now = ctx.now();
    return ok(
      servicesOf.all(plan.product_id).map((s) => ({
        id: s.id,
        name: s.name,
        limit: s.usage_limit == null ? 'unlimited' : String(s.usage_limit),
        used: used(accountId, s, now),
        frequency: s.frequency,
        is_accessible: s.is_accessible === 1,
        provider_type_id: s.provider_type_id,
        refresh_date: periodOf(s.frequency, now).refreshDate,
      })),
    );
  });

  app.post<{ Body: CareRequest }>(
    '/enrollees/secondary-care/request',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider_id', 'benefit_id', 'date_time'],
          properties: {
            provider_id: idValue,
            benefit_id: idValue,
            date_time: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      const now = ctx.now();
      const plan = memberPlan(db, accountId);
      // Without a plan the query is not run; a missing plan and a service outside the plan get the
      // same answer.
      const service = plan && serviceOf.get(plan.product_id, Number(request.body.benefit_id));
      if (!plan || !service) throw notFound('This service is not on your plan.');
      if (plan.active_status_id !== 1) throw forbidden('Your plan is not active.');
      if (service.is_accessible !== 1) throw forbidden(`${service.name} is not available on your plan.`);

      const provider = providerOfPlan.get(plan.product_id, Number(request.body.provider_id));
      if (!provider) throw notFound('We could not find that provider on your plan.');
      if (service.provider_type_id != null && provider.type_id !== service.provider_type_id) {
        throw badRequest(`${provider.name} does not offer ${service.name.toLowerCase()} visits.`);
      }

      const appointment = parseAppointment(request.body.date_time);
      if (!appointment) throw badRequest('"date_time" is not a valid date and time.');
      // Any time of today is taken, even one already past; an earlier day is not.
      const expiredAt = endOfLocalDay(appointment);
      if (expiredAt.getTime() <= now.getTime()) throw badRequest('That day has passed. Please choose another day.');

      // The period is that of the request, not of the appointment: with a monthly limit, a visit
      // in June asked for in May counts towards May. With a limit of 2, counts of 0 and 1 pass and
      // 2 is refused. Nothing is awaited between this count and the insert below, so no other
      // request in the same process can come between them.
      if (service.usage_limit != null && used(accountId, service, now) >= service.usage_limit) {
        const times = service.usage_limit === 1 ? 'once' : `${service.usage_limit} times`;
        throw badRequest(
          `You have used ${service.name.toLowerCase()} as often as your plan allows ` +
            `${PERIOD_NAMES[service.frequency]} (${times}).`,
        );
      }

      const created = now.toISOString();
      const dateTime = localDateTimeText(appointment);
      // Without a code the row has no expiry either, but it still uses up one visit of the limit.
      if (service.issues_pacode !== 1) {
        insertRequest.run(accountId, service.id, provider.id, dateTime, null, created, null);
        return ok(
          null,
          `Your ${service.name.toLowerCase()} appointment request has been sent to ${provider.name}. ` +
            'They will call you to confirm it.',
        );
      }
      // Codes are random; a clash with an earlier one (about one in 10^12) draws again.
      let pacode = newPaCode();
      for (let tries = 0; ; tries++) {
        try {
          insertRequest.run(accountId, service.id, provider.id, dateTime, pacode, created, expiredAt.toISOString());
          break;
        } catch (error) {
          // Only a broken unique constraint leads to a new draw; other errors are passed on at
          // once. `tries` runs from 0 to 4, so the fifth clash in a row is thrown as well.
          if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE' || tries >= 4) throw error;
          pacode = newPaCode();
        }
      }
      return ok(
        {
          pacode,
          created_at: created,
          expired_at: expiredAt.toISOString(),
          date_time: dateTime,
          benefit: { id: service.id, name: service.name },
          provider: { id: provider.id, name: provider.name, address: provider.address },
        },
        `Your ${service.name.toLowerCase()} authorisation code for ${provider.name} is ready.`,
      );
    },
  );
}
