import { MemoryBackend } from '../backend/memory-backend';
import type { StorageBackend } from '../backend/storage-backend';
import { OpfsBackend, type OpfsBackendOptions } from './opfs-backend';

export interface BrowserBackendOptions extends OpfsBackendOptions {
  log?: (line: string) => void;
}

/**
 * The browser's back end: the private file system in a worker, or memory where it is not available (a
 * private window of some browsers, an old browser). The developer log says which and why.
 */
export async function createBrowserBackend(options: BrowserBackendOptions = {}): Promise<StorageBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  let reason: string;
  if (typeof Worker === 'undefined') reason = 'no workers';
  else if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) reason = 'no private file system';
  else {
    try {
      return await OpfsBackend.start(options);
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
    }
  }
  log(`Box store: the private file system is not available (${reason}); boxes are kept in memory only.`);
  return new MemoryBackend();
}
