import { Box, describe, type BoxContext } from './box';
import { BoxError } from './box-errors';
import { defaultCompactionStrategy, type CompactionStrategy } from './compaction-strategy';
import { crc32 } from './frame';
import type { StorageBackend } from './backend/storage-backend';
import type { TypeAdapter } from './type-adapter';
import { TypeRegistry } from './type-registry';
import type { BoxKey } from './values';

export interface BoxStoreOptions {
  /** Where the box files live. */
  backend: StorageBackend;
  /** The developer log (default `console.log`). */
  log?: (line: string) => void;
  /** When to compact a box after a write (default: more than 60 obsolete frames and more than 15% of live keys). */
  compactionStrategy?: CompactionStrategy;
}

export interface OpenBoxOptions<V> {
  /** The record class of a typed box: putting anything else is refused. */
  type?: abstract new (...args: never[]) => V;
}

/** Box names are lower case and become file names, so they keep to a safe set of characters. */
const BOX_NAME = /^[a-z0-9_][a-z0-9_.-]{0,199}$/;

/**
 * A set of named boxes on one back end, with the record adapters they read and write. Opening a box that
 * is open (or being opened) gives the same box.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  readonly backend: StorageBackend;
  private readonly log: (line: string) => void;
  private readonly strategy: CompactionStrategy;
  private readonly boxes = new Map<string, Promise<Box<never, never>>>();
  private readonly opened = new Map<string, Box<never, never>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(options: BoxStoreOptions) {
    this.backend = options.backend;
    this.log = options.log ?? ((line) => console.log(line));
    this.strategy = options.compactionStrategy ?? defaultCompactionStrategy;
  }

  /** Registers a record adapter; registering the same adapter again does nothing. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens a box by name (lower-cased), reading and recovering its file on the first open. */
  openBox<V = unknown, K extends BoxKey = BoxKey>(name: string, options: OpenBoxOptions<V> = {}): Promise<Box<V, K>> {
    const boxName = name.toLowerCase();
    if (!BOX_NAME.test(boxName)) {
      return Promise.reject(new BoxError(`"${name}" is not a box name: use letters, digits, "-", "_" and ".".`));
    }
    let opening = this.boxes.get(boxName) as Promise<Box<V, K>> | undefined;
    if (!opening) {
      opening = this.load<V, K>(boxName, options.type);
      this.boxes.set(boxName, opening as Promise<Box<never, never>>);
      opening.catch(() => this.boxes.delete(boxName));
    }
    return opening.then((box) => {
      if (options.type && box.valueType !== options.type) {
        const held = box.valueType ? box.valueType.name : 'any values';
        throw new BoxError(`The box "${boxName}" is already open and holds ${held}, not ${options.type.name}.`);
      }
      return box;
    });
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const opening = [...this.boxes.values()];
    await Promise.all(
      opening.map((p) =>
        p.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }

  private async load<V, K extends BoxKey>(
    name: string,
    type?: abstract new (...args: never[]) => V,
  ): Promise<Box<V, K>> {
    // A box closed just before is opened again once its file and lock are released.
    await this.closing.get(name);
    const { file, bytes, restoredFromCompaction, checkedFrames } = await this.backend.openBox(name);
    if (restoredFromCompaction) this.log('Restoring compacted file.');
    try {
      const context: BoxContext = {
        registry: this.registry,
        crc32: this.backend.crc32 ?? crc32,
        strategy: this.strategy,
        log: this.log,
        onClose: (closed, done) => {
          if (this.opened.get(name) !== closed) return;
          this.opened.delete(name);
          this.boxes.delete(name);
          const closing = done.catch(() => undefined);
          this.closing.set(name, closing);
          void closing.then(() => this.closing.get(name) === closing && this.closing.delete(name));
        },
      };
      let box = new Box<V, K>(name, file, context, type);
      let loaded: ReturnType<Box<V, K>['load']> | undefined;
      if (checkedFrames) {
        try {
          loaded = box.load(bytes, { checksums: false });
        } catch {
          loaded = undefined;
        }
        const checked = await checkedFrames;
        if (!loaded || loaded.scan.validBytes !== checked.validBytes || loaded.scan.frames !== checked.frames) {
          box = new Box<V, K>(name, file, context, type);
          loaded = undefined;
        }
      }
      loaded ??= box.load(bytes);
      const { scan, live } = loaded;
      if (scan.damaged) this.log('Recovering corrupted box.');
      await file.load(scan.validBytes, scan.frames, live);
      this.opened.set(name, box as unknown as Box<never, never>);
      return box;
    } catch (error) {
      await file.close().catch((closeError: unknown) => this.log(`Closing "${name}" failed: ${describe(closeError)}`));
      throw error;
    }
  }
}
