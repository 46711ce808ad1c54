import type { ComponentType } from 'react';

/** The numbers of the banner events, in the ad client's order; analytics reports them as they are. */
export const BannerAdEvent = {
  loaded: 0,
  failedToLoad: 1,
  clicked: 2,
  impression: 3,
  opened: 4,
  leftApplication: 5,
  closed: 6,
} as const;

export type BannerAdEventNumber = (typeof BannerAdEvent)[keyof typeof BannerAdEvent];

/** Who the banner is aimed at; every other targeting value stays unset. */
export interface BannerTargeting {
  keywords: string[];
  contentUrl: string;
  childDirected: boolean;
  testDevices: string[];
}

/** What a banner is created with: a full-width banner of the ad network's own height. */
export interface BannerRequest {
  adUnitId: string;
  targeting: BannerTargeting;
  /** Called with every event the ad client reports on the banner, whatever its kind. */
  onEvent(event: BannerAdEventNumber): void;
}

/** Where a shown banner sits: anchored to an edge of the screen, `offset` away from it. */
export interface BannerPlacement {
  anchor: 'bottom';
  offset: number;
}

/** One banner, from its creation until it is disposed of. */
export abstract class Banner {
  /** Asks the ad network for an ad; resolves once the request is on its way, not when an ad arrived. */
  abstract load(): Promise<void>;
  /** Shows the banner over the page, whether or not an ad has arrived yet. */
  abstract show(placement: BannerPlacement): Promise<void>;
  /** True once an ad has arrived. */
  abstract isLoaded(): Promise<boolean>;
  /** Takes the banner off the screen for good. */
  abstract dispose(): Promise<void>;
}

/** Banner ads: one set-up per process, then any number of banners. */
export abstract class BannerAds {
  /** Starts the ad client for the AdMob app `appId`, with analytics on. */
  abstract initialize(appId: string): Promise<void>;
  abstract create(request: BannerRequest): Banner;
  /** The view that shows the banners over the page; mounted once at the app's root. */
  abstract readonly Host: ComponentType;
}
