// The worked examples of the box file format, on real files.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxStore, crc32, readFrames, Real, TypeRegistry } from '../src/index';
import { NodeBackend } from '../src/node/index';

let dir: string;
beforeEach(async () => {
  // Each test works in a fresh directory, so boxes and files left by one test never reach the
  // next.
  dir = await mkdtemp(path.join(tmpdir(), 'box-examples-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const lines: string[] = [];
const store = () => new BoxStore({ backend: new NodeBackend(dir), log: (line) => lines.push(line) });
const bytesOf = (name: string) => readFile(path.join(dir, `${name}.box`));
const frameCount = async (name: string) => readFrames(await bytesOf(name), new TypeRegistry(), () => undefined).frames;

it('fits a text key of 255 UTF-8 bytes, and refuses one of 256', async () => {
  // "é" takes two bytes in UTF-8, so this key is 127 × 2 + 1 = 255 bytes but only 128 characters;
  // one more letter makes 256 bytes.
  const key = 'é'.repeat(127) + 'a';
  const box = await store().openBox('keys');
  await box.put(key, 1);
  await expect(box.put(key + 'b', 2)).rejects.toThrow('at most 255 UTF-8 bytes');
  await box.close();
  const file = await bytesOf('keys');
  // Byte 4 is the key type (1 for text, 0 for an integer) and byte 5 the length of the text key,
  // for which 255 is the largest value one byte holds.
  expect([file[4], file[5]]).toEqual([1, 255]);
  expect((await store().openBox('keys')).keys).toEqual([key]);
});

it('writes the deletion of an integer key as a 13-byte frame', async () => {
  const box = await store().openBox('deletion');
  await box.put(7, 'x');
  const before = (await bytesOf('deletion')).length;
  await box.delete(7);
  const frame = (await bytesOf('deletion')).subarray(before);
  expect(frame.length).toBe(13);
  // Four bytes of frame length, one of key type, four of key, low byte first; the four-byte
  // checksum brings it to 13, with no room for a value.
  expect([...frame.subarray(0, 9)]).toEqual([13, 0, 0, 0, 0, 7, 0, 0, 0]);
  expect(Buffer.from(frame).readUInt32LE(9)).toBe(crc32(frame.subarray(0, 9)));
});

it('stores the integer 3 as tag 1 with the float 3.0, and the real 3.0 as tag 2', async () => {
  const box = await store().openBox('three');
  await box.put(0, 3);
  await box.put(1, new Real(3));
  const file = await bytesOf('three');
  const float3 = [0, 0, 0, 0, 0, 0, 0x08, 0x40];
  // The value starts after 4 + 1 + 4 = 9 bytes; tag and float take 9 more and the checksum 4, so
  // the second frame starts at 22.
  expect([...file.subarray(9, 18)]).toEqual([1, ...float3]);
  expect([...file.subarray(22 + 9, 22 + 18)]).toEqual([2, ...float3]);
  await box.close();
  expect((await store().openBox('three')).values).toEqual([3, 3]);
});

it('compacts 62 puts of one key down to one frame, and keeps 61', async () => {
  const box = await store().openBox('one');
  // After 61 puts, 60 frames are superseded and still kept; the 62nd put makes it 61.
  for (let i = 1; i <= 61; i++) await box.put('k', i);
  expect(await frameCount('one')).toBe(61);
  await box.put('k', 62);
  expect(await frameCount('one')).toBe(1);
  await box.close();
  expect((await store().openBox('one')).get('k')).toBe(62);
});

it('opens a file cut in its last frame with the earlier frames, shortened to the last whole frame', async () => {
  const box = await store().openBox('cut');
  await box.putAll([
    [1, 'first'],
    [2, 'second'],
  ]);
  const whole = (await stat(path.join(dir, 'cut.box'))).size;
  await box.put(3, 'third, cut off by a crash');
  await box.close();
  const file = await bytesOf('cut');
  // Five bytes are the checksum and the value's last byte, so only the third frame is damaged.
  await writeFile(path.join(dir, 'cut.box'), file.subarray(0, file.length - 5));
  // The array is shared by all tests, so earlier lines must go first.
  lines.length = 0;
  const reopened = await store().openBox('cut');
  expect(reopened.toMap()).toEqual(
    new Map([
      [1, 'first'],
      [2, 'second'],
    ]),
  );
  expect(lines).toEqual(['Recovering corrupted box.']);
  expect((await stat(path.join(dir, 'cut.box'))).size).toBe(whole);
});
