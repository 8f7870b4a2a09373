// `npm run soak:box -- --rounds N`: the box store under a long crash soak on Node's file system. Each round a
// writer process appends batches to one box (whose compactions run every few batches) and is killed with
// SIGKILL: at a random moment, or just after a compaction has created its file, to land inside the copy. The
// box is then opened again and checked against the batches the writer had reported finished: each of them
// must be there, and of the batch under way at most a prefix of its frames. Prints the rounds, the kills
// during compaction (the compaction file was still there), the torn appends repaired on opening and the
// acknowledged batches lost; the last line is one line of JSON. Options: --rounds N (200), --seed S.
import { spawn } from 'node:child_process';
import { existsSync, watch } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual, parseArgs } from 'node:util';
import { BoxStore, type BoxOperation } from '../src/index';
import { NodeBackend } from '../src/node/index';
import { SOAK_BOX, soakBatch } from './soak-batches';

const { values: args } = parseArgs({
  options: { rounds: { type: 'string', default: '200' }, seed: { type: 'string' } },
});
const ROUNDS = Number(args.rounds);
const SEED = args.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(args.seed);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1 || !Number.isInteger(SEED)) {
  console.error('Usage: npm run soak:box -- --rounds N [--seed S]');
  process.exit(2);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx');

/** mulberry32: the kill moments of a run follow from its seed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Aim = { kind: 'moment'; afterMs: number } | { kind: 'compaction'; afterMs: number };

/** Runs the writer from batch `first` until the aimed kill; gives the batches it reported finished. */
function writeUntilKilled(directory: string, first: number, aim: Aim): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', tsx, path.join(here, 'soak-writer.ts'), directory, String(first)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    let opened = false;
    let armed = false;
    const kill = () => setTimeout(() => child.kill('SIGKILL'), aim.afterMs);
    const watcher =
      aim.kind === 'compaction'
        ? watch(directory, (_event, file) => {
            if (armed && file === `${SOAK_BOX}.boxc` && existsSync(path.join(directory, file))) {
              armed = false;
              kill();
            }
          })
        : null;
    // A round whose writer never compacts in time is ended all the same.
    const backstop = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (opened || !output.startsWith('open\n')) return;
      opened = true;
      if (aim.kind === 'moment') kill();
      else armed = true;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(backstop);
      watcher?.close();
      if (signal !== 'SIGKILL') reject(new Error(`the writer ended with ${code ?? signal}`));
      else resolve([...output.matchAll(/^done (\d+)$/gm)].map((m) => Number(m[1])));
    });
  });
}

type State = Map<string | number, unknown>;

function applied(state: State, operations: BoxOperation<string | number>[]): State {
  const next = new Map(state);
  for (const op of operations) {
    if (op.delete) next.delete(op.key);
    else next.set(op.key, op.value);
  }
  return next;
}

const directory = await mkdtemp(path.join(tmpdir(), 'box-soak-'));
const random = seeded(SEED);
let state: State = new Map();
/** The acknowledged batch that last wrote or deleted each key. */
const lastWriter = new Map<string | number, number>();
let next = 0;
let batches = 0;
let duringCompaction = 0;
let aimedAtCompaction = 0;
let tornAppends = 0;
let partialBatches = 0;
const lostBatches = new Set<number>();
const badRounds: string[] = [];
const started = Date.now();

try {
  for (let round = 1; round <= ROUNDS; round++) {
    const aim: Aim =
      random() < 0.5
        ? { kind: 'moment', afterMs: Math.round(2 + random() * 150) }
        : { kind: 'compaction', afterMs: Math.floor(random() * 4) };
    if (aim.kind === 'compaction') aimedAtCompaction++;
    const done = await writeUntilKilled(directory, next, aim);
    if (
      !isDeepStrictEqual(
        done,
        done.map((_, i) => next + i),
      )
    )
      throw new Error(`round ${round}: batches out of order`);
    for (const n of done) {
      const operations = soakBatch(n);
      state = applied(state, operations);
      for (const op of operations) lastWriter.set(op.key, n);
    }
    batches += done.length;
    const underWay = soakBatch(next + done.length);
    if (existsSync(path.join(directory, `${SOAK_BOX}.boxc`))) duringCompaction++;

    const lines: string[] = [];
    const store = new BoxStore({ backend: new NodeBackend(directory), log: (line) => lines.push(line) });
    let found: State;
    try {
      found = (await store.openBox<unknown, string | number>(SOAK_BOX)).toMap();
    } finally {
      await store.close();
    }
    if (lines.some((l) => l.includes('Recovering corrupted box.'))) tornAppends++;

    const prefix = [...Array(underWay.length + 1).keys()].find((p) =>
      isDeepStrictEqual(found, applied(state, underWay.slice(0, p))),
    );
    if (prefix === undefined) {
      // Which acknowledged batches are missing: a key that holds neither what its last acknowledged writer
      // left nor something the batch under way wrote.
      const touched = new Set(underWay.map((op) => op.key));
      const keys = new Set([...state.keys(), ...found.keys()]);
      for (const key of keys) {
        if (touched.has(key) || isDeepStrictEqual(found.get(key), state.get(key))) continue;
        const writer = lastWriter.get(key);
        if (writer !== undefined) lostBatches.add(writer);
      }
      badRounds.push(`round ${round}: the box is not the finished batches plus a prefix of the one under way`);
    } else if (prefix > 0 && prefix < underWay.length) {
      partialBatches++;
    }
    state = found;
    next += done.length + 1;
    if (round % 20 === 0 || round === ROUNDS) {
      console.log(
        `round ${round}: ${batches} batches acknowledged, ${duringCompaction} kills during compaction, ` +
          `${lostBatches.size} acknowledged batches lost (${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
  }
} finally {
  await rm(directory, { recursive: true, force: true });
}

console.log(
  `${ROUNDS} rounds (seed ${SEED}): ${batches} batches acknowledged; ${duringCompaction} kills during a compaction ` +
    `(${aimedAtCompaction} aimed at one); ${tornAppends} torn appends cut off on opening; ${partialBatches} batches ` +
    `under way found in part; ${lostBatches.size} acknowledged batches lost.`,
);
for (const line of badRounds) console.log(line);
if (lostBatches.size > 0 || badRounds.length > 0) process.exitCode = 1;
console.log(
  JSON.stringify({
    rounds: ROUNDS,
    batches,
    killsDuringCompaction: duringCompaction,
    tornAppends,
    acknowledgedBatchesLost: lostBatches.size,
    seed: SEED,
  }),
);
