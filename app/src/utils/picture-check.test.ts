/*
 * Checks that pictures are recognised by their first bytes and limited in size. Small hand-made
 * heads cover the accepted formats and near misses, and padded blobs test the size limit.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, MAX_PICTURE_BYTES } from './picture-check';

/**
 * Builds file heads readably: a number is one byte, a text one byte per character.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('what the back end takes as a picture', () => {
  // The four bytes after "RIFF" are not compared; "WEBP" at offset 8 tells a WebP from other RIFF
  // files.
  it.each([
    ['a PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), null],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16), null],
    ['a GIF', bytes('GIF89a', 1, 0, 1, 0), null],
    ['a WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBP', 'VP8 '), null],
    ['a text named like a picture', bytes('hello.png is not one'), 'pictureNotAnImage'],
    ['a PDF', bytes('%PDF-1.7\n'), 'pictureNotAnImage'],
    ['an empty file', bytes(), 'pictureNotAnImage'],
    ['a RIFF that is no WebP', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'pictureNotAnImage'],
  ])('%s', async (_, head, expected) => {
    await expect(checkPicture(new Blob([head]))).resolves.toBe(expected);
  });

  it('takes a picture of exactly 10 MB and refuses one byte more', async () => {
    const jpeg = bytes(0xff, 0xd8, 0xff);
    // The zero padding makes up the exact size after the three signature bytes, so only the size
    // check can refuse it.
    const of = (size: number) => new Blob([jpeg, new Uint8Array(size - jpeg.length)]);
    await expect(checkPicture(of(MAX_PICTURE_BYTES))).resolves.toBeNull();
    await expect(checkPicture(of(MAX_PICTURE_BYTES + 1))).resolves.toBe('pictureTooLarge');
  });
});
