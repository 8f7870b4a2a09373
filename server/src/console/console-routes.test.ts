/*
 * Exercises the doctor console against one running server that all tests share, reading results
 * back through the member API to see that a change reaches the app's side. Because the database is
 * shared, what one test writes stays for the next: the order of the tests and the ids they touch
 * matter. The long scenario therefore works on a consultation it creates itself, and leaves it at
 * status 3, while the others lean on demo rows such as 101 to 105.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_KEY, PNG_BYTES, startTestServer, upload, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let tunde: string;
// The token belongs to the member whose consultation 101 is, so the tests can read that
// consultation as the app would.
beforeAll(async () => {
  server = await startTestServer();
  tunde = await server.login('TVC/10002/A');
});
afterAll(() => server.close());

describe('console key', () => {
  it.each([
    ['GET', '/console/api/doctors'],
    ['GET', '/console/api/consultations'],
    ['POST', '/console/api/consultations/101/take'],
    ['POST', '/console/api/push'],
    ['POST', '/console/api/upload'],
  ])('%s %s answers 401 without the key or with a wrong one', async (method, target) => {
    // No key, the right key with one character added, and an empty key: the second shows that a
    // matching beginning is not enough.
    const variants: Record<string, string>[] = [{}, { 'X-Console-Key': `${CONSOLE_KEY}x` }, { 'X-Console-Key': '' }];
    for (const headers of variants) {
      // The body '{}' lacks fields that the take and push schemas require. Getting 401 instead of
      // 400 shows that the key is checked before the body is validated.
      const res = await fetch(server.url + target, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(401);
    }
    // Status 1 is still waiting, so the refused take left the consultation as it was.
    expect((await server.api('GET', '/v3/consultations/101', { token: tunde })).body.data.consultation_status).toBe(1);
  });

  // No key is sent here: the page itself is open, and its script text names the header that the
  // API expects.
  it('serves the console page', async () => {
    const res = await fetch(`${server.url}/console`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('X-Console-Key');
  });
});

describe('console API', () => {
  it('lists doctors by id with a boolean online flag', async () => {
    const { body } = await server.console('GET', '/doctors');
    // The ids are compared unsorted, so this checks the order of the answer as well as its
    // content.
    expect(body.data.map((d: { id: number }) => d.id)).toEqual([5001, 5002, 5003, 5004]);
    expect(body.data[0]).toMatchObject({ id: 5001, first_name: 'Folake', last_name: 'Adeyemi', online: true });
    // The flag is set through the console and read back through the member API. Doctor 5002 stays
    // online for the tests that follow.
    await server.console('POST', '/doctors/5002/online', { online: true });
    expect((await server.api('GET', '/v3/doctors/5002/status', { token: tunde })).body.data.online_status).toBe(
      'online',
    );
  });

  it('lists every member’s consultations by id, or those of one status, with the HMO id of who asked', async () => {
    const all = (await server.console('GET', '/consultations')).body.data;
    const ids = all.map((c: { id: number }) => c.id);
    // The copy is needed because sort() works in place: sorting ids itself would compare the array
    // with itself. The comparator makes the order numeric, since the default one compares as text.
    expect([...ids].sort((a: number, b: number) => a - b)).toEqual(ids);
    expect(all[0]).toMatchObject({ id: 101, consultation_status: 1, hmo_id: 'TVC/10002/A', doctor: null });
    expect(Object.keys(all[0])).toEqual(
      expect.arrayContaining(['id', 'consultation_status', 'reason', 'hmo_id', 'patient', 'doctor']),
    );
    // Both are demo rows. A test that moved another consultation to status 6 before this one would
    // break the list.
    const six = (await server.console('GET', '/consultations?status=6')).body.data;
    expect(six.map((c: { id: number }) => c.id)).toEqual([104, 105]);
    expect((await server.console('GET', '/consultations?status=x')).status).toBe(400);
  });

  // Each step needs the state the step before it left: waiting (1), taken (2), proposed to end
  // (8), closed (3).
  it('takes a waiting consultation once, then chats, prescribes, refers and proposes to end', async () => {
    const created = await server.api('POST', '/v3/consultations', {
      token: tunde,
      body: { patient_id: 1004, reason: 'Cough \n Cough', medium: 1, primary_complaints: [2] },
    });
    const id = created.body.data.consultation_id;
    // Nobody has taken the consultation yet, so there is no doctor to send as.
    expect((await server.console('POST', `/consultations/${id}/messages`, { message: 'too early' })).status).toBe(400);
    const taken = await server.console('POST', `/consultations/${id}/take`, { doctor_id: 5001 });
    expect(taken.body.data).toMatchObject({ id, consultation_status: 2, doctor: { id: 5001 } });
    // Doctor 5003 exists, so the 400 comes from the status, which is now 2, and not from the
    // doctor's id.
    expect((await server.console('POST', `/consultations/${id}/take`, { doctor_id: 5003 })).status).toBe(400);

    // Uploaded through the console and without a member's token, the picture has no owner account,
    // which makes it attachable to any member's consultation.
    const file = await upload(server, null, PNG_BYTES, 'consultation_media', '/console/api/upload');
    const fid = file.body.data.file_id;
    const message = await server.console('POST', `/consultations/${id}/messages`, {
      message: 'Here is a picture',
      attachments: [{ id: fid, type: 1, content: { id: fid, url: file.body.data.file_url } }],
    });
    expect(message.body.data).toMatchObject({ type: 1, sender_id: 5001, attachments: [{ id: fid, type: 1 }] });

    // A null body is valid here and means that no delivery option was chosen.
    const rx = await server.console('POST', `/consultations/${id}/prescriptions`, null);
    expect(rx.body.data).toEqual({ id: expect.any(Number), message_id: expect.any(Number) });
    const ref = await server.console('POST', `/consultations/${id}/referrals`, {
      specialist_name: 'Dr. Chest (pulmonologist)',
      observation: 'Cough for a month',
      recommendation: 'Chest X-ray',
    });
    const page = (await server.api('GET', `/v3/consultations/${id}/messages?page=1&limit=100`, { token: tunde })).body
      .data;
    const kinds = page
      .filter((m: { type: number }) => m.type === 3)
      .map((m: { attachments: { type: number; content: { id: number } }[] }) => m.attachments);
    // Messages come newest first, so the referral, made last, leads. Its address ends in .pdf
    // because the request gave no note address and the server wrote one; the prescription's
    // content has no address.
    expect(kinds).toEqual([
      [{ id: expect.any(Number), type: 4, content: { id: ref.body.data.id, url: expect.stringMatching(/\.pdf$/) } }],
      [{ id: expect.any(Number), type: 2, content: { id: rx.body.data.id, url: null } }],
    ]);
    const prescription = await server.api('GET', `/v3/consultations/${id}/prescriptions/${rx.body.data.id}`, {
      token: tunde,
    });
    expect(prescription.body.data).toMatchObject({ dispatch_status: null, provider: null });

    // The prescription exists, so the refusal is a 400; an unknown prescription gets 404 in the
    // last test.
    expect((await server.console('POST', `/prescriptions/${rx.body.data.id}/dispatch`, { code: 'x' })).status).toBe(
      400,
    );
    expect(
      (await server.console('POST', `/consultations/${id}/status`, { status: 8 })).body.data.consultation_status,
    ).toBe(8);
    // 6 is outside the statuses the route's schema lists, so the request fails before the handler
    // looks at the consultation.
    expect((await server.console('POST', `/consultations/${id}/status`, { status: 6 })).status).toBe(400);
    expect(
      (await server.console('POST', `/consultations/${id}/status`, { status: 3 })).body.data.consultation_status,
    ).toBe(3);
    // From 3 there is no way back to 8. The consultation still has its doctor, so the refused
    // message below is due to the status alone.
    expect((await server.console('POST', `/consultations/${id}/status`, { status: 8 })).status).toBe(400);
    expect((await server.console('POST', `/consultations/${id}/messages`, { message: 'closed now' })).status).toBe(400);
  });

  // Consultation 102 belongs to TVC/10002/A. The same picture bytes are accepted or refused purely
  // by who uploaded them.
  it.each([
    ["the consultation's member", 'TVC/10002/A', 200, 'Message sent'],
    ['another member', 'TVC/10001/A', 400, 'Only pictures uploaded through the console can be attached.'],
  ])('a doctor may attach a picture of %s: %s', async (_, owner, status, answer) => {
    // Signing in as the owner and using the member upload gives the file that member's account as
    // its owner.
    const file = await upload(server, await server.login(owner), PNG_BYTES);
    const fid = file.body.data.file_id;
    const res = await server.console('POST', '/consultations/102/messages', {
      message: '',
      attachments: [{ id: fid, type: 1, content: { id: fid, url: file.body.data.file_url } }],
    });
    expect([res.status, res.body.message]).toEqual([status, answer]);
  });

  // The empty text is what is refused here: with a picture beside it, the case above accepts the
  // same empty text.
  it('refuses a message with neither a text nor a picture', async () => {
    const res = await server.console('POST', '/consultations/102/messages', { message: '' });
    expect([res.status, res.body.message]).toEqual([400, 'Please type a message.']);
  });

  it('reads one consultation with its messages oldest first, prescriptions and referrals', async () => {
    const { body } = await server.console('GET', '/consultations/103');
    // More than three messages, so that the order check below has something to compare.
    expect(body.data.messages.length).toBeGreaterThan(3);
    const times = body.data.messages.map((m: { created_at: string }) => Date.parse(m.created_at));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(body.data.prescriptions[0]).toMatchObject({ dispatch_status: 'pending' });
    expect(body.data.referrals[0]).toMatchObject({ specialist_name: expect.any(String) });
  });

  it('refuses unknown ids with 404', async () => {
    expect((await server.console('POST', '/consultations/9999/take', { doctor_id: 5001 })).status).toBe(404);
    // Consultation 101 exists and is waiting, so this 404 can come only from 1004 not being a
    // doctor's id.
    expect((await server.console('POST', '/consultations/101/take', { doctor_id: 1004 })).status).toBe(404);
    expect((await server.console('POST', '/prescriptions/9999/dispatch', { code: 'x' })).status).toBe(404);
  });
});
