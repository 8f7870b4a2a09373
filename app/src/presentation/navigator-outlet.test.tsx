// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, navigator, registry, resetCore, useController, useRoute } from '../core';
import { NavigatorOutlet } from './navigator-outlet';
import { initTestI18n } from '../testing/i18n-for-tests';

/**
 * Keeps a log of its own lifecycle calls, so that a test can compare their order with one array.
 */
class CounterController extends Controller {
  count = 0;
  hooks: string[] = [];
  constructor() {
    super();
    // `count` is drawn, so it must be observable for the button to update; `hooks` is only read by
    // assertions and can stay plain.
    makeObservable(this, { count: observable });
  }
  override onInit() {
    // The route's name is the path as opened, such as `/counter/2`, not the pattern
    // `/counter/:id`, which lets the log tell two counter pages apart.
    this.hooks.push(`init ${this.route.name}`);
  }
  override onReady() {
    this.hooks.push('ready');
  }
  override onClose() {
    this.hooks.push('close');
  }
}

/**
 * Filled in the order the pages are opened, so `created[0]` belongs to the first counter page and
 * `created[1]` to the second.
 */
const created: CounterController[] = [];
const make = () => {
  const c = new CounterController();
  created.push(c);
  return c;
};

const Counter = observer(function Counter() {
  const controller = useController(CounterController, make, { fresh: true });
  const route = useRoute();
  // Held in React state on purpose: it would be lost if the outlet unmounted the page, so finding
  // the text again proves the page stayed mounted.
  const [typed, setTyped] = useState('');
  return (
    <section aria-label={`page ${route.params.id}`}>
      <input aria-label="note" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button onClick={() => runInAction(() => controller.count++)}>count {controller.count}</button>
    </section>
  );
});

function Broken(): never {
  throw new Error('cannot draw');
}

/** Fails to draw until it is allowed to (a screen whose code could not be fetched, then could). */
const flaky = { fails: true };
/**
 * The flag is read while drawing and nothing observes it, so changing it has no effect until
 * something draws this view again.
 */
function Flaky() {
  if (flaky.fails) throw new Error('not yet');
  return <p>drawn at last</p>;
}

/**
 * Closes itself by its own route key rather than closing whatever is on top; the value passed
 * along is what the opener's `dialog` promise resolves to.
 */
function Ask({ question }: { question: string }) {
  const route = useRoute();
  return (
    <div role="dialog" aria-label={question}>
      <button onClick={() => navigator.close(route.key, 'yes')}>Yes</button>
    </div>
  );
}

function Contacts() {
  return <p>Call support</p>;
}

beforeAll(async () => {
  await initTestI18n();
});

// Both `created` and `flaky` are shared by the whole module, so they are reset here or one test's
// pages and flag would leak into the next. `/home` is deliberately a view that throws, for the
// case where the failing screen has nothing below it.
beforeEach(() => {
  created.length = 0;
  flaky.fails = true;
  navigator.setRoutes([
    { path: '/', view: () => <p>home</p> },
    { path: '/counter/:id', view: Counter },
    { path: '/broken', view: Broken },
    { path: '/flaky', view: Flaky },
    { path: '/home', view: Broken },
  ]);
  navigator.registerViews({ Ask, Contacts, BrokenDialog: Broken });
  // Leaves `/` as the only entry, so a page or dialog opened by a test sits at index 1 or higher
  // and has something to go back to.
  void navigator.offAllNamed('/');
});
afterEach(() => {
  // The outlet is unmounted before the core is reset, so that no drawn page is still observing the
  // navigator at that moment.
  cleanup();
  resetCore();
});

/**
 * Role queries skip elements hidden from assistive technology, so this finds a page only while it
 * is the shown one; a covered page is still in the document but does not match.
 */
const visible = (name: string) => screen.getByRole('region', { name });

describe('NavigatorOutlet', () => {
  it('keeps a page below the top mounted with its state, and shows it again on back', async () => {
    const user = userEvent.setup();
    render(<NavigatorOutlet />);
    // `void` keeps the navigation promise from being returned to `act`, which would otherwise
    // treat the callback as asynchronous and need awaiting.
    act(() => void navigator.toNamed('/counter/1'));
    await user.type(screen.getByLabelText('note'), 'half written');
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.toNamed('/counter/2'));
    expect(screen.queryByRole('region', { name: 'page 1' })).toBeNull(); // hidden from the member
    expect(visible('page 2')).toBeTruthy();
    act(() => navigator.back());
    // Label queries do not skip hidden elements and fail on several matches, so this also shows
    // that page 2 and its own note field are gone.
    expect(screen.getByLabelText('note')).toHaveProperty('value', 'half written');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('drops a selection in a page once another page hides it, and keeps one in the page shown', () => {
    render(<NavigatorOutlet />);
    act(() => void navigator.toNamed('/counter/1'));
    const selectIn = (page: string) => {
      const range = document.createRange();
      // Setting the start of a new range past its end moves the end along, so this is a collapsed
      // caret inside the page's button. That is enough for the outlet, which looks only at where
      // the selection is anchored.
      range.setStart(within(visible(page)).getByRole('button'), 0);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    selectIn('page 1');
    // A dialog leaves the topmost page as it was, so that page does not become inert and its
    // selection survives.
    act(() => void navigator.dialog('Ask', { question: 'Sure?' }));
    expect(document.getSelection()!.rangeCount).toBe(1); // a dialog hides no page
    act(() => void navigator.toNamed('/counter/2'));
    expect(document.getSelection()!.rangeCount).toBe(0);
    selectIn('page 2');
    act(() => void navigator.toNamed('/counter/3'));
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('gives each page its controller: started, ready once shown, closed with its route', async () => {
    render(<NavigatorOutlet />);
    act(() => void navigator.toNamed('/counter/1'));
    act(() => void navigator.toNamed('/counter/2'));
    expect(created).toHaveLength(2);
    expect(registry.find(CounterController)).toBe(created[1]);
    act(() => navigator.back());
    // Leaving page 2 closes its controller, while page 1's log below has neither a `close` from
    // being covered nor a second `ready` from being shown again.
    expect(created[1].hooks).toEqual(['init /counter/2', 'ready', 'close']);
    expect(created[0].hooks).toEqual(['init /counter/1', 'ready']);
    expect(registry.find(CounterController)).toBe(created[0]);
  });

  it('draws dialogs and sheets over the page; they close with a result', async () => {
    const user = userEvent.setup();
    render(<NavigatorOutlet />);
    const answer = navigator.dialog<string>('Ask', { question: 'Sure?' });
    // The dialog was opened outside `act` to keep its promise in hand; this empty pass lets the
    // outlet draw it.
    await act(async () => {});
    expect(screen.getByText('home')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog', { name: 'Sure?' })).toBeNull();
    act(() => void navigator.bottomSheet('Contacts'));
    // The sheet's frame is fetched by a dynamic import on first use, which may take longer than
    // the default one-second wait.
    expect(await screen.findByText('Call support', {}, { timeout: 5000 })).toBeTruthy();
    act(() => navigator.back());
    expect(navigator.current?.name).toBe('/');
  });

  describe('a screen that fails to draw', () => {
    beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
    afterEach(() => void vi.restoreAllMocks());

    it('shows the failed view with a back arrow; back leaves the page below working', async () => {
      const user = userEvent.setup();
      render(<NavigatorOutlet />);
      act(() => void navigator.toNamed('/counter/1'));
      act(() => void navigator.toNamed('/broken'));
      // The failed view has lazily loaded code of its own, so the alert has to be waited for.
      expect((await screen.findByRole('alert')).textContent).toContain('Failed to load');
      expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(navigator.current?.name).toBe('/counter/1');
      // The counter below still responds because each entry is drawn inside its own error
      // boundary.
      await user.click(screen.getByRole('button', { name: 'count 0' }));
      expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    });

    it('"Retry" draws the screen afresh', async () => {
      const user = userEvent.setup();
      render(<NavigatorOutlet />);
      act(() => void navigator.toNamed('/flaky'));
      // The flag is still set, so this attempt throws again; the boundary must catch a repeated
      // failure and offer another retry.
      await user.click(await screen.findByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('alert')).toBeTruthy(); // still failing
      flaky.fails = false;
      await user.click(await screen.findByRole('button', { name: 'Retry' }));
      expect(screen.getByText('drawn at last')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('home, with nothing below it, offers to sign out instead of a way back', async () => {
      // Replaces the whole stack, which puts home at index 0. The outlet offers a way back only
      // for an index above 0, and sign-out only for the home pattern.
      void navigator.offAllNamed('/home');
      render(<NavigatorOutlet />);
      expect(await screen.findByRole('alert')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    });

    it('a dialog that fails to draw can be closed, and its opener hears nothing was chosen', async () => {
      const user = userEvent.setup();
      render(<NavigatorOutlet />);
      // The dialog sits at index 1, above `/`, so its failed view has a Back button. That button
      // closes the entry without a result, hence the undefined answer.
      const answer = navigator.dialog('BrokenDialog');
      await user.click(await screen.findByRole('button', { name: 'Back' }));
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByText('home')).toBeTruthy();
    });
  });
});
