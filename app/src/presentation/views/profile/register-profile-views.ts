import type { Navigator } from '../../../core';
import { ProfileScreens } from '../../../domain/controllers/profile/profile-screen-names';
import { lazyView } from '../../lazy-view';

/** Registers the profile's sheets under the names its controllers open them by. */
export function registerProfileViews(navigator: Navigator): void {
  navigator.registerViews({
    [ProfileScreens.productList]: lazyView(ProfileScreens.productList, () =>
      import('./product-list-modal').then((m) => m.ProductListModal),
    ),
  });
}
