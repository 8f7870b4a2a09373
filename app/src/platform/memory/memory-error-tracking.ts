/*
 * Records captured errors in memory and keeps the latest `dsn`.
 */
import type { ErrorTracking } from '../error-tracking';
import { CallRecorder } from './call-recorder';

export class MemoryErrorTracking extends CallRecorder implements ErrorTracking {
  /**
   * Undefined before `init` and also after `init(undefined)`; `callsOf('init')` tells the two
   * apart.
   */
  dsn: string | null | undefined;
  async init(dsn: string | null | undefined) {
    this.dsn = dsn;
    this.record('init', dsn);
  }
  captureException(error: unknown, stack?: string) {
    this.record('captureException', error, stack);
  }
}
