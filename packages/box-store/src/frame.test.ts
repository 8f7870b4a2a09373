/*
 * Checks the frame format from both ends: bytes written by writeFrame are compared with a
 * hand-computed layout and read back through readFrames, then spoiled in chosen ways. Two outcomes
 * are kept apart. Damage caught by length or checksum ends the scan quietly and reports how far
 * the file is good, while a frame with a matching checksum but undecodable content throws. The
 * helpers build byte arrays, collect the scanned frames and alter bytes, and one shared registry
 * serves writing and reading.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from './binary-writer';
import { crc32, readFrames, writeFrame, type DecodedFrame } from './frame';
import { TypeRegistry } from './type-registry';
import type { BoxKey } from './values';

const registry = new TypeRegistry();

/**
 * A one-element entry is a deletion, told apart by its length, so ['k'] deletes while ['k', null]
 * stores null.
 */
function frames(...entries: Array<[BoxKey, unknown] | [BoxKey]>): Uint8Array {
  const writer = new BinaryWriter(registry);
  for (const entry of entries) writeFrame(writer, entry[0], entry[1], entry.length === 1);
  // The copy has a buffer of its own starting at offset 0, which the layout test needs when it
  // views bytes.buffer without an offset.
  return writer.bytes().slice();
}

function scan(bytes: Uint8Array) {
  const read: DecodedFrame[] = [];
  const result = readFrames(bytes, registry, (frame) => read.push(frame));
  return { ...result, read };
}

/** A frame with a valid checksum around arbitrary content after the length field. */
function sealed(content: number[]): Uint8Array {
  const frame = new Uint8Array(4 + content.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  // The checksum covers the length field too, so it is computed after the length and content are
  // in place.
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

describe('the checksum', () => {
  it("is zlib's CRC-32", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      }),
    );
    // This result is above 2 ** 31, so a signed checksum would come out negative and fail here.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('frames', () => {
  it('lays out a text-key frame: length, kind 1, key length and bytes, value, checksum', () => {
    const bytes = frames(['ab', true]);
    expect(bytes.length).toBe(4 + 1 + 1 + 2 + 2 + 4);
    expect([...bytes.subarray(0, 10)]).toEqual([14, 0, 0, 0, 1, 2, 0x61, 0x62, 3, 1]);
    expect(new DataView(bytes.buffer).getUint32(10, true)).toBe(zlibCrc32(bytes.subarray(0, 10)));
  });

  it('reads puts and deletions with their offsets', () => {
    const bytes = frames([7, 'x'], ['k'], ['k', null]);
    const { read, validBytes, damaged } = scan(bytes);
    expect(damaged).toBe(false);
    expect(validBytes).toBe(bytes.length);
    // The first frame takes 4 + 1 + 4 + 6 + 4 = 19 bytes, the 6 being the encoded 'x'; the
    // deletion takes 4 + 1 + 1 + 1 + 4 = 11.
    expect(read.map(({ key, value, deleted, offset }) => [key, value, deleted, offset])).toEqual([
      [7, 'x', false, 0],
      ['k', undefined, true, 19],
      ['k', null, false, 19 + 11],
    ]);
  });

  it.each([
    ['a negative integer key', -1],
    ['an integer key beyond 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
    ['a text key of 256 UTF-8 bytes', 'é'.repeat(128)],
  ])('refuses %s and leaves the buffer as it was', (_name, key) => {
    const writer = new BinaryWriter(registry);
    // A frame already in the writer makes the rollback point non-zero, so truncating to 0 instead
    // of the frame's start would be noticed.
    writeFrame(writer, 1, 'kept', false);
    const before = writer.length;
    expect(() => writeFrame(writer, key, 'x', false)).toThrow(RangeError);
    expect(writer.length).toBe(before);
  });
});

describe('reading a damaged file', () => {
  const good = frames([1, 'one'], [2, 'two']);
  // Each of the two frames is 21 bytes long, so the second starts at 21 and the file ends at 42.
  const firstLength = scan(good).read[1].offset;

  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['cut in its last frame', (b) => b.subarray(0, b.length - 3), 1],
    ['cut in the length field of its last frame', (b) => b.subarray(0, firstLength + 2), 1],
    ['ending in 1 to 3 stray bytes', (b) => concat(b, [9, 9, 9]), 2],
    ['with a flipped byte in its last frame', (b) => flip(b, firstLength + 6), 1],
    ['with a flipped checksum bit', (b) => flip(b, b.length - 1), 1],
    ['with a flipped byte in its first frame', (b) => flip(b, 5), 0],
    ['with a frame claiming 4 GB', (b) => setUint32(b, firstLength, 0xffffffff), 1],
    ['with a frame claiming fewer than 8 bytes', (b) => setUint32(b, firstLength, 7), 1],
    ['with a frame claiming 0 bytes', (b) => setUint32(b, 0, 0), 0],
  ])('keeps the frames before the damage of a file %s', (_name, damage, kept) => {
    // Some damage functions write in place, so each case gets its own copy of the shared bytes.
    const { read, validBytes, damaged } = scan(damage(good.slice()));
    expect(damaged).toBe(true);
    expect(read.map((f) => f.value)).toEqual(['one', 'two'].slice(0, kept));
    expect(validBytes).toBe(kept === 0 ? 0 : kept === 1 ? firstLength : good.length);
  });

  it('reads an empty file as no frames', () => {
    expect(scan(new Uint8Array(0))).toMatchObject({ validBytes: 0, frames: 0, damaged: false });
  });

  it.each([
    ['an unknown key kind', [2, 0, 0, 0, 0], 'Unsupported key type. Frame might be corrupted.'],
    ['a value ending early', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 0x61], 'Not enough bytes available.'],
    ['a text key longer than its frame', [1, 9, 0x61], 'Not enough bytes available.'],
    ['no key at all', [], 'Not enough bytes available.'],
    ['an unknown record', [0, 1, 0, 0, 0, 41, 0], 'Cannot read, unknown typeId: 41.'],
  ])('fails on an intact frame with %s', (_name, content, message) => {
    // The intact first frame shows that an undecodable later frame throws even after frames were
    // delivered. Empty content makes a frame of exactly 8 bytes, which passes the length check and
    // fails at the key.
    expect(() => scan(concat(frames([0, 'first']), [...sealed(content)]))).toThrow(message);
  });

  it('never fails on random bytes except with the format errors', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        try {
          const { validBytes } = scan(bytes);
          expect(validBytes).toBeLessThanOrEqual(bytes.length);
        } catch (error) {
          // A failed expectation inside the try also lands here, and its name is not BoxError, so
          // it still fails the property.
          expect((error as Error).name).toBe('BoxError');
        }
      }),
    );
  });
});

function concat(a: Uint8Array, b: number[]): Uint8Array {
  return Uint8Array.from([...a, ...b]);
}

function flip(bytes: Uint8Array, at: number): Uint8Array {
  bytes[at] ^= 0x10;
  return bytes;
}

function setUint32(bytes: Uint8Array, at: number, value: number): Uint8Array {
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);
  return bytes;
}
