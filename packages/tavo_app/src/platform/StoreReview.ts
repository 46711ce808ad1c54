/** The app's identifiers in the two stores, as the configuration's publishing part holds them. */
export interface StoreIds {
  /** Google Play package identifier. */
  androidAppId: string;
  /** App Store identifier. */
  iosAppId: string;
}

/**
 * The stores' review flows: the operating system's own in-app review prompt and the app's store
 * page. ExpoStoreReview serves iOS and Android, WebStoreReview the browser.
 */
export abstract class StoreReview {
  /** Whether the operating system offers its own in-app review prompt. */
  abstract isAvailable(): Promise<boolean>;
  /**
   * Asks the operating system for its review prompt. Whether the prompt actually appears is the
   * system's decision; nothing tells whether the rider rated.
   */
  abstract requestReview(): Promise<void>;
  /** Whether this platform has a store page to open with these identifiers. */
  abstract hasStorePage(ids: StoreIds): boolean;
  /** Opens the app's page in the store of this platform; fails when no page can be opened. */
  abstract openStorePage(ids: StoreIds): Promise<void>;
}

/** The Google Play page in a browser, for devices and browsers without the store app. */
export function googlePlayWebUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}
