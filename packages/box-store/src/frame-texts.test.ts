/*
 * Checks that scanning frames with `textRuns` on gives the same outcome as with it off, for
 * generated values, a file longer than one run, and damaged bytes. Files are built in memory by
 * writing each value under its array index, through a registry holding one adapter based on
 * `RecordAdapter` and one with its own layout. A second group of tests covers map keys, which take
 * a different path from text values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from './binary-writer';
import type { BinaryReader } from './binary-reader';
import { scanFrames, writeFrame } from './frame';
import { RecordAdapter, RecordFields, type RecordField, type TypeAdapter } from './type-adapter';
import { TypeRegistry } from './type-registry';
import { TextList } from './values';

class Note {
  constructor(
    readonly title: string | null,
    readonly tags: unknown,
  ) {}
}

/**
 * Extends `RecordAdapter`, so the walk ahead in `FrameTexts` can follow its fields and collect
 * their texts.
 */
class NoteAdapter extends RecordAdapter<Note> {
  readonly typeId = 3;
  readonly type = Note;
  protected toFields(note: Note): RecordField[] {
    return [
      [1, note.title],
      [2, note.tags],
    ];
  }
  protected fromFields(fields: RecordFields): Note {
    return new Note(fields.text(1), fields.get(2));
  }
}

/** An adapter with a layout of its own: a text written raw, without the general value encoding. */
class Label {
  constructor(readonly text: string) {}
}
/**
 * Not a `RecordAdapter`, so the walk gives up at this value and leaves its text to the reader.
 */
const labelAdapter: TypeAdapter<Label> = {
  typeId: 4,
  type: Label,
  read: (reader: BinaryReader) => new Label(reader.readText()),
  write: (writer: BinaryWriter, label: Label) => writer.writeText(label.text),
};

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new NoteAdapter());
  types.register(labelAdapter as TypeAdapter);
  return types;
}

/**
 * `slice` gives the caller its own copy, which the damage tests change in place.
 */
function file(values: unknown[]): Uint8Array {
  const writer = new BinaryWriter(registry());
  values.forEach((value, key) => writeFrame(writer, key, value, false));
  return writer.bytes().slice();
}

/** The values of a file read with texts made in runs, and one by one. */
function readBothWays(bytes: Uint8Array, checksums = true) {
  const read = (textRuns: boolean) => {
    const values: unknown[] = [];
    const scan = scanFrames(bytes, registry(), (_key, value) => values.push(value), { textRuns, checksums });
    return { values, scan };
  };
  return { runs: read(true), single: read(false) };
}

/**
 * The last kind has at least 13 characters, the length from which V8 keeps a cut as a slice of the
 * run's string.
 */
const texts = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ minLength: 13, maxLength: 300 }));

describe('texts made in runs', () => {
  it('read every value as texts made one by one do', () => {
    const value = fc.oneof(
      fc.jsonValue(),
      texts,
      fc.array(texts).map((items) => new TextList(items)),
      fc.record({ title: fc.option(texts), tags: fc.jsonValue() }).map(({ title, tags }) => new Note(title, tags)),
      texts.map((text) => new Label(text)),
    );
    fc.assert(
      fc.property(fc.array(value, { maxLength: 20 }), (values) => {
        const { runs, single } = readBothWays(file(values));
        // Compared with the input as well, so a mistake shared by both modes would still fail.
        expect(runs.values).toEqual(values);
        expect(runs.values).toEqual(single.values);
      }),
    );
  });

  it('read the texts of a file of several runs, with frames across the ends of runs', () => {
    // About 1.5 MB: frames of growing size, so that runs end at various points inside them.
    const values = Array.from({ length: 900 }, (_, i) => ({
      id: i,
      note: `note ${i} `.repeat(1 + (i % 400)),
      tags: [`t${i}`, 'é'.repeat(i % 3), 'x'.repeat(i % 20)],
    }));
    const bytes = file(values);
    // 1 << 20 bytes is the length of one run, so a single walk cannot cover this file.
    expect(bytes.length).toBeGreaterThan(1 << 20);
    expect(readBothWays(bytes).runs.values).toEqual(values);
  });

  it.each([
    ['the checksum of the last frame is wrong', (bytes: Uint8Array) => (bytes[bytes.length - 1] ^= 1), true],
    ['the file ends inside its last frame', (bytes: Uint8Array) => bytes.fill(0, bytes.length - 3), false],
    [
      'a text of the last frame claims more bytes than the frame has',
      (bytes: Uint8Array) => bytes.fill(0xff, -9, -5),
      false,
    ],
  ])('read a damaged file as texts made one by one do when %s', (_name, damage, checksums) => {
    const bytes = file([{ a: 'first text, long enough' }, { b: 'second text, long enough', c: 'short' }]);
    damage(bytes);
    // Turns a thrown error into its message, so the two modes must agree on how they fail as well
    // as on what they read.
    const attempt = (textRuns: boolean) => {
      try {
        const values: unknown[] = [];
        const scan = scanFrames(bytes, registry(), (_k, v) => values.push(v), { textRuns, checksums });
        return { values, scan };
      } catch (error) {
        return { error: (error as Error).message };
      }
    };
    expect(attempt(true)).toEqual(attempt(false));
  });

  it('still refuse malformed UTF-8 in a long text', () => {
    const bytes = file(['x'.repeat(40)]);
    // The text starts at offset 14, after 4 bytes of frame length, 5 of key, 1 of tag and 4 of
    // text length, so this hits its seventh character. 0xc3 opens a two-byte sequence, and the "x"
    // after it cannot continue one. Checksums are off because the changed byte no longer matches
    // the stored one.
    bytes[20] = 0xc3;
    expect(() => readBothWays(bytes, false)).toThrow('Malformed UTF-8 text.');
  });
});

describe('map keys', () => {
  it('read keys of every length, and keys alike in their first and last bytes, as themselves', () => {
    // The near-twins share length, first bytes and last bytes and differ in one inner character,
    // so a key cache that compared just the ends would return the wrong one.
    const keys = [
      ...Array.from({ length: 40 }, (_, n) => 'k'.repeat(n)),
      'abcdXabcd',
      'abcdYabcd',
      'abcdefghijklmnopqrstuvwxyz012345',
      'abcdefghijklmnopqrstuvwxyZ012345',
      'ü',
      'ab\u00e9cd',
    ];
    // The first spread is taken before `reverse` changes the array in place, so the keys run
    // forwards, then backwards, and each comes up again after it has been read once.
    const values = [...keys, ...keys.reverse()].map((key, i) => ({ [key]: i, after: key }));
    for (const textRuns of [false, true]) {
      const read: unknown[] = [];
      scanFrames(file(values), registry(), (_k, v) => read.push(v), { textRuns });
      expect(read).toEqual(values);
    }
  });

  // Decoders put U+FFFD in place of malformed bytes, so its presence in a decoded text must not be
  // taken as proof of damage.
  it('read a long text holding U+FFFD as it was written', () => {
    const values = [{ ['key \uFFFD']: 'a long text with \uFFFD in it' }];
    expect(readBothWays(file(values)).single.values).toEqual(values);
  });
});
