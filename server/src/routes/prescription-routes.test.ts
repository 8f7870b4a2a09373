/*
 * Drives the pharmacy, prescription, delivery and referral routes over HTTP against a seeded test
 * server, mostly as one member. The server and token are shared variables that fresh() replaces.
 * Groups that only read, or whose requests must all be refused, call it once, while groups that
 * store a choice call it before each test. Tests look up the prescription id through the
 * consultation's messages, send a request and then read the prescription again, so they check what
 * was stored as well as what was answered. Refusals of bad input are also checked against the
 * database's change counter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let server: TestServer;
let token: string;
/**
 * The first call finds no server to close, hence the optional chaining. The login comes last
 * because the token has to be issued by the server that was just started.
 */
const fresh = async () => {
  await server?.close();
  server = await startTestServer();
  token = await server.login('TVC/10002/A');
};
// Closes the last server only; each earlier one was closed by the fresh() call that replaced it.
afterAll(() => server.close());

/**
 * Gets from a consultation to its prescription in two requests: the messages give the id, the
 * prescription route gives the body. The message has to be among the first 100, and the
 * prescription has to be its first attachment, since the id is taken from attachments[0].
 */
const prescriptionOf = async (cid: number) => {
  const page = (await server.api('GET', `/v3/consultations/${cid}/messages?page=1&limit=100`, { token })).body.data;
  // The chat shows the newest message that carries a prescription.
  const message = page.find((m: Json) => m.attachments.some((a: Json) => a.type === 2));
  const pid = message.attachments[0].content.id as number;
  return { pid, body: (await server.api('GET', `/v3/consultations/${cid}/prescriptions/${pid}`, { token })).body.data };
};
/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted since the connection was
 * opened. It is read through the server's own connection, because another connection would have
 * its own count. Two equal readings mean that no row was written in between.
 */
const changes = () => (server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
const pharmacies = async (): Promise<Json[]> =>
  (await server.api('GET', '/v3/consultations/pharmacies', { token })).body.data;

/** The search of the pharmacy dialog: a trimmed, lower-cased query in the name or the address. */
const search = (list: Json[], text: string) => {
  const query = text.trim().toLowerCase();
  // A missing name or address counts as empty text; without the fallback, String(null) would make
  // the query "null" match it.
  return list.filter(
    (p) =>
      String(p.name ?? '')
        .toLowerCase()
        .includes(query) ||
      String(p.address ?? '')
        .toLowerCase()
        .includes(query),
  );
};

/** The body the app sends when it stores a pickup pharmacy, in its order, with the translation flag. */
const appChoice = (p: Json, phone = '08051234504', address = '5 Bode Thomas Street') => ({
  provider_id: p.provider_id ?? -1,
  metadata: { name: p.name, address: `${p.address}, ${p.state}`, pharmacy_code: p.code || 'N/A' },
  phone,
  address,
  translated: true,
});

describe('read-only', () => {
  // One server is enough for this block, as its tests only send GET requests.
  beforeAll(fresh);

  describe('seeded prescriptions', () => {
    // The later tests start from these states: 102 and 108 have no pharmacy and receive a pickup
    // choice, 109 has none and receives delivery requests, 106 is a pending home delivery that is
    // changed, and 104 is dispatched and must stay as it is.
    it.each([
      ['without a pharmacy in the ongoing chat', 102, { dispatch_status: null, provider: null, delivery_option: null }],
      ['without a pharmacy for a favourite', 108, { dispatch_status: null, provider: null, delivery_option: null }],
      ['without a pharmacy for home delivery', 109, { dispatch_status: null, provider: null, delivery_option: null }],
      [
        'pending with a pharmacy',
        103,
        { dispatch_status: 'pending', provider: { id: 1, name: 'HealthPlus Pharmacy Lekki' } },
      ],
      [
        'dispatched with its code in lower case',
        104,
        { dispatch_status: 'dispatched', code: 'ab12x', provider: { id: 2, name: 'MedPlus Pharmacy Allen' } },
      ],
      ['for home delivery', 106, { dispatch_status: 'pending', delivery_option: 'HomeDelivery', provider: { id: 1 } }],
    ])('reads the one %s', async (_case, cid, expected) => {
      const { body } = await prescriptionOf(cid);
      expect(body).toMatchObject(expected);
      expect(typeof body.id).toBe('number');
      expect(typeof body.code).toBe('string');
      expect(Number.isNaN(Date.parse(body.created_at))).toBe(false);
      // The provider is null until a pharmacy is chosen, so its keys are checked only when there
      // is one.
      if (body.provider) expect(Object.keys(body.provider).sort()).toEqual(['address', 'id', 'name']);
    });

    it('gives the three prescriptions without a pharmacy to consultations in progress, issued on earlier days', async () => {
      for (const cid of [102, 108, 109]) {
        const c = (await server.api('GET', `/v3/consultations/${cid}`, { token })).body.data;
        expect(c.consultation_status).toBe(2);
        const { body } = await prescriptionOf(cid);
        // toDateString() drops the time of day, so this compares calendar days in the time zone of
        // the test process.
        expect(new Date(body.created_at).toDateString()).not.toBe(new Date().toDateString());
      }
    });
  });

  describe('the pharmacy list', () => {
    it('gives every pharmacy the keys and nested records the app reads', async () => {
      const list = await pharmacies();
      // Both records may be null in this list, and Object.keys(null) throws, so the key checks
      // need a pharmacy that has the two of them.
      const withState = list.find((p) => p.state_object && p.type)!;
      expect(Object.keys(withState).sort()).toEqual(
        [
          'address',
          'api',
          'area',
          'code',
          'communication_medium',
          'has_home_delivery',
          'has_pickup',
          'lga',
          'name',
          'opening_hours',
          'provider_id',
          'state',
          'state_object',
          'type',
        ].sort(),
      );
      expect(Object.keys(withState.state_object).sort()).toEqual(
        ['active_status', 'code', 'country_id', 'created_at', 'id', 'name', 'sales_region', 'zone_id'].sort(),
      );
      expect(Object.keys(withState.type).sort()).toEqual(
        ['active_status', 'created_at', 'id', 'name', 'service'].sort(),
      );
      for (const p of list) {
        expect(typeof p.provider_id).toBe('number');
        expect(typeof p.name).toBe('string');
        expect(['Yes', 'No']).toContain(p.has_pickup);
        expect(['Yes', 'No']).toContain(p.has_home_delivery);
        expect(Array.isArray(p.opening_hours)).toBe(true);
        // The plain state repeats the name in the nested record, and both are null together.
        expect(p.state).toBe(p.state_object?.name ?? null);
      }
      // A set drops duplicates, so equal sizes prove that no provider_id occurs twice.
      expect(new Set(list.map((p) => p.provider_id)).size).toBe(list.length);
    });

    it('holds at least 300 pharmacies in all 36 states and the FCT, with the untidy records of a real list', async () => {
      const list = await pharmacies();
      expect(list.length).toBeGreaterThanOrEqual(300);
      // Pharmacies without a state are filtered out first, since reading the id of null would
      // throw. The 36 states and the FCT make 37 different ids.
      expect(new Set(list.filter((p) => p.state_object).map((p) => p.state_object.id)).size).toBe(37);
      const hours = (p: Json) => p.opening_hours as Json[];
      // Tests the shape only, two digits, a colon and two digits. "08:00" passes and "8am" does
      // not, but "99:99" would pass as well.
      const isTime = (t: unknown) => typeof t === 'string' && /^\d\d:\d\d$/.test(t);
      // Each entry counts one irregularity or variant that a reader of the list has to cope with.
      // A null address and an empty one are counted apart, and an opening entry without a
      // start_time is not counted among the malformed times.
      const kinds = {
        pickup: list.filter((p) => p.has_pickup === 'Yes').length,
        noPickup: list.filter((p) => p.has_pickup === 'No').length,
        delivery: list.filter((p) => p.has_home_delivery === 'Yes').length,
        deliveryOnly: list.filter((p) => p.has_home_delivery === 'Yes' && p.has_pickup === 'No').length,
        noAddress: list.filter((p) => p.address == null).length,
        emptyAddress: list.filter((p) => p.address === '').length,
        noState: list.filter((p) => p.state_object === null && p.state === null).length,
        noHours: list.filter((p) => hours(p).length === 0).length,
        oneEntry: list.filter((p) => hours(p).length === 1).length,
        sevenEntries: list.filter((p) => hours(p).length === 7).length,
        notTimes: list.filter((p) => hours(p).some((h) => h.start_time !== undefined && !isTime(h.start_time))).length,
        noType: list.filter((p) => p.type === null).length,
        noCode: list.filter((p) => p.code === null).length,
      };
      // The kind is passed as the message, so a failure names the variant that the list lacks.
      for (const [kind, count] of Object.entries(kinds)) expect(count, kind).toBeGreaterThan(0);
    });

    it('has home delivery in Lagos and the FCT only', async () => {
      const delivering = (await pharmacies()).filter((p) => p.has_home_delivery === 'Yes');
      // Comparing sets checks both directions: no other state delivers, and each of these two has
      // at least one pharmacy that does.
      expect(new Set(delivering.map((p) => p.state_object?.name))).toEqual(new Set(['Lagos', 'FCT']));
    });

    it.each(['ikeja', ' Ikeja ', 'IKEJA'])(
      'finds exactly two pharmacies for the search %j, one by name and one by address',
      async (text) => {
        // All three spellings become "ikeja" after trimming and lower-casing. The first pharmacy
        // matches through "IKEJA" in its address, the second through its name, and the comparison
        // fixes their order too.
        const found = search(await pharmacies(), text);
        expect(found.map((p) => [p.name, p.address])).toEqual([
          ['MedPlus Pharmacy Allen', '12 Allen Ave, IKEJA'],
          ['Ikeja Central', '3 Obafemi Awolowo Way, Alausa'],
        ]);
        // Both are offered for pickup in Lagos.
        for (const p of found) expect(p).toMatchObject({ has_pickup: 'Yes', state_object: { id: 25, name: 'Lagos' } });
      },
    );

    it('answers the same list to the translation request and refuses a request without a token', async () => {
      const translated = await server.api('GET', '/v3/consultations/pharmacies?lang=translated', { token });
      expect(translated.body.data).toEqual(await pharmacies());
      expect((await server.api('GET', '/v3/consultations/pharmacies', { token: null })).status).toBe(401);
    });
  });

  describe('referrals', () => {
    it('reads the referral of a consultation with its note as an absolute address', async () => {
      const page = (await server.api('GET', '/v3/consultations/103/messages?page=1&limit=100', { token })).body.data;
      // The referral is found by its attachment type, 4, which is separate from the type of the
      // message that carries it, 3.
      const m = page.find((x: Json) => x.attachments.some((a: Json) => a.type === 4));
      expect(m.type).toBe(3);
      const rid = m.attachments[0].content.id;
      const r = (await server.api('GET', `/v3/consultations/103/referrals/${rid}`, { token })).body.data;
      expect(Object.keys(r).sort()).toEqual(
        [
          'comment',
          'consultation_id',
          'id',
          'observation',
          'recommendation',
          'referral_note_url',
          'specialist_id',
          'specialist_name',
        ].sort(),
      );
      // fetch() in Node rejects a relative address, so this call also proves that the address is
      // absolute. It sends no token.
      const note = await fetch(r.referral_note_url);
      expect(note.headers.get('content-type')).toBe('application/pdf');
      // The same referral id under another consultation must not be found, so the route has to
      // match both ids.
      expect((await server.api('GET', `/v3/consultations/102/referrals/${rid}`, { token })).status).toBe(404);
    });
  });
});

describe('choosing a pickup pharmacy', () => {
  // These tests store choices, so each starts from newly seeded prescriptions.
  beforeEach(fresh);

  it('takes the app’s body for a pharmacy of the list and answers the prescription pending, with the list’s address', async () => {
    const { pid } = await prescriptionOf(102);
    const chosen = (await pharmacies()).find((p) => p.name === 'Ikeja Central')!;
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, {
      token,
      body: appChoice(chosen),
    });
    expect(res.status).toBe(200);
    // The provider's address is the list's address joined with the state by appChoice: "3 Obafemi
    // Awolowo Way, Alausa" and "Lagos". The address beside phone_number is the member's own.
    expect(res.body.data).toMatchObject({
      id: pid,
      dispatch_status: 'pending',
      delivery_option: 'Pickup',
      provider: { id: chosen.provider_id, name: 'Ikeja Central', address: '3 Obafemi Awolowo Way, Alausa, Lagos' },
      phone_number: '08051234504',
      address: '5 Bode Thomas Street',
    });
    // Reading it again shows that the choice was stored and not merely echoed in the answer.
    expect((await prescriptionOf(102)).body).toEqual(res.body.data);
  });

  it('takes a pharmacy known only by name ("provider_id" -1), as a favourite pinned from a prescription', async () => {
    const { pid } = await prescriptionOf(108);
    const res = await server.api('PUT', `/v3/consultations/108/prescriptions/${pid}`, {
      token,
      body: {
        provider_id: -1,
        metadata: { name: 'Corner Chemist', address: '1 Main St, Lagos', pharmacy_code: 'N/A' },
        phone: '1',
        address: 'a',
      },
    });
    // With -1 there is no list entry to consult, so name and address come from the metadata, while
    // pharmacy_code is not returned. The one-character phone is accepted here, unlike in a
    // delivery request.
    expect(res.body.data.provider).toEqual({ id: -1, name: 'Corner Chemist', address: '1 Main St, Lagos' });
  });

  it('lets the member change a choice the pharmacy has not confirmed, from home delivery to pickup too', async () => {
    const { pid } = await prescriptionOf(106);
    // Consultation 106 starts as a pending home delivery with pharmacy 1. A list id is enough to
    // switch it, so the metadata may be null.
    const res = await server.api('PUT', `/v3/consultations/106/prescriptions/${pid}`, {
      token,
      body: { provider_id: 3, metadata: null, phone: '08051234504', address: 'x' },
    });
    expect(res.body.data).toMatchObject({ delivery_option: 'Pickup', dispatch_status: 'pending', provider: { id: 3 } });
  });

  // An id that is not in the list gives 404, whereas a listed pharmacy without pickup gives 400.
  // With -1 the name is required, and a name of spaces counts as none.
  it.each([
    ['an unknown pharmacy', { provider_id: 999 }, 404, 'We could not find that pharmacy.'],
    ['a pharmacy without pickup', { provider_id: 7 }, 400, 'This pharmacy does not offer pickup.'],
    ['a delivery-only pharmacy', { provider_id: 10 }, 400, 'This pharmacy does not offer pickup.'],
    ['a nameless pharmacy', { provider_id: -1, metadata: { name: ' ' } }, 400, 'Please choose a pharmacy.'],
    ['no pharmacy at all', { provider_id: null, metadata: null }, 400, 'Please choose a pharmacy.'],
  ])('refuses %s and keeps the prescription as it was', async (_case, body, status, message) => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, { token, body });
    expect([res.status, res.body.message]).toEqual([status, message]);
    // Consultation 102 starts without a provider, so null here means the refused choice left no
    // trace.
    expect((await prescriptionOf(102)).body.provider).toBeNull();
  });

  it('refuses to change a dispatched prescription', async () => {
    const { pid, body: before } = await prescriptionOf(104);
    // Both ways of changing the pharmacy are tried on the same prescription, and the comparison
    // after the loop covers its whole body rather than the provider alone.
    for (const [method, target, body] of [
      ['PUT', `/v3/consultations/104/prescriptions/${pid}`, { provider_id: 1 }],
      [
        'POST',
        `/v3/consultations/104/prescriptions/${pid}/delivery`,
        { state_id: '25', phone_number: '08051234504', address: 'x' },
      ],
    ] as const) {
      const res = await server.api(method, target, { token, body });
      expect([res.status, res.body.message]).toEqual([400, 'This prescription has already been dispatched.']);
    }
    expect((await prescriptionOf(104)).body).toEqual(before);
  });
});

describe('home delivery', () => {
  // Accepted requests store a pharmacy and a delivery option, so each table row below gets its own
  // server.
  beforeEach(fresh);

  const request = (cid: number, pid: number, body: Json) =>
    server.api('POST', `/v3/consultations/${cid}/prescriptions/${pid}/delivery`, { token, body });

  // The state id is accepted as text and as a number: "25" leads to pharmacy 1 and 15 leads to
  // pharmacy 4.
  it.each([
    ['Lagos, as the app sends it', '25', 1, 'HealthPlus Pharmacy Lekki'],
    ['the FCT, with a numeric id', 15, 4, 'Alpha Pharmacy Wuse'],
  ])('is taken in %s; the first delivering pharmacy there takes the prescription', async (_case, stateId, id, name) => {
    const { pid } = await prescriptionOf(109);
    const res = await request(109, pid, {
      state_id: stateId,
      phone_number: '+234-803',
      address: ' 5 Bode Thomas Street ',
      translated: true,
    });
    expect(res.status).toBe(200);
    const { body } = await prescriptionOf(109);
    // The phone number is kept exactly as sent, with its plus sign and hyphen, while the spaces
    // around the address are removed.
    expect(body).toMatchObject({
      delivery_option: 'HomeDelivery',
      dispatch_status: 'pending',
      provider: { id, name },
      phone_number: '+234-803',
      address: '5 Bode Thomas Street',
    });
  });

  it('is refused in each of the other 35 states, and the prescription stays without a pharmacy', async () => {
    const { pid } = await prescriptionOf(109);
    // Reads the states straight from the server's database, leaving out the FCT (15) and Lagos
    // (25), so 35 of the 37 remain.
    const states = server.app.tavora.db.prepare('SELECT id, name FROM states WHERE id NOT IN (15, 25)').all() as {
      id: number;
      name: string;
    }[];
    expect(states).toHaveLength(35);
    // One prescription serves all 35 requests because a refusal leaves it without a pharmacy; the
    // check after the loop confirms that.
    for (const s of states) {
      const res = await request(109, pid, { state_id: String(s.id), phone_number: '08051234504', address: 'x' });
      expect([res.status, res.body.message]).toEqual([400, `Home delivery is not available in ${s.name}.`]);
    }
    expect((await prescriptionOf(109)).body.provider).toBeNull();
  });

  // The accepted length is 5 to 15 characters and the plus sign counts: "+23480512345678" has 15
  // and passes, one more digit makes 16 and fails. A phone of one space is treated as empty, which
  // gives a different message from one that is too short.
  it.each([
    ['a 4-character phone number', '0805', 'x', 400, 'Please enter a valid phone number.'],
    ['a 5-character phone number', '08051', 'x', 200, 'Home delivery requested'],
    ['a 15-character phone number', '+23480512345678', 'x', 200, 'Home delivery requested'],
    ['a 16-character phone number', '+234805123456789', 'x', 400, 'Please enter a valid phone number.'],
    ['an empty phone number', '', 'x', 400, 'Please enter your phone number.'],
    ['both empty (the phone is checked first)', ' ', '', 400, 'Please enter your phone number.'],
    ['a blank address', '08051234504', '   ', 400, 'Please enter your street address.'],
  ])('answers %s', async (_case, phone, address, status, message) => {
    const { pid } = await prescriptionOf(109);
    const res = await request(109, pid, { state_id: '25', phone_number: phone, address });
    expect([res.status, res.body.message]).toEqual([status, message]);
    // A refused request must leave the delivery option null, as it was seeded for consultation
    // 109.
    expect((await prescriptionOf(109)).body.delivery_option).toBe(status === 200 ? 'HomeDelivery' : null);
  });

  it('is refused for an unknown state with 404', async () => {
    const { pid } = await prescriptionOf(109);
    // 999 is a well-formed id without a state, so it gives 404, unlike a known state without
    // delivery, which gives 400.
    const res = await request(109, pid, { state_id: '999', phone_number: '08051234504', address: 'x' });
    expect([res.status, res.body.message]).toEqual([404, 'We could not find that state.']);
  });
});

describe('bad input', () => {
  let intruder: string;
  let ids: Record<number, number>;
  // All requests in this block must be refused without writing, so one server serves them all. The
  // second member logs in after fresh(), because both tokens have to belong to the same server.
  beforeAll(async () => {
    await fresh();
    intruder = await server.login('TVC/10001/A');
    ids = {};
    for (const cid of [102, 104, 108]) ids[cid] = (await prescriptionOf(cid)).pid;
  });

  // The caller has to read changes() just before its request. Any row written in between, even one
  // outside the prescriptions, makes the last check fail.
  const expectRefused = async (res: { status: number; body: Json }, status: number, before: number) => {
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    expect(res.body).not.toHaveProperty('data');
    expect(typeof res.body.message).toBe('string');
    expect(res.body.message.length).toBeGreaterThan(5);
    expect(changes()).toBe(before);
  };

  it.each([
    ['GET', ''],
    ['PUT', ''],
    ['POST', '/delivery'],
  ])(
    'another member’s prescription answers 404 to %s, as do unknown ids and ids under another consultation',
    async (method, tail) => {
      // The body is valid for the route, so the refusal has to come from the lookup of the ids; a
      // malformed body would give 400 instead of 404.
      const body =
        method === 'PUT'
          ? { provider_id: 2, metadata: null, phone: '08051234504', address: 'x' }
          : { state_id: '25', phone_number: '08051234504', address: 'x' };
      // In order: a real prescription asked for by another member, an unknown prescription, a
      // prescription of 102 under the same member's consultation 108, and an unknown consultation.
      // All give the same status, so the answer does not reveal which ids exist.
      const cases: [string, string][] = [
        [intruder, `/v3/consultations/102/prescriptions/${ids[102]}${tail}`],
        [token, `/v3/consultations/102/prescriptions/999999${tail}`],
        [token, `/v3/consultations/108/prescriptions/${ids[102]}${tail}`],
        [token, `/v3/consultations/999999/prescriptions/${ids[102]}${tail}`],
      ];
      for (const [who, target] of cases) {
        const before = changes();
        const res = await server.api(method, target, { token: who, body: method === 'GET' ? undefined : body });
        await expectRefused(res, 404, before);
        // The error text must not carry the member's name or phone number. The number is also in
        // the request bodies, so echoing the input would fail here too.
        expect(res.text).not.toMatch(/Tunde|Bakare|08051234504/);
      }
    },
  );

  // provider_id has to be a JSON integer of at least -1. The text "2" is refused here, although a
  // delivery request takes its state_id as text.
  it.each([
    ['no body', null],
    ['a list', [2]],
    ['no "provider_id"', { metadata: { name: 'x' } }],
    ['"provider_id" as a text', { provider_id: '2' }],
    ['"provider_id" as a fraction', { provider_id: 2.5 }],
    ['"provider_id" below -1', { provider_id: -2 }],
    ['"provider_id" as true', { provider_id: true }],
    ['"metadata" as a text', { provider_id: -1, metadata: 'Corner Chemist' }],
    ['"metadata.name" as a number', { provider_id: -1, metadata: { name: 7 } }],
    ['"phone" as a number', { provider_id: 2, phone: 8051234504 }],
    ['"address" as an object', { provider_id: 2, address: { street: 'x' } }],
  ])('a pharmacy choice with %s answers 400', async (_case, body) => {
    // Read anew for each row, since the counter keeps growing over the life of the connection.
    const before = changes();
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${ids[102]}`, { token, body });
    await expectRefused(res, 400, before);
  });

  // "25" and 25 are both valid state ids, but an empty text, a word, zero and a fraction are not.
  // The phone number has to be text, and the address may be neither null nor left out.
  it.each([
    ['no body', null],
    ['no "state_id"', { phone_number: '08051234504', address: 'x' }],
    ['"state_id" not a number', { state_id: 'lagos', phone_number: '08051234504', address: 'x' }],
    ['"state_id" empty', { state_id: '', phone_number: '08051234504', address: 'x' }],
    ['"state_id" zero', { state_id: 0, phone_number: '08051234504', address: 'x' }],
    ['"state_id" a fraction', { state_id: 25.5, phone_number: '08051234504', address: 'x' }],
    ['"phone_number" as a number', { state_id: '25', phone_number: 8051234504, address: 'x' }],
    ['"address" null', { state_id: '25', phone_number: '08051234504', address: null }],
    ['no "address"', { state_id: '25', phone_number: '08051234504' }],
  ])('a delivery request with %s answers 400', async (_case, body) => {
    const before = changes();
    const res = await server.api('POST', `/v3/consultations/102/prescriptions/${ids[102]}/delivery`, { token, body });
    await expectRefused(res, 400, before);
  });

  // These ids are refused for their form, with 400, whereas the well-formed but unknown 999999
  // above gives 404. The twenty-digit id is larger than any integer a JavaScript number holds
  // exactly.
  it.each(['abc', '0', '99999999999999999999'])('a prescription id %j answers 400', async (pid) => {
    const before = changes();
    await expectRefused(await server.api('GET', `/v3/consultations/102/prescriptions/${pid}`, { token }), 400, before);
  });
});
