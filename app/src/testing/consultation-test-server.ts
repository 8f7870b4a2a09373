// A small scripted back end for tests of the consultation repositories and controllers: a real HTTP
// server on loopback whose answers the test chooses, recording every request it receives. The API client
// can be pointed at it or at the real back end.
import { MemoryBackend } from '@tavoracare/box-store';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestServer, type TestServer } from '@tavoracare/server/testing';
import { resetCore } from '../core';
import { configureApiClient } from '../utils/api-client-context';
import { DbConfig, setBoxBackend } from '../data/database';
import { closeStore } from './store-test-setup';

export interface RecordedRequest {
  method: string;
  /** Path below the API root, with its query string. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The decoded JSON body, or the raw text when it is not JSON (multipart uploads). */
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
  /** Holds the answer back until this promise settles (a slow or hanging server). */
  delay?: Promise<unknown>;
}

type Reply = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

interface Route {
  method: string;
  path: string | RegExp;
  reply: Reply;
}

/** The back end's success envelope. */
export function ok(data: unknown, message = 'ok'): ScriptedAnswer {
  return { status: 200, body: { status: 'success', message, data } };
}

/** The back end's error envelope. */
export function fail(status: number, message = 'Something went wrong'): ScriptedAnswer {
  return { status, body: { status: 'error', message } };
}

/** Points the API client at the API root `baseUrl` with a member signed in under `token`. */
export function pointApiClientAt(baseUrl: string, token: string | null, shownErrors?: string[]): void {
  configureApiClient({
    baseUrl: () => baseUrl,
    publishedAccessToken: () => token,
    translateApiResponse: () => false,
    translate: (key) => key,
    showError: (message) => shownErrors?.push(message),
    signOut: () => undefined,
    log: () => undefined,
  });
}

/** Points the API client at the real back end (a test server) with a member signed in under `token`. */
export function pointApiClientAtBackEnd(server: { url: string }, token: string, shownErrors?: string[]): void {
  pointApiClientAt(`${server.url}/v3`, token, shownErrors);
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  /** Texts shown to the member by the API client (its red snack bar). */
  readonly shownErrors: string[] = [];
  private routes: Route[] = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** The API root the clients are configured with. */
  get baseUrl(): string {
    return `${this.origin}/v3`;
  }

  static async start(): Promise<ScriptedServer> {
    const holder: { instance?: ScriptedServer } = {};
    const server = createServer((req, res) => {
      void holder.instance!.handle(req).then(({ status, text }) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return holder.instance;
  }

  /** Answers requests of this method whose path (with query) equals `path` or matches it. Later rules win. */
  on(method: string, path: string | RegExp, reply: Reply): this {
    this.routes.unshift({ method, path, reply });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.shownErrors.length = 0;
  }

  requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && matches(path, r.path));
  }

  /** Points the API client at this server with a member signed in under `token`. */
  useAsBackEnd(token: string | null = 'member-token'): void {
    pointApiClientAt(this.baseUrl, token, this.shownErrors);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage): Promise<{ status: number; text: string }> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    let body: unknown = raw;
    try {
      body = raw === '' ? null : JSON.parse(raw);
    } catch {
      // multipart or other text: kept raw
    }
    const path = (req.url ?? '').replace(/^\/v3/, '');
    const request: RecordedRequest = { method: req.method ?? 'GET', path, headers: req.headers, body };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && matches(r.path, path));
    if (!route) return { status: 404, text: JSON.stringify({ status: 'error', message: `No route ${path}` }) };
    const answer = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    if (answer.delay) await answer.delay.catch(() => undefined);
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    return { status: answer.status ?? 200, text };
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

/**
 * The hooks of a block whose tests answer from a scripted server: one server for the block (handed to
 * `started`), emptied and made the API client's back end before each test.
 */
export function scriptedBackEndTests(started: (server: ScriptedServer) => void): void {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await ScriptedServer.start();
    started(scripted);
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    scripted.reset();
    scripted.useAsBackEnd();
  });
}

export interface RepositoryBackEnds {
  /** The real back end with its demo members. */
  real: TestServer;
  /** The access token of the demo member TVC/10002/A on the real back end. */
  token: string;
  scripted: ScriptedServer;
  /** Points the API client at the scripted server, the errors it shows collected with the real back end's. */
  useScripted(): void;
}

/**
 * The hooks of a repository test file: the real back end with a member signed in and a scripted one for the
 * file (handed to `started`), and for each test fresh boxes in memory, quiet logs and the API client on the
 * real back end, the errors it shows collected in `shownErrors`.
 */
export function repositoryTests(
  started: (backEnds: RepositoryBackEnds) => void,
  { shownErrors }: { shownErrors?: string[] } = {},
): void {
  let backEnds: RepositoryBackEnds;
  beforeAll(async () => {
    const real = await startTestServer({ log: false });
    const scripted = await ScriptedServer.start();
    backEnds = {
      real,
      token: await real.login('TVC/10002/A'),
      scripted,
      useScripted: () => pointApiClientAt(scripted.baseUrl, 'member-token', shownErrors),
    };
    started(backEnds);
  });
  afterAll(async () => {
    await backEnds.real.close();
    await backEnds.scripted.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A fresh process: the registry's disposal forgets its caches (the doctors' online flags).
    resetCore();
    setBoxBackend(new MemoryBackend());
    await DbConfig.init();
    backEnds.scripted.reset();
    if (shownErrors) shownErrors.length = 0;
    pointApiClientAtBackEnd(backEnds.real, backEnds.token, shownErrors);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await closeStore();
  });
}
