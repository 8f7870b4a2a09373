import { AppLanguageLocalizations } from '../config/app-language-localizations';

/**
 * The locale of locale-dependent dates and amounts: the app language. It is read when a value is
 * formatted, so that it follows the configuration; before the configuration is loaded (and in tests
 * that load none) it is English. `setFormattingLocale` pins it (tests, a language switch).
 */
let pinned: { requested: string; withData?: string } | undefined;

/**
 * The language itself where this engine has its locale data, English otherwise: an engine without Hausa
 * falls back to the device's locale, which may be Hausa with half its data ("2027 M06 02").
 */
function withLocaleData(locale: string): string {
  // Every engine has English.
  if (locale === 'en') return locale;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : 'en';
  } catch {
    return 'en';
  }
}

function pinnedLocale(): string | undefined {
  if (pinned) pinned.withData ??= withLocaleData(pinned.requested);
  return pinned?.withData;
}

/**
 * The engine's first look at its locale data (the check above, the first date format) costs tens of
 * milliseconds on a slow phone. Where the browser says when it is idle, it is done then (the page waits for
 * the store and the home screen's code after the translations have loaded), so that the ID card's first
 * draw does not pay it; elsewhere the first date format does.
 */
function warmWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    const locale = pinnedLocale();
    if (locale) new Intl.DateTimeFormat(locale, { month: 'short' }).format(0);
  });
}

export function setFormattingLocale(locale: string | undefined): void {
  pinned = locale ? { requested: locale.replace('_', '-') } : undefined;
  if (pinned) warmWhenIdle();
}

export function getFormattingLocale(): string {
  const locale = pinnedLocale();
  if (locale) return locale;
  try {
    return withLocaleData(AppLanguageLocalizations.currentLocale || 'en');
  } catch {
    // No configuration yet.
    return 'en';
  }
}
