// A back end for tests that wraps a real one and lets a test hold requests back or make them fail,
// to see what the box does while its file operations are under way.
import type { BoxFile, FrameBatch, LiveFrames, OpenedBoxFile, StorageBackend } from '../src/index';

type Operation = 'append' | 'clear' | 'compact';

interface Gate {
  operation: Operation;
  release: () => void;
  opened: Promise<void>;
  failWith?: Error;
}

export class ControlledBackend implements StorageBackend {
  readonly kind: string;
  /** Every request in the order the back end ran it. */
  readonly log: string[] = [];
  private readonly failures: Array<{ operation: Operation; error: Error }> = [];
  private readonly gates: Gate[] = [];

  constructor(private readonly inner: StorageBackend) {
    this.kind = inner.kind;
  }

  /** The next request of this kind fails with the error (the file is left as it was). */
  failNext(operation: Operation, error = new Error(`${operation} failed`)): void {
    this.failures.push({ operation, error });
  }

  /** The next request of this kind waits until `release` is called. */
  holdNext(operation: Operation): { release: () => void } {
    let release!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    const gate: Gate = { operation, release, opened };
    this.gates.push(gate);
    return { release };
  }

  async openBox(name: string): Promise<OpenedBoxFile> {
    const opened = await this.inner.openBox(name);
    return { ...opened, file: this.wrap(opened.file) };
  }

  private wrap(file: BoxFile): BoxFile {
    // Requests go to the inner file in call order; a held request holds back the ones after it.
    let chain: Promise<unknown> = Promise.resolve();
    const run = <T>(operation: Operation, task: () => Promise<T>): Promise<T> => {
      const gateAt = this.gates.findIndex((g) => g.operation === operation);
      const gate = gateAt >= 0 ? this.gates.splice(gateAt, 1)[0] : undefined;
      const failAt = this.failures.findIndex((f) => f.operation === operation);
      const failure = failAt >= 0 ? this.failures.splice(failAt, 1)[0] : undefined;
      const result = chain.then(async () => {
        if (gate) await gate.opened;
        this.log.push(operation);
        if (failure) throw failure.error;
        return task();
      });
      chain = result.catch(() => undefined);
      return result;
    };
    return {
      load: (validBytes: number, frames: number, live: LiveFrames) => file.load(validBytes, frames, live),
      append: (bytes: Uint8Array, batch: FrameBatch) => run('append', () => file.append(bytes.slice(), batch)),
      clear: () => run('clear', () => file.clear()),
      compact: () => run('compact', () => file.compact()),
      close: () => chain.then(() => file.close()),
    };
  }
}
