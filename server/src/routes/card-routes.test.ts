/*
 * Drives the card token route, the public card page, the signing secret and the request log
 * through running test servers. In most tests a member signs in, receives a token, and the page
 * fetched with it is judged by the text of its heading. The first group shares one server and one
 * hand-set clock, so a test that moves the clock or edits a row puts it back in `finally`. The
 * groups on the limit, the restart and the log start servers of their own, because they need other
 * settings or a server they can close.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_SECRET_FILE, CardTokens, cardSecret } from '../data/card-tokens.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The 64 characters in base64url order, so a character's index here is the six-bit value it stands
 * for; `changedAt` relies on that.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

interface CardAnswer {
  token: string;
  url: string;
  expires_at: string;
}

/**
 * Signs in afresh on each call. The status is asserted here, so a failed issue shows up as such
 * and not as a confusing page result later.
 */
async function cardToken(server: TestServer, hmoId: string): Promise<CardAnswer> {
  const res = await server.api('GET', '/v3/enrollees/card-token', { token: await server.login(hmoId) });
  expect(res.status).toBe(200);
  return res.body.data as CardAnswer;
}

/**
 * Sends no credentials, as a front desk has none. The token goes into the address unescaped, so
 * malformed ones reach the server much as they are written in the tests.
 */
async function cardPage(server: TestServer, token: string) {
  const res = await fetch(`${server.url}/card/${token}`);
  return { status: res.status, headers: res.headers, html: await res.text() };
}

/** The page's status line: the text of its one heading. */
const statusOf = (html: string) => /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1];

/** The token with the character at `index` replaced by another one of the same alphabet. */
function changedAt(token: string, index: number): string {
  // Takes the next character of the alphabet, wrapping from `_` (63) to `A` (0), so the result
  // always differs from the original. The dot is not in the alphabet: `indexOf` would give -1 and
  // the replacement would be `A`, so it gets its own case.
  const c = token[index];
  const replacement = c === '.' ? '_' : BASE64URL[(BASE64URL.indexOf(c) + 1) % BASE64URL.length];
  return token.slice(0, index) + replacement + token.slice(index + 1);
}

describe('the card token and the desk’s page', () => {
  let server: TestServer;
  // The server reads this variable on each call of `now`, so assigning to it moves the server's
  // time at once. It stands still otherwise, which keeps the expiry arithmetic exact however long
  // the tests take.
  let clock = Date.now();
  beforeAll(async () => {
    // The limit is raised far above the default because the one-character test alone opens a page
    // for every character of a token, all from one address.
    server = await startTestServer({ now: () => new Date(clock), cardChecksPerMinute: 10_000 });
  });
  afterAll(() => server.close());

  it('gives a signed-in member a token, its page address and an expiry a day later', async () => {
    const card = await cardToken(server, 'TVC/10001/A');
    expect(card.url).toBe(`${server.url}/card/${card.token}`);
    // The clock does not move between issue and check, so the one-second margin only leaves room
    // for an expiry cut down to a whole second.
    expect(new Date(card.expires_at).getTime()).toBeGreaterThan(clock + DAY - 1000);
    expect(new Date(card.expires_at).getTime()).toBeLessThanOrEqual(clock + DAY);
    // The second part is an unpadded SHA-256 signature: 32 bytes are 256 bits, which take 43
    // characters of six bits each.
    expect(card.token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
  });

  it('answers only a signed-in member', async () => {
    const res = await server.api('GET', '/v3/enrollees/card-token', { token: null });
    expect(res.status).toBe(401);
  });

  // A suspended plan still gets a token and a page with status 200; only the heading tells the
  // desk that the cover is not active.
  it.each([
    ['an active plan', 'TVC/10001/A', 'Active', ['Adaeze Okafor', 'Tavora Gold Family']],
    ['a suspended plan', 'TVC/10003/A', 'Not active today', ['Ngozi Eze', 'Tavora Silver Individual']],
  ])('shows the name, HMO id and plan of %s', async (_what, hmoId, status, shown) => {
    const page = await cardPage(server, (await cardToken(server, hmoId)).token);
    expect(page.status).toBe(200);
    expect(statusOf(page.html)).toBe(status);
    for (const text of [hmoId, ...shown]) expect(page.html).toContain(text);
  });

  it('shows no other personal data, no script and no link', async () => {
    const { html, headers } = await cardPage(server, (await cardToken(server, 'TVC/10001/A')).token);
    // Fragments of other data, such as the start of an email address, a phone number and a birth
    // date. Fragments are enough, since a page holding the full value would contain them too.
    for (const other of ['adaeze.okafor@', '08031234501', '1988-04-12', 'Nkem', 'Mrs', 'Female', 'INV-2026']) {
      expect(html).not.toContain(other);
    }
    expect(html).not.toMatch(/<a\b|href=|<script|<img|<form|src=/i);
    expect(headers.get('content-type')).toContain('text/html');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-frame-options')).toBe('DENY');
    const policy = headers.get('content-security-policy')!;
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The page's style block has to be allowed by its digest; falling back to `unsafe-inline`
    // would fail here.
    expect(policy).not.toContain('unsafe-inline');
  });

  it('reads "Not valid" for a token with any one character changed', async () => {
    const { token } = await cardToken(server, 'TVC/10001/A');
    // Covers every position, the dot included. The last one is the subtle case: 43 characters hold
    // 258 bits for a 256-bit signature, so the final character's lowest two bits are unused.
    // Moving it one step changes only those bits, and a lenient decoder would still yield the same
    // 32 bytes. The check must refuse that token as well.
    const changed = [...token].map((_, i) => changedAt(token, i));
    const statuses = await Promise.all(
      changed.map(async (t) => {
        const page = await cardPage(server, t);
        return `${page.status} ${statusOf(page.html)}`;
      }),
    );
    // The set collapses equal answers, so a single position that is accepted, or that answers with
    // another status code, adds a second element and fails the test.
    expect(new Set(statuses)).toEqual(new Set(['200 Not valid']));
  });

  it('reads "Not valid" for a token signed with another secret', async () => {
    // Works on the same database and issues for an existing member with a fresh expiry, so the
    // secret is the one thing that can make the server refuse the token.
    const other = new CardTokens(server.app.tavora.db, 'another-secret-of-at-least-32-characters', () => new Date());
    const foreign = other.issue(1001)!.token;
    expect(statusOf((await cardPage(server, foreign)).html)).toBe('Not valid');
  });

  it.each([
    ['empty', ''],
    ['one word', 'abc'],
    ['dots only', '...'],
    ['a short signature', 'eyJ2IjoxfQ.abc'],
    ['a slash inside', 'eyJ2IjoxfQ/' + 'A'.repeat(43)],
    ['a broken percent-encoding', 'abc%E0%A4%A'],
    ['an encoded slash', 'abc%2Fdef'],
    ['letters outside base64', 'ü'.repeat(10) + '.' + 'A'.repeat(43)],
    ['longer than a router parameter', 'A'.repeat(101) + '.' + 'A'.repeat(43)],
    ['huge', 'A'.repeat(10_000) + '.' + 'A'.repeat(43)],
    ['a query in place of a token', '?token=abc'],
  ])('reads "Not valid" for a malformed token: %s', async (_what, token) => {
    // These cases reach the route in different ways: a query or an empty token leaves nothing
    // after the card path, a broken percent-encoding fails in the router before any handler, and
    // the long ones exceed the router's 100 characters for a parameter. The desk must see the same
    // page with status 200 each time.
    const page = await cardPage(server, token);
    expect(page.status).toBe(200);
    expect(statusOf(page.html)).toBe('Not valid');
  });

  it.each([
    ['not JSON', 'not json at all'],
    ['a list', '[1, 2]'],
    ['another version', '{"v":2,"h":"TVC/10001/A","p":21,"x":99999999999}'],
    ['no HMO id', '{"v":1,"p":21,"x":99999999999}'],
    ['a plan that is a text', '{"v":1,"h":"TVC/10001/A","p":"21","x":99999999999}'],
    ['an unknown HMO id', '{"v":1,"h":"TVC/99999/Z","p":21,"x":99999999999}'],
    ['another member’s plan', '{"v":1,"h":"TVC/10001/A","p":22,"x":99999999999}'],
  ])('reads "Not valid" for a signed payload that is %s', async (_what, json) => {
    // Signed with the server's own secret: only the payload's reading can refuse it.
    const secret = readFileSync(path.join(server.dataDir, CARD_SECRET_FILE), 'utf8');
    const { createHmac } = await import('node:crypto');
    const payload = Buffer.from(json).toString('base64url');
    // The signature covers the base64url text of the payload, not the JSON behind it. Keep this in
    // step with how the server signs: with a wrong signature the rows would still read "Not
    // valid", but the payload would no longer be what is tested.
    const token = `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
    const page = await cardPage(server, token);
    expect(page.status).toBe(200);
    expect(statusOf(page.html)).toBe('Not valid');
  });

  it('reads "Not valid" once the token has expired', async () => {
    const { token } = await cardToken(server, 'TVC/10002/A');
    const issuedAt = clock;
    try {
      // Five seconds before the day is up the token must still work, even if its expiry was cut to
      // a whole second. At exactly one day it must be refused, so the moment of expiry itself no
      // longer counts as valid.
      clock = issuedAt + DAY - 5000;
      expect(statusOf((await cardPage(server, token)).html)).toBe('Active');
      clock = issuedAt + DAY;
      expect(statusOf((await cardPage(server, token)).html)).toBe('Not valid');
    } finally {
      // The later tests share this clock, so it goes back even when an expectation above fails.
      clock = issuedAt;
    }
  });

  it('reads "Not valid" when the plan is no longer the member’s', async () => {
    const { token } = await cardToken(server, 'TVC/10002/A');
    const db = server.app.tavora.db;
    // Moves the member from subscription 22 to 24 while the token stays correctly signed and
    // unexpired. A token holds for the plan it was issued for, not for whichever plan the member
    // has now.
    db.prepare('UPDATE members SET subscription_id = 24 WHERE user_id = 1004').run();
    try {
      expect(statusOf((await cardPage(server, token)).html)).toBe('Not valid');
    } finally {
      db.prepare('UPDATE members SET subscription_id = 22 WHERE user_id = 1004').run();
    }
    // The same token works again once the row is restored, so a refusal leaves no lasting mark on
    // it.
    expect(statusOf((await cardPage(server, token)).html)).toBe('Active');
  });

  it('reads "Not active today" when the cover has ended, whatever the status says', async () => {
    const { token } = await cardToken(server, 'TVC/10002/A');
    const db = server.app.tavora.db;
    const { cover_end_date: end } = db.prepare('SELECT cover_end_date FROM subscriptions WHERE id = 22').get() as {
      cover_end_date: string;
    };
    // Counted from the test clock and cut to a UTC date. Only the end date is changed, so the
    // subscription's stored status stays as it was and the date alone must turn the page.
    const yesterday = new Date(clock - DAY).toISOString().slice(0, 10);
    db.prepare('UPDATE subscriptions SET cover_end_date = ? WHERE id = 22').run(yesterday);
    try {
      expect(statusOf((await cardPage(server, token)).html)).toBe('Not active today');
    } finally {
      db.prepare('UPDATE subscriptions SET cover_end_date = ? WHERE id = 22').run(end);
    }
  });

  it('reads "Not valid" once the account is deleted', async () => {
    // Uses a member no other test in this group touches, because the deletion is not undone. The
    // session is kept in `access`, as the same sign-in must fetch the card and then delete the
    // account.
    const access = await server.login('TVC/10004/A');
    const card = (await server.api('GET', '/v3/enrollees/card-token', { token: access })).body.data as CardAnswer;
    expect(statusOf((await cardPage(server, card.token)).html)).toBe('Active');
    expect((await server.api('DELETE', '/v3/enrollees/1006', { token: access })).status).toBe(200);
    expect(statusOf((await cardPage(server, card.token)).html)).toBe('Not valid');
  });
});

describe('the card page’s limit', () => {
  it('answers 429 with a page and Retry-After past the checks allowed from one address', async () => {
    const server = await startTestServer({ cardChecksPerMinute: 3 });
    try {
      const pages = [];
      // One request after another, so the fourth is certain to be the refused one. The made-up
      // tokens show that a check counts against the limit even when its token is not valid.
      for (let i = 0; i < 4; i++) pages.push(await cardPage(server, `attempt-${i}`));
      expect(pages.map((p) => p.status)).toEqual([200, 200, 200, 429]);
      const refused = pages[3];
      expect(refused.headers.get('content-type')).toContain('text/html');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(refused.html).toContain('Too many checks. Please wait 1 minute and try again.');
      // The member API is not counted with it.
      expect(
        (await server.api('GET', '/v3/enrollees/card-token', { token: await server.login('TVC/10001/A') })).status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the signing secret', () => {
  it('is made once and kept in the data folder, readable by its owner only', async () => {
    // A new, empty folder makes the first call create the secret; the second call has to find it
    // there and return the same text.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-card-'));
    const first = cardSecret(undefined, dataDir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(cardSecret(undefined, dataDir)).toBe(first);
    // The mask keeps the permission bits of group and others. A mode of 0600 gives 0, while 0644
    // would give 044 and fail.
    expect(statSync(path.join(dataDir, CARD_SECRET_FILE)).mode & 0o077).toBe(0);
  });

  it('is the setting when there is one, and a short setting or a damaged file is refused', () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-card-'));
    const setting = 'a-card-secret-that-is-long-enough-to-sign';
    expect(cardSecret(setting, dataDir)).toBe(setting);
    expect(() => cardSecret('short', dataDir)).toThrow(/at least 32 characters/);
    // A damaged file must stop the start instead of being replaced silently, since a new secret
    // would make every card already issued unreadable.
    writeFileSync(path.join(dataDir, CARD_SECRET_FILE), 'x');
    expect(() => cardSecret(undefined, dataDir)).toThrow(/does not hold a usable card secret/);
  });

  it('keeps a token valid across a restart on the same data folder, and only there', async () => {
    const first = await startTestServer();
    const { token } = await cardToken(first, 'TVC/10001/A');
    // Closes only the app, because the next server has to open the same data folder.
    await first.app.close();
    const again = await startTestServer({ dataDir: first.dataDir });
    const elsewhere = await startTestServer({ cardSecret: 'a-card-secret-that-is-long-enough-to-sign' });
    try {
      expect(statusOf((await cardPage(again, token)).html)).toBe('Active');
      expect(statusOf((await cardPage(elsewhere, token)).html)).toBe('Not valid');
    } finally {
      await again.close();
      await elsewhere.close();
    }
  });
});

describe('the log', () => {
  it('holds no card token, name or HMO id of a card', async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory; `done` must be called for each chunk, or the
    // stream would stop taking more.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The lowest level, so that no line is filtered out before the check.
    const server = await startTestServer({ log: { level: 'trace', stream } });
    let token: string;
    try {
      token = (await cardToken(server, 'TVC/10001/A')).token;
      // Four paths through the card route: a good token, an altered one, an address the router
      // cannot decode and one of 200 characters. Each could be logged by different code.
      await cardPage(server, token);
      await cardPage(server, changedAt(token, 3));
      await cardPage(server, 'abc%E0%A4%A');
      await cardPage(server, 'A'.repeat(200));
    } finally {
      await server.close();
    }
    const log = lines.join('');
    // Proves that card requests were logged at all; an empty log would pass the checks below
    // without showing anything.
    expect(log).toContain('/card/[redacted]');
    // The two halves of the token are looked for separately, as a line could hold just one. The
    // bare number finds the HMO id even where its slashes have been escaped.
    for (const secret of [token, token.split('.')[0], token.split('.')[1], 'Adaeze', 'Okafor', '10001']) {
      expect(log).not.toContain(secret);
    }
  });
});
