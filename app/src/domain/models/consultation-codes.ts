/**
 * The back end's numeric codes for consultations and their messages. Screens
 * test group membership only: 3, 4 and 5 are closings the back end sets and
 * the app does not tell apart.
 */
export const ConsultationStatus = {
  waiting: 1,
  inProgress: 2,
  endedByMember: 6,
  reopened: 7,
  endProposed: 8,
} as const;

/** Shown under the "ongoing" tab. */
export const ongoingStatuses: readonly number[] = [1, 2, 7, 8];
/** Shown under the "closed" tab. */
export const closedStatuses: readonly number[] = [3, 5, 4, 6];
/** The member may write while the consultation has one of these. */
export const messagingStatuses: readonly number[] = [2, 7];
/** The open chat polls for new messages while the consultation has one of these. */
export const pollingStatuses: readonly number[] = [2, 7, 8];

export function isOngoing(status: number | null | undefined): boolean {
  return status != null && ongoingStatuses.includes(status);
}

export function isClosed(status: number | null | undefined): boolean {
  return status != null && closedStatuses.includes(status);
}

export function canSendMessages(status: number | null | undefined): boolean {
  return status != null && messagingStatuses.includes(status);
}

export function shouldPoll(status: number | null | undefined): boolean {
  return status != null && pollingStatuses.includes(status);
}

/** Rated consultations carry 1 to 3; 0 means not rated yet. */
export function canRate(status: number | null | undefined, rating: number | null | undefined): boolean {
  return status === ConsultationStatus.endedByMember && rating === 0;
}

export const Medium = {
  text: 1,
  call: 2,
} as const;

/** `ConsultationMessage.type`: any kind but `text` is drawn as an information line. */
export const MessageKind = {
  text: 1,
  call: 2,
  event: 3,
} as const;

/** `Attachment.type`; kind 3 has no handling of its own. */
export const AttachmentKind = {
  image: 1,
  prescription: 2,
  specialistReferral: 4,
} as const;
