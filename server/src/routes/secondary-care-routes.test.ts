/*
 * Checks the services of a member's plan and the requests made against them, over HTTP and in the
 * table of requests. All cases share one seeded server, whose time comes from a variable that a
 * case can move. Before each case that time is reset and the requests added by earlier cases are
 * deleted, so the expected counts build on the seeded uses alone. The groups cover the list of
 * services, the codes issued and their limits, and refusals that must leave the table as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

// A Wednesday, 10:00 in Lagos.
const NOW = new Date('2026-07-15T09:00:00.000Z');
/**
 * The server gets a function that reads this variable, so assigning to it moves the server's time
 * without a restart.
 */
let clock = NOW;

let server: TestServer;
/**
 * Filled once by the logins below and then looked up by member number in the helpers.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  for (const hmoId of ['TVC/10001/A', 'TVC/10002/A', 'TVC/10003/A', 'TVC/10004/A']) {
    tokens[hmoId] = await server.login(hmoId);
  }
});
// The NULL test in the delete is needed because in SQL NULL NOT LIKE gives NULL, not true, so
// requests without a code would stay behind and count as uses.
beforeEach(() => {
  clock = NOW;
  // Each case starts from the seeded uses.
  server.app.tavora.db
    .prepare("DELETE FROM secondary_care_requests WHERE pacode IS NULL OR pacode NOT LIKE 'PA-DEMO%'")
    .run();
});
afterAll(() => server.close());

/**
 * These are ids of services, not of provider types: the gym has id 1 here while its
 * provider_type_id is 8.
 */
const GYM = 1;
const SPA = 2;
/**
 * Provider ids are sent as text here, and other cases send numbers, so both forms are covered.
 */
const GYM_IN_SURULERE = '3';
const SPA_ON_THE_ISLAND = '21';

const services = async (hmoId: string) =>
  (await server.api('GET', '/v3/enrollees/secondary-care/all', { token: tokens[hmoId] })).body.data as {
    id: number;
    name: string;
    used: number;
    is_accessible: boolean;
  }[];
const request = (hmoId: string, body: unknown) =>
  server.api('POST', '/v3/enrollees/secondary-care/request', { token: tokens[hmoId], body });
/**
 * Counts the seeded rows too, so cases compare it before and after instead of expecting a fixed
 * number.
 */
const requests = () =>
  (server.app.tavora.db.prepare('SELECT COUNT(*) AS n FROM secondary_care_requests').get() as { n: number }).n;

describe("the plan's services", () => {
  // For arrays toMatchObject also compares the length and the order, so each list is the member's
  // complete one, while fields left out of a row are not checked. On 15 July a monthly service
  // refreshes on 1 August and a yearly one on 1 January.
  it.each([
    [
      'TVC/10001/A',
      [
        { name: 'Gym', limit: '12', used: 1, frequency: 'monthly', is_accessible: true, provider_type_id: 8 },
        { name: 'Spa', limit: '2', used: 0, frequency: 'monthly', is_accessible: true, provider_type_id: 9 },
        { name: 'Dental', limit: '2', frequency: 'yearly', is_accessible: true, provider_type_id: null },
        { name: 'Optical', limit: '1', frequency: 'yearly', is_accessible: true, provider_type_id: null },
      ],
    ],
    [
      'TVC/10002/A',
      [
        { name: 'Gym', limit: '8', used: 2, is_accessible: true, refresh_date: '2026-08-01' },
        { name: 'Spa', is_accessible: false },
        { name: 'Dental', is_accessible: true, refresh_date: '2027-01-01' },
      ],
    ],
    ['TVC/10004/A', [{ name: 'Dental' }, { name: 'Optical' }]],
  ])('%s has its own', async (hmoId, expected) => {
    const list = await services(hmoId);
    expect(list).toMatchObject(expected);
    // The exact set of keys is checked here, which toMatchObject would not do: an extra field
    // fails as well.
    for (const s of list) {
      expect(Object.keys(s).sort()).toEqual(
        ['id', 'name', 'limit', 'used', 'frequency', 'is_accessible', 'provider_type_id', 'refresh_date'].sort(),
      );
    }
  });

  it('needs a signed-in member', async () => {
    expect((await server.api('GET', '/v3/enrollees/secondary-care/all', { token: null })).status).toBe(401);
    // The body is a valid one, so the token is the only reason left for the refusal.
    const res = await server.api('POST', '/v3/enrollees/secondary-care/request', {
      token: 'not-a-token',
      body: { provider_id: GYM_IN_SURULERE, benefit_id: GYM, date_time: '2026-07-15T18:00:00.000' },
    });
    expect(res.status).toBe(401);
  });
});

describe('an authorisation code', () => {
  // Lagos is one hour ahead of UTC, so the end of the day there is 22:59:59.999Z. An instant with
  // a zone is turned into Lagos time, 13:30Z to 14:30. Only the day has to be current: 07:30 is
  // accepted although the clock stands at 10:00.
  it.each([
    ['later today', '2026-07-15T18:00:00.000', '2026-07-15T18:00:00.000', '2026-07-15T22:59:59.999Z'],
    ['today at a time already past', '2026-07-15T07:30:00.000', '2026-07-15T07:30:00.000', '2026-07-15T22:59:59.999Z'],
    ['on a later day', '2026-12-16T14:30:00.000', '2026-12-16T14:30:00.000', '2026-12-16T22:59:59.999Z'],
    ['without seconds', '2026-12-16T14:30', '2026-12-16T14:30:00.000', '2026-12-16T22:59:59.999Z'],
    [
      'at an instant given with its zone',
      '2026-12-16T13:30:00.000Z',
      '2026-12-16T14:30:00.000',
      '2026-12-16T22:59:59.999Z',
    ],
  ])('is issued for a gym visit %s, good until the end of that day', async (_case, sent, dateTime, expiredAt) => {
    const res = await request('TVC/10002/A', { provider_id: GYM_IN_SURULERE, benefit_id: GYM, date_time: sent });
    expect(res.status).toBe(200);
    expect(res.body.message).toMatch(/Core Strength Gym Surulere/);
    // The pattern allows eight letters and digits without I, O, 0 and 1. The address may be any
    // text, and everything else must match exactly.
    expect(res.body.data).toEqual({
      pacode: expect.stringMatching(/^PA-[A-HJ-NP-Z2-9]{8}$/),
      created_at: NOW.toISOString(),
      expired_at: expiredAt,
      date_time: dateTime,
      benefit: { id: GYM, name: 'Gym' },
      provider: { id: 3, name: 'Core Strength Gym Surulere', address: expect.any(String) },
    });
    const stored = server.app.tavora.db
      .prepare('SELECT account_id, provider_id, appointment_at FROM secondary_care_requests WHERE pacode = ?')
      .get(res.body.data.pacode);
    // The visit is stored as the same Lagos time, without a zone, that the answer shows, even
    // where the request gave an instant in UTC.
    expect(stored).toEqual({ account_id: 1004, provider_id: 3, appointment_at: dateTime });
  });

  it('counts as a use, and every code is different', async () => {
    const body = { provider_id: 3, benefit_id: String(GYM), date_time: '2026-07-16T07:00:00.000' };
    const codes = new Set<string>();
    for (let i = 0; i < 3; i++) codes.add((await request('TVC/10002/A', body)).body.data.pacode);
    expect(codes.size).toBe(3);
    // Two seeded uses plus the three requests above make 5.
    expect((await services('TVC/10002/A'))[0].used).toBe(5);
  });

  it('is not issued for a spa booking: the spa confirms it, and the answer has a message only', async () => {
    const res = await request('TVC/10001/A', {
      provider_id: SPA_ON_THE_ISLAND,
      benefit_id: SPA,
      date_time: '2026-07-18T11:00:00.000',
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toBeNull();
    expect(res.body.message).toMatch(/Serene Day Spa/);
    // The booking counts as a use although no code was issued: from 0 in the seeded data to 1.
    expect((await services('TVC/10001/A')).find((s) => s.id === SPA)?.used).toBe(1);
  });

  it('stops at the limit of the period and starts again with the next one, by the Lagos calendar', async () => {
    const body = { provider_id: GYM_IN_SURULERE, benefit_id: GYM, date_time: '2026-07-31T18:00:00.000' };
    // Six requests on top of the two seeded uses reach the limit of 8, so the next one has to be
    // refused.
    for (let i = 0; i < 6; i++) expect((await request('TVC/10002/A', body)).status).toBe(200);
    const before = requests();
    const refused = await request('TVC/10002/A', body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('You have used gym as often as your plan allows this month (8 times).');
    expect(requests()).toBe(before);

    clock = new Date('2026-07-31T22:30:00.000Z'); // 23:30 on 31 July in Lagos
    expect((await request('TVC/10002/A', body)).status).toBe(400);
    // In UTC this is still 31 July, so a count by UTC month would go on refusing. It is the Lagos
    // date that starts the new period.
    clock = new Date('2026-07-31T23:30:00.000Z'); // 00:30 on 1 August in Lagos
    const gym = (await services('TVC/10002/A'))[0];
    expect(gym).toMatchObject({ used: 0, refresh_date: '2026-09-01' });
    // The visit moves to August because 31 July has become a past day and would be refused for
    // that reason.
    const next = await request('TVC/10002/A', { ...body, date_time: '2026-08-01T18:00:00.000' });
    expect(next.status).toBe(200);
  });
});

describe('a refused request changes nothing', () => {
  const gymBody = { provider_id: GYM_IN_SURULERE, benefit_id: GYM, date_time: '2026-07-16T09:00:00.000' };
  // 403 stands for a service or plan the member has but cannot use, 404 for an id that is unknown
  // or outside the member's plan, and 400 for a malformed value, a past day or a provider of the
  // wrong kind. 30 February is given in 2027 so that it cannot be refused as past.
  it.each([
    ['a service that is not accessible', 'TVC/10002/A', { ...gymBody, benefit_id: SPA, provider_id: '21' }, 403],
    ['a service of another plan', 'TVC/10002/A', { ...gymBody, benefit_id: 4 }, 404],
    ['a plan without a gym', 'TVC/10004/A', gymBody, 404],
    ['an unknown service', 'TVC/10002/A', { ...gymBody, benefit_id: 999 }, 404],
    ['a suspended plan', 'TVC/10003/A', gymBody, 403],
    ['a hospital as the gym', 'TVC/10002/A', { ...gymBody, provider_id: '101' }, 400],
    ['a spa as the gym', 'TVC/10002/A', { ...gymBody, provider_id: '21' }, 400],
    ['an unknown provider', 'TVC/10002/A', { ...gymBody, provider_id: '99999' }, 404],
    ['a day that has passed', 'TVC/10002/A', { ...gymBody, date_time: '2026-07-14T20:00:00.000' }, 400],
    ['30 February', 'TVC/10002/A', { ...gymBody, date_time: '2027-02-30T10:00:00.000' }, 400],
    ['an hour of 25', 'TVC/10002/A', { ...gymBody, date_time: '2026-07-16T25:00:00.000' }, 400],
    ['a date without a time', 'TVC/10002/A', { ...gymBody, date_time: '2026-07-16' }, 400],
    ['a word for the date', 'TVC/10002/A', { ...gymBody, date_time: 'tomorrow' }, 400],
    ['a service id that is a word', 'TVC/10002/A', { ...gymBody, benefit_id: 'gym' }, 400],
    ['a provider id of zero', 'TVC/10002/A', { ...gymBody, provider_id: '0' }, 400],
    ['a fractional provider id', 'TVC/10002/A', { ...gymBody, provider_id: 3.5 }, 400],
    ['a missing date', 'TVC/10002/A', { provider_id: GYM_IN_SURULERE, benefit_id: GYM }, 400],
    ['no body', 'TVC/10002/A', null, 400],
  ])('%s', async (_case, hmoId, body, status) => {
    const before = requests();
    const res = await request(hmoId, body);
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    // The message has to be a sentence that can be shown to a member: a capital or a quotation
    // mark first, a full stop last, and some length in between.
    expect(res.body.message).toMatch(/^[A-Z"].{10,}\.$/);
    // The key must be absent altogether, unlike the spa answer, where data is present and null.
    expect(res.body).not.toHaveProperty('data');
    expect(requests()).toBe(before);
  });
});
