import type { Navigator } from '../../core';
import { MESSAGE_DIALOG } from '../../utils/shared-screen-names';
import { lazyView } from '../lazy-view';

/** Registers the shared dialogs under the names controllers open them by; each loads with its first opening. */
export function registerSharedWidgets(navigator: Navigator): void {
  navigator.registerViews({
    [MESSAGE_DIALOG]: lazyView('MessageDialog', () => import('./message-dialog').then((m) => m.MessageDialog)),
  });
}
