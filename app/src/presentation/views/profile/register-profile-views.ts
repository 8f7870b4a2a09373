import type { Navigator } from '../../../core';
import { ProfileSheets } from '../../../domain/controllers/profile/profile-sheet-names';
import { lazyView } from '../../lazy-view';

/** Registers the profile's sheets under the names its controllers open them by. */
export function registerProfileViews(navigator: Navigator): void {
  navigator.registerViews({
    [ProfileSheets.productList]: lazyView(ProfileSheets.productList, () =>
      import('./product-list-modal').then((m) => m.ProductListModal),
    ),
  });
}
