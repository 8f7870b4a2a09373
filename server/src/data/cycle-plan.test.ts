/*
 * Checks the cycle planner against dates worked out by hand, from a single cycle up to the lists
 * for a range of months. The first group runs cycle and periodJson together, then tests on the raw
 * day numbers what must hold for any settings. The second passes the window from monthWindow to
 * plannedPeriods with a fixed "today", so no result depends on the clock. The last covers the
 * conversion between text and day numbers on which the others rest.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, dayText } from './calendar-days.js';
import { cycle, monthWindow, periodJson, plannedPeriods, type CycleSettings } from './cycle-plan.js';

const settings = (lastPeriodDate: string, periodLength: number, periodIntervals: number): CycleSettings => ({
  lastPeriodDate,
  periodLength,
  periodIntervals,
});

describe('one cycle', () => {
  // Each row holds a name, the settings, the cycle index k and the expected dates. In the 21-day
  // row the next start is 22 May, so ovulation is 8 May and the fertile window opens on 3 May,
  // inside a period that ends on 7 May: no first safe window is left. In the 15-day row ovulation
  // is 2 May, and five days earlier would be 27 April, so the window is held at 1 May.
  it.each([
    [
      'a 28-day cycle: period, safe days, six fertile days ending in ovulation, safe days',
      settings('2024-03-03', 5, 28),
      0,
      {
        last_period: '2024-03-03',
        period_end: '2024-03-07',
        safe_period_1_start: '2024-03-08',
        safe_period_1_end: '2024-03-11',
        fertile_period_start: '2024-03-12',
        fertile_period_end: '2024-03-17',
        ovulation_date: '2024-03-17',
        safe_period_2_start: '2024-03-18',
        safe_period_2_end: '2024-03-30',
        next_period: '2024-03-31',
      },
    ],
    [
      'a period that crosses the end of January',
      settings('2024-01-29', 5, 28),
      0,
      { last_period: '2024-01-29', period_end: '2024-02-02', next_period: '2024-02-26' },
    ],
    [
      'a period over the 29th of February of a leap year',
      settings('2024-02-27', 4, 30),
      0,
      { period_end: '2024-03-01', ovulation_date: '2024-03-14', next_period: '2024-03-28' },
    ],
    [
      'the next cycle, over the end of the year',
      settings('2024-12-20', 6, 30),
      1,
      { last_period: '2025-01-19', period_end: '2025-01-24', next_period: '2025-02-18' },
    ],
    [
      'the cycle before the last period given',
      settings('2024-03-03', 5, 28),
      -1,
      { last_period: '2024-02-04', next_period: '2024-03-03', safe_period_2_end: '2024-03-02' },
    ],
    [
      'a 21-day cycle: the fertile window starts inside the period and leaves no first safe window',
      settings('2024-05-01', 7, 21),
      0,
      {
        period_end: '2024-05-07',
        fertile_period_start: '2024-05-03',
        fertile_period_end: '2024-05-08',
        safe_period_1_start: null,
        safe_period_1_end: null,
        safe_period_2_start: '2024-05-09',
        safe_period_2_end: '2024-05-21',
      },
    ],
    [
      'a 15-day cycle: the fertile window never starts before the cycle',
      settings('2024-05-01', 3, 15),
      0,
      { fertile_period_start: '2024-05-01', fertile_period_end: '2024-05-02', next_period: '2024-05-16' },
    ],
    [
      'a one-day window: the safe days end the day before the fertile ones start',
      settings('2024-05-01', 4, 24),
      0,
      { period_end: '2024-05-04', safe_period_1_start: '2024-05-05', safe_period_1_end: '2024-05-05' },
    ],
  ])('%s', (_case, s, k, expected) => {
    const json = periodJson(s, cycle(s, k));
    // toMatchObject compares only the keys a row names, so each row can list just the dates its
    // case is about.
    expect(json).toMatchObject(expected);
    expect(json.period_length).toBe(s.periodLength);
  });

  it('marks exactly period_length days of period and puts ovulation 14 days before the next start', () => {
    // Pairs of period length and interval, including both ends of the allowed ranges: 1 and 15
    // days of period, 15 and 90 days of interval.
    for (const [length, interval] of [
      [1, 15],
      [5, 28],
      [10, 35],
      [15, 90],
    ]) {
      const c = cycle(settings('2023-10-30', length, interval), 3);
      // Both ends belong to the period, hence the + 1: a one-day period starts and ends on the
      // same day number.
      expect(c.periodEnd - c.start + 1).toBe(length);
      expect(c.nextStart - c.ovulation).toBe(14);
      // The second safe window lies strictly between ovulation and the next start, which are 14
      // days apart, so it has 13 days whatever the interval.
      expect(c.safe2[1] - c.safe2[0] + 1).toBe(13);
    }
  });
});

describe('the periods of a month and the months after it', () => {
  const s = settings('2024-03-03', 5, 28);

  // 1 March is two days before the given period, so its index is floor(-2 / 28) = -1 and the cycle
  // of 4 February is included. 31 May is 89 days after it, index 3, which makes 26 May the last
  // start.
  it('splits the cycles overlapping March to May into previous, current (today’s) and future', () => {
    const periods = plannedPeriods(s, dayNumber('2024-03-20')!, monthWindow(2024, 3, 2));
    const starts = (list: { last_period: string }[]) => list.map((p) => p.last_period);
    expect(starts(periods.previous)).toEqual(['2024-02-04']);
    expect(starts(periods.current)).toEqual(['2024-03-03']);
    expect(starts(periods.future)).toEqual(['2024-03-31', '2024-04-28', '2024-05-26']);
  });

  // 31 March is exactly 28 days after 3 March, so it is already index 1. August covers indexes 5
  // and 6; the cycles between 1 and 5 are left out because they touch neither today nor the
  // window.
  it('keeps today’s cycle when asked for months ahead, and counts a cycle starting today as current', () => {
    const ahead = plannedPeriods(s, dayNumber('2024-03-31')!, monthWindow(2024, 8, 0));
    expect(ahead.current.map((p) => p.last_period)).toEqual(['2024-03-31']);
    expect(ahead.previous).toEqual([]);
    expect(ahead.future.map((p) => p.last_period)).toEqual(['2024-07-21', '2024-08-18']);
  });

  // A look-ahead of 0 is the month alone, so 12 from December 2023 covers 13 months. The rows also
  // cross a leap February and the end of a year.
  it.each([
    [2024, 1, 0, '2024-01-01', '2024-01-31'],
    [2024, 2, 0, '2024-02-01', '2024-02-29'],
    [2024, 11, 2, '2024-11-01', '2025-01-31'],
    [2023, 12, 12, '2023-12-01', '2024-12-31'],
  ])('%i-%i with %i months ahead runs from %s to %s', (year, month, ahead, from, to) => {
    const [a, b] = monthWindow(year, month, ahead);
    expect([dayText(a), dayText(b)]).toEqual([from, to]);
  });
});

describe('calendar dates', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['24-01-01', false],
  ])('%s is a date: %s', (text, valid) => {
    // Compared with null and not tested for truth, because 1970-01-01 is day 0 and still a valid
    // date.
    expect(dayNumber(text) !== null).toBe(valid);
    if (valid) expect(dayText(dayNumber(text)!)).toBe(text);
  });
});
