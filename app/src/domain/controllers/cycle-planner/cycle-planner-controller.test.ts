/*
 * Checks how a cycle plan turns into calendar marks, how the set-up form is validated, and how the
 * controller loads, saves and resets a plan. The mark, reading and validator tests are plain calls
 * with no server behind them. The controller tests open the planner as a screen, which starts a
 * load by itself, so they wait for `loading` to fall before they read `showPlans`, `loadFailed` or
 * `events`. One group runs against a session server that goes from no plan to a plan and back; the
 * other scripts each answer, so that failures and exact request bodies can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RoutePaths } from '../../../utils/route-paths';
import { fail, ok, type ScriptedServer } from '../../../testing/consultation-test-server';
import { scriptedConsultationTests } from '../../../testing/consultation-test-setup';
import { openScreen, until, setAppRoutes } from '../../../testing/screen-test-setup';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { CyclePeriod, CyclePlan, CyclePlanType } from '../../models/cycle-plan';
import { CyclePlannerController, cycleSetUpValidators, planEvents } from './cycle-planner-controller';

const { Period: P, Fertile: F, Ovulation: O, Safe: S } = CyclePlanType;

/**
 * Each window is a [start, end] pair with both days included. A test that wants a window out of
 * the way passes it reversed, which marks no days; a reversed fertile window still puts ovulation
 * on its end day, so that mark turns up in the expected results.
 */
const period = (
  lastPeriod: string,
  periodLength: number,
  fertile: [string, string],
  safe: [string, string],
): CyclePeriod => new CyclePeriod(lastPeriod, periodLength, fertile[0], fertile[1], safe[0], safe[1]);

/** The marks of the days of a plan, as [day, kinds] in day order. */
function marks(...periods: CyclePeriod[]) {
  // Sorting by the ISO day string gives calendar order, so the tests don't depend on the order in
  // which days entered the map. The order of kinds within a day is left as it is.
  return [...planEvents(new CyclePlan(periods))].sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Both ends count: days(3, 7) gives five strings, 03 to 07. It never rolls over into the next
 * month, so a range has to stay inside `month`.
 */
const days = (from: number, to: number, month = '2024-03') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${month}-${String(from + i).padStart(2, '0')}`);

describe('the marks of a plan', () => {
  it('a period of 5 days from the 3rd marks the 3rd to the 7th', () => {
    // Five days counted from the 3rd, the first day included, end on the 7th. The fertile window
    // runs backwards from the 20th to the 10th, leaving just the ovulation mark on the 10th.
    const result = marks(period('2024-03-03', 5, ['2024-03-20', '2024-03-10'], ['2024-03-01', '2024-02-28']));
    expect(result).toEqual([...days(3, 7).map((d) => [d, [P]]), ['2024-03-10', [O]]]);
  });

  it('a fertile window from the 10th to the 15th marks six days fertile and the 15th also ovulation', () => {
    const result = marks(period('2024-03-01', 0, ['2024-03-10', '2024-03-15'], ['2024-03-02', '2024-03-01']));
    expect(result).toEqual([...days(10, 14).map((d) => [d, [F]]), ['2024-03-15', [F, O]]]);
  });

  it.each([
    ['a window of one day marks that day', ['2024-03-09', '2024-03-09'], [['2024-03-09', [S]]]],
    ['a window whose end comes before its start marks nothing', ['2024-03-09', '2024-03-08'], []],
  ])('%s', (_, safe, expected) => {
    // The reversed fertile window adds ovulation on the 19th to every row, so it is appended to
    // the expected marks, which are then sorted the same way as the result.
    expect(marks(period('2024-03-01', 0, ['2024-03-20', '2024-03-19'], safe as [string, string]))).toEqual(
      expected.concat([['2024-03-19', [O]]]).sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
  });

  it('a period that crosses the end of a month goes on into the next one, across a leap day', () => {
    const result = marks(period('2024-02-27', 5, ['2024-03-20', '2024-03-19'], ['2024-03-21', '2024-03-20']));
    // Only period days are compared, because the ovulation mark on 19 March is also in the result.
    expect(result.filter(([, kinds]) => kinds.includes(P)).map(([day]) => day)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
  });

  it('overlapping cycles give a day two dots of the same kind, in the order of the periods', () => {
    const previous = period('2024-03-01', 4, ['2024-03-10', '2024-03-12'], ['2024-03-13', '2024-03-14']);
    const current = period('2024-03-04', 3, ['2024-03-12', '2024-03-13'], ['2024-03-14', '2024-03-14']);
    const events = planEvents(new CyclePlan([previous, current]));
    expect(events.get('2024-03-04')).toEqual([P, P]);
    // The previous cycle's window ends on the 12th and gives fertile, then ovulation; the current
    // one starts that day and adds a second fertile. Kinds are appended period by period and not
    // merged, so a day can hold the same kind twice.
    expect(events.get('2024-03-12')).toEqual([F, O, F]);
    expect(events.get('2024-03-13')).toEqual([S, F, O]);
    expect(events.get('2024-03-14')).toEqual([S, S]);
  });
});

describe('reading a plan', () => {
  const good = {
    last_period: '2024-03-03',
    period_length: 5,
    fertile_period_start: '2024-03-10',
    fertile_period_end: '2024-03-15T00:00:00.000Z',
    safe_period_2_start: '2024-03-16',
    safe_period_2_end: '2024-03-30',
  };

  it('joins the previous, current and future periods in that order, a date-time read as its calendar day', () => {
    const plan = CyclePlan.fromJson({
      periods: { previous: [{ ...good, last_period: '2024-02-01' }], current: [good], future: [] },
    });
    expect(plan.periods.map((p) => p.lastPeriod)).toEqual(['2024-02-01', '2024-03-03']);
    expect(plan.periods[1].fertileEnd).toBe('2024-03-15');
  });

  // Every list must be present and be a list, even when empty, and one bad period fails the whole
  // plan. 2024-02-31 has the right shape but is no calendar day, so checking the pattern alone
  // would let it through.
  it.each([
    ['no periods', {}],
    ['periods that are a list', { periods: [good] }],
    ['a list missing', { periods: { previous: [], current: [good] } }],
    ['a list that is not a list', { periods: { previous: [], current: good, future: [] } }],
    [
      'a period without its length',
      { periods: { previous: [], current: [{ ...good, period_length: null }], future: [] } },
    ],
    [
      'a length of another kind',
      { periods: { previous: [], current: [{ ...good, period_length: 'five' }], future: [] } },
    ],
    [
      'a date that is not a date',
      { periods: { previous: [], current: [{ ...good, last_period: '2024-02-31' }], future: [] } },
    ],
    [
      'a date that is a number',
      { periods: { previous: [], current: [{ ...good, safe_period_2_end: 20240330 }], future: [] } },
    ],
  ])('fails for %s, naming no value', (_, data) => {
    expect(() => CyclePlan.fromJson(data)).toThrow(/Cycle plan/);
    // The check above has already proved that this throws; without it, a call that succeeded would
    // skip the catch and pass unnoticed. The message is then searched for pieces of the input,
    // since health dates must not leak through an error.
    try {
      CyclePlan.fromJson(data);
    } catch (error) {
      expect(String(error)).not.toMatch(/2024|five/);
    }
  });
});

describe('the checks of the set-up form', () => {
  // A validator returns the key of its message, or null when the value is fine. Blanks around a
  // length are ignored, so '  ' counts as missing and ' 5 ' as 5. An invalid Date stands for a
  // half-typed date and gets a different message from null.
  it.each([
    ['no reason', 'reason', '', 'requiredField'],
    ['a reason', 'reason', 'pa', null],
    ['no date', 'last_period_date', null, 'requiredField'],
    ['a date half typed', 'last_period_date', new Date(NaN), 'invalidDate'],
    ['a date', 'last_period_date', new Date(2024, 2, 1), null],
    ['no length', 'period_length', '  ', 'requiredField'],
    ['a length in words', 'period_length', 'five', 'wholeNumberOfDays'],
    ['a length with a fraction', 'period_length', '4.5', 'wholeNumberOfDays'],
    ['a length', 'period_length', ' 5 ', null],
    ['an interval', 'period_intervals', '28', null],
  ] as const)('%s: %s', (_, field, value, expected) => {
    expect(cycleSetUpValidators[field](value)).toBe(expected);
  });
});

describe('the planner on the back end', () => {
  let session: SessionTestServer;
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
  });
  afterEach(() => session.close());

  const open = () => openScreen(CyclePlannerController, RoutePaths.cyclePlanner, () => new CyclePlannerController());

  it('shows the set-up form to a member without a plan, sets one up, then resets it', async () => {
    const controller = open();
    // `showPlans` starts out true while the first load runs, and turns false once the answer says
    // there is no plan; the form is therefore not shown before that is known.
    expect(controller.showPlans).toBe(true);
    await until(() => !controller.loading);
    expect([controller.showPlans, controller.loadFailed]).toEqual([false, false]);

    // Counted back from today because the planner asks for months starting with the current one; a
    // fixed date would drift out of that range. `setDate` rolls into the previous month when the
    // result is below 1.
    const lastPeriod = new Date();
    lastPeriod.setDate(lastPeriod.getDate() - 10);
    await controller.submit({
      reason: 'gp',
      last_period_date: lastPeriod,
      period_length: '5',
      period_intervals: '28',
    });
    await until(() => !controller.loading);
    expect(controller.showPlans).toBe(true);
    const kinds = new Set([...(controller.events ?? new Map()).values()].flat());
    expect(kinds).toEqual(new Set([P, F, O, S]));
    expect(session.shown().some((text) => text.startsWith('Your cycle planner is set up'))).toBe(true);
    // Analytics hear of the set-up and nothing of what it holds.
    expect(session.platform.analytics.callsOf('logEvent')).toEqual([['created_cycle_planner', undefined]]);

    await controller.reset();
    // After a reset `events` is an empty map, not null.
    expect([controller.showPlans, controller.events?.size]).toEqual([false, 0]);
    expect(session.shown()).toContain('Your cycle planner has been reset.');
  });

  it('writes to the log that the plan and the settings were loaded or saved, never what they hold', async () => {
    const controller = open();
    await until(() => !controller.loading);
    await controller.submit({
      reason: 'np',
      last_period_date: new Date(2026, 0, 7),
      period_length: '6',
      period_intervals: '31',
    });
    // `showPlans` was false after the first load, so waiting for it as well proves that the saved
    // plan has arrived.
    await until(() => !controller.loading && controller.showPlans);
    const log = session.logs.join('\n');
    expect(log).toMatch(/Cycle planner settings saved/);
    expect(log).toMatch(/Cycle plan loaded/);
    // The reason is matched with its quotes, as it would stand in JSON, so that the letters "np"
    // inside some other word don't fail the test.
    expect(log).not.toMatch(/2026-01-0[78]|"np"|period_length|period_intervals|fertile_period|last_period/);
  });
});

describe('the planner on a scripted server', () => {
  let scripted: ScriptedServer;
  scriptedConsultationTests((server) => (scripted = server));
  beforeEach(() => setAppRoutes());

  // The closing `\?` keeps the pattern to the plan request; the update-settings and reset paths
  // don't match it. The query is left open because it changes with the date.
  const PLANNER = /^\/middleman\/v1\/cycle-planner\?/;
  const open = () => openScreen(CyclePlannerController, RoutePaths.cyclePlanner, () => new CyclePlannerController());

  it('asks for this month and two after it, with the token also as "access_token"', async () => {
    scripted.on('GET', PLANNER, fail(400, 'No plan'));
    const controller = open();
    await until(() => !controller.loading && !controller.showPlans);
    const now = new Date();
    // `getMonth()` counts from 0, hence the + 1: March is sent as 3.
    expect(scripted.requests[0].path).toBe(
      `/middleman/v1/cycle-planner?access_token=member-token&month=${now.getMonth() + 1}&year=${now.getFullYear()}&look_ahead=2`,
    );
  });

  it.each([
    ['periods missing', ok({ settings: {} })],
    ['periods of the wrong type', ok({ periods: 'soon' })],
    ['a period of the wrong type', ok({ periods: { previous: [], current: [{ last_period: 3 }], future: [] } })],
    ['the server failing', { status: 500, body: 'Internal Server Error' }],
  ])('with %s, ends loading on the failed view; its retry loads again', async (_, answer) => {
    scripted.on('GET', PLANNER, answer);
    const controller = open();
    await until(() => !controller.loading);
    // `showPlans` stays true here, unlike after the 400 "No plan" answer: a failed load doesn't
    // show that the member has no plan, so the set-up form must not appear. `events` remains null
    // because nothing was ever loaded.
    expect([controller.showPlans, controller.loadFailed, controller.events]).toEqual([true, true, null]);
    // Scripting the same route again replaces its answer, so the retry gets a valid plan. Its
    // lists are empty, which gives an empty map and no failure.
    scripted.on('GET', PLANNER, ok({ periods: { previous: [], current: [], future: [] } }));
    controller.retry();
    await until(() => !controller.loading);
    expect([controller.loadFailed, controller.events?.size]).toEqual([false, 0]);
  });

  it('keeps the calendar it shows when a later load fails', async () => {
    const plan = {
      periods: {
        previous: [],
        current: [
          {
            last_period: '2024-03-03',
            period_length: 2,
            fertile_period_start: '2024-03-10',
            fertile_period_end: '2024-03-10',
            safe_period_2_start: '2024-03-11',
            safe_period_2_end: '2024-03-11',
          },
        ],
        future: [],
      },
    };
    scripted.on('GET', PLANNER, ok(plan));
    const controller = open();
    await until(() => !controller.loading && controller.events !== null);
    scripted.on('GET', PLANNER, { status: 503, body: 'Unavailable' });
    await controller.loadEvents();
    // The four marked days are the 3rd and 4th (period), the 10th (fertile and ovulation on one
    // day) and the 11th (safe). `loadFailed` stays false because there is still a calendar to
    // show.
    expect([controller.loadFailed, controller.events?.size]).toEqual([false, 4]);
  });

  it('sends the last period chosen as 1 March 2024 as 2024-03-01 with the alert at 7:00:00; a refusal keeps the form shown', async () => {
    scripted.on('GET', PLANNER, fail(400, 'No plan'));
    scripted.on(
      'POST',
      '/middleman/v1/cycle-planner/update-settings',
      fail(400, 'Please give a period length of 1 to 15 days.'),
    );
    const controller = open();
    await until(() => !controller.loading);
    // The date is local midnight and must be written from its local parts; going through UTC would
    // give 2024-02-29 in a zone ahead of it. The length is trimmed to '16' and sent, as the form
    // checks only for a whole number and leaves the range to the server.
    await controller.submit({
      reason: 'pa',
      last_period_date: new Date(2024, 2, 1),
      period_length: ' 16 ',
      period_intervals: '28',
    });
    expect(scripted.requestsTo('POST', '/middleman/v1/cycle-planner/update-settings')[0].body).toEqual({
      reason: 'pa',
      last_period_date: '2024-03-01',
      period_length: '16',
      period_intervals: '28',
      alert_time: '7:00:00',
      access_token: 'member-token',
    });
    expect(scripted.shownErrors).toEqual(['Please give a period length of 1 to 15 days.']);
    expect([controller.loading, controller.showPlans]).toEqual([false, false]);
  });

  it('a reset that fails changes nothing', async () => {
    scripted.on('GET', PLANNER, ok({ periods: { previous: [], current: [], future: [] } }));
    scripted.on('POST', '/middleman/v1/cycle-planner/reset', fail(500));
    const controller = open();
    await until(() => !controller.loading && controller.events !== null);
    await controller.reset();
    // A plan with empty lists still counts as a plan, so `showPlans` was true before the reset and
    // must remain so when the server refuses.
    expect([controller.showPlans, controller.loading]).toEqual([true, false]);
    expect(scripted.requestsTo('POST', '/middleman/v1/cycle-planner/reset')[0].body).toEqual({
      access_token: 'member-token',
    });
  });
});
