/*
 * This test starts the whole app with a second configuration against a local HTTP backend and
 * in-memory platform services, then checks what leaves the app. It loads the stations, marks a
 * favourite, picks a start screen and asks for departures that fail. The recorded requests,
 * headers and preference writes are then compared with the configured names. The order matters:
 * the configuration is registered before the app is prepared, and the station list is loaded
 * before its first entry is used.
 */
import { StationsServiceBloc } from './bloc/StationsServiceBloc';
import { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { TavoAppDataApiConfiguration } from './configuration/TavoAppDataApiConfiguration';
import { TavoAppDataStorageConfiguration } from './configuration/TavoAppDataStorageConfiguration';
import { DefaultScreenParser } from './logics/DefaultScreenParser';
import { StationDetailParser } from './logics/StationDetailParser';
import { MyTavoApp } from './MyTavoApp';
import { FetchHttpClient } from './platform/FetchHttpClient';
import { RecordingBannerAds } from './platform/RecordingBannerAds';
import { ServiceRegistry } from './registry/ServiceRegistry';
import { createTestPlatform } from './testing/createTestPlatform';
import { FakeLocationService } from './testing/FakeLocationService';
import { MemoryPreferenceStore } from './testing/MemoryPreferenceStore';
import { MemoryRemoteConfigClient } from './testing/MemoryRemoteConfigClient';
import { nodeFetch } from './testing/nodeFetch';
import { RecordingAnalyticsClient } from './testing/RecordingAnalyticsClient';
import { FakeDeviceInfo } from './testing/startupPlatform';
import { TestBackend } from './testing/TestBackend';
import { testConfiguration } from './testing/testConfiguration';

// A second network sets other keys, paths and header names; the framework must follow them alone.
function otherNetwork(baseUrl: string): TavoAppConfiguration {
  // Only the API part, the storage part and the language are replaced; all other settings stay
  // those of the shared test configuration.
  const configuration = testConfiguration(baseUrl);
  configuration.dataConfiguration.apiConfiguration = new TavoAppDataApiConfiguration({
    baseUrl,
    headerSecretKey: 'X-Other-Token',
    headerSecretValue: 'Other0Token01234',
    departuresPath: 'live/stops',
    stationsPath: 'stops.json',
    failedDeparturesRetries: 2,
    departuresRefreshSeconds: 30,
  });
  configuration.dataConfiguration.storageConfiguration = new TavoAppDataStorageConfiguration({
    stationList: 'stops_v9',
    favoritesKey: 'starred',
    defaultScreen: 'launch_tab',
    stationsScreen: 'stops',
    favoritesScreen: 'starred_tab',
    remoteConfigDepartureNumberOfRequests: 'live_tries',
    remoteConfigFailedDeparturesWaitTime: 'live_pause',
    alreadyAskedForLocation: 'asked_location',
    remoteConfigDeparturesRefreshSeconds: 'live_refresh',
    keptBoards: 'last_boards',
  });
  configuration.languageCode = 'de';
  return configuration;
}

describe('a second network', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await TestBackend.start();
  });

  afterEach(() => backend.close());

  it('stores, requests and reads Remote Config only under the keys and paths of its configuration', async () => {
    // Only the station list succeeds. Every departures request gets a 503, which makes the app use
    // up all its tries and so shows how many it was given.
    backend.answer((request) =>
      request.url.startsWith('/v1/stops.json')
        ? { status: 200, contentType: 'application/json', body: JSON.stringify([{ id: 5, name: 'Kai' }]) }
        : { status: 503, body: '' },
    );
    const preferences = new MemoryPreferenceStore();
    const analytics = new RecordingAnalyticsClient();
    const remoteConfig = new MemoryRemoteConfigClient();
    // The three possible sources give different counts: 3 under this network's key, 1 under the
    // other key, and 2 retries in the configuration itself. The three departures requests expected
    // below therefore point to live_tries.
    remoteConfig.fetched = { live_tries: 3, departure_requests: 1 };
    const registry = new ServiceRegistry(
      createTestPlatform({
        http: new FetchHttpClient(nodeFetch()),
        location: new FakeLocationService(),
        createAnalyticsClient: async () => analytics,
        deviceInfo: new FakeDeviceInfo('android', '14'),
        bannerAds: new RecordingBannerAds(),
        // Three tries under this network's key; Korvel's key would say one. Start-up's refresh
        // fetches and activates them.
        remoteConfig: async () => remoteConfig,
        openPreferenceStore: async () => preferences,
      }),
    );
    registry.register(TavoAppConfiguration, otherNetwork(`${backend.baseUrl}`));
    // The app's own preparation, so that every service it creates reads this network's configuration.
    await MyTavoApp.getPreparedApp(registry);
    const bloc = registry.get(StationsServiceBloc);
    const screens = registry.get(DefaultScreenParser);
    const parser = registry.get(StationDetailParser);

    // The favourite is taken from bloc.stations[0], which exists only once the list has arrived.
    await bloc.initialLoad;
    await bloc.favorites.toggleFavorite(bloc.stations[0]);
    screens.setSelectedDefaultScreenKey('starred_tab');
    // The promise rejects only after the last try, so all the requests are recorded by the time
    // they are compared.
    await expect(parser.getDepartures('5')).rejects.toThrow('Cannot access the backend');

    // The whole list is compared in order, so an extra try or a request to another path fails the
    // test too. For station 5, the configured "live/stops" becomes /v1/live/stops/5, with
    // requestNo counting from 1 to 3.
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/v1/stops.json',
      '/v1/live/stops/5?requestNo=1&include=cancelled',
      '/v1/live/stops/5?requestNo=2&include=cancelled',
      '/v1/live/stops/5?requestNo=3&include=cancelled',
    ]);
    for (const request of backend.requests) {
      // HTTP header names ignore case, so they are lowered before comparing; X-Other-Token is
      // looked for as x-other-token.
      const headers = request.headers.map(([name, value]) => [name.toLowerCase(), value]);
      expect(headers).toContainEqual(['x-other-token', 'Other0Token01234']);
      expect(headers).toContainEqual(['lang', 'de']);
      expect(headers.map(([name]) => name)).not.toContain('x-api-key');
    }
    // Repeated writes to one key collapse in the set, and sorting makes the order of writing
    // irrelevant. The comparison is exact, so a write under any key outside these four fails. The
    // last one, stops_v9/order, builds on the configured stationList key.
    expect([...new Set(preferences.writes.map((write) => write.key))].sort()).toEqual([
      'launch_tab',
      'starred',
      'stops_v9',
      'stops_v9/order',
    ]);
    // The backend sends the id as the number 5, while the favourites hold it as the string "5".
    expect(preferences.getStringList('starred')).toEqual(['5']);
    // The key starred_tab, stored above, is this configuration's favoritesScreen and leads to tab
    // index 1.
    expect(screens.getSelectedDefaultScreenTabIndex()).toBe(1);
  });
});
