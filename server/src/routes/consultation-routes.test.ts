/*
 * Drives the consultation, message, status, rating and doctor status routes over HTTP as two
 * seeded members, with the doctor's side played through the console. Most tests share one server
 * and its database, so they depend on their order: the empty list has to be read before the same
 * member creates a consultation. The status tests start a server per case instead, because a
 * successful case changes a consultation that other tests rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES, startTestServer, upload, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let tunde: string;
let adaeze: string;
beforeAll(async () => {
  server = await startTestServer();
  tunde = await server.login('TVC/10002/A');
  adaeze = await server.login('TVC/10001/A');
});
afterAll(() => server.close());

/**
 * `Date.parse` alone would also accept a plain date such as "2026-01-05", so the `T` is required
 * to make sure a time of day is present.
 */
const isIso = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && v.includes('T');

/**
 * Compares the whole sorted key list, so an extra key fails just as a missing one does. Adding a
 * field to the consultation answer therefore means adding it here too.
 */
function expectConsultationShape(c: Record<string, unknown>) {
  expect(Object.keys(c).sort()).toEqual(
    [
      'id',
      'previous_consultation_id',
      'patient',
      'doctor',
      'consultation_status',
      'medium_id',
      'reason',
      'rating',
      'total_cost',
      'created_at',
      'active_status',
      'last_message',
    ].sort(),
  );
  expect(isIso(c.created_at)).toBe(true);
  expect(typeof c.total_cost).toBe('string');
  expect(Object.keys(c.patient as object).sort()).toEqual(['age', 'first_name', 'gender', 'id', 'last_name']);
  // A consultation still waiting for a doctor carries `null` here, so the doctor's keys are
  // checked only when there is one.
  if (c.doctor) {
    expect(Object.keys(c.doctor as object).sort()).toEqual([
      'first_name',
      'id',
      'last_name',
      'profile_picture',
      'specialty',
    ]);
    // The picture must be a full address on this server, because the app loads it as it stands and
    // has no base address to add to a bare path.
    expect((c.doctor as { profile_picture: string }).profile_picture).toMatch(new RegExp(`^${server.url}/uploads/`));
  }
}

describe('consultation list and records', () => {
  it('lists the seeded consultations of TVC/10002/A in every status, with the keys the app reads', async () => {
    const res = await server.api('GET', '/v3/consultations?limit=100', { token: tunde });
    expect(res.status).toBe(200);
    const list = res.body.data as Record<string, unknown>[];
    list.forEach(expectConsultationShape);
    // The default sort compares the pairs as text, such as "2,0" and "6,3". That gives a steady
    // order because each number has one digit, and it frees the test from the order in which the
    // server lists them.
    const byStatus = list.map((c) => [c.consultation_status, c.rating]).sort();
    expect(byStatus).toEqual([
      [1, 0],
      [2, 0],
      [2, 0],
      [2, 0],
      [3, 0],
      [6, 0],
      [6, 3],
      [7, 0],
      [8, 0],
    ]);
    // The one consultation kept going (7) is also the follow-up, so it must point back to
    // consultation 104.
    const followUp = list.find((c) => c.consultation_status === 7)!;
    expect(followUp.previous_consultation_id).toBe(104);
    expect(list.find((c) => c.consultation_status === 1)!.doctor).toBeNull();
  });

  it('gives a member without consultations an empty list', async () => {
    // Runs before the next test on purpose, as that one gives this same member a first
    // consultation.
    expect((await server.api('GET', '/v3/consultations?limit=100', { token: adaeze })).body.data).toEqual([]);
  });

  it('creates a consultation for a dependant, with the complaints, waiting for a doctor', async () => {
    // The person treated, 1003, is not the member who signs in. The body also carries
    // `translated`, which the route's schema does not list, and the request must be accepted all
    // the same.
    const res = await server.api('POST', '/v3/consultations', {
      token: adaeze,
      body: {
        patient_id: 1003,
        doctor_id: null,
        reason: 'Fever since yesterday \n Fever,Cough',
        medium: 1,
        previous_consultation_id: null,
        primary_complaints: [1, 2],
        translated: true,
      },
    });
    expect(res.status).toBe(200);
    const id = res.body.data.consultation_id;
    expect(Number.isInteger(id)).toBe(true);
    // Read back through the API instead of trusting the POST answer, which holds only the id.
    const one = (await server.api('GET', `/v3/consultations/${id}`, { token: adaeze })).body.data;
    expectConsultationShape(one);
    expect(one).toMatchObject({ consultation_status: 1, medium_id: 1, rating: 0, doctor: null, last_message: null });
    expect(one.patient).toMatchObject({ id: 1003, first_name: 'Amara', gender: 'Female' });
    // The line break and the spaces around it must come back exactly as sent, so the reason may
    // not be trimmed or reformatted.
    expect(one.reason).toBe('Fever since yesterday \n Fever,Cough');
  });

  it.each([
    ["another member's person", { patient_id: 1004 }, 404],
    ['an unknown doctor', { doctor_id: 99 }, 404],
    ['an unknown complaint', { primary_complaints: [9999] }, 400],
    ['a medium other than 1 and 2', { medium: 3 }, 400],
    ["another member's previous consultation", { previous_consultation_id: 102 }, 404],
  ])('refuses a consultation for %s', async (_case, change, status) => {
    // Counted before and after instead of expecting zero, since the previous test has already
    // created a consultation for this member. An equal count shows that a refusal writes nothing.
    const before = (await server.api('GET', '/v3/consultations?limit=100', { token: adaeze })).body.data.length;
    // Each row overrides one field of an otherwise acceptable body, so that field alone causes the
    // refusal. Things that do not exist or belong to someone else answer 404, wrong values answer
    // 400.
    const res = await server.api('POST', '/v3/consultations', {
      token: adaeze,
      body: { patient_id: 1001, reason: 'x', medium: 1, primary_complaints: [], ...change },
    });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect((await server.api('GET', '/v3/consultations?limit=100', { token: adaeze })).body.data.length).toBe(before);
  });

  it('lists the complaints and the online status of doctors', async () => {
    const complaints = (await server.api('GET', '/v3/consultations/complaints', { token: tunde })).body.data;
    expect(complaints[0]).toEqual({ id: 1, name: 'Fever' });
    const online = await server.api('GET', '/v3/doctors/5001/status', { token: tunde });
    expect(online.body.data.online_status).toBe('online');
    const offline = await server.api('GET', '/v3/doctors/5002/status', { token: tunde });
    expect(offline.body.data.online_status).toBe('offline');
    // 1004 is a member's user id, so the route must find doctors only and not just any user.
    expect((await server.api('GET', '/v3/doctors/1004/status', { token: tunde })).status).toBe(404);
  });
});

describe('messages', () => {
  it('answers pages newest first with the message keys, images as absolute addresses', async () => {
    const page = (await server.api('GET', '/v3/consultations/102/messages?page=1&limit=100', { token: tunde })).body
      .data as { id: number; created_at: string; attachments: { type: number; content: { url: string } }[] }[];
    expect(page.length).toBeGreaterThanOrEqual(8);
    const times = page.map((m) => Date.parse(m.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. The sort is stable, so messages with equal times keep their places.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(Object.keys(page[0]).sort()).toEqual(
      ['attachments', 'consultation_id', 'created_at', 'id', 'message', 'sender_id', 'type'].sort(),
    );
    const images = page.flatMap((m) => m.attachments).filter((a) => a.type === 1);
    expect(images.length).toBe(2);
    for (const image of images) {
      // Fetched without a token, which shows that the address works as it is given, with no
      // session header.
      const res = await fetch(image.content.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    const prescription = page.find((m) => m.attachments.some((a) => a.type === 2))!;
    expect(prescription).toMatchObject({ type: 3 });

    const second = (await server.api('GET', '/v3/consultations/102/messages?page=2&limit=3', { token: tunde })).body
      .data;
    // Page 2 of three messages skips (2 - 1) * 3 = 3 and takes the next three, which are positions
    // 3 to 5 of the full list.
    expect(second.map((m: { id: number }) => m.id)).toEqual(page.slice(3, 6).map((m) => m.id));
  });

  it('answers each poll with the messages sent since, from either side', async () => {
    const poll = async () =>
      (await server.api('GET', '/v3/consultations/106/messages?page=1&limit=100', { token: tunde })).body.data as {
        message: string;
      }[];
    // Two polls with nothing sent between them must agree. The route keeps rendered pages, so this
    // also sets up the next step: a message sent now has to replace the kept page.
    const before = await poll();
    expect(await poll()).toEqual(before);
    await server.api('POST', '/v3/consultations/106/messages', { token: tunde, body: { message: 'from me', type: 1 } });
    expect((await poll())[0].message).toBe('from me');
    // The doctor's message arrives through the console and not the member API, yet it must appear
    // in the member's next poll as well.
    await server.console('POST', '/consultations/106/messages', { message: 'from the doctor' });
    const after = await poll();
    expect(after.slice(0, 2).map((m) => m.message)).toEqual(['from the doctor', 'from me']);
    expect(after.length).toBe(before.length + 2);
  });

  it('keeps doctors and members apart in the sender ids', async () => {
    const page = (await server.api('GET', '/v3/consultations/102/messages?page=1&limit=100', { token: tunde })).body
      .data;
    const senders = new Set(page.map((m: { sender_id: number }) => m.sender_id));
    // A member's message carries the account's id and a doctor's carries the doctor's user id, so
    // the two sides can be told apart by number alone.
    expect(senders).toEqual(new Set([1004, 5001]));
  });

  it('sends a message with an uploaded picture while the consultation is in progress', async () => {
    // The picture is uploaded first, and the message then refers to it by the id it was given.
    const file = await upload(server, tunde, PNG_BYTES);
    expect(file.status).toBe(200);
    const { file_id, file_url } = file.body.data;
    // Text of blanks only is accepted alongside a picture, and the check below expects the two
    // spaces to be stored as they were sent.
    const res = await server.api('POST', '/v3/consultations/102/messages', {
      token: tunde,
      body: {
        message: '  ',
        type: 1,
        attachments: [{ id: file_id, type: 1, content: { id: file_id, url: file_url } }],
      },
    });
    expect(res.status).toBe(200);
    expect(Number.isInteger(res.body.data.consultation_message_id)).toBe(true);
    expect(isIso(res.body.data.created_at)).toBe(true);
    // With newest first and a limit of 1, this page holds just the message sent above.
    const newest = (await server.api('GET', '/v3/consultations/102/messages?page=1&limit=1', { token: tunde })).body
      .data[0];
    expect(newest).toMatchObject({
      id: res.body.data.consultation_message_id,
      message: '  ',
      type: 1,
      sender_id: 1004,
    });
    expect(newest.attachments).toEqual([{ id: file_id, type: 1, content: { id: file_id, url: file_url } }]);
  });

  it.each([
    ['waiting (1)', 101],
    ['closed (3)', 103],
    ['ended (6)', 105],
    ['proposed to end (8)', 107],
  ])('refuses a message while the consultation is %s', async (_case, id) => {
    // Only the consultation's status stands in the way here: the member, the consultation and the
    // text are all acceptable.
    const res = await server.api('POST', `/v3/consultations/${id}/messages`, {
      token: tunde,
      body: { message: 'hi', type: 1 },
    });
    expect(res.status).toBe(400);
  });

  it('refuses an attachment that is not the member’s own picture, and a forged prescription', async () => {
    const theirs = await upload(server, adaeze, PNG_BYTES);
    const id = theirs.body.data.file_id;
    // The first attachment is a real picture uploaded by another member. The second claims to be a
    // prescription (type 2), which only a doctor may attach.
    for (const attachment of [
      { id, type: 1, content: { id, url: 'x' } },
      { id: 1, type: 2, content: { id: 1, url: null } },
    ]) {
      const res = await server.api('POST', '/v3/consultations/102/messages', {
        token: tunde,
        body: { message: 'see', type: 1, attachments: [attachment] },
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('status and rating', () => {
  it.each([
    ['keeps going (7) after the doctor proposed to end', 107, 7, 200],
    ['ends (6) a consultation in progress', 102, 6, 200],
    ['cannot reopen (7) without a proposal to end', 101, 7, 400],
    ['cannot set a back-end status (3)', 106, 3, 400],
    ['cannot end a waiting consultation', 101, 6, 400],
  ])('a member %s', async (_case, id, status, expected) => {
    // A new server per row, because an accepted change is lasting. Ending 102 on the shared
    // server, for example, would close it to the message tests.
    const fresh = await startTestServer();
    try {
      const token = await fresh.login('TVC/10002/A');
      const res = await fresh.api('PUT', `/v3/consultations/${id}/status`, { token, body: { status } });
      expect(res.status).toBe(expected);
      const after = (await fresh.api('GET', `/v3/consultations/${id}`, { token })).body.data.consultation_status;
      // A refused request must leave the consultation in another status than the one asked for, so
      // an error answer sent after the change was made would be caught.
      if (expected === 200) expect(after).toBe(status);
      else expect(after).not.toBe(status);
    } finally {
      await fresh.close();
    }
  });

  it('rates an ended consultation 1 to 3 and refuses other values and open consultations', async () => {
    // Consultation 105 has ended, so only the value 4 can be at fault; in the next request the
    // value 2 is fine and only the open consultation can be. Each rule is tested on its own.
    expect(
      (await server.api('POST', '/v3/consultations/105/ratings', { token: tunde, body: { rating: 4 } })).status,
    ).toBe(400);
    expect(
      (await server.api('POST', '/v3/consultations/106/ratings', { token: tunde, body: { rating: 2 } })).status,
    ).toBe(400);
    const res = await server.api('POST', '/v3/consultations/105/ratings', { token: tunde, body: { rating: 2 } });
    expect(res.status).toBe(200);
    expect((await server.api('GET', '/v3/consultations/105', { token: tunde })).body.data.rating).toBe(2);
  });
});
