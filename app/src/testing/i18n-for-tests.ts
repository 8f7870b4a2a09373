// Test helper: the English translations, read from the shipped translation file.
import i18next, { type i18n } from 'i18next';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initReactI18next } from 'react-i18next';

// Tests run with the app workspace as working directory (import.meta.url is not a file URL under jsdom).
const EN_FILE = resolve(process.cwd(), 'public/assets/l10n/en.json');

export function englishTranslations(): Record<string, string> {
  return existsSync(EN_FILE) ? (JSON.parse(readFileSync(EN_FILE, 'utf8')) as Record<string, string>) : {};
}

/** Initialises react-i18next with the English file, once per test file. */
export async function initTestI18n(): Promise<i18n> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: 'en',
      resources: { en: { translation: englishTranslations() } },
      interpolation: { escapeValue: false },
    });
  }
  return i18next;
}
