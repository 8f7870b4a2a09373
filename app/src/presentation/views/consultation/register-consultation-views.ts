import { lazy, type ComponentType } from 'react';
import type { Navigator } from '../../../core';
import { ConsultationScreens as S } from '../../../domain/controllers/consultation/consultation-screen-names';

// Each loads with its first opening, so that the first route does not carry them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function later(load: () => Promise<ComponentType<any>>) {
  return lazy(async () => ({ default: await load() }));
}

/**
 * The screens, dialogs and sheets the consultation controllers open by name. The follow-up sheet stands in
 * until it is built; registering the real one under the same name later replaces it.
 */
export function registerConsultationViews(navigator: Navigator): void {
  navigator.registerViews({
    [S.pendingConsultation]: later(() => import('./pending-consultation').then((m) => m.PendingConsultation)),
    [S.prelude]: later(() => import('./prelude').then((m) => m.Prelude)),
    [S.requestConsultationDialog]: later(() =>
      import('./request-consultation-dialog').then((m) => m.RequestConsultationDialog),
    ),
    [S.doctorProfileDialog]: later(() => import('./doctor-profile-dialog').then((m) => m.DoctorProfileDialog)),
    [S.attachmentDialog]: later(() => import('./attachment-dialog').then((m) => m.AttachmentDialog)),
    [S.followUpModal]: later(() => import('./follow-up-placeholder').then((m) => m.FollowUpPlaceholder)),
  });
}
