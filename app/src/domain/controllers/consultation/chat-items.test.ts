/*
 * Checks the order of chat messages and the rows made from them: day stamps, the newest mark and
 * hidden prescriptions. Cases with several messages sort them first, since `toChatItems` relies on
 * newest-first input and walks it from the end.
 */
import { describe, expect, it } from 'vitest';
import { Attachment } from '../../models/attachment';
import { ConsultationMessage } from '../../models/consultation-message';
import { Content } from '../../models/content';
import { sortNewestFirst, toChatItems } from './chat-items';

/**
 * `local` carries no zone and is read as local time, as the day grouping is, so the expected days
 * hold in whatever zone the tests run.
 */
const at = (id: number, local: string, changes: Partial<ConsultationMessage> = {}) =>
  new ConsultationMessage({ id, type: 1, message: `m${id}`, createdAt: new Date(local), ...changes });

describe('toChatItems', () => {
  it('draws oldest first with a stamp above the first message of each day', () => {
    const newestFirst = sortNewestFirst([
      at(1, '2024-03-03T09:00:00'),
      at(3, '2024-03-04T08:00:00'),
      at(2, '2024-03-03T15:00:00'),
    ]);
    const items = toChatItems(newestFirst);
    expect(items.map((i) => [i.message.id, i.showDayStamp, i.isNewest])).toEqual([
      [1, true, false],
      [2, false, false],
      [3, true, true],
    ]);
  });

  it('a single message gets one stamp and is the newest', () => {
    expect(toChatItems([at(1, '2024-03-03T09:00:00')])).toEqual([
      expect.objectContaining({ showDayStamp: true, isNewest: true, hidden: false }),
    ]);
  });

  // The year is part of the day number: these two give 20230203 and 20240203, with months counted
  // from zero.
  it('the same day of another year still gets its stamp', () => {
    const items = toChatItems(sortNewestFirst([at(1, '2023-03-03T09:00:00'), at(2, '2024-03-03T09:00:00')]));
    expect(items.map((i) => i.showDayStamp)).toEqual([true, true]);
  });

  // Hiding needs both a type other than 1 and a prescription attachment; the second and third
  // cases each miss one of them.
  it.each([
    ['an event whose first attachment is a prescription', 3, 2, true],
    ['an event with a referral', 3, 4, false],
    ['a chat text with a prescription attachment', 1, 2, false],
  ])('%s is hidden: %s', (_name, type, kind, hidden) => {
    const message = at(1, '2024-03-03T09:00:00', {
      type,
      attachments: [new Attachment(5, kind, new Content(40, null))],
    });
    expect(toChatItems([message])[0].hidden).toBe(hidden);
  });
});

describe('sortNewestFirst', () => {
  it('orders by time, newest first, and equal times by id', () => {
    const list = sortNewestFirst([
      at(1, '2024-03-03T09:00:00'),
      at(7, '2024-03-03T09:00:00'),
      at(2, '2024-03-03T10:00:00'),
    ]);
    expect(list.map((m) => m.id)).toEqual([2, 7, 1]);
  });
});
