import type { AdsConfiguration } from './AdsConfiguration';
import type { PublishingConfiguration } from './PublishingConfiguration';
import type { TavoAppDataApiConfiguration } from './TavoAppDataApiConfiguration';
import type { TavoAppDataSentryConfiguration } from './TavoAppDataSentryConfiguration';
import type { TavoAppDataStorageConfiguration } from './TavoAppDataStorageConfiguration';

export class TavoAppDataConfiguration {
  apiConfiguration: TavoAppDataApiConfiguration;
  storageConfiguration: TavoAppDataStorageConfiguration;
  sentryConfiguration: TavoAppDataSentryConfiguration;
  publishingConfiguration: PublishingConfiguration;
  adsConfiguration: AdsConfiguration;

  constructor(fields: {
    apiConfiguration: TavoAppDataApiConfiguration;
    storageConfiguration: TavoAppDataStorageConfiguration;
    sentryConfiguration: TavoAppDataSentryConfiguration;
    publishingConfiguration: PublishingConfiguration;
    adsConfiguration: AdsConfiguration;
  }) {
    this.apiConfiguration = fields.apiConfiguration;
    this.storageConfiguration = fields.storageConfiguration;
    this.sentryConfiguration = fields.sentryConfiguration;
    this.publishingConfiguration = fields.publishingConfiguration;
    this.adsConfiguration = fields.adsConfiguration;
  }
}
