import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { AppLocale } from '../../config';

const REMEMBERED_LOCALE = 'tavora.locale';

/** The translation files' folder. */
export const TRANSLATIONS_PATH = 'assets/l10n';

async function loadTranslations(language: string, base: string): Promise<Record<string, string> | null> {
  try {
    const response = await fetch(new URL(`${TRANSLATIONS_PATH}/${language}.json`, base), { cache: 'no-cache' });
    if (!response.ok) return null;
    return (await response.json()) as Record<string, string>;
  } catch {
    return null;
  }
}

function remember(language: string): void {
  try {
    localStorage.setItem(REMEMBERED_LOCALE, language);
  } catch {
    // storage may be unavailable (private mode); the choice is made again next start
  }
}

/** The translation service: one JSON file per locale, texts with named arguments ("{{name}}"). */
export const Localizations = {
  /**
   * Loads the language's file and starts the service in it. A language without a file of its own speaks the
   * first supported locale's language, the way a phone resolves an unsupported device locale; there is no
   * fallback for single keys.
   */
  async init(language: string, supportedLocales: AppLocale[], base: string = document.baseURI): Promise<void> {
    const candidates = [language, ...supportedLocales.map((l) => l.languageCode)];
    let chosen = language;
    let resources: Record<string, string> | null = null;
    for (const candidate of candidates) {
      resources = await loadTranslations(candidate, base);
      if (resources) {
        chosen = candidate;
        break;
      }
    }
    if (!resources) throw new Error(`No translation file for ${candidates.join(', ')} in ${TRANSLATIONS_PATH}`);
    if (chosen !== language) console.log(`No translations for "${language}", using "${chosen}"`);
    await i18next.use(initReactI18next).init({
      lng: chosen,
      fallbackLng: false,
      resources: { [chosen]: { translation: resources } },
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    remember(chosen);
    document.documentElement.lang = chosen;
  },

  /** The text of a key in the current language, with its named arguments. */
  translate(key: string, args?: Record<string, unknown>): string {
    return i18next.t(key, args);
  },

  get language(): string {
    return i18next.language;
  },
};
