/*
 * Exercises the server mostly over real HTTP: page and API routing, the environment file,
 * compressed assets, production mode, log contents and shutdown. Loading the module first writes a
 * small app build to a temporary directory, which the first describe block serves from one shared
 * server. The other tests that need the whole server start their own with the option under test
 * and close it themselves. Two checks go without it: redactUrl is called directly, and the
 * download header is read from a bare Fastify instance through inject.
 */
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from './build-server.js';
import { openPushStream } from './testing/sse-client.js';
import { startTestServer, type TestServer } from './testing/test-server.js';

const appDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-app-'));
mkdirSync(path.join(appDir, 'assets'));
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>TavoraCare</title>');
writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), 'console.log(1)');
// A decoy: the env.json tests read `ng.production` from the answer, which this content lacks, so
// they fail if the packaged file is served instead of the generated one.
writeFileSync(path.join(appDir, 'assets', 'env.json'), '{"packaged": true}');
// The build's compressed copies (app/vite.config.ts) beside a script.
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))};`;
writeFileSync(path.join(appDir, 'assets', 'chunk-abc.js'), SCRIPT);
// The copies sit beside the script under its full name plus .br or .gz. index-abc.js has none,
// which gives the uncompressed case its file.
writeFileSync(path.join(appDir, 'assets', 'chunk-abc.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(path.join(appDir, 'assets', 'chunk-abc.js.gz'), gzipSync(SCRIPT));

/** fetch cannot set Host; the app's requests carry whatever host the member typed. */
function getWithHost(base: string, target: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    // The connection goes to the address in `base`, and only the Host header differs, so made-up
    // names such as tavora.local need no DNS entry.
    const req = http.get(base + target, { headers: { ...headers, Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

/** The answer's bytes as sent (fetch would decode them). */
function getRaw(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // No setEncoding here: the chunks stay Buffers, because turning compressed bytes into text
      // would corrupt them before the test can decompress them.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

describe('one origin: the app, its environment file and the API', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.close());

  // Unknown paths outside the server's own prefixes get the app's HTML with 200, so that
  // client-side routes survive a reload. Under /assets, /v3, /middleman, /uploads and /console/api
  // an unknown path must be a JSON 404, or a caller would receive a page where it expects data.
  // The 401 for tips/all shows a route that exists but wants a token, and /card needs a further
  // segment before it answers with HTML.
  it.each([
    ['/', 200, 'html'],
    ['/home', 200, 'html'],
    ['/consultations/102/prescription/1', 200, 'html'],
    ['/assets/index-abc.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
    ['/v3/unknown', 404, 'json'],
    ['/middleman/v1/unknown', 404, 'json'],
    ['/middleman/v1/tips/all', 401, 'json'],
    ['/uploads/unknown', 404, 'json'],
    ['/console/api/unknown', 404, 'json'],
    ['/card', 404, 'json'],
    ['/card/abc', 200, 'html'],
  ])('GET %s answers %i (%s)', async (target, status, type) => {
    const res = await fetch(server.url + target);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // The browser accepting both encodings gets Brotli. With identity there is no Content-Encoding
  // header, hence undefined, and the body is compared as it came.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the build’s compressed copy of a file to a browser that accepts %s', async (accept, encoding, decode) => {
    const res = await getRaw(`${server.url}/assets/chunk-abc.js`, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Vary is expected in all three cases, the plain one included: a shared cache that stored one
    // form without it could hand that form to a browser that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
  });

  it('sends a file without a compressed copy as it is', async () => {
    const res = await getRaw(`${server.url}/assets/index-abc.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe('console.log(1)');
  });

  it('makes env.json for the origin of each request, with the server push transport', async () => {
    // A host with a port, a name and a bracketed IPv6 address: the generated addresses must repeat
    // the header as sent, port and brackets included.
    for (const host of ['127.0.0.1:1234', 'tavora.local:8080', '[::1]:9000']) {
      const res = await getWithHost(server.url, '/assets/env.json', host);
      const env = JSON.parse(res.body) as { ng: { production: Record<string, string> } };
      const config = env.ng.production;
      expect(config.baseUrl).toBe(`http://${host}/v3`);
      expect(config.pushTransport).toBe('server');
      expect(config.agreementUrl).toBe(`http://${host}/uploads/end-user-agreement.pdf`);
      // The brackets of the IPv6 host would form a character class in a pattern, so they are
      // escaped first: [::1]:9000 becomes \[::1\]:9000.
      expect(config.accountsUrl).toMatch(new RegExp(`^http://${host.replace(/[[\]]/g, '\\$&')}/`));
      expect(config.supportEmail).toContain('@');
      expect(typeof config.supportPhone).toBe('string');
      // The body depends on the Host header, so a stored copy could point the app at an origin it
      // is no longer using.
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });

  it('builds picture addresses from the origin of the request', async () => {
    const token = await server.login('TVC/10002/A');
    const res = await getWithHost(server.url, '/v3/consultations/102', 'phone.lan:8080', {
      Authorization: `Bearer ${token}`,
    });
    const body = JSON.parse(res.body) as { data: { doctor: { profile_picture: string } } };
    // The stored name is 32 hexadecimal digits. The pattern fixes the origin from the Host header,
    // not the address that was actually connected to.
    expect(body.data.doctor.profile_picture).toMatch(/^http:\/\/phone\.lan:8080\/uploads\/[0-9a-f]{32}\.svg$/);
  });

  it('shows the dashboard stand-in without echoing markup', async () => {
    // `to` must come back escaped as text, while the value of `at` must not appear in the page at
    // all.
    const res = await fetch(`${server.url}/accounts-demo/auth?at=secret&to=${encodeURIComponent('<b>/dashboard</b>')}`);
    const text = await res.text();
    expect(text).toContain('&lt;b&gt;/dashboard&lt;/b&gt;');
    expect(text).not.toContain('secret');
  });
});

describe('ENV_FILE', () => {
  it('serves the file’s other keys with the server’s own address and transport', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-env-'));
    const envFile = path.join(dir, 'env.json');
    writeFileSync(
      envFile,
      JSON.stringify({
        ng: {
          production: {
            baseUrl: 'https://elsewhere.example/v3',
            pushTransport: 'firebase',
            features: { referral: 'REMOVE' },
            supportNumbers: [{ number: '0800-1' }],
          },
          staging: { features: {} },
        },
      }),
    );
    const server = await startTestServer({ envFile });
    try {
      const env = (await (await fetch(`${server.url}/assets/env.json`)).json()) as Record<
        string,
        Record<string, Record<string, unknown>>
      >;
      // baseUrl and pushTransport from the file lose to the server's values, features and
      // supportNumbers pass through, and supportEmail, absent from the file, is still filled in.
      expect(env.ng.production).toMatchObject({
        baseUrl: `${server.url}/v3`,
        pushTransport: 'server',
        features: { referral: 'REMOVE' },
        supportNumbers: [{ number: '0800-1' }],
        supportEmail: expect.any(String),
      });
      // The override is not limited to production: staging had no baseUrl in the file and receives
      // one.
      expect(env.ng.staging.baseUrl).toBe(`${server.url}/v3`);
      // A change of the file is served without a restart.
      writeFileSync(envFile, JSON.stringify({ features: { telemedicine: 'COMING_SOON' } }));
      const { utimesSync } = await import('node:fs');
      // Moves the modification time five seconds ahead, so it differs from that of the first write
      // even when both writes fall within the clock's resolution.
      utimesSync(envFile, new Date(), new Date(Date.now() + 5000));
      const changed = (await (await fetch(`${server.url}/assets/env.json`)).json()) as typeof env;
      // This second file has no `ng.production` wrapper, yet its features appear there. toEqual is
      // exact, so the earlier referral key must be gone and not merged in.
      expect(changed.ng.production.features).toEqual({ telemedicine: 'COMING_SOON' });
    } finally {
      await server.close();
    }
  });
});

describe('production', () => {
  it('has no console and no demo data', async () => {
    const server = await startTestServer({ production: true });
    try {
      expect(server.app.tavora.consoleKey).toBeNull();
      expect((await fetch(`${server.url}/console`)).status).toBe(404);
      expect((await fetch(`${server.url}/console/api/doctors`)).status).toBe(404);
      const login = await server.api('POST', '/v3/accounts/login', {
        token: null,
        body: { username: 'TVC/10002/A', password: 'demo1234' },
      });
      // The same credentials log in on the non-production servers of this suite; here the demo
      // account does not exist, so the login is refused.
      expect(login.status).toBe(400);
    } finally {
      await server.close();
    }
  });
});

describe('logs', () => {
  it('never hold passwords, bearer tokens, push tokens or the console key', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // A Writable passes on the next chunk only after this callback, so without it the log
        // would stop at the first line.
        done();
      },
    });
    // Trace is the most verbose level, so the search below also covers lines that a quieter
    // setting would drop.
    const server = await startTestServer({ log: { level: 'trace', stream } });
    try {
      const login = await server.api('POST', '/v3/accounts/login', {
        token: null,
        body: { username: 'TVC/10002/A', password: 'demo1234' },
      });
      const token = login.body.data.basic_info.access_token as string;
      await server.api('POST', '/v3/accounts/fcm-token', {
        token,
        body: { old_fcm_token: null, new_fcm_token: 'push-token-abcdef' },
      });
      await server.api('POST', '/v3/accounts/change-password', {
        token,
        body: { old_password: 'demo1234', new_password: 'hunter22-new' },
      });
      // The JSON is cut off inside the password, so parsing fails; this covers the error path,
      // where a message might quote the body.
      await server.api('POST', '/v3/accounts/login', { token: null, raw: '{"username":"x","password":"demo1234' });
      await fetch(`${server.url}/accounts-demo/auth?at=${token}&to=/dashboard`);
      // Opening the stream presents the push token again, this time outside a JSON body.
      const stream1 = await openPushStream(server.url, token, 'push-token-abcdef');
      stream1.close();
      await server.console('GET', '/doctors');
      await server.api('GET', '/v3/enrollees/profile', { token: 'not-a-real-token-but-secret' });
    } finally {
      await server.close();
    }
    const log = lines.join('');
    // Proves that requests were logged at all; with an empty log the absence checks below would
    // pass without testing anything.
    expect(log).toContain('/v3/accounts/login');
    for (const secret of [
      'demo1234',
      'hunter22-new',
      'push-token-abcdef',
      'not-a-real-token-but-secret',
      'test-console-key',
    ]) {
      expect(log).not.toContain(secret);
    }
    // The login token differs from run to run, so it is matched by shape: the word Bearer and at
    // least 20 token characters.
    expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{20,}/);
  });

  it('keeps tokens out of logged addresses', () => {
    // Only the secret part is replaced: the value of `at` up to the next &, or the segment after
    // /card/. The last address merely contains the word card and must stay unchanged.
    expect(redactUrl('/accounts-demo/auth?at=abc.def&to=/x')).toBe('/accounts-demo/auth?at=[redacted]&to=/x');
    expect(redactUrl('/card/eyJ2IjoxfQ.c2lnbmF0dXJl?x=1')).toBe('/card/[redacted]?x=1');
    expect(redactUrl('/v3/enrollees/card-token')).toBe('/v3/enrollees/card-token');
  });
});

describe('closing', () => {
  it('ends the connection of a response that was still running when close() began', async () => {
    const server = await startTestServer();
    // Larger than the socket buffers: the answer is still on its way until the reader takes it all.
    const name = `${'ab'.repeat(16)}.pdf`;
    // Written straight into the uploads directory, under a name of 32 hexadecimal digits like
    // those of stored pictures. 8 MiB is 8 * 1024 * 1024 bytes.
    writeFileSync(path.join(server.dataDir, 'uploads', name), Buffer.alloc(8 * 1024 * 1024, 1));
    const res = await fetch(`${server.url}/uploads/${name}`);
    const reader = res.body!.getReader();
    // Waits for the first chunk, so the response is certainly under way when close() is called.
    await reader.read();

    let closed = false;
    // Not awaited here: the server is waiting for the response to finish, and that needs the
    // reading loop below. The flag records when closing completes.
    const closing = server.close().then(() => (closed = true));
    let bytes = 0;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) bytes += chunk.value.length;
    // The first chunk is not counted, so a positive total shows that data still arrived after
    // close() began.
    expect(bytes).toBeGreaterThan(0);
    // The keep-alive time is 72 s; the connection must not be kept for it once the answer has ended.
    await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 3000))]);
    // The race settles after three seconds at the latest without saying who won; the flag tells a
    // finished close from a timeout.
    expect(closed).toBe(true);
  });
});

describe('the static file plugin on this Node version', () => {
  it('sets Content-Disposition for downloads (content-disposition 3 is an ES module required from CommonJS)', async () => {
    const app = Fastify();
    // `serve: false` registers no file routes and leaves the reply helpers, so the download route
    // below is the only one.
    await app.register(fastifyStatic, { root: appDir, serve: false });
    app.get('/download', (_req, reply) => reply.download('index.html', 'Résumé agreement.html'));
    const res = await app.inject({ url: '/download' });
    expect(res.statusCode).toBe(200);
    // The plain filename holds ASCII only, so é becomes ?. The filename* form carries the real
    // name as percent-encoded UTF-8, where é is the two bytes C3 A9.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="R?sum? agreement.html"; filename*=UTF-8''R%C3%A9sum%C3%A9%20agreement.html`,
    );
    await app.close();
  });
});
