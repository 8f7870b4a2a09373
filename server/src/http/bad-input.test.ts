// What a client may send wrongly: each gets a 4xx with a readable message, nothing changes, and the server
// goes on serving.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES, startTestServer, upload, type TestServer } from '../testing/test-server.js';

/**
 * One server and one signed-in member serve the whole file, and some tests write rows, so the
 * others compare counts before and after instead of expecting fixed totals.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('TVC/10002/A');
});
afterAll(() => server.close());

/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted since the connection was
 * opened. It belongs to one connection, so it has to be asked on the server's own; an equal count
 * before and after means that this connection wrote no row.
 */
const changes = () => (server.app.tavora.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/**
 * Checks the envelope, then makes an ordinary request with the shared token, so a refusal that
 * broke the server or ended the session fails here and not in a later test.
 */
async function expectRefused(res: { status: number; body: { status: string; message: unknown } }) {
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  expect(res.body.status).toBe('error');
  expect(typeof res.body.message).toBe('string');
  expect((res.body.message as string).length).toBeGreaterThan(5);
  // Still serving.
  expect((await server.api('GET', '/v3/consultations/complaints', { token })).status).toBe(200);
}

describe('malformed requests', () => {
  // The bodies are raw text, because a JSON serialiser could not produce the broken ones;
  // undefined stands for no body. The twenty-digit id is larger than a 64-bit integer can hold,
  // and %E0%A4%A ends in the middle of an escape, so it cannot be decoded.
  it.each([
    ['malformed JSON', 'POST', '/v3/consultations/102/messages', '{"message": "hi", '],
    ['JSON that is not an object', 'POST', '/v3/consultations/102/messages', '[1,2]'],
    ['a text where a number belongs', 'POST', '/v3/consultations/105/ratings', '{"rating": "2"}'],
    ['null for a required text', 'POST', '/v3/consultations/102/messages', '{"message": null, "type": 1}'],
    ['a missing key', 'POST', '/v3/consultations', '{"reason": "x", "medium": 1}'],
    [
      'a wrong nested type',
      'POST',
      '/v3/consultations',
      '{"patient_id": 1004, "reason": "x", "medium": 1, "primary_complaints": "1"}',
    ],
    ['a boolean for an id', 'PUT', '/v3/consultations/107/status', '{"status": true}'],
    ['an id that is not a number', 'GET', '/v3/consultations/abc', undefined],
    ['an id beyond any integer', 'GET', '/v3/consultations/99999999999999999999', undefined],
    ['a page of zero', 'GET', '/v3/consultations/102/messages?page=0&limit=10', undefined],
    ['a page larger than allowed', 'GET', '/v3/consultations/102/messages?page=1&limit=100000', undefined],
    ['an address with a broken percent-encoding', 'GET', '/v3/consultations/%E0%A4%A', undefined],
    ['a path parameter over 100 characters', 'GET', `/v3/consultations/${'1'.repeat(101)}`, undefined],
  ])('%s', async (_case, method, target, raw) => {
    // The second count is read after expectRefused, so the complaints request made there must not
    // write a row either.
    const before = changes();
    const res = await server.api(method, target, { token, raw });
    await expectRefused(res);
    expect(changes()).toBe(before);
  });

  it('does not repeat an address it cannot read in its answer', async () => {
    const res = await server.api('GET', '/v3/consultations/secret-part%E0%A4%A', { token });
    expect(res.status).toBe(400);
    expect(res.text).not.toContain('secret-part');
  });

  it('does not repeat a malformed body in its answer', async () => {
    // The closing brace is missing, so parsing fails at the very end, after the password has been
    // read. A parser's own message could quote that text, hence the check on the whole answer and
    // not just on its message.
    const res = await server.api('POST', '/v3/accounts/login', {
      token: null,
      raw: '{"username": "TVC/10002/A", "password": "secret-demo-password"',
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('The request body is not valid JSON.');
    expect(res.text).not.toContain('secret-demo-password');
  });

  it('refuses a body over the limit with 413', async () => {
    // The text alone is 2 MiB, and the body is otherwise well formed, so its size is the reason
    // for the refusal.
    const res = await server.api('POST', '/v3/consultations/102/messages', {
      token,
      raw: JSON.stringify({ message: 'x'.repeat(2 * 1024 * 1024), type: 1 }),
    });
    expect(res.status).toBe(413);
    await expectRefused(res);
  });

  it('refuses a body that is not JSON', async () => {
    const res = await server.api('POST', '/v3/consultations/102/messages', {
      token,
      raw: 'message=hi',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await expectRefused(res);
  });
});

describe('SQL text in every field', () => {
  // The quote and the bracket would close a text value inside an SQL statement, the middle would
  // run as a second statement, and the dashes would comment out the rest. With bound parameters it
  // is only an odd text.
  const sql = "'); DROP TABLE messages; --";
  it('is stored as text and nothing else happens', async () => {
    const login = await server.api('POST', '/v3/accounts/login', {
      token: null,
      body: { username: sql, password: sql },
    });
    expect(login.status).toBe(400);
    const created = await server.api('POST', '/v3/consultations', {
      token,
      body: {
        patient_id: 1004,
        doctor_id: null,
        reason: sql,
        medium: 1,
        previous_consultation_id: null,
        primary_complaints: [],
      },
    });
    expect(created.status).toBe(200);
    const id = created.body.data.consultation_id;
    // Reading the reason back shows that it was stored character for character, neither cut nor
    // escaped.
    expect((await server.api('GET', `/v3/consultations/${id}`, { token })).body.data.reason).toBe(sql);
    const sent = await server.api('POST', '/v3/consultations/102/messages', { token, body: { message: sql, type: 1 } });
    expect(sent.status).toBe(200);
    for (const body of [
      { provider_id: -1, metadata: { name: sql, address: sql, pharmacy_code: sql }, phone: sql, address: sql },
    ]) {
      // The prescription's id is looked up from the demo data, so the test depends on consultation
      // 102 having one but not on its number.
      const pid = (
        server.app.tavora.db.prepare('SELECT id FROM prescriptions WHERE consultation_id = 102').get() as { id: number }
      ).id;
      const res = await server.api('PUT', `/v3/consultations/102/prescriptions/${pid}`, { token, body });
      expect(res.body.data.provider.name).toBe(sql);
    }
    const reset = await server.api('POST', '/v3/accounts/reset/generate', {
      token: null,
      body: { username: sql, type: '1' },
    });
    // A reset for this username is answered with 200, while the login above refuses the same name
    // with 400.
    expect(reset.status).toBe(200);
    const tables = server.app.tavora.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables.map((t) => (t as { name: string }).name)).toContain('messages');
    // In an address the text stands where a number belongs, so it is refused instead of stored.
    expect((await server.api('GET', `/v3/consultations/${sql}`, { token })).status).toBe(400);
  });
});

describe('uploads', () => {
  // An empty file is a bad request (400), while content that is not an accepted picture is an
  // unsupported type (415). The broken-off JPEG shows that the right first bytes are not enough.
  it.each([
    ['a text file', Buffer.from('just some text, not a picture'), 415],
    [
      'an SVG (it could carry script)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
    ],
    ['an empty file', Buffer.alloc(0), 400],
    ['a JPEG that breaks off after its first bytes', Buffer.from('ffd8ffe000104a46494600', 'hex'), 415],
  ])('refuses %s', async (_case, bytes, status) => {
    const before = changes();
    const res = await upload(server, token, bytes);
    expect(res.status).toBe(status);
    await expectRefused(res as never);
    expect(changes()).toBe(before);
  });

  it('refuses a picture over 10 MB and keeps nothing of it', async () => {
    // Real picture bytes come first, so the type would be recognised and only the size is wrong:
    // the padding alone is 10 bytes over 10 MiB.
    const big = Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const before = changes();
    const res = await upload(server, token, big);
    expect(res.status).toBe(413);
    await expectRefused(res as never);
    expect(changes()).toBe(before);
  });

  it('refuses an unknown file use, a missing file part and a request that is not multipart', async () => {
    // The picture itself is valid here, so the unknown file use is what gets refused.
    expect((await upload(server, token, PNG_BYTES, 'anything')).status).toBe(400);
    // This form has the file use but no file. fetch writes the multipart Content-Type with its
    // boundary, so the headers must not set one.
    const form = new FormData();
    form.append('file_use', 'consultation_media');
    const noFile = await fetch(`${server.url}/v3/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(noFile.status).toBe(400);
    const json = await server.api('POST', '/v3/upload', { token, body: { file: 'x' } });
    expect(json.status).toBe(400);
  });

  it('stores a picture recognised by its bytes under an unguessable name, served without a token', async () => {
    const res = await upload(server, token, PNG_BYTES);
    expect(res.status).toBe(200);
    const { file_id, file_url } = res.body.data;
    expect(Number.isInteger(file_id)).toBe(true);
    // The name is 32 hexadecimal digits and an extension, with nothing of the sender's file name
    // in it.
    expect(file_url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
    // Fetched without an Authorization header, as an image tag in a page would do.
    const file = await fetch(file_url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // Stored as it was drawn afresh: the same picture, not the same bytes.
    const stored = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    expect(stored).toMatchObject({ format: 'png', width: 1, height: 1 });
    // The encoded slash matters: fetch would resolve a plain "../" itself, and the server would
    // never see it. The last probe has the form of a real name but belongs to no stored file.
    for (const probe of [
      '/uploads/..%2Ftavoracare.sqlite',
      '/uploads/tavoracare.sqlite',
      '/uploads/00000000000000000000000000000000.png',
    ]) {
      expect((await fetch(server.url + probe)).status).toBe(404);
    }
  });
});
