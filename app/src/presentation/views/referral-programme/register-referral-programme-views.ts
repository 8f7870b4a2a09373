import type { Navigator } from '../../../core';
import { CONTACT_PERMISSION_DIALOG } from '../../../domain/controllers/referral-programme/referral-programme-screen-names';
import { lazyView } from '../../lazy-view';

/** The referral programme's dialogs that its controller opens by name; each loads with its first opening. */
export function registerReferralProgrammeViews(navigator: Navigator): void {
  navigator.registerViews({
    [CONTACT_PERMISSION_DIALOG]: lazyView(CONTACT_PERMISSION_DIALOG, () =>
      import('./contact-permission-dialog').then((m) => m.ContactPermissionDialog),
    ),
  });
}
