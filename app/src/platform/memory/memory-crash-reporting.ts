/*
 * Records crash reporting calls in memory and mirrors the collection switch for tests to check.
 */
import type { CrashReporting, ToolkitErrorDetails } from '../crash-reporting';
import { CallRecorder } from './call-recorder';

export class MemoryCrashReporting extends CallRecorder implements CrashReporting {
  /**
   * Does not gate the recording: `recordError` and `recordToolkitError` are kept even while this
   * is false, so a test must check the switch itself.
   */
  collectionEnabled = false;
  async setCollectionEnabled(enabled: boolean) {
    this.collectionEnabled = enabled;
    this.record('setCollectionEnabled', enabled);
  }
  async recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean }) {
    this.record('recordError', error, stack, options);
  }
  async recordToolkitError(details: ToolkitErrorDetails) {
    this.record('recordToolkitError', details);
  }
  async setUserIdentifier(id: string) {
    this.record('setUserIdentifier', id);
  }
}
