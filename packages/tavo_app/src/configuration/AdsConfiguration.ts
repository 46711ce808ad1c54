import type { ConfigurationFields } from './ConfigurationFields';

export class AdsConfiguration {
  admobIosIdentifier!: string;
  admobAndroidIdentifier!: string;
  adBannerIdIos!: string;
  adBannerIdAndroid!: string;
  /** Remote Config key of the ads switch; also the preference key of the rider's choice. */
  remoteConfigKeyAdsEnabled!: string;
  remoteConfigKeyAdsCanBeDisabled!: string;
  keywords!: string[];
  /** Expiration passed to the Remote Config fetch, in milliseconds. */
  remoteConfigFetchExpiration!: number;
  adContentUrl!: string;

  constructor(fields: ConfigurationFields<AdsConfiguration>) {
    Object.assign(this, fields);
  }
}
