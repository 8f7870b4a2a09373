// Generated boxes with generated damage: opening keeps exactly the frames before the first damaged one.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  BoxStore,
  checkFrames,
  MemoryBackend,
  readFrames,
  TypeRegistry,
  type BoxOperation,
  type DecodedFrame,
  type StorageBackend,
} from '../src/index';

/** Memory files whose checksums are checked "elsewhere", as the browser's worker does while the page decodes. */
class CheckingElsewhere extends MemoryBackend {
  override async openBox(name: string) {
    const opened = await super.openBox(name);
    return { ...opened, checkedFrames: Promise.resolve(checkFrames(opened.bytes)) };
  }
}

/**
 * Each entry is a factory because every generated case needs a back end without files from the
 * case before.
 */
const backends: Array<[string, () => MemoryBackend]> = [
  ['checking checksums itself', () => new MemoryBackend()],
  ['with the checksums checked elsewhere', () => new CheckingElsewhere()],
];

/**
 * The few possible keys make batches overwrite and delete one another's entries. Among the texts
 * are the empty one, one with a two-byte character and one of the greatest length, 255 bytes.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 12 }), fc.constantFrom('a', 'b', 'é', '', 'k'.repeat(255)));
const operation: fc.Arbitrary<BoxOperation> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ key, value: fc.jsonValue({ maxDepth: 2 }) }) },
  { weight: 1, arbitrary: fc.record({ key, delete: fc.constant(true as const) }) },
);
const batches = fc.array(fc.array(operation, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 8 });

/**
 * Positions and frame numbers are arbitrary natural numbers, because the file does not exist yet
 * when they are generated. `apply` brings them into range with a remainder.
 */
type Damage =
  | { kind: 'truncate'; at: number }
  | { kind: 'flip'; at: number; mask: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array }
  | { kind: 'append'; bytes: Uint8Array }
  | { kind: 'huge length'; frame: number };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 24 }),
  }),
  fc.record({ kind: fc.constant('append' as const), bytes: fc.uint8Array({ minLength: 1, maxLength: 24 }) }),
  fc.record({ kind: fc.constant('huge length' as const), frame: fc.nat() }),
);

/** Damages a file; gives the damaged bytes and the offset before which every frame is intact. */
function apply(bytes: Uint8Array, frames: DecodedFrame[], d: Damage): { damaged: Uint8Array; intactUntil: number } {
  const n = bytes.length;
  switch (d.kind) {
    case 'truncate': {
      // The remainder by n + 1 lets the cut fall at the very end, which leaves the file whole. A
      // flip uses n instead, as it needs an existing byte.
      const at = d.at % (n + 1);
      return { damaged: bytes.slice(0, at), intactUntil: at };
    }
    case 'flip': {
      const at = d.at % n;
      const damaged = bytes.slice();
      damaged[at] ^= d.mask;
      return { damaged, intactUntil: at };
    }
    case 'insert': {
      const at = d.at % (n + 1);
      const damaged = Uint8Array.from([...bytes.subarray(0, at), ...d.bytes, ...bytes.subarray(at)]);
      // Inserted bytes that repeat the ones they push along change nothing there: the file is damaged from
      // its first changed byte (a frame's last byte followed by an inserted copy of it stays whole).
      let changedAt = at;
      // Inserting 2 at offset 1 of the bytes 1 2 3 gives 1 2 2 3. Offset 1 still holds 2, offset 2
      // now differs, so the damage starts at 2.
      while (changedAt < n && damaged[changedAt] === bytes[changedAt]) changedAt++;
      return { damaged, intactUntil: changedAt };
    }
    case 'append':
      return { damaged: Uint8Array.from([...bytes, ...d.bytes]), intactUntil: n };
    case 'huge length': {
      const frame = frames[d.frame % frames.length];
      const damaged = bytes.slice();
      // Overwrites the first four bytes of the frame with a length far beyond the end of the file.
      // The slice has a buffer of its own starting at 0, so the frame's offset can be used
      // directly.
      new DataView(damaged.buffer).setUint32(frame.offset, 0xfffffff0, true);
      return { damaged, intactUntil: frame.offset };
    }
  }
}

/**
 * Rebuilds the contents from the frames in file order, so the last frame for a key decides. The
 * result is sorted with numbers before texts: 'b', 2, 'a', 0 becomes 0, 2, 'a', 'b'.
 */
function replay(frames: DecodedFrame[]): Map<unknown, unknown> {
  const state = new Map<unknown, unknown>();
  for (const frame of frames) {
    if (frame.deleted) state.delete(frame.key);
    else state.set(frame.key, frame.value);
  }
  return new Map([...state].sort(([a], [b]) => order(a, b)));
}

function order(a: unknown, b: unknown): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

it.each(backends)(
  'opens a damaged box with every frame before the damage and nothing after it, %s',
  async (_name, make) => {
    await fc.assert(
      fc.asyncProperty(batches, damage, async (writes, d) => {
        const backend = make();
        // Compaction is switched off so that the file is not rewritten while the test relies on
        // its frame offsets.
        const quiet = { backend: backend as StorageBackend, log: () => undefined, compactionStrategy: () => false };
        const box = await new BoxStore(quiet).openBox('b');
        for (const batch of writes) await box.batch(batch);
        await box.close();
        const bytes = backend.readFile('b.box')!;
        const frames: DecodedFrame[] = [];
        readFrames(bytes, new TypeRegistry(), (f) => frames.push(f));
        // Without a frame there is nothing to damage, and the remainder by `frames.length` in
        // `apply` would be NaN.
        if (frames.length === 0) return;

        const { damaged, intactUntil } = apply(bytes, frames, d);
        backend.writeFile('b.box', damaged);
        // A frame counts only if it ends at or before the damage. With 20-byte frames at 0, 20 and
        // 40 and a flip at 25, only the first is kept, and `validBytes` is 20.
        const kept = frames.filter((f) => f.offset + f.length <= intactUntil);
        const reopened = await new BoxStore(quiet).openBox('b');
        expect(reopened.toMap()).toEqual(replay(kept));
        const validBytes = kept.length === 0 ? 0 : kept[kept.length - 1].offset + kept[kept.length - 1].length;
        // Opening has to cut the file back to the end of the last intact frame.
        expect(backend.readFile('b.box')!.length).toBe(validBytes);

        // If damaged bytes stayed in front of this new frame, the next opening would stop at them
        // and lose it.
        await reopened.put('after', true);
        await reopened.close();
        expect((await new BoxStore(quiet).openBox('b')).get('after')).toBe(true);
      }),
      { numRuns: 300 },
    );
  },
);

it('opens a file of random bytes empty or fails with a format error', async () => {
  await fc.assert(
    fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), async (bytes) => {
      const backend = new MemoryBackend();
      backend.writeFile('r.box', bytes);
      try {
        const box = await new BoxStore({ backend, log: () => undefined }).openBox('r');
        expect(backend.readFile('r.box')!.length).toBeLessThanOrEqual(bytes.length);
        await box.close();
      } catch (error) {
        // A failed expectation inside the `try` lands here too. Its name is not BoxError, so it
        // still fails the test.
        expect((error as Error).name).toBe('BoxError');
      }
    }),
  );
});
