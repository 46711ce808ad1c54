// The stores' review flows on iOS and Android; WebStoreReview is its sibling for the web.
import * as ExpoStoreReviewModule from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { googlePlayWebUrl, StoreReview, type StoreIds } from './StoreReview';

/** The in-app review prompt through expo-store-review; the store page through the store app. */
export class ExpoStoreReview extends StoreReview {
  constructor(private readonly os: string = Platform.OS) {
    super();
  }

  override isAvailable(): Promise<boolean> {
    // Not hasAction(): that is also true when only a store address is configured, and then
    // requestReview would leave the app for the store instead of showing the prompt.
    return ExpoStoreReviewModule.isAvailableAsync();
  }

  override requestReview(): Promise<void> {
    return ExpoStoreReviewModule.requestReview();
  }

  override hasStorePage(ids: StoreIds): boolean {
    return this.storePages(ids)[0] !== null;
  }

  /**
   * The review page in the store app; without the store app (a simulator, a phone without Google
   * Play) the same page in the browser. The app config's store address serves when the identifier
   * is not set.
   */
  override async openStorePage(ids: StoreIds): Promise<void> {
    const [storeApp, browser] = this.storePages(ids);
    if (!storeApp) throw new Error(`No store page is configured for ${this.os}`);
    try {
      await Linking.openURL(storeApp);
    } catch (error) {
      if (!browser) throw error;
      await Linking.openURL(browser);
    }
  }

  private storePages({ androidAppId, iosAppId }: StoreIds): [string | null, string | null] {
    if (this.os === 'ios' && iosAppId) {
      const page = `apps.apple.com/app/id${encodeURIComponent(iosAppId)}?action=write-review`;
      return [`itms-apps://${page}`, `https://${page}`];
    }
    if (this.os === 'android' && androidAppId) {
      return [`market://details?id=${encodeURIComponent(androidAppId)}`, googlePlayWebUrl(androidAppId)];
    }
    return [ExpoStoreReviewModule.storeUrl(), null];
  }
}
