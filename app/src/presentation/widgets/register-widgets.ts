import type { Navigator } from '../../core';
import { MESSAGE_DIALOG } from '../../utils/message-dialog-request';
import { MessageDialog } from './message-dialog';

/** Registers the shared dialogs under the names controllers open them by. */
export function registerSharedWidgets(navigator: Navigator): void {
  navigator.registerViews({ [MESSAGE_DIALOG]: MessageDialog });
}
