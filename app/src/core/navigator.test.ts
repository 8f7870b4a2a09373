/*
 * Drives a `Navigator` and its `Registry` through pushes, replacements, overlays and back actions,
 * without drawing anything. Each test starts with a fresh pair and `/` as the only entry. The
 * stack changes during the call itself, so it is checked right away, while the promise of a push
 * settles only when its entry goes; tests that ignore that result mark the call with `void`. The
 * later groups check what hangs on an entry's life: observers, the controllers it owns and its own
 * back action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { Registry } from './registry';
import type { RouteEntry, RouteObserver } from './route-entry';

const View = () => null;
/**
 * `cycle-planner` has no leading slash, and paths are matched exactly as written.
 * `/consultations/new` also fits the pattern `/consultations/:id`, so the list covers a literal
 * route competing with a parameter.
 */
const routes = [
  '/',
  '/home',
  '/login',
  'cycle-planner',
  '/consultations',
  '/consultations/new',
  '/consultations/:id/rate',
  '/consultations/:id',
  '/consultations/:id/referral/:referralId',
  '/hospital-list',
].map((path) => ({ path, view: View }));

/**
 * Records its hooks in order, so a test can tell a controller that is still alive (`init`) from
 * one that was disposed (`init`, `close`).
 */
class PageController extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    this.events.push('close');
  }
}

let registry: Registry;
let nav: Navigator;
beforeEach(() => {
  registry = new Registry();
  nav = new Navigator(registry);
  nav.setRoutes(routes);
  // These names have no path; `off`, `dialog` and `bottomSheet` open them by name.
  nav.registerViews({ PendingConsultation: View, MessageDialog: View, ContactSheet: View });
  // Gives every test a bottom entry, which is why the expected stacks begin with `/` unless the
  // test clears it.
  nav.offAllNamed('/');
});
afterEach(() => {
  nav.reset();
  registry.reset();
});

const names = () => nav.stack.map((e) => e.name);

describe('route parameters', () => {
  it.each([
    ['/consultations/42', '/consultations/:id', { id: '42' }],
    ['/consultations/new', '/consultations/new', {}],
    ['/consultations/42/rate', '/consultations/:id/rate', { id: '42' }],
    ['/consultations/42/referral/7', '/consultations/:id/referral/:referralId', { id: '42', referralId: '7' }],
    ['cycle-planner', 'cycle-planner', {}],
    ['/consultations/42?from=push', '/consultations/:id', { id: '42', from: 'push' }],
  ])('pushing %s opens %s with its parameters', (path, pattern, params) => {
    void nav.toNamed(path);
    // `name` keeps the path as it was pushed, query included, while `pattern` is the route that
    // matched. Query values join the path values in `params`: `/consultations/42?from=push` gives
    // id 42 and from push.
    expect(nav.current).toMatchObject({ name: path, pattern, params, kind: 'page' });
  });

  // An added leading slash or a trailing one is enough to make a path unknown.
  it.each(['/cycle-planner', '/consultations/', '/nowhere'])('%s is no route and changes nothing', (path) => {
    void nav.toNamed(path);
    expect(names()).toEqual(['/']);
  });

  it('hands the argument of a push to the entry', () => {
    const tip = { id: 3 };
    void nav.toNamed('/consultations/3', { arguments: tip });
    // `toBe` demands the same object, not a copy.
    expect(nav.current?.argument).toBe(tip);
  });
});

describe('results and stack operations', () => {
  it('a push resolves with the result its entry is closed with', async () => {
    const rating = nav.toNamed<number>('/consultations/4/rate');
    nav.back(5);
    await expect(rating).resolves.toBe(5);
    expect(names()).toEqual(['/']);
  });

  it('pushing the current path does nothing', async () => {
    void nav.toNamed('/hospital-list');
    // The second push adds no entry, so its promise has to settle by itself; otherwise the caller
    // would wait for a close that never comes.
    const again = nav.toNamed('/hospital-list');
    expect(names()).toEqual(['/', '/hospital-list']);
    await expect(again).resolves.toBeUndefined();
  });

  it('replacing an entry resolves its push with the replacement result', async () => {
    void nav.toNamed('/consultations');
    const created = nav.toNamed('/consultations/new');
    // `result` goes to whoever awaited the entry being replaced, not to the caller of `off`, whose
    // promise belongs to the new entry.
    void nav.off('PendingConsultation', { arguments: { id: 9 }, result: 'replaced' });
    await expect(created).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/consultations', 'PendingConsultation']);
    expect(nav.current).toMatchObject({ kind: 'page', argument: { id: 9 } });
    void nav.offNamed('/hospital-list');
    expect(names()).toEqual(['/', '/consultations', '/hospital-list']);
  });

  it('clearing the stack resolves every open push with nothing', async () => {
    const a = nav.toNamed('/home');
    const b = nav.toNamed('/consultations');
    void nav.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
    // Cleared entries settle with undefined rather than staying pending, so code awaiting them can
    // go on.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('back until a condition closes entries above the one that matches', () => {
    void nav.toNamed('/home');
    void nav.toNamed('/consultations');
    void nav.toNamed('/consultations/1');
    void nav.dialog('MessageDialog');
    // Closes the dialog and both consultation pages, and keeps the matching entry itself.
    nav.until((e) => e.name === '/home');
    expect(names()).toEqual(['/', '/home']);
    // With no match, everything above the last entry closes, but the stack never becomes empty.
    nav.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('back on the last page keeps it', () => {
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('an unknown screen or dialog name changes nothing', async () => {
    // An unknown name neither throws nor leaves the promise pending.
    await expect(nav.off('Nope')).resolves.toBeUndefined();
    await expect(nav.dialog('Nope')).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});

describe('dialogs and sheets', () => {
  it('are entries of the stack, and back closes the topmost with its result', async () => {
    void nav.toNamed('/home');
    const sheet = nav.bottomSheet<string>('ContactSheet');
    const answer = nav.dialog<boolean>('MessageDialog', { question: 'Sure?' });
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'sheet', 'dialog']);
    expect(nav.current).toMatchObject({ argument: { question: 'Sure?' }, barrierDismissible: true });
    // `currentPage` looks past the dialog and the sheet to the page they cover.
    expect(nav.currentPage?.name).toBe('/home');
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.current?.kind).toBe('sheet');
    nav.back('call');
    await expect(sheet).resolves.toBe('call');
  });

  it('a dialog below the top can close itself', async () => {
    const first = nav.dialog<number>('MessageDialog');
    void nav.dialog('MessageDialog');
    // Index 1 is the first dialog, with the second above it. Both have the same name, so only the
    // key tells them apart.
    nav.close(nav.stack[1].key, 1);
    await expect(first).resolves.toBe(1);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });
});

describe('route observers', () => {
  it('hear pushes, replacements, pops and removals with the kind of each entry', () => {
    const heard: string[] = [];
    const label = (e?: RouteEntry) => (e ? `${e.kind}:${e.name}` : '-');
    // Each callback adds one line, so the list checks the order of events as well as their
    // arguments.
    const observer: RouteObserver = {
      didPush: (e, prev) => heard.push(`push ${label(e)} over ${label(prev)}`),
      didReplace: (e, old) => heard.push(`replace ${label(old)} by ${label(e)}`),
      didPop: (e, visible) => heard.push(`pop ${label(e)} to ${label(visible)}`),
      didRemove: (e) => heard.push(`remove ${label(e)}`),
    };
    const stop = nav.addObserver(observer);
    void nav.toNamed('/home');
    void nav.dialog('MessageDialog');
    nav.back();
    void nav.offNamed('/consultations');
    // Clearing reports removals from the top down, then a push with nothing beneath it, shown as
    // `-`.
    void nav.offAllNamed('/login');
    stop();
    // Pushed after `stop()`, so it must not appear in the list below.
    void nav.toNamed('/home');
    expect(heard).toEqual([
      'push page:/home over page:/',
      'push dialog:MessageDialog over page:/home',
      'pop dialog:MessageDialog to page:/home',
      'replace page:/home by page:/consultations',
      'remove page:/consultations',
      'remove page:/',
      'push page:/login over -',
    ]);
  });

  it('a failing observer does not stop navigation', () => {
    // The observer throws from inside the push, yet the entry must still be added.
    nav.addObserver({
      didPush: () => {
        throw new Error('analytics down');
      },
    });
    void nav.toNamed('/home');
    expect(names()).toEqual(['/', '/home']);
  });
});

describe('controllers and routes', () => {
  it('a route disposes the controllers it owns when it is removed, close hook first', () => {
    void nav.toNamed('/consultations/1');
    // Passing `route` makes the entry the controller's owner: closing the entry disposes the
    // controller and removes it from the registry.
    const controller = registry.put(PageController, () => new PageController(), { route: nav.current });
    expect(controller.route.params.id).toBe('1');
    nav.back();
    expect(controller.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('a route binding registers services owned by the route', () => {
    class SettingsController extends PageController {}
    nav.setRoutes([
      ...routes.filter((r) => r.path !== '/home'),
      {
        path: '/home',
        view: View,
        // `put` gets no `route` here; a controller registered while a binding runs belongs to the
        // entry being opened.
        binding: () => {
          registry.put(SettingsController, () => new SettingsController());
        },
      },
    ]);
    void nav.offAllNamed('/home');
    const settings = registry.find(SettingsController);
    expect(settings.route.name).toBe('/home');
    void nav.offAllNamed('/login');
    expect(settings.events).toEqual(['init', 'close']);
  });

  it('fresh controllers of one type live side by side; the newest is found', () => {
    void nav.toNamed('/consultations/1');
    const first = registry.put(PageController, () => new PageController(), { route: nav.current, fresh: true });
    void nav.toNamed('/consultations/2');
    // `fresh` adds a second instance instead of sharing the first. Closing its page uncovers the
    // older one, which was never closed and so has recorded only `init`.
    const second = registry.put(PageController, () => new PageController(), { route: nav.current, fresh: true });
    expect(second).not.toBe(first);
    expect(registry.find(PageController)).toBe(second);
    nav.back();
    expect(registry.find(PageController)).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('permanent services survive a cleared stack', () => {
    void nav.toNamed('/home');
    // `permanent` outweighs the `route` given with it, so removing that entry does not dispose the
    // controller.
    const app = registry.put(PageController, () => new PageController(), { permanent: true, route: nav.current });
    void nav.offAllNamed('/login');
    expect(registry.find(PageController)).toBe(app);
    expect(app.events).toEqual(['init']);
  });
});

describe("an entry's own back action", () => {
  /** A page that steps back through two inner pages before it lets itself be closed. */
  function pageWithSteps(path: string) {
    void nav.toNamed(path);
    const key = nav.current!.key;
    // An object, so the test sees the count that the handler changes. From 2, two back actions are
    // used up and the third closes the page.
    const state = { step: 2 };
    const remove = nav.setBackHandler(key, () => {
      if (state.step > 0) state.step--;
      else nav.close(key);
    });
    return { key, state, remove };
  }

  it('runs on the system back action while the entry is on top, and `back` itself still closes', () => {
    const { state } = pageWithSteps('/consultations/4');
    nav.maybeBack();
    // Dropping only the top entry counts as a system back, so it runs the handler too: step goes
    // from 2 to 1 above and to 0 here.
    nav.popTo(nav.stack.length - 1);
    expect(state.step).toBe(0);
    expect(names()).toEqual(['/', '/consultations/4']);
    nav.maybeBack();
    expect(names()).toEqual(['/']);
    void nav.toNamed('/consultations/5');
    pageWithSteps('/consultations/6');
    // `back` skips the handler, so the page closes although its step is still 2.
    nav.back();
    expect(names()).toEqual(['/', '/consultations/5']);
  });

  it('waits under a dialog (back closes the dialog), is gone with its entry and can be removed', async () => {
    const { state, remove } = pageWithSteps('/consultations/4');
    const answer = nav.dialog('MessageDialog');
    nav.maybeBack();
    expect(state.step).toBe(2);
    expect(nav.current?.name).toBe('/consultations/4');
    await expect(answer).resolves.toBeUndefined();
    remove();
    // With the handler removed, one back action closes the page although two steps are left.
    nav.maybeBack();
    expect(names()).toEqual(['/']);
    const again = pageWithSteps('/consultations/4');
    nav.close(again.key);
    // The same path gets a new entry with its own key, so the handler of the closed entry does not
    // carry over and a single back closes it.
    void nav.toNamed('/consultations/4');
    nav.maybeBack();
    expect(names()).toEqual(['/']);
  });

  it('a jump back over several entries closes them all', () => {
    void nav.toNamed('/home');
    const { state } = pageWithSteps('/consultations/4');
    // Two entries lie above the first, so this is a jump rather than a single back: both close and
    // the handler is not asked, which leaves step at 2.
    nav.popTo(1);
    expect(state.step).toBe(2);
    expect(names()).toEqual(['/']);
  });
});
