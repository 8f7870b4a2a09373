/*
 * Runs boxes on real files in a temporary directory and checks what is on disk as well as what the
 * box returns. Each test gets a fresh directory, so boxes left open by an earlier test cannot
 * clash with it in the backend's process-wide set of open paths. Crashes are imitated by editing
 * files between closing a box and reopening it through a new store. Log lines gather in a shared
 * array, which shows whether opening took a recovery path.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../box-store';
import { NodeBackend } from './node-backend';

let dir: string;
let lines: string[];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'box-node-'));
  lines = [];
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function store(directory = dir) {
  return new BoxStore({ backend: new NodeBackend(directory), log: (line) => lines.push(line) });
}

/** A box file with obsolete frames, and what the box holds. */
async function boxWithHistory(): Promise<Map<unknown, unknown>> {
  // Twenty puts over keys 0 to 3 leave v16 to v19 as the latest values; deleting 0 then leaves 1,
  // 2, 3 and 'text'.
  const s = store();
  const box = await s.openBox('history');
  for (let i = 0; i < 20; i++) await box.put(i % 4, `v${i}`);
  await box.put('text', { nested: [1, 2] });
  await box.delete(0);
  const contents = box.toMap();
  await s.close();
  return contents;
}

describe('files of a box', () => {
  it('keeps "name.box" and holds "name.lock" while the box is open', async () => {
    // The trailing separator must not end up in the file paths, and the box name 'Files' is
    // expected in lower case on disk.
    const s = store(dir + path.sep);
    const box = await s.openBox('Files');
    await box.put(1, 'x');
    expect((await readdir(dir)).sort()).toEqual(['files.box', 'files.lock']);
    await box.close();
    expect(await readdir(dir)).toEqual(['files.box']);
  });

  it('creates the home directory', async () => {
    const nested = path.join(dir, 'a', 'b');
    await (await store(nested).openBox('x')).close();
    expect(existsSync(path.join(nested, 'x.box'))).toBe(true);
  });

  it('opens a box whose lock file a killed process left behind', async () => {
    const contents = await boxWithHistory();
    await writeFile(path.join(dir, 'history.lock'), 'left behind');
    expect((await store().openBox('history')).toMap()).toEqual(contents);
  });

  it('refuses a second store on the same file in one process', async () => {
    // The two stores have separate backends, so the refusal has to come from state shared by the
    // whole module.
    await store().openBox('twice');
    await expect(store().openBox('twice')).rejects.toThrow('already open in this process');
  });

  it('cuts a damaged tail off the file', async () => {
    const contents = await boxWithHistory();
    const file = path.join(dir, 'history.box');
    const size = (await stat(file)).size;
    // Read as a little-endian length, 'garb' is 0x62726167, far more than the 7 bytes left, so the
    // scan stops there and loading truncates the file to its former size.
    await writeFile(file, Buffer.from('garbage'), { flag: 'a' });
    expect((await store().openBox('history')).toMap()).toEqual(contents);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect((await stat(file)).size).toBe(size);
  });
});

describe('a compaction interrupted', () => {
  /** The data file as a finished compaction writes it. */
  async function compactedBytes(): Promise<Buffer> {
    const copy = await mkdtemp(path.join(tmpdir(), 'box-copy-'));
    try {
      // Compaction runs on a copy, so the original keeps its obsolete frames for the interruption
      // being staged.
      await writeFile(path.join(copy, 'history.box'), await readFile(path.join(dir, 'history.box')));
      // Logging is discarded here so that nothing from the copy reaches the lines the test
      // compares.
      const s = new BoxStore({ backend: new NodeBackend(copy), log: () => undefined });
      await (await s.openBox('history')).compact();
      await s.close();
      return await readFile(path.join(copy, 'history.box'));
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
  }

  // In the first three cases the data file is still there, so opening deletes the compaction file
  // whatever it contains and logs nothing. In the last one the compaction file is renamed into
  // place. Thirty bytes hold the first live frame (21 bytes, key 1 with 'v17') and part of the
  // next.
  it.each<[string, (compacted: Buffer) => Promise<void>, string[]]>([
    ['right after creating the compaction file', async () => writeFile(path.join(dir, 'history.boxc'), ''), []],
    [
      'while copying frames',
      async (compacted) => writeFile(path.join(dir, 'history.boxc'), compacted.subarray(0, 30)),
      [],
    ],
    ['after copying every frame', async (compacted) => writeFile(path.join(dir, 'history.boxc'), compacted), []],
    [
      'with the data file gone before the rename',
      async (compacted) => {
        await writeFile(path.join(dir, 'history.boxc'), compacted);
        await unlink(path.join(dir, 'history.box'));
      },
      ['Restoring compacted file.'],
    ],
  ])('%s reopens with nothing lost', async (_name, interrupt, expectedLines) => {
    const contents = await boxWithHistory();
    // The compacted bytes are produced before the interruption runs, because the last case deletes
    // the data file they are made from.
    await interrupt(await compactedBytes());
    const box = await store().openBox('history');
    expect(box.toMap()).toEqual(contents);
    expect(lines).toEqual(expectedLines);
    expect((await readdir(dir)).sort()).toEqual(['history.box', 'history.lock']);
    // Appending and reopening once more shows that the write position was right after the
    // recovery.
    await box.put('after', 1);
    await box.close();
    expect((await store().openBox('history')).get('after')).toBe(1);
  });

  it('stops with "Could not compact box: Unexpected EOF." when a live frame lies beyond the end of the file', async () => {
    const box = await store().openBox('short');
    for (let i = 0; i < 5; i++) await box.put(i % 2, i);
    // The file is cut behind the open box, whose index still points at frames past byte 10.
    await truncate(path.join(dir, 'short.box'), 10);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(existsSync(path.join(dir, 'short.boxc'))).toBe(false);
    // A size of 10 shows that the failed compaction never replaced the data file.
    expect((await stat(path.join(dir, 'short.box'))).size).toBe(10);
  });

  it('copies frames larger than its buffers', async () => {
    const box = await store().openBox('large');
    const big = 'x'.repeat(150_000);
    await box.put('a', big);
    await box.put('b', 'small');
    await box.put('a', big + 'y');
    await box.put('b', 'smaller');
    await box.compact();
    await store().close();
    await box.close();
    const reopened = await store().openBox('large');
    // Zero obsolete frames after reopening means the first versions of 'a' and 'b' were left out
    // of the compacted file.
    expect([reopened.get('a'), reopened.get('b'), reopened.obsoleteFrames]).toEqual([big + 'y', 'smaller', 0]);
  });
});
