import type { Navigator } from '../../../core';
import { SettingsDialogs as S } from '../../../domain/controllers/settings/settings-screen-names';
import { lazyView } from '../../lazy-view';

/** The dialogs and sheets of the settings tab that its controller opens by name; each loads with its first opening. */
export function registerSettingsViews(navigator: Navigator): void {
  navigator.registerViews({
    [S.confirm]: lazyView(S.confirm, () => import('./settings-dialogs').then((m) => m.SettingsConfirmDialog)),
    [S.progress]: lazyView(S.progress, () => import('./settings-dialogs').then((m) => m.SettingsProgressDialog)),
    [S.contactUs]: lazyView(S.contactUs, () => import('../../widgets/contact-us-modal').then((m) => m.ContactUsModal)),
    [S.changePassword]: lazyView(S.changePassword, () =>
      import('../../widgets/change-password-modal').then((m) => m.ChangePasswordModal),
    ),
  });
}
