// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy-view';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module load the test settles by hand. */
function deferredLoad() {
  // The promise executor assigns this, so it stays undefined until `load` has been called, and
  // each further load overwrites it with its own resolve and reject.
  let settle!: { resolve(view: typeof Greeting): void; reject(error: Error): void };
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is handed out as a getter because destructuring happens before any load: a plain
  // value would be undefined then, and would miss the pair a second load brings.
  return { load, settle: () => settle };
}

/**
 * React offers `getDerivedStateFromError` to class components only, hence a class among function
 * components.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('lazyView', () => {
  it('draws the placeholder until the code is there, then the view with its props', async () => {
    const { load, settle } = deferredLoad();
    const View = lazyView('Greeting', load, <p>Loading</p>);
    render(<View name="Ada" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // The async `act` waits for the load's callbacks and the state update they cause, so the next
    // line can query without polling.
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(View.displayName).toBe('Greeting');
  });

  it('loads once for every drawing and preload, and draws a loaded view at once', async () => {
    const { load, settle } = deferredLoad();
    const View = lazyView('Greeting', load, <p>Loading</p>);
    // This call starts the one load; both drawings below find its promise pending and join it.
    const preloaded = View.preload();
    render(
      <>
        <View name="Ada" />
        <View name="Bola" />
      </>,
    );
    await act(async () => settle().resolve(Greeting));
    await expect(preloaded).resolves.toBe(Greeting);
    // Unmounting discards the component state but not the loaded view, which the `lazyView`
    // closure keeps. The next mount reads it in its state initialiser, so the synchronous query
    // below succeeds with no placeholder in between.
    cleanup();
    render(<View name="Chidi" />);
    expect(screen.getByText('Hello Chidi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary, and the next drawing loads again', async () => {
    const { load, settle } = deferredLoad();
    const View = lazyView('Greeting', load);
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <View name="Ada" />
      </Boundary>,
    );
    // The rejection also clears the remembered promise; otherwise the second mount would join the
    // failed load and the count would stay at 1.
    await act(async () => settle().reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    cleanup();

    render(<View name="Ada" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
