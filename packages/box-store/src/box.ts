import { BinaryWriter, isIntegerKey } from './binary-writer';
import { BoxError } from './box-errors';
import { BoxEntries } from './box-entries';
import { attachBoxObject, BoxObject, checkBoxObjectHome, detachBoxObject } from './box-object';
import type { CompactionStrategy } from './compaction-strategy';
import { scanFrames, writeFrame, type FrameScan, type ScanOptions } from './frame';
import type { BoxFile, FrameBatch, LiveFrames } from './backend/storage-backend';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './values';

/** One element of a batch: a put of a key, or a deletion. */
export type BoxOperation<K extends BoxKey = BoxKey, V = unknown> =
  { key: K; value: V; delete?: false } | { key: K; delete: true };

/** The largest buffer a write starts with (a larger write grows its own). */
const MAX_WRITE_SIZE_HINT = 1 << 20;

/** A key's state before a write: held with a value, or absent. */
type Slot<V> = { present: true; value: V } | { present: false };
const ABSENT = { present: false } as const;

/**
 * One key of a write whose file append has not finished. The links of one key form a chain in call
 * order, so that a failed write can give its key back the value it had, or hand that value on to the
 * next write of the key (whose value stays).
 */
interface PendingLink<V> {
  key: BoxKey;
  before: Slot<V>;
  prev: PendingLink<V> | null;
  next: PendingLink<V> | null;
}

/** A clear whose truncation has not finished, with what was written to the box since it was called. */
interface PendingClear {
  keys: Set<BoxKey>;
  frames: number;
}

export interface BoxContext {
  registry: TypeRegistry;
  /** The CRC-32 of the frames' checksums. */
  crc32: (bytes: Uint8Array) => number;
  strategy: CompactionStrategy;
  log: (line: string) => void;
  /** Called when the box starts closing, with the promise of the close. */
  onClose: (box: Box<never, never>, done: Promise<void>) => void;
}

/**
 * An open box: a persistent map from keys to values, kept in memory and in an append-only file.
 *
 * Changes reach the in-memory map when they are called; their file writes run one at a time in call
 * order, and a write that fails on the file undoes its change (for the keys that still hold its values)
 * and rejects. `clear` empties the file first and the map when that is done.
 */
export class Box<V = unknown, K extends BoxKey = BoxKey> {
  private readonly entries = new BoxEntries<V>();
  private totalFrames = 0;
  private counter = -1;
  private readonly heads = new Map<BoxKey, PendingLink<V>>();
  private readonly tails = new Map<BoxKey, PendingLink<V>>();
  private readonly clears: PendingClear[] = [];
  private compaction: Promise<void> | null = null;
  private writeSize = 4096;
  private closing: Promise<void> | null = null;

  /** @internal Made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly file: BoxFile,
    private readonly context: BoxContext,
    readonly valueType?: abstract new (...args: never[]) => V,
  ) {}

  /** @internal Reads the frames of the file at opening; gives what the back end needs to know of them. */
  load(bytes: Uint8Array, options: ScanOptions = {}): { scan: FrameScan; live: LiveFrames } {
    // Every frame's key, offset and length, in file order; the frames that are deletions, by number.
    const keys: BoxKey[] = [];
    const offsets: number[] = [];
    const lengths: number[] = [];
    const deletions: number[] = [];
    const entries = this.entries;
    const scan = scanFrames(
      bytes,
      this.context.registry,
      (key, value, deleted, offset, length) => {
        if (deleted) {
          entries.delete(key);
          deletions.push(keys.length);
        } else {
          entries.set(key, value as V);
          attachBoxObject(value, this, key);
        }
        keys.push(key);
        offsets.push(offset);
        lengths.push(length);
        if (typeof key === 'number' && key > this.counter) this.counter = key;
      },
      options,
    );
    this.totalFrames = scan.frames;
    // Usually each key has one frame (a new or compacted file): then every frame is live.
    if (deletions.length === 0 && entries.size === keys.length) return { scan, live: { keys, offsets, lengths } };
    const live: LiveFrames = { keys: [], offsets: [], lengths: [] };
    const deleted = new Set(deletions);
    const seen = new Set<BoxKey>();
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      if (seen.has(key)) continue;
      seen.add(key);
      if (deleted.has(i)) continue;
      live.keys.push(key);
      live.offsets.push(offsets[i]);
      live.lengths.push(lengths[i]);
    }
    return { scan, live };
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  /** The number of live keys. */
  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entries.size > 0;
  }

  /** The keys in box order: integer keys ascending, then text keys in code-unit order. */
  get keys(): K[] {
    return this.entries.keys().slice() as K[];
  }

  /** The values in box order. */
  get values(): V[] {
    return this.entries.values();
  }

  /** The frames in the file (or on their way to it) that a later frame made obsolete, deletions included. */
  get obsoleteFrames(): number {
    return this.totalFrames - this.entries.size;
  }

  /** The highest integer key seen (-1 at first); `add` takes the next one. */
  get autoKey(): number {
    return this.counter;
  }

  containsKey(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value of a key; null (or the default) when the box has no such key. */
  get(key: K): V | null;
  get<D>(key: K, defaultValue: D): V | D;
  get(key: K, defaultValue: unknown = null): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  keyAt(index: number): K | undefined {
    return this.entries.keyAt(index) as K | undefined;
  }

  getAt(index: number): V | undefined {
    const key = this.entries.keyAt(index);
    return key === undefined ? undefined : this.entries.get(key);
  }

  /** The entries in box order. */
  toMap(): Map<K, V> {
    return new Map(this.entries.entries() as Array<[K, V]>);
  }

  put(key: K, value: V): Promise<void> {
    return this.write([{ key, value }]);
  }

  /** Puts every entry with one file write. */
  putAll(entries: Map<K, V> | Iterable<readonly [K, V]> | (K extends string ? Record<K, V> : never)): Promise<void> {
    const list: Array<readonly [K, V]> =
      entries instanceof Map || Symbol.iterator in Object(entries)
        ? [...(entries as Iterable<readonly [K, V]>)]
        : (Object.entries(entries as Record<string, V>) as unknown as Array<[K, V]>);
    return this.write(list.map(([key, value]) => ({ key, value })));
  }

  /** Puts a value under the next automatic integer key and gives that key. */
  async add(value: V): Promise<number> {
    const [key] = await this.addAll([value]);
    return key;
  }

  /** Puts values under consecutive automatic integer keys with one file write and gives the keys. */
  addAll(values: Iterable<V>): Promise<number[]> {
    const list = [...values];
    const keys = list.map((_, i) => this.counter + 1 + i);
    return this.write(list.map((value, i) => ({ key: keys[i] as K, value }))).then(() => keys);
  }

  delete(key: K): Promise<void> {
    return this.write([{ key, delete: true }]);
  }

  deleteAll(keys: Iterable<K>): Promise<void> {
    return this.write([...keys].map((key) => ({ key, delete: true as const })));
  }

  /**
   * Applies puts and deletions in order with one file write: one frame per element, except a deletion of a
   * key that is absent at that point, which writes nothing.
   */
  batch(operations: Iterable<BoxOperation<K, V>>): Promise<void> {
    return this.write([...operations]);
  }

  private write(operations: ReadonlyArray<BoxOperation<K, V>>): Promise<void> {
    let writer: BinaryWriter;
    const batch: FrameBatch = { keys: [], lengths: [], deleted: [] };
    const values: V[] = [];
    try {
      this.checkOpen();
      // Sized like the last write, so that a run of similar writes does not grow each buffer step by step.
      writer = new BinaryWriter(this.context.registry, this.writeSize);
      const present = new Map<BoxKey, boolean>();
      for (const operation of operations) {
        const key = operation.key;
        checkKey(key);
        const deleted = operation.delete === true;
        if (deleted) {
          if (!(present.get(key) ?? this.entries.has(key))) continue;
        } else {
          const value = (operation as { value: V }).value;
          this.checkValue(key, value);
          values[batch.keys.length] = value;
        }
        batch.lengths.push(
          writeFrame(writer, key, deleted ? undefined : values[batch.keys.length], deleted, this.context.crc32),
        );
        batch.keys.push(key);
        batch.deleted.push(deleted);
        present.set(key, !deleted);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (batch.keys.length === 0) return Promise.resolve();
    this.writeSize = Math.min(Math.max(4096, writer.length), MAX_WRITE_SIZE_HINT);

    const links = this.apply(batch, values);
    return this.file.append(writer.bytes(), batch).then(
      () => {
        this.settle(links, batch.keys.length, true);
        return this.compactIfNeeded();
      },
      (error: unknown) => {
        this.settle(links, batch.keys.length, false);
        throw error;
      },
    );
  }

  private checkOpen(): void {
    if (this.closing) throw new BoxError(`The box "${this.name}" is closed.`);
  }

  private checkValue(key: BoxKey, value: V): void {
    if (this.valueType && !(value instanceof this.valueType)) {
      throw new TypeError(`The box "${this.name}" holds ${this.valueType.name} records only.`);
    }
    if (value instanceof BoxObject) checkBoxObjectHome(value, this, key);
  }

  /** Changes the in-memory map for a write and links its keys into their pending chains. */
  private apply(batch: FrameBatch, values: V[]): PendingLink<V>[] {
    const links = new Map<BoxKey, PendingLink<V>>();
    for (let i = 0; i < batch.keys.length; i++) {
      const key = batch.keys[i];
      if (!links.has(key)) {
        const tail = this.tails.get(key) ?? null;
        const link: PendingLink<V> = { key, before: this.slot(key), prev: tail, next: null };
        if (tail) tail.next = link;
        else this.heads.set(key, link);
        this.tails.set(key, link);
        links.set(key, link);
      }
      const old = this.entries.get(key);
      if (batch.deleted[i]) {
        this.entries.delete(key);
        detachBoxObject(old, this);
      } else {
        const value = values[i];
        if (old !== value) detachBoxObject(old, this);
        this.entries.set(key, value);
        attachBoxObject(value, this, key);
      }
      if (typeof key === 'number' && key > this.counter) this.counter = key;
      for (const clear of this.clears) {
        clear.keys.add(key);
        clear.frames++;
      }
    }
    this.totalFrames += batch.keys.length;
    return [...links.values()];
  }

  private slot(key: BoxKey): Slot<V> {
    return this.entries.has(key) ? { present: true, value: this.entries.get(key) as V } : ABSENT;
  }

  /** Ends a write's pending links; a failed write gives its keys back their earlier values. */
  private settle(links: PendingLink<V>[], frames: number, ok: boolean): void {
    for (const link of links) {
      const { key, prev, next } = link;
      if (!ok) {
        if (next) next.before = link.before;
        else this.restore(key, link.before);
      }
      if (prev) prev.next = next;
      else if (next) this.heads.set(key, next);
      else this.heads.delete(key);
      if (next) next.prev = prev;
      else if (prev) this.tails.set(key, prev);
      else this.tails.delete(key);
    }
    if (!ok) this.totalFrames -= frames;
  }

  private restore(key: BoxKey, slot: Slot<V>): void {
    const current = this.entries.get(key);
    if (slot.present) {
      if (current !== slot.value) detachBoxObject(current, this);
      this.entries.set(key, slot.value);
      attachBoxObject(slot.value, this, key);
    } else {
      this.entries.delete(key);
      detachBoxObject(current, this);
    }
  }

  /**
   * Empties the box: truncates its file, then the in-memory map. Writes made after the call reach the file
   * after the truncation, so they stay in the map too. Gives the number of entries removed.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const pending: PendingClear = { keys: new Set(), frames: 0 };
    this.clears.push(pending);
    try {
      await this.file.clear();
    } finally {
      this.clears.splice(this.clears.indexOf(pending), 1);
    }
    let removed = 0;
    let counter = -1;
    for (const key of this.entries.keys().slice()) {
      if (pending.keys.has(key)) continue;
      detachBoxObject(this.entries.get(key), this);
      this.entries.delete(key);
      removed++;
    }
    for (const key of pending.keys) if (typeof key === 'number' && key > counter) counter = key;
    // Writes still on their way now follow an empty file: undoing one leaves its key absent.
    for (const head of this.heads.values()) head.before = ABSENT;
    this.totalFrames = pending.frames;
    this.counter = counter;
    return removed;
  }

  private compactIfNeeded(): Promise<void> {
    if (this.compaction || this.closing || !this.context.strategy(this.obsoleteFrames, this.entries.size)) {
      return Promise.resolve();
    }
    return this.compact().catch((error: unknown) => {
      this.context.log(`Compaction of the box "${this.name}" failed: ${describe(error)}`);
    });
  }

  /** Rewrites the file without obsolete frames; does nothing when none is obsolete. */
  compact(): Promise<void> {
    if (this.compaction) return this.compaction;
    if (this.closing) return Promise.reject(new BoxError(`The box "${this.name}" is closed.`));
    if (this.obsoleteFrames === 0) return Promise.resolve();
    this.compaction = this.file
      .compact()
      .then(({ removedFrames }) => {
        this.totalFrames -= removedFrames;
      })
      .finally(() => {
        this.compaction = null;
      });
    return this.compaction;
  }

  /** Closes the box after its pending writes; a box opened again afterwards is read from its file. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.file.close();
      this.context.onClose(this as unknown as Box<never, never>, this.closing);
    }
    return this.closing;
  }
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!isIntegerKey(key)) throw new RangeError(`An integer key lies between 0 and 0xFFFFFFFF, not ${key}.`);
  } else if (typeof key !== 'string') {
    throw new TypeError(`A key is an integer or a text, not ${typeof key}.`);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
