import { BoxError, BoxLockedError } from '../box-errors';
import type { BoxFile, FrameBatch, LiveFrames, OpenedBoxFile, StorageBackend } from '../backend/storage-backend';
import type { FrameCheck, OpenResult, OpfsRequest, OpfsResponse, ProbeResult, SerializedError } from './opfs-protocol';

type RequestBody = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'id'> : never) : never;

export interface OpfsBackendOptions {
  /** Makes the worker (default: the package's own worker module). */
  createWorker?: () => Worker;
  /** How long an open waits for a box held by another page (default 5 seconds). */
  lockTimeoutMs?: number;
  /**
   * Boxes to open with the check of the private file system, in the same exchange with the worker rather
   * than after it; the first `openBox` of each takes the result.
   */
  openAhead?: readonly string[];
}

function defaultWorker(): Worker {
  return new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: 'box-store' });
}

function revive(error: SerializedError, name?: string): Error {
  if (error.name === 'BoxLockedError' && name) return new BoxLockedError(name);
  if (error.name === 'BoxError') return new BoxError(error.message);
  if (typeof DOMException === 'function') return new DOMException(error.message, error.name);
  return Object.assign(new Error(error.message), { name: error.name });
}

/**
 * Box files in the origin's private file system, kept by a dedicated worker: the page keeps the values,
 * the worker the files, write positions, frame offsets and compactions.
 */
export class OpfsBackend implements StorageBackend {
  readonly kind = 'opfs';
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; name?: string }
  >();
  private broken: Error | null = null;
  private readonly ahead = new Map<string, Promise<OpenResult>>();

  private constructor(
    private readonly worker: Worker,
    private readonly lockTimeoutMs: number,
  ) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(revive(answer.error, waiting.name));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new BoxError(`The box store's worker failed: ${event.message || 'it could not be loaded'}`));
    };
  }

  /** Starts the worker and checks that it can use the private file system; throws with the reason if not. */
  static async start(options: OpfsBackendOptions = {}): Promise<OpfsBackend> {
    const backend = new OpfsBackend((options.createWorker ?? defaultWorker)(), options.lockTimeoutMs ?? 5000);
    const probing = backend.request({ op: 'probe' }) as Promise<ProbeResult>;
    for (const name of options.openAhead ?? []) {
      const opening = backend.requestOpen(name);
      // Seen by the `openBox` that takes it.
      opening.catch(() => undefined);
      backend.ahead.set(name, opening);
    }
    const probe = await probing;
    if (!probe.available) {
      await backend.dispose();
      throw new BoxError(probe.reason ?? 'the private file system is not available');
    }
    return backend;
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private request(body: RequestBody, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, name: 'name' in body ? body.name : undefined });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }

  private requestOpen(name: string): Promise<OpenResult> {
    return this.request({ op: 'open', name, lockTimeoutMs: this.lockTimeoutMs }) as Promise<OpenResult>;
  }

  async openBox(name: string): Promise<OpenedBoxFile> {
    const opening = this.ahead.get(name) ?? this.requestOpen(name);
    this.ahead.delete(name);
    const { bytes, restoredFromCompaction, checked } = await opening;
    const checkedFrames = checked
      ? Promise.resolve(checked)
      : (this.request({ op: 'checked', name }) as Promise<FrameCheck>);
    return {
      file: new OpfsBoxFile(this.request.bind(this), name, bytes.length),
      bytes,
      restoredFromCompaction,
      checkedFrames,
    };
  }

  /** The bytes of a box's data file as they are now (for developers: `box-store dump` reads them). */
  async exportBox(name: string): Promise<Uint8Array> {
    return (await this.request({ op: 'export', name })) as Uint8Array;
  }

  /** The names of the files in the store's directory. */
  async listFiles(): Promise<string[]> {
    return (await this.request({ op: 'list' })) as string[];
  }

  async dispose(): Promise<void> {
    this.worker.terminate();
    this.fail(new BoxError('The box store has been shut down.'));
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly request: (body: RequestBody, transfer?: Transferable[]) => Promise<unknown>,
    private readonly name: string,
    /** The size of the data file as the page received it. */
    private readonly size: number,
  ) {}

  async load(validBytes: number, frames: number, live: LiveFrames): Promise<void> {
    const loaded = this.request({ op: 'load', name: this.name, validBytes, frames, live });
    // With nothing to cut off, the worker only takes note of the frames: the box is ready without waiting
    // for that answer (requests run in order, and a box whose load failed refuses the next ones).
    if (validBytes < this.size) await loaded;
    else loaded.catch(() => undefined);
  }

  async append(bytes: Uint8Array, batch: FrameBatch): Promise<void> {
    // The frames' buffer belongs to this write alone, so it moves to the worker instead of being copied.
    await this.request({ op: 'append', name: this.name, bytes, batch }, [bytes.buffer]);
  }

  async clear(): Promise<void> {
    await this.request({ op: 'clear', name: this.name });
  }

  async compact(): Promise<{ removedFrames: number }> {
    return (await this.request({ op: 'compact', name: this.name })) as { removedFrames: number };
  }

  async close(): Promise<void> {
    await this.request({ op: 'close', name: this.name });
  }
}
