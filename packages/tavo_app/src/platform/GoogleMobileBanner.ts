// One AdMob banner of GoogleMobileBannerAds.tsx.
import mobileAds from 'react-native-google-mobile-ads';

import type { HostedBanner } from '../widgets/BannerAdHost';
import { Banner, BannerAdEvent, type BannerPlacement, type BannerRequest } from './BannerAds';

/** The banners the host view shows. */
export interface HostedBannerList {
  /** Puts `banner` in the host, or replaces the one with its key. */
  put(banner: HostedBanner): void;
  remove(key: number): void;
}

/** One banner: mounted in the host by `load`, made visible by `show`, unmounted by `dispose`. */
export class GoogleMobileBanner extends Banner {
  private loaded = false;
  private hosted: HostedBanner | null = null;

  constructor(
    private readonly key: number,
    private readonly request: BannerRequest,
    private readonly host: HostedBannerList,
  ) {
    super();
  }

  override async load(): Promise<void> {
    const { targeting } = this.request;
    // A content URL the library refuses would throw while the host renders; refuse it here instead.
    if (targeting.contentUrl !== '' && !/^https?:\/\/\S+$/i.test(targeting.contentUrl)) {
      throw new Error(`Not an http(s) ad content URL: "${targeting.contentUrl}"`);
    }
    // Child-directed treatment and test devices hold for every request of the process.
    await mobileAds().setRequestConfiguration({
      tagForChildDirectedTreatment: targeting.childDirected,
      testDeviceIdentifiers: targeting.testDevices,
    });
    this.hosted = {
      key: this.key,
      unitId: this.request.adUnitId,
      requestOptions: {
        keywords: targeting.keywords,
        ...(targeting.contentUrl === '' ? {} : { contentUrl: targeting.contentUrl }),
      },
      offset: null,
      onEvent: (event) => {
        if (event === BannerAdEvent.loaded) this.loaded = true;
        this.request.onEvent(event);
      },
    };
    this.host.put(this.hosted);
  }

  override async show(placement: BannerPlacement): Promise<void> {
    if (this.hosted === null) return;
    this.hosted = { ...this.hosted, offset: placement.offset };
    this.host.put(this.hosted);
  }

  override async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  override async dispose(): Promise<void> {
    this.hosted = null;
    this.host.remove(this.key);
  }
}
