import type { AnalyticsClient } from './AnalyticsClient';
import type { AppInfo } from './AppInfo';
import type { AssetReader } from './AssetReader';
import type { BannerAds } from './BannerAds';
import type { DeviceInfo } from './DeviceInfo';
import type { ErrorTrackingClient } from './ErrorTrackingClient';
import type { GlobalErrorHooks } from './GlobalErrorHooks';
import type { HttpClient } from './HttpClient';
import type { LocaleSource } from './LocaleSource';
import type { LocationService } from './LocationService';
import type { PreferenceStore } from './PreferenceStore';
import type { RemoteConfigClient } from './RemoteConfigClient';
import type { ShareSheet } from './ShareSheet';
import type { StoreReview } from './StoreReview';
import type { SystemBars } from './SystemBars';
import type { UrlOpener } from './UrlOpener';

/**
 * Everything the app asks of the device or of a cloud service. The native bundle uses the
 * ecosystem's libraries; the web bundle, which tests use too, runs with no cloud account.
 */
export interface Platform {
  appInfo: AppInfo;
  deviceInfo: DeviceInfo;
  locales: LocaleSource;
  assets: AssetReader;
  errorHooks: GlobalErrorHooks;
  systemBars: SystemBars;
  http: HttpClient;
  location: LocationService;
  /** AdMob banners; where there is no ad network, banners that only record what they were asked. */
  bannerAds: BannerAds;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  /** The system's in-app review prompt and the app's store page. */
  storeReview: StoreReview;
  createErrorTrackingClient(dsn: string): ErrorTrackingClient;
  /**
   * Whether a value is stored under `key`, answered without opening the preference store. Only
   * where that is cheap (the web's localStorage holds a record of every key); absent elsewhere.
   */
  isPreferenceStored?(key: string): boolean;
  /** Opens the preference store once; its reads are synchronous from then on. */
  openPreferenceStore(): Promise<PreferenceStore>;
  /** The default analytics client of the app. */
  createAnalyticsClient(): Promise<AnalyticsClient>;
  /** The one Remote Config client of the process; the same instance on every call. */
  remoteConfig(store: PreferenceStore): Promise<RemoteConfigClient>;
}
