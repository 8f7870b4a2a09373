import { AppLanguageLocalizations } from '../config/app-language-localizations';

/**
 * The locale of locale-dependent dates and amounts: the app language. It is read when a value is
 * formatted, so that it follows the configuration; before the configuration is loaded (and in tests
 * that load none) it is English. `setFormattingLocale` pins it (tests, a language switch).
 */
let pinned: string | undefined;

export function setFormattingLocale(locale: string | undefined): void {
  pinned = locale ? locale.replace('_', '-') : undefined;
}

export function getFormattingLocale(): string {
  if (pinned) return pinned;
  try {
    return AppLanguageLocalizations.currentLocale || 'en';
  } catch {
    // No configuration yet.
    return 'en';
  }
}
