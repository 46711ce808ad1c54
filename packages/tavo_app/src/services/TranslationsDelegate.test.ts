/*
 * Checks the step from a locale string to a loaded service. A registry is built over a map of
 * assets, the delegate takes configuration and asset reader from it, and the results show which
 * language was picked and which texts came with it. The configuration has to be registered before
 * `load` runs, since the delegate asks the registry for it at that moment.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { testConfiguration } from '../testing/testConfiguration';
import { TranslationsDelegate } from './TranslationsDelegate';

/**
 * Hands back the registered configuration as well, so that a case can compare by identity and
 * notice a copy.
 */
function delegateOver(assets: Record<string, unknown>): {
  delegate: TranslationsDelegate;
  configuration: TavoAppConfiguration;
} {
  const registry = new ServiceRegistry(createTestPlatform({ assets: new BundledAssetReader(assets) }));
  const configuration = registry.register(TavoAppConfiguration, testConfiguration());
  return { delegate: new TranslationsDelegate(registry), configuration };
}

const assets = {
  'packages/tavo_app/locale/en.json': { stations: 'Stations' },
  'packages/tavo_app/locale/de.json': { stations: 'Haltestellen' },
  'lib/translations.json': { en: { app_title: 'Korvel' }, de: { app_title: 'Korvel DE' } },
};

describe('TranslationsDelegate', () => {
  it.each([
    ['en', true],
    ['de', true],
    ['de-AT', true],
    ['de_CH', true],
    ['EN', true],
    ['fr', false],
    ['he', false],
    ['', false],
  ])('isSupported(%p) is %p', (locale, expected) => {
    // The region is dropped and the case of the letters evened out before the list is consulted:
    // 'de_CH' counts as 'de' and 'EN' as 'en'. An empty locale matches no language.
    expect(delegateOver(assets).delegate.isSupported(locale)).toBe(expected);
  });

  it('loads the service for the language of the locale with the registered configuration', async () => {
    const { delegate, configuration } = delegateOver(assets);
    const service = await delegate.load('de-AT');
    expect(service.languageCode).toBe('de');
    expect(service.configuration).toBe(configuration);
    expect(service.text('stations')).toBe('Haltestellen');
    expect(service.text('app_title')).toBe('Korvel DE');
  });

  it('passes a failed load on', async () => {
    const { delegate } = delegateOver({ 'packages/tavo_app/locale/de.json': {} });
    // The German framework file exists here, so the first read succeeds and the rejection comes
    // from the second one, passed through the delegate unchanged.
    await expect(delegate.load('de')).rejects.toThrow('No bundled asset at lib/translations.json');
  });

  it('never asks to reload', () => {
    const { delegate } = delegateOver(assets);
    // Even a delegate over a different registry with no assets gives no reason to reload.
    expect(delegate.shouldReload(delegateOver({}).delegate)).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
