import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize, type RequestOptions } from 'react-native-google-mobile-ads';

import { BannerAdEvent, type BannerAdEventNumber } from '../platform/BannerAds';

/** One banner as the host shows it; mounted (and so loading) from its load until its disposal. */
export interface HostedBanner {
  key: number;
  unitId: string;
  requestOptions: RequestOptions;
  /** Distance from the bottom edge once shown; null while it loads out of sight. */
  offset: number | null;
  onEvent(event: BannerAdEventNumber): void;
}

/** The banners to show, readable at once and telling when they change. */
export interface HostedBannerSource {
  readonly hostedBanners: readonly HostedBanner[];
  subscribe(onChange: () => void): () => void;
}

/**
 * Shows the banners of `source` over whatever page is open, anchored to the bottom edge. The
 * library loads a banner when its view mounts, so a banner that is loading but not yet shown is
 * mounted out of sight and untouchable.
 */
export function BannerAdHost({ source }: { source: HostedBannerSource }) {
  const banners = useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.hostedBanners,
  );
  return (
    <View style={styles.host} pointerEvents="box-none">
      {banners.map((banner) => (
        <View
          key={banner.key}
          testID="banner-ad"
          style={banner.offset === null ? styles.hidden : [styles.shown, { bottom: banner.offset }]}
          pointerEvents={banner.offset === null ? 'none' : 'auto'}
        >
          <BannerAd
            unitId={banner.unitId}
            size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
            requestOptions={banner.requestOptions}
            onAdLoaded={() => banner.onEvent(BannerAdEvent.loaded)}
            onAdFailedToLoad={() => banner.onEvent(BannerAdEvent.failedToLoad)}
            onAdClicked={() => banner.onEvent(BannerAdEvent.clicked)}
            onAdImpression={() => banner.onEvent(BannerAdEvent.impression)}
            onAdOpened={() => banner.onEvent(BannerAdEvent.opened)}
            onAdClosed={() => banner.onEvent(BannerAdEvent.closed)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shown: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hidden: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', opacity: 0 },
});
