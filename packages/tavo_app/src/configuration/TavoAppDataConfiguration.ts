/*
 * Groups an app's data settings by concern, so that code holding the `TavoAppConfiguration`
 * reaches, say, the backend address or a storage key through one object.
 */
import type { ConfigurationFields } from './ConfigurationFields';
import type { AdsConfiguration } from './AdsConfiguration';
import type { PublishingConfiguration } from './PublishingConfiguration';
import type { TavoAppDataApiConfiguration } from './TavoAppDataApiConfiguration';
import type { TavoAppDataSearchConfiguration } from './TavoAppDataSearchConfiguration';
import type { TavoAppDataSentryConfiguration } from './TavoAppDataSentryConfiguration';
import type { TavoAppDataStorageConfiguration } from './TavoAppDataStorageConfiguration';

export class TavoAppDataConfiguration {
  apiConfiguration!: TavoAppDataApiConfiguration;
  storageConfiguration!: TavoAppDataStorageConfiguration;
  sentryConfiguration!: TavoAppDataSentryConfiguration;
  publishingConfiguration!: PublishingConfiguration;
  adsConfiguration!: AdsConfiguration;
  searchConfiguration!: TavoAppDataSearchConfiguration;

  constructor(fields: ConfigurationFields<TavoAppDataConfiguration>) {
    // The `!` fields get their values only here, unchecked by the compiler; the section objects
    // are shared with the caller, not copied.
    Object.assign(this, fields);
  }
}
