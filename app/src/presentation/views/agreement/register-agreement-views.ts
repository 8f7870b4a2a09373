import type { Navigator } from '../../../core';
import { COMING_SOON_DIALOG } from '../../../domain/controllers/agreement/agreement-screen-names';
import { lazyView } from '../../lazy-view';

/** The coming-soon dialog, opened by name in place of the consultations; it loads with its first opening. */
export function registerAgreementViews(navigator: Navigator): void {
  navigator.registerViews({
    [COMING_SOON_DIALOG]: lazyView('ComingSoonDialog', () =>
      import('./coming-soon-dialog').then((m) => m.ComingSoonDialog),
    ),
  });
}
