/*
 * Supplies the device side of start-up tests: fakes that give fixed answers, fail on demand or
 * record what they were asked. `makeStartupPlatform` gathers them in one `parts` object and wraps
 * that object as the platform. The code under test works through the platform, while the test
 * holds `parts` to set failures beforehand and to read the recordings afterwards. Both sides share
 * the same instances, so a change made through `parts` is seen by the next call through the
 * platform.
 */
import { frameworkAssets } from '../frameworkAssets';
import { AppInfo } from '../platform/AppInfo';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { DeviceInfo } from '../platform/DeviceInfo';
import { HttpClient, type HttpResponse } from '../platform/HttpClient';
import { GlobalErrorHooks, stackOf, type UncaughtErrorHandler } from '../platform/GlobalErrorHooks';
import type { DeviceLocale } from '../platform/LocaleSource';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { RecordingBannerAds } from '../platform/RecordingBannerAds';
import { SystemBars } from '../platform/SystemBars';
import { createTestPlatform } from './createTestPlatform';
import { FakeLocationService } from './FakeLocationService';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { MemoryRemoteConfigClient } from './MemoryRemoteConfigClient';
import { RecordingAnalyticsClient } from './RecordingAnalyticsClient';
import { RecordingErrorTrackingClient } from './RecordingErrorTrackingClient';
import { RecordingStoreReview } from './RecordingStoreReview';
import { SwitchableLocaleSource } from './SwitchableLocaleSource';

/** App version facts whose queries a test can make fail one by one. */
export class FakeAppInfo extends AppInfo {
  /**
   * Read at each call, so a test can add or remove a name at any time: with only 'versionName' in
   * it, `buildNumber` still answers '231'.
   */
  failing = new Set<'versionName' | 'buildNumber'>();

  override async versionName(): Promise<string> {
    if (this.failing.has('versionName')) throw new Error('no version name');
    return '2.3.1';
  }

  override async buildNumber(): Promise<string> {
    if (this.failing.has('buildNumber')) throw new Error('no build number');
    return '231';
  }
}

/** An iPhone on iOS 17.4 unless told otherwise; the version is the bare number, as devices report it. */
export class FakeDeviceInfo extends DeviceInfo {
  /**
   * Makes only `osVersion` reject; `iosModel` keeps answering.
   */
  failing = false;

  constructor(
    readonly osName = 'ios',
    private readonly version = '17.4',
  ) {
    super();
  }

  override async osVersion(): Promise<string> {
    if (this.failing) throw new Error('no os version');
    return this.version;
  }

  /**
   * The same model is given whatever `osName` says, even for 'android'.
   */
  override async iosModel(): Promise<string | null> {
    return 'iPhone15,2';
  }
}

/** Global hooks that a test fires by hand, as the runtime would for an uncaught error. */
export class ManualErrorHooks extends GlobalErrorHooks {
  handler: UncaughtErrorHandler | null = null;

  /**
   * Holds one handler at a time; after the returned function has run, `fire` does nothing.
   */
  override install(handler: UncaughtErrorHandler): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  fire(error: unknown): void {
    this.handler?.(error, stackOf(error));
  }
}

/**
 * System bars that keep the colors they were given in call order, repeats included.
 */
export class RecordingSystemBars extends SystemBars {
  readonly colors: string[] = [];

  override setColors(color: string): void {
    this.colors.push(color);
  }
}

/** A backend that answers every request at once with one small station list. */
export class CannedHttpClient extends HttpClient {
  readonly requests: { url: string; headers: [string, string][] }[] = [];

  override async get(url: string, headers: [string, string][]): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    // The URL plays no part in the answer. The text is encoded to bytes below because the response
    // body is binary, as from a real request.
    const body = JSON.stringify([{ id: 1, name: 'Altmarkt', lat: 51.05, lon: 13.74 }]);
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(body),
    };
  }
}

/** The platform of the start-up tests: fakes where the device would answer, the real assets. */
export function makeStartupPlatform(locale: DeviceLocale | null = { languageCode: 'de', regionCode: 'AT' }) {
  // The factories below refer to `parts` by name instead of `this`, so they also work when called
  // detached, and they read the field when called: a client swapped in before start-up is the one
  // handed out.
  const parts = {
    appInfo: new FakeAppInfo(),
    deviceInfo: new FakeDeviceInfo(),
    locales: new SwitchableLocaleSource(locale),
    assets: new BundledAssetReader({
      ...frameworkAssets(),
      'lib/translations.json': { en: { app_title: 'Tavo Test' }, de: { app_title: 'Tavo Test DE' } },
    }),
    errorHooks: new ManualErrorHooks(),
    systemBars: new RecordingSystemBars(),
    errorTracking: new RecordingErrorTrackingClient(),
    /** The DSNs that error-tracking clients were created for, in order. */
    createdDsns: [] as string[],
    createErrorTrackingClient(dsn: string) {
      parts.createdDsns.push(dsn);
      return parts.errorTracking;
    },
    // Each opening gives a new, empty store, so nothing saved through one is found in the next.
    async openPreferenceStore(): Promise<PreferenceStore> {
      return new MemoryPreferenceStore();
    },
    http: new CannedHttpClient(),
    location: new FakeLocationService(),
    storeReview: new RecordingStoreReview(),
    bannerAds: new RecordingBannerAds(),
    analytics: new RecordingAnalyticsClient(),
    async createAnalyticsClient() {
      return parts.analytics;
    },
    remoteConfigClient: new MemoryRemoteConfigClient(),
    async remoteConfig() {
      return parts.remoteConfigClient;
    },
  };
  // `parts` also holds members the platform type lacks, such as `createdDsns`; they are for the
  // test alone. Platform parts absent from it, such as `shareSheet`, throw when read.
  return { parts, platform: createTestPlatform(parts) };
}
