/** Colours that carry meaning in the chat. */
export const ChatColors = {
  /** The member's own bubbles, and the previous-consultation banner. */
  ownBubble: '#E6F0F9',
  /** The doctor's bubbles. */
  doctorBubble: '#F2F2F2',
  /** Information bubbles, and any bubble without a colour of its own. */
  defaultBubble: '#F5F5F5',
  /** The prescription tile's band. */
  brandBlue: '#107BC0',
  /** The band while the chosen pharmacy has not confirmed; dark enough for white text at 4.5:1. */
  pendingBand: '#757575',
  /** Times and the status marks; 4.5:1 on the bubbles. */
  faded: '#616161',
} as const;
