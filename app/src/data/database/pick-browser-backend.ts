import type { StorageBackend } from '@tavoracare/box-store';

/**
 * The browser's back end for the boxes: the private file system through the store's worker, or memory
 * where that is not available (the store's log line says so). Null outside a browser (Node tests), where
 * the caller keeps the boxes in memory.
 */
export async function pickBrowserBackend(log: (line: string) => void): Promise<StorageBackend | null> {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return null;
  const { createBrowserBackend } = await import('@tavoracare/box-store/browser');
  return createBrowserBackend({ log });
}
