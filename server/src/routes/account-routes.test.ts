/*
 * Drives sign-in, password change, reset request, account deletion and push token registration
 * over HTTP, and looks into the database where the answer alone cannot show the effect. The cases
 * share one server, whose time comes from a variable here, so a token can expire without waiting.
 * Their order counts: TVC/10004/A signs in with its first password before a later case changes it,
 * and TVC/10003/A cannot sign in again once its account is deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS } from '../http/auth.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';
import { RESET_MESSAGE } from './account-routes.js';

let server: TestServer;
/**
 * The server calls the function passed below whenever it needs the time, so assigning to this
 * variable moves its clock at once.
 */
let clock = Date.now();
beforeAll(async () => {
  server = await startTestServer({ now: () => new Date(clock) });
});
afterAll(() => server.close());

describe('sign-in', () => {
  it('answers basic_info with the id, a bearer token and the referral code', async () => {
    const res = await server.api('POST', '/v3/accounts/login', {
      token: null,
      body: { username: 'TVC/10001/A', password: 'demo1234' },
    });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('success');
    const info = res.body.data.basic_info;
    expect(info).toMatchObject({ id: 1001, referral_code: 'ADAEZE1001' });
    expect(typeof info.access_token).toBe('string');
    expect(info.access_token.length).toBeGreaterThanOrEqual(40);
  });

  it.each([
    ['a wrong password', 'TVC/10001/A', 'demo12345'],
    ['an unknown HMO id', 'TVC/99999/A', 'demo1234'],
    ['a dependant without an account', 'TVC/10001/B', 'demo1234'],
  ])('refuses %s with 400 and the same sentence', async (_case, username, password) => {
    const res = await server.api('POST', '/v3/accounts/login', { token: null, body: { username, password } });
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so an extra field that told these three cases apart would
    // fail the test.
    expect(res.body).toEqual({ status: 'error', message: 'The HMO ID or password is not correct.' });
  });

  it('keeps the token only as its SHA-256', async () => {
    const token = await server.login('TVC/10004/A');
    const rows = server.app.tavora.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    // every() is true for an empty list, so this makes sure there is at least one row to check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // A SHA-256 has 256 bits, which is 64 hexadecimal digits.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it.each([
    ['no Authorization header', undefined],
    ['the word null (a signed-out app)', 'Bearer null'],
    ['an unknown token', 'Bearer 8Yt1nC3sH9m8aJ0Qq2mFv5d6cZ3rN7tB1pW4kL0sE2g'],
    ['a malformed header', 'Basic abc'],
  ])('answers 401 for %s', async (_case, header) => {
    const headers: Record<string, string> = header ? { Authorization: header } : {};
    // A plain fetch sends the Authorization header exactly as the table gives it, malformed ones
    // included.
    const res = await fetch(`${server.url}/v3/enrollees/profile`, { headers });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { status: string }).status).toBe('error');
  });

  it('answers 401 once the token has expired', async () => {
    const token = await server.login('TVC/10002/A');
    // The token works before the clock moves, so the 401 afterwards can only be put down to the
    // time.
    expect((await server.api('GET', '/v3/enrollees/profile', { token })).status).toBe(200);
    // One second past the lifetime, so the result does not hang on the exact moment of expiry.
    clock += TOKEN_LIFETIME_MS + 1000;
    try {
      const res = await server.api('GET', '/v3/enrollees/profile', { token });
      expect(res.status).toBe(401);
    } finally {
      // Put back even when the assertion fails, because the cases below sign in on the same server
      // and clock.
      clock = Date.now();
    }
  });
});

describe('account actions', () => {
  it('answers the reset request with its message whether or not the HMO id exists', async () => {
    // One id that exists and one that does not must get the same status and the same text.
    for (const username of ['TVC/10001/A', 'nobody']) {
      const res = await server.api('POST', '/v3/accounts/reset/generate', {
        token: null,
        body: { username, type: '1' },
      });
      expect(res.status).toBe(200);
      expect(res.body.message).toBe(RESET_MESSAGE);
    }
  });

  it('changes the password: the old one stops working, this session stays, other sessions end', async () => {
    // Two sign-ins give two separate sessions of one account; the password is changed with the
    // second, so the first must end.
    const other = await server.login('TVC/10004/A');
    const token = await server.login('TVC/10004/A');
    const wrong = await server.api('POST', '/v3/accounts/change-password', {
      token,
      body: { old_password: 'nope', new_password: 'better-password' },
    });
    // A refused attempt must change nothing: the next request still gives 'demo1234' as the old
    // password and succeeds.
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Your current password is not correct.');

    const res = await server.api('POST', '/v3/accounts/change-password', {
      token,
      body: { old_password: 'demo1234', new_password: 'better-password' },
    });
    expect(res.status).toBe(200);
    expect((await server.api('GET', '/v3/enrollees/profile', { token })).status).toBe(200);
    expect((await server.api('GET', '/v3/enrollees/profile', { token: other })).status).toBe(401);
    // The helper rejects when sign-in is refused; without a second argument it uses the old
    // password.
    await expect(server.login('TVC/10004/A')).rejects.toThrow();
    await server.login('TVC/10004/A', 'better-password');
  });

  it('deletes the account: its token and its sign-in stop working', async () => {
    const token = await server.login('TVC/10003/A');
    // 1005 is the user id behind TVC/10003/A; the path takes the id, not the HMO id.
    const res = await server.api('DELETE', '/v3/enrollees/1005', { token });
    expect(res.status).toBe(200);
    expect((await server.api('GET', '/v3/enrollees/profile', { token })).status).toBe(401);
    await expect(server.login('TVC/10003/A')).rejects.toThrow();
  });

  it('answers the referral link from /auth/enrollees with the JSON literal null as body', async () => {
    const token = await server.login('TVC/10001/A');
    // raw sends the text null as the body unchanged, which the route's schema has to accept.
    const res = await server.api('POST', '/v3/auth/enrollees', { token, raw: 'null' });
    expect(res.status).toBe(200);
    expect(res.body.data.referral_url).toMatch(/^https:\/\/.+ADAEZE1001$/);
  });
});

describe('push token registration', () => {
  // Counts the rows of one account, which shows whether a token was added, replaced or moved to
  // someone else.
  const devicesOf = (account: number) =>
    (
      server.app.tavora.db.prepare('SELECT token_hash FROM push_devices WHERE account_id = ?').all(account) as {
        token_hash: string;
      }[]
    ).length;

  it('replaces the old token by the new one, and a token registered again leaves its previous member', async () => {
    const a = await server.login('TVC/10001/A');
    const b = await server.login('TVC/10002/A');
    const register = (token: string, old: string | null, next: string) =>
      server.api('POST', '/v3/accounts/fcm-token', { token, body: { old_fcm_token: old, new_fcm_token: next } });

    expect((await register(a, null, 'device-1')).status).toBe(200);
    // Expects the account to start without devices, so this case relies on no earlier one
    // registering any for 1001.
    expect(devicesOf(1001)).toBe(1);
    await register(a, 'device-1', 'device-2');
    expect(devicesOf(1001)).toBe(1);
    await register(a, 'device-2', 'device-2'); // same token again (after a sign-out) keeps it
    expect(devicesOf(1001)).toBe(1);
    await register(b, null, 'device-2');
    // The row for device-2 moved with its token: 1001 drops from one device to none, and 1004, the
    // second member, has one.
    expect(devicesOf(1001)).toBe(0);
    expect(devicesOf(1004)).toBe(1);
    // Naming someone else's token as the old one does not remove it.
    await register(a, 'device-2', 'device-3');
    expect(devicesOf(1004)).toBe(1);
  });
});
