/*
 * Checks how the text table of one language is built, read and refused. The cases feed a plain map
 * of asset paths to contents through `BundledAssetReader`, so loading and lookup run on texts that
 * stand right beside the assertions. Cases that must load go through `loaded`, which fails the
 * test at once unless `load` resolves true. The failing cases construct the service themselves,
 * because they still inspect it after the rejection.
 */
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { testConfiguration } from '../testing/testConfiguration';
import { TranslationService } from './TranslationService';

const localeFolder = 'packages/tavo_app/locale';
const appTable = 'lib/translations.json';

async function loaded(languageCode: string, assets: Record<string, unknown>): Promise<TranslationService> {
  const service = new TranslationService(testConfiguration(), languageCode, new BundledAssetReader(assets));
  await expect(service.load()).resolves.toBe(true);
  return service;
}

describe('TranslationService', () => {
  it('takes the framework file of its language and lets the app table override it', async () => {
    const service = await loaded('de', {
      [`${localeFolder}/en.json`]: { stations: 'Stations', only_en: 'English' },
      [`${localeFolder}/de.json`]: { stations: 'Haltestellen', app_title: 'Rahmen', loading: 'Wird geladen' },
      [appTable]: { en: { app_title: 'Korvel EN' }, de: { app_title: 'Korvel', share_text: 'Teilen' } },
    });
    expect(service.languageCode).toBe('de');
    expect(service.text('app_title')).toBe('Korvel');
    expect(service.text('stations')).toBe('Haltestellen');
    expect(service.text('share_text')).toBe('Teilen');
    expect(service.text('loading')).toBe('Wird geladen');
    // The map also holds en.json, but `load` reads just the framework file named after its own
    // language. A key that exists in English alone therefore stays unknown in German; there is no
    // fallback between languages.
    expect(service.has('only_en')).toBe(false);
  });

  it('stores other JSON values in their text form and trims every text', async () => {
    const service = await loaded('en', {
      [`${localeFolder}/en.json`]: {
        count: 42,
        ratio: 1.5,
        flag: true,
        nothing: null,
        padded: '  Stations ',
        trailing_newline: 'Loading\n',
        tabs_and_lines: '\t\r\nAll lines\n\n',
        inner_space: ' in 0 min ',
      },
      [appTable]: { en: { override_number: 7 } },
    });
    // `load` turns each value into a string, so the number 42 is stored as '42'. A JSON null
    // becomes the word 'null', which is a present entry and not a lacking key.
    expect(service.text('count')).toBe('42');
    expect(service.text('ratio')).toBe('1.5');
    expect(service.text('flag')).toBe('true');
    expect(service.text('nothing')).toBe('null');
    expect(service.text('override_number')).toBe('7');
    // Trimming happens at lookup and touches the two ends only: ' in 0 min ' gives 'in 0 min',
    // with its inner spaces kept.
    expect(service.text('padded')).toBe('Stations');
    expect(service.text('trailing_newline')).toBe('Loading');
    expect(service.text('tabs_and_lines')).toBe('All lines');
    expect(service.text('inner_space')).toBe('in 0 min');
  });

  it('answers a key it lacks with the key itself', async () => {
    const service = await loaded('en', { [`${localeFolder}/en.json`]: {}, [appTable]: { en: {} } });
    expect(service.text('missing_key')).toBe('missing_key');
    expect(service.has('missing_key')).toBe(false);
    // Plain objects inherit a member named `constructor`. The table is a `Map`, so inherited names
    // are not mistaken for texts.
    expect(service.text('constructor')).toBe('constructor');
  });

  it('has no texts before it has loaded', () => {
    const service = new TranslationService(testConfiguration(), 'en', new BundledAssetReader({}));
    expect(service.has('stations')).toBe(false);
  });

  // Valid framework texts for the cases that must get past the first read, so that the app table
  // is what fails. One case spreads it and then replaces the framework file.
  const frameworkDe = { [`${localeFolder}/de.json`]: { stations: 'Haltestellen' } };
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the framework file is missing',
      { [appTable]: { de: {} } },
      'No bundled asset at packages/tavo_app/locale/de.json',
    ],
    ['the app table is missing', frameworkDe, 'No bundled asset at lib/translations.json'],
    [
      'the app table has no member for the language',
      { ...frameworkDe, [appTable]: { en: {} } },
      'no texts for "de"',
    ],
    [
      'the member for the language is not an object',
      { ...frameworkDe, [appTable]: { de: 'Hallo' } },
      'no texts',
    ],
    [
      'the framework file is not a JSON object',
      { ...frameworkDe, [`${localeFolder}/de.json`]: ['x'] },
      'not a JSON',
    ],
    ['the app table is not a JSON object', { ...frameworkDe, [appTable]: null }, 'not a JSON object'],
    [
      'the framework file is not JSON at all',
      { [`${localeFolder}/de.json`]: '{"stations": ', [appTable]: { de: {} } },
      'JSON',
    ],
  ])('fails to load when %s', async (_case, assets, message) => {
    const service = new TranslationService(testConfiguration(), 'de', new BundledAssetReader(assets));
    // `toThrow` with a string looks for it inside the message, so a fragment is enough.
    await expect(service.load()).rejects.toThrow(message);
    // `load` fills a local map and assigns it after both sources have passed, so framework texts
    // read before a failure never become visible.
    expect(service.has('stations')).toBe(false);
  });
});
