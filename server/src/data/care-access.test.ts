/*
 * Pins how usage periods, appointment texts and day ends translate between Lagos time and UTC
 * instants. Lagos is one hour ahead of UTC all year, so a local midnight appears as 23:00Z of the
 * day before. The inputs are fixed, so no case depends on today's date.
 */
import { describe, expect, it } from 'vitest';
import { endOfLocalDay, parseAppointment, periodOf, type Frequency } from './care-access.js';

describe('usage periods follow the Lagos calendar', () => {
  // Each row gives now, the period's start and its refresh date. Sunday 22:30Z is 23:30 in Lagos,
  // still in the week begun on Monday 13 July; an hour later it is Monday and a new week starts.
  it.each<[string, Frequency, string, string, string]>([
    ['late on a Sunday', 'weekly', '2026-07-19T22:30:00Z', '2026-07-12T23:00:00.000Z', '2026-07-20'],
    ['just after midnight on Monday', 'weekly', '2026-07-19T23:30:00Z', '2026-07-19T23:00:00.000Z', '2026-07-27'],
    ['on the last evening of a month', 'monthly', '2026-07-31T22:59:00Z', '2026-06-30T23:00:00.000Z', '2026-08-01'],
    ['in the first hour of a month', 'monthly', '2026-07-31T23:00:00Z', '2026-07-31T23:00:00.000Z', '2026-09-01'],
    ['in December', 'monthly', '2026-12-20T10:00:00Z', '2026-11-30T23:00:00.000Z', '2027-01-01'],
    [
      'on New Year in Lagos, still the old year in UTC',
      'yearly',
      '2026-12-31T23:30:00Z',
      '2026-12-31T23:00:00.000Z',
      '2028-01-01',
    ],
  ])('%s', (_case, frequency, now, start, refreshDate) => {
    const period = periodOf(frequency, new Date(now));
    // The start is an instant, while the refresh date is the plain Lagos date on which the next
    // period begins.
    expect(period.start.toISOString()).toBe(start);
    expect(period.refreshDate).toBe(refreshDate);
  });
});

describe('appointment times', () => {
  // A text without a zone is Lagos time, so 14:30 becomes 13:30Z; a given zone wins, so
  // 14:30-05:00 becomes 19:30Z.
  it.each([
    ['local time, as the app sends it', '2026-12-16T14:30:00.000', '2026-12-16T13:30:00.000Z'],
    ['local time without seconds', '2026-12-16T14:30', '2026-12-16T13:30:00.000Z'],
    ['an instant in UTC', '2026-12-16T14:30:00Z', '2026-12-16T14:30:00.000Z'],
    ['an instant with an offset', '2026-12-16T14:30:00.000-05:00', '2026-12-16T19:30:00.000Z'],
    ['29 February of a leap year', '2028-02-29T09:00:00.000', '2028-02-29T08:00:00.000Z'],
  ])('reads %s', (_case, text, instant) => {
    expect(parseAppointment(text)?.toISOString()).toBe(instant);
  });

  // Impossible dates must not roll over, as 29 February 2027 would to 1 March in `Date.UTC`.
  it.each([
    '2027-02-29T09:00:00.000',
    '2026-04-31T09:00:00.000',
    '2026-13-01T09:00:00.000',
    '2026-12-16T24:00:00.000',
    '2026-12-16T14:60:00.000',
    '2026-12-16 14:30:00',
    '2026-12-16',
    '16/12/2026 14:30',
    '2026-12-16T14:30:00.000+25:00',
  ])('refuses %s', (text) => {
    expect(parseAppointment(text)).toBeUndefined();
  });

  it('are good until the end of their Lagos day', () => {
    // 23:30Z on the 16th is already 00:30 on the 17th in Lagos, so the day ends a date later than
    // the UTC one suggests.
    expect(endOfLocalDay(new Date('2026-12-16T23:30:00Z')).toISOString()).toBe('2026-12-17T22:59:59.999Z');
    expect(endOfLocalDay(new Date('2026-12-16T00:30:00Z')).toISOString()).toBe('2026-12-16T22:59:59.999Z');
  });
});
