// Names under which the consultation controllers open screens, dialogs and sheets that are not routes of the
// table; the views register themselves under these names.
export const ConsultationScreens = {
  pendingConsultation: 'PendingConsultation',
  prelude: 'Prelude',
  followUpModal: 'FollowUpModal',
  requestConsultationDialog: 'RequestConsultationDialog',
  doctorProfileDialog: 'DoctorProfileDialog',
  attachmentDialog: 'ViewAttachmentDialog',
} as const;
