export class PublishingConfiguration {
  feedbackEmailAddress: string;
  /** Google Play package identifier. */
  androidAppId: string;
  /** App Store identifier (a 10-digit number). */
  iosAppId: string;

  constructor(fields: { feedbackEmailAddress: string; androidAppId: string; iosAppId: string }) {
    this.feedbackEmailAddress = fields.feedbackEmailAddress;
    this.androidAppId = fields.androidAppId;
    this.iosAppId = fields.iosAppId;
  }
}
