import { appConfiguration } from './appConfiguration';
import { greenPalette } from './greenPalette';

describe('Korvel configuration', () => {
  it('is one tree, built once', () => {
    expect(appConfiguration()).toBe(appConfiguration());
    expect(appConfiguration().languageCode).toBe('');
  });

  it('keeps the keys and numbers the framework reads', () => {
    const { apiConfiguration, storageConfiguration, adsConfiguration } = appConfiguration().dataConfiguration;
    expect(apiConfiguration).toMatchObject({
      headerSecretKey: 'x-api-key',
      departuresPath: 'departures',
      stationsPath: 'stations',
      failedDeparturesRetries: 5,
      departuresRefreshSeconds: 60,
    });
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

  it('builds both themes alike, green with white on the primary colour, differing only in brightness', () => {
    const { mainThemeData, darkThemeData } = appConfiguration().designConfiguration.colorConfig;
    for (const theme of [mainThemeData, darkThemeData]) {
      expect(theme.colors).toMatchObject({ primary: '#4CAF50', secondary: '#4CAF50', onPrimary: '#FFFFFF' });
    }
    expect([mainThemeData.dark, darkThemeData.dark]).toEqual([false, true]);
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
