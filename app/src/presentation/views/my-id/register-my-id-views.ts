import type { Navigator } from '../../../core';
import { MyIdDialogs as D } from '../../../domain/controllers/my-id/my-id-screen-names';
import { lazyView } from '../../lazy-view';

/** The dialogs of the ID tab that its controller opens by name; each loads with its first opening. */
export function registerMyIdViews(navigator: Navigator): void {
  navigator.registerViews({
    [D.cardCode]: lazyView(D.cardCode, () => import('./card-code-dialog').then((m) => m.CardCodeDialog)),
  });
}

/** Loads the code's dialog ahead of its first opening, so that it opens at once (and without a network). */
export function preloadMyIdViews(): Promise<unknown> {
  return import('./card-code-dialog');
}
