/*
 * Starts a test server and reads its push streams over HTTP to check who receives an event, in
 * what order, and what is kept for a device that is away or slow. A typical case registers a
 * device token for a signed-in member, opens a stream with it, causes an event through the console
 * or the hub, and reads what arrives. One server and its database serve all the cases, so
 * registrations and consultation changes stay in place for later ones. Streams made with the
 * shared open helper are closed after each case; raw streams and plain fetches are ended by the
 * case that makes them.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { loadMembers } from '../demo/load-seed.js';
import { sha256 } from '../http/auth.js';
import { openPushStream, type OpenStream } from '../testing/sse-client.js';
import { startTestServer, type TestServer } from '../testing/test-server.js';

let server: TestServer;
let tunde: string;
let adaeze: string;
/**
 * Filled by open and emptied after each case, so a stream left behind by a failed assertion does
 * not run into the next case.
 */
const streams: OpenStream[] = [];
const open = async (token: string | null, device: string | null) => {
  const s = await openPushStream(server.url, token, device);
  streams.push(s);
  return s;
};
/**
 * The old token is null, so this only adds the device or moves it to this member; it never removes
 * another device.
 */
const register = (token: string, device: string) =>
  server.api('POST', '/v3/accounts/fcm-token', { token, body: { old_fcm_token: null, new_fcm_token: device } });
/**
 * The event's data field is itself JSON text and needs its own parse. A plain text payload would
 * throw here, so such events are compared unparsed.
 */
const payloadOf = (event: Record<string, string>) => JSON.parse(event.data) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

beforeAll(async () => {
  // The single load member asked for here is the one that slowMember picks up further down.
  server = await startTestServer({ loadMembers: 1 });
  tunde = await server.login('TVC/10002/A');
  adaeze = await server.login('TVC/10001/A');
});
// splice(0) empties the array while handing over its streams, so none is closed a second time
// after a later case.
afterEach(() => streams.splice(0).forEach((s) => s.close()));
afterAll(() => server.close());

describe('opening the stream', () => {
  it.each([
    ['without a bearer token', null, 'device-x', 401],
    ['with an unknown token', 'nope', 'device-x', 401],
    ['without naming the device', 'tunde', null, 400],
  ])('is refused %s', async (_case, token, device, status) => {
    // The table is built before beforeAll has signed anyone in, so its row holds the word 'tunde',
    // exchanged here for the real token.
    const s = await open(token === 'tunde' ? tunde : token, device);
    expect(s.status).toBe(status);
  });

  it('answers an event stream with its own headers after the hijack', async () => {
    const res = await fetch(`${server.url}/v3/push/stream`, {
      headers: { Authorization: `Bearer ${tunde}`, 'X-Device-Token': 'headers-check' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('cache-control')).toContain('no-cache');
    // This response is not in the shared array and its body has no end of its own, so the case
    // must drop it itself.
    await res.body?.cancel();
  });
});

describe('doctor events reach the member’s registered devices', () => {
  it('a doctor message arrives as category 7 with the message record and its consultation id', async () => {
    await register(tunde, 'phone-a');
    const s = await open(tunde, 'phone-a');
    const res = await server.console('POST', '/consultations/102/messages', { message: 'How is the rash today?' });
    expect(res.status).toBe(200);
    const event = await s.next();
    // The event has a data field and nothing else, such as an event name or an id.
    expect(Object.keys(event)).toEqual(['data']);
    const payload = payloadOf(event);
    expect(payload).toMatchObject({ type: 2, category: 7, alert: 'How is the rash today?' });
    expect(typeof payload.title).toBe('string');
    // The id comes from the console's answer, which ties the pushed record to the message just
    // posted.
    expect(payload.message).toMatchObject({
      id: res.body.data.id,
      consultation_id: 102,
      message: 'How is the rash today?',
      type: 1,
      sender_id: 5001,
      attachments: [],
    });
    expect(Number.isNaN(Date.parse(payload.message.created_at))).toBe(false);
  });

  it('a take and a proposal to end arrive as category 10 with the new status', async () => {
    await register(tunde, 'phone-b');
    const s = await open(tunde, 'phone-b');
    await server.console('POST', '/consultations/101/take', { doctor_id: 5003 });
    // The first event is read before the second change is made, so each status is matched to the
    // request that caused it.
    expect(payloadOf(await s.next())).toMatchObject({ type: 2, category: 10, message: { id: 101, status_id: 2 } });
    await server.console('POST', '/consultations/101/status', { status: 8 });
    expect(payloadOf(await s.next())).toMatchObject({ category: 10, message: { id: 101, status_id: 8 } });
  });

  it('a dispatched prescription arrives as category 6 with its text', async () => {
    await register(tunde, 'phone-c');
    const s = await open(tunde, 'phone-c');
    // The test knows only the consultation's number, so the prescription's own id is looked up.
    const pid = (
      server.app.tavora.db.prepare('SELECT id FROM prescriptions WHERE consultation_id = 103').get() as { id: number }
    ).id;
    const res = await server.console('POST', `/prescriptions/${pid}/dispatch`, { code: 'zx81q' });
    expect(res.body.data.dispatch_status).toBe('dispatched');
    const payload = payloadOf(await s.next());
    // The id in the push is the consultation's, 103, and not the prescription id used in the
    // dispatch path.
    expect(payload).toMatchObject({ type: 2, category: 6, message: { id: 103 } });
    // The code was sent as 'zx81q', so finding 'ZX81Q' also checks that it is shown in capitals.
    expect(payload.message.content).toContain('ZX81Q');
  });

  it('nothing reaches an unregistered device, another member, or a device that moved to another member', async () => {
    await register(tunde, 'shared-phone');
    const unregistered = await open(tunde, 'never-registered');
    // Opened before the device moves to her, so this stream pairs her token with a device still
    // registered to him.
    const otherMember = await open(adaeze, 'shared-phone'); // her token, his device
    await register(adaeze, 'shared-phone'); // the device now belongs to her
    const stale = await open(tunde, 'shared-phone');
    await server.console('POST', '/consultations/102/messages', { message: 'private' });
    // All three streams are open during this wait, so the 300 ms count for each of them and the
    // next two checks need no wait of their own.
    expect(await unregistered.nothingWithin(300)).toBe(true);
    expect(await stale.nothingWithin(0)).toBe(true);
    expect(otherMember.events).toEqual([]);
  });

  it('pushes while the device is reconnecting arrive when its stream opens again, in order and once', async () => {
    await register(tunde, 'phone-d');
    const first = await open(tunde, 'phone-d');
    first.close();
    // Gives the server time to notice the closed connection, so that the messages below count as
    // missed and are not written to a dying stream.
    await new Promise((r) => setTimeout(r, 50));
    const missed = ['while you were away', 'are you there?', 'call me back'];
    for (const message of missed) await server.console('POST', '/consultations/102/messages', { message });
    const again = await open(tunde, 'phone-d');
    for (const message of missed) expect(payloadOf(await again.next()).alert).toBe(message);
    await server.console('POST', '/consultations/102/messages', { message: 'welcome back' });
    // Coming straight after the three missed messages, this one shows that none of them was
    // delivered twice.
    expect(payloadOf(await again.next()).alert).toBe('welcome back');
    expect(await again.nothingWithin(200)).toBe(true);
  });
});

describe('a reader that does not keep up', () => {
  /** A stream read with node:http, whose reading can be paused so that the server's writes back up. */
  function rawStream(token: string, device: string) {
    const texts: string[] = [];
    let response: http.IncomingMessage | undefined;
    const request = http.get(`${server.url}/v3/push/stream`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Device-Token': device },
    });
    const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
      request.on('response', (res) => {
        response = res;
        // With the body left unread, the socket buffers fill up and the server's writes start to
        // back up.
        res.pause();
        resolve(res);
      });
      // The listener stays once the promise is settled, when reject has no effect, so a later
      // socket error is not thrown as an unhandled event.
      request.on('error', reject);
    });
    let buffer = '';
    const seqs = () => {
      const found: number[] = [];
      // The last piece is an event still arriving.
      for (const block of texts.join('').split('\n\n').slice(0, -1)) {
        // A block without a data line, such as a comment, is skipped. The data line holds the
        // event object as JSON, whose data field is JSON text again, hence two parses: data:
        // {"data":"{\"seq\":7}"} gives 7.
        const line = block.split('\n').find((l) => l.startsWith('data: '));
        if (line) found.push(JSON.parse((JSON.parse(line.slice(6)) as { data: string }).data).seq);
      }
      return found;
    };
    return {
      opened,
      // Call it only after opened has resolved, since response is undefined until then. Adding a
      // data listener does not restart a stream that was paused explicitly, so the resume call at
      // the end is needed.
      resume() {
        response!.setEncoding('utf8');
        response!.on('data', (chunk: string) => {
          buffer += chunk;
          texts.push(chunk);
        });
        response!.resume();
      },
      seqs,
      received: () => buffer.length,
      destroy: () => void request.destroy(),
    };
  }

  // A load member has one device, and the slow one is it.
  const slowMember = () => {
    const [member] = loadMembers(server.app.tavora.db);
    // The hub is asked about a device by the SHA-256 of its token, so the hash is kept beside the
    // member.
    return { ...member, deviceHash: sha256(member.deviceToken) };
  };
  // A function, because server is not assigned until beforeAll has run.
  const hub = () => server.app.tavora.hub;
  const until = async (test: () => boolean, ms = 5000) => {
    const deadline = Date.now() + ms;
    while (!test()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  /**
   * Pushes 16 KB messages until the device's stream backs up, past what the kernel's socket buffers take
   * (tens of megabytes on loopback), then `more` of 4 KB; gives the last sequence number pushed.
   */
  async function flood(member: ReturnType<typeof slowMember>, more: number): Promise<number> {
    // Numbers start at 1 in each flood and rise by one per push, so the value returned is also the
    // number of messages pushed.
    let seq = 0;
    const push = (filler: string) =>
      hub().pushToAccount(member.accountId, { data: JSON.stringify({ seq: ++seq, filler }) });
    const big = 'x'.repeat(16 * 1024);
    while (hub().held(member.deviceHash).queued === 0) {
      // A stop for a stream that never fills: 8000 messages of 16 KB are about 131 MB.
      if (seq > 8000) throw new Error('the stream never backed up');
      push(big);
      // The short pause every 50 messages lets the event loop run, so the sockets can move data
      // between pushes.
      if (seq % 50 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    const small = 'y'.repeat(4096);
    for (let i = 0; i < more; i++) push(small);
    return seq;
  }

  it('holds a bounded amount for it, keeps the others flowing, and hands it the newest in order', async () => {
    const member = slowMember();
    const token = await server.login(member.hmoId);
    await register(adaeze, 'quick-phone');
    const slow = rawStream(token, member.deviceToken);
    onTestFinished(() => slow.destroy());
    await slow.opened;
    const quick = await open(adaeze, 'quick-phone');
    // 5000 messages of 4096 characters are about 20 MB, far above the 512 KB allowed below, so
    // most of them cannot be kept.
    const last = await flood(member, 5000);
    const held = hub().held(member.deviceHash);
    expect(held.queued).toBeLessThanOrEqual(512 * 1024);
    expect(held.buffered).toBeLessThanOrEqual(64 * 1024);

    // Pushed while the slow stream is still stalled: the quick reader must get it without waiting
    // for the other.
    hub().pushToAccount(1001, { data: JSON.stringify({ seq: 1 }) });
    expect(JSON.parse((await quick.next()).data)).toEqual({ seq: 1 });

    slow.resume();
    await until(() => slow.seqs().at(-1) === last, 10_000);
    const seqs = slow.seqs();
    // Numbers must rise but may have gaps where messages were dropped. The end must be unbroken:
    // if the last is 6000, the final fifty are 5951 to 6000.
    expect(seqs.every((n, i) => i === 0 || n > seqs[i - 1])).toBe(true);
    // What was dropped is the oldest of the backlog, never the newest.
    expect(seqs.slice(-50)).toEqual(Array.from({ length: 50 }, (_, i) => last - 49 + i));
  }, 30_000);

  it('a slow reader that goes away finds its backlog when it comes back', async () => {
    const member = slowMember();
    const token = await server.login(member.hmoId);
    const stalled = rawStream(token, member.deviceToken);
    onTestFinished(() => stalled.destroy());
    await stalled.opened;
    // 100 messages of 4096 characters make 409,600, under the 524,288 allowed in the case above,
    // so the backlog should come back without gaps.
    const last = await flood(member, 100);
    stalled.destroy();
    // Waits until the server has noticed the lost connection. The count can reach zero because the
    // streams of earlier cases are already closed.
    await until(() => hub().held(member.deviceHash).buffered === 0 && hub().openStreams === 0);
    expect(hub().held(member.deviceHash).queued).toBeGreaterThan(0);
    const back = await open(token, member.deviceToken);
    const first = JSON.parse((await back.next()).data) as { seq: number };
    // The start of the flood went out on the stalled connection and is not sent again, so the
    // backlog begins after number 1.
    expect(first.seq).toBeGreaterThan(1);
    let seq = first.seq;
    while (seq < last) {
      const next = (JSON.parse((await back.next()).data) as { seq: number }).seq;
      expect(next).toBe(seq + 1);
      seq = next;
    }
  }, 30_000);
});

describe('announcements from the console', () => {
  it('sends an object payload as its JSON text and a text payload as it is, answering the device count', async () => {
    await register(adaeze, 'tablet');
    const s = await open(adaeze, 'tablet');
    const sent = await server.console('POST', '/push', {
      hmo_id: 'TVC/10001/A',
      payload: { type: 1, title: 'Hello', alert: 'Open day', message: { content: 'Visit us' } },
    });
    // Earlier cases leave devices registered for this member, so the expected count is read from
    // the table instead of being fixed.
    const registered = server.app.tavora.db
      .prepare('SELECT COUNT(*) AS n FROM push_devices WHERE account_id = 1001')
      .get();
    expect(sent.body.data).toEqual({ devices: (registered as { n: number }).n });
    expect(payloadOf(await s.next())).toEqual({
      type: 1,
      title: 'Hello',
      alert: 'Open day',
      message: { content: 'Visit us' },
    });
    await server.console('POST', '/push', { hmo_id: 'TVC/10001/A', payload: 'plain words' });
    expect(await s.next()).toEqual({ data: 'plain words' });
    expect((await server.console('POST', '/push', { hmo_id: 'TVC/10003/A', payload: 'x' })).body.data).toEqual({
      devices: 0,
    });
    expect((await server.console('POST', '/push', { hmo_id: 'TVC/00000/A', payload: 'x' })).status).toBe(404);
  });

  it('ends the streams of a deleted account', async () => {
    const ibrahim = await server.login('TVC/10004/A');
    await register(ibrahim, 'ib-phone');
    const res = await fetch(`${server.url}/v3/push/stream`, {
      headers: { Authorization: `Bearer ${ibrahim}`, 'X-Device-Token': 'ib-phone' },
    });
    await server.api('DELETE', '/v3/enrollees/1006', { token: ibrahim });
    // fetch resolves at the headers, but text() waits for the end of the body, so this line would
    // hang if the deletion left the stream open.
    const text = await res.text(); // ends instead of waiting for ever
    // The opening comment line shows that the stream had really been open before it ended.
    expect(text).toContain(': connected');
  });
});
