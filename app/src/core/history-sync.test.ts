// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistorySync } from './history-sync';
import { Navigator } from './navigator';
import { Registry } from './registry';

const View = () => null;
let nav: Navigator;
let sync: HistorySync;

/**
 * Resolves at the next popstate only; `once` removes the listener again.
 */
const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
/** Presses the browser's back button and waits until the stack and the history agree again. */
async function pressBack() {
  // Listening must begin before `back()`, or the event could be missed. The listener of `sync` was
  // added earlier, in `start()`, so it has already handled the event when this promise resolves.
  const popped = popstate();
  window.history.back();
  await popped;
  await sync.idle();
}

beforeEach(async () => {
  // The address must be set before `HistorySync` is constructed, because the constructor records
  // it as `initialLocation`.
  window.history.replaceState(null, '', '/consultations/42');
  nav = new Navigator(new Registry());
  nav.setRoutes(['/', '/home', '/login', '/consultations', '/consultations/:id'].map((path) => ({ path, view: View })));
  nav.registerViews({ MessageDialog: View });
  sync = new HistorySync(nav, window);
  sync.start();
  // No key matches the initial history entry, so the sync replaces that entry instead of pushing:
  // `/consultations/42` becomes `/`.
  void nav.offAllNamed('/');
  await sync.idle();
});
afterEach(() => {
  // The tests share one window, so a sync left running would go on answering the popstate events
  // of later tests.
  sync.stop();
  nav.reset();
});

describe('HistorySync', () => {
  it('remembers where the app was opened and shows the first route', () => {
    expect(sync.initialLocation).toBe('/consultations/42');
    expect(window.location.pathname).toBe('/');
  });

  it('follows pushes, and the back button closes the topmost entry, dialogs first', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations/7');
    const answer = nav.dialog('MessageDialog');
    await sync.idle();
    // The dialog has its own history entry but shows the address of the page below it.
    expect(window.location.pathname).toBe('/consultations/7');
    await pressBack();
    await expect(answer).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home', '/consultations/7']);
    await pressBack();
    expect(nav.current?.name).toBe('/home');
    expect(window.location.pathname).toBe('/home');
  });

  it('an entry that ignores the system back stays open under the back button, and in the history', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations/7');
    nav.ignoreSystemBack(nav.current!.key);
    await sync.idle();
    // The browser has already moved to index 1 when the popstate arrives. The stack still holds
    // three entries, so the sync pushes the third one again.
    await pressBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sync.idle();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home', '/consultations/7']);
    expect(window.location.pathname).toBe('/consultations/7');
    // Its own control closes it as usual.
    nav.back();
    await sync.idle();
    expect(window.location.pathname).toBe('/home');
  });

  it('going back in the app goes back in the history', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations');
    await sync.idle();
    // Going back moves within the history without shortening it, and `offNamed` replaces the entry
    // at position 1, so the length stays the same throughout.
    const length = window.history.length;
    nav.back();
    await sync.idle();
    expect(window.location.pathname).toBe('/home');
    void nav.offNamed('/login');
    await sync.idle();
    expect(window.location.pathname).toBe('/login');
    expect(window.history.length).toBe(length);
  });

  it('entries of a cleared stack cannot be reached with back', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations');
    void nav.offAllNamed('/login');
    await sync.idle();
    expect(window.location.pathname).toBe('/login');
    // `pressBack` does not fit here: at the oldest history entry no popstate fires, and waiting
    // for one would hang. If an entry of an earlier test lies below, its session differs and the
    // current stack is pushed on top of it.
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sync.idle();
    expect(window.location.pathname).toBe('/login');
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    void nav.toNamed('/home');
    await sync.idle();
    await pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(window.location.pathname).toBe('/login');
  });

  it('the back button on a page with a back action of its own runs it and keeps the page where it was', async () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations');
    const key = nav.current!.key;
    let steps = 1;
    // With `steps` at 1, the first back press lowers it to 0 and keeps the page; the second finds
    // 0 and closes it.
    nav.setBackHandler(key, () => (steps-- > 0 ? undefined : nav.close(key)));
    await sync.idle();
    await pressBack();
    expect(steps).toBe(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home', '/consultations']);
    expect(window.location.pathname).toBe('/consultations');
    await pressBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/home']);
    expect(window.location.pathname).toBe('/home');
    await pressBack();
    expect(window.location.pathname).toBe('/');
  });
});
