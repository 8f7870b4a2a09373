import type { ComponentType } from 'react';

/** What an entry of the navigation stack is: a screen, a dialog or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigation stack. */
export interface RouteEntry {
  /** Unique for the life of the process; controllers registered by the entry's view are owned by it. */
  readonly key: string;
  /** The path that was pushed ("/consultations/42"), a screen name given directly, or a dialog/sheet name. */
  readonly name: string;
  readonly kind: RouteKind;
  /** The route pattern that matched the path ("/consultations/:id"); absent for screens, dialogs and sheets. */
  readonly pattern?: string;
  /** Path parameters (":id") and query parameters of the pushed path. */
  readonly params: Readonly<Record<string, string>>;
  /** The argument given with the push; for dialogs and sheets, the props given to their view. */
  readonly argument?: unknown;
  /** Whether a tap on the barrier around a dialog or sheet closes it. */
  readonly barrierDismissible?: boolean;
}

/** A named route of the route table. */
export interface RouteDefinition {
  /** Path pattern; segments starting with ":" are parameters. */
  path: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  view: ComponentType<any>;
  /** Registers services when the route is entered; what it registers is owned by the route. */
  binding?: (entry: RouteEntry) => void;
}

export type RouteObserver = {
  /** An entry was pushed on top of `previous`. */
  didPush?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  /** `entry` took the place of `old`. */
  didReplace?(entry: RouteEntry, old: RouteEntry | undefined): void;
  /** The topmost entry was closed; `visible` is the entry now on top. */
  didPop?(entry: RouteEntry, visible: RouteEntry | undefined): void;
  /** An entry was removed without being the topmost one closed by back (a cleared stack). */
  didRemove?(entry: RouteEntry, visible: RouteEntry | undefined): void;
};

export const isPageRoute = (entry: RouteEntry | undefined): boolean => entry?.kind === 'page';
