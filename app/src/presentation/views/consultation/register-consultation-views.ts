import type { Navigator } from '../../../core';
import { REQUEST_CONSULTATION_DIALOG } from '../../../domain/controllers/consultation/new-consultation-controller';
import { AttachmentDialog } from './attachment-dialog';
import { ATTACHMENT_DIALOG } from './consultation-message-item';
import { DOCTOR_PROFILE_DIALOG, DoctorProfileDialog } from './doctor-profile-dialog';
import { FollowUpPlaceholder } from './follow-up-placeholder';
import { PendingConsultation } from './pending-consultation';
import { Prelude } from './prelude';
import { RequestConsultationDialog } from './request-consultation-dialog';

/**
 * The screens, dialogs and sheets the consultation controllers open by name. "FollowUpModal" stands in until
 * the follow-up sheet is built; registering the real one later replaces it.
 */
export function registerConsultationViews(navigator: Navigator): void {
  navigator.registerViews({
    PendingConsultation,
    Prelude,
    [REQUEST_CONSULTATION_DIALOG]: RequestConsultationDialog,
    [DOCTOR_PROFILE_DIALOG]: DoctorProfileDialog,
    [ATTACHMENT_DIALOG]: AttachmentDialog,
    FollowUpModal: FollowUpPlaceholder,
  });
}
