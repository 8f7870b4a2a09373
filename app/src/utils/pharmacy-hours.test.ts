/*
 * Pins down how opening-hours entries are parsed, turned into dates and compared, and what is
 * shown for them. The cases go from the small steps, a time text to numbers and numbers to a date,
 * up to the two functions that take a whole pharmacy. A fixed `now` is passed wherever the day or
 * time matters, so results don't depend on when the tests run. Unreadable times make the parser
 * throw, while the pharmacy-level functions answer with a fallback instead.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOpen,
  getDateTime,
  getHrsAndMin,
  getRangeString,
  isPharmacyOpen,
  type OpeningHoursEntry,
} from './pharmacy-hours';

// Wednesday 10 January 2024, local time.
const wednesday = (hours: number, minutes: number) => new Date(2024, 0, 10, hours, minutes);

/**
 * Each weekday has its own times, so an answer taken from the wrong entry shows up in the result.
 */
const week: OpeningHoursEntry[] = [
  { start_time: '08:00', end_time: '18:00' }, // Monday
  { start_time: '08:15', end_time: '18:15' },
  { start_time: '08:30', end_time: '18:30' }, // Wednesday
  { start_time: '08:45', end_time: '18:45' },
  { start_time: '09:00', end_time: '19:00' },
  { start_time: '10:00', end_time: '14:00' },
  { start_time: '12:00', end_time: '13:00' }, // Sunday
];

describe('getHrsAndMin', () => {
  // A missing or null time gets the default of its own side, 09:00 or 20:00. In "07:05:00" only
  // the first two parts are read, so the seconds are ignored.
  it.each([
    [{ start_time: '08:30', end_time: '17:45' }, true, [8, 30]],
    [{ start_time: '08:30', end_time: '17:45' }, false, [17, 45]],
    [{}, true, [9, 0]],
    [{ start_time: null }, false, [20, 0]],
    [{ start_time: '07:05:00' }, true, [7, 5]],
  ] as const)('%j with isStart %s gives %j', (entry, isStart, expected) => {
    expect(getHrsAndMin(entry, isStart)).toEqual(expected);
  });

  // "8" and "" fail for lack of a colon; an empty text is not null, so no default replaces it.
  // "8:3o" has two parts but fails the digits check, where a bare `parseInt` would have accepted
  // 3.
  it.each(['8', 'ab:cd', '8:3o', ''])('throws for the time %j, which is not two numbers', (time) => {
    expect(() => getHrsAndMin({ start_time: time }, true)).toThrow();
  });
});

describe('getDateTime and checkOpen', () => {
  it('builds the time of day on the given day, nulls counting as 09:00', () => {
    // Only the day of `now` is used; its 15:00 must not show in the results.
    const now = wednesday(15, 0);
    expect(getDateTime(17, 45, now)).toEqual(wednesday(17, 45));
    expect(getDateTime(null, null, now)).toEqual(wednesday(9, 0));
  });

  // Both bounds are exclusive: at exactly 08:30 and exactly 17:45 the answer is closed.
  it.each([
    [wednesday(8, 30), false],
    [wednesday(8, 31), true],
    [wednesday(17, 44), true],
    [wednesday(17, 45), false],
  ])('with 08:30 to 17:45 the time %s is open: %s', (now, open) => {
    expect(checkOpen(wednesday(8, 30), wednesday(17, 45), now)).toBe(open);
  });
});

describe('isPharmacyOpen', () => {
  // An argument left out becomes an undefined time, which then takes its default.
  const only = (start_time?: string, end_time?: string) => ({ openingHours: [{ start_time, end_time }] });

  // The unreadable entries are tried at 23:00, outside the default 09:00 to 20:00, so `true` can
  // only come from the fallback for errors and not from default hours.
  it.each([
    ['one entry 08:30-17:45 at 08:31', only('08:30', '17:45'), wednesday(8, 31), true],
    ['one entry 08:30-17:45 at 17:45', only('08:30', '17:45'), wednesday(17, 45), false],
    ['one entry 08:30-17:45 at 08:29', only('08:30', '17:45'), wednesday(8, 29), false],
    ['no hours at 08:59', { openingHours: [] }, wednesday(8, 59), false],
    ['no hours at 19:59', { openingHours: [] }, wednesday(19, 59), true],
    ['null hours at 20:00', { openingHours: null }, wednesday(20, 0), false],
    ['absent hours at noon', {}, wednesday(12, 0), true],
    ['entry without times at 08:00 (09:00-20:00)', only(), wednesday(8, 0), false],
    ['entry without end time at 19:30', only('18:00'), wednesday(19, 30), true],
    // The first entry counts even for a full week: Monday's 08:00-18:00 on a Wednesday.
    ['seven entries on Wednesday at 08:10', { openingHours: week }, wednesday(8, 10), true],
    ['seven entries on Wednesday at 18:20', { openingHours: week }, wednesday(18, 20), false],
    ['unreadable start time', only('8am', '17:45'), wednesday(23, 0), true],
    ['a single number', only('08', '17:45'), wednesday(23, 0), true],
    ['a null entry', { openingHours: [null] }, wednesday(23, 0), true],
    ['no pharmacy at all', undefined, wednesday(12, 0), true],
  ])('%s: %s', (_case, pharmacy, now, open) => {
    expect(isPharmacyOpen(pharmacy, now)).toBe(open);
  });
});

describe('getRangeString', () => {
  // A value that is not a text discards the whole range: with start 8 and end "17:00" the valid
  // end is not kept either. The casts get such values past the entry type.
  it.each([
    ['one entry, as stored', { openingHours: [{ start_time: '08:30', end_time: '17:45' }] }, '08:30 - 17:45'],
    ['one entry without times', { openingHours: [{}] }, '9:00am - 8:00pm'],
    ['one entry without end', { openingHours: [{ start_time: '07:00' }] }, '07:00 - 8:00pm'],
    ['six entries use the first', { openingHours: week.slice(1) }, '08:15 - 18:15'],
    ['seven entries on a Wednesday use the third', { openingHours: week }, '08:30 - 18:30'],
    ['eight entries', { openingHours: [...week, week[0]] }, '9:00am - 8:00pm'],
    ['no entries', { openingHours: [] }, '9:00am - 8:00pm'],
    ['null hours', { openingHours: null }, '9:00am - 8:00pm'],
    ['a null first entry', { openingHours: [null] }, '9:00am - 8:00pm'],
    ['times as stored even when they are not 24-hour times', { openingHours: [{ start_time: '8am' }] }, '8am - 8:00pm'],
    [
      'a time that is no text',
      { openingHours: [{ start_time: 8, end_time: '17:00' } as unknown as OpeningHoursEntry] },
      '9:00am - 8:00pm',
    ],
    [
      'a time that is an object',
      { openingHours: [{ start_time: '08:00', end_time: { h: 17 } } as unknown as OpeningHoursEntry] },
      '9:00am - 8:00pm',
    ],
    ['no pharmacy', null, '9:00am - 8:00pm'],
  ])('%s', (_case, pharmacy, range) => {
    expect(getRangeString(pharmacy, wednesday(12, 0))).toBe(range);
  });

  // `getDay()` counts from Sunday as 0, while the list starts on Monday: Monday gives (1 + 6) % 7
  // = 0 and Sunday (0 + 6) % 7 = 6, the two ends of the list.
  it.each([
    [new Date(2024, 0, 8, 12), '08:00 - 18:00'], // Monday
    [new Date(2024, 0, 14, 12), '12:00 - 13:00'], // Sunday
  ])('seven entries on %s use that weekday', (now, range) => {
    expect(getRangeString({ openingHours: week }, now)).toBe(range);
  });
});
