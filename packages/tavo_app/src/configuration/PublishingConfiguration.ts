import type { ConfigurationFields } from './ConfigurationFields';

export class PublishingConfiguration {
  feedbackEmailAddress!: string;
  /** Google Play package identifier. */
  androidAppId!: string;
  /** App Store identifier (a 10-digit number). */
  iosAppId!: string;

  constructor(fields: ConfigurationFields<PublishingConfiguration>) {
    Object.assign(this, fields);
  }
}
