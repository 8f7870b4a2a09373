// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig, setAppConfig } from '../../config';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { ErrorHandler, installErrorGuard } from './error-handler';

/**
 * Both variables are replaced before each test, so a count such as `toHaveLength(1)` covers the
 * calls of one test only.
 */
let memory: MemoryPlatform;
let log: string[];
beforeEach(() => {
  memory = installMemoryPlatform();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  setAppConfig(
    ApplicationConfig.fromJson({ baseUrl: '/v3', supportNumbers: [], sentryDsn: 'https://k@sentry.example/1' }),
  );
  // The flag sits on the one shared `ErrorHandler` object and `setup` turns it on. Without this
  // line the order of the tests would decide which branch `reportToolkitError` takes.
  ErrorHandler.toolkitHookInstalled = false;
});
afterEach(() => vi.restoreAllMocks());

describe('ErrorHandler', () => {
  it('setup starts Sentry with the DSN, then enables crash collection', async () => {
    await ErrorHandler.setup();
    // Each inner array is the argument list of one call, so this also proves that `init` ran once
    // and got nothing but the DSN.
    expect(memory.errorTracking.callsOf('init')).toEqual([['https://k@sentry.example/1']]);
    expect(memory.crashReporting.collectionEnabled).toBe(true);
  });

  it('a failure thrown from a button handler that nobody catches is printed and recorded once in each service', () => {
    const removeGuard = installErrorGuard(window);
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error('tapped too hard');
    });
    document.body.appendChild(button);
    // jsdom writes uncaught listener errors to its virtual console as well; keep the test output clean.
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The click dispatches synchronously and the listener's throw becomes an "error" event on the
    // window, so the checks below need no waiting.
    button.click();
    removeGuard();
    window.removeEventListener('error', onError);
    expect(log).toContain('Caught error: Error: tapped too hard');
    expect(memory.crashReporting.callsOf('recordError')).toHaveLength(1);
    expect(memory.errorTracking.callsOf('captureException')).toHaveLength(1);
    // The second argument is the stack that `reportError` derives from the error itself when its
    // caller passes none.
    expect(memory.errorTracking.callsOf('captureException')[0][1]).toMatch(/tapped too hard/);
  });

  it('an unhandled promise rejection reaches the guard', () => {
    const removeGuard = installErrorGuard(window);
    // A plain `Event` with a `reason` is enough, because the guard reads nothing else from it.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(event, { reason: new Error('lost promise') });
    window.dispatchEvent(event);
    removeGuard();
    expect(log).toContain('Caught error: Error: lost promise');
  });

  it('a toolkit error reaches crash reporting twice (as a toolkit error and a plain one) and Sentry once', async () => {
    // Without `setup`, `reportToolkitError` would go straight to `reportError` and no toolkit
    // error would be recorded.
    await ErrorHandler.setup();
    ErrorHandler.reportToolkitError(new Error('render failed'), '\n    at Home');
    expect(memory.crashReporting.callsOf('recordToolkitError')).toEqual([
      [expect.objectContaining({ context: 'at Home' })],
    ]);
    expect(memory.crashReporting.callsOf('recordError')).toHaveLength(1);
    expect(memory.errorTracking.callsOf('captureException')).toHaveLength(1);
  });

  it('a failing reporting step is logged and not reported again', () => {
    // One step fails by rejecting and the other by throwing, which takes both paths of `quietly`.
    // The rejection is logged in a later microtask, so only the thrown failure is looked for
    // below.
    memory.crashReporting.recordError = () => Promise.reject(new Error('offline'));
    memory.errorTracking.captureException = () => {
      throw new Error('sdk broken');
    };
    expect(() => ErrorHandler.reportError('plain text failure')).not.toThrow();
    expect(log[0]).toBe('Caught error: plain text failure');
    expect(log).toContain('Error tracking failed: Error: sdk broken');
  });
});
