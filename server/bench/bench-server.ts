// The server under measurement, in a process of its own so that the load generator does not share its
// event loop. It prepares a consultation with 100 messages, adds the floor route, which answers the very
// bytes of that poll from memory, and tells the parent where to aim.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/build-server.js';
import { ConsultationActions } from '../src/data/consultation-actions.js';
import { Records } from '../src/data/records.js';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-bench-'));
const app = await buildServer({ dataDir, appDir: null, bcryptRounds: 4, log: false });
const db = app.tavora.db;
const now = () => new Date();
const actions = new ConsultationActions(db, new Records(db, now), null, now);

// A consultation of TVC/10002/A in progress with 100 messages, a few with pictures.
const cid = Number(
  db
    .prepare(
      `INSERT INTO consultations (account_id, patient_user_id, doctor_user_id, consultation_status, medium_id, reason,
                                  created_at, updated_at)
       VALUES (1004, 1004, 5001, 2, 1, 'A long chat \n Fever', ?, ?)`,
    )
    .run(now().toISOString(), now().toISOString()).lastInsertRowid,
);
const picture = db.prepare("SELECT id FROM uploads WHERE content_type = 'image/png' LIMIT 1").get() as { id: number };
const start = Date.now() - 100 * 60_000;
for (let i = 0; i < 100; i++) {
  const fromDoctor = i % 2 === 1;
  const attachments =
    i % 10 === 0 ? [{ attachmentId: picture.id, type: 1, contentId: picture.id, uploadId: picture.id }] : [];
  actions.addMessage(
    cid,
    fromDoctor ? 5001 : 1004,
    1,
    fromDoctor
      ? `Thank you. Please tell me more about how you have been feeling since message ${i}.`
      : `Message ${i}: the fever comes back in the evening and I feel tired during the day.`,
    attachments,
    new Date(start + i * 60_000),
  );
}

let floorBytes: Buffer = Buffer.alloc(0);
app.get('/bench/floor', (_request, reply) => reply.type('application/json; charset=utf-8').send(floorBytes));

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const login = await app.inject({
  method: 'POST',
  url: '/v3/accounts/login',
  payload: { username: 'TVC/10002/A', password: 'demo1234' },
});
const token = (login.json() as { data: { basic_info: { access_token: string } } }).data.basic_info.access_token;
const pollPath = `/v3/consultations/${cid}/messages?page=1&limit=100`;
const poll = await app.inject({
  url: pollPath,
  headers: { authorization: `Bearer ${token}`, host: `127.0.0.1:${port}` },
});
const messages = (poll.json() as { data: unknown[] }).data.length;
floorBytes = poll.rawPayload;

process.stdout.write(`${JSON.stringify({ port, token, pollPath, messages, bytes: floorBytes.length })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
