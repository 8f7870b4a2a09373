// `npm run bench:box`: the box store against better-sqlite3 and classic-level on one workload (10,000
// consultation-sized records put in batches of 100, then reopened and every value read), and the
// encoder's and CRC-32's throughput. Prints a table and ends with one line of JSON (medians).
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BinaryWriter, BoxStore, crc32, TypeRegistry } from '../src/index';
import { NodeBackend } from '../src/node/index';
import { runBrowserBench, type BrowserFigures } from './browser-bench';
import { BATCH, consultationRecord, RECORDS } from './consultation-records';

/**
 * Measured runs only: the warm-up comes on top, so the default of 5 runs each store six times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Built once, outside every clock, so that all the Node stores write the same objects and making
 * them costs none of them time.
 */
const records = Array.from({ length: RECORDS }, (_, i) => consultationRecord(i));

/**
 * Milliseconds of one run, or the medians over several. Writing lasts from opening an empty store
 * to closing it, reading from reopening it to closing it again.
 */
interface Figures {
  writeMs: number;
  readMs: number;
}

/** With --expose-gc, each timed phase starts without the garbage of the phases before it (for every store alike). */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Collects garbage before the clock starts, then awaits the task, which works for better-sqlite3's
 * synchronous calls as well as for promises. The task's result is dropped, so the read phases
 * leave their values in a variable outside.
 */
async function timed(task: () => Promise<unknown> | unknown): Promise<number> {
  collect();
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function inTempDir<T>(task: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-box-'));
  try {
    // The `await` matters: without it the `finally` would remove the folder while the task is
    // still using it.
    return await task(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Returns a function instead of starting a run, so that `medians` can repeat it; each call works
 * in a new folder, and no run finds records of the one before.
 */
function boxRun(durable: boolean) {
  return () =>
    inTempDir(async (dir): Promise<Figures> => {
      const backend = new NodeBackend(dir, { durable });
      const writeMs = await timed(async () => {
        const store = new BoxStore({ backend, log: () => undefined });
        const box = await store.openBox('consultations');
        for (let start = 0; start < RECORDS; start += BATCH) {
          // Keys are positions in `records`: with batches of 100, the batch at 200 puts the keys
          // 200 to 299. Each batch is awaited before the next one starts.
          await box.putAll(records.slice(start, start + BATCH).map((r, k) => [start + k, r] as const));
        }
        await store.close();
      });
      let values: unknown[] = [];
      const readMs = await timed(async () => {
        // A second store over the same backend has to open the box anew, so the records come from
        // what the first one wrote and closed.
        const store = new BoxStore({ backend, log: () => undefined });
        const box = await store.openBox('consultations');
        values = box.values;
        await store.close();
      });
      const count = countRecords(values);
      // A store that lost records would look fast, so a wrong count stops the benchmark instead of
      // giving a figure.
      if (count !== RECORDS) throw new Error(`box store read ${count} records`);
      return { writeMs, readMs };
    });
}

function sqliteRun() {
  return inTempDir(async (dir): Promise<Figures> => {
    const file = path.join(dir, 'bench.sqlite');
    const writeMs = await timed(() => {
      const db = new Database(file);
      db.exec('CREATE TABLE consultations (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
      const insert = db.prepare('INSERT OR REPLACE INTO consultations (key, value) VALUES (?, ?)');
      // The wrapped function runs as one transaction, so the rows of a batch share one commit, as
      // the records of one `putAll` go together. It steps through BATCH rows each time, so RECORDS
      // must be a multiple of BATCH; the slices used for the other stores would allow a shorter
      // last batch.
      const batch = db.transaction((start: number) => {
        for (let k = 0; k < BATCH; k++) insert.run(start + k, JSON.stringify(records[start + k]));
      });
      for (let start = 0; start < RECORDS; start += BATCH) batch(start);
      db.close();
    });
    const values: unknown[] = [];
    const readMs = await timed(() => {
      const db = new Database(file, { readonly: true });
      for (const row of db.prepare('SELECT key, value FROM consultations').iterate() as Iterable<{ value: string }>) {
        // Parsing stays inside the clock: the phase ends with usable objects, not with text.
        values.push(JSON.parse(row.value));
      }
      db.close();
    });
    const count = countRecords(values);
    if (count !== RECORDS) throw new Error(`sqlite read ${count} records`);
    return { writeMs, readMs };
  });
}

function levelRun() {
  return inTempDir(async (dir): Promise<Figures> => {
    const location = path.join(dir, 'bench.level');
    const writeMs = await timed(async () => {
      const db = new ClassicLevel<number, unknown>(location, { keyEncoding: 'json', valueEncoding: 'json' });
      await db.open();
      for (let start = 0; start < RECORDS; start += BATCH) {
        await db.batch(records.slice(start, start + BATCH).map((value, k) => ({ type: 'put', key: start + k, value })));
      }
      await db.close();
    });
    const values: unknown[] = [];
    const readMs = await timed(async () => {
      // LevelDB lets a folder be opened by one handle at a time, so the write phase must have
      // closed its own before this one opens.
      const db = new ClassicLevel<number, unknown>(location, { keyEncoding: 'json', valueEncoding: 'json' });
      await db.open();
      for await (const value of db.values()) values.push(value);
      await db.close();
    });
    const count = countRecords(values);
    if (count !== RECORDS) throw new Error(`classic-level read ${count} records`);
    return { writeMs, readMs };
  });
}

/** Every store reads the values into memory (as the box store keeps them); they are checked after the clock. */
function countRecords(values: unknown[]): number {
  // Checks for a numeric `id` rather than only the length, so that values which came back without
  // their fields are not counted.
  return values.filter((v) => typeof (v as { id?: unknown }).id === 'number').length;
}

/**
 * Sorts a copy by number, leaving the caller's array as it was. An odd count takes the middle
 * value; an even one averages the middle two: 9, 3, 5, 4 sorts to 3, 4, 5, 9 and gives (4 + 5) / 2
 * = 4.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs follow one another, so they do not compete for the disk or processor. The two medians are
 * taken separately and may come from different runs.
 */
async function medians(run: () => Promise<Figures>): Promise<Figures> {
  await run(); // warm-up
  const results: Figures[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await run());
  return { writeMs: median(results.map((r) => r.writeMs)), readMs: median(results.map((r) => r.readMs)) };
}

function encoderMBps(): number {
  const registry = new TypeRegistry();
  const rates: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    // Each run gets a new writer, made before the clock starts, so `length` counts this run's
    // bytes alone.
    const writer = new BinaryWriter(registry, 16 << 20);
    const start = performance.now();
    for (const record of records) writer.write(record);
    // Megabytes of a million bytes per second: 20,000,000 bytes in 50 ms are 20 / 0.05 = 400 MB/s.
    rates.push(writer.length / 1e6 / ((performance.now() - start) / 1000));
  }
  // The first rate is the warm-up, which is why the loop makes one run more than RUNS.
  return median(rates.slice(1));
}

function crcMBps(): number {
  // 16 MiB filled by a fixed formula, the same in every benchmark: the top byte of the product's
  // low 32 bits, so the first three bytes are 0, 158 and 60.
  const bytes = new Uint8Array(16 << 20).map((_, i) => (i * 2654435761) >>> 24);
  const rates: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const start = performance.now();
    crc32(bytes);
    rates.push(bytes.length / 1e6 / ((performance.now() - start) / 1000));
  }
  return median(rates.slice(1));
}

const round = (n: number) => Math.round(n * 10) / 10;
/**
 * Below 1 the first store took less time: 30 ms against 20 ms gives 1.50x.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  // Measured on the first record alone and in characters of JSON, hence "about" in the line
  // printed.
  const recordBytes = JSON.stringify(records[0]).length;
  console.log(
    `Workload: ${RECORDS} records of about ${recordBytes} bytes of JSON, batches of ${BATCH}; medians of ${RUNS} runs`,
  );
  const box = await medians(boxRun(true));
  const boxUnsynced = await medians(boxRun(false));
  const sqlite = await medians(sqliteRun);
  const level = await medians(levelRun);

  console.log('\nNode                          write ms   reopen+read ms');
  // The widths 30, 8, 3 and 14 match the header's columns; a name longer than 30 characters would
  // push its figures out of line.
  const row = (name: string, f: Figures) =>
    console.log(
      `${name.padEnd(30)}${round(f.writeMs).toString().padStart(8)}   ${round(f.readMs).toString().padStart(14)}`,
    );
  row('box store (flushed per batch)', box);
  row('box store (not flushed)', boxUnsynced);
  row('better-sqlite3 (defaults)', sqlite);
  row('classic-level', level);
  console.log(
    `box / sqlite: writes ${ratio(box.writeMs, sqlite.writeMs)}, reopen+read ${ratio(box.readMs, sqlite.readMs)} (target: at most 1.50x)`,
  );
  console.log(
    `box / level:  writes ${ratio(box.writeMs, level.writeMs)}, reopen+read ${ratio(box.readMs, level.readMs)}`,
  );

  const encoder = encoderMBps();
  const crc = crcMBps();
  console.log(`\nencoder ${round(encoder)} MB/s, CRC-32 ${round(crc)} MB/s`);

  let browser: BrowserFigures | undefined;
  // `browser` stays undefined when the variable is exactly "1" or when Chromium is not found; the
  // Node figures are reported either way.
  if (process.env.BENCH_SKIP_BROWSER !== '1') {
    browser = await runBrowserBench(RUNS);
    if (browser) {
      console.log('\nChromium                      write ms   reopen+read ms');
      row('box store (private files)', { writeMs: browser.boxWriteMs, readMs: browser.boxReadMs });
      row('idb-keyval (IndexedDB)', { writeMs: browser.idbWriteMs, readMs: browser.idbReadMs });
      // The ratio is turned round from the Node ones: IndexedDB's time is on top, so here a larger
      // number favours the box store.
      console.log(
        `idb / box: writes ${ratio(browser.idbWriteMs, browser.boxWriteMs)} (target: at least 3x), ` +
          `reopen+read ${ratio(browser.idbReadMs, browser.boxReadMs)} (target: at least 2x)`,
      );
      console.log(`(starting the store's worker, once per page: ${round(browser.workerStartMs)} ms)`);
    }
  }

  // The `browser` key is left out, not set to null, when that half did not run. The figures
  // without flushing appear only in the table.
  const result = {
    node: {
      boxWriteMs: round(box.writeMs),
      sqliteWriteMs: round(sqlite.writeMs),
      levelWriteMs: round(level.writeMs),
      boxReadMs: round(box.readMs),
      sqliteReadMs: round(sqlite.readMs),
      levelReadMs: round(level.readMs),
    },
    ...(browser
      ? {
          browser: {
            boxWriteMs: round(browser.boxWriteMs),
            idbWriteMs: round(browser.idbWriteMs),
            boxReadMs: round(browser.boxReadMs),
            idbReadMs: round(browser.idbReadMs),
          },
        }
      : {}),
    encoderMBps: round(encoder),
    crcMBps: round(crc),
  };
  console.log(JSON.stringify(result));
}

await main();
