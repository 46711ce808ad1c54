import type { ConfigurationFields } from './ConfigurationFields';

/** Names of stored entries, the values stored for the two fixed start screens, and three Remote Config keys. */
export class TavoAppDataStorageConfiguration {
  stationList!: string;
  favoritesKey!: string;
  defaultScreen!: string;
  stationsScreen!: string;
  favoritesScreen!: string;
  remoteConfigDepartureNumberOfRequests!: string;
  remoteConfigFailedDeparturesWaitTime!: string;
  alreadyAskedForLocation!: string;
  /** Remote Config key of the seconds between reloads of a visible departures page. */
  remoteConfigDeparturesRefreshSeconds!: string;
  /** Preference key of the kept departure boards; each board is stored under this key, "/" and the station id. */
  keptBoards!: string;

  constructor(fields: ConfigurationFields<TavoAppDataStorageConfiguration>) {
    Object.assign(this, fields);
  }
}
