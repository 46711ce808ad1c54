export class AdsConfiguration {
  admobIosIdentifier: string;
  admobAndroidIdentifier: string;
  adBannerIdIos: string;
  adBannerIdAndroid: string;
  /** Remote Config key of the ads switch; also the preference key of the rider's choice. */
  remoteConfigKeyAdsEnabled: string;
  remoteConfigKeyAdsCanBeDisabled: string;
  keywords: string[];
  /** Expiration passed to the Remote Config fetch, in milliseconds. */
  remoteConfigFetchExpiration: number;
  adContentUrl: string;

  constructor(fields: {
    admobIosIdentifier: string;
    admobAndroidIdentifier: string;
    adBannerIdIos: string;
    adBannerIdAndroid: string;
    remoteConfigKeyAdsEnabled: string;
    remoteConfigKeyAdsCanBeDisabled: string;
    keywords: string[];
    remoteConfigFetchExpiration: number;
    adContentUrl: string;
  }) {
    this.admobIosIdentifier = fields.admobIosIdentifier;
    this.admobAndroidIdentifier = fields.admobAndroidIdentifier;
    this.adBannerIdIos = fields.adBannerIdIos;
    this.adBannerIdAndroid = fields.adBannerIdAndroid;
    this.remoteConfigKeyAdsEnabled = fields.remoteConfigKeyAdsEnabled;
    this.remoteConfigKeyAdsCanBeDisabled = fields.remoteConfigKeyAdsCanBeDisabled;
    this.keywords = fields.keywords;
    this.remoteConfigFetchExpiration = fields.remoteConfigFetchExpiration;
    this.adContentUrl = fields.adContentUrl;
  }
}
