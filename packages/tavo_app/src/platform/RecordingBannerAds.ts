// Banners where there is no ad network (the web build and the tests); GoogleMobileBannerAds.tsx is
// the sibling for iOS and Android.
import {
  Banner,
  type BannerAdEventNumber,
  BannerAds,
  BannerAdEvent,
  type BannerPlacement,
  type BannerRequest,
} from './BannerAds';

/**
 * A banner that keeps what it was asked, in order. Nothing arrives by itself: `report` delivers an
 * event as the ad client would, and the "loaded" event makes the banner loaded.
 */
export class RecordedBanner extends Banner {
  readonly calls: string[] = [];
  loaded = false;
  disposed = false;

  constructor(readonly request: BannerRequest) {
    super();
  }

  override async load(): Promise<void> {
    this.calls.push('load');
  }

  override async show(placement: BannerPlacement): Promise<void> {
    this.calls.push(`show ${placement.anchor} ${placement.offset}`);
  }

  override async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  override async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Delivers `event` as the ad client would. */
  report(event: BannerAdEventNumber): void {
    if (event === BannerAdEvent.loaded) this.loaded = true;
    this.request.onEvent(event);
  }
}

/** Shows nothing; keeps the app identifiers it was started with and every banner it created. */
export class RecordingBannerAds extends BannerAds {
  readonly initializedWith: string[] = [];
  readonly banners: RecordedBanner[] = [];

  override readonly Host = NoBanners;

  override async initialize(appId: string): Promise<void> {
    this.initializedWith.push(appId);
  }

  override create(request: BannerRequest): RecordedBanner {
    const banner = new RecordedBanner(request);
    this.banners.push(banner);
    return banner;
  }
}

function NoBanners(): null {
  return null;
}
