/*
 * Assembles a complete app configuration from fixed values, so tests can build services without
 * the concrete app. Only the backend address, two departure settings and the extra tabs vary; the
 * rest is the same for every caller. Other tests repeat some of these values in their
 * expectations, for example the drawer tests with the feedback address and both store ids, so a
 * change here has to be made there too. No package configuration is passed, so the translations
 * path that `loadTestTranslations` reads comes from the configuration class itself.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AdsConfiguration } from '../configuration/AdsConfiguration';
import { PublishingConfiguration } from '../configuration/PublishingConfiguration';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { TavoAppDataApiConfiguration } from '../configuration/TavoAppDataApiConfiguration';
import { TavoAppDataConfiguration } from '../configuration/TavoAppDataConfiguration';
import { TavoAppDataSentryConfiguration } from '../configuration/TavoAppDataSentryConfiguration';
import { TavoAppDataSearchConfiguration } from '../configuration/TavoAppDataSearchConfiguration';
import { TavoAppDataStorageConfiguration } from '../configuration/TavoAppDataStorageConfiguration';
import { TavoAppDesignColorConfiguration } from '../configuration/TavoAppDesignColorConfiguration';
import { TavoAppDesignConfiguration } from '../configuration/TavoAppDesignConfiguration';
import { TavoAppModuleConfiguration } from '../configuration/TavoAppModuleConfiguration';
import { TavoAppModuleScreenBottomBarConfiguration } from '../configuration/TavoAppModuleScreenBottomBarConfiguration';

/** The key that the test configuration's requests carry in the API-key header. */
export const TEST_API_KEY = 'Test0Api0Key0123';

/**
 * Settings a test may change; any left out takes the default that `testConfiguration` fills in.
 */
export interface TestConfigurationOptions {
  /** Start-screen keys of extra tabs; each gets a placeholder screen, icon and label. */
  extraTabKeys?: string[];
  /**
   * Falls back to 5 only when missing: an explicit 0 is kept, so a test can ask for no retries.
   */
  failedDeparturesRetries?: number;
  /**
   * Falls back to 60 when missing; an explicit 0 is kept here as well.
   */
  departuresRefreshSeconds?: number;
}

/**
 * A configuration with the same keys and paths as the concrete app, for tests. `baseUrl` is where
 * the test's own backend listens (a loopback address ending in "/v1/"); the default points at a
 * port where nothing listens.
 */
export function testConfiguration(
  baseUrl = 'http://127.0.0.1:9/v1/',
  options: TestConfigurationOptions = {},
): TavoAppConfiguration {
  // Feeds four lists of the bottom bar that must stay equally long and in the same order, since
  // entries belong together by position. With ['map', 'news'] the items are ['web', 'web'], the
  // screens are two placeholders, and both the save keys and the translation names are ['map',
  // 'news']. Without extra tabs all four are empty.
  const extraTabKeys = options.extraTabKeys ?? [];
  // A new object tree on each call, so tests do not share a configuration unless they pass one on.
  // The fetch expiration below works out to 43,200,000, which is twelve hours counted in
  // milliseconds.
  return new TavoAppConfiguration({
    designConfiguration: new TavoAppDesignConfiguration({
      colorConfig: new TavoAppDesignColorConfiguration({
        mainThemeData: MD3LightTheme,
        darkThemeData: MD3DarkTheme,
      }),
    }),
    dataConfiguration: new TavoAppDataConfiguration({
      apiConfiguration: new TavoAppDataApiConfiguration({
        baseUrl,
        headerSecretKey: 'x-api-key',
        headerSecretValue: TEST_API_KEY,
        departuresPath: 'departures',
        stationsPath: 'stations',
        failedDeparturesRetries: options.failedDeparturesRetries ?? 5,
        departuresRefreshSeconds: options.departuresRefreshSeconds ?? 60,
      }),
      storageConfiguration: new TavoAppDataStorageConfiguration({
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
      }),
      sentryConfiguration: new TavoAppDataSentryConfiguration({ dsn: '' }),
      searchConfiguration: new TavoAppDataSearchConfiguration({
        abbreviations: [{ short: 'Hbf', long: 'Hauptbahnhof' }],
        untypedPrefixes: ['S+U ', 'S ', 'U '],
      }),
      publishingConfiguration: new PublishingConfiguration({
        feedbackEmailAddress: 'feedback@example.org',
        androidAppId: 'org.example.korvel',
        iosAppId: '1234567890',
      }),
      adsConfiguration: new AdsConfiguration({
        admobIosIdentifier: 'ca-app-pub-0000000000000000~0000000001',
        admobAndroidIdentifier: 'ca-app-pub-0000000000000000~0000000002',
        adBannerIdIos: 'ca-app-pub-0000000000000000/0000000003',
        adBannerIdAndroid: 'ca-app-pub-0000000000000000/0000000004',
        remoteConfigKeyAdsEnabled: 'ads_enabled',
        remoteConfigKeyAdsCanBeDisabled: 'ads_can_be_disabled',
        keywords: [],
        remoteConfigFetchExpiration: 12 * 60 * 60 * 1000,
        adContentUrl: 'https://example.org/',
      }),
    }),
    moduleConfiguration: new TavoAppModuleConfiguration({
      bottomBarConfiguration: new TavoAppModuleScreenBottomBarConfiguration({
        bottomNavigationBarItems: extraTabKeys.map(() => 'web'),
        screens: extraTabKeys.map(() => ExtraTabPlaceholder),
        defaultScreenSaveKeys: extraTabKeys,
        translationNames: extraTabKeys,
      }),
    }),
  });
}

// An extra tab's screen; tests of the start-screen choice never render it.
function ExtraTabPlaceholder(): null {
  // Rendering nothing is enough, as the bar's list needs a component in this place but not its
  // content.
  return null;
}
