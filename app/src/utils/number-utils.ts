import { getFormattingLocale } from './formatting-locale';

const NAIRA_SIGN = '\u20A6';

/**
 * An operating-system version as a number: only the first two dot-separated parts count
 * ("14.5.1" gives 14.5). NaN when the text is not a version.
 */
export function formatOSVersionNumber(version: string): number {
  const parts = version.trim().split('.');
  const text = parts.length >= 3 ? parts.slice(0, 2).join('.') : parts.join('.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return Number.NaN;
  return Number.parseFloat(text);
}

/** An amount in naira, in the currency format of the app language: 1500 gives "₦1,500.00" in English. */
export function toNaira(amount: number, locale = getFormattingLocale()): string {
  const formatter = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'NGN',
    currencyDisplay: 'narrowSymbol',
  });
  // Some ICU builds have no narrow symbol for NGN and print the code; the sign is always wanted.
  return formatter
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? NAIRA_SIGN : part.value))
    .join('');
}

const NAIRA_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * An amount of naira in kobo, exactly, so that amounts are compared as integers rather than as floating-point
 * naira: the text "1000.5" gives 100050n, the number 999.99 gives 99999n. Null for a negative amount, a text
 * that is not a plain amount (at most two decimals, no sign or separators) and a number that is not finite.
 */
export function nairaToKobo(amount: number | string): bigint | null {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || amount < 0) return null;
    // The nearest kobo: a balance such as 1000.1 is held as 1000.0999999... in floating point.
    return BigInt(Math.round(amount * 100));
  }
  const match = NAIRA_TEXT.exec(amount.trim());
  if (!match) return null;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}
