/*
 * Kills a writing process again and again and checks what its box holds afterwards. Each round
 * starts a child that writes numbered batches to a temporary directory, then reopens the box here
 * and compares it with a model. `crashBatch` gives the same operations for the same number in both
 * processes, so the child only has to report batch numbers. The contents found in one round are
 * the starting state of the next.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { BoxStore } from '../src/index';
import { NodeBackend } from '../src/node/index';
import { applied, crashBatch } from './crash-batches';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx');
const ROUNDS_AT_LEAST = 8;
const TIME_BUDGET_MS = 4000;

/** Runs the writer from `first` and kills it with SIGKILL at a random moment; gives the batches it finished. */
function writeUntilKilled(directory: string, first: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', tsx, path.join(here, 'crash-writer.ts'), directory, String(first)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The delay of up to 60 ms starts only once the box is open, so the kill falls into the
      // writing and not the start-up. Output is gathered first because a chunk may end inside a
      // line.
      if (!timer && output.includes('open\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), Math.random() * 60);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`The writer ended with ${code ?? signal}`));
      else resolve([...output.matchAll(/^done (\d+)$/gm)].map((m) => Number(m[1])));
    });
  });
}

it('keeps every finished batch and at most a prefix of the one under way when the writer is killed', async () => {
  const directory = await mkdtemp(path.join(tmpdir(), 'box-crash-'));
  try {
    let state = new Map<unknown, unknown>();
    let next = 0;
    let rounds = 0;
    let partial = 0;
    let inCompaction = 0;
    const started = Date.now();
    // Runs until both the minimum number of rounds and the time budget are reached.
    while (rounds < ROUNDS_AT_LEAST || Date.now() - started < TIME_BUDGET_MS) {
      const done = await writeUntilKilled(directory, next);
      expect(done).toEqual(done.map((_, i) => next + i));
      for (const batch of done) state = applied(state, crashBatch(batch));
      const underWay = crashBatch(next + done.length);

      if (existsSync(path.join(directory, 'crash.boxc'))) inCompaction++;
      const store = new BoxStore({ backend: new NodeBackend(directory), log: () => undefined });
      const found = (await store.openBox('crash')).toMap();
      await store.close();
      // `p` is the number of operations of the interrupted batch that reached the file. It stops
      // at 11 of 12, so the complete batch is compared separately.
      const prefix = underWay.findIndex((_, p) => isEqual(found, applied(state, underWay.slice(0, p))));
      const whole = isEqual(found, applied(state, underWay));
      expect(prefix >= 0 || whole, `round ${rounds}: the box is not the finished batches plus a prefix`).toBe(true);
      if (prefix > 0) partial++;
      state = found;
      // The interrupted batch's number is skipped: after 10, 11 and 12 finished, 13 was under way
      // and the next round starts at 14.
      next += done.length + 1;
      rounds++;
    }
    expect(rounds).toBeGreaterThanOrEqual(ROUNDS_AT_LEAST);
    console.log(
      `crash safety: ${rounds} rounds, ${next} batches, ${partial} kills inside a batch's frames, ${inCompaction} during a compaction`,
    );
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}, 30_000);

/**
 * Turns the deep comparison of `expect` into a yes or no, so that many candidate states can be
 * tried.
 */
function isEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}
