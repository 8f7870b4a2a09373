// The cycle planner's predictions, computed from a member's settings by a calendar rule:
//
//   - cycle k (k = 0 is the last period given, k = 1 the next, k = -1 the one before) starts on
//     last_period_date + k × period_intervals;
//   - its period lasts period_length days from that start;
//   - ovulation is 14 days before the next cycle's start (the luteal phase varies little, the rest of the
//     cycle a lot), so on day period_intervals - 14 of the cycle;
//   - the fertile window is the five days before ovulation and the day itself (sperm live up to five days,
//     the egg one), but never before the cycle's start;
//   - the first safe window runs from the day after the period to the day before the fertile window (none
//     when they touch), the second from the day after ovulation to the day before the next period.
//
// Dates are counted as whole days since 1970-01-01, so neither a time zone nor a change of clocks moves them.
import { dayNumber, dayText, MS_PER_DAY } from './calendar-days.js';

export const LUTEAL_DAYS = 14;
export const FERTILE_DAYS_BEFORE_OVULATION = 5;

export const PERIOD_LENGTH_RANGE = [1, 15] as const;
export const PERIOD_INTERVAL_RANGE = [15, 90] as const;

export interface CycleSettings {
  lastPeriodDate: string;
  periodLength: number;
  periodIntervals: number;
}

export interface Cycle {
  start: number;
  periodEnd: number;
  fertileStart: number;
  ovulation: number;
  safe1: [number, number] | null;
  safe2: [number, number];
  nextStart: number;
}

export function cycle(settings: CycleSettings, k: number): Cycle {
  const first = dayNumber(settings.lastPeriodDate);
  if (first === null) throw new Error('a cycle plan with an invalid date');
  const start = first + k * settings.periodIntervals;
  const nextStart = start + settings.periodIntervals;
  const periodEnd = start + settings.periodLength - 1;
  const ovulation = nextStart - LUTEAL_DAYS;
  const fertileStart = Math.max(start, ovulation - FERTILE_DAYS_BEFORE_OVULATION);
  const safe1: [number, number] | null = periodEnd + 1 <= fertileStart - 1 ? [periodEnd + 1, fertileStart - 1] : null;
  return { start, periodEnd, fertileStart, ovulation, safe1, safe2: [ovulation + 1, nextStart - 1], nextStart };
}

/** One period object as the app reads it ("last_period" is the first day of that period). */
export function periodJson(settings: CycleSettings, c: Cycle) {
  return {
    last_period: dayText(c.start),
    period_length: settings.periodLength,
    period_end: dayText(c.periodEnd),
    cycle_length: settings.periodIntervals,
    fertile_period_start: dayText(c.fertileStart),
    fertile_period_end: dayText(c.ovulation),
    ovulation_date: dayText(c.ovulation),
    safe_period_1_start: c.safe1 ? dayText(c.safe1[0]) : null,
    safe_period_1_end: c.safe1 ? dayText(c.safe1[1]) : null,
    safe_period_2_start: dayText(c.safe2[0]),
    safe_period_2_end: dayText(c.safe2[1]),
    next_period: dayText(c.nextStart),
  };
}

/** The days of a month and the look-ahead months after it: [first day, last day]. */
export function monthWindow(year: number, month: number, lookAhead: number): [number, number] {
  const from = Date.UTC(year, month - 1, 1) / MS_PER_DAY;
  const to = Date.UTC(year, month + lookAhead, 1) / MS_PER_DAY - 1;
  return [from, to];
}

/**
 * Every cycle that overlaps the window, and always the one running today: those that ended before today
 * are "previous", the one running today "current", those that start after today "future".
 */
export function plannedPeriods(settings: CycleSettings, today: number, window: [number, number]) {
  const first = dayNumber(settings.lastPeriodDate)!;
  const indexOf = (day: number) => Math.floor((day - first) / settings.periodIntervals);
  const now = indexOf(today);
  const ks = new Set<number>([now]);
  for (let k = indexOf(window[0]); k <= indexOf(window[1]); k++) ks.add(k);
  const periods = { previous: [] as Cycle[], current: [] as Cycle[], future: [] as Cycle[] };
  for (const k of [...ks].sort((a, b) => a - b)) {
    periods[k < now ? 'previous' : k === now ? 'current' : 'future'].push(cycle(settings, k));
  }
  return {
    previous: periods.previous.map((c) => periodJson(settings, c)),
    current: periods.current.map((c) => periodJson(settings, c)),
    future: periods.future.map((c) => periodJson(settings, c)),
  };
}
