import type { StorageBackend } from '@tavoracare/box-store';
import { createBrowserBackend } from '@tavoracare/box-store/browser';

/**
 * The browser's back end for the boxes: the private file system through the store's worker, or memory
 * where that is not available (the store's log line says so). Null outside a browser (Node tests), where
 * the caller keeps the boxes in memory. `openAhead` names boxes the worker opens with its first answer.
 */
export async function pickBrowserBackend(
  log: (line: string) => void,
  openAhead: readonly string[] = [],
): Promise<StorageBackend | null> {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return null;
  return createBrowserBackend({ log, openAhead });
}
