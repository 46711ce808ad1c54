import { createContext, useContext } from 'react';

import type { TranslationService } from './TranslationService';

/** The loaded texts of the app's language; `TranslationsProvider` fills it. */
export const TranslationsContext = createContext<TranslationService | null>(null);

/** The texts of the app's current language, for a screen to look up by key with `text(key)`. */
export function useTranslations(): TranslationService {
  const translations = useContext(TranslationsContext);
  if (!translations) {
    throw new Error('useTranslations needs a TranslationsProvider');
  }
  return translations;
}
