/*
 * Exercises boxes through the store on an in-memory back end, checking both what a box shows and
 * what its file holds. To see the file's side, a test closes the box and opens it again through a
 * second store on the same back end. Where the order of calls matters, a controlled back end holds
 * or fails the next operation of a given kind, and the test looks at the box in between. Those
 * tests often start calls without awaiting them, since the overlap is what they check.
 */
import { describe, expect, it } from 'vitest';
import { ControlledBackend } from '../test/controlled-backend';
import { MemoryBackend } from './backend/memory-backend';
import { BoxObject } from './box-object';
import { BoxStore } from './box-store';
import { readFrames } from './frame';
import { TypeRegistry } from './type-registry';

/**
 * The default back end is made anew on each call, so two stores share files only when a test
 * passes the same back end to both.
 */
function storeOn(backend = new MemoryBackend(), lines: string[] = []) {
  return new BoxStore({ backend, log: (line) => lines.push(line) });
}

/** The number of frames in a box's data file. */
function framesIn(backend: MemoryBackend, name: string): number {
  return readFrames(backend.readFile(`${name}.box`)!, new TypeRegistry(), () => undefined).frames;
}

describe('box order', () => {
  it('lists integer keys ascending, then text keys in code-unit order', async () => {
    const box = await storeOn().openBox('order');
    // The emoji starts with 0xD83D and so comes before 0xFFFF, although its code point is higher;
    // an order by UTF-8 bytes would swap the two.
    const keys = ['b', 10, '\uFFFF', 'B', 2, '\uD83D\uDE00', 'a', 0, '', 4294967295];
    for (const key of keys) await box.put(key, String(key));
    expect(box.keys).toEqual([0, 2, 10, 4294967295, '', 'B', 'a', 'b', '\uD83D\uDE00', '\uFFFF']);
    expect(box.values).toEqual(box.keys.map(String));
    // Four integer keys fill indexes 0 to 3, so index 4 is the first text key, the empty one, and
    // 10 lies just past the end.
    expect([box.keyAt(3), box.getAt(4), box.keyAt(10)]).toEqual([4294967295, '', undefined]);
  });

  it('keeps the order after deletions and when read back from the file', async () => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('order');
    await box.putAll(
      new Map<number | string, number>([
        ['z', 1],
        [5, 2],
        ['m', 3],
        [1, 4],
      ]),
    );
    await box.deleteAll([5, 'm']);
    await box.close();
    expect((await storeOn(backend).openBox('order')).toMap()).toEqual(
      new Map<unknown, unknown>([
        [1, 4],
        ['z', 1],
      ]),
    );
  });
});

describe('automatic keys', () => {
  it('starts at 0 and follows the highest integer key seen, deletions included', async () => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('auto');
    expect(box.autoKey).toBe(-1);
    expect(await box.add('a')).toBe(0);
    await box.put(20, 'b');
    // A text key leaves the counter alone, so the next keys follow 20.
    await box.put('text', 'c');
    expect(await box.addAll(['d', 'e'])).toEqual([21, 22]);
    await box.deleteAll([21, 22]);
    await box.close();
    const reopened = await storeOn(backend).openBox('auto');
    // The highest live integer key is 20 now, yet 22 counts because the deleted keys are still
    // seen when the file is read.
    expect(reopened.autoKey).toBe(22);
    expect(await reopened.add('f')).toBe(23);
  });

  it('starts again at 0 after a clear', async () => {
    const box = await storeOn().openBox('auto');
    await box.addAll([1, 2, 3]);
    await box.clear();
    // The counter had reached 2; without the reset the next key would be 3.
    expect(await box.add(4)).toBe(0);
  });
});

describe('obsolete frames', () => {
  // Each row gives a label, a change and the obsolete frames expected after it. Put, delete and
  // put again leaves one live key after three frames, so two are obsolete.
  it.each<[string, (box: Awaited<ReturnType<BoxStore['openBox']>>) => Promise<unknown>, number]>([
    ['a put of a new key', (box) => box.put(1, 'a'), 0],
    ['a key put twice', async (box) => (await box.put(1, 'a'), box.put(1, 'b')), 1],
    [
      'a deletion of a present key (the put and the deletion)',
      async (box) => (await box.put(1, 'a'), box.delete(1)),
      2,
    ],
    ['a deletion of an absent key (writes nothing)', (box) => box.delete(1), 0],
    [
      'a batch putting one key twice',
      (box) =>
        box.batch([
          { key: 1, value: 'a' },
          { key: 1, value: 'b' },
        ]),
      1,
    ],
    [
      'put, delete and put again',
      (box) =>
        box.batch([
          { key: 1, value: 'a' },
          { key: 1, delete: true },
          { key: 1, value: 'b' },
        ]),
      2,
    ],
  ])('counts %s', async (_name, change, expected) => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('count');
    await change(box);
    expect(box.obsoleteFrames).toBe(expected);
    await box.close();
    // Counted afresh from the file, the number must equal the one kept while writing.
    expect((await storeOn(backend).openBox('count')).obsoleteFrames).toBe(expected);
  });
});

describe('compaction', () => {
  it('compacts only when the obsolete frames are more than 15% of the live keys', async () => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('many');
    await box.putAll(Array.from({ length: 500 }, (_, i) => [i, i] as const));
    // Overwrites 75 keys, which leaves 75 obsolete frames: above the minimum of 60, and exactly at
    // 15% of 500 rather than above it.
    await box.putAll(Array.from({ length: 75 }, (_, i) => [i, -i] as const));
    expect(framesIn(backend, 'many')).toBe(575); // 75 / 500 = 15%
    // Makes it 76 of 500, or 15.2%, which starts the compaction; one frame for each live key
    // remains.
    await box.put(499, 'x');
    expect(framesIn(backend, 'many')).toBe(500);
    expect(box.get(10)).toBe(-10);
  });

  it('compacts a box emptied by deletions down to an empty file', async () => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('gone');
    // 31 puts and 31 deletions give 62 obsolete frames, above the limit of 60; 30 keys would give
    // exactly 60 and no compaction.
    await box.addAll(Array.from({ length: 31 }, (_, i) => i));
    await box.deleteAll(box.keys);
    expect(backend.readFile('gone.box')!.length).toBe(0);
  });

  it('keeps frames appended while a compaction waits for its turn', async () => {
    const memory = new MemoryBackend();
    const backend = new ControlledBackend(memory);
    const box = await storeOn(backend as never).openBox('busy');
    // Ten puts of one key leave nine obsolete frames, so the compaction has work to do.
    for (let i = 0; i < 10; i++) await box.put('k', i);
    const held = backend.holdNext('compact');
    const compacted = box.compact();
    // Called while the compaction is held, so its frame must not be lost when the file is
    // rewritten.
    const later = box.put('later', true);
    held.release();
    await Promise.all([compacted, later]);
    await box.close();
    const reopened = await storeOn(memory).openBox('busy');
    expect(reopened.toMap()).toEqual(
      new Map<unknown, unknown>([
        ['k', 9],
        ['later', true],
      ]),
    );
    expect(reopened.obsoleteFrames).toBe(0);
  });

  it('compacts a box read back from its file to one frame per live key', async () => {
    const backend = new MemoryBackend();
    let box = await storeOn(backend).openBox('reopened');
    await box.putAll([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    await box.put('a', 4);
    await box.delete('b');
    await box.close();
    box = await storeOn(backend).openBox('reopened');
    // Five frames stand for two live keys: the first put of 'a', the put of 'b' and its deletion
    // are obsolete.
    expect(box.obsoleteFrames).toBe(3);
    await box.compact();
    expect([framesIn(backend, 'reopened'), box.obsoleteFrames]).toEqual([2, 0]);
    await box.close();
    expect((await storeOn(backend).openBox('reopened')).toMap()).toEqual(
      new Map([
        ['a', 4],
        ['c', 3],
      ]),
    );
  });

  it('does nothing when nothing is obsolete', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('clean');
    await box.put(1, 1);
    await box.compact();
    // The one entry comes from the put; the compaction did not reach the back end.
    expect(backend.log).toEqual(['append']);
  });
});

describe('file operations and the in-memory box', () => {
  it('changes the in-memory box at the call and writes the file after, one operation at a time', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('order');
    const held = backend.holdNext('append');
    const first = box.put('a', 1);
    const second = box.delete('a');
    const third = box.add('b');
    // An absent key reads as null, and the `add` has already taken automatic key 0.
    expect([box.get('a'), box.get(0)]).toEqual([null, 'b']);
    expect(backend.log).toEqual([]);
    held.release();
    await Promise.all([first, second, third]);
    expect(backend.log).toEqual(['append', 'append', 'append']);
  });

  it('gives one box for two opens of one name at once', async () => {
    const store = storeOn();
    // Names are lower-cased before the lookup, and the first call stores its promise at once, so
    // the second finds it.
    const [a, b] = await Promise.all([store.openBox('same'), store.openBox('SAME')]);
    expect(a).toBe(b);
  });

  it('opens a closed box again from its file', async () => {
    const store = storeOn();
    const box = await store.openBox('again');
    await box.put(1, 'kept');
    // Not awaited: the reopening has to wait for this close by itself, through the closing promise
    // the store keeps for the name.
    const closing = box.close();
    const reopened = await store.openBox('again');
    await closing;
    expect(reopened).not.toBe(box);
    expect(reopened.get(1)).toBe('kept');
    await expect(box.put(2, 'x')).rejects.toThrow('The box "again" is closed.');
  });

  it('empties the file before the in-memory box', async () => {
    const memory = new MemoryBackend();
    const backend = new ControlledBackend(memory);
    const box = await storeOn(backend as never).openBox('clear');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    const held = backend.holdNext('clear');
    const cleared = box.clear();
    // The back end is still held, so both entries are visible; `clear` later resolves to how many
    // it removed.
    expect(box.length).toBe(2);
    held.release();
    expect(await cleared).toBe(2);
    expect([box.length, box.obsoleteFrames, memory.readFile('clear.box')!.length]).toEqual([0, 0, 0]);
  });

  it('keeps what was written after a clear was called, in memory as in the file', async () => {
    const memory = new MemoryBackend();
    const backend = new ControlledBackend(memory);
    const box = await storeOn(backend as never).openBox('clear');
    await box.putAll([
      [1, 'old'],
      [2, 'old'],
    ]);
    const held = backend.holdNext('clear');
    const cleared = box.clear();
    // Made after the clear was called but before it ran to its end. Key 2 must keep this value,
    // and key 1 must go.
    const written = box.put(2, 'new');
    held.release();
    await Promise.all([cleared, written]);
    expect(box.toMap()).toEqual(new Map([[2, 'new']]));
    await box.close();
    expect((await storeOn(memory).openBox('clear')).toMap()).toEqual(new Map([[2, 'new']]));
  });

  it('leaves the box as it was when the clear fails', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('clear');
    await box.put(1, 'a');
    backend.failNext('clear');
    await expect(box.clear()).rejects.toThrow('clear failed');
    expect(box.get(1)).toBe('a');
  });
});

describe('a failed write', () => {
  it('rejects and undoes its change', async () => {
    const memory = new MemoryBackend();
    const backend = new ControlledBackend(memory);
    const box = await storeOn(backend as never).openBox('undo');
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    backend.failNext('append');
    // Covers the three cases to undo: an overwritten value, a deleted key and a new key.
    const failed = box.batch([
      { key: 1, value: 'changed' },
      { key: 2, delete: true },
      { key: 3, value: 'new' },
    ]);
    expect(box.toMap()).toEqual(
      new Map([
        [1, 'changed'],
        [3, 'new'],
      ]),
    );
    await expect(failed).rejects.toThrow('append failed');
    expect(box.toMap()).toEqual(
      new Map([
        [1, 'one'],
        [2, 'two'],
      ]),
    );
    // The batch would have made three frames obsolete, one for key 1 and two for key 2; the undo
    // takes them back too.
    expect(box.obsoleteFrames).toBe(0);
    await box.put(4, 'after');
    await box.close();
    expect((await storeOn(memory).openBox('undo')).keys).toEqual([1, 2, 4]);
  });

  it('keeps a later write of the same key', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('undo');
    await box.put('k', 'stored');
    backend.failNext('append');
    const failed = box.put('k', 'lost');
    // Called before the first failure is known, so undoing that put must not bring 'stored' back
    // over this value.
    const later = box.put('k', 'later');
    await expect(failed).rejects.toThrow();
    expect(box.get('k')).toBe('later');
    await later;
    expect(box.get('k')).toBe('later');
  });

  it('gives a key the value of the last write that reached the file when two writes fail', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('undo');
    await box.put('k', 'stored');
    backend.failNext('append');
    const first = box.put('k', 'first');
    backend.failNext('append');
    // Its own previous value is 'first', which did not reach the file either, so undoing it must
    // go back to 'stored'.
    const second = box.put('k', 'second');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(box.get('k')).toBe('stored');
  });

  it('leaves a key absent when its write after a clear fails', async () => {
    const backend = new ControlledBackend(new MemoryBackend());
    const box = await storeOn(backend as never).openBox('undo');
    await box.put('k', 'before');
    const cleared = box.clear();
    // Fails the put alone; the clear goes through, so 'before' must not come back.
    backend.failNext('append');
    const failed = box.put('k', 'after');
    await cleared;
    await expect(failed).rejects.toThrow();
    expect(box.containsKey('k')).toBe(false);
  });

  it('refuses bad keys and values before touching the box', async () => {
    const box = await storeOn().openBox('bad');
    await box.put(1, 'kept');
    // The first entry is valid, but the bad key -1 refuses the whole batch, so key 2 must not
    // appear.
    await expect(
      box.batch([
        { key: 2, value: 'x' },
        { key: -1, value: 'y' },
      ]),
    ).rejects.toThrow(RangeError);
    await expect(box.put(3, new (class Unknown {})())).rejects.toThrow('Cannot write, unknown type: Unknown.');
    // 256 ASCII characters are 256 bytes, one over the limit.
    await expect(box.put('k'.repeat(256), 1)).rejects.toThrow('at most 255 UTF-8 bytes');
    expect(box.toMap()).toEqual(new Map([[1, 'kept']]));
    expect(box.obsoleteFrames).toBe(0);
  });
});

class Note extends BoxObject {
  constructor(public text: string) {
    super();
  }
}

describe('stored objects', () => {
  // Stores the text alone. The box and key are not part of the record's bytes; they are attached
  // when it is put or read.
  const adapter = {
    typeId: 1,
    type: Note,
    read: (reader: import('./binary-reader').BinaryReader) => new Note(reader.readText()),
    write: (writer: import('./binary-writer').BinaryWriter, note: Note) => writer.writeText(note.text),
  };

  it('know their box and key once put or read, and save under that key', async () => {
    const backend = new MemoryBackend();
    const store = storeOn(backend);
    store.registerAdapter(adapter);
    const box = await store.openBox<Note>('notes');
    const note = new Note('draft');
    expect(note.isInBox).toBe(false);
    await box.add(note);
    expect([note.box, note.key]).toEqual([box, 0]);
    note.text = 'final';
    await note.save();
    await box.close();

    const again = storeOn(backend);
    // Adapters belong to a store, so the second one needs its own registration.
    again.registerAdapter(adapter);
    const read = (await again.openBox<Note>('notes')).get(0)!;
    expect([read.text, read.key]).toEqual(['final', 0]);
    await read.delete();
    expect(read.isInBox).toBe(false);
    await expect(read.save()).rejects.toThrow('This record is not in a box');
  });

  it('live in one box under one key', async () => {
    const store = storeOn();
    store.registerAdapter(adapter);
    const [a, b] = await Promise.all([store.openBox('a'), store.openBox('b')]);
    const note = new Note('x');
    await a.put(1, note);
    await expect(a.put(2, note)).rejects.toThrow('already stored under the key 1');
    await expect(b.put(1, note)).rejects.toThrow('already stored in the box "a"');
    // Replacing the note under its key sets it free, so box 'b' may take it next.
    await a.put(1, new Note('y'));
    expect(note.isInBox).toBe(false);
    await b.put(1, note);
    expect(note.box).toBe(b);
  });
});

describe('opening', () => {
  it('recovers a damaged tail: truncates it, logs it, and keeps later writes', async () => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('tail');
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.close();
    const whole = backend.readFile('tail.box')!;
    // Cutting two bytes breaks the second frame; the first is whole and is kept.
    backend.writeFile('tail.box', whole.subarray(0, whole.length - 2));
    const lines: string[] = [];
    const reopened = await storeOn(backend, lines).openBox('tail');
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(reopened.toMap()).toEqual(new Map([[1, 'a']]));
    // Shows that the broken bytes were cut off before new frames were added behind the valid ones.
    await reopened.put(3, 'c');
    await reopened.close();
    expect((await storeOn(backend).openBox('tail')).toMap()).toEqual(
      new Map([
        [1, 'a'],
        [3, 'c'],
      ]),
    );
  });

  it.each([1, 2, 3])('treats a tail of %i stray bytes as damaged', async (stray) => {
    const backend = new MemoryBackend();
    const box = await storeOn(backend).openBox('stray');
    await box.put(1, 'a');
    await box.close();
    const whole = backend.readFile('stray.box')!;
    backend.writeFile('stray.box', Uint8Array.from([...whole, ...[0x30, 0, 0].slice(0, stray)]));
    const lines: string[] = [];
    const reopened = await storeOn(backend, lines).openBox('stray');
    expect(lines).toEqual(['Recovering corrupted box.']);
    // Opening alone has cut the file back to its length before the stray bytes.
    expect(backend.readFile('stray.box')!.length).toBe(whole.length);
    await reopened.put(2, 'b');
    await reopened.close();
    expect((await storeOn(backend).openBox('stray')).toMap()).toEqual(
      new Map([
        [1, 'a'],
        [2, 'b'],
      ]),
    );
  });

  it('fails on an intact frame that cannot be read, and can be opened again once it is mended', async () => {
    const backend = new MemoryBackend();
    const writer = storeOn(backend);
    writer.registerAdapter({ typeId: 9, type: Note, read: () => new Note(''), write: () => undefined });
    await (await writer.openBox('unknown')).put(1, new Note('x'));
    await writer.close();
    const store = storeOn(backend);
    // The second store lacks the adapter. The message gives the tag, 41 for type id 9, and the
    // intact frame is reported instead of being cut off as damage.
    await expect(store.openBox('unknown')).rejects.toThrow('Cannot read, unknown typeId: 41.');
    // The store drops a failed opening, which is what allows the retry below.
    expect(store.isBoxOpen('unknown')).toBe(false);
    backend.writeFile('unknown.box', new Uint8Array(0));
    expect((await store.openBox('unknown')).isEmpty).toBe(true);
  });

  it('refuses names that are not safe file names', async () => {
    // The leading dot and the slash both break the name pattern, and the refusal comes before the
    // back end is asked.
    await expect(storeOn().openBox('../etc')).rejects.toThrow('is not a box name');
  });
});
