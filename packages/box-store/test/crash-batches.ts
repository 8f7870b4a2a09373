import type { BoxOperation } from '../src/index';

export const KEYS = 40;
export const BATCH_SIZE = 12;

/** Batch n of the crash-safety test: puts over a small key space (so compactions run) and some deletions. */
export function crashBatch(n: number): BoxOperation<string | number>[] {
  const operations: BoxOperation<string | number>[] = [];
  for (let j = 0; j < BATCH_SIZE; j++) {
    const slot = (n * 7 + j) % KEYS;
    const key = slot % 2 === 0 ? slot : `key-${slot}`;
    if ((n + j) % 9 === 0) operations.push({ key, delete: true });
    else operations.push({ key, value: { batch: n, j, text: 'x'.repeat((n * 31 + j * 17) % 300) } });
  }
  return operations;
}

/** The box after applying operations to a copy of a state. */
export function applied(state: Map<unknown, unknown>, operations: BoxOperation<string | number>[]) {
  const next = new Map(state);
  for (const op of operations) {
    if (op.delete) next.delete(op.key);
    else next.set(op.key, op.value);
  }
  return next;
}
