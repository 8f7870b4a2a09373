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
