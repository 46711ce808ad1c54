import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { resolveLocale, supportedLanguageCodes } from './LocaleResolution';
import type { TranslationService } from './TranslationService';
import { TranslationsDelegate } from './TranslationsDelegate';
import { TranslationsContext } from './useTranslations';

export interface TranslationsProviderProps {
  registry: ServiceRegistry;
  /** Shown until the first table has loaded, and for good when it cannot load. */
  fallback?: ReactNode;
  /** Told of each failed load, for crash reporting. */
  onLoadError?: (error: unknown) => void;
  children?: ReactNode;
}

/**
 * Loads the texts for the device's language and provides them to every screen below. When the
 * rider switches the device language, the other table is loaded and replaces the old one for all
 * screens at once; until it has loaded, the old texts stay on screen.
 */
export function TranslationsProvider({
  registry,
  fallback = null,
  onLoadError,
  children,
}: TranslationsProviderProps) {
  const [translations, setTranslations] = useState<TranslationService | null>(null);
  // The latest callback, read when a load fails, so a new one does not restart the loading.
  const onLoadErrorRef = useRef(onLoadError);
  useEffect(() => {
    onLoadErrorRef.current = onLoadError;
  });

  useEffect(() => {
    const delegate = new TranslationsDelegate(registry);
    const locales = registry.platform.locales;
    let active = true;
    let shown: string | null = null;
    // The language loaded last or loading now; a later request makes an earlier result stale.
    let wanted: string | null = null;
    let request = 0;

    const update = () => {
      // A device that names no locale gets the first supported language, as an unmatched one does.
      const code = resolveLocale(locales.preferredLocale()) ?? supportedLanguageCodes[0];
      if (code === wanted) return;
      wanted = code;
      const mine = ++request;
      if (code === shown) return;
      delegate.load(code).then(
        (service) => {
          if (!active || mine !== request) return;
          shown = code;
          setTranslations(service);
        },
        (error: unknown) => {
          if (!active || mine !== request) return;
          // Keep what is on screen; a later change of the device language tries again.
          wanted = shown;
          onLoadErrorRef.current?.(error);
        },
      );
    };

    const unsubscribe = locales.onChange(update);
    update();
    return () => {
      active = false;
      unsubscribe();
    };
  }, [registry]);

  // A browser's screen reader speaks the page in the language the document names.
  const languageCode = translations?.languageCode;
  useEffect(() => {
    if (languageCode && typeof document !== 'undefined') document.documentElement.lang = languageCode;
  }, [languageCode]);

  if (!translations) return <>{fallback}</>;
  return <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>;
}
