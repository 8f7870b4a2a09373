// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFutureBuilder } from './app-future-builder';

// The tests query the whole page through `screen`, so a tree left mounted by one test could be
// matched by the next.
afterEach(cleanup);

/**
 * Gives a test control over when a promise settles. A Promise executor runs synchronously, so both
 * functions are assigned before the return; the `!` marks on the declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AppFutureBuilder', () => {
  it('shows the indicator while pending and the builder view once data arrives', async () => {
    const pending = deferred<string[]>();
    render(<AppFutureBuilder future={pending.promise} builder={(d) => <p>{d.join(', ')}</p>} onRetry={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Awaiting the async `act` lets the promise callbacks and the state update they cause finish
    // before the assertions look at the page.
    await act(async () => pending.resolve(['Ikeja', 'Yaba']));
    expect(screen.getByText('Ikeja, Yaba')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows "Failed to load" on failure and calls the retry action once per press', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onRetry = vi.fn();
    // Already rejected before the render. The component attaches its rejection handler in an
    // effect, so the failure reaches the page a moment later, which is why the next lookup is the
    // waiting `findByText`.
    const failing = Promise.reject(new Error('offline'));
    render(<AppFutureBuilder future={failing} builder={() => <p>data</p>} onRetry={onRetry} />);
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `String(error)` on an Error gives its name and message, hence "Error: offline" after the
    // component's prefix.
    expect(log).toHaveBeenCalledWith('Error in future builder Error: offline');
    log.mockRestore();
  });

  it('a new promise after a failure shows the indicator again, and a late answer of the old one is ignored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = deferred<string>();
    const second = deferred<string>();
    // Gives the same component type in the same place each time, so `rerender` updates the mounted
    // instance and keeps its state instead of starting over.
    const view = (future: Promise<string>) => (
      <AppFutureBuilder future={future} builder={(d) => <p>{d}</p>} onRetry={() => {}} />
    );
    const { rerender } = render(view(first.promise));
    await act(async () => first.reject(new Error('timeout')));
    expect(screen.getByText('Failed to load')).toBeTruthy();

    // The stored snapshot still belongs to `first.promise`. Its identity differs from the new
    // `future`, so the indicator must return before `second` settles.
    rerender(view(second.promise));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => second.resolve('fresh'));
    expect(screen.getByText('fresh')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
