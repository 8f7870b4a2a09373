import { lazy, type ComponentType } from 'react';
import type { Navigator } from '../../../core';
import { ConsultationScreens as S } from '../../../domain/controllers/consultation/consultation-screen-names';

// Each loads with its first opening, so that the first route does not carry them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function later(load: () => Promise<ComponentType<any>>) {
  return lazy(async () => ({ default: await load() }));
}

/** The screens and dialogs of the list, the new consultation and the chat that their controllers open by name. */
export function registerConsultationViews(navigator: Navigator): void {
  navigator.registerViews({
    [S.pendingConsultation]: later(() => import('./pending-consultation').then((m) => m.PendingConsultation)),
    [S.prelude]: later(() => import('./prelude').then((m) => m.Prelude)),
    [S.requestConsultationDialog]: later(() =>
      import('./request-consultation-dialog').then((m) => m.RequestConsultationDialog),
    ),
    [S.doctorProfileDialog]: later(() => import('./doctor-profile-dialog').then((m) => m.DoctorProfileDialog)),
    [S.attachmentDialog]: later(() => import('./attachment-dialog').then((m) => m.AttachmentDialog)),
  });
}
