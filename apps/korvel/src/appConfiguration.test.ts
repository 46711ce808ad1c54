/*
 * Checks the configuration tree that `appConfiguration()` builds: its identity, its fixed keys and
 * numbers, and the readability of its colours. The expected values are written out here rather
 * than imported, so a change of a key, a number or a shade has to be made in both places. The
 * tests share one tree, since the first call builds it and later calls return the same object;
 * none of them may change it.
 */
import { appConfiguration } from './appConfiguration';
import { greenPalette } from './greenPalette';

describe('Korvel configuration', () => {
  it('is one tree, built once', () => {
    // `toBe` compares identity, so a tree built anew with equal content would fail.
    expect(appConfiguration()).toBe(appConfiguration());
    expect(appConfiguration().languageCode).toBe('');
  });

  it('keeps the keys and numbers the framework reads', () => {
    const { apiConfiguration, storageConfiguration, adsConfiguration } = appConfiguration().dataConfiguration;
    // Only the listed fields are compared; the address and the key's value come from the build's
    // environment and differ between deployments.
    expect(apiConfiguration).toMatchObject({
      headerSecretKey: 'x-api-key',
      departuresPath: 'departures',
      stationsPath: 'stations',
      failedDeparturesRetries: 5,
      departuresRefreshSeconds: 60,
    });
    // Unlike the partial matches around it, this compares the whole object: a key added to the
    // storage configuration must be added here too.
    expect({ ...storageConfiguration }).toEqual({
      stationList: 'stationList_1',
      favoritesKey: 'Favorites',
      defaultScreen: 'defaultScreen',
      stationsScreen: 'all_stations',
      favoritesScreen: 'favorites',
      remoteConfigDepartureNumberOfRequests: 'departure_requests',
      remoteConfigFailedDeparturesWaitTime: 'failed_departures_wait_time',
      alreadyAskedForLocation: 'already_asked_for_location',
      remoteConfigDeparturesRefreshSeconds: 'departures_refresh_seconds',
      keptBoards: 'kept_boards',
    });
    expect(adsConfiguration).toMatchObject({
      remoteConfigKeyAdsEnabled: 'ads_enabled',
      remoteConfigKeyAdsCanBeDisabled: 'ads_can_be_disabled',
      keywords: [],
      remoteConfigFetchExpiration: 43_200_000,
    });
    const bottomBar = appConfiguration().moduleConfiguration.bottomBarConfiguration;
    expect([
      bottomBar.bottomNavigationBarItems,
      bottomBar.screens,
      bottomBar.defaultScreenSaveKeys,
      bottomBar.translationNames,
    ]).toEqual([[], [], [], []]);
  });

  // WCAG's contrast ratio of two opaque colours, written as #RRGGBB or rgb()/rgba().
  const contrast = (a: string, b: string) => {
    const luminance = (colour: string) => {
      // "#2E7D32" is cut at 1, 3 and 5 into 2E, 7D and 32, giving 46, 125 and 50. The other form
      // keeps its first three numbers, so an alpha value is dropped.
      const channels = colour.startsWith('#')
        ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
        : (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const [r, g, b] = channels.map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are passed.
    // White on #2E7D32 gives about 1.05 / 0.205, or 5.1.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  it('keeps its greens in both themes with text contrast of 4.5:1 wherever a text or a mark stands', () => {
    const { mainThemeData, darkThemeData } = appConfiguration().designConfiguration.colorConfig;
    expect([mainThemeData.dark, darkThemeData.dark]).toEqual([false, true]);
    for (const { colors } of [mainThemeData, darkThemeData]) {
      // Title bars and the tab bar: dark green with white on it, in both themes.
      expect([colors.primaryContainer, colors.onPrimaryContainer]).toEqual([greenPalette[800], '#FFFFFF']);
      // Any shade of the palette will do here; the pairs below decide whether it is readable.
      expect(Object.values(greenPalette)).toContain(colors.primary);
      const pairs: [string, string][] = [
        [colors.onPrimaryContainer, colors.primaryContainer],
        [colors.primary, colors.background],
        [colors.primary, colors.surface],
        [colors.secondary, colors.surface],
        [colors.onPrimary, colors.primary],
      ];
      for (const [text, behind] of pairs) expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
    }
    // Integer-like keys are listed in ascending order, so this array runs from the lightest shade
    // to green 900.
    expect(Object.values(greenPalette)).toEqual([
      '#E8F5E9',
      '#C8E6C9',
      '#A5D6A7',
      '#81C784',
      '#66BB6A',
      '#4CAF50',
      '#43A047',
      '#388E3C',
      '#2E7D32',
      '#1B5E20',
    ]);
    expect(appConfiguration().designConfiguration.iconConfiguration?.icons).toHaveLength(12);
  });
});
