import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { languageOf, normalizeLanguageCode, supportedLanguageCodes } from './LocaleResolution';
import { TranslationService } from './TranslationService';

/** Creates and loads the `TranslationService` for the language that locale resolution chose. */
export class TranslationsDelegate {
  constructor(private readonly registry: ServiceRegistry) {}

  /** Whether there are texts for the language of `locale` (such as de, de-AT or de_AT). */
  isSupported(locale: string): boolean {
    return supportedLanguageCodes.includes(normalizeLanguageCode(languageOf(locale)));
  }

  /** A loaded service for the language of `locale`; fails as its `load` does. */
  async load(locale: string): Promise<TranslationService> {
    const service = new TranslationService(
      this.registry.get(TavoAppConfiguration),
      normalizeLanguageCode(languageOf(locale)),
      this.registry.platform.assets,
    );
    await service.load();
    return service;
  }

  /** Never: a new delegate object does not make the texts load again. */
  shouldReload(_old: TranslationsDelegate): boolean {
    return false;
  }
}
