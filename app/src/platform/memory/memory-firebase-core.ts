/*
 * Plays a start-up that succeeds or fails as the test decides.
 */
import type { FirebaseCore } from '../firebase-core';
import { CallRecorder } from './call-recorder';

export class MemoryFirebaseCore extends CallRecorder implements FirebaseCore {
  initialized = false;
  /** An error the next `initialize` throws. */
  failWith: Error | undefined;
  async initialize() {
    this.record('initialize');
    // Thrown after recording but before the flag is set, so a failed attempt still counts as a
    // call.
    if (this.failWith) throw this.failWith;
    this.initialized = true;
  }
}
