// The app's store in tests: started on a storage back end the way a fresh process starts it, and closed after.
import type { StorageBackend } from '@tavoracare/box-store';
import { DbConfig, setBoxBackend } from '../data/database';

/** Starts the store on `backend` as a new process would: the store open until now is closed first. */
export async function startStoreOn(backend: StorageBackend): Promise<void> {
  await DbConfig.close();
  setBoxBackend(backend);
  await DbConfig.init();
}

/** Closes the store and forgets its back end, so that the next test starts with neither. */
export async function closeStore(): Promise<void> {
  await DbConfig.close();
  setBoxBackend(null);
}
