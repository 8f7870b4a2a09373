import type { BoxOperation } from '../src/index';

export const SOAK_BOX = 'soak';
export const KEYS = 400;
export const BATCH_SIZE = 20;

/**
 * Batch n of the soak: puts over 400 keys, integer and text, with values from 100 bytes to 3 KB, and a
 * deletion now and then. Every value names its batch, so a value that is found tells which batch wrote it.
 */
export function soakBatch(n: number): BoxOperation<string | number>[] {
  const operations: BoxOperation<string | number>[] = [];
  for (let j = 0; j < BATCH_SIZE; j++) {
    const slot = (n * 37 + j * 11) % KEYS;
    const key = slot % 3 === 0 ? `member-${slot}` : slot;
    if ((n + j) % 13 === 0) operations.push({ key, delete: true });
    else operations.push({ key, value: { batch: n, j, note: 'z'.repeat(100 + ((n * 131 + j * 71) % 3000)) } });
  }
  return operations;
}
