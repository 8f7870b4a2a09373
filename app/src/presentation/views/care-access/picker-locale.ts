import type { Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';

/**
 * The date pickers' locale for the app's language: day and month names, the first day of the week and the
 * order of the fields. English is written the British way (day before month), as in Nigeria, except for US
 * English; a language without a locale here falls back to that.
 */
export function pickerLocale(language: string | undefined): Locale {
  return language?.toLowerCase() === 'en-us' ? enUS : enGB;
}
