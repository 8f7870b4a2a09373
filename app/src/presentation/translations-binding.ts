import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * Lets the views' `useTranslation` read the translation service. Call once before `Localizations.init`:
 * i18next starts the modules it was given whenever it is initialised.
 */
export function bindTranslationsToViews(): void {
  i18next.use(initReactI18next);
}
