// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageSettled } from './when-page-settled';

/** The document's loading state, as the page would report it. */
function pageState(state: DocumentReadyState) {
  // readyState has no setter, so its getter is mocked; restoreAllMocks puts the real one back
  // after each test.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
}

describe('whenPageSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the work only after the page has loaded and the delay has passed', () => {
    pageState('loading');
    const work = vi.fn();
    whenPageSettled(work, 500);
    // Twice the delay goes by without a load event, which shows that the delay starts counting at
    // the load and not at the call.
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The delay's timer only asks for an idle moment. Without requestIdleCallback that is a
    // further zero-delay timer, which has to be run as well.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for an idle moment where the browser offers one', () => {
    pageState('complete');
    let idle: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the browser is idle, and
    // returns 7 as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => ((idle = callback), 7));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const work = vi.fn();
    whenPageSettled(work);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    idle?.();
    expect(work).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('never runs the work when cancelled before the page has loaded', () => {
    pageState('loading');
    const work = vi.fn();
    // The trailing call cancels at once, while only the load listener exists to be removed.
    whenPageSettled(work, 200)();
    window.dispatchEvent(new Event('load'));
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('never runs the work when cancelled during the delay', () => {
    pageState('complete');
    const work = vi.fn();
    const cancel = whenPageSettled(work, 200);
    // Half of the 200 ms has passed, so cancelling has to clear the delay's timer.
    vi.advanceTimersByTime(100);
    cancel();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('gives the idle moment back when cancelled while waiting for it', () => {
    pageState('complete');
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const cancel = whenPageSettled(vi.fn(), 200);
    // Uses up the delay, so the idle request is made and cancelling now has to withdraw handle 7
    // instead of clearing a timer.
    vi.advanceTimersByTime(200);
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(7);
    vi.unstubAllGlobals();
  });
});
