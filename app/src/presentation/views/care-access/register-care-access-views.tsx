import type { Navigator } from '../../../core';
import { CareAccessScreens } from '../../../domain/controllers/care-access/care-access-screen-names';
import { lazyView } from '../../lazy-view';
import { LoadingPage } from '../../widgets/loading-page';

/** The care access screens its controllers open by name; each loads with its first opening. */
export function registerCareAccessViews(navigator: Navigator): void {
  navigator.registerViews({
    [CareAccessScreens.viewPaCode]: lazyView(
      CareAccessScreens.viewPaCode,
      () => import('./view-pa-code').then((m) => m.ViewPaCode),
      <LoadingPage />,
    ),
  });
}
