import { addHours, format, getDayOfYear, isSameDay as sameCalendarDay } from 'date-fns';
import { getFormattingLocale } from './formatting-locale';

// English keeps the app's own patterns; every other language writes the same parts the way its locale data
// says (its order, separators, digits and day-period names).
const isEnglish = (locale: string) => locale.split(/[-_]/)[0].toLowerCase() === 'en';

/** Time of day on a 12-hour clock with the AM/PM marker, e.g. "09:05 PM" ("09:05 م" in Arabic). */
export function formatTime(date: Date, locale = getFormattingLocale()): string {
  if (isEnglish(locale)) return format(date, 'hh:mm aa');
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: true }).format(date);
}

/** The time of day of a moment, as shown beside messages and notifications. */
export const relative = formatTime;

/** Day, month and year in digits, e.g. "05/01/2024". */
export function formatDateDMY(date: Date, locale = getFormattingLocale()): string {
  if (isEnglish(locale)) return format(date, 'dd/MM/yyy');
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
}

/** The time when the date is today, otherwise the day. */
export function formatDateDMYTime(date: Date, now = new Date(), locale = getFormattingLocale()): string {
  return isSameDay(date, now) ? formatTime(date, locale) : formatDateDMY(date, locale);
}

/** Day, abbreviated month and year, e.g. "05 Jan 2024": the day stamp above a chat's messages. */
export function toDayMonthYear(date: Date, locale = getFormattingLocale()): string {
  if (isEnglish(locale)) return format(date, 'dd MMM yyyy');
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric' }).format(date);
}

/** Weekday, abbreviated month, day and year, e.g. "Fri, Jan 5, 2024". */
export function toFullDateString(date: Date, locale = getFormattingLocale()): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/** Abbreviated month, day and year in the app language, e.g. "Jan 5, 2024". */
export function toDateString(date: Date, locale = getFormattingLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

const AGE_UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['day', 24 * 60 * 60 * 1000],
  ['hour', 60 * 60 * 1000],
  ['minute', 60 * 1000],
];

/**
 * How long ago something was, in the app language and its largest whole unit: "now" under a minute, then
 * "5 minutes ago", "3 hours ago", "yesterday", "4 days ago".
 */
export function formatAge(ageMs: number, locale = getFormattingLocale()): string {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  for (const [unit, size] of AGE_UNITS) {
    if (ageMs >= size) return format.format(-Math.floor(ageMs / size), unit);
  }
  return format.format(0, 'second');
}

/** Same day, month and year. */
export function isSameDay(a: Date, b: Date): boolean {
  return sameCalendarDay(a, b);
}

/** Day number within its year, 1 for 1 January. */
export function getDayInYear(date: Date): number {
  return getDayOfYear(date);
}

/** Delivery is the same day for an order placed today before noon, otherwise 24 hours later. */
export function getDeliveryDate(date: Date, now = new Date()): Date {
  if (isSameDay(date, now) && date.getHours() < 12) return date;
  return addHours(date, 24);
}
