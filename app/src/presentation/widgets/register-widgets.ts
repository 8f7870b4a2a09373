import type { Navigator } from '../../core';
import { MESSAGE_DIALOG, SharedSheets } from '../../utils/shared-screen-names';
import { lazyView } from '../lazy-view';

/** Registers the shared dialogs and sheets under the names controllers open them by; each loads with its first opening. */
export function registerSharedWidgets(navigator: Navigator): void {
  navigator.registerViews({
    [MESSAGE_DIALOG]: lazyView('MessageDialog', () => import('./message-dialog').then((m) => m.MessageDialog)),
    [SharedSheets.providerList]: lazyView(SharedSheets.providerList, () =>
      import('./provider-list-modal').then((m) => m.ProviderListModal),
    ),
    [SharedSheets.stateList]: lazyView(SharedSheets.stateList, () =>
      import('./state-list-modal').then((m) => m.StateListModal),
    ),
    [SharedSheets.searchableDropdown]: lazyView(SharedSheets.searchableDropdown, () =>
      import('./searchable-dropdown-sheet').then((m) => m.SearchableDropdownSheet),
    ),
  });
}
