import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let token: string;
beforeEach(async () => {
  await server?.close();
  server = await startTestServer();
  token = await server.login('TVC/10002/A');
});
afterAll(() => server.close());

const prescriptionOf = async (cid: number) => {
  const page = (await server.api('GET', `/v3/consultations/${cid}/messages?page=1&limit=100`, { token })).body.data;
  const message = page.find((m: { attachments: { type: number }[] }) => m.attachments.some((a) => a.type === 2));
  const pid = message.attachments[0].content.id;
  return { pid, body: (await server.api('GET', `/v3/consultations/${cid}/prescriptions/${pid}`, { token })).body.data };
};

describe('seeded prescriptions', () => {
  it.each([
    ['without a pharmacy', 102, { dispatch_status: null, provider: null, delivery_option: null }],
    [
      'pending with a pharmacy',
      103,
      { dispatch_status: 'pending', provider: { id: 1, name: 'HealthPlus Pharmacy Lekki' } },
    ],
    ['dispatched with its code', 104, { dispatch_status: 'dispatched', code: 'ab12x', provider: { id: 2 } }],
    ['for home delivery', 106, { delivery_option: 'HomeDelivery', provider: { id: 1 } }],
  ])('reads the one %s', async (_case, cid, expected) => {
    const { body } = await prescriptionOf(cid);
    expect(body).toMatchObject(expected);
    expect(typeof body.id).toBe('number');
    expect(typeof body.code).toBe('string');
    expect(Number.isNaN(Date.parse(body.created_at))).toBe(false);
    if (body.provider) expect(Object.keys(body.provider).sort()).toEqual(['address', 'id', 'name']);
  });
});

describe('choosing a pharmacy', () => {
  it('takes a pharmacy of the list and answers the prescription pending', async () => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, {
      token,
      body: {
        provider_id: 2,
        metadata: {
          name: 'MedPlus Pharmacy Ikeja',
          address: '45 Allen Avenue, Ikeja, Lagos',
          pharmacy_code: 'MPI-002',
        },
        phone: '08051234504',
        address: '5 Bode Thomas Street',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      dispatch_status: 'pending',
      provider: { id: 2, name: 'MedPlus Pharmacy Ikeja' },
    });
  });

  it('takes a pharmacy known only by name ("provider_id" -1)', async () => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, {
      token,
      body: {
        provider_id: -1,
        metadata: { name: 'Corner Chemist', address: '1 Main St, Lagos', pharmacy_code: 'N/A' },
        phone: '1',
        address: 'a',
      },
    });
    expect(res.body.data.provider).toEqual({ id: -1, name: 'Corner Chemist', address: '1 Main St, Lagos' });
  });

  it.each([
    ['an unknown pharmacy', { provider_id: 999 }, 404],
    ['a pharmacy without pickup', { provider_id: 7 }, 400],
    ['a nameless pharmacy', { provider_id: -1, metadata: { name: '' } }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, { token, body });
    expect(res.status).toBe(status);
    expect((await prescriptionOf(102)).body.provider).toBeNull();
  });

  it('refuses to change a dispatched prescription', async () => {
    const { pid } = await prescriptionOf(104);
    const res = await server.api('PUT', `/v3/consultations/104/prescriptions/${pid}`, {
      token,
      body: { provider_id: 1 },
    });
    expect(res.status).toBe(400);
  });
});

describe('home delivery', () => {
  it('is taken in a state with a delivering pharmacy, which becomes the provider', async () => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('POST', `/v3/consultations/102/prescriptions/${pid}/delivery`, {
      token,
      body: { state_id: '25', phone_number: '08051234504', address: '5 Bode Thomas Street' },
    });
    expect(res.status).toBe(200);
    const { body } = await prescriptionOf(102);
    expect(body).toMatchObject({ delivery_option: 'HomeDelivery', dispatch_status: 'pending', provider: { id: 1 } });
  });

  it.each([
    ['a state without delivery', '33', 400],
    ['an unknown state', '999', 404],
  ])('is refused in %s', async (_case, stateId, status) => {
    const { pid } = await prescriptionOf(102);
    const res = await server.api('POST', `/v3/consultations/102/prescriptions/${pid}/delivery`, {
      token,
      body: { state_id: stateId, phone_number: '0805', address: 'x' },
    });
    expect(res.status).toBe(status);
  });
});

describe('pharmacies and referrals', () => {
  it('lists pharmacies with state objects, one- and seven-entry hours, pickup and delivery flags', async () => {
    const list = (await server.api('GET', '/v3/consultations/pharmacies', { token })).body.data;
    expect(new Set(list.map((p: { state: string }) => p.state)).size).toBeGreaterThanOrEqual(4);
    const lengths = new Set(list.map((p: { opening_hours: unknown[] }) => p.opening_hours.length));
    expect(lengths).toEqual(new Set([1, 7]));
    expect(list.some((p: { has_home_delivery: string }) => p.has_home_delivery === 'Yes')).toBe(true);
    expect(list.some((p: { has_pickup: string }) => p.has_pickup === 'No')).toBe(true);
    const p = list[0];
    expect(Object.keys(p.state_object).sort()).toEqual(
      ['active_status', 'code', 'country_id', 'created_at', 'id', 'name', 'sales_region', 'zone_id'].sort(),
    );
    expect(Object.keys(p.type).sort()).toEqual(['active_status', 'created_at', 'id', 'name', 'service'].sort());
    expect(p.opening_hours[0]).toEqual({
      start_time: expect.stringMatching(/^\d\d:\d\d$/),
      end_time: expect.stringMatching(/^\d\d:\d\d$/),
    });
  });

  it('reads the referral of a consultation with its note as an absolute address', async () => {
    const page = (await server.api('GET', '/v3/consultations/103/messages?page=1&limit=100', { token })).body.data;
    const m = page.find((x: { attachments: { type: number }[] }) => x.attachments.some((a) => a.type === 4));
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
    const note = await fetch(r.referral_note_url);
    expect(note.headers.get('content-type')).toBe('application/pdf');
    expect((await server.api('GET', `/v3/consultations/102/referrals/${rid}`, { token })).status).toBe(404);
  });
});
