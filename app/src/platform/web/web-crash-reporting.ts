import type { CrashReporting, ToolkitErrorDetails } from '../crash-reporting';

/**
 * Crashlytics has no web SDK: on the web this adapter writes to the developer log and does nothing else.
 * Uncaught errors still reach Sentry through the error tracking port.
 */
export class WebCrashReporting implements CrashReporting {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
    console.log(`Crashlytics (web, log only): collection ${enabled ? 'enabled' : 'disabled'}`);
  }

  async recordError(error: unknown, _stack?: string, options?: { reason?: string; fatal?: boolean }) {
    if (!this.enabled) return;
    console.log(`Crashlytics (web, log only): ${options?.fatal ? 'fatal ' : ''}error ${String(error)}`);
  }

  async recordToolkitError(details: ToolkitErrorDetails) {
    if (!this.enabled) return;
    console.log(`Crashlytics (web, log only): toolkit error ${String(details.error)}`);
  }

  async setUserIdentifier(_id: string) {
    console.log('Crashlytics (web, log only): user identifier set');
  }
}
