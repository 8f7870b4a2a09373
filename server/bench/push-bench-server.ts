// The server under `npm run bench:push`, in a process of its own so that the thousand streams' reader does
// not share its event loop. It is seeded with the load members (a device and a consultation in progress
// each), signs each member in, and adds the floor: a bare event stream per member and a bare route that
// writes an event to it, with no token, database or push hub between them. It tells the parent where to aim.
import type { ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/build-server.js';
import { loadMembers } from '../src/demo/load-seed.js';
import { issueToken } from '../src/http/auth.js';
import { eventText } from '../src/push/push-hub.js';

const members = Number(process.argv[2] ?? 1000);
const consoleKey = 'bench-console-key';
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-bench-push-'));
const app = await buildServer({ dataDir, appDir: null, bcryptRounds: 4, log: false, consoleKey, loadMembers: members });
const db = app.tavora.db;

const floorStreams = new Map<string, ServerResponse>();
app.get<{ Params: { n: string } }>('/bench/floor/stream/:n', (request, reply) => {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  res.write(': connected\n\n');
  floorStreams.set(request.params.n, res);
  res.on('close', () => floorStreams.delete(request.params.n));
});
app.post<{ Params: { n: string }; Body: { message: string } }>('/bench/floor/send/:n', async (request) => {
  floorStreams.get(request.params.n)?.write(eventText({ data: JSON.stringify({ message: request.body }) }));
  return { status: 'success' };
});
app.post('/bench/floor/echo', async () => ({ status: 'success' }));
app.get('/bench/rss', async () => ({ rss: process.memoryUsage().rss, held: app.tavora.hub.held() }));

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const now = new Date();
const seeded = loadMembers(db).map((m) => ({
  n: m.n,
  consultationId: m.consultationId,
  deviceToken: m.deviceToken,
  token: issueToken(db, m.accountId, now),
}));
process.stdout.write(`${JSON.stringify({ port, consoleKey, members: seeded })}\n`);
process.on(
  'SIGTERM',
  () =>
    void app.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }),
);
