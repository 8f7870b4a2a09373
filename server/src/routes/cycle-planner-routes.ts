// The cycle planner on the older root: the predicted periods for a month and the months after it, the
// settings they are computed from, and a reset. The settings are health data: nothing here logs them, and
// no answer repeats them in a message.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import { dayNumber, dayOf } from '../data/calendar-days.js';
import {
  monthWindow,
  PERIOD_INTERVAL_RANGE,
  PERIOD_LENGTH_RANGE,
  plannedPeriods,
  type CycleSettings,
} from '../data/cycle-plan.js';
import { badRequest, ok } from '../http/envelope.js';
import { shortText } from '../http/schemas.js';

/**
 * The same three codes stand in the enum of settingsSchema. A code added here also needs a text in
 * ALERTS, which the compiler demands, and a place in that enum, which it does not.
 */
type Reason = 'pa' | 'gp' | 'np';

interface PlanRow {
  reason: Reason;
  last_period_date: string;
  period_length: number;
  period_intervals: number;
  alert_time: string;
}

interface SettingsBody {
  reason: Reason;
  last_period_date: string;
  period_length: string | number;
  period_intervals: string | number;
  alert_time?: string;
}

// The app also sends its token as "access_token"; the bearer header is what counts.
const accessTokenQuery = { access_token: shortText(512) } as const;
const NO_PLAN = 'You have not set up your cycle planner yet.';
/**
 * The furthest time zone ahead is UTC+14, so a date that is still tomorrow in UTC can already be
 * today for the member.
 */
const LATEST_OFFSET_MS = 14 * 60 * 60 * 1000;
const MAX_LOOK_AHEAD = 12;

/**
 * Accepts a whole number or a string of one to three digits with blanks around it. It sets no
 * limits on the value; inRange does that later with a message the member can read.
 */
const dayCount = { anyOf: [{ type: 'string', pattern: '^\\s*\\d{1,3}\\s*$' }, { type: 'integer' }] } as const;

/**
 * The date pattern checks the shape alone, so 2024-02-30 gets through and is caught in the
 * handler. The alert time may leave out its seconds and the leading zero of the hour: 7:00 and
 * 07:00:00 both pass, 25:00:00 does not.
 */
const settingsSchema = {
  type: 'object',
  required: ['reason', 'last_period_date', 'period_length', 'period_intervals'],
  properties: {
    reason: { type: 'string', enum: ['pa', 'gp', 'np'] },
    last_period_date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    period_length: dayCount,
    period_intervals: dayCount,
    alert_time: { type: 'string', pattern: '^([01]?\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$' },
    ...accessTokenQuery,
  },
} as const;

const ALERTS: Record<Reason, string> = {
  pa: 'when your period is close',
  gp: 'when you are most fertile and when your period is close',
  np: 'when you are most likely to get pregnant and when your period is close',
};

/**
 * Used by both the read and the save, so that the two answers give the settings in the same shape.
 */
const settingsJson = (p: PlanRow) => ({
  reason: p.reason,
  last_period_date: p.last_period_date,
  period_length: p.period_length,
  period_intervals: p.period_intervals,
  alert_time: p.alert_time,
});

/**
 * Turns " 28 " into 28 and leaves a number as it is. Both ends of the range are allowed, and
 * anything outside it is thrown as a 400 with the caller's message.
 */
function inRange(value: string | number, [min, max]: readonly [number, number], message: string): number {
  const n = typeof value === 'number' ? value : Number.parseInt(value.trim(), 10);
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(message);
  return n;
}

export function cyclePlannerRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const planOf = db.prepare<[number], PlanRow>(
    'SELECT reason, last_period_date, period_length, period_intervals, alert_time FROM cycle_plans WHERE account_id = ?',
  );
  // Keeps one plan per account: the first save inserts a row and later ones overwrite all its
  // settings. The conflict clause needs a unique key on account_id.
  const save = db.prepare(
    `INSERT INTO cycle_plans (account_id, reason, last_period_date, period_length, period_intervals, alert_time,
                              updated_at)
     VALUES (@accountId, @reason, @lastPeriodDate, @periodLength, @periodIntervals, @alertTime, @updatedAt)
     ON CONFLICT (account_id) DO UPDATE SET reason = excluded.reason, last_period_date = excluded.last_period_date,
       period_length = excluded.period_length, period_intervals = excluded.period_intervals,
       alert_time = excluded.alert_time, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare<[number]>('DELETE FROM cycle_plans WHERE account_id = ?');

  app.get<{ Querystring: { month?: string; year?: string; look_ahead?: string } }>(
    '/cycle-planner',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            month: { type: 'string', pattern: '^(0?[1-9]|1[0-2])$' },
            year: { type: 'string', pattern: '^(19|20|21)\\d{2}$' },
            look_ahead: { type: 'string', pattern: '^\\d{1,2}$' },
            ...accessTokenQuery,
          },
        },
      },
    },
    async (request) => {
      // The plan is looked up before look_ahead is checked, so a member without a plan gets the
      // "not set up" answer even when that value is too large.
      const plan = planOf.get(sessionOf(request).accountId);
      // The app reads a refusal here as "no plan yet" and shows the set-up form.
      if (!plan) throw badRequest(NO_PLAN);
      const now = ctx.now();
      // getUTCMonth() counts from 0, so March gives 2 and needs the 1 added. Month and year fall
      // back separately, each to the current one in UTC.
      const month = request.query.month ? Number(request.query.month) : now.getUTCMonth() + 1;
      const year = request.query.year ? Number(request.query.year) : now.getUTCFullYear();
      // The value is still a string here, so "0" counts as given and stays 0 instead of becoming
      // the default of 2.
      const lookAhead = request.query.look_ahead ? Number(request.query.look_ahead) : 2;
      if (lookAhead > MAX_LOOK_AHEAD) throw badRequest(`"look_ahead" can be at most ${MAX_LOOK_AHEAD}.`);
      const settings: CycleSettings = {
        lastPeriodDate: plan.last_period_date,
        periodLength: plan.period_length,
        periodIntervals: plan.period_intervals,
      };
      return ok({
        periods: plannedPeriods(settings, dayOf(now), monthWindow(year, month, lookAhead)),
        settings: settingsJson(plan),
        month,
        year,
        look_ahead: lookAhead,
      });
    },
  );

  app.post<{ Body: SettingsBody }>(
    '/cycle-planner/update-settings',
    { schema: { body: settingsSchema } },
    async (request) => {
      const { accountId } = sessionOf(request);
      const b = request.body;
      const last = dayNumber(b.last_period_date);
      if (last === null) throw badRequest('Please choose the date of your last period from the calendar.');
      // At 10:00 UTC on 20 March the limit is the 21st, so a start on the 21st is taken and one on
      // the 22nd is refused.
      if (last > dayOf(new Date(ctx.now().getTime() + LATEST_OFFSET_MS))) {
        throw badRequest('The date of your last period cannot be in the future.');
      }
      const periodLength = inRange(
        b.period_length,
        PERIOD_LENGTH_RANGE,
        `Please give a period length of ${PERIOD_LENGTH_RANGE[0]} to ${PERIOD_LENGTH_RANGE[1]} days.`,
      );
      const periodIntervals = inRange(
        b.period_intervals,
        PERIOD_INTERVAL_RANGE,
        `Please give ${PERIOD_INTERVAL_RANGE[0]} to ${PERIOD_INTERVAL_RANGE[1]} days between the starts of two periods.`,
      );
      // Equal values are refused too, since a cycle has to leave at least one day without a
      // period.
      if (periodIntervals <= periodLength) {
        throw badRequest('The days between the starts of two periods must be more than the days a period lasts.');
      }
      // The default is written like any other value, so a save without a time puts 7:00:00 over a
      // time chosen earlier.
      const alertTime = b.alert_time ?? '7:00:00';
      save.run({
        accountId,
        reason: b.reason,
        lastPeriodDate: b.last_period_date,
        periodLength,
        periodIntervals,
        alertTime,
        updatedAt: ctx.now().toISOString(),
      });
      // Read back so that the answer shows what was stored. The row must exist, because the save
      // just above has inserted or updated it.
      const plan = planOf.get(accountId)!;
      // Drops the seconds for the message: 7:00:00 becomes 7:00.
      const at = alertTime.split(':').slice(0, 2).join(':');
      return ok(
        {
          extra_message: `Your cycle planner is set up. We will alert you at ${at} ${ALERTS[plan.reason]}.`,
          settings: settingsJson(plan),
        },
        'Cycle planner saved',
      );
    },
  );

  app.post(
    '/cycle-planner/reset',
    { schema: { body: { anyOf: [{ type: 'null' }, { type: 'object', properties: accessTokenQuery }] } } },
    async (request) => {
      // The number of deleted rows is not looked at, so a reset without a plan succeeds as well.
      remove.run(sessionOf(request).accountId);
      return ok(null, 'Your cycle planner has been reset.');
    },
  );
}
