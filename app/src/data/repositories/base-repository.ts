import type { Box, BoxKey } from '@tavoracare/box-store';
import { openAppBox } from '../database/database';

/**
 * The base of the repositories that keep records in a box. A repository names its box (one of the app's
 * nine) and reaches it through `box()`, which opens it on first use; `clear` empties it.
 */
export abstract class BaseRepository<V = unknown, K extends BoxKey = BoxKey> {
  /** The name of the repository's box, one of `BoxNames`. */
  protected abstract readonly boxName: string;

  /** The repository's box, opened by name and record type (an open box is given as it is). */
  protected box(): Promise<Box<V, K>> {
    return openAppBox(this.boxName) as Promise<Box<V, K>>;
  }

  /** Empties the repository's box: its file first, then what is in memory. */
  async clear(): Promise<void> {
    const box = await this.box();
    await box.clear();
  }
}
