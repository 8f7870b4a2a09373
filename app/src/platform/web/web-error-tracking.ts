import type { ErrorTracking } from '../error-tracking';

type SentryModule = typeof import('@sentry/browser');

/** Sentry's browser SDK, loaded only when a DSN is configured so that it stays out of the first route. */
export class WebErrorTracking implements ErrorTracking {
  private sentry: SentryModule | undefined;
  private starting: Promise<void> | undefined;
  private readonly early: [unknown, string | undefined][] = [];

  init(dsn: string | null | undefined): Promise<void> {
    if (!dsn) {
      console.log('Sentry: no DSN configured, error tracking is off');
      return Promise.resolve();
    }
    this.starting ??= import('@sentry/browser').then((Sentry) => {
      Sentry.init({
        dsn,
        // Uncaught errors reach Sentry through the app's own error guard; Sentry's global handlers would
        // capture each of them a second time.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
      });
      this.sentry = Sentry;
      for (const [error, stack] of this.early.splice(0)) this.captureException(error, stack);
    });
    return this.starting;
  }

  captureException(error: unknown, stack?: string): void {
    if (this.sentry) {
      this.sentry.captureException(asError(error, stack));
    } else if (this.starting) {
      this.early.push([error, stack]);
    }
  }
}

/** Sentry reads the stack from an Error; thrown values that are not errors get one. */
function asError(error: unknown, stack?: string): unknown {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : String(error));
  if (stack) wrapped.stack = stack;
  return wrapped;
}
