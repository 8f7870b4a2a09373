/*
 * Drives the console's prescription list and dispatch routes over HTTP, then reads the result back
 * through the member's own API, so both views of one row are checked. Cases name seeded
 * consultations and look up the prescription id when they run. Many of them dispatch or expect the
 * same pending row, so each test gets its own server and its own login.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPushStream, type OpenStream } from '../testing/sse-client.js';
import { CONSOLE_KEY, startTestServer, type TestServer } from '../testing/test-server.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let server: TestServer;
let tunde: string;
const streams: OpenStream[] = [];
// The `?.` covers the first run, when no server exists yet. The login follows the start because
// the token has to come from the server that will receive it.
beforeEach(async () => {
  await server?.close();
  server = await startTestServer();
  tunde = await server.login('TVC/10002/A');
});
// `splice(0)` empties the shared list while handing over its streams, so each is closed once and
// the next test starts with none.
afterEach(() => streams.splice(0).forEach((s) => s.close()));
afterAll(() => server.close());

/**
 * Takes the highest id when a consultation has several prescriptions, and throws when it has none.
 * It needs a running server, so it can't be called in the `it.each` tables, which are built before
 * `beforeEach` runs.
 */
const idOf = (cid: number) =>
  (
    server.app.tavora.db
      .prepare('SELECT id FROM prescriptions WHERE consultation_id = ? ORDER BY id DESC LIMIT 1')
      .get(cid) as { id: number }
  ).id;
/**
 * Asserts the 200 here, so a refused query fails on its status and not later on missing data.
 * Passing '' drops the default filter and lists everything.
 */
const waiting = async (query = '?status=pending'): Promise<Json[]> => {
  const res = await server.console('GET', `/prescriptions${query}`);
  expect(res.status).toBe(200);
  return res.body.data;
};
const member = async (cid: number) =>
  (await server.api('GET', `/v3/consultations/${cid}/prescriptions/${idOf(cid)}`, { token: tunde })).body.data;

describe('the prescriptions waiting for a pharmacy', () => {
  it('lists the seeded pickup and home delivery, oldest first, with who asked and where to', async () => {
    const list = await waiting();
    expect(list.map((p) => p.consultation_id)).toEqual([103, 106]);
    expect(list[0]).toMatchObject({
      id: idOf(103),
      hmo_id: 'TVC/10002/A',
      patient: { id: 1004, first_name: 'Tunde', last_name: 'Bakare' },
      dispatch_status: 'pending',
      delivery_option: null,
      provider: { id: 1, name: 'HealthPlus Pharmacy Lekki' },
      pharmacy_code: 'HPL-001',
      phone_number: '08051234504',
      delivery_state: null,
    });
    expect(list[1]).toMatchObject({
      delivery_option: 'HomeDelivery',
      address: '5 Bode Thomas Street, Surulere, Lagos',
      delivery_state: { id: 25, name: 'Lagos' },
    });
  });

  // The order is that of creation, not of consultation ids: 109 precedes 108 and 102. The
  // unfiltered list is the pending, dispatched and pharmacy-less ones merged by that order.
  it.each([
    ['those without a pharmacy yet', '?status=none', [109, 108, 102]],
    ['the dispatched ones', '?status=dispatched', [104]],
    ['one pharmacy’s', '?provider_id=1', [103, 106]],
    ['one pharmacy’s dispatched ones', '?provider_id=2&status=dispatched', [104]],
    ['everything', '', [103, 104, 109, 108, 106, 102]],
  ])('lists %s', async (_case, query, consultations) => {
    expect((await waiting(query)).map((p) => p.consultation_id)).toEqual(consultations);
  });

  // Both fail in the route's query schema. The handler has no check of its own and would turn
  // 'abc' into NaN.
  it.each([
    ['an unknown status', '?status=ready'],
    ['a pharmacy id that is not a number', '?provider_id=abc'],
  ])('refuses %s with 400', async (_case, query) => {
    const res = await server.console('GET', `/prescriptions${query}`);
    expect([res.status, res.body.status]).toEqual([400, 'error']);
  });

  it('needs the console key', async () => {
    // The second key is the right one plus a character, so a comparison by prefix would show up
    // here. Plain `fetch` sends exactly the headers of the case.
    for (const headers of [{}, { 'X-Console-Key': `${CONSOLE_KEY}x` }] as Record<string, string>[]) {
      expect((await fetch(`${server.url}/console/api/prescriptions`, { headers })).status).toBe(401);
      const res = await fetch(`${server.url}/console/api/prescriptions/${idOf(103)}/dispatch`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: 'x' }),
      });
      expect(res.status).toBe(401);
    }
    // Neither refused POST may have reached the handler, which would have dispatched 103.
    expect((await member(103)).dispatch_status).toBe('pending');
  });
});

describe('confirming with a code', () => {
  it('takes the member’s new pickup choice off the waiting list, with the code as typed and a push', async () => {
    await server.api('POST', '/v3/accounts/fcm-token', {
      token: tunde,
      body: { old_fcm_token: null, new_fcm_token: 'phone-rx' },
    });
    // Opened with the token just registered, and before the dispatch, so that the push has a live
    // stream to arrive on.
    const stream = await openPushStream(server.url, tunde, 'phone-rx');
    streams.push(stream);
    const pid = idOf(102);
    await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, {
      token: tunde,
      body: { provider_id: 9, metadata: null, phone: '08051234504', address: '5 Bode Thomas Street' },
    });
    // Choosing a pharmacy makes 102 pending. It comes last by its place in the creation order, not
    // because it was chosen last.
    expect((await waiting()).map((p) => p.consultation_id)).toEqual([103, 106, 102]);
    expect((await member(102)).dispatch_status).toBe('pending');

    // The spaces are trimmed but the case is kept: ' ab12x ' is stored as 'ab12x', and only the
    // push text below shows AB12X.
    const res = await server.console('POST', `/prescriptions/${pid}/dispatch`, { code: ' ab12x ' });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Pickup confirmed');
    expect(res.body.data).toMatchObject({ id: pid, dispatch_status: 'dispatched', code: 'ab12x' });
    expect(await member(102)).toMatchObject({ dispatch_status: 'dispatched', code: 'ab12x', provider: { id: 9 } });
    expect((await waiting()).map((p) => p.consultation_id)).toEqual([103, 106]);
    expect(JSON.parse((await stream.next()).data)).toMatchObject({
      category: 6,
      title: 'Your prescription is ready',
      message: { id: 102, content: 'Collect your prescription at Ikeja Central with the code AB12X.' },
    });
  });

  // All three pass the body schema. Three spaces satisfy the minimum length of 1, then trim to an
  // empty text, which falls back to the stored code; a truly empty code is refused instead, as
  // tested further down.
  it.each([
    ['no body', null],
    ['no code', {}],
    ['a blank code', { code: '   ' }],
  ])('keeps the prescription’s own code with %s', async (_case, body) => {
    const before = await member(103);
    const res = await server.console('POST', `/prescriptions/${idOf(103)}/dispatch`, body);
    expect(res.body.data).toMatchObject({ dispatch_status: 'dispatched', code: before.code });
  });

  it('dispatches a home delivery, which stays a home delivery', async () => {
    const res = await server.console('POST', `/prescriptions/${idOf(106)}/dispatch`, { code: 'HD-7' });
    expect(res.body.message).toBe('Prescription dispatched');
    expect(await member(106)).toMatchObject({
      dispatch_status: 'dispatched',
      delivery_option: 'HomeDelivery',
      code: 'HD-7',
    });
  });

  // 102 has neither a pharmacy nor a status, so it would fail both checks of the handler; its
  // message shows that the pharmacy is checked first.
  it.each([
    ['a prescription without a pharmacy', 102, 400, 'The member has chosen neither a pharmacy nor home delivery yet.'],
    ['a dispatched prescription', 104, 400, 'This prescription is not waiting for a pharmacy’s confirmation.'],
  ])('refuses %s and changes nothing', async (_case, cid, status, message) => {
    const before = await member(cid);
    const res = await server.console('POST', `/prescriptions/${idOf(cid)}/dispatch`, { code: 'zz9' });
    expect([res.status, res.body.message]).toEqual([status, message]);
    // Comparing the whole prescription also shows that 'zz9' was not stored.
    expect(await member(cid)).toEqual(before);
  });

  // Only the unknown id gets as far as the database lookup, hence its 404; the others stop at
  // validation. The numeric code must be refused, not coerced to text.
  it.each([
    ['an unknown prescription', '/prescriptions/999999/dispatch', { code: 'x' }, 404],
    ['an id that is not a number', '/prescriptions/abc/dispatch', { code: 'x' }, 400],
    ['a code that is a number', '/prescriptions/{103}/dispatch', { code: 12345 }, 400],
    ['an empty code', '/prescriptions/{103}/dispatch', { code: '' }, 400],
    ['a code over 32 characters', '/prescriptions/{103}/dispatch', { code: 'x'.repeat(33) }, 400],
    ['a list for a body', '/prescriptions/{103}/dispatch', ['x'], 400],
  ])('answers %s with %s', async (_case, target, body, status) => {
    // `{103}` stands for the prescription id of consultation 103, which is filled in here because
    // the table is built before a server exists.
    const res = await server.console('POST', target.replace('{103}', String(idOf(103))), body);
    expect([res.status, res.body.status]).toEqual([status, 'error']);
    expect((await member(103)).dispatch_status).toBe('pending');
  });
});
