/** Where a chat message is on its way to the server. */
export const MessageStatus = {
  SENDING: 'SENDING',
  SENT: 'SENT',
  FAILED: 'FAILED',
} as const;

export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** The stored text form is the bare name; anything else reads as sent. */
export function messageStatusFromText(text: unknown): MessageStatus {
  return text === MessageStatus.SENDING || text === MessageStatus.FAILED ? text : MessageStatus.SENT;
}
