import type { Locale } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';

/**
 * The date pickers' locale for the app's language: day and month names, the first day of the week and the
 * order of the fields. English is written the British way (day before month), as in Nigeria, except for US
 * English; Arabic has its own; a language without a locale here (Hausa) falls back to British English.
 */
export function pickerLocale(language: string | undefined): Locale {
  const tag = language?.toLowerCase();
  if (tag === 'en-us') return enUS;
  if (tag === 'ar' || tag?.startsWith('ar-')) return ar;
  return enGB;
}
