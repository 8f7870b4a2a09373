/**
 * The locale used for locale-dependent dates and amounts (the app language).
 *
 * The localisation service sets it once the language is known; until then, and in
 * tests, it is English. Kept here rather than read from the translation service so
 * that the formatting helpers import and run in Node.
 */
let formattingLocale = 'en';

export function setFormattingLocale(locale: string): void {
  formattingLocale = locale.replace('_', '-') || 'en';
}

export function getFormattingLocale(): string {
  return formattingLocale;
}
