/** Runs tasks one at a time, in the order in which they were given; a failed task does not stop the rest. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves when every task given so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
