/*
 * Runs the box command line tool on real files in a temporary directory and checks exit codes,
 * printed JSON and what is left on disk. A helper calls the command in-process with given standard
 * input and captures both output streams. Box files are mostly made by the write command and read
 * back by dump, so the two are tested against each other; the last test goes through npx in
 * separate processes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { appendFile, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../box-store';
import { readFrames } from '../frame';
import { NodeBackend } from '../node/node-backend';
import { TypeRegistry } from '../type-registry';
import { runBoxStoreCommand } from './box-store-command';

let dir: string;
let file: string;
// Each test starts without a box file, so a test can tell from the file's absence that a refused
// command wrote nothing.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'box-cli-'));
  file = path.join(dir, 'things.box');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function run(args: string[], stdin = '') {
  let stdout = '';
  let stderr = '';
  const code = await runBoxStoreCommand(args, {
    readStdin: async () => stdin,
    stdout: (text) => (stdout += text + '\n'),
    stderr: (text) => (stderr += text + '\n'),
  });
  // Only output starting with a brace is parsed, so json is undefined for the usage text and for
  // empty output. JSON.parse turns numbers into doubles; where exact digits matter, compare stdout
  // instead.
  return { code, stdout, stderr, json: stdout.startsWith('{') ? JSON.parse(stdout) : undefined };
}

/**
 * Counts the frames on disk without going through the command. An empty registry is enough because
 * the tests that use this store only integers.
 */
const frameCount = async () => readFrames(await readFile(file), new TypeRegistry(), () => undefined).frames;

describe('value forms', () => {
  it.each([
    ['null', null],
    ['a boolean', true],
    ['a text', 'héllo'],
    ['an integer', 3],
    ['a real', { real: 3 }],
    ['a real that JSON cannot hold', { real: 'NaN' }],
    ['a generic list', [1, 'a', null, [true]]],
    [
      'a map in entry order',
      {
        map: [
          ['b', 1],
          [2, { real: 0.5 }],
          ['a', null],
        ],
      },
    ],
    ['bytes', { bytes: 'AAEC/w==' }],
    ['integers', { ints: [1, -2] }],
    ['reals', { reals: [1.5, 2] }],
    ['bools', { bools: [true, false] }],
    ['texts', { texts: ['a', ''] }],
    ['references', { refs: { box: 'other', keys: [1, 'k'] } }],
    ['a date-time without zone', { localDate: 1700000000000 }],
    ['a UTC date-time', { date: 1700000000000, utc: true }],
    ['a big integer', { bigint: '-123456789012345678901234567890' }],
    [
      'a record with its fields in stored order',
      {
        record: 2,
        fields: [
          [6, null],
          [0, 41],
          [1, { map: [['id', 41]] }],
        ],
      },
    ],
  ])('writes and dumps %s as it was given', async (_name, value) => {
    // The value must come back in the form it went in, so 3 and {"real": 3} have to stay distinct
    // through the file, and lists, map entries and record fields must keep their order.
    const input = `[{"key": 1, "value": ${JSON.stringify(value)}}]`;
    expect((await run(['write', file], input)).code).toBe(0);
    const dumped = await run(['dump', file]);
    expect(dumped.code).toBe(0);
    expect(dumped.json.entries).toEqual([{ key: 1, value }]);
  });

  it('prints a large integer (2 to the 62nd) in full, minus zero as -0 and NaN as a string', async () => {
    // Literal text, because JSON.stringify would write minus zero as 0. The output is compared as
    // text too: JavaScript prints the number 2 to the 62nd as 4611686018427388000, which would
    // hide lost digits.
    const input = '[{"key": 0, "value": [4611686018427387904, {"real": -0}, {"real": "NaN"}]}]';
    await run(['write', file], input);
    expect((await run(['dump', file])).stdout).toContain(
      '"value": [4611686018427387904, {"real": -0}, {"real": "NaN"}]',
    );
  });

  it('stores a JSON integer with tag 1 and {"real": x} with tag 2', async () => {
    await run(['write', file], '[{"key": 0, "value": 3}, {"key": 1, "value": {"real": 3}}]');
    const bytes = await readFile(file);
    // The first frame is 22 bytes long, so the second starts at offset 22; in both, the value's
    // tag is at offset 9 of the frame.
    expect([bytes[9], bytes[22 + 9]]).toEqual([1, 2]);
  });
});

describe('write', () => {
  it('applies the elements in order with one frame each, and none for deleting an absent key', async () => {
    const input = JSON.stringify([
      { key: 'gone', delete: true },
      { key: 'a', value: 1 },
      { key: 'a', value: 2 },
      { key: 'b', value: 3 },
      { key: 'b', delete: true },
      { key: 'b', delete: true },
    ]);
    const { code, json } = await run(['write', file], input);
    // Deleting "gone" and deleting "b" a second time find no key and append nothing. That leaves
    // a=1, a=2, b=3 and one deletion: 4 frames. Only a=2 is live, so 3 are obsolete, the
    // deletion's own frame included.
    expect([code, json]).toEqual([0, { appendedFrames: 4, obsoleteFrames: 3, entries: 1 }]);
    expect(await frameCount()).toBe(4);
    expect((await run(['dump', file])).json).toMatchObject({ entries: [{ key: 'a', value: 2 }], obsoleteFrames: 3 });
  });

  it('compacts when the strategy asks, as the app would', async () => {
    const input = JSON.stringify(Array.from({ length: 62 }, (_, i) => ({ key: 'k', value: i })));
    // One key is written 62 times, so 61 frames are obsolete before compaction. The reported 0
    // shows that compaction was done before the counts were read; appendedFrames still counts what
    // was appended.
    expect((await run(['write', file], input)).json).toEqual({ appendedFrames: 62, obsoleteFrames: 0, entries: 1 });
    expect(await frameCount()).toBe(1);
  });

  it('recovers a damaged tail before appending', async () => {
    await run(['write', file], '[{"key": 1, "value": "kept"}]');
    await appendFile(file, Buffer.from([7, 7]));
    const { stderr } = await run(['write', file], '[{"key": 2, "value": "new"}]');
    expect(stderr).toContain('Recovering corrupted box.');
    // Passes only if the two stray bytes were cut off before the append; left in place, they would
    // end the valid part ahead of the new frame.
    expect((await run(['verify', file])).code).toBe(0);
    expect((await run(['dump', file])).json.entries).toEqual([
      { key: 1, value: 'kept' },
      { key: 2, value: 'new' },
    ]);
  });

  it.each([
    ['text that is not JSON', '[{"key": 1,'],
    ['a value that is not an array', '{"key": 1, "value": 2}'],
    ['a number with a fraction', '[{"key": 1, "value": 1.5}]'],
    ['a number with an exponent', '[{"key": 1, "value": 1e3}]'],
    ['an integer beyond 64 bits', '[{"key": 1, "value": 1180591620717411303424}]'],
    ['an unknown value form', '[{"key": 1, "value": {"when": 3}}]'],
    ['a record type the app does not have', '[{"key": 1, "value": {"record": 9, "fields": []}}]'],
    ['a negative key', '[{"key": -1, "value": 1}]'],
    ['a fractional key', '[{"key": 1.5, "value": 1}]'],
    ['a text key of 256 bytes', `[{"key": "${'k'.repeat(256)}", "value": 1}]`],
    ['a repeated member', '[{"key": 1, "key": 2, "value": 1}]'],
    ['an element with an extra member', '[{"key": 1, "value": 1, "extra": 0}]'],
    ['a deletion that is not true', '[{"key": 1, "delete": false}]'],
    ['bad base64', '[{"key": 1, "value": {"bytes": "***"}}]'],
    ['a later bad element', '[{"key": 1, "value": 1}, {"key": 2, "value": 0.5}]'],
  ])('refuses %s with exit code 2 and writes nothing', async (_name, input) => {
    const { code, stderr } = await run(['write', file], input);
    expect(code).toBe(2);
    expect(stderr).toMatch(/^box-store: /);
    // The whole input is checked before the store is opened, so even a good first element followed
    // by a bad one leaves no file.
    expect(existsSync(file)).toBe(false);
  });

  it('refuses a file name that is not NAME.box', async () => {
    expect((await run(['write', path.join(dir, 'things.txt')], '[]')).code).toBe(2);
  });
});

describe('dump and verify', () => {
  it('read a damaged file without changing it', async () => {
    await run(['write', file], '[{"key": 1, "value": "a"}, {"key": 2, "value": "b"}]');
    await appendFile(file, Buffer.from('damaged tail'));
    const size = (await stat(file)).size;
    const dumped = await run(['dump', file]);
    // The appended text is 12 bytes, so the valid part ends at size - 12, the offset verify must
    // report as the first invalid byte. autoKey is the highest integer key, here 2.
    expect(dumped.json).toEqual({
      entries: [
        { key: 1, value: 'a' },
        { key: 2, value: 'b' },
      ],
      obsoleteFrames: 0,
      autoKey: 2,
      validBytes: size - 12,
      fileBytes: size,
    });
    expect(await run(['verify', file])).toMatchObject({
      code: 1,
      json: { valid: false, firstInvalidAt: size - 12, frames: 2 },
    });
    expect((await stat(file)).size).toBe(size);
    // Dump and verify decode the bytes themselves instead of opening the box through the store, so
    // no lock file may appear.
    expect(existsSync(path.join(dir, 'things.lock'))).toBe(false);
  });

  it('print the opening error of a record type the app does not have, with exit code 3', async () => {
    const custom = new BoxStore({ backend: new NodeBackend(dir), log: () => undefined });
    class Odd {}
    // The command registers no adapter for type id 9. Dump and verify decode through the same
    // function, so both must fail with the same message.
    custom.registerAdapter({ typeId: 9, type: Odd, read: () => new Odd(), write: () => undefined });
    await (await custom.openBox('things')).put(3, new Odd());
    await custom.close();
    for (const command of ['dump', 'verify']) {
      expect(await run([command, file])).toMatchObject({
        code: 3,
        json: { error: 'Cannot read, unknown typeId: 41. Did you forget to register an adapter?' },
      });
    }
  });

  it('exit with code 2 for a missing file or a bad command line', async () => {
    expect(await run(['dump', path.join(dir, 'none.box')])).toMatchObject({ code: 2, stdout: '' });
    expect((await run(['verify'])).code).toBe(2);
    expect((await run(['frobnicate', file])).code).toBe(2);
    expect((await run(['--help'])).stdout).toContain('Usage: box-store');
  });
});

describe('compact', () => {
  it('rewrites the file with only its live frames', async () => {
    await run(['write', file], JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ key: i % 3, value: i }))));
    const { code, json } = await run(['compact', file]);
    expect(code).toBe(0);
    expect(json.removedFrames).toBe(7);
    expect(json.fileBytesAfter).toBeLessThan(json.fileBytesBefore);
    // The last values written are 9 for key 0, 7 for key 1 and 8 for key 2, so 3 of 10 frames are
    // live and 7 are removed. The expected order follows the keys; the order of writing was 7, 8,
    // 9.
    expect((await run(['dump', file])).json.entries.map((e: { value: number }) => e.value)).toEqual([9, 7, 8]);
  });
});

it('runs as `npx box-store` from the repository root', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
  // With --no-install, npx fails rather than fetching a package, so this passes only if the
  // repository itself provides the command.
  const result = spawnSync('npx', ['--no-install', 'box-store', 'write', file], {
    cwd: root,
    input: '[{"key": "hello", "value": "world"}]',
    encoding: 'utf8',
  });
  expect([result.status, result.stderr]).toEqual([0, '']);
  const dumped = spawnSync('npx', ['--no-install', 'box-store', 'dump', file], { cwd: root, encoding: 'utf8' });
  expect(JSON.parse(dumped.stdout).entries).toEqual([{ key: 'hello', value: 'world' }]);
}, 20_000);
