// Every route that names a record: another member's id answers 404 or 403 and never the data, and
// changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

let server: TestServer;
/**
 * The intruder is account 1001, signed in properly, so a refusal comes from ownership and not from
 * a missing session.
 */
let intruder: string;
let owner: string;
let prescriptionId: number;
let referralId: number;
beforeAll(async () => {
  server = await startTestServer();
  intruder = await server.login('TVC/10001/A');
  owner = await server.login('TVC/10002/A');
  const ids = server.app.tavora.db;
  // Only the consultation numbers are known here, so the ids of the prescription and the referral
  // are looked up.
  prescriptionId = (ids.prepare('SELECT id FROM prescriptions WHERE consultation_id = 102').get() as { id: number }).id;
  referralId = (ids.prepare('SELECT id FROM referrals WHERE consultation_id = 103').get() as { id: number }).id;
});
afterAll(() => server.close());

/**
 * Method, title, path and an optional request body, in the order the test below takes them.
 */
type Case = [string, string, () => string, unknown?];

/**
 * The paths are functions because this table is built before beforeAll runs; a plain template
 * string would hold "undefined" in place of the looked-up ids.
 */
const cases: Case[] = [
  ['GET', 'a consultation', () => '/v3/consultations/102'],
  ['GET', 'its messages', () => '/v3/consultations/102/messages?page=1&limit=100'],
  ['POST', 'a message into it', () => '/v3/consultations/102/messages', { message: 'hello', type: 1 }],
  ['PUT', 'its status', () => '/v3/consultations/107/status', { status: 7 }],
  ['POST', 'its rating', () => '/v3/consultations/105/ratings', { rating: 1 }],
  ['GET', 'its prescription', () => `/v3/consultations/102/prescriptions/${prescriptionId}`],
  ['PUT', 'its pharmacy', () => `/v3/consultations/102/prescriptions/${prescriptionId}`, { provider_id: 2 }],
  [
    'POST',
    'its home delivery',
    () => `/v3/consultations/102/prescriptions/${prescriptionId}/delivery`,
    { state_id: '25', phone_number: '0805', address: 'x' },
  ],
  ['GET', 'its referral', () => `/v3/consultations/103/referrals/${referralId}`],
  [
    'GET',
    'its prescription through my own consultation',
    () => `/v3/consultations/101/prescriptions/${prescriptionId}`,
  ],
  ['POST', "the member's agreement", () => '/v3/enrollees/1004/user-agreement/accept', { user_acceptance: 1 }],
  ['DELETE', "the member's account", () => '/v3/enrollees/1004'],
  [
    'POST',
    'a consultation for the member',
    () => '/v3/consultations',
    { patient_id: 1004, reason: 'x', medium: 1, primary_complaints: [] },
  ],
  [
    'POST',
    'a follow-up of the member’s consultation',
    () => '/v3/consultations',
    { patient_id: 1001, reason: 'x', medium: 1, previous_consultation_id: 102, primary_complaints: [] },
  ],
];

describe("another member's records", () => {
  it.each(cases)('%s %s answers 403 or 404 without the data', async (method, _what, target, body) => {
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. An equal count before and after means that the refused request wrote
    // nothing through it, not even a value equal to the old one.
    const before = server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const res = await server.api(method, target(), { token: intruder, body });
    expect([403, 404]).toContain(res.status);
    expect(res.body.status).toBe('error');
    expect(res.body).not.toHaveProperty('data');
    // The raw text is searched, so a detail that slipped into the error message would fail as well
    // as one in a data field.
    expect(res.text).not.toMatch(/Tunde|Bakare|rash|HealthPlus|Chukwu/);
    const after = server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number };
    expect(after.n).toBe(before.n);
  });

  it('leaves the owner able to read the same records', async () => {
    // Only the reads are repeated, since the other methods would change the owner's records. Their
    // success shows that the refusals above were not caused by ids that do not exist.
    for (const [method, , target] of cases.filter(([m]) => m === 'GET')) {
      // One path goes through the intruder's consultation 101; for the owner it becomes 102, where
      // the prescription belongs. The other paths contain no /101/ and stay as they are.
      const res = await server.api(method, target().replace('/101/', '/102/'), { token: owner });
      expect(res.status).toBe(200);
    }
  });
});
