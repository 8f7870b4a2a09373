import type { Navigator } from '../../../core';
import { ConsultationScreens as S } from '../../../domain/controllers/consultation/consultation-screen-names';
import { lazyView } from '../../lazy-view';

/**
 * The screens, dialogs and sheets that the list, the new consultation and the chat open by name. Each loads
 * with its first opening, so that the first route does not carry them.
 */
export function registerConsultationViews(navigator: Navigator): void {
  navigator.registerViews({
    [S.pendingConsultation]: lazyView(S.pendingConsultation, () =>
      import('./pending-consultation').then((m) => m.PendingConsultation),
    ),
    [S.prelude]: lazyView(S.prelude, () => import('./prelude').then((m) => m.Prelude)),
    [S.requestConsultationDialog]: lazyView(S.requestConsultationDialog, () =>
      import('./request-consultation-dialog').then((m) => m.RequestConsultationDialog),
    ),
    [S.doctorProfileDialog]: lazyView(S.doctorProfileDialog, () =>
      import('./doctor-profile-dialog').then((m) => m.DoctorProfileDialog),
    ),
    [S.attachmentDialog]: lazyView(S.attachmentDialog, () =>
      import('./attachment-dialog').then((m) => m.AttachmentDialog),
    ),
    [S.followUpModal]: lazyView(S.followUpModal, () =>
      import('../../widgets/follow-up-modal').then((m) => m.FollowUpModal),
    ),
  });
}
