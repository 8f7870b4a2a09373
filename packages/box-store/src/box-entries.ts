/*
 * Keeps values in a hash map and the keys apart in two sorted arrays, one for integers and one for
 * texts, so lookup stays quick and the order is at hand. `set` and `delete` must change the map
 * and the matching array together. They also drop the joined key list, which `keys` builds on
 * demand and `values` and `entries` then walk.
 */
import type { BoxKey } from './values';

/**
 * The live keys of a box with their values, in box order: integer keys ascending, then text keys in
 * UTF-16 code-unit order (JavaScript's own string order).
 */
export class BoxEntries<V = unknown> {
  private readonly map = new Map<BoxKey, V>();
  private readonly intKeys: number[] = [];
  private readonly textKeys: string[] = [];
  private orderedKeys: BoxKey[] | null = null;

  get size(): number {
    return this.map.size;
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  set(key: BoxKey, value: V): void {
    if (!this.map.has(key)) {
      if (typeof key === 'number') insertSorted(this.intKeys, key);
      else insertSorted(this.textKeys, key);
      this.orderedKeys = null;
    }
    this.map.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    if (typeof key === 'number') removeSorted(this.intKeys, key);
    else removeSorted(this.textKeys, key);
    this.orderedKeys = null;
    return true;
  }

  clear(): void {
    this.map.clear();
    this.intKeys.length = 0;
    this.textKeys.length = 0;
    this.orderedKeys = null;
  }

  /** The keys in box order (a shared array: do not change it). */
  keys(): readonly BoxKey[] {
    // A new array is built after a change to the key set, so a list handed out earlier keeps its
    // contents.
    if (!this.orderedKeys) this.orderedKeys = [...this.intKeys, ...this.textKeys];
    return this.orderedKeys;
  }

  values(): V[] {
    const map = this.map;
    return this.keys().map((key) => map.get(key) as V);
  }

  keyAt(index: number): BoxKey | undefined {
    if (index < 0 || !Number.isInteger(index)) return undefined;
    // With two integer keys, index 3 is text key 1.
    return index < this.intKeys.length ? this.intKeys[index] : this.textKeys[index - this.intKeys.length];
  }

  entries(): Array<[BoxKey, V]> {
    const map = this.map;
    return this.keys().map((key) => [key, map.get(key) as V]);
  }
}

/**
 * Binary search for the first position whose key is not below `key`; it equals the length when all
 * are smaller. In [2, 5, 9], 5 gives 1 and 6 gives 2.
 */
function search<K extends number | string>(sorted: K[], key: K): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted<K extends number | string>(sorted: K[], key: K): void {
  const n = sorted.length;
  // Keys arriving in ascending order are appended without a search.
  if (n === 0 || sorted[n - 1] < key) {
    sorted.push(key);
    return;
  }
  sorted.splice(search(sorted, key), 0, key);
}

function removeSorted<K extends number | string>(sorted: K[], key: K): void {
  const at = search(sorted, key);
  if (sorted[at] === key) sorted.splice(at, 1);
}
