// `npm run bench:push`: a thousand phones on the push stream. The server, seeded with a thousand load
// members and their devices, in a process of its own; a thousand push streams open on loopback, a hundred of
// them chatting: the member writes, and the doctor answers through the console API. Measured: the time from
// posting the doctor's message to its arrival on the member's stream, against a floor on the same server (a
// bare event stream and a bare route that writes to it); the server's memory before the streams open and
// after the chats; what never arrived. Then ten streams go away, a message is posted for each, and they come
// back for it. The last line is one line of JSON with the figures.
// Options: --streams N (1000), --chats N (100), --rounds N (20 answers per chat).
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: {
    streams: { type: 'string', default: '1000' },
    chats: { type: 'string', default: '100' },
    rounds: { type: 'string', default: '20' },
  },
});
const STREAMS = Number(args.streams);
const CHATS = Math.min(Number(args.chats), STREAMS);
const ROUNDS = Number(args.rounds);
const RECONNECTING = Math.min(10, CHATS);
const ARRIVAL_TIMEOUT_MS = 5000;
const here = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  port: number;
  consoleKey: string;
  members: { n: number; consultationId: number; deviceToken: string; token: string }[];
}

const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'push-bench-server.ts'), String(STREAMS)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const target = await new Promise<Target>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout! });
  lines.once('line', (line) => resolve(JSON.parse(line) as Target));
  child.once('exit', (code) => reject(new Error(`the bench server ended early (${code})`)));
});
const base = `http://127.0.0.1:${target.port}`;
const members = target.members.slice(0, STREAMS);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What arrives on the streams: the text of each message, and who waits for it. */
class Arrivals {
  private readonly waiting = new Map<string, { n: number; sentAt: number; arrived: (ms: number) => void }>();
  unexpected = 0;

  expect(text: string, n: number): Promise<number | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(text);
        resolve(null);
      }, ARRIVAL_TIMEOUT_MS);
      this.waiting.set(text, {
        n,
        sentAt: performance.now(),
        arrived: (ms) => {
          clearTimeout(timer);
          resolve(ms);
        },
      });
    });
  }

  arrive(n: number, text: string): void {
    const w = this.waiting.get(text);
    if (!w || w.n !== n) {
      this.unexpected++;
      return;
    }
    this.waiting.delete(text);
    w.arrived(performance.now() - w.sentAt);
  }
}

/** One event stream read as the app reads it; every data event goes to `arrivals` under the stream's number. */
function openStream(n: number, pathname: string, headers: Record<string, string>, arrivals: Arrivals) {
  return new Promise<{ close(): void }>((resolve, reject) => {
    const request = http.get(`${base}${pathname}`, {
      headers: { Accept: 'text/event-stream', ...headers },
      agent: false,
    });
    request.on('error', reject);
    request.on('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream ${n}: ${res.statusCode}`));
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const line = block.split('\n').find((l) => l.startsWith('data: '));
          if (!line) continue;
          const payload = JSON.parse((JSON.parse(line.slice(6)) as { data: string }).data) as {
            message?: { message?: string };
          };
          arrivals.arrive(n, String(payload.message?.message));
        }
      });
      res.on('error', () => undefined);
      resolve({ close: () => request.destroy() });
    });
  });
}

async function openAll(open: (m: (typeof members)[number]) => Promise<{ close(): void }>) {
  const started = performance.now();
  const streams: { close(): void }[] = [];
  for (let i = 0; i < members.length; i += 100) {
    streams.push(...(await Promise.all(members.slice(i, i + 100).map(open))));
  }
  return { streams, ms: performance.now() - started };
}

async function post(pathname: string, headers: Record<string, string>, body: unknown): Promise<void> {
  const res = await fetch(base + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  if (res.status < 200 || res.status > 299) throw new Error(`${pathname}: ${res.status}`);
}

interface Route {
  memberSays(m: (typeof members)[number], text: string): Promise<void>;
  doctorSays(m: (typeof members)[number], text: string): Promise<void>;
}

const pushRoute: Route = {
  memberSays: (m, text) =>
    post(`/v3/consultations/${m.consultationId}/messages`, { Authorization: `Bearer ${m.token}` }, { message: text }),
  doctorSays: (m, text) =>
    post(
      `/console/api/consultations/${m.consultationId}/messages`,
      { 'X-Console-Key': target.consoleKey },
      {
        message: text,
      },
    ),
};
const floorRoute: Route = {
  memberSays: (_m, text) => post('/bench/floor/echo', {}, { message: text }),
  doctorSays: (m, text) => post(`/bench/floor/send/${m.n}`, {}, { message: text }),
};

/** The chats: each member writes, waits a moment, and the doctor answers; the answer's arrival is timed. */
async function chat(route: Route, arrivals: Arrivals, label: string) {
  const delays: number[] = [];
  let lost = 0;
  const think = () => sleep(50 + Math.random() * 150);
  await Promise.all(
    members.slice(0, CHATS).map(async (m) => {
      await sleep(Math.random() * 200);
      for (let r = 0; r < ROUNDS; r++) {
        await route.memberSays(m, `${label} member ${m.n} round ${r}: how long should I take the tablets?`);
        await think();
        const text = `${label} doctor ${m.n} round ${r}: twice a day for five days, after meals.`;
        const arrival = arrivals.expect(text, m.n);
        await route.doctorSays(m, text);
        const ms = await arrival;
        if (ms === null) lost++;
        else delays.push(ms);
        await think();
      }
    }),
  );
  return { delays, lost };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
const round1 = (x: number) => Math.round(x * 10) / 10;
const figures = (delays: number[]) => {
  const sorted = [...delays].sort((a, b) => a - b);
  return {
    p50: round1(percentile(sorted, 50)),
    p99: round1(percentile(sorted, 99)),
    max: round1(sorted.at(-1) ?? NaN),
  };
};
const rss = async () => {
  const res = await fetch(`${base}/bench/rss`);
  return (await res.json()) as { rss: number; held: { queued: number; buffered: number } };
};
const mb = (bytes: number) => round1(bytes / (1024 * 1024));

try {
  console.log(`Server seeded with ${STREAMS} load members; ${CHATS} of them chat, ${ROUNDS} answers each.`);
  const before = await rss();

  // The push streams of every member's device.
  const pushArrivals = new Arrivals();
  const openPush = (m: (typeof members)[number]) =>
    openStream(
      m.n,
      '/v3/push/stream',
      { Authorization: `Bearer ${m.token}`, 'X-Device-Token': m.deviceToken },
      pushArrivals,
    );
  const push = await openAll(openPush);
  console.log(`${push.streams.length} push streams open in ${Math.round(push.ms)} ms`);
  const pushed = await chat(pushRoute, pushArrivals, 'push');

  // Ten streams go away; a message is posted for each while they are away, and they come back for it.
  const away = members.slice(0, RECONNECTING);
  away.forEach((m) => push.streams[m.n - 1].close());
  await sleep(100);
  const missed = away.map((m) => {
    const text = `push doctor ${m.n}: are you still there?`;
    return { m, text, arrival: pushArrivals.expect(text, m.n) };
  });
  for (const { m, text } of missed) await pushRoute.doctorSays(m, text);
  for (const { m } of missed) push.streams[m.n - 1] = await openPush(m);
  const reconnected = await Promise.all(missed.map((x) => x.arrival));
  const missedLost = reconnected.filter((ms) => ms === null).length;

  const after = await rss();
  push.streams.forEach((s) => s.close());

  // The floor: the same chats over bare routes.
  const floorArrivals = new Arrivals();
  const floor = await openAll((m) => openStream(m.n, `/bench/floor/stream/${m.n}`, {}, floorArrivals));
  const floored = await chat(floorRoute, floorArrivals, 'floor');
  floor.streams.forEach((s) => s.close());

  const p = figures(pushed.delays);
  const f = figures(floored.delays);
  const lost = pushed.lost + missedLost;
  console.log(
    `push:  ${pushed.delays.length} answers delivered, p50 ${p.p50} ms, p99 ${p.p99} ms, max ${p.max} ms, ` +
      `${pushed.lost} lost, ${pushArrivals.unexpected} unexpected`,
  );
  console.log(
    `floor: ${floored.delays.length} answers delivered, p50 ${f.p50} ms, p99 ${f.p99} ms, max ${f.max} ms, ` +
      `${floored.lost} lost`,
  );
  console.log(
    `reconnected: ${RECONNECTING - missedLost} of ${RECONNECTING} streams got the message posted while they were away`,
  );
  console.log(
    `server rss: ${mb(before.rss)} MB before the streams, ${mb(after.rss)} MB with ${STREAMS} streams after the chats ` +
      `(push queues ${after.held.queued} bytes, stream buffers ${after.held.buffered} bytes)`,
  );
  console.log(`push / floor: p50 ${round1(p.p50 / f.p50)}, p99 ${round1(p.p99 / f.p99)}`);
  console.log(
    `targets: lost 0 (${lost === 0 ? 'met' : 'MISSED'}), p99 under 200 ms (${p.p99 < 200 ? 'met' : 'MISSED'})`,
  );
  if (lost > 0 || pushArrivals.unexpected > 0) process.exitCode = 1;
  console.log(
    JSON.stringify({
      streams: push.streams.length,
      deliveryP50Ms: p.p50,
      deliveryP99Ms: p.p99,
      rssMB: mb(after.rss),
      lost,
    }),
  );
} finally {
  child.kill('SIGTERM');
}
