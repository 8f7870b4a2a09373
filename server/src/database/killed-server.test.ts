// The real server is killed with SIGKILL at moments drawn from a seeded schedule while members start
// consultations, chat, end them and rate them, and a doctor takes them and proposes to end them. After each
// kill it starts again on the same data folder. Every write that was answered 2xx must be there exactly once,
// a write whose answer was lost at most once, and no consultation half written. A failure names the seed;
// KILL_SEED=<seed> repeats that schedule.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DATABASE_FILE } from '../build-server.js';
import { loadMemberHmoId } from '../demo/load-seed.js';
import { seededRandom } from '../demo/seeded-random.js';
import { startServerProcess, type ServerProcess } from '../testing/server-process.js';

/**
 * Runs simulated members against a real server process, kills and restarts that process under
 * them, then compares the database file with what the clients were told. The members record their
 * writes in the shared lists and map, with whether an answer came back, and the test body checks
 * these records only after the members have finished. Server holds new requests back while the
 * process is down, so a kill reaches a member only as a lost answer. Sign-in must come before the
 * first kill, because it is not repeated when its answer is lost.
 */
const MEMBERS = 8;
const KILLS = 4;
/**
 * Kept in ascending order, because the final check compares it with rows sorted by complaint_id.
 */
const COMPLAINTS = [1, 3, 5];

/**
 * The seed fixes only the delays between kills. Which request a kill hits still depends on timing,
 * so a repeated seed may interrupt different writes.
 */
const seed = process.env.KILL_SEED ? Number(process.env.KILL_SEED) : Math.floor(Math.random() * 2 ** 31);
const consoleKey = randomBytes(12).toString('hex');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavoracare-killed-'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

type Outcome = { kind: 'answered'; status: number; body: any } | { kind: 'lost' }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The server as the clients see it: its address changes with every start, and requests wait while it is down. */
class Server {
  process!: ServerProcess;
  closed = false;
  /**
   * The gate that send waits at: resolved while the server is up, pending from just before a kill
   * until the next start has finished.
   */
  private up: Promise<void> = Promise.resolve();
  private release: () => void = () => {};

  async start() {
    this.process = await startServerProcess({
      DATA_DIR: dataDir,
      CONSOLE_KEY: consoleKey,
      SEED_MEMBERS: String(MEMBERS),
    });
  }

  async kill() {
    // The gate closes before the process is stopped, so new requests wait for the restart instead
    // of failing against a dead address. The Promise callback runs at once, so release is already
    // set when it is called below.
    this.up = new Promise((resolve) => (this.release = resolve));
    await this.process.stop('SIGKILL');
    await this.start();
    this.release();
  }

  /** One request; a connection that fails or closes before the answer is a lost answer. */
  async send(method: string, target: string, headers: Record<string, string>, body?: unknown): Promise<Outcome> {
    await this.up;
    // Checked after the wait, so that a member still looping once the test is over stops here
    // instead of retrying for ever.
    if (this.closed) throw new Error('the test has ended');
    try {
      const res = await fetch(this.process.url + target, {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Reading the body stays inside the try: a kill after the headers but before the end of the
      // body also counts as a lost answer.
      const text = await res.text();
      return { kind: 'answered', status: res.status, body: text ? JSON.parse(text) : null };
    } catch {
      return { kind: 'lost' };
    }
  }

  /** A read, repeated until it is answered. */
  async read(target: string, headers: Record<string, string>) {
    // Repeating is harmless because a GET here only looks at state; the short pause avoids a busy
    // loop while a killed process is being replaced.
    for (;;) {
      const r = await this.send('GET', target, headers);
      if (r.kind === 'answered') return r;
      await sleep(20);
    }
  }
}

interface Written {
  what: string;
  answered: boolean;
}
interface CreatedConsultation extends Written {
  reason: string;
  id: number | null;
}
interface SentMessage extends Written {
  consultationId: number;
  text: string;
  id: number | null;
}
/**
 * What the database must hold for one consultation at the end. It is updated only after a change
 * is confirmed, by its answer or by a later read.
 */
interface Expected {
  id: number;
  accountId: number;
  status: number;
  rating: number;
}

const server = new Server();
const created: CreatedConsultation[] = [];
const messages: SentMessage[] = [];
const expected = new Map<number, Expected>();
/**
 * Answers outside 200 to 299. The members send only valid steps in a valid order, so the test
 * expects this list to stay empty.
 */
const refused: string[] = [];

async function signIn(n: number) {
  const login = await server.send(
    'POST',
    '/v3/accounts/login',
    {},
    { username: loadMemberHmoId(n), password: 'demo1234' },
  );
  if (login.kind !== 'answered' || login.status !== 200) throw new Error(`member ${n} could not sign in`);
  // The token is used for the whole run, so it has to stay valid across the restarts.
  return {
    accountId: login.body.data.basic_info.id as number,
    auth: { Authorization: `Bearer ${login.body.data.basic_info.access_token as string}` },
  };
}

/** One member's visits: start a consultation, chat, keep it going once, end it and rate it. */
async function member(n: number, session: Awaited<ReturnType<typeof signIn>>, stop: () => boolean) {
  const { accountId, auth } = session;
  const doctor = { 'X-Console-Key': consoleKey };

  const answered = (r: Outcome, what: string) => {
    if (r.kind === 'answered' && (r.status < 200 || r.status > 299))
      refused.push(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.kind === 'answered' && r.status >= 200 && r.status <= 299;
  };
  const consultation = async (id: number) => (await server.read(`/v3/consultations/${id}`, auth)).body.data;

  /** A change whose answer may be lost: asks again after a lost answer unless the change is there. */
  const change = async (what: string, send: () => Promise<Outcome>, isThere: () => Promise<boolean>) => {
    for (;;) {
      const r = await send();
      if (answered(r, what)) return;
      if (r.kind === 'answered') throw new Error(`refused: ${what}`);
      // This read waits for the restarted server, so it sees what the killed process had
      // committed. If the change is missing, the loop sends it again; if it is there, a second
      // send could be refused as a repeated step.
      if (await isThere()) return;
    }
  };

  // stop is looked at only between visits, so a visit under way still runs through to its rating.
  for (let visit = 0; !stop(); visit++) {
    // Member and visit number make the reason unique, so the final check can find the consultation
    // by its text even when no id came back.
    const reason = `Member ${n} visit ${visit}: a cough at night \n Cough`;
    const start = await server.send('POST', '/v3/consultations', auth, {
      patient_id: accountId,
      reason,
      medium: 1,
      primary_complaints: COMPLAINTS,
    });
    const ok = answered(start, `start ${reason}`);
    if (start.kind === 'answered' && !ok) return;
    const id = ok && start.kind === 'answered' ? (start.body.data.consultation_id as number) : null;
    created.push({ what: `consultation "${reason}"`, answered: ok, reason, id });
    // After a lost answer the id is unknown, so the visit is given up and the next one starts
    // under a new reason. Its record stays in created for the at-most-once check.
    if (id === null) continue;
    const state: Expected = { id, accountId, status: 1, rating: 0 };
    expected.set(id, state);
    const status = (target: number) => async () => (await consultation(id)).consultation_status === target;
    const setStatus = async (what: string, target: number, send: () => Promise<Outcome>) => {
      await change(`${what} ${id}`, send, status(target));
      state.status = target;
    };
    // A message is sent once and not repeated after a lost answer, since a second send could store
    // the same text twice. The record notes whether the answer came, which decides how strict the
    // final check is.
    const say = async (k: number) => {
      const text = `member ${n} visit ${visit} message ${k}`;
      const r = await server.send('POST', `/v3/consultations/${id}/messages`, auth, { message: text });
      const sent = answered(r, text);
      if (r.kind === 'answered' && !sent) throw new Error(`refused: ${text}`);
      messages.push({
        what: `message "${text}"`,
        answered: sent,
        consultationId: id,
        text,
        id: sent && r.kind === 'answered' ? (r.body.data.consultation_message_id as number) : null,
      });
    };

    await setStatus('take', 2, () =>
      server.send('POST', `/console/api/consultations/${id}/take`, doctor, { doctor_id: 5001 }),
    );
    await say(1);
    await say(2);
    await setStatus('propose to end', 8, () =>
      server.send('POST', `/console/api/consultations/${id}/status`, doctor, { status: 8 }),
    );
    await setStatus('keep going', 7, () => server.send('PUT', `/v3/consultations/${id}/status`, auth, { status: 7 }));
    await say(3);
    await setStatus('end', 6, () => server.send('PUT', `/v3/consultations/${id}/status`, auth, { status: 6 }));
    // Gives 1 to 3, for example member 2 on visit 3 gets 1 + (5 % 3) = 3. It is never 0, the
    // rating a consultation starts with here, so the read after a lost answer can tell whether the
    // rating was stored.
    const rating = 1 + ((n + visit) % 3);
    await change(
      `rate ${id}`,
      () => server.send('POST', `/v3/consultations/${id}/ratings`, auth, { rating }),
      async () => (await consultation(id)).rating === rating,
    );
    state.rating = rating;
  }
}

it('keeps every answered write, exactly once, through SIGKILLs at random moments', async () => {
  const where = `kill schedule seed ${seed} (KILL_SEED=${seed} repeats it)`;
  const random = seededRandom(seed);
  try {
    await server.start();
    let stopping = false;
    const sessions = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => signIn(i + 1)));
    const members = sessions.map((session, i) => member(i + 1, session, () => stopping));
    const kills: number[] = [];
    for (let k = 0; k < KILLS; k++) {
      // A draw of 0.5 gives a delay of 350 ms. The minimum of 100 ms lets the members get some
      // writes going between restarts.
      const after = Math.round(100 + random() * 500);
      kills.push(after);
      await sleep(after);
      await server.kill();
    }
    // Gives the members time to write to the server after its last restart in the loop, before
    // they are told to stop.
    await sleep(200);
    stopping = true;
    await Promise.all(members);
    // Every visit has finished and been answered; a last kill before the check.
    await server.kill();

    expect(refused, `${where}: writes refused`).toEqual([]);
    // Reads the file directly instead of asking the server, and read-only, so the check cannot
    // alter what it examines.
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      const byReason = db.prepare<[string], { id: number }>('SELECT id FROM consultations WHERE reason = ?');
      const complaintsOf = db.prepare<[number], { complaint_id: number }>(
        'SELECT complaint_id FROM consultation_complaints WHERE consultation_id = ? ORDER BY complaint_id',
      );
      for (const c of created) {
        const rows = byReason.all(c.reason);
        // Comparing the whole list catches three faults at once: no row means a lost write, two
        // rows a duplicate, and another id an answer that did not match what was stored.
        if (c.answered) expect(rows, `${where}: ${c.what}`).toEqual([{ id: c.id }]);
        else expect(rows.length, `${where}: ${c.what}, whose answer was lost`).toBeLessThanOrEqual(1);
        // Whole or not at all: a consultation that is there has all its complaints.
        for (const row of rows) {
          expect(
            complaintsOf.all(row.id).map((x) => x.complaint_id),
            `${where}: complaints of ${c.what}`,
          ).toEqual(COMPLAINTS);
        }
      }
      const byText = db.prepare<[string], { id: number; consultation_id: number }>(
        'SELECT id, consultation_id FROM messages WHERE message = ?',
      );
      for (const m of messages) {
        const rows = byText.all(m.text);
        if (m.answered) expect(rows, `${where}: ${m.what}`).toEqual([{ id: m.id, consultation_id: m.consultationId }]);
        else expect(rows.length, `${where}: ${m.what}, whose answer was lost`).toBeLessThanOrEqual(1);
      }
      const row = db.prepare<[number], { consultation_status: number; rating: number }>(
        'SELECT consultation_status, rating FROM consultations WHERE id = ?',
      );
      for (const c of expected.values()) {
        expect(row.get(c.id), `${where}: status and rating of consultation ${c.id}`).toEqual({
          consultation_status: c.status,
          rating: c.rating,
        });
      }
      const answeredMessages = messages.filter((m) => m.answered).length;
      // Guards against passing with hardly anything written: with 8 members, at least 17 messages
      // must have been answered.
      expect(answeredMessages, `${where}: the members wrote too little to tell`).toBeGreaterThan(MEMBERS * 2);
      console.log(
        `${where}: ${KILLS + 1} kills (after ${kills.join(', ')} ms and at the end), ` +
          `${created.length} consultations started (${created.filter((c) => !c.answered).length} answers lost), ` +
          `${messages.length} messages (${messages.length - answeredMessages} answers lost)`,
      );
    } finally {
      db.close();
    }
  } catch (error) {
    // Errors thrown outside the expectations, such as a refused change, do not carry the seed yet,
    // so it is put in front here.
    if (error instanceof Error && !error.message.includes(where)) error.message = `${where}: ${error.message}`;
    throw error;
  } finally {
    // Set before the last stop, so that members left running after a failure end at their next
    // request. The process may be undefined if the first start failed.
    server.closed = true;
    await server.process?.stop('SIGKILL');
  }
}, 60_000);
