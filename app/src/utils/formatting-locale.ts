import { AppLanguageLocalizations } from '../config/app-language-localizations';

/**
 * The locale of locale-dependent dates and amounts: the app language. It is read when a value is
 * formatted, so that it follows the configuration; before the configuration is loaded (and in tests
 * that load none) it is English. `setFormattingLocale` pins it (tests, a language switch).
 */
let pinned: string | undefined;

/**
 * The language itself where this engine has its locale data, English otherwise: an engine without Hausa
 * falls back to the device's locale, which may be Hausa with half its data ("2027 M06 02").
 */
function withLocaleData(locale: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : 'en';
  } catch {
    return 'en';
  }
}

export function setFormattingLocale(locale: string | undefined): void {
  pinned = locale ? withLocaleData(locale.replace('_', '-')) : undefined;
}

export function getFormattingLocale(): string {
  if (pinned) return pinned;
  try {
    return withLocaleData(AppLanguageLocalizations.currentLocale || 'en');
  } catch {
    // No configuration yet.
    return 'en';
  }
}
