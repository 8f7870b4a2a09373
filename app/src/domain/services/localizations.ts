import i18next from 'i18next';
import type { AppLocale } from '../../config';
import { LocaleRepository } from '../../data/repositories/locale-repository';

/** Where the translation service keeps the language it last spoke. */
export interface RememberedLocale {
  read(): Promise<string | null>;
  write(language: string): Promise<void>;
}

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

/** The language last spoken, or null when it cannot be read (the start goes on without it). */
async function lastSpoken(remembered: RememberedLocale): Promise<string | null> {
  try {
    return await remembered.read();
  } catch (error) {
    console.log(`The language last used could not be read: ${String(error)}`);
    return null;
  }
}

/**
 * The translation service: one JSON file per locale, texts with named arguments ("{{name}}"). The views reach
 * it through their own binding (`bindTranslationsToViews`, set up by `main` before `init`).
 */
export const Localizations = {
  /**
   * Loads the language's file and starts the service in it, and remembers the language it speaks. A language
   * without a file of its own speaks the one the service last spoke, or else the first supported locale's
   * language, the way a phone resolves an unsupported device locale; there is no fallback for single keys.
   */
  async init(
    language: string,
    supportedLocales: AppLocale[],
    base: string = document.baseURI,
    remembered: RememberedLocale = new LocaleRepository(),
  ): Promise<void> {
    let chosen = language;
    let resources = await loadTranslations(language, base);
    // The remembered language is read only when it is needed: reading it opens the box store.
    const candidates = [language];
    if (!resources) {
      const last = await lastSpoken(remembered);
      const others = [last, ...supportedLocales.map((l) => l.languageCode)];
      for (const candidate of others) {
        if (candidate === null || candidates.includes(candidate)) continue;
        candidates.push(candidate);
        resources = await loadTranslations(candidate, base);
        if (resources) {
          chosen = candidate;
          break;
        }
      }
    }
    if (!resources) throw new Error(`No translation file for ${candidates.join(', ')} in ${TRANSLATIONS_PATH}`);
    if (chosen !== language) console.log(`No translations for "${language}", using "${chosen}"`);
    await i18next.init({
      lng: chosen,
      fallbackLng: false,
      resources: { [chosen]: { translation: resources } },
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    document.documentElement.lang = chosen;
    remembered.write(chosen).catch((error: unknown) => console.log(`The language could not be kept: ${String(error)}`));
  },

  /** The text of a key in the current language, with its named arguments. */
  translate(key: string, args?: Record<string, unknown>): string {
    return i18next.t(key, args);
  },

  get language(): string {
    return i18next.language;
  },
};
