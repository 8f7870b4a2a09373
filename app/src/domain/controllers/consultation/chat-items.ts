import { isSameDay } from '../../../utils/date-utils';
import type { ConsultationMessage } from '../../models/consultation-message';

/** One row of the chat, oldest first. */
export interface ChatItem {
  message: ConsultationMessage;
  /** The first message of its day: the day stamp is drawn above it. */
  showDayStamp: boolean;
  /** The newest message: the prescription tile, when there is one, is drawn below it. */
  isNewest: boolean;
  /** Messages whose first attachment is a prescription are not drawn: the tile stands for them. */
  hidden: boolean;
}

/**
 * The rows of the chat from its messages sorted newest first: drawn oldest first so that the newest message is
 * at the bottom, each day's stamp above that day's first message.
 */
export function toChatItems(newestFirst: readonly ConsultationMessage[]): ChatItem[] {
  const items: ChatItem[] = [];
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i];
    const older = newestFirst[i + 1];
    const showDayStamp =
      older === undefined ||
      message.createdAt === null ||
      older.createdAt === null ||
      !isSameDay(message.createdAt, older.createdAt);
    items.push({
      message,
      showDayStamp,
      isNewest: i === 0,
      hidden: message.type !== 1 && message.carriesPrescription,
    });
  }
  return items;
}

/** Newest first by creation time in whole milliseconds; equal times put the higher id first. */
export function sortNewestFirst(messages: Iterable<ConsultationMessage>): ConsultationMessage[] {
  return [...messages].sort((a, b) => {
    const byTime = (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
    return byTime !== 0 ? byTime : (b.id ?? 0) - (a.id ?? 0);
  });
}
