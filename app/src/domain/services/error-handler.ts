import { appConfig } from '../../config';
import { platform } from '../../platform';
import { SessionEndedError } from '../../utils/session-scope';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Guards against a failing reporting step: it is written to the console and not reported again. */
function quietly(step: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e: unknown) => console.log(`${step} failed: ${String(e)}`));
  } catch (error) {
    console.log(`${step} failed: ${String(error)}`);
  }
}

/** Starts error tracking with the deployment's DSN and no other options. */
export async function initSentry(): Promise<void> {
  await platform.errorTracking.init(appConfig?.sentryDsn);
}

/** Sends uncaught errors to crash reporting, error tracking and the console. */
export const ErrorHandler = {
  /** Whether the toolkit's error hook reports (from `setup` on). */
  toolkitHookInstalled: false,

  /** Installs reporting; `main` calls it once after Firebase has started, without waiting for it. */
  async setup(): Promise<void> {
    await initSentry();
    await platform.crashReporting.setCollectionEnabled(true);
    ErrorHandler.toolkitHookInstalled = true;
  },

  /** The handler of the top-level error guard. */
  reportError(error: unknown, stack: string | undefined = stackOf(error)): void {
    console.log(`Caught error: ${String(error)}`);
    // An answer dropped after a sign-out is the sign-out working, not a fault to report.
    if (error instanceof SessionEndedError) return;
    quietly('Crash reporting', () => platform.crashReporting.recordError(error, stack));
    quietly('Error tracking', () => platform.errorTracking.captureException(error, stack));
  },

  /**
   * The UI toolkit's error hook (render errors caught by React): recorded as a toolkit error with its
   * details, then handed to the guard's handler like any uncaught error.
   */
  reportToolkitError(error: unknown, componentStack?: string): void {
    if (!ErrorHandler.toolkitHookInstalled) return ErrorHandler.reportError(error);
    const stack = stackOf(error);
    quietly('Crash reporting', () =>
      platform.crashReporting.recordToolkitError({ error, stack, context: componentStack?.trim() }),
    );
    ErrorHandler.reportError(error, stack);
  },
};

/**
 * The top-level error guard: every error nothing else catches, synchronous or in a promise, goes to
 * `ErrorHandler.reportError`. Returns the way to remove it.
 */
export function installErrorGuard(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  const onError = (event: ErrorEvent) => ErrorHandler.reportError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => ErrorHandler.reportError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
