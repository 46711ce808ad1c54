import type { ConfigurationFields } from './ConfigurationFields';

/** Names of stored entries, the values stored for the two fixed start screens, and two Remote Config keys. */
export class TavoAppDataStorageConfiguration {
  stationList!: string;
  favoritesKey!: string;
  defaultScreen!: string;
  stationsScreen!: string;
  favoritesScreen!: string;
  remoteConfigDepartureNumberOfRequests!: string;
  remoteConfigFailedDeparturesWaitTime!: string;
  alreadyAskedForLocation!: string;

  constructor(fields: ConfigurationFields<TavoAppDataStorageConfiguration>) {
    Object.assign(this, fields);
  }
}
