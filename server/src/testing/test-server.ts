// A real server on an ephemeral port for tests, with small helpers that read answers as the app does.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions, type TavoraServer } from '../build-server.js';

export type { ServerOptions };

export const CONSOLE_KEY = 'test-console-key';

/** Limits no test reaches by chance; the tests of the limits set their own. */
export const ROOMY_SIGN_IN_LIMITS = {
  failuresPerHmoId: 10_000,
  failuresPerAddress: 10_000,
  resetsPerHmoId: 10_000,
  resetsPerAddress: 10_000,
};

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  headers: Headers;
}

export interface TestServer {
  app: TavoraServer;
  url: string;
  dataDir: string;
  login(hmoId: string, password?: string): Promise<string>;
  api(
    method: string,
    apiPath: string,
    opts?: { token?: string | null; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  console(method: string, apiPath: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

// Options that change what the demo data holds: a server started with any of them seeds its own.
const SEED_OPTIONS = [
  'dataDir',
  'db',
  'reset',
  'production',
  'seed',
  'demoHospitals',
  'loadTestPharmacies',
  'loadMembers',
  'now',
] as const;

/** Where a test run's global set-up leaves the seeded demo data for every test process to copy. */
export const TEST_TEMPLATE_ENV = 'TAVORACARE_TEST_TEMPLATE';

let template: Promise<string> | undefined;

/** Seeds a closed data folder with the usual demo data; `remove` deletes it. */
export async function seedTestTemplate(): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-template-'));
  const app = await buildServer({ dataDir: dir, appDir: null, bcryptRounds: 4, consoleKey: CONSOLE_KEY });
  await app.close();
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Creating the demo data is most of a server's start, and a test process starts dozens of servers: each server
 * with the usual demo data starts from a copy of one seeded folder. A run whose global set-up seeded it once
 * names it in TAVORACARE_TEST_TEMPLATE; otherwise each process seeds its own on its first server. The copies
 * start closed, so they are exactly what a fresh start would have written, a few seconds older.
 */
function seededTemplate(): Promise<string> {
  const shared = process.env[TEST_TEMPLATE_ENV];
  if (shared && existsSync(shared)) return Promise.resolve(shared);
  template ??= seedTestTemplate().then(({ dir, remove }) => {
    process.once('exit', remove);
    return dir;
  });
  return template;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-test-'));
  if (!SEED_OPTIONS.some((key) => options[key] !== undefined)) {
    cpSync(await seededTemplate(), dataDir, { recursive: true });
  }
  const app = await buildServer({
    dataDir,
    appDir: null,
    bcryptRounds: 4,
    consoleKey: CONSOLE_KEY,
    ...options,
    signInLimits: { ...ROOMY_SIGN_IN_LIMITS, ...options.signInLimits },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const request = async (method: string, target: string, headers: Record<string, string>, body?: string) => {
    const res = await fetch(url + target, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, body: json, text, headers: res.headers };
  };

  const server: TestServer = {
    app,
    url,
    dataDir,
    async login(hmoId, password = 'demo1234') {
      const res = await server.api('POST', '/v3/accounts/login', { token: null, body: { username: hmoId, password } });
      if (res.status !== 200) throw new Error(`login of ${hmoId} failed: ${res.text}`);
      return res.body.data.basic_info.access_token as string;
    },
    api(method, apiPath, opts = {}) {
      const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
      headers.Authorization = `Bearer ${opts.token === undefined ? 'null' : opts.token}`;
      let body: string | undefined;
      if (opts.raw !== undefined) body = opts.raw;
      else if (method !== 'GET' && method !== 'DELETE') body = JSON.stringify(opts.body ?? null);
      if (method !== 'GET') headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
      return request(method, apiPath, headers, body);
    },
    console(method, apiPath, body) {
      const headers: Record<string, string> = { 'X-Console-Key': CONSOLE_KEY };
      if (method !== 'GET') headers['Content-Type'] = 'application/json';
      return request(
        method,
        `/console/api${apiPath}`,
        headers,
        method === 'GET' ? undefined : JSON.stringify(body ?? null),
      );
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A tiny PNG (1 by 1 pixel) and other sample bodies for uploads. */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

export async function upload(
  server: TestServer,
  token: string | null,
  bytes: Uint8Array,
  fileUse = 'consultation_media',
  target = '/v3/upload',
): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'photo.jpg');
  form.append('file_use', fileUse);
  const headers: Record<string, string> = target.startsWith('/console')
    ? { 'X-Console-Key': CONSOLE_KEY }
    : { Authorization: `Bearer ${token}` };
  const res = await fetch(server.url + target, { method: 'POST', headers, body: form });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text, headers: res.headers };
}
