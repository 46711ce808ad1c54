/*
 * Builds the data side of Korvel's configuration from three sources: the deployment's settings,
 * the request values in `stationListRequest.json`, and constants and search tables of the app.
 * Each part is a `lazy` accessor, so importing the module reads no setting, and
 * `dataConfiguration` calls the parts' accessors to put them together. A part keeps the settings
 * it read when it was first built, so a later change of the environment does not reach it.
 */
import {
  AdsConfiguration,
  PublishingConfiguration,
  TavoAppDataApiConfiguration,
  TavoAppDataConfiguration,
  TavoAppDataSearchConfiguration,
  TavoAppDataSentryConfiguration,
  TavoAppDataStorageConfiguration,
} from 'tavo_app';

import { deploymentSettings } from './deploymentSettings';
import { lazy } from './lazy';
import { SEARCH_ABBREVIATIONS, SEARCH_UNTYPED_PREFIXES } from './searchTables';
// Shared with the web export, whose index.html sends the first start's station list request.
import stationListRequest from './stationListRequest.json';

const hourMs = 60 * 60 * 1000;

/**
 * The header's name and the stations path come from the shared JSON so that the app's request and
 * the one index.html sends early stay the same; a literal here could let them drift apart. The
 * departures path is the app's alone.
 */
export const apiConfiguration = lazy(
  () =>
    new TavoAppDataApiConfiguration({
      baseUrl: deploymentSettings.apiBaseUrl(),
      headerSecretKey: stationListRequest.headerSecretKey,
      headerSecretValue: deploymentSettings.apiKey(),
      departuresPath: 'departures',
      stationsPath: stationListRequest.stationsPath,
      failedDeparturesRetries: 5,
      departuresRefreshSeconds: 60,
    }),
);

/** Preference and Remote Config keys; `main` sets the first four of them once more before start. */
export const storageConfiguration = lazy(
  () =>
    new TavoAppDataStorageConfiguration({
      stationList: stationListRequest.stationListKey,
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
);

export const sentryConfiguration = lazy(
  () => new TavoAppDataSentryConfiguration({ dsn: deploymentSettings.sentryDsn() }),
);

export const publishingConfiguration = lazy(
  () =>
    new PublishingConfiguration({
      feedbackEmailAddress: deploymentSettings.feedbackEmail(),
      androidAppId: deploymentSettings.androidAppId(),
      iosAppId: deploymentSettings.iosAppId(),
    }),
);

/**
 * The two Remote Config keys are names to look up, not the values themselves. The expiration is in
 * milliseconds: 12 × 3,600,000 = 43,200,000.
 */
export const adsConfiguration = lazy(
  () =>
    new AdsConfiguration({
      admobIosIdentifier: deploymentSettings.admobIosAppId(),
      admobAndroidIdentifier: deploymentSettings.admobAndroidAppId(),
      adBannerIdIos: deploymentSettings.admobBannerIos(),
      adBannerIdAndroid: deploymentSettings.admobBannerAndroid(),
      remoteConfigKeyAdsEnabled: 'ads_enabled',
      remoteConfigKeyAdsCanBeDisabled: 'ads_can_be_disabled',
      keywords: [],
      remoteConfigFetchExpiration: 12 * hourMs,
      adContentUrl: deploymentSettings.adContentUrl(),
    }),
);

/** The search's tables of this network (see `searchTables`). */
export const searchConfiguration = lazy(
  () =>
    new TavoAppDataSearchConfiguration({
      abbreviations: SEARCH_ABBREVIATIONS.map((entry) => ({ ...entry })),
      untypedPrefixes: [...SEARCH_UNTYPED_PREFIXES],
    }),
);

/**
 * Passes in the same objects that direct callers of the accessors get. If a part's constructor
 * throws, nothing is kept for it or for the whole, so the next read tries again.
 */
export const dataConfiguration = lazy(
  () =>
    new TavoAppDataConfiguration({
      apiConfiguration: apiConfiguration(),
      storageConfiguration: storageConfiguration(),
      sentryConfiguration: sentryConfiguration(),
      publishingConfiguration: publishingConfiguration(),
      adsConfiguration: adsConfiguration(),
      searchConfiguration: searchConfiguration(),
    }),
);
