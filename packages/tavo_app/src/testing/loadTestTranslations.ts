import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { frameworkAssets } from '../frameworkAssets';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { TranslationService } from '../services/TranslationService';
import { testConfiguration } from './testConfiguration';

/** The app's own table, as Korvel ships it, so screen tests read the texts a rider reads. */
const appTable = require('../../../../apps/korvel/lib/translations.json');

/** The real framework texts for `languageCode` (with the app's table on top), loaded. */
export async function loadTestTranslations(
  languageCode: 'en' | 'de' = 'en',
  configuration: TavoAppConfiguration = testConfiguration(),
): Promise<TranslationService> {
  const assets = new BundledAssetReader({
    ...frameworkAssets(),
    [configuration.packageConfiguration.translationsPath]: appTable,
  });
  const service = new TranslationService(configuration, languageCode, assets);
  await service.load();
  return service;
}
