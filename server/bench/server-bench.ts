// `npm run bench:server`: the chat's 10-second poll (GET the messages of a consultation with 100 messages)
// against a floor, a bare route on the same server that answers the same bytes from memory; autocannon on
// loopback, 100 connections, 10 seconds each. The last line is one line of JSON with the figures.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const here = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  port: number;
  token: string;
  pollPath: string;
  messages: number;
  bytes: number;
}

const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bench-server.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const target = await new Promise<Target>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout! });
  lines.once('line', (line) => resolve(JSON.parse(line) as Target));
  child.once('exit', (code) => reject(new Error(`the bench server ended early (${code})`)));
});

function run(title: string, pathname: string, duration: number, headers: Record<string, string> = {}) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon(
      { title, url: `http://127.0.0.1:${target.port}${pathname}`, connections: CONNECTIONS, duration, headers },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

const auth = { authorization: `Bearer ${target.token}` };
try {
  console.log(`Poll: ${target.pollPath} (${target.messages} messages, ${target.bytes} bytes per answer)`);
  // Warm both routes up first, so that neither pays for the first compilations.
  await run('warm-up poll', target.pollPath, 2, auth);
  await run('warm-up floor', '/bench/floor', 2);
  const poll = await run('poll', target.pollPath, DURATION_S, auth);
  const floor = await run('floor', '/bench/floor', DURATION_S);
  for (const r of [poll, floor]) {
    const bad = r.non2xx + r.errors + r.timeouts;
    console.log(
      `${(r.title ?? '').padEnd(6)} ${Math.round(r.requests.average)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms` +
        `  ${bad ? `${bad} failed` : 'all 2xx'}`,
    );
    if (bad) throw new Error(`${r.title ?? ''}: ${bad} requests failed`);
  }
  const figures = {
    pollRps: Math.round(poll.requests.average),
    pollP99Ms: poll.latency.p99,
    floorRps: Math.round(floor.requests.average),
    pollRatio: Number((poll.requests.average / floor.requests.average).toFixed(3)),
  };
  console.log(
    `poll / floor = ${figures.pollRatio} (target at least 0.5); poll p99 ${figures.pollP99Ms} ms (target below 50)`,
  );
  console.log(JSON.stringify(figures));
} finally {
  child.kill('SIGTERM');
}
