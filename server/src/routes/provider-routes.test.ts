/*
 * Checks over HTTP which hospitals and other providers a member is shown, and how a request for a
 * new provider is taken or refused. Three sign-ins on one shared server stand for members on
 * different plans, and their lists are compared with each other and with the lists of products.
 * Nothing is reset between cases, so provider requests pile up; cases that must store nothing
 * compare the row count before and after instead of expecting zero. Cases that need a fresh or
 * larger data set start a server of their own and close it in a `finally` block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';

/**
 * Holds only the fields these tests read; the answer carries more, as the key check below shows.
 */
interface Provider {
  id: number;
  name: string;
  address: string;
  location: string;
  state: { id: number; name: string } | null;
  type: { id: number; name: string };
}

/**
 * `corporate` is the default sender, `retail` holds the free place with product id 31, and
 * `bronze` sees the same hospitals as product 14.
 */
let server: TestServer;
let corporate: string;
let retail: string;
let bronze: string;
beforeAll(async () => {
  server = await startTestServer();
  corporate = await server.login('TVC/10002/A');
  retail = await server.login('TVC/10001/A');
  bronze = await server.login('TVC/10004/A');
});
afterAll(() => server.close());

/**
 * Expects a 200 itself, so it suits only requests that should succeed; the refusal cases call
 * `server.api` directly.
 */
const list = async (target: string, token = corporate) => {
  const res = await server.api('GET', target, { token });
  expect(res.status).toBe(200);
  return res.body.data as Provider[];
};
/**
 * Keeps the order of the list, so comparing two results checks their sorting as well as their
 * content.
 */
const ids = (providers: Provider[]) => providers.map((p) => p.id);

describe("the member's hospitals", () => {
  it('are hundreds, each with its state, over every state, in name order', async () => {
    const hospitals = await list('/v3/enrollees/providers');
    expect(hospitals.length).toBeGreaterThanOrEqual(300);
    expect(new Set(hospitals.map((h) => h.state?.id)).size).toBe(37);
    expect(new Set(hospitals.map((h) => h.name)).size).toBe(hospitals.length);
    const names = hospitals.map((h) => h.name);
    // A plain `sort()` compares character codes, not the rules of a language, so the server has to
    // order names the same way. The copy is needed because `sort()` changes the array in place.
    expect(names).toEqual([...names].sort());
    for (const h of hospitals) {
      // Both sides are sorted, so the order of the keys does not matter, but an extra or missing
      // key fails the case.
      expect(Object.keys(h).sort()).toEqual(
        ['id', 'code', 'name', 'address', 'location', 'phone_number', 'email', 'state', 'type'].sort(),
      );
      expect(h.type).toEqual({ id: 1, name: 'Hospital' });
      expect(h.state).toEqual({ id: expect.any(Number), name: expect.any(String) });
    }
    // Some are found only through their state's name, which the address leaves out.
    expect(hospitals.some((h) => h.state?.name === 'Lagos' && !/lagos/i.test(h.name + h.address))).toBe(true);
  });

  // The bronze list must be smaller than the gold one and lie wholly inside it. The last line asks
  // for product 14 as the corporate member, which shows that the product list does not depend on
  // whose plan it is.
  it("are those of the member's own plan", async () => {
    const gold = await list('/v3/enrollees/providers', retail);
    const basic = await list('/v3/enrollees/providers', bronze);
    expect(basic.length).toBeLessThan(gold.length);
    expect(ids(basic).every((id) => ids(gold).includes(id))).toBe(true);
    expect(ids(basic)).toEqual(ids(await list('/v3/providers?product_id=14')));
  });

  // A type with nothing to show gives an empty list with status 200, not an error. The loop then
  // has nothing to check, which is why those rows have an empty type name.
  it.each([
    ['gyms', 8, 8, 'Gym'],
    ['spas', 9, 5, 'Spa'],
    ['pharmacies, which are not listed here', 3, 0, ''],
    ['an unknown type', 999, 0, ''],
  ])('filtered by type: %s', async (_case, typeId, count, typeName) => {
    const providers = await list(`/v3/enrollees/providers?type_id=${typeId}`);
    expect(providers).toHaveLength(count);
    for (const p of providers) expect(p.type.name).toBe(typeName);
  });

  // Leaving out `type_id` gives the same hospitals in the same order as asking for type 1.
  it('filtered by the hospital type are the unfiltered list', async () => {
    expect(ids(await list('/v3/enrollees/providers?type_id=1'))).toEqual(ids(await list('/v3/enrollees/providers')));
  });

  it('stay the same on every reset of the demo data', async () => {
    const other = await startTestServer();
    try {
      const token = await other.login('TVC/10002/A');
      const again = (await other.api('GET', '/v3/enrollees/providers', { token })).body.data;
      // Compares whole records and not just ids, so a name, address or phone number that came out
      // differently on the second server would fail.
      expect(again).toEqual(await list('/v3/enrollees/providers'));
    } finally {
      await other.close();
    }
  });
});

describe('providers of a product', () => {
  it('narrow with the product, and take the free place of the plan for its product', async () => {
    const gold = await list('/v3/providers?product_id=11');
    const bronzeList = await list('/v3/providers?product_id=14');
    expect(bronzeList.length).toBeGreaterThan(0);
    expect(bronzeList.length).toBeLessThan(gold.length);
    // 31 is the id of a free place, not of a product; for its holder it gives the same list as
    // product 11.
    expect(ids(await list('/v3/providers?product_id=31', retail))).toEqual(ids(gold));
    // Comparing with eight 8s checks the number of gyms and the type of each one in a single step.
    expect((await list('/v3/providers?product_id=12&type_id=8')).map((p) => p.type.id)).toEqual(Array(8).fill(8));
  });

  // Product id 31 worked for the retail member above but is a 404 for this one, the same as an id
  // that does not exist. A type of 0 is malformed and gets 400, unlike the well-formed but unknown
  // 999, which gives an empty list.
  it.each([
    ['an unknown product', '/v3/providers?product_id=999', 404],
    ["another member's free place", '/v3/providers?product_id=31', 404],
    ['no product', '/v3/providers', 400],
    ['a product that is a word', '/v3/providers?product_id=gold', 400],
    ['a type that is a word', '/v3/enrollees/providers?type_id=gym', 400],
    ['a type of zero', '/v3/enrollees/providers?type_id=0', 400],
    ['two types', '/v3/enrollees/providers?type_id=8&type_id=9', 400],
  ])('refuses %s', async (_case, target, status) => {
    const res = await server.api('GET', target, { token: corporate });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(res.body).not.toHaveProperty('data');
  });

  it('needs a signed-in member', async () => {
    expect((await server.api('GET', '/v3/enrollees/providers', { token: null })).status).toBe(401);
    expect((await server.api('GET', '/v3/providers?product_id=11', { token: null })).status).toBe(401);
  });
});

describe('asking for a new provider', () => {
  // A complete, valid request that the cases vary one field at a time. The ids are sent as text,
  // and the phone number has brackets and blanks, which this route accepts.
  const form = {
    provider_name: 'Adunni Eye Clinic',
    type: '6',
    state_id: '25',
    location: 'Ikeja',
    address: '3 Toyin Street, Ikeja',
    email: '',
    contact_name: 'Mrs Adunni Bello',
    telephone: '(0802) 000 1111',
  };
  const send = (body: unknown, token = corporate) =>
    server.api('POST', '/v3/provider/tracker/requested/store', { token, body });
  const stored = () =>
    (server.app.tavora.db.prepare('SELECT COUNT(*) AS n FROM provider_requests').get() as { n: number }).n;

  // Blanks at the ends are removed and runs inside are reduced to one, so "  Adunni   Eye Clinic "
  // is stored as "Adunni Eye Clinic". An empty e-mail becomes null, and the extra `translated` key
  // does no harm.
  it('is stored for the member, with its blanks tidied', async () => {
    const res = await send({ ...form, provider_name: '  Adunni   Eye Clinic ', translated: true });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('New provider request created');
    expect(res.body.data).toMatchObject({
      provider_name: 'Adunni Eye Clinic',
      type: { id: 6, name: 'Eye clinic' },
      state: { id: 25, name: 'Lagos' },
      email: null,
      status: 'pending',
    });
    const row = server.app.tavora.db
      .prepare('SELECT account_id, facility_type_id, state_id FROM provider_requests WHERE id = ?')
      .get(res.body.data.id);
    // The account comes from the sign-in, since the form does not send one, and the text ids are
    // stored as numbers.
    expect(row).toEqual({ account_id: 1004, facility_type_id: 6, state_id: 25 });
  });

  it('takes a contact e-mail and numbers for the ids', async () => {
    const res = await send({ ...form, provider_name: 'Ofada Clinic', type: 2, state_id: 28, email: 'a@ofada.ng' });
    expect(res.status).toBe(200);
    expect(res.body.data.email).toBe('a@ofada.ng');
  });

  // The first request is sent by the retail member and the repeats by the corporate one, so a
  // provider asked for by anybody counts as existing. The spellings vary case, doubled blanks and
  // padding, which shows that names are tidied before they are compared.
  it('fails with "Provider exists." for a provider we have or one already asked for, in any case', async () => {
    const hospital = (await list('/v3/enrollees/providers'))[0];
    const asked = await send({ ...form, provider_name: 'Okoro Memorial Hospital' }, retail);
    expect(asked.status).toBe(200);
    for (const name of [
      hospital.name.toUpperCase(),
      ` ${hospital.name.replace(' ', '  ')} `,
      'okoro memorial HOSPITAL',
    ]) {
      // Read inside the loop, after the retail member's request was stored, so that row is not
      // mistaken for one added by a refused attempt.
      const before = stored();
      const res = await send({ ...form, provider_name: name });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ status: 'error', message: 'Provider exists.' });
      expect(stored()).toBe(before);
    }
  });

  // With every field empty the answer is about the name, so the name is checked first. An empty
  // value gets the message of its field, while an undefined one is dropped from the JSON and is
  // reported as a missing key. Rows with an undefined message fix only the status, because the
  // wording is not part of the case.
  it.each([
    [
      'every field empty',
      Object.fromEntries(Object.keys(form).map((k) => [k, ''])),
      400,
      'Hospital name cannot be empty.',
    ],
    ['a blank name', { ...form, provider_name: '   ' }, 400, 'Hospital name cannot be empty.'],
    ['no state', { ...form, state_id: '' }, 400, "Select your provider's state."],
    ['an unknown state', { ...form, state_id: '99' }, 404, 'We could not find that state.'],
    ['no location', { ...form, location: ' ' }, 400, "Select your provider's location."],
    ['no address', { ...form, address: '' }, 400, "Enter your provider's address."],
    ['no facility type', { ...form, type: '' }, 400, 'Please select a facility type.'],
    ['an unknown facility type', { ...form, type: '99' }, 404, 'We could not find that facility type.'],
    ['no contact name', { ...form, contact_name: '' }, 400, "Enter provider contact's name."],
    ['a malformed e-mail', { ...form, email: 'adunni@clinic' }, 400, 'Invalid contact email.'],
    ['an e-mail with blanks', { ...form, email: 'adunni bello@clinic.ng' }, 400, 'Invalid contact email.'],
    ['no phone number', { ...form, telephone: '' }, 400, "Enter provider contact's phone number."],
    ['words for a phone number', { ...form, telephone: 'call the office' }, 400, undefined],
    ['a word for the state', { ...form, state_id: 'Lagos' }, 400, undefined],
    ['a missing key', { ...form, telephone: undefined }, 400, 'Please provide "telephone".'],
    ['a name too long', { ...form, provider_name: 'x'.repeat(201) }, 400, undefined],
    ['no body', null, 400, 'The request must be a JSON object.'],
  ])('is refused with %s, and nothing is stored', async (_case, body, status, message) => {
    const before = stored();
    const res = await send(body);
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    if (message) expect(res.body.message).toBe(message);
    // Applies to every row, so messages without a fixed text must still end as a sentence.
    expect(res.body.message).toMatch(/\.$/);
    expect(stored()).toBe(before);
  });

  it('needs a signed-in member', async () => {
    // "expired" is simply a string that no sign-in returned.
    expect((await send(form, 'expired')).status).toBe(401);
  });
});

describe('the number of demo hospitals', () => {
  // Ten times the minimum of 300 expected above: names must stay unique and all 37 states must
  // still be covered at that size.
  it('can be raised for load tests, and every hospital is still on a plan and in a state', async () => {
    const big = await startTestServer({ demoHospitals: 3000 });
    try {
      const token = await big.login('TVC/10002/A');
      const hospitals = (await big.api('GET', '/v3/enrollees/providers', { token })).body.data as Provider[];
      expect(hospitals).toHaveLength(3000);
      expect(new Set(hospitals.map((h) => h.name)).size).toBe(3000);
      expect(new Set(hospitals.map((h) => h.state?.id)).size).toBe(37);
    } finally {
      await big.close();
    }
  });

  // One value below zero, one fraction and one that is too large, while the 3000 above is
  // accepted. The refusal arrives as a rejected promise from `buildServer`, so no server is left
  // to close.
  it.each([-1, 2.5, 1_000_000])('refuses %s before touching any data', async (hospitals) => {
    await expect(buildServer({ db: ':memory:', appDir: null, demoHospitals: hospitals })).rejects.toThrow(
      /demo hospitals/,
    );
  });
});
