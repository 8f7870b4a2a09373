/*
 * Drives the sign-in and password reset limits through HTTP requests to a running test server, and
 * checks the helpers for settings and wording by calling them directly. Each request names its
 * client address in a header, so a case can spend the counter of one id or one address while the
 * other stays low. Cases about windows freeze the clock and move it by hand. The server of a case
 * is kept in a shared variable and closed after it, so counts do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESET_MESSAGE } from '../routes/account-routes.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';
import {
  DEFAULT_SIGN_IN_LIMITS,
  signInLimitsFromEnv,
  signInRefusal,
  waitText,
  type SignInLimits,
} from './sign-in-limits.js';

const WRONG = 'not-the-password';
const RIGHT = 'demo1234';
/**
 * In seconds. It sets the wording expected below: 600 / 60 gives "10 minutes".
 */
const WINDOW = 600;
const SIGN_IN_REFUSAL = 'Too many failed sign-ins. Please wait 10 minutes and try again.';

let server: TestServer | null = null;
// The settings cases start no server, so there may be nothing to close. Only the last server
// started is remembered: a case that called start twice would leave its first one open.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = null;
});

/** A server that takes the client's address from X-Forwarded-For, so one test can play many addresses. */
async function start(limits: Partial<SignInLimits>): Promise<TestServer> {
  // The limits of a case are spread last, so they can replace the window too.
  server = await startTestServer({ trustProxy: true, signInLimits: { signInWindowSeconds: WINDOW, ...limits } });
  return server;
}

const signIn = (s: TestServer, username: string, password: string, address: string) =>
  s.api('POST', '/v3/accounts/login', {
    token: null,
    body: { username, password },
    headers: { 'X-Forwarded-For': address },
  });

const resetRequest = (s: TestServer, username: string, address: string) =>
  s.api('POST', '/v3/accounts/reset/generate', {
    token: null,
    body: { username, type: '1' },
    headers: { 'X-Forwarded-For': address },
  });

describe('failed sign-ins', () => {
  // Each case fails three times and then tries the right password inside the window.
  it.each([
    {
      limit: 'per HMO id',
      limits: { failuresPerHmoId: 3, failuresPerAddress: 100 },
      // every guess from another address, at one id (written differently each time)
      guesses: [
        ['TVC/10001/A', '10.0.0.1'],
        [' tvc/10001/a', '10.0.0.2'],
        ['TVC/10001/A ', '10.0.0.3'],
      ],
      refused: ['TVC/10001/A', '10.0.0.4'],
      stillOpen: ['TVC/10002/A', '10.0.0.4'],
    },
    {
      limit: 'per client address',
      limits: { failuresPerHmoId: 100, failuresPerAddress: 3 },
      // every guess at another id (one of them unknown), from one address
      guesses: [
        ['TVC/10001/A', '10.0.0.1'],
        ['TVC/10002/A', '10.0.0.1'],
        ['TVC/99999/A', '10.0.0.1'],
      ],
      refused: ['TVC/10004/A', '10.0.0.1'],
      stillOpen: ['TVC/10004/A', '10.0.0.2'],
    },
  ])('$limit: the limit trips, a right password is refused inside the window, and it ends', async (c) => {
    // Only Date is faked. The timers that requests and sockets may rely on stay real, and the
    // frozen time lets the retry-after value be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await start(c.limits);
    for (const [username, address] of c.guesses) {
      // Awaited one by one, so each failure is counted before the next guess. The third is still
      // answered with 400: two failures of three leave room for one more.
      expect((await signIn(s, username, WRONG, address)).status).toBe(400);
    }

    const refused = await signIn(s, c.refused[0], RIGHT, c.refused[1]);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ status: 'error', message: SIGN_IN_REFUSAL });
    expect(Number(refused.headers.get('retry-after'))).toBe(WINDOW);
    // The other id, or the other address, is not held up.
    expect((await signIn(s, c.stillOpen[0], RIGHT, c.stillOpen[1])).status).toBe(200);

    // 600 - 240 leaves 360 seconds, hence 6 minutes. The refused attempt above did not restart the
    // window, because signIn looks at the counters without incrementing them until a check fails.
    vi.setSystemTime(Date.now() + 4 * 60 * 1000);
    const later = await signIn(s, c.refused[0], RIGHT, c.refused[1]);
    expect(later.status).toBe(429);
    expect(later.body.message).toBe('Too many failed sign-ins. Please wait 6 minutes and try again.');
    expect(Number(later.headers.get('retry-after'))).toBe(WINDOW - 4 * 60);

    // Four and six minutes make the whole 600 seconds, so this is the first moment the window is
    // over.
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect((await signIn(s, c.refused[0], RIGHT, c.refused[1])).status).toBe(200);
    // A new window: a wrong password is a plain refusal again.
    expect((await signIn(s, c.refused[0], WRONG, c.refused[1])).status).toBe(400);
  });

  it('counts a burst of guesses sent at once, not only the ones that had failed before it', async () => {
    const s = await start({ failuresPerHmoId: 3, failuresPerAddress: 100 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(s, 'TVC/10002/A', `${WRONG}${i}`, `10.0.1.${i}`)),
    );
    const statuses = answers.map((a) => a.status).sort();
    // Which guesses get through is not fixed, only how many. Each one being checked reserves a
    // place, so with a limit of 3 the fourth finds 3 - 3 = 0 left and is refused, though no
    // failure may be counted yet.
    expect(statuses.filter((st) => st === 400)).toHaveLength(3);
    expect(statuses.filter((st) => st === 429)).toHaveLength(9);
    expect((await signIn(s, 'TVC/10002/A', RIGHT, '10.0.1.99')).status).toBe(429);
  });

  it('does not count sign-ins that succeed', async () => {
    const s = await start({ failuresPerHmoId: 2, failuresPerAddress: 2 });
    for (let i = 0; i < 5; i++) expect((await signIn(s, 'TVC/10001/A', RIGHT, '10.0.2.1')).status).toBe(200);
    // One failure of two leaves room, so the right password passes next. Had the five successes
    // counted, this would already be 429.
    expect((await signIn(s, 'TVC/10001/A', WRONG, '10.0.2.1')).status).toBe(400);
    expect((await signIn(s, 'TVC/10001/A', RIGHT, '10.0.2.1')).status).toBe(200);
  });

  it('refuses a request that fails validation with 400 without counting it', async () => {
    // With both limits at 1, a single counted request would turn the last sign-in into 429.
    const s = await start({ failuresPerHmoId: 1, failuresPerAddress: 1 });
    for (let i = 0; i < 3; i++) {
      const res = await s.api('POST', '/v3/accounts/login', { token: null, body: { username: 'TVC/10001/A' } });
      expect(res.status).toBe(400);
    }
    expect((await signIn(s, 'TVC/10001/A', RIGHT, '127.0.0.1')).status).toBe(200);
  });
});

describe('password reset requests', () => {
  it.each([
    { limit: 'per HMO id', limits: { resetsPerHmoId: 2 }, ids: ['TVC/10001/A', 'tvc/10001/a'], other: 'TVC/10002/A' },
    { limit: 'per client address', limits: { resetsPerAddress: 2 }, ids: ['TVC/10001/A', 'nobody'], other: null },
  ])('$limit: the third request in the window is refused with 429 until it ends', async (c) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await start({ resetWindowSeconds: 3600, ...c.limits });
    // Unlike sign-ins, every reset request counts, answered or not. An unknown id gets the same
    // message as a known one.
    for (const id of c.ids) expect((await resetRequest(s, id, '10.0.3.1')).body.message).toBe(RESET_MESSAGE);

    const refused = await resetRequest(s, c.ids[0], '10.0.3.1');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      status: 'error',
      message: 'Too many password reset requests. Please wait 60 minutes and try again.',
    });
    expect(Number(refused.headers.get('retry-after'))).toBe(3600);
    // The address case leaves the id limit at its default of 3. The refused request counted for
    // the id too, so this is its third and just fits; one more request for that id before this
    // line would make it fail.
    if (c.other) expect((await resetRequest(s, c.other, '10.0.3.1')).status).toBe(200);
    else expect((await resetRequest(s, c.ids[0], '10.0.3.2')).status).toBe(200);

    vi.setSystemTime(Date.now() + 3600 * 1000);
    expect((await resetRequest(s, c.ids[0], '10.0.3.1')).status).toBe(200);
  });
});

describe('settings', () => {
  it('defaults to 5 failures per HMO id and 20 per address in 15 minutes, 3 and 10 resets an hour', () => {
    expect(DEFAULT_SIGN_IN_LIMITS).toEqual({
      failuresPerHmoId: 5,
      failuresPerAddress: 20,
      signInWindowSeconds: 900,
      resetsPerHmoId: 3,
      resetsPerAddress: 10,
      resetWindowSeconds: 3600,
    });
  });

  it('reads the variables that are set and refuses values that are not whole numbers from 1', () => {
    expect(signInLimitsFromEnv({ SIGN_IN_FAILURES_PER_HMO_ID: ' 7 ', SIGN_IN_WINDOW_SECONDS: '60' })).toEqual({
      failuresPerHmoId: 7,
      signInWindowSeconds: 60,
    });
    expect(signInLimitsFromEnv({ SIGN_IN_FAILURES_PER_ADDRESS: '' })).toEqual({});
    // "1e3" would convert to 1000, but only plain digits are accepted; "0" is all digits and fails
    // for being below 1.
    for (const bad of ['0', '-1', '2.5', 'ten', '1e3']) {
      expect(() => signInLimitsFromEnv({ PASSWORD_RESETS_PER_HMO_ID: bad })).toThrow(/PASSWORD_RESETS_PER_HMO_ID/);
    }
  });

  // Waits round up, so nobody is told to return too early: 61 / 60 becomes 2 minutes. Below 60 the
  // text stays in seconds.
  it.each([
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('waits %i s as "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
    expect(signInRefusal(seconds)).toBe(`Too many failed sign-ins. Please wait ${text} and try again.`);
  });
});
