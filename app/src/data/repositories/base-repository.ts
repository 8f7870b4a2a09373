import type { Box, BoxKey } from '@tavoracare/box-store';
import { currentSession, type SessionScope } from '../../utils/session-scope';
import { openAppBox } from '../database/database';

/**
 * The base of the repositories that keep records in a box. A repository names its box (one of the app's
 * boxes) and reaches it through `box()`, which opens it on first use; `clear` empties it.
 */
export abstract class BaseRepository<V = unknown, K extends BoxKey = BoxKey> {
  /** The name of the repository's box, one of `BoxNames`. */
  protected abstract readonly boxName: string;

  /**
   * The member's session the repository was made in (repositories are made per use). A write for it after
   * the sign-out would put the leaving member's records into the boxes the sign-out emptied.
   */
  protected readonly session: SessionScope = currentSession();

  /** The repository's box, opened by name and record type (an open box is given as it is). */
  protected box(): Promise<Box<V, K>> {
    return openAppBox(this.boxName) as Promise<Box<V, K>>;
  }

  /**
   * Runs a change of the box for the repository's session: refused with `SessionEndedError` once that
   * session has ended. The check and the change run without a pause in between.
   */
  protected async writeInSession<T>(change: (box: Box<V, K>) => Promise<T>): Promise<T> {
    const box = await this.box();
    this.session.check();
    return change(box);
  }

  /** Empties the repository's box: its file first, then what is in memory. */
  async clear(): Promise<void> {
    const box = await this.box();
    await box.clear();
  }
}
