// AdMob banners on iOS and Android; RecordingBannerAds.ts is the sibling for the web and the tests.
import mobileAds from 'react-native-google-mobile-ads';
import { BehaviorSubject, skip } from 'rxjs';

import { BannerAdHost, type HostedBanner, type HostedBannerSource } from '../widgets/BannerAdHost';
import { type Banner, BannerAds, type BannerRequest } from './BannerAds';
import { GoogleMobileBanner, type HostedBannerList } from './GoogleMobileBanner';

/** AdMob banners through react-native-google-mobile-ads, drawn by one host view at the app's root. */
export class GoogleMobileBannerAds extends BannerAds implements HostedBannerSource, HostedBannerList {
  private readonly banners = new BehaviorSubject<readonly HostedBanner[]>([]);
  private nextKey = 1;

  override readonly Host = () => <BannerAdHost source={this} />;

  get hostedBanners(): readonly HostedBanner[] {
    return this.banners.value;
  }

  subscribe(onChange: () => void): () => void {
    const subscription = this.banners.pipe(skip(1)).subscribe(() => onChange());
    return () => subscription.unsubscribe();
  }

  /**
   * The SDK takes the app identifier from the native project, where the build's config plugin
   * wrote it (see the app's app.config.js), and reports to Firebase Analytics when both are linked.
   */
  override async initialize(appId: string): Promise<void> {
    void appId;
    await mobileAds().initialize();
  }

  override create(request: BannerRequest): Banner {
    return new GoogleMobileBanner(this.nextKey++, request, this);
  }

  put(banner: HostedBanner): void {
    const banners = this.banners.value;
    this.banners.next(
      banners.some((b) => b.key === banner.key)
        ? banners.map((b) => (b.key === banner.key ? banner : b))
        : [...banners, banner],
    );
  }

  remove(key: number): void {
    this.banners.next(this.banners.value.filter((b) => b.key !== key));
  }
}
