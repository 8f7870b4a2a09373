/*
 * Checks over HTTP what demo members get for their profile, subscription and user agreement, and
 * that nobody can act on another member's id. One server, started without a fixed clock, serves
 * the whole file, so changes carry over from test to test. The order matters for TVC/10001/A: the
 * first test expects the agreement to be still open, and a later one accepts it. Most tests log in
 * first and pass the token on; the agreement document is fetched without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The full set of profile fields. The test compares it exactly, so a field added to or dropped
 * from the answer has to be changed here too.
 */
const PROFILE_KEYS = [
  'user_id',
  'hmo_id',
  'title',
  'sex',
  'email_address',
  'phone_number',
  'first_name',
  'other_names',
  'last_name',
  'date_of_birth',
  'package',
  'plan',
  'plan_type',
  'address',
  'client',
  'client_address',
  'user_type',
  'referral_url',
  'profile_picture',
  'dependants',
  'active_status',
  'unassigned_products',
  'accepted_user_agreement',
];

describe('profile and plan of the demo members', () => {
  it('gives the retail owner two dependants, an unassigned product with free slots and no accepted agreement', async () => {
    const token = await server.login('TVC/10001/A');
    const { body } = await server.api('GET', '/v3/enrollees/profile', { token });
    const p = body.data;
    // Both sides are sorted, so the order of the fields does not matter. The constant is copied
    // first because sort() would reorder it in place.
    expect(Object.keys(p).sort()).toEqual([...PROFILE_KEYS].sort());
    expect(p).toMatchObject({ user_id: 1001, hmo_id: 'TVC/10001/A', accepted_user_agreement: 0, package: 'Retail' });
    expect(p.date_of_birth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(p.dependants.map((d: { hmo_id: string }) => d.hmo_id)).toEqual(['TVC/10001/B', 'TVC/10001/C']);
    expect(p.dependants.every((d: { user_id: number }) => Number.isInteger(d.user_id))).toBe(true);
    expect(p.unassigned_products).toEqual([
      { id: 31, name: expect.any(String), subscription_id: expect.any(Number), available_slots: 3 },
    ]);

    const sub = (await server.api('GET', '/v3/enrollees/subscription', { token })).body.data;
    expect(sub).toMatchObject({ is_owner: true, active_status_id: 1, limits: { dependants: 5 } });
    expect(Object.keys(sub.product).sort()).toEqual(['id', 'name', 'package', 'plan', 'plan_type']);
    // Compared with the real time, so the demo cover has to end after the moment the test runs.
    expect(new Date(sub.cover_end_date).getTime()).toBeGreaterThan(Date.now());
  });

  // toMatchObject looks at the listed fields alone, so each row names just what sets that member's
  // subscription apart.
  it.each([
    ['TVC/10002/A', { is_owner: false, active_status_id: 1 }, 'Corporate', 1],
    ['TVC/10003/A', { is_owner: true, active_status_id: 4, invoice_reference_code: 'INV-2026-10003' }, 'Retail', 1],
    ['TVC/10004/A', { is_owner: true, active_status_id: 1 }, 'Retail', 1],
  ])('%s has the plan its journeys need', async (hmoId, subscription, pkg, accepted) => {
    const token = await server.login(hmoId);
    const sub = (await server.api('GET', '/v3/enrollees/subscription', { token })).body.data;
    expect(sub).toMatchObject(subscription);
    expect(sub.product.package).toBe(pkg);
    const profile = (await server.api('GET', '/v3/enrollees/profile', { token })).body.data;
    expect(profile.accepted_user_agreement).toBe(accepted);
  });
});

describe('agreement', () => {
  it('records the acceptance for the member, and refuses another member id', async () => {
    const token = await server.login('TVC/10001/A');
    // The id in the path has to be the member's own. This is tried first, while the agreement is
    // still open, and the valid request follows with the same token.
    const other = await server.api('POST', '/v3/enrollees/1004/user-agreement/accept', {
      token,
      body: { user_acceptance: 1 },
    });
    expect(other.status).toBe(403);
    const res = await server.api('POST', '/v3/enrollees/1001/user-agreement/accept', {
      token,
      body: { user_acceptance: 1 },
    });
    // The acceptance answers with true, while the profile read below gives the same state as the
    // number 1.
    expect(res.body.data).toEqual({ accepted_user_agreement: true });
    const profile = (await server.api('GET', '/v3/enrollees/profile', { token })).body.data;
    expect(profile.accepted_user_agreement).toBe(1);
  });

  it('serves the agreement document as a PDF without a token', async () => {
    // The document's address is taken from the settings file the server hands out, so the test
    // follows that link instead of a fixed path.
    const env = (await (await fetch(`${server.url}/assets/env.json`)).json()) as {
      ng: { production: { agreementUrl: string } };
    };
    const res = await fetch(env.ng.production.agreementUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with these five characters, so the body is checked as well as the content type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});

describe('account deletion', () => {
  it("refuses someone else's id and leaves both accounts usable", async () => {
    const token = await server.login('TVC/10004/A');
    const res = await server.api('DELETE', '/v3/enrollees/1001', { token });
    expect(res.status).toBe(403);
    // A fresh login shows that the account named in the refused request still exists. The next
    // line shows that the caller's own token still works.
    await server.login('TVC/10001/A');
    expect((await server.api('GET', '/v3/enrollees/profile', { token })).status).toBe(200);
  });
});
