import { reaction } from 'mobx';
import type { Navigator } from './navigator';
import type { RouteEntry } from './route-entry';

/** The parts of `window` the history sync uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface HistoryState {
  tavoraSession: string;
  index: number;
  key: string;
}

const TRAVERSAL_TIMEOUT_MS = 1000;

/** The address shown for an entry: its path for routes, the address of the page below for the rest. */
export function urlOf(stack: readonly RouteEntry[], index: number): string {
  for (let i = index; i >= 0; i--) {
    const entry = stack[i];
    if (entry.kind === 'page' && entry.pattern !== undefined) {
      return entry.name.startsWith('/') ? entry.name : `/${entry.name}`;
    }
  }
  return '/';
}

/**
 * Keeps the browser's session history in step with the navigation stack. Entry i of the stack sits at
 * history position base + i; a push adds a history entry, closing entries goes back, a replaced entry
 * replaces its history entry, and a cleared stack rewinds to the base and replaces it, so the cleared
 * entries can no longer be reached with back (they are forward entries, dropped at the next push).
 * The browser's back button closes the topmost entry, dialogs and sheets included.
 */
export class HistorySync {
  /** The address the app was opened at, before the first route replaced it. */
  readonly initialLocation: string;

  /** Keys of the stack entries that the history holds at positions base, base + 1, ... (the last is current). */
  private actual: string[] = ['(initial)'];
  private readonly session = Math.random().toString(36).slice(2);
  private traversal: { resolve(): void; timer: ReturnType<typeof setTimeout> } | undefined;
  private running = false;
  private dirty = false;
  private disposeReaction: (() => void) | undefined;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly win: HistoryWindow,
  ) {
    this.initialLocation = win.location.pathname + win.location.search;
  }

  start(): void {
    this.win.addEventListener('popstate', this.onPopState);
    this.disposeReaction = reaction(
      () => this.navigator.stack,
      () => this.schedule(),
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.disposeReaction?.();
  }

  /** Resolves once the history matches the stack (tests and journeys). */
  idle(): Promise<void> {
    if (!this.running && !this.dirty) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.traversal) {
      const { resolve, timer } = this.traversal;
      clearTimeout(timer);
      this.traversal = undefined;
      resolve();
      return;
    }
    const state = event.state as HistoryState | null;
    const ours = state?.tavoraSession === this.session;
    if (ours && state.index < this.actual.length && this.actual[state.index] === state.key) {
      // Back (or a jump back through the history menu): close what lies above.
      this.actual = this.actual.slice(0, state.index + 1);
      this.navigator.popTo(state.index + 1);
      this.schedule();
    } else if (ours && state.index >= this.actual.length) {
      // Forward into entries that were closed or cleared: return to the current entry.
      void this.run(async () => this.traverse(this.actual.length - 1 - state.index));
    } else {
      // An entry of an earlier session (before a reload): put the current stack back on top of it.
      this.actual = [];
      this.schedule();
    }
  };

  private schedule(): void {
    this.dirty = true;
    if (!this.running) void this.run(async () => {});
  }

  private async run(first: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await first();
      while (this.dirty) {
        this.dirty = false;
        await this.sync();
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private async sync(): Promise<void> {
    const desired = this.navigator.stack;
    let common = 0;
    while (common < this.actual.length && common < desired.length && this.actual[common] === desired[common].key) {
      common++;
    }
    if (common < this.actual.length) {
      const target = desired.length > common ? common : common - 1;
      if (target < 0) return;
      await this.traverse(target - (this.actual.length - 1));
      this.actual = this.actual.slice(0, target + 1);
      if (target === common) {
        this.write('replace', desired, common);
      }
    }
    for (let i = this.actual.length; i < desired.length; i++) this.write('push', desired, i);
  }

  private write(how: 'push' | 'replace', stack: readonly RouteEntry[], index: number): void {
    const state: HistoryState = { tavoraSession: this.session, index, key: stack[index].key };
    const url = urlOf(stack, index);
    if (how === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
    this.actual[index] = stack[index].key;
  }

  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      // A traversal that fires no popstate (a browser quirk) must not block the sync for good.
      const timer = setTimeout(() => {
        this.traversal = undefined;
        resolve();
      }, TRAVERSAL_TIMEOUT_MS);
      this.traversal = { resolve, timer };
      this.win.history.go(delta);
    });
  }
}
