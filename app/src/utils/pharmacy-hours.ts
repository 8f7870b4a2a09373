/** One opening-hours entry of a pharmacy: "HH:mm" texts in 24-hour time; either may be missing. */
export interface OpeningHoursEntry {
  start_time?: string | null;
  end_time?: string | null;
}

/** Anything with opening hours (a pharmacy). */
export interface WithOpeningHours {
  openingHours?: readonly (OpeningHoursEntry | null | undefined)[] | null;
}

const DEFAULT_START = '09:00';
const DEFAULT_END = '20:00';
export const DEFAULT_RANGE = '9:00am - 8:00pm';
const DEFAULT_RANGE_START = '9:00am';
const DEFAULT_RANGE_END = '8:00pm';

function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Invalid time component "${text}"`);
  return Number.parseInt(trimmed, 10);
}

/**
 * [hours, minutes] of an entry's start time (or end time when `isStart` is false); a missing
 * time counts as 09:00 (start) or 20:00 (end). Throws when the time is not two numbers.
 */
export function getHrsAndMin(entry: OpeningHoursEntry, isStart: boolean): [number, number] {
  const value = isStart ? entry.start_time : entry.end_time;
  const text = value ?? (isStart ? DEFAULT_START : DEFAULT_END);
  const parts = String(text).split(':');
  if (parts.length < 2) throw new Error(`Invalid time "${text}"`);
  return [parseInteger(parts[0]), parseInteger(parts[1])];
}

/** Today (the day of `now`) at that local time; null hours count as 9, null minutes as 0. */
export function getDateTime(
  hours: number | null | undefined,
  minutes: number | null | undefined,
  now = new Date(),
): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours ?? 9, minutes ?? 0);
}

/** Whether `now` lies strictly between start and end. */
export function checkOpen(start: Date, end: Date, now = new Date()): boolean {
  return now.getTime() > start.getTime() && now.getTime() < end.getTime();
}

/**
 * Whether the pharmacy is open now. Without opening hours it is open from 09:00 to 20:00;
 * otherwise the first entry's times hold, whatever the number of entries. Hours that cannot
 * be read count as open.
 */
export function isPharmacyOpen(pharmacy: WithOpeningHours | null | undefined, now = new Date()): boolean {
  try {
    const hours = pharmacy?.openingHours;
    if (!hours || hours.length === 0) {
      return checkOpen(getDateTime(9, 0, now), getDateTime(20, 0, now), now);
    }
    const first = hours[0];
    if (!first) throw new Error('Missing opening-hours entry');
    const [startH, startM] = getHrsAndMin(first, true);
    const [endH, endM] = getHrsAndMin(first, false);
    return checkOpen(getDateTime(startH, startM, now), getDateTime(endH, endM, now), now);
  } catch (error) {
    console.log('isPharmacyOpen: unreadable opening hours, counted as open ' + String(error));
    return true;
  }
}

/** A stored time as it is shown; a value that is no text (a number, an object from a bad list) cannot be. */
function shownTime(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new Error(`Opening time is not a text: ${JSON.stringify(value)}`);
  return value;
}

function rangeOf(entry: OpeningHoursEntry | null | undefined): string {
  if (!entry) throw new Error('Missing opening-hours entry');
  return `${shownTime(entry.start_time, DEFAULT_RANGE_START)} - ${shownTime(entry.end_time, DEFAULT_RANGE_END)}`;
}

/**
 * The opening-hours range as stored: the first entry's for 1 to 6 entries, today's entry for
 * exactly 7 (Monday first), "9:00am - 8:00pm" otherwise and whenever the hours cannot be read.
 */
export function getRangeString(pharmacy: WithOpeningHours | null | undefined, now = new Date()): string {
  try {
    const hours = pharmacy?.openingHours;
    if (!hours) return DEFAULT_RANGE;
    if (hours.length >= 1 && hours.length <= 6) return rangeOf(hours[0]);
    if (hours.length === 7) {
      const mondayFirst = (now.getDay() + 6) % 7;
      return rangeOf(hours[mondayFirst]);
    }
    return DEFAULT_RANGE;
  } catch {
    return DEFAULT_RANGE;
  }
}
