import { appConfig } from './app-config';
import type { AppLocale, ApplicationConfig } from './application-config';

/** The browser's language tag stands for the device's locale name ("ar-EG"). */
const browserLocaleName = (): string => (typeof navigator !== 'undefined' && navigator.language) || 'en';

/** The way a language's text runs. */
export type TextDirection = 'ltr' | 'rtl';

/** What the locale data says of a language's direction, where the engine tells it. */
function directionFromLocaleData(language: string): TextDirection | null {
  try {
    const locale = new Intl.Locale(language) as Intl.Locale & {
      getTextInfo?: () => { direction?: string };
      textInfo?: { direction?: string };
    };
    const direction = locale.getTextInfo?.().direction ?? locale.textInfo?.direction;
    return direction === 'rtl' || direction === 'ltr' ? direction : null;
  } catch {
    return null;
  }
}

/** The app's language rules. */
export class AppLanguageLocalizations {
  /** Right-to-left locales the app supports. */
  private static readonly _rtlLocales: readonly AppLocale[] = [{ languageCode: 'ar', countryCode: 'EG' }];

  /** Where the device's locale name comes from; start-up points it at the device information port. */
  static deviceLocaleName: () => string = browserLocaleName;

  /** A copy of the configuration's supported locales. */
  static get supportedLocales(): AppLocale[] {
    return appConfig.supportedLocale.map((l) => ({ ...l }));
  }

  /** The language the app uses: a language code only. */
  static get currentLocale(): string {
    return AppLanguageLocalizations.languageFor(appConfig, AppLanguageLocalizations.deviceLocaleName());
  }

  /**
   * "en" unless the deployment offers more than English: a right-to-left locale's country among the
   * supported locales' countries, or a supported language other than the default one (a deployment adds a
   * language with its file and an entry in "supportedLocale"). Then the device's locale name cut at the
   * first "_" or "-".
   */
  static languageFor(
    config: Pick<ApplicationConfig, 'supportedLocale'> & Partial<Pick<ApplicationConfig, 'defaultLocale'>>,
    deviceLocaleName: string,
  ): string {
    const rtlCountries = AppLanguageLocalizations._rtlLocales.map((l) => l.countryCode);
    const defaultLanguage = (config.defaultLocale?.languageCode ?? 'en').toLowerCase();
    const followsDevice = config.supportedLocale.some(
      (l) =>
        (l.countryCode && rtlCountries.includes(l.countryCode)) || l.languageCode.toLowerCase() !== defaultLanguage,
    );
    if (!followsDevice) return 'en';
    return deviceLocaleName.split(/[_-]/)[0] || 'en';
  }

  /**
   * The direction of a language's text: right to left for the languages of the right-to-left locales, and
   * for any other language whose locale data says so (a deployment's Urdu, say); left to right otherwise.
   */
  static directionOf(language: string): TextDirection {
    const code = language.split(/[_-]/)[0].toLowerCase();
    if (AppLanguageLocalizations._rtlLocales.some((l) => l.languageCode === code)) return 'rtl';
    return directionFromLocaleData(code) ?? 'ltr';
  }
}
