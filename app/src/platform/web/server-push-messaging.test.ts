/*
 * Runs the stream adapter against a real test server, so connecting, registering and delivery go
 * over HTTP. A test builds an adapter, registers its installation id for a member, adds a listener
 * to open the stream, and waits until the server counts it as open before sending. The server is
 * shared by all tests, which is why each one ends by closing its adapters and waiting for the
 * stream count to return to zero. The parser is tested alone, on text chunks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@tavoracare/server/testing';
import type { PushMessage } from '../push-messaging';
import {
  EventStreamParser,
  type InstallationIdStore,
  ServerPushMessaging,
  type ServerPushContext,
} from './server-push-messaging';

let server: TestServer;
let tunde: string;
let adaeze: string;
const adapters: ServerPushMessaging[] = [];

/**
 * An id store whose value the test can read directly. Both methods reach it through this, so they
 * have to be called on the store object.
 */
function memoryStore(initial: string | null = null): InstallationIdStore & { value: string | null } {
  return {
    value: initial,
    async read() {
      return this.value;
    },
    async write(id) {
      this.value = id;
    },
  };
}

/**
 * The context is spread last, so a test can override any default here. The waits are cut to
 * milliseconds to keep reconnections quick, and each call gets a fresh store, hence a different
 * id, unless one is passed in.
 */
function adapter(context: Partial<ServerPushContext> & { accessToken: () => string | null }) {
  const push = new ServerPushMessaging({
    baseUrl: `${server.url}/v3`,
    installationIdStore: memoryStore(),
    backoffMs: [50, 200],
    tokenCheckMs: 30,
    ...context,
  });
  adapters.push(push);
  return push;
}

/**
 * Ties the adapter's installation id to the member who owns the token. The stream later sends the
 * same id in its X-Device-Token header.
 */
async function register(token: string, push: ServerPushMessaging) {
  const res = await server.api('POST', '/v3/accounts/fcm-token', {
    token,
    body: { old_fcm_token: null, new_fcm_token: await push.getToken() },
  });
  expect(res.status).toBe(200);
}

/** Resolves with the next message a listener receives. */
function nextMessage(push: ServerPushMessaging, timeoutMs = 3000): Promise<PushMessage> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no push message arrived')), timeoutMs);
    // Removing the last listener also stops the stream when no background handler is set, so an
    // adapter used only through this helper disconnects after one message.
    const stop = push.onMessage((m) => {
      clearTimeout(timer);
      stop();
      resolve(m);
    });
  });
}

/**
 * Counted on the server's side, so it lags a little behind what the client does; tests poll it
 * with waitFor.
 */
const streamsOpen = () => server.app.tavora.hub.openStreams;
async function waitFor(test: () => boolean, timeoutMs = 3000) {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const doctorSays = (message: string, consultation = 102) =>
  server.console('POST', `/consultations/${consultation}/messages`, { message });

beforeAll(async () => {
  server = await startTestServer({ log: false });
  tunde = await server.login('TVC/10002/A');
  adaeze = await server.login('TVC/10001/A');
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // splice(0) empties the list while handing over its adapters, so none is closed again after a
  // later test.
  adapters.splice(0).forEach((a) => a.close());
  // Closing only aborts the client's request. The next test may wait for exactly one open stream,
  // so the server must have dropped the old ones first.
  await waitFor(() => streamsOpen() === 0);
  vi.restoreAllMocks();
});
afterAll(() => server.close());

describe('the installation id', () => {
  it('is created once, kept in its store and given again by a new adapter on the same store', async () => {
    const store = memoryStore();
    const first = await adapter({ accessToken: () => null, installationIdStore: store }).getToken();
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(store.value).toBe(first);
    expect(await adapter({ accessToken: () => null, installationIdStore: store }).getToken()).toBe(first);
    expect(await adapter({ accessToken: () => null }).getToken()).not.toBe(first);
  });
});

describe('reading the stream of the reference back end', () => {
  it('hands a doctor message to the listeners as the push data map, with no token in the address', async () => {
    const requests: { url: string; headers: Headers }[] = [];
    const recordingFetch: typeof fetch = (input, init) => {
      requests.push({ url: String(input), headers: new Headers(init?.headers) });
      return fetch(input, init);
    };
    const push = adapter({ accessToken: () => tunde, fetch: recordingFetch });
    await register(tunde, push);
    const arriving = nextMessage(push);
    await waitFor(() => streamsOpen() === 1);
    await doctorSays('Is the itching better?');
    const message = await arriving;
    expect(Object.keys(message.data)).toEqual(['data']);
    // The map's values are strings, so the payload is JSON inside JSON and needs a second parse.
    const payload = JSON.parse(message.data.data);
    expect(payload).toMatchObject({
      type: 2,
      category: 7,
      message: { consultation_id: 102, message: 'Is the itching better?' },
    });

    expect(requests[0].url).toBe(`${server.url}/v3/push/stream`);
    expect(requests[0].url).not.toContain(tunde);
    expect(requests[0].headers.get('authorization')).toBe(`Bearer ${tunde}`);
    expect(requests[0].headers.get('x-device-token')).toBe(await push.getToken());
  });

  it('waits while signed out and connects once a token is there', async () => {
    let token: string | null = null;
    const push = adapter({ accessToken: () => token });
    await register(tunde, push);
    push.onMessage(() => {});
    // With a token check every 30 ms, this spans about three checks that find nobody signed in.
    await new Promise((r) => setTimeout(r, 100));
    expect(streamsOpen()).toBe(0);
    token = tunde;
    await waitFor(() => streamsOpen() === 1);
  });

  it('reconnects with backoff after the stream drops, and receives what was sent meanwhile', async () => {
    const push = adapter({ accessToken: () => tunde });
    await register(tunde, push);
    const heard: string[] = [];
    push.onMessage((m) => heard.push(JSON.parse(m.data.data).alert));
    await waitFor(() => streamsOpen() === 1);
    // The client waits 50 ms before its first retry, which leaves time for the next message to be
    // sent with no stream open.
    server.app.tavora.hub.closeAll();
    await doctorSays('sent while reconnecting');
    await waitFor(() => heard.includes('sent while reconnecting'));
    await doctorSays('after the reconnection');
    await waitFor(() => heard.includes('after the reconnection'));
  });

  it('keeps trying after a refused connection (an unknown token) without flooding the server', async () => {
    let calls = 0;
    const counting: typeof fetch = (input, init) => {
      calls += 1;
      return fetch(input, init);
    };
    const push = adapter({ accessToken: () => 'not-a-token', fetch: counting, backoffMs: [40, 80] });
    const started = Date.now();
    push.onMessage(() => {});
    await waitFor(() => calls >= 3, 5000);
    // With waits of at least 40 ms between tries, however slow the machine, the count stays within the
    // time that passed: a client without its back-off would have made hundreds of calls by now.
    const elapsedMs = Date.now() - started;
    // Calls at about 0, 40 and 120 ms, for example, give a limit of 2 + 3 = 5 for the 3 calls
    // made.
    expect(calls).toBeLessThanOrEqual(2 + Math.ceil(elapsedMs / 40));
  });

  it('follows a change of member: the new member’s messages arrive, the previous member’s do not', async () => {
    let token = tunde;
    const push = adapter({ accessToken: () => token });
    const heard: string[] = [];
    // A payload without an alert is recorded as its raw text, so it still shows in the list.
    push.onMessage((m) => heard.push(JSON.parse(m.data.data).alert ?? m.data.data));
    await register(tunde, push);
    await waitFor(() => streamsOpen() === 1);
    // The adapter is not told of the change: its timer compares tokens every 30 ms, aborts the
    // stream on a difference, and the loop reconnects without a backoff wait.
    token = adaeze;
    await register(adaeze, push); // the app registers the token again after the sign-in
    // The old stream would satisfy the count of one below, so about four token checks are allowed
    // to pass first.
    await new Promise((r) => setTimeout(r, 120));
    await waitFor(() => streamsOpen() === 1);
    await doctorSays('for Tunde only');
    await server.console('POST', '/push', { hmo_id: 'TVC/10001/A', payload: { type: 1, alert: 'for Adaeze' } });
    await waitFor(() => heard.includes('for Adaeze'));
    expect(heard).not.toContain('for Tunde only');
  });

  it('hands messages to the background handler while the page is hidden', async () => {
    // Visibility is read as each message is dispatched, so the stub has to be in place before one
    // arrives.
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    const push = adapter({ accessToken: () => tunde });
    await register(tunde, push);
    const background: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void background.push(m));
    // Setting the background handler has already started the stream; this listener joins the same
    // one.
    push.onMessage((m) => foreground.push(m));
    await waitFor(() => streamsOpen() === 1);
    await doctorSays('while hidden');
    await waitFor(() => background.length === 1);
    expect(foreground).toEqual([]);
    vi.unstubAllGlobals();
  });
});

describe('EventStreamParser', () => {
  it('joins events split across chunks and skips comments and other fields', () => {
    const parser = new EventStreamParser();
    // The comment's blank line closes an event with no data, so nothing is given out; the last
    // line has no line break yet and stays in the buffer.
    expect(parser.push(': connected\n\nretry: 3000\ndata: {"data":')).toEqual([]);
    // The data line is complete now, but its event still waits for a blank line.
    expect(parser.push('"x"}\n')).toEqual([]);
    // The first line break ends the held event. The comment and its CRLF blank line add nothing,
    // then the two data lines, with or without a space after the colon, join as a and b.
    expect(parser.push('\n: keep-alive\r\n\r\ndata:a\ndata: b\n\nid: 4\n')).toEqual(['{"data":"x"}', 'a\nb']);
  });
});
