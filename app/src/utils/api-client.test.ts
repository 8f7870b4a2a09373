/*
 * Runs ApiClient over real HTTP against a small local server whose answers each test scripts. A
 * test sets the answer, makes a request, then looks at three things: the result or error, the
 * request the server recorded, and what the client reported through its context (snack bars, log
 * lines, sign-outs). All of this lives in variables shared by the whole file and reset before each
 * test, so the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../testing/consultation-test-setup';
import { ApiClient, dataMapOf, dataOf } from './api-client';
import { configureApiClient } from './api-client-context';
import {
  type AppException,
  BadRequestException,
  FetchDataException,
  InvalidTokenException,
  MalformedResponseError,
  UnauthorisedException,
} from './app-exception';

/**
 * One request as the server received it. The body stays raw bytes, so that the upload test can
 * parse the multipart form back out of it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

// A scripted back end: the test says what the next answers are and reads what was sent.
let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Called for each request once its body has been read in full. delayMs holds the answer back,
 * which lets a test keep several requests in flight at once.
 */
let script: (req: Seen) => { status: number; body: string; delayMs?: number } = () => ({
  status: 200,
  body: '{"data":null}',
});

const TRANSLATIONS: Record<string, string> = {
  errorDuringCommunication: 'Error During Communication: ',
  invalidRequest: 'Invalid Request: ',
  invalidToken: 'Invalid Token: ',
  unauthorised: 'Unauthorised: ',
  noInternetConnection: 'No Internet connection',
};

/**
 * The context callbacks in configure write the first three and read the last two at the moment of
 * each call, so a test can change publishedToken or translated without configuring again.
 */
let shown: string[];
let logs: string[];
let signOuts: number;
let publishedToken: string | null;
let translated: boolean;

/**
 * The default is evaluated at each call, after beforeAll has set base. Configuring also forgets
 * the token whose rejection last started a sign-out, so a test can reuse a token that an earlier
 * one had rejected.
 */
function configure(baseUrl = base) {
  configureApiClient({
    baseUrl: () => baseUrl,
    publishedAccessToken: () => publishedToken,
    translateApiResponse: () => translated,
    // A key without an entry comes back as itself, so a missing translation shows up in the
    // compared text.
    translate: (key) => TRANSLATIONS[key] ?? key,
    showError: (message) => shown.push(message),
    signOut: () => {
      signOuts += 1;
    },
    log: (line) => logs.push(line),
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the answer is sent, so seen[0] is there by the time the client's promise
      // settles.
      seen.push(request);
      const answer = script(request);
      setTimeout(
        () => res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body),
        answer.delayMs ?? 0,
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v3`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  shown = [];
  logs = [];
  signOuts = 0;
  publishedToken = null;
  translated = false;
  script = () => ({ status: 200, body: '{"data":null}' });
  configure();
});

/**
 * The answer stays the same for all following requests of the test until it is set again.
 */
function answer(status: number, body: string) {
  script = () => ({ status, body });
}

/**
 * Hands the error back so that a test can check its class, message and status from a single
 * request. The final throw stands outside the try; inside, it would be caught and returned as if
 * the request had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

// The body can outweigh the status: an error marker turns a 200 or a 404 into a
// BadRequestException, while a 404 without it is a FetchDataException. When the message is not
// usable text, the whole body is quoted: {"message":{"code":7}} appears in full for the 503, as
// does {"message":""} for the 429. A message that is null reads as "null".
describe('status mapping', () => {
  it.each([
    [200, '{"status":"error","message":"Card declined"}', BadRequestException, 'Card declined'],
    [400, '{"message":"Wrong HMO ID or password"}', BadRequestException, 'Wrong HMO ID or password'],
    [401, '{"status":"error","message":"Token expired"}', InvalidTokenException, 'Token expired'],
    [403, '{"message":"Not your consultation"}', UnauthorisedException, 'Not your consultation'],
    [500, '{"message":"Database down"}', FetchDataException, 'StatusCode : 500.\n Response: Database down'],
    [502, 'Bad gateway', FetchDataException, 'StatusCode : 502.\n Response: Bad gateway'],
    [503, '{"message":{"code":7}}', FetchDataException, 'StatusCode : 503.\n Response: {"message":{"code":7}}'],
    [404, '{"message":null}', FetchDataException, 'StatusCode : 404.\n Response: null'],
    [404, '{"status":"error","message":"Not found"}', BadRequestException, 'Not found'],
    // Too many attempts: the server's sentence, with or without the error marker.
    [429, '{"status":"error","message":"Please wait 15 minutes."}', FetchDataException, 'Please wait 15 minutes.'],
    [429, '{"message":"Please wait 2 minutes."}', FetchDataException, 'Please wait 2 minutes.'],
    [429, 'Slow down', FetchDataException, 'StatusCode : 429.\n Response: Slow down'],
    [429, '{"message":""}', FetchDataException, 'StatusCode : 429.\n Response: {"message":""}'],
  ])('status %i with %s raises %o', async (status, body, kind, message) => {
    answer(status, body);
    const error = await failureOf(new ApiClient().get('/x'));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    // The kind follows the body; the answer's own status stays readable.
    expect((error as AppException).status).toBe(status);
    // Exactly one snack bar, with the bare message and not the translated kind in front of it.
    expect(shown).toEqual([message]);
  });

  // The caller gets the whole body, with message beside data, and not only the payload.
  it('returns the decoded body of a success answer', async () => {
    answer(201, '{"data":{"id":7},"message":"Created"}');
    await expect(new ApiClient().post('/x', { data: { a: 1 } })).resolves.toEqual({
      data: { id: 7 },
      message: 'Created',
    });
    expect(shown).toEqual([]);
  });

  // The translated kind already ends in ": ", so nothing is put between it and the message.
  it('gives the text form as the translated kind followed directly by the message', async () => {
    answer(400, '{"message":"Bad"}');
    const error = await failureOf(new ApiClient().get('/x'));
    expect(String(error)).toBe('Invalid Request: Bad');
  });

  it('stays quiet when made with showError false', async () => {
    answer(400, '{"message":"Bad"}');
    await expect(new ApiClient({ showError: false }).get('/x')).rejects.toBeInstanceOf(BadRequestException);
    expect(shown).toEqual([]);
  });

  // The empty body of a 204 counts as not JSON too. The path in the message is followed directly
  // by the status, so the query "page=1" is left out of it.
  it.each([
    [200, '<html>maintenance</html>'],
    [400, 'Bad Request'],
    [204, ''],
  ])('an answer %i that is not JSON fails with a clear line and no snack bar', async (status, body) => {
    answer(status, body);
    const error = await failureOf(new ApiClient().get('/enrollees/profile', { queries: { page: 1 } }));
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect((error as Error).message).toContain(`GET /enrollees/profile (status ${status}) is not JSON`);
    // The failure goes to the developer log only; the member sees nothing.
    expect(logs.some((l) => l.includes('is not JSON'))).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('answers the store could not keep as they are', () => {
  // Builds exactly depth levels, depth - 1 lists around one object: nested(3) is [[{"a":1}]].
  const nested = (depth: number) => `${'['.repeat(depth - 1)}{"a":1}${']'.repeat(depth - 1)}`;

  // The depth of 200,000 is far beyond what a recursive walk's call stack usually holds, so the
  // check must not overflow on it. The row with status 400 shows that the depth counts before the
  // status is mapped, or a BadRequestException would come out.
  it('an answer nested past 100 levels fails as one the app cannot read, at any depth and status', async () => {
    for (const [status, depth] of [
      [200, 101],
      [200, 200_000],
      [400, 5_000],
    ]) {
      // The object around "data" is a level of its own, hence depth - 1 for the part inside: 101
      // is one object plus 100 nested levels.
      answer(status, `{"data":${nested(depth - 1)}}`);
      const error = await failureOf(new ApiClient().get('/consultations'));
      expect(error).toBeInstanceOf(MalformedResponseError);
      expect((error as Error).message).toContain(`GET /consultations (status ${status}) nests deeper than 100 levels`);
    }
    expect(shown).toEqual([]);
  });

  it('a lone surrogate spelt in a text or a key reads as U+FFFD, as the store keeps it; a pair stays', async () => {
    answer(200, String.raw`{"data":{"name":"\ud800x","\udc00":[" \udbff"],"mood":"\ud83d\ude37"}}`);
    expect(await new ApiClient().get('/x')).toEqual({ data: { name: '\ufffdx', '\ufffd': [' \ufffd'], mood: '😷' } });
  });

  // The upper edge of the limit: 99 levels plus the object around them make 100, which still
  // passes.
  it('an answer of exactly 100 levels is read', async () => {
    answer(200, `{"data":${nested(99)}}`);
    expect(await new ApiClient().get('/consultations')).toMatchObject({ data: expect.any(Array) });
  });
});

describe('requests', () => {
  // In translated form the lang entry comes first and is sent even without other queries. A lang
  // given by the caller wins: with "fr" the address has lang=fr and no second entry.
  it.each([
    [{ page: 2, limit: 10 }, false, '/v3/x?page=2&limit=10'],
    [{ page: 2, limit: 10 }, true, '/v3/x?lang=translated&page=2&limit=10'],
    [{ lang: 'fr', page: 1 }, true, '/v3/x?lang=fr&page=1'],
    [null, false, '/v3/x'],
    [null, true, '/v3/x?lang=translated'],
  ])('get with queries %o (translated %s) requests %s', async (queries, translate, url) => {
    translated = translate;
    await new ApiClient().get('/x', { queries });
    expect(seen[0].url).toBe(url);
  });

  // The logged path is the one the caller passed, without the "/v3" of the base URL.
  it('logs the path of get and delete without the query string', async () => {
    await new ApiClient().get('/consultations', { queries: { page: 3 } });
    await new ApiClient().delete('/enrollees/5');
    expect(logs).toEqual(['Url: /consultations', 'Url: /enrollees/5']);
  });

  it('sends the JSON headers and the bearer token of get', async () => {
    await new ApiClient({ accessToken: 'tok-1' }).get('/x');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
      accept: 'application/json',
    });
  });

  // Without any token the header is still sent, with the literal text "Bearer null". The delete
  // request carries no body.
  it('takes the published token when none is given, and writes null when there is none', async () => {
    publishedToken = 'published';
    await new ApiClient().delete('/a');
    publishedToken = null;
    await new ApiClient().delete('/a');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer published', 'Bearer null']);
    expect(seen[0].body.length).toBe(0);
  });

  // A post without data sends the JSON text null, not an empty body. In translated form the
  // missing data becomes an object holding just the flag.
  it.each([
    ['post without a body', false, (c: ApiClient) => c.post('/a'), 'null'],
    ['post with a body', false, (c: ApiClient) => c.post('/a', { data: { x: 1 } }), '{"x":1}'],
    ['put', false, (c: ApiClient) => c.put('/a', { x: 1 }), '{"x":1}'],
    ['translated post', true, (c: ApiClient) => c.post('/a', { data: { x: 1 } }), '{"x":1,"translated":true}'],
    ['translated post without a body', true, (c: ApiClient) => c.post('/a'), '{"translated":true}'],
  ])('%s sends %s', async (_name, translate, call, body) => {
    translated = translate;
    await call(new ApiClient({ accessToken: 't' }));
    expect(seen[0].body.toString()).toBe(body);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  // The flag is written into the object passed in, not into a copy, so a caller that keeps using
  // its map finds translated in it afterwards.
  it('adds the translation flag to the caller own map', async () => {
    translated = true;
    const data: Record<string, unknown> = { username: 'a' };
    await new ApiClient().put('/a', data);
    expect(data).toEqual({ username: 'a', translated: true });
  });

  // The call changes the client itself and returns it, so later requests on that client stay on
  // the older root. That root replaces "/v3" and is not appended to it.
  it('v1 moves every request to the older root and chains', async () => {
    const client = new ApiClient();
    expect(client.v1()).toBe(client);
    await client.get('/tips/all');
    expect(seen[0].url).toBe('/middleman/v1/tips/all');
  });

  it('uploads the file as multipart with its name and use', async () => {
    answer(200, '{"data":{"url":"https://cdn/p.png"}}');
    // A Blob has no name of its own, so one is attached here. Only its last path segment is sent,
    // so "photos/2024/me.png" arrives as "me.png", and a Blob without a type arrives as
    // application/octet-stream.
    const file = Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { name: 'photos/2024/me.png' });
    await expect(new ApiClient({ accessToken: 'u' }).upload(file, 'profile_picture')).resolves.toEqual({
      data: { url: 'https://cdn/p.png' },
    });
    const request = seen[0];
    expect(request.url).toBe('/v3/upload');
    expect(request.headers.authorization).toBe('Bearer u');
    // Request parses the multipart body. It needs the original content-type header, because that
    // holds the boundary between the parts.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': request.headers['content-type']! },
      body: new Uint8Array(request.body),
    }).formData();
    const sent = form.get('file') as File;
    expect(sent.name).toBe('me.png');
    expect(sent.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(form.get('file_use')).toBe('profile_picture');
  });
});

describe('unreachable server', () => {
  it.each([
    ['get', (c: ApiClient) => c.get('/x')],
    ['post', (c: ApiClient) => c.post('/x')],
    ['put', (c: ApiClient) => c.put('/x', {})],
    ['delete', (c: ApiClient) => c.delete('/x')],
  ])('%s raises the no-connection FetchDataException', async (_name, call) => {
    // Port 1 on the local machine is expected to have no listener, so the connection is refused at
    // once. The next beforeEach points the client back at the scripted server.
    configure('http://127.0.0.1:1/v3');
    const error = await failureOf(call(new ApiClient()));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: No Internet connection');
    // No answer arrived, so there is no status to report.
    expect((error as AppException).status).toBeNull();
  });

  // Unlike the other four calls, upload does not turn the failure into a FetchDataException; the
  // TypeError with which fetch rejects reaches the caller.
  it('upload passes the network failure on as it is', async () => {
    configure('http://127.0.0.1:1/v3');
    const error = await failureOf(new ApiClient().upload(new Blob(['x']), 'consultation_media'));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('rejected token', () => {
  // The delay of 20 ms keeps all four requests in flight with the same token. The first rejection
  // claims the sign-out, and the other three find the token already claimed, yet each call still
  // fails with its own InvalidTokenException.
  it('signs out once when several requests fail together while signed in', async () => {
    publishedToken = 'secret-token-123';
    script = () => ({ status: 401, body: '{"message":"Unauthenticated."}', delayMs: 20 });
    const results = await Promise.allSettled([1, 2, 3, 4].map(() => new ApiClient().get('/consultations')));
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof InvalidTokenException)).toBe(true);
    // The sign-out may run after the requests have settled, so the count is awaited rather than
    // read at once.
    await until(() => signOuts > 0);
    // No second sign-out follows.
    await new Promise((r) => setTimeout(r, 10));
    expect(signOuts).toBe(1);
  });

  // No token is published, so there is no session to end. The short wait gives a late sign-out
  // time to show up before the count is checked.
  it('only raises while signed out (a wrong password)', async () => {
    answer(401, '{"message":"Invalid credentials"}');
    await expect(new ApiClient().post('/accounts/login', { data: {} })).rejects.toBeInstanceOf(InvalidTokenException);
    await new Promise((r) => setTimeout(r, 10));
    expect(signOuts).toBe(0);
  });

  // The claim remembers one token and not just that a sign-out happened: "second" differs from
  // "first", so its rejection counts as a new one.
  it('signs out again for the next member whose token is rejected', async () => {
    answer(401, '{"message":"x"}');
    publishedToken = 'first';
    await failureOf(new ApiClient().get('/a'));
    publishedToken = 'second';
    await failureOf(new ApiClient().get('/a'));
    await until(() => signOuts >= 2);
    // No third sign-out follows.
    await new Promise((r) => setTimeout(r, 10));
    expect(signOuts).toBe(2);
  });

  // The status alone starts the sign-out, while the unreadable body decides the error:
  // MalformedResponseError instead of InvalidTokenException.
  it('starts the sign-out even when the 401 body is not JSON', async () => {
    publishedToken = 't';
    answer(401, 'Unauthorized');
    await expect(new ApiClient().get('/a')).rejects.toBeInstanceOf(MalformedResponseError);
    await until(() => expect(signOuts).toBe(1));
  });
});

it('never writes the access token into a log line', async () => {
  publishedToken = 'tok-ABCDEF';
  // A body that is not JSON also brings out the failure line, which names the path. The token
  // stands once in the query and once as a path segment, so both places must be masked.
  answer(200, 'oops');
  await failureOf(new ApiClient().get('/auth?at=tok-ABCDEF&to=/x'));
  await failureOf(new ApiClient().delete('/x/tok-ABCDEF'));
  // Without this check the next one would also pass if nothing had been logged.
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.join('\n')).not.toContain('tok-ABCDEF');
});

// The second argument names the request in the error, so that a failure tells which answer lacked
// its payload.
describe('payload readers', () => {
  it.each([[null], ['text'], [[1]], [{ message: 'no data' }]])('dataOf(%o) fails with a clear message', (answer) => {
    expect(() => dataOf(answer, 'GET /enrollees/profile')).toThrow('Answer of GET /enrollees/profile has no "data"');
  });

  it('dataMapOf refuses a payload that is not an object', () => {
    // A list is a valid "data" for dataOf but not for dataMapOf, which accepts only an object.
    expect(() => dataMapOf({ data: [1] }, 'login')).toThrow(MalformedResponseError);
    expect(dataMapOf({ data: { a: 1 } }, 'login')).toEqual({ a: 1 });
  });
});
