import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { matchRoute } from './route-matcher';
import type { Registry } from './registry';
import type { RouteDefinition, RouteEntry, RouteKind, RouteObserver } from './route-entry';

export interface NavigateOptions {
  arguments?: unknown;
}

export interface ReplaceOptions extends NavigateOptions {
  /** What the replaced entry's push resolves with. */
  result?: unknown;
}

export interface OverlayOptions {
  /** A tap on the barrier closes the dialog or sheet (default true). */
  barrierDismissible?: boolean;
}

// Views of any props: pages take none, dialogs and sheets take the props given when they are opened.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyView = ComponentType<any>;

interface Pending {
  resolve(value: unknown): void;
}

/**
 * The navigation stack: named routes with path parameters, screens, dialogs and bottom sheets as entries of
 * one stack, awaitable results and route observers. It knows nothing of React beyond the view types it keeps
 * for the outlet; the browser's history is kept in step by `HistorySync`.
 */
export class Navigator {
  stack: readonly RouteEntry[] = [];

  private routes: RouteDefinition[] = [];
  private readonly views = new Map<string, AnyView>();
  private readonly pending = new Map<string, Pending>();
  private readonly observers = new Set<RouteObserver>();
  /** Entries whose system back action runs a handler of their own instead of closing them. */
  private readonly backHandlers = new Map<string, () => void>();
  private unknownRoute: RouteDefinition | undefined;
  private nextKey = 1;

  constructor(private readonly registry: Registry) {
    makeObservable<Navigator, 'setStack'>(this, {
      stack: observableRef,
      current: computed,
      currentPage: computed,
      setStack: action,
    });
  }

  /** The topmost entry: a page, dialog or sheet. */
  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page, below any dialogs and sheets. */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Installs the route table; the first route whose pattern matches a pushed path wins. */
  setRoutes(routes: RouteDefinition[], unknownRoute?: RouteDefinition): void {
    this.routes = [...routes];
    this.unknownRoute = unknownRoute;
  }

  /** Registers screens given directly (`off`), dialogs and sheets under their names. */
  registerViews(views: Record<string, AnyView>): void {
    for (const [name, view] of Object.entries(views)) this.views.set(name, view);
  }

  /** Whether a screen, dialog or sheet is registered under the name. */
  hasView(name: string): boolean {
    return this.views.has(name);
  }

  /** The view that draws an entry. */
  viewOf(entry: RouteEntry): AnyView | undefined {
    if (entry.pattern !== undefined) {
      return this.routes.find((r) => r.path === entry.pattern)?.view ?? this.unknownRoute?.view;
    }
    return this.views.get(entry.name);
  }

  hasRoute(path: string): boolean {
    return this.routes.some((r) => matchRoute(r.path, path) !== null);
  }

  /** The route of the table a path opens (the first match) with its parameters, or undefined. */
  routeOf(path: string): { pattern: string; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      const params = matchRoute(route.path, path);
      if (params) return { pattern: route.path, params };
    }
    return undefined;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Pushes a path. Resolves with the result the entry is closed with; pushing the current path does nothing. */
  toNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.current?.name === path) return Promise.resolve(undefined);
    const entry = this.pageFor(path, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    return this.push<T>(entry);
  }

  /** Replaces the current entry by a path. */
  offNamed<T = unknown>(path: string, options: ReplaceOptions = {}): Promise<T | undefined> {
    const entry = this.pageFor(path, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    return this.replaceTop<T>(entry, options.result);
  }

  /** Replaces the current entry by a screen registered by name (not a route of the table). */
  off<T = unknown>(screen: string, options: ReplaceOptions = {}): Promise<T | undefined> {
    if (this.current?.name === screen) return Promise.resolve(undefined);
    if (!this.views.has(screen)) {
      console.log(`Navigator: no screen named ${screen}`);
      return Promise.resolve(undefined);
    }
    return this.replaceTop<T>(this.entry(screen, 'page', { argument: options.arguments }), options.result);
  }

  /** Removes every entry and pushes a path. */
  offAllNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const entry = this.pageFor(path, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    const removed = [...this.stack].reverse();
    const promise = this.track<T>(entry);
    this.setStack([entry]);
    for (const old of removed) this.finish(old, undefined);
    this.enter(entry);
    for (const old of removed) this.notify((o) => o.didRemove?.(old, entry));
    this.notify((o) => o.didPush?.(entry, undefined));
    return promise;
  }

  /** Closes the topmost entry (dialog, sheet or page) with a result. The last page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popTop(result);
  }

  /**
   * Gives an entry a back action of its own: while it is on top, the system back action (the browser's back
   * button, a page's back arrow) runs `handler` instead of closing it, as a screen with pages of its own
   * steps back through them. The handler closes the entry itself when it should go. Lasts while the entry is
   * on the stack; the returned function removes it earlier.
   */
  setBackHandler(key: string, handler: () => void): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /** The system back action: the topmost entry's own back action when it has one, otherwise `back()`. */
  maybeBack(): void {
    if (this.runBackHandler()) return;
    this.back();
  }

  /** Closes a given entry (a dialog closing itself even when it is not on top). */
  close(key: string, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0 || this.stack.length <= 1) return;
    if (index === this.stack.length - 1) return this.popTop(result);
    const entry = this.stack[index];
    this.setStack(this.stack.filter((e) => e.key !== key));
    this.finish(entry, result);
    this.notify((o) => o.didRemove?.(entry, this.current));
  }

  /** Closes entries from the top until `test` holds for the topmost one (or one entry is left). */
  until(test: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !test(this.current!)) this.popTop(undefined);
  }

  /**
   * Closes entries from the top until only `count` remain (the browser's back button). One step back on an
   * entry with a back action of its own runs that instead; a jump of several steps closes what lies above.
   */
  popTo(count: number): void {
    if (count === this.stack.length - 1 && this.runBackHandler()) return;
    while (this.stack.length > Math.max(count, 1)) this.popTop(undefined);
  }

  /** The system back action leaves this entry open: only the screen's own controls close it. */
  ignoreSystemBack(key: string): void {
    this.setBackHandler(key, () => undefined);
  }

  /** Opens a dialog registered by name over the current entry; resolves with what it is closed with. */
  dialog<T = unknown>(name: string, props?: object, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('dialog', name, props, options);
  }

  /** Opens a bottom sheet registered by name; resolves with what it is closed with. */
  bottomSheet<T = unknown>(name: string, props?: object, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('sheet', name, props, options);
  }

  /** Forgets the stack and the registrations (tests). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.finish(entry, undefined);
    this.setStack([]);
    this.observers.clear();
    this.backHandlers.clear();
  }

  private overlay<T>(kind: RouteKind, name: string, props: object | undefined, options: OverlayOptions) {
    if (!this.views.has(name)) {
      console.log(`Navigator: no ${kind === 'dialog' ? 'dialog' : 'bottom sheet'} named ${name}`);
      return Promise.resolve(undefined);
    }
    const entry = this.entry(name, kind, {
      argument: props,
      barrierDismissible: options.barrierDismissible ?? true,
    });
    return this.push<T>(entry);
  }

  private pageFor(path: string, argument: unknown): RouteEntry | undefined {
    for (const route of this.routes) {
      const params = matchRoute(route.path, path);
      if (params) return this.entry(path, 'page', { pattern: route.path, params, argument });
    }
    if (this.unknownRoute) {
      return this.entry(path, 'page', { pattern: this.unknownRoute.path, params: {}, argument });
    }
    console.log(`Navigator: no route for ${path}`);
    return undefined;
  }

  private entry(
    name: string,
    kind: RouteKind,
    extra: { pattern?: string; params?: Record<string, string>; argument?: unknown; barrierDismissible?: boolean },
  ): RouteEntry {
    return {
      key: `r${this.nextKey++}`,
      name,
      kind,
      pattern: extra.pattern,
      params: extra.params ?? {},
      argument: extra.argument,
      barrierDismissible: extra.barrierDismissible,
    };
  }

  private push<T>(entry: RouteEntry): Promise<T | undefined> {
    const previous = this.current;
    const promise = this.track<T>(entry);
    this.setStack([...this.stack, entry]);
    this.enter(entry);
    this.notify((o) => o.didPush?.(entry, previous));
    return promise;
  }

  private replaceTop<T>(entry: RouteEntry, result: unknown): Promise<T | undefined> {
    const old = this.current;
    const promise = this.track<T>(entry);
    this.setStack([...this.stack.slice(0, -1), entry]);
    if (old) this.finish(old, result);
    this.enter(entry);
    this.notify((o) => o.didReplace?.(entry, old));
    return promise;
  }

  private popTop(result: unknown): void {
    const entry = this.current;
    if (!entry) return;
    this.setStack(this.stack.slice(0, -1));
    this.finish(entry, result);
    const visible = this.current;
    this.notify((o) => o.didPop?.(entry, visible));
  }

  /** Runs the topmost entry's back action; false when it has none. */
  private runBackHandler(): boolean {
    const top = this.current;
    const handler = top && this.backHandlers.get(top.key);
    if (!handler) return false;
    try {
      handler();
    } catch (error) {
      console.log(`Navigator: back action of ${top.name} failed: ${String(error)}`);
    }
    return true;
  }

  private track<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.key, { resolve: resolve as (value: unknown) => void });
    });
  }

  /** Runs the route's binding with the route as owner of what it registers. */
  private enter(entry: RouteEntry): void {
    const binding =
      entry.pattern !== undefined ? this.routes.find((r) => r.path === entry.pattern)?.binding : undefined;
    if (binding) this.registry.withOwner(entry, () => binding(entry));
  }

  /** An entry left the stack: its controllers are disposed and its push resolves. */
  private finish(entry: RouteEntry, result: unknown): void {
    this.backHandlers.delete(entry.key);
    try {
      this.registry.disposeOwnedBy(entry.key);
    } finally {
      const pending = this.pending.get(entry.key);
      this.pending.delete(entry.key);
      pending?.resolve(result);
    }
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.log(`Navigator: route observer failed: ${String(error)}`);
      }
    }
  }

  private setStack(stack: readonly RouteEntry[]): void {
    this.stack = stack;
  }
}
