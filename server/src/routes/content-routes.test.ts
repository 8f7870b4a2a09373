// Health tips and the cycle planner on the older root, and the plan's benefits.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPushStream } from '../testing/sse-client.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';
import { monthsOfCover } from './benefit-routes.js';

// A fixed clock: the demo plans started 200 days before it.
const NOW = new Date('2024-03-20T10:00:00Z');

/**
 * All tests below share this one server and its database, so what one test saves is still there
 * for the next. A plan left behind for a member can decide how a later test for the same member
 * turns out.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted over the connection since
 * it was opened. Equal readings before and after a request therefore show that the request wrote
 * nothing through this connection, not even a row that was put back afterwards.
 */
const changes = () => (server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

interface Tip {
  tip_id: number;
  tip_title: string;
  tip_short_content: string;
  tip_content: string;
  tip_image_url: string;
  tip_share_url: string;
  created_at: string;
}

describe('health tips', () => {
  // Sends the token twice, in the query as the app does and through the token option. A test
  // further down shows that the query copy alone is refused with 401.
  const page = async (query: string, token: string) =>
    server.api('GET', `/middleman/v1/tips/all?${query}&access_token=${token}`, { token });

  it('serves 25 tips newest first in three pages of ten, and an empty fourth page', async () => {
    const token = await server.login('TVC/10001/A');
    const pages: Tip[][] = [];
    // With 25 tips and a limit of 10, pages 1 to 3 hold 10, 10 and 5. Page 4 lies past the end and
    // must still answer 200 with an empty list and the same page count, not an error.
    for (const n of [1, 2, 3, 4]) {
      const res = await page(`page=${n}&limit=10&latest_first=1`, token);
      expect(res.status).toBe(200);
      expect(res.body.data.no_of_pages).toBe(3);
      pages.push(res.body.data.tips);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // The expected ids are built as 25 - i for i from 0 to 24, so they run from 25 down to 1. This
    // also catches a tip that is repeated or skipped where two pages meet.
    expect(all.map((t) => t.tip_id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    const dates = all.map((t) => Date.parse(t.created_at));
    // The copy matters: sort() works in place, so sorting dates itself would compare the array
    // with itself and pass whatever order the server used.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(dates[0]).toBeLessThan(NOW.getTime());
    for (const tip of all) {
      expect(Object.keys(tip).sort()).toEqual(
        [
          'created_at',
          'tip_content',
          'tip_id',
          'tip_image_url',
          'tip_share_url',
          'tip_short_content',
          'tip_title',
        ].sort(),
      );
      expect(tip.tip_title.length).toBeGreaterThan(5);
      // The content has to be plain text, so neither angle brackets nor named entities such as
      // &amp; may be left in it.
      expect(tip.tip_content).not.toMatch(/[<>]|&[a-z]+;/);
      expect(tip.tip_image_url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.svg$`));
    }
    const oldestFirst = await page('page=1&limit=10&latest_first=0', token);
    expect(oldestFirst.body.data.tips[0].tip_id).toBe(1);
    // Fetched without a token, so the picture link has to work as a plain image address.
    const picture = await fetch(all[0].tip_image_url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('reads one tip by its id, as a health-tip push names it', async () => {
    const token = await server.login('TVC/10002/A');
    const res = await server.api('GET', `/middleman/v1/tips/7?access_token=${token}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data.tip).toMatchObject({ tip_id: 7, tip_title: expect.any(String) });
    // Page 2 of the newest-first list holds ids 15 down to 6, so tip 10 is on it. The single read
    // must give exactly the same object as the list does.
    const list = (await page('page=2&limit=10&latest_first=1', token)).body.data.tips as Tip[];
    expect(list.find((t) => t.tip_id === 10)).toEqual(
      (await server.api('GET', '/middleman/v1/tips/10', { token })).body.data.tip,
    );
  });

  // An id that is well formed but unknown gives 404, while a malformed id or query value gives
  // 400. The last row pins the tips to the older root: the same path under /v3 does not exist.
  it.each([
    ['GET', '/middleman/v1/tips/999', 404],
    ['GET', '/middleman/v1/tips/abc', 400],
    ['GET', '/middleman/v1/tips/all?page=0', 400],
    ['GET', '/middleman/v1/tips/all?limit=51', 400],
    ['GET', '/middleman/v1/tips/all?latest_first=yes', 400],
    ['GET', '/v3/tips/all', 404],
  ])('%s %s answers %i', async (method, target, status) => {
    const token = await server.login('TVC/10002/A');
    const res = await server.api(method, target, { token });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('needs the bearer token; a token in the query alone is not enough', async () => {
    const token = await server.login('TVC/10002/A');
    expect((await server.api('GET', '/middleman/v1/tips/all', { token: null })).status).toBe(401);
    expect((await server.api('GET', `/middleman/v1/tips/1?access_token=${token}`, { token: null })).status).toBe(401);
  });

  it('reaches the member as a health-tip push from the console, naming the tip by its id', async () => {
    const token = await server.login('TVC/10001/A');
    // The device has to be registered under the same name the stream is opened with, and both
    // steps come before the push. The console then counts one device for this member.
    await server.api('POST', '/v3/accounts/fcm-token', {
      token,
      body: { old_fcm_token: null, new_fcm_token: 'tip-device' },
    });
    const stream = await openPushStream(server.url, token, 'tip-device');
    try {
      const sent = await server.console('POST', '/tips/25/push', { hmo_id: 'TVC/10001/A' });
      expect(sent.body.data).toEqual({ devices: 1, tip_id: 25 });
      const payload = JSON.parse((await stream.next()).data) as Record<string, unknown>;
      const tip = (await server.api('GET', '/middleman/v1/tips/25', { token })).body.data.tip;
      // The message carries just the tip's id, and the alert repeats its title. The full text is
      // read through the tip route, which is why the test fetches tip 25 before comparing.
      expect(payload).toEqual({ type: 2, category: 2, title: 'Health tip', alert: tip.tip_title, message: { id: 25 } });
    } finally {
      stream.close();
    }
    // An unknown tip and an unknown member are both answered with 404, whichever of the two is
    // wrong.
    expect((await server.console('POST', '/tips/999/push', { hmo_id: 'TVC/10001/A' })).status).toBe(404);
    expect((await server.console('POST', '/tips/1/push', { hmo_id: 'TVC/99999/A' })).status).toBe(404);
  });

  it('takes the translation request the app adds in other languages', async () => {
    const token = await server.login('TVC/10002/A');
    const res = await server.api('GET', '/middleman/v1/tips/all?lang=translated&page=1&limit=10&latest_first=1', {
      token,
    });
    expect(res.body.data.tips).toHaveLength(10);
  });
});

describe('benefits', () => {
  it.each([
    ['TVC/10001/A', 'Antenatal care'],
    ['TVC/10002/A', 'Gym access'],
    ['TVC/10003/A', 'Hearing aids'],
    ['TVC/10004/A', 'Minor surgery'],
  ])('%s has benefits available now and later for its own plan', async (hmoId, expected) => {
    const token = await server.login(hmoId);
    const res = await server.api('GET', '/v3/enrollees/benefits', { token });
    expect(res.status).toBe(200);
    const list = res.body.data as Record<string, unknown>[];
    for (const b of list) {
      // Comparing the sorted key lists makes the check exact: an extra field fails it just as a
      // missing one does.
      expect(Object.keys(b).sort()).toEqual(
        ['benefit_name', 'benefit_value', 'group_id', 'is_available', 'month_access', 'quarter'].sort(),
      );
      expect(typeof b.is_available).toBe('boolean');
      expect(Number.isInteger(b.month_access) && Number.isInteger(b.group_id) && Number.isInteger(b.quarter)).toBe(
        true,
      );
    }
    // Both kinds must be present, otherwise a server that marked all benefits the same way would
    // pass.
    expect(list.some((b) => b.is_available)).toBe(true);
    expect(list.some((b) => !b.is_available)).toBe(true);
    expect(list.map((b) => b.benefit_name)).toContain(expected);
  });

  it('makes a benefit available once the cover has run its months', async () => {
    const token = await server.login('TVC/10001/A');
    // Counting back 200 days from 20 March 2024 gives 2 September 2023. The sixth month was
    // complete on 2 March and the seventh would be on 2 April, so month_access 6 is available and
    // 7 is not.
    const list = (await server.api('GET', '/v3/enrollees/benefits', { token })).body.data as {
      month_access: number;
      is_available: boolean;
    }[];
    // Cover began 200 days before the clock: six whole months.
    for (const b of list) expect(b.is_available).toBe(b.month_access <= 6);
    expect((await server.api('GET', '/v3/enrollees/benefits', { token: null })).status).toBe(401);
  });

  // A month counts once its day of the month is reached: 15 January to 14 February is 0, and one
  // day later it is 1. From 31 January to 29 February is still 0, although February has no later
  // day. Cover that has not begun yet gives a negative number.
  it.each([
    ['2024-01-15', '2024-01-15', 0],
    ['2024-01-15', '2024-02-14', 0],
    ['2024-01-15', '2024-02-15', 1],
    ['2024-01-31', '2024-02-29', 0],
    ['2023-03-20', '2024-03-20', 12],
    ['2024-04-01', '2024-03-20', -1],
  ])('cover from %s has run whole months on %s: %i', (start, today, months) => {
    expect(monthsOfCover(start, new Date(`${today}T12:00:00Z`))).toBe(months);
  });
});

describe('cycle planner', () => {
  // The two day counts are strings here on purpose. The server takes them as text or as numbers,
  // and the answers must give them back as numbers.
  const setUp = {
    reason: 'gp',
    last_period_date: '2024-03-03',
    period_length: '5',
    period_intervals: '28',
    alert_time: '7:00:00',
  };
  const plan = (token: string) =>
    server.api('GET', `/middleman/v1/cycle-planner?access_token=${token}&month=3&year=2024&look_ahead=2`, { token });

  it('refuses the plan of a member who has none, sets one up, predicts from it, updates and resets it', async () => {
    const token = await server.login('TVC/10001/A');
    const none = await plan(token);
    expect(none.status).toBe(400);
    expect(none.body.message).toBe('You have not set up your cycle planner yet.');

    const saved = await server.api('POST', '/middleman/v1/cycle-planner/update-settings', {
      token,
      body: { ...setUp, access_token: token },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.extra_message).toMatch(/^Your cycle planner is set up\. We will alert you at 7:00 /);

    const { data } = (await plan(token)).body;
    // '5' and '28' come back as 5 and 28, while the other settings, the alert time included,
    // return exactly as they were sent.
    expect(data.settings).toEqual({ ...setUp, period_length: 5, period_intervals: 28 });
    // With a start on 3 March and a 28-day cycle, the next period begins on 31 March. The fertile
    // days run from 19 to 14 days before that, 12 to 17 March, and the second safe period fills
    // the days from the 18th to the 30th.
    expect(data.periods.current).toEqual([
      expect.objectContaining({
        last_period: '2024-03-03',
        period_length: 5,
        fertile_period_start: '2024-03-12',
        fertile_period_end: '2024-03-17',
        safe_period_2_start: '2024-03-18',
        safe_period_2_end: '2024-03-30',
      }),
    ]);
    expect(data.periods.previous.map((p: { last_period: string }) => p.last_period)).toEqual(['2024-02-04']);
    // The window covers March and the two months after it. Steps of 28 days from 3 March give 31
    // March, 28 April and 26 May; the next one, 23 June, falls outside.
    expect(data.periods.future.map((p: { last_period: string }) => p.last_period)).toEqual([
      '2024-03-31',
      '2024-04-28',
      '2024-05-26',
    ]);

    // Another member sees nothing of it.
    expect((await plan(await server.login('TVC/10002/A'))).status).toBe(400);

    // A second save replaces the first plan. This time the day counts are numbers and the body has
    // no access_token, and both are accepted.
    const updated = await server.api('POST', '/middleman/v1/cycle-planner/update-settings', {
      token,
      body: { ...setUp, reason: 'np', period_length: 4, period_intervals: 30, last_period_date: '2024-03-10' },
    });
    expect(updated.body.data.settings).toMatchObject({ reason: 'np', period_length: 4, period_intervals: 30 });
    expect((await plan(token)).body.data.periods.current[0]).toMatchObject({
      last_period: '2024-03-10',
      period_length: 4,
    });

    const reset = await server.api('POST', '/middleman/v1/cycle-planner/reset', {
      token,
      body: { access_token: token },
    });
    expect(reset.body).toMatchObject({ status: 'success', message: 'Your cycle planner has been reset.' });
    expect((await plan(token)).status).toBe(400);
    // Resetting again, now with a null body and no plan left to remove, still succeeds.
    expect((await server.api('POST', '/middleman/v1/cycle-planner/reset', { token, body: null })).status).toBe(200);
  });

  it('asks for this month with two months ahead when the query says nothing', async () => {
    const token = await server.login('TVC/10004/A');
    await server.api('POST', '/middleman/v1/cycle-planner/update-settings', { token, body: setUp });
    const { data } = (await server.api('GET', '/middleman/v1/cycle-planner', { token })).body;
    expect(data).toMatchObject({ month: 3, year: 2024, look_ahead: 2 });
    expect(data.periods.future).toHaveLength(3);
  });

  // The cases stop at different points. 30 February has the right shape and is refused when the
  // date is worked out, and 22 March is refused against the clock. The 15 and 15 pair breaks the
  // rule that a cycle must be longer than its period. JSON has no undefined, so the last case
  // sends a body without a reason.
  it.each([
    ['an unknown reason', { reason: 'xx' }],
    ['a date that does not exist', { last_period_date: '2024-02-30' }],
    ['a date with a time', { last_period_date: '2024-03-03T00:00:00.000' }],
    ['a date in the future', { last_period_date: '2024-03-22' }],
    ['a period of no days', { period_length: '0' }],
    ['a period of 16 days', { period_length: '16' }],
    ['a period length in words', { period_length: 'five' }],
    ['a fractional period length', { period_length: 4.5 }],
    ['a cycle of 14 days', { period_intervals: '14' }],
    ['a cycle no longer than its period', { period_length: '15', period_intervals: '15' }],
    ['a null interval', { period_intervals: null }],
    ['an alert time of 25 o’clock', { alert_time: '25:00:00' }],
    ['no reason', { reason: undefined }],
  ])('refuses %s and keeps nothing', async (_case, change) => {
    const token = await server.login('TVC/10003/A');
    // Read after the login, so that rows the login itself may write are not counted against the
    // refused request.
    const before = changes();
    const res = await server.api('POST', '/middleman/v1/cycle-planner/update-settings', {
      token,
      body: { ...setUp, ...change },
    });
    expect(res.status).toBe(400);
    expect(res.body.message.length).toBeGreaterThan(10);
    expect(changes()).toBe(before);
  });

  // A look_ahead of 13 fits the two-digit pattern and is refused in the handler, after the plan is
  // looked up. That case therefore relies on the plan saved for TVC/10004/A by the test on the
  // default month; without it the answer would be the "not set up" message.
  it.each(['month=13', 'month=0', 'year=abc', 'look_ahead=13', 'look_ahead=-1'])(
    'refuses the query %s',
    async (query) => {
      const token = await server.login('TVC/10004/A');
      const res = await server.api('GET', `/middleman/v1/cycle-planner?${query}`, { token });
      expect(res.status).toBe(400);
      expect(res.body.message).not.toBe('You have not set up your cycle planner yet.');
    },
  );

  it('accepts the last period on the member’s today in the latest time zone', async () => {
    const token = await server.login('TVC/10003/A');
    // The clock stands at 10:00 UTC on 20 March. Fourteen hours later it is midnight on the 21st,
    // so the 21st is accepted here while the 22nd is refused in the table above.
    const res = await server.api('POST', '/middleman/v1/cycle-planner/update-settings', {
      token,
      body: { ...setUp, last_period_date: '2024-03-21' },
    });
    expect(res.status).toBe(200);
  });

  it('never writes the settings or the token to the log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() has to be called after each chunk, or the stream would
    // hand over no more of them.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // A second server is needed because the log is set at start. The trace level lets through the
    // most detail, which makes this the strictest setting for the check.
    const logged = await startTestServer({ now: () => NOW, log: { level: 'trace', stream } });
    const token = await logged.login('TVC/10001/A');
    try {
      const body = { ...setUp, last_period_date: '2024-02-17', period_length: '6', period_intervals: '33' };
      await logged.api('POST', '/middleman/v1/cycle-planner/update-settings', { token, body });
      // A period length of 77 is refused, so the log of a failed request is searched as well as
      // that of a successful one.
      await logged.api('POST', '/middleman/v1/cycle-planner/update-settings', {
        token,
        body: { ...body, period_length: '77' },
      });
      await logged.api('GET', `/middleman/v1/cycle-planner?access_token=${token}&month=3&year=2024&look_ahead=2`, {
        token,
      });
      await logged.api('GET', `/middleman/v1/tips/all?access_token=${token}`, { token });
    } finally {
      await logged.close();
    }
    const log = lines.join('');
    // Shows that the requests did reach the log. With an empty log, the checks on the next line
    // would pass without proving anything.
    expect(log).toContain('/middleman/v1/cycle-planner');
    // The interval is looked for with its quotes, as it stands in the request body, because a bare
    // 33 could turn up by chance in a time or an id.
    for (const secret of [token, '2024-02-17', '"33"', 'period_length', 'fertile']) expect(log).not.toContain(secret);
  });
});
