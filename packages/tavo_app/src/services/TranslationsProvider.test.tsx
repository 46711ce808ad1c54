/*
 * Checks what a rider sees while text tables load, change, fail or arrive too late. `setUp` wires
 * a locale source that can be switched and an asset reader that can be held back into a registry,
 * and `renderApp` mounts two small consumers under the provider. Cases then switch the locale or
 * release the reads inside `act`, so that React has applied the resulting state before they look
 * at the screen. `seen` records the services handed to `Tab`, which lets a case tell a kept
 * service from a reloaded one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AssetReader } from '../platform/AssetReader';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import type { DeviceLocale } from '../platform/LocaleSource';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { SwitchableLocaleSource } from '../testing/SwitchableLocaleSource';
import { testConfiguration } from '../testing/testConfiguration';
import { TranslationService } from './TranslationService';
import { TranslationsProvider } from './TranslationsProvider';
import { useTranslations } from './useTranslations';

/** Bundled assets whose reads can be held back, to look at the screen while a table loads. */
class HeldAssetReader extends AssetReader {
  /**
   * Resolves the current gate; null until `hold` has been called once.
   */
  private release: (() => void) | null = null;
  /**
   * Starts out resolved, so reads pass straight through unless a case calls `hold`.
   */
  private gate: Promise<void> = Promise.resolve();
  /**
   * Counts requested reads, including those still waiting at the gate.
   */
  reads = 0;

  constructor(private readonly bundled: BundledAssetReader) {
    super();
  }

  /**
   * Affects reads that begin after this call. The promise runs its executor at once, so `release`
   * is set by the time this returns.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  /**
   * Lets the waiting reads go and puts an open gate in place for later ones. It is async so that
   * it can be handed to `act` as an awaited step.
   */
  async releaseAll(): Promise<void> {
    this.release?.();
    this.gate = Promise.resolve();
  }

  override async readText(path: string): Promise<string> {
    this.reads += 1;
    await this.gate;
    return this.bundled.readText(path);
  }
}

const tables = {
  'packages/tavo_app/locale/en.json': { stations: 'Stations' },
  'packages/tavo_app/locale/de.json': { stations: 'Haltestellen' },
  'lib/translations.json': { en: { app_title: 'Korvel' }, de: { app_title: 'Korvel' } },
};

function setUp(locale: DeviceLocale | null, assetMap: Record<string, unknown> = tables) {
  const locales = new SwitchableLocaleSource(locale);
  const assets = new HeldAssetReader(new BundledAssetReader(assetMap));
  const registry = new ServiceRegistry(createTestPlatform({ locales, assets }));
  registry.register(TavoAppConfiguration, testConfiguration());
  return { locales, assets, registry };
}

/**
 * Gets one entry per render of `Tab`, so the last entry is the service now in use. It is shared by
 * the whole file and emptied before each test.
 */
const seen: TranslationService[] = [];

function Tab() {
  const translations = useTranslations();
  seen.push(translations);
  return <Text>{translations.text('stations')}</Text>;
}

/**
 * Reads through `TranslationService.of()` while `Tab` uses the hook, so both ways of reaching the
 * service are exercised under one provider.
 */
function ShellTitle() {
  const translations = TranslationService.of();
  return <Text>{`${translations.text('app_title')} (${translations.languageCode})`}</Text>;
}

function renderApp(registry: ServiceRegistry, onLoadError?: (error: unknown) => void) {
  return render(
    <TranslationsProvider registry={registry} fallback={<Text>Waiting</Text>} onLoadError={onLoadError}>
      <ShellTitle />
      <Tab />
    </TranslationsProvider>,
  );
}

const austria = { languageCode: 'de', regionCode: 'AT' };
const france = { languageCode: 'fr', regionCode: 'FR' };
const britain = { languageCode: 'en', regionCode: 'GB' };

beforeEach(() => {
  seen.length = 0;
});

describe('TranslationsProvider', () => {
  it('shows the fallback until the table has loaded, then German texts for a device in Austria', async () => {
    const { assets, registry } = setUp(austria);
    // The gate has to close before rendering, because the provider starts its load in an effect as
    // soon as it mounts.
    assets.hold();
    renderApp(registry);
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    await act(() => assets.releaseAll());
    expect(await screen.findByText('Haltestellen')).toBeOnTheScreen();
    expect(screen.getByText('Korvel (de)')).toBeOnTheScreen();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it.each([
    ['French', france],
    ['no locale at all', null],
  ])('shows English texts on a device set to %s', async (_name, locale) => {
    const { registry } = setUp(locale);
    renderApp(registry);
    expect(await screen.findByText('Stations')).toBeOnTheScreen();
    expect(screen.getByText('Korvel (en)')).toBeOnTheScreen();
  });

  it('swaps in the other table for every screen when the device language changes, keeping the old texts meanwhile', async () => {
    const { locales, assets, registry } = setUp(britain);
    renderApp(registry);
    expect(await screen.findByText('Stations')).toBeOnTheScreen();

    // Closing the gate after the English table is in holds back the German reads alone.
    assets.hold();
    await act(async () => locales.switchTo(austria));
    expect(screen.getByText('Stations')).toBeOnTheScreen();
    expect(screen.getByText('Korvel (en)')).toBeOnTheScreen();

    await act(() => assets.releaseAll());
    expect(await screen.findByText('Haltestellen')).toBeOnTheScreen();
    expect(screen.getByText('Korvel (de)')).toBeOnTheScreen();
  });

  it('loads nothing when a change keeps the language, and ends with the last language of quick changes', async () => {
    const { locales, assets, registry } = setUp(austria);
    renderApp(registry);
    expect(await screen.findByText('Haltestellen')).toBeOnTheScreen();
    const first = seen[seen.length - 1];
    const readsAtStart = assets.reads;

    // Only the region changes, so the resolved language is still 'de', equal to the one already
    // wanted, and the update returns before any read.
    await act(async () => locales.switchTo({ languageCode: 'de', regionCode: 'DE' }));
    expect(assets.reads).toBe(readsAtStart);

    // German → English → German while English is still loading: German stays, the English result is dropped.
    assets.hold();
    // The first load was request 1. The switch to English starts request 2; the switch back raises
    // the counter to 3 but loads nothing, as German is already shown. When the English table
    // arrives, its number 2 no longer matches 3 and it is ignored.
    await act(async () => locales.switchTo(britain));
    await act(async () => locales.switchTo(austria));
    await act(() => assets.releaseAll());
    expect(screen.getByText('Haltestellen')).toBeOnTheScreen();
    expect(screen.queryByText('Stations')).toBeNull();
    // Identity, not equal texts, shows that German was kept and not loaded a second time.
    expect(seen[seen.length - 1]).toBe(first);
  });

  it('keeps showing the fallback and reports the error when the first table cannot load', async () => {
    const errors: unknown[] = [];
    const { registry } = setUp(austria, { 'packages/tavo_app/locale/de.json': {} });
    renderApp(registry, (error) => errors.push(error));
    // An empty `act` gives the rejected load time to reach the error callback.
    await act(async () => {});
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('lib/translations.json');
  });

  it('keeps the old texts when the other table cannot load, and tries again at the next change', async () => {
    const errors: unknown[] = [];
    // The German framework file is still there, but the app table has no member for 'de', so the
    // German load fails while English works.
    const withoutGerman = { ...tables, 'lib/translations.json': { en: { app_title: 'Korvel' } } };
    const { locales, registry } = setUp(britain, withoutGerman);
    renderApp(registry, (error) => errors.push(error));
    expect(await screen.findByText('Stations')).toBeOnTheScreen();

    await act(async () => locales.switchTo(austria));
    expect(screen.getByText('Stations')).toBeOnTheScreen();
    expect(errors).toHaveLength(1);

    // After the failure the wanted language falls back to the shown one, 'en'. That is why 'de'
    // counts as a change again and gives a second error; had it stayed 'de', this switch would
    // have been skipped.
    await act(async () => locales.switchTo({ languageCode: 'de', regionCode: 'DE' }));
    expect(errors).toHaveLength(2);
    expect(screen.getByText('Korvel (en)')).toBeOnTheScreen();
  });

  it('stops listening to the device when it goes away', async () => {
    const { locales, registry } = setUp(britain);
    const { unmount } = renderApp(registry);
    expect(await screen.findByText('Stations')).toBeOnTheScreen();
    expect(locales.listenerCount).toBe(1);
    unmount();
    expect(locales.listenerCount).toBe(0);
  });
});

describe('useTranslations', () => {
  it('refuses to run outside a provider', () => {
    // React logs errors thrown during rendering through `console.error`. The spy keeps the
    // expected one out of the test output, and `finally` restores it even if the assertion fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Tab />)).toThrow('useTranslations needs a TranslationsProvider');
    } finally {
      quiet.mockRestore();
    }
  });
});
