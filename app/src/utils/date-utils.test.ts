/*
 * Pins down the texts and dates the date helpers return: clock times, day formats, ages, calendar
 * comparisons and the delivery day. Dates are built from local-time parts with months counted from
 * zero, and the helpers read local time as well. Helpers that compare with the present get a fixed
 * `now`, so no clock is faked. Calls without a locale read the shared formatting locale, which one
 * test changes and then restores.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAge,
  formatDateDMY,
  formatDateDMYTime,
  formatTime,
  getDayInYear,
  getDeliveryDate,
  isSameDay,
  relative,
  toDateString,
  toDayMonthYear,
  toFullDateString,
} from './date-utils';
import { getFormattingLocale, setFormattingLocale } from './formatting-locale';

describe('formatting dates', () => {
  // Hours 0 and 12 both print as 12 on this clock, so only the marker tells midnight from noon.
  it.each([
    [new Date(2024, 0, 5, 9, 5), '09:05 AM'],
    [new Date(2024, 0, 5, 0, 0), '12:00 AM'],
    [new Date(2024, 0, 5, 12, 30), '12:30 PM'],
    [new Date(2024, 0, 5, 21, 7), '09:07 PM'],
  ])('formatTime and relative of %s give %s', (date, text) => {
    expect(formatTime(date)).toBe(text);
    expect(relative(date)).toBe(text);
  });

  it('formatDateDMY pads day and month', () => {
    expect(formatDateDMY(new Date(2024, 0, 5, 9, 5))).toBe('05/01/2024');
  });

  it.each([
    ['today shows the time', new Date(2024, 2, 10, 8, 15), '08:15 AM'],
    ['yesterday shows the day', new Date(2024, 2, 9, 23, 59), '09/03/2024'],
    ['the same day a year before shows the day', new Date(2023, 2, 10, 8, 15), '10/03/2023'],
  ])('formatDateDMYTime: %s', (_case, date, text) => {
    // The choice goes by calendar day, not elapsed time: 23:59 on 9 March is only 18 hours and 1
    // minute before `now`, yet it shows the day.
    expect(formatDateDMYTime(date, new Date(2024, 2, 10, 18, 0))).toBe(text);
  });

  it.each([
    ['en', 'Fri, Jan 5, 2024', 'Jan 5, 2024'],
    ['fr', 'ven. 5 janv. 2024', '5 janv. 2024'],
  ])('full and short date strings in %s', (locale, full, short) => {
    const date = new Date(2024, 0, 5, 22, 0);
    expect(toFullDateString(date, locale)).toBe(full);
    expect(toDateString(date, locale)).toBe(short);
  });

  it.each([
    // Right to left marks keep the Arabic date's parts in order inside Arabic text.
    ['ar', '09:07 م', '05\u200f/01\u200f/2024', '05 يناير 2024'],
    ['ha', '09:07 YM', '2024-01-05', '05 Jan, 2024'],
    ['en', '09:07 PM', '05/01/2024', '05 Jan 2024'],
  ])('times and dates in %s', (locale, time, digits, dayStamp) => {
    const date = new Date(2024, 0, 5, 21, 7);
    expect(formatTime(date, locale)).toBe(time);
    expect(formatDateDMY(date, locale)).toBe(digits);
    expect(toDayMonthYear(date, locale)).toBe(dayStamp);
    expect(formatDateDMYTime(date, new Date(2024, 0, 5, 23, 0), locale)).toBe(time);
    // Under twelve hours have passed here, but midnight lies between, so the digits replace the
    // time.
    expect(formatDateDMYTime(date, new Date(2024, 0, 6, 9, 0), locale)).toBe(digits);
  });

  const MINUTE = 60_000;
  // Ages round down to the largest whole unit: 59 minutes plus 59,999 ms is one millisecond short
  // of an hour and stays at 59 minutes, and 3.5 days reads as 3.
  it.each([
    [0, 'now'],
    [59_999, 'now'],
    [MINUTE, '1 minute ago'],
    [59 * MINUTE + 59_999, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [23 * 60 * MINUTE + 59 * MINUTE, '23 hours ago'],
    [24 * 60 * MINUTE, 'yesterday'],
    [3.5 * 24 * 60 * MINUTE, '3 days ago'],
  ])('formatAge of %i ms reads "%s"', (ageMs, text) => {
    expect(formatAge(ageMs, 'en')).toBe(text);
  });

  it('a language this engine has no locale data for is written in English, not half in its own', () => {
    try {
      setFormattingLocale('xx');
      expect(getFormattingLocale()).toBe('en');
      expect(toDateString(new Date(2024, 11, 25))).toBe('Dec 25, 2024');
      expect(formatTime(new Date(2024, 11, 25, 21, 7))).toBe('09:07 PM');
      // A supported language set after the fallback is taken as it is, so falling back to English
      // does not stick.
      setFormattingLocale('ha');
      expect(getFormattingLocale()).toBe('ha');
    } finally {
      // Runs even when an expectation fails; otherwise later calls without a locale, such as the
      // next test's, would not format in English.
      setFormattingLocale(undefined);
    }
  });

  it('the date strings default to English', () => {
    expect(toDateString(new Date(2024, 11, 25))).toBe('Dec 25, 2024');
  });
});

describe('calendar helpers', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59), true],
    [new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 0), false],
    [new Date(2023, 0, 1, 12), new Date(2024, 0, 1, 12), false],
    [new Date(2024, 0, 1, 12), new Date(2024, 1, 1, 12), false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });

  // 1 February is 31 + 1 = 32, and the last two rows differ by the leap day of 2024.
  it.each([
    [new Date(2024, 0, 1, 0, 0), 1],
    [new Date(2024, 0, 1, 23, 59), 1],
    [new Date(2024, 1, 1, 0, 30), 32],
    [new Date(2024, 11, 31, 23, 0), 366],
    [new Date(2023, 11, 31, 23, 0), 365],
  ])('getDayInYear(%s) is %i', (date, day) => {
    expect(getDayInYear(date)).toBe(day);
  });
});

describe('getDeliveryDate', () => {
  const now = new Date(2024, 4, 15, 9, 0);
  // Only the day of `now` counts, not its hour. The noon rule covers that day alone, so 08:00 on
  // 20 May still moves 24 hours on.
  it.each([
    ['today at 11:59 is today', new Date(2024, 4, 15, 11, 59), new Date(2024, 4, 15, 11, 59)],
    ['today at 12:00 is tomorrow at the same time', new Date(2024, 4, 15, 12, 0), new Date(2024, 4, 16, 12, 0)],
    ['today at 00:00 is today', new Date(2024, 4, 15, 0, 0), new Date(2024, 4, 15, 0, 0)],
    ['yesterday at 10:00 is a day later', new Date(2024, 4, 14, 10, 0), new Date(2024, 4, 15, 10, 0)],
    ['a later day before noon is a day later', new Date(2024, 4, 20, 8, 0), new Date(2024, 4, 21, 8, 0)],
  ])('%s', (_case, date, expected) => {
    expect(getDeliveryDate(date, now)).toEqual(expected);
  });
});
