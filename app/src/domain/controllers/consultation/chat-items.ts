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
export function toChatItems(
  newestFirst: readonly ConsultationMessage[],
  cache?: WeakMap<ConsultationMessage, ChatItem>,
): ChatItem[] {
  const items: ChatItem[] = [];
  let olderDay: number | null = null;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const message = newestFirst[i];
    const day = localDay(message.createdAt);
    const showDayStamp = i === newestFirst.length - 1 || day === null || day !== olderDay;
    olderDay = day;
    const isNewest = i === 0;
    const held = cache?.get(message);
    if (held && held.showDayStamp === showDayStamp && held.isNewest === isNewest) {
      items.push(held);
      continue;
    }
    const item = { message, showDayStamp, isNewest, hidden: message.type !== 1 && message.carriesPrescription };
    cache?.set(message, item);
    items.push(item);
  }
  return items;
}

/** The local calendar day of a moment as one number (a long chat compares many of them). */
function localDay(date: Date | null): number | null {
  return date === null ? null : date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** Newest first by creation time in whole milliseconds; equal times put the higher id first. */
export function sortNewestFirst(messages: Iterable<ConsultationMessage>): ConsultationMessage[] {
  return [...messages].sort((a, b) => {
    const byTime = (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
    return byTime !== 0 ? byTime : (b.id ?? 0) - (a.id ?? 0);
  });
}
