// The stores' review flows in the browser; ExpoStoreReview is its sibling for iOS and Android.
import { googlePlayWebUrl, StoreReview, type StoreIds } from './StoreReview';

/** A browser has no review prompt; the store page is Google Play's web page in a new tab. */
export class WebStoreReview extends StoreReview {
  constructor(private readonly browser: Pick<Window, 'open'> = window) {
    super();
  }

  override async isAvailable(): Promise<boolean> {
    return false;
  }

  override async requestReview(): Promise<void> {
    throw new Error('A browser has no in-app review prompt');
  }

  override hasStorePage({ androidAppId }: StoreIds): boolean {
    return androidAppId !== '';
  }

  override async openStorePage({ androidAppId }: StoreIds): Promise<void> {
    if (!androidAppId) throw new Error('No Google Play identifier is configured');
    // noopener: the store page gets no handle on this one (and open() then returns null).
    this.browser.open(googlePlayWebUrl(androidAppId), '_blank', 'noopener');
  }
}
