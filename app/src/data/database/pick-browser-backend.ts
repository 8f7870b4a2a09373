import type { StorageBackend } from '@tavoracare/box-store';

/**
 * The browser's back end for the boxes, or null outside a browser (Node tests) so that the caller keeps
 * them in memory.
 */
export async function pickBrowserBackend(): Promise<StorageBackend | null> {
  return null;
}
