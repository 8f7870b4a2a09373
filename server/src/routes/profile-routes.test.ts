/*
 * Sends the dependant form over HTTP to one demo server and checks the answers, the profile and
 * the stored rows; the numbering of HMO ids is tested by calling `nextHmoId` directly. The server
 * and the main sign-in are shared by the cases, so a hook before each one removes added dependants
 * and restores the free places. Cases that must leave the data alone compare SQLite's running
 * count of changed rows. They read it after uploading the picture and before sending the form, so
 * that only the form's own writes could move it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextHmoId } from '../data/dependants.js';
import { PNG_BYTES, startTestServer, upload, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('TVC/10001/A');
});
afterAll(() => server.close());

// Every case starts from the demo plan: two dependants and three free places.
beforeEach(() => {
  const { db } = server.app.tavora;
  db.transaction(() => {
    // The bound on `user_id` separates the rows a case has added from the demo dependants, which
    // must stay because later cases count on letters B and C being taken.
    const added = db.prepare('SELECT user_id FROM members WHERE principal_user_id = 1001 AND user_id > 6000').all();
    for (const { user_id } of added as { user_id: number }[]) {
      db.prepare('DELETE FROM members WHERE user_id = ?').run(user_id);
      db.prepare('DELETE FROM users WHERE id = ?').run(user_id);
    }
    // Set to 3 outright rather than added to, since a case may have used up some places or changed
    // the number itself.
    db.prepare('UPDATE unassigned_products SET available_slots = 3 WHERE id = 31').run();
  })();
});

/**
 * `total_changes()` counts the rows inserted, updated or deleted on this connection since it was
 * opened. An equal count before and after therefore rules out even a write that put back the same
 * value, which comparing rows would miss.
 */
const changes = () => (server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/**
 * Uploads the sample image and returns its stored name. The token and the use can be swapped to
 * get a picture that the form must not accept.
 */
async function picture(t = token, fileUse = 'profile_picture'): Promise<string> {
  const res = await upload(server, t, PNG_BYTES, fileUse);
  expect(res.status).toBe(200);
  return res.body.data.filename as string;
}

/** The body the dependant form sends, key for key. */
const formBody = (filename: string) => ({
  first_name: 'Obinna',
  last_name: 'Okafor',
  sex: 'm',
  date_of_birth: '2015-03-01T00:00:00.000',
  home_phone_number: '08031234599',
  email_address: '',
  home_address: '22 Admiralty Way, Lekki Phase 1, Lagos',
  state_id: 'Lagos',
  provider: 'Reddington Hospital Victoria Island',
  marital_status_id: '1',
  has_smartphone: 0,
  enrollee_type: '2',
  profile_picture_filename: filename,
  product_id: 31,
  subscription_id: 21,
});

const addDependant = (body: object, t = token) => server.api('POST', '/v3/enrollees/profile', { token: t, body });
const profile = async (t = token) => (await server.api('GET', '/v3/enrollees/profile', { token: t })).body.data;

describe('adding a dependant', () => {
  // The demo plan already has B and C, so the new dependant becomes D and the free places go from
  // 3 to 2. The body sends "m" and a midnight timestamp; the answer has "M" and the bare date.
  it('puts the dependant into a free place with the next HMO id, the picture and the named state', async () => {
    const filename = await picture();
    const res = await addDependant(formBody(filename));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      hmo_id: 'TVC/10001/D',
      first_name: 'Obinna',
      last_name: 'Okafor',
      sex: 'M',
      date_of_birth: '2015-03-01',
      email_address: null,
      phone_number: '08031234599',
      plan: 'Gold',
    });
    expect(res.body.data.profile_picture).toBe(`${server.url}/uploads/${filename}`);
    expect((await fetch(res.body.data.profile_picture)).status).toBe(200);

    const p = await profile();
    expect(p.dependants.map((d: { hmo_id: string }) => d.hmo_id)).toEqual([
      'TVC/10001/B',
      'TVC/10001/C',
      'TVC/10001/D',
    ]);
    expect(p.unassigned_products).toEqual([expect.objectContaining({ id: 31, available_slots: 2 })]);
    const stored = server.app.tavora.db
      .prepare('SELECT state_id, provider_name, marital_status_id, has_smartphone, sex FROM members WHERE hmo_id = ?')
      .get('TVC/10001/D');
    // The stored row differs from what was sent: "Lagos" has become state 25, the marital status
    // "1" a number, and "m" the word "Male".
    expect(stored).toEqual({
      state_id: 25,
      provider_name: 'Reddington Hospital Victoria Island',
      marital_status_id: 1,
      has_smartphone: 0,
      sex: 'Male',
    });
  });

  it('fills the last free place and then refuses, leaving the plan as it was', async () => {
    // Three additions use the three free places, giving 2 + 3 = 5 dependants. A product with no
    // place left drops out of `unassigned_products` instead of being listed with 0.
    for (const name of ['Ada', 'Bola', 'Chidi']) {
      expect((await addDependant({ ...formBody(await picture()), first_name: name })).status).toBe(200);
    }
    const p = await profile();
    expect(p.dependants).toHaveLength(5);
    expect(p.unassigned_products).toEqual([]);
    const filename = await picture();
    const before = changes();
    const full = await addDependant(formBody(filename));
    expect(full.status).toBe(400);
    expect(full.body.message).toBe('This plan has no free place for another dependant.');
    expect(changes()).toBe(before);
  });

  it('gives one of two forms racing for the last place the place', async () => {
    server.app.tavora.db.prepare('UPDATE unassigned_products SET available_slots = 1 WHERE id = 31').run();
    const [a, b] = [await picture(), await picture()];
    const answers = await Promise.all([addDependant(formBody(a)), addDependant(formBody(b))]);
    // Either request may win, so the statuses are sorted before comparing. One success and one
    // refusal, with 2 + 1 = 3 dependants afterwards, show that the single place was not given
    // twice.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400]);
    expect((await profile()).dependants).toHaveLength(3);
  });

  it.each([
    ['the state id', 25, 25],
    ['the state name in another case', 'lagos', 25],
    ['the capital territory by its name', 'FCT', 15],
  ])('takes %s', async (_case, state, stateId) => {
    const res = await addDependant({ ...formBody(await picture()), state_id: state });
    expect(res.status).toBe(200);
    const row = server.app.tavora.db
      .prepare('SELECT state_id FROM members WHERE user_id = ?')
      .get(res.body.data.user_id) as { state_id: number };
    expect(row.state_id).toBe(stateId);
  });

  // Each change is laid over a valid body, so only one field differs from the case that is known
  // to work. Eight digits is the shortest phone number allowed, and today's date is still a valid
  // birth date.
  it.each([
    ['an 8-digit phone number', { home_phone_number: '80312345' }],
    ['an e-mail address', { email_address: 'obinna@example.com' }],
    ['no e-mail address at all', { email_address: null }],
    ['a plain date of birth, today', { date_of_birth: new Date().toISOString().slice(0, 10) }],
    ['the female code in capitals', { sex: 'F' }],
    ['a smartphone as 1', { has_smartphone: 1 }],
    ['the translation flag', { translated: true }],
  ])('accepts %s', async (_case, change) => {
    expect((await addDependant({ ...formBody(await picture()), ...change })).status).toBe(200);
  });

  // The pattern shows which check answered: `date_of_birth` with underscores comes from the
  // schema, "date of birth" in words from the handler. "2015-02-30" has the right shape and so
  // reaches the handler, which finds no such day. An undefined `last_name` vanishes when the body
  // is turned into JSON, so the key is really missing.
  it.each([
    ['a state it does not know', { state_id: 'Atlantis' }, 400, /state/],
    ['a state id it does not know', { state_id: 99 }, 400, /state/],
    ['a 7-digit phone number', { home_phone_number: '8031234' }, 400, /8 digits/],
    ['a phone number with letters', { home_phone_number: '0803CALLME' }, 400, /8 digits/],
    ['a date of birth after today', { date_of_birth: '2099-01-01T00:00:00.000' }, 400, /future/],
    ['a date of birth that does not exist', { date_of_birth: '2015-02-30T00:00:00.000' }, 400, /date of birth/],
    ['a date of birth in words', { date_of_birth: 'yesterday' }, 400, /date_of_birth/],
    ['an e-mail address without a domain', { email_address: 'obinna@' }, 400, /e-mail/],
    ['a sex of "x"', { sex: 'x' }, 400, /sex/],
    ['a blank first name', { first_name: '   ' }, 400, /first name/],
    ['no last name', { last_name: undefined }, 400, /last_name/],
    ['an unknown marital status', { marital_status_id: '5' }, 400, /marital_status_id/],
    ['a smartphone answer of 2', { has_smartphone: 2 }, 400, /has_smartphone/],
    ['a product id as text', { product_id: '31' }, 400, /product_id/],
    ['an enrollee type other than a dependant', { enrollee_type: '1' }, 400, /enrollee_type/],
    ['a product of no plan', { product_id: 99 }, 404, /product/],
    ['another member’s plan', { subscription_id: 22 }, 404, /plan/],
    ['a picture that was never uploaded', { profile_picture_filename: 'f'.repeat(32) + '.png' }, 400, /picture/],
  ])('refuses %s and changes nothing', async (_case, change, status, message) => {
    const body = { ...formBody(await picture()), ...change };
    const before = changes();
    const res = await addDependant(body);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    expect(changes()).toBe(before);
  });

  // Both files exist, so existence alone is not enough: the picture must belong to the signed-in
  // member and have been uploaded for use as a profile picture.
  it('refuses a picture that another member uploaded, or one uploaded for a chat', async () => {
    const other = await server.login('TVC/10002/A');
    for (const filename of [await picture(other), await picture(token, 'consultation_media')]) {
      const res = await addDependant(formBody(filename));
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/picture/);
    }
  });

  // Subscription 22 answered 404 for the member in the table above; here it answers 403, so being
  // refused on this plan is kept apart from not finding it.
  it('refuses a member who does not own the plan', async () => {
    const tunde = await server.login('TVC/10002/A');
    const res = await addDependant({ ...formBody(await picture(tunde)), subscription_id: 22 }, tunde);
    expect(res.status).toBe(403);
  });

  it('answers the upload with the stored file name the form sends back', async () => {
    const res = await upload(server, token, PNG_BYTES, 'profile_picture');
    // 32 hex digits and ".png" make 36 characters, well inside the 64 that the form's schema
    // allows for the name.
    expect(res.body.data.filename).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(res.body.data.file_url).toBe(`${server.url}/uploads/${res.body.data.filename}`);
  });
});

describe('the profile speaks the sex codes the form sends', () => {
  it('answers M and F for the words the records keep', async () => {
    const p = await profile();
    expect(p.sex).toBe('F');
    expect(p.dependants.map((d: { sex: string }) => d.sex)).toEqual(['M', 'F']);
  });
});

// A gap is filled before the end is extended: with A and C taken the next is B. Letters are
// compared without regard to case, so "b" counts as taken. "TVC/100011/B" belongs to another
// number although it starts with the same characters, so B stays free.
describe('the next HMO id', () => {
  it.each([
    ['TVC/10001/A', ['TVC/10001/A', 'TVC/10001/B', 'TVC/10001/C'], 'TVC/10001/D'],
    ['TVC/10001/A', ['TVC/10001/A', 'TVC/10001/C'], 'TVC/10001/B'],
    ['TVC/10001/A', ['TVC/10001/A', 'tvc/10001/b'], 'TVC/10001/C'],
    ['TVC/10001/A', ['TVC/10001/A', 'TVC/100011/B'], 'TVC/10001/B'],
  ])('after %s with %j is %s', (principal, taken, next) => {
    expect(nextHmoId(principal, taken)).toBe(next);
  });

  it('runs out after Z', () => {
    // Codes 65 to 90 are A to Z, so all 26 letters are taken and the result is null, not a longer
    // suffix.
    const all = Array.from({ length: 26 }, (_, i) => `X/1/${String.fromCharCode(65 + i)}`);
    expect(nextHmoId('X/1/A', all)).toBeNull();
  });
});
