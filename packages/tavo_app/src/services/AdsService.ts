import type { AdsConfiguration } from '../configuration/AdsConfiguration';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import type { Banner, BannerTargeting } from '../platform/BannerAds';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { RemoteConfigClient } from '../platform/RemoteConfigClient';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { _reportError } from '../reportError';

const HOUR_MS = 60 * 60 * 1000;
/** Remote Config is fetched again once more than this many whole hours have passed. */
const REFRESH_AFTER_WHOLE_HOURS = 5;
/** How often `stopBannerAd` asks a banner whether it has loaded, and for how long at most. */
export const BANNER_LOAD_POLL_MS = 500;
export const BANNER_LOAD_WAIT_MS = 30_000;

/** A banner start whose decision has not arrived yet; a stop in between cancels it. */
interface PendingStart {
  cancelled: boolean;
}

/**
 * Banner ads on the departures page, the rider's ads switch, and the one place that fetches and
 * activates Remote Config (the departure loader reads the same client). Ads need the Remote
 * Config switches, a supported platform and version, and, where the rider may switch them off,
 * the rider's stored choice.
 */
export class AdsService {
  readonly configuration: TavoAppConfiguration;
  readonly preferences: PreferenceStore;
  readonly analyticsService: AnalyticsService;
  private remoteConfig: RemoteConfigClient | null = null;
  /** The refresh of start-up while it is on its way. */
  private refreshing: Promise<unknown> | null = null;
  /** Banners started and not yet disposed of, in order of their start. */
  private bannerAds: Banner[] = [];
  private readonly pendingStarts = new Set<PendingStart>();
  /** Banners whose disposal has started, so that a second stop does not dispose of them twice. */
  private readonly stopping = new Set<Banner>();

  constructor(readonly registry: ServiceRegistry) {
    this.configuration = registry.get(TavoAppConfiguration);
    this.preferences = registry.get(PreferenceStore);
    this.analyticsService = registry.get(AnalyticsService);
  }

  private get ads(): AdsConfiguration {
    return this.configuration.dataConfiguration.adsConfiguration;
  }

  /**
   * Gets the Remote Config client, starts AdMob on iOS and Android, and starts the Remote Config
   * refresh of start-up without waiting for it: the first page never waits for the network. The
   * values fetched in an earlier visit become active now, before anything reads them, and what
   * this refresh fetches waits for the next start, so one visit keeps one set of values (a banner
   * decision's own refresh aside). Only on a start without any values fetched before are they
   * activated as they arrive. A failing client or AdMob fails this; a failing refresh goes to
   * crash reporting, and the values active before stay in force.
   */
  async initialize(): Promise<void> {
    this.bannerAds = [];
    const remoteConfig = await this.registry.platform.remoteConfig(this.preferences);
    this.remoteConfig = remoteConfig;
    const appId = this._admobAppId();
    if (appId !== null) await this.registry.platform.bannerAds.initialize(appId);
    const neverFetched = remoteConfig.lastFetchTime() === 0;
    const activated = neverFetched ? Promise.resolve(false) : remoteConfig.activate();
    this.refreshing = activated
      .then(() => this._fetchIfDue(neverFetched))
      .finally(() => (this.refreshing = null));
    this.refreshing.catch((error: unknown) => void _reportError(this.registry, error));
  }

  /**
   * May a banner be shown now. Refreshes Remote Config first where the platform shows ads at all;
   * when the rider may switch ads off and has not chosen yet, answers false and stores true as the
   * rider's choice. Fails when the refresh fails.
   */
  async getIfAdCanBeShown(): Promise<boolean> {
    if (!(await this._getIfVersionIsOkay())) return false;
    await this._fetchDataFromFirebase();
    const remoteConfig = this._remoteConfig();
    const key = this.ads.remoteConfigKeyAdsEnabled;
    if (!remoteConfig.getBoolean(key)) return false;
    if (!remoteConfig.getBoolean(this.ads.remoteConfigKeyAdsCanBeDisabled)) return true;
    const choice = this.preferences.getBool(key);
    if (choice === null) {
      startPreferenceWrite(() => this.preferences.setBool(key, true));
      return false;
    }
    return choice;
  }

  /** May the rider switch ads off: both Remote Config switches on, on a platform that shows ads. */
  async checkIfAdCanBeDisabled(): Promise<boolean> {
    if (!(await this._getIfVersionIsOkay())) return false;
    await this._fetchDataFromFirebase();
    const remoteConfig = this._remoteConfig();
    return (
      remoteConfig.getBoolean(this.ads.remoteConfigKeyAdsEnabled) &&
      remoteConfig.getBoolean(this.ads.remoteConfigKeyAdsCanBeDisabled)
    );
  }

  /** The rider switched ads on; takes effect at the next banner start. */
  enableAds(): void {
    startPreferenceWrite(() => this.preferences.setBool(this.ads.remoteConfigKeyAdsEnabled, true));
    this.analyticsService.logEnableAds();
  }

  /** The rider switched ads off; a banner already on screen stays until its page closes. */
  disableAds(): void {
    startPreferenceWrite(() => this.preferences.setBool(this.ads.remoteConfigKeyAdsEnabled, false));
    this.analyticsService.logDisableAds();
  }

  /**
   * Starts the ad decision and returns at once; when it allows ads and `isShown` is true, a new
   * banner loads and then shows at the bottom edge, whatever the load's outcome. Every such call
   * adds a banner. A failure goes to crash reporting.
   */
  async startBannerAd(isShown: boolean): Promise<void> {
    const start: PendingStart = { cancelled: false };
    this.pendingStarts.add(start);
    void this.getIfAdCanBeShown()
      .then(async (canBeShown) => {
        this.pendingStarts.delete(start);
        // A page closed before its decision arrived must not leave a banner behind on the next one.
        if (canBeShown && isShown && !start.cancelled) await this._loadAndShow(this._getBannerAd());
      })
      .catch((error: unknown) => {
        this.pendingStarts.delete(start);
        void _reportError(this.registry, error);
      });
  }

  /**
   * Disposes of every started banner once it has loaded, all side by side; one that has not loaded
   * after `BANNER_LOAD_WAIT_MS` is disposed of anyway. Starts still awaiting their decision are
   * cancelled. Completes once the disposals have started.
   */
  async stopBannerAd(): Promise<void> {
    for (const start of this.pendingStarts) start.cancelled = true;
    this.pendingStarts.clear();
    for (const banner of this.bannerAds) {
      if (this.stopping.has(banner)) continue;
      this.stopping.add(banner);
      void this._disposeWhenLoaded(banner).catch((error: unknown) => void _reportError(this.registry, error));
    }
  }

  /** The banner ad unit of this platform; "" where there are no banners. */
  getAdUnitId(): string {
    switch (this.registry.platform.deviceInfo.osName) {
      case 'ios':
        return this.ads.adBannerIdIos;
      case 'android':
        return this.ads.adBannerIdAndroid;
      default:
        return '';
    }
  }

  /** Who banners are aimed at: the configured keywords and content URL, never child-directed. */
  getMobileTargetingInfo(): BannerTargeting {
    return {
      keywords: [...this.ads.keywords],
      contentUrl: this.ads.adContentUrl,
      childDirected: false,
      testDevices: [...this.configuration.packageConfiguration.adTestDevices],
    };
  }

  /**
   * Fetches and activates Remote Config when more than five whole hours have passed since the last
   * fetch. A refresh of start-up still on its way is waited for instead of a second request.
   */
  private async _fetchDataFromFirebase(): Promise<void> {
    const remoteConfig = this._remoteConfig();
    if (this.refreshing !== null) {
      await this.refreshing;
      await remoteConfig.activate();
      return;
    }
    if (await this._fetchIfDue(false)) await remoteConfig.activate();
  }

  /** Fetches when the last fetch is more than five whole hours old; `activate`s what came. True when it fetched. */
  private async _fetchIfDue(activate: boolean): Promise<boolean> {
    const remoteConfig = this._remoteConfig();
    // Never fetched reads as time 0, which is long past.
    const wholeHours = Math.floor((Date.now() - remoteConfig.lastFetchTime()) / HOUR_MS);
    if (wholeHours <= REFRESH_AFTER_WHOLE_HOURS) return false;
    await remoteConfig.fetch(this.ads.remoteConfigFetchExpiration);
    if (activate) await remoteConfig.activate();
    return true;
  }

  /**
   * Whether this platform and its version show ads at all: Android yes, iOS from 11 on, anything
   * else no. The device reports the bare iOS version, so the text checked is "iOS " and that version.
   */
  private async _getIfVersionIsOkay(): Promise<boolean> {
    const { deviceInfo } = this.registry.platform;
    switch (deviceInfo.osName) {
      case 'ios': {
        const versionText = `iOS ${await deviceInfo.osVersion()}`;
        return !versionText.includes('iOS 9.') && !versionText.includes('iOS 10.');
      }
      case 'android':
        return true;
      default:
        return false;
    }
  }

  private _getBannerAd(): Banner {
    const banner = this.registry.platform.bannerAds.create({
      adUnitId: this.getAdUnitId(),
      targeting: this.getMobileTargetingInfo(),
      onEvent: (event) => this.analyticsService.logClickOnAd(event),
    });
    this.bannerAds.push(banner);
    return banner;
  }

  private async _loadAndShow(banner: Banner): Promise<void> {
    try {
      await banner.load();
    } finally {
      await banner.show({ anchor: 'bottom', offset: 0 });
    }
  }

  private async _disposeWhenLoaded(banner: Banner): Promise<void> {
    for (
      let waited = 0;
      waited < BANNER_LOAD_WAIT_MS && !(await banner.isLoaded());
      waited += BANNER_LOAD_POLL_MS
    ) {
      await new Promise((resolve) => setTimeout(resolve, BANNER_LOAD_POLL_MS));
    }
    try {
      await banner.dispose();
    } finally {
      this.stopping.delete(banner);
      this.bannerAds = this.bannerAds.filter((b) => b !== banner);
    }
  }

  private _admobAppId(): string | null {
    switch (this.registry.platform.deviceInfo.osName) {
      case 'ios':
        return this.ads.admobIosIdentifier;
      case 'android':
        return this.ads.admobAndroidIdentifier;
      default:
        return null;
    }
  }

  private _remoteConfig(): RemoteConfigClient {
    if (this.remoteConfig === null) throw new Error('AdsService used before initialize');
    return this.remoteConfig;
  }
}
