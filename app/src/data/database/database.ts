import { BoxLockedError, BoxStore, MemoryBackend, type Box, type StorageBackend } from '@tavoracare/box-store';
import { boxSpecNamed, type BoxSpec } from './boxes';

/**
 * The process-wide box store. `DbConfig.init` makes it; repositories reach their boxes through
 * `openAppBox` (opening an open box gives the open one).
 */
let store: BoxStore | null = null;
let chosenBackend: StorageBackend | null = null;

export function log(line: string): void {
  console.log(line);
}

/** The back end the next `DbConfig.init` uses instead of picking one (tests: memory or a Node directory). */
export function setBoxBackend(backend: StorageBackend | null): void {
  chosenBackend = backend;
}

export function chosenBoxBackend(): StorageBackend | null {
  return chosenBackend;
}

/** @internal Set by `DbConfig.init`. */
export function setBoxStore(next: BoxStore | null): void {
  store = next;
}

/** The store; throws a clear error when `DbConfig.init` has not completed. */
export function boxStore(): BoxStore {
  if (!store) throw new Error('The box store is not ready: await DbConfig.init() first.');
  return store;
}

/** Opens one of the app's boxes by its `BoxSpec` or its name. */
export function openAppBox<V, K extends number | string>(spec: BoxSpec<V, K>): Promise<Box<V, K>>;
export function openAppBox(name: string): Promise<Box>;
export function openAppBox(specOrName: BoxSpec | string): Promise<Box> {
  try {
    const spec = typeof specOrName === 'string' ? boxSpecNamed(specOrName) : specOrName;
    return boxStore().openBox(spec.name, { type: spec.type });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A fresh memory back end, for a store that keeps nothing. */
export function memoryBackend(): StorageBackend {
  return new MemoryBackend();
}

/** Whether a failure is a box held by another tab or window of the app (the browser lets one page hold it). */
export function isHeldByAnotherPage(error: unknown): boolean {
  return error instanceof BoxLockedError;
}
