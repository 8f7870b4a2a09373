import i18next from 'i18next';
import { AppLanguageLocalizations, type AppLocale, type TextDirection } from '../../config';
import { LocaleRepository } from '../../data/repositories/locale-repository';
import { setFormattingLocale } from '../../utils/formatting-locale';
import { isJsonMap } from '../../utils/json-reader';
import { devLog } from '../../utils/log';

/** Where the translation service keeps the language it last spoke. */
export interface RememberedLocale {
  read(): Promise<string | null>;
  write(language: string): Promise<void>;
}

/** The translation files' folder. */
export const TRANSLATIONS_PATH = 'assets/l10n';

/** The language every other one falls back to, key by key: its file holds every text of the app. */
export const BASE_LANGUAGE = 'en';

type Texts = Record<string, string>;
type Loaded = { texts: Texts } | { problem: string };

/**
 * A language's texts, or what is wrong with its file: missing, empty, not JSON, or not an object of texts.
 * Entries that are not texts, or are blank, are left out, so that those keys show the base language's text.
 */
async function loadTranslations(language: string, base: string): Promise<Loaded> {
  let body: string;
  try {
    const response = await fetch(new URL(`${TRANSLATIONS_PATH}/${language}.json`, base), { cache: 'no-cache' });
    if (!response.ok) return { problem: `is missing (status ${response.status})` };
    body = await response.text();
  } catch (error) {
    return { problem: `could not be read (${error instanceof Error ? error.name : 'error'})` };
  }
  if (body.trim() === '') return { problem: 'is empty' };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { problem: 'is not valid JSON' };
  }
  if (!isJsonMap(json)) return { problem: 'is not an object of texts' };
  const texts: Texts = {};
  for (const [key, text] of Object.entries(json)) {
    if (typeof text === 'string' && text.trim() !== '') texts[key] = text;
  }
  if (Object.keys(texts).length === 0) return { problem: 'holds no texts' };
  return { texts };
}

/** The language last spoken, or null when it cannot be read (the start goes on without it). */
async function lastSpoken(remembered: RememberedLocale): Promise<string | null> {
  try {
    return await remembered.read();
  } catch (error) {
    devLog(`The language last used could not be read: ${String(error)}`);
    return null;
  }
}

const codeOf = (language: string) => language.split(/[_-]/)[0].toLowerCase();

/**
 * The translation service: one JSON file per locale, texts with named arguments ("{{name}}"). The views reach
 * it through their own binding (`bindTranslationsToViews`, set up by `main` before `init`).
 */
export const Localizations = {
  /**
   * Loads the language's file and starts the service in it, and remembers the language it speaks.
   *
   * - A language the deployment lists speaks its own file; when that file is missing, empty or malformed it
   *   speaks English, with one log line.
   * - A language the deployment does not list speaks the one the service last spoke, or else the first
   *   supported locale's language, the way a phone resolves an unsupported device locale.
   * - A key that a language's file lacks shows its English text.
   */
  async init(
    language: string,
    supportedLocales: AppLocale[],
    base: string = document.baseURI,
    remembered: RememberedLocale = new LocaleRepository(),
  ): Promise<void> {
    const listed = [...new Set(supportedLocales.map((l) => codeOf(l.languageCode)))];
    const speakable = (code: string) => code === BASE_LANGUAGE || listed.includes(code);
    const requested = codeOf(language);
    const baseTexts = loadTranslations(BASE_LANGUAGE, base);

    let chosen: string | null = null;
    let texts: Texts | null = null;
    const tryLanguage = async (code: string): Promise<Loaded> => {
      const loaded = code === BASE_LANGUAGE ? await baseTexts : await loadTranslations(code, base);
      if ('texts' in loaded) {
        chosen = code;
        texts = loaded.texts;
      }
      return loaded;
    };

    if (speakable(requested)) {
      const loaded = await tryLanguage(requested);
      if ('problem' in loaded && requested !== BASE_LANGUAGE) {
        devLog(`The translation file for "${requested}" ${loaded.problem}: using "${BASE_LANGUAGE}"`);
        await tryLanguage(BASE_LANGUAGE);
      }
    } else {
      // The remembered language is read only when it is needed: reading it opens the box store.
      const last = await lastSpoken(remembered);
      const candidates = [...new Set([last, ...listed, BASE_LANGUAGE])].filter(
        (code): code is string => code !== null && speakable(code),
      );
      for (const code of candidates) {
        if ('texts' in (await tryLanguage(code))) break;
      }
      if (chosen) devLog(`No translations for "${requested}", using "${chosen}"`);
    }
    if (!chosen || !texts) {
      throw new Error(`No translation file for ${requested} or ${BASE_LANGUAGE} in ${TRANSLATIONS_PATH}`);
    }

    const speaking: string = chosen;
    const resources: Record<string, { translation: Texts }> = { [speaking]: { translation: texts } };
    if (speaking !== BASE_LANGUAGE) {
      const fallback = await baseTexts;
      if ('texts' in fallback) resources[BASE_LANGUAGE] = { translation: fallback.texts };
      else devLog(`The translation file for "${BASE_LANGUAGE}" ${fallback.problem}: keys without a text show as keys`);
    }
    await i18next.init({
      lng: speaking,
      fallbackLng: speaking === BASE_LANGUAGE ? false : BASE_LANGUAGE,
      resources,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
    });
    setFormattingLocale(speaking);
    document.documentElement.lang = speaking;
    document.documentElement.dir = AppLanguageLocalizations.directionOf(speaking);
    remembered.write(speaking).catch((error: unknown) => devLog(`The language could not be kept: ${String(error)}`));
  },

  /** The text of a key in the current language, with its named arguments. */
  translate(key: string, args?: Record<string, unknown>): string {
    return i18next.t(key, args);
  },

  get language(): string {
    return i18next.language;
  },

  /** The way the current language's text runs; left to right before the service has started. */
  get direction(): TextDirection {
    return i18next.isInitialized && i18next.language ? AppLanguageLocalizations.directionOf(i18next.language) : 'ltr';
  },
};
