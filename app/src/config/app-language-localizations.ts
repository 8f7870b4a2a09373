import { appConfig } from './app-config';
import type { AppLocale, ApplicationConfig } from './application-config';

/** The browser's language tag stands for the device's locale name ("ar-EG"). */
const browserLocaleName = (): string => (typeof navigator !== 'undefined' && navigator.language) || 'en';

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
   * "en" unless a right-to-left locale's country is among the supported locales' countries; then the
   * device's locale name cut at the first "_" or "-".
   */
  static languageFor(config: Pick<ApplicationConfig, 'supportedLocale'>, deviceLocaleName: string): string {
    const rtlCountries = AppLanguageLocalizations._rtlLocales.map((l) => l.countryCode);
    const followsDevice = config.supportedLocale.some((l) => l.countryCode && rtlCountries.includes(l.countryCode));
    if (!followsDevice) return 'en';
    return deviceLocaleName.split(/[_-]/)[0] || 'en';
  }
}
