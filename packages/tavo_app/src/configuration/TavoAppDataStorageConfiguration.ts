/** Names of stored entries, the values stored for the two fixed start screens, and two Remote Config keys. */
export class TavoAppDataStorageConfiguration {
  stationList: string;
  favoritesKey: string;
  defaultScreen: string;
  stationsScreen: string;
  favoritesScreen: string;
  remoteConfigDepartureNumberOfRequests: string;
  remoteConfigFailedDeparturesWaitTime: string;
  alreadyAskedForLocation: string;

  constructor(fields: {
    stationList: string;
    favoritesKey: string;
    defaultScreen: string;
    stationsScreen: string;
    favoritesScreen: string;
    remoteConfigDepartureNumberOfRequests: string;
    remoteConfigFailedDeparturesWaitTime: string;
    alreadyAskedForLocation: string;
  }) {
    this.stationList = fields.stationList;
    this.favoritesKey = fields.favoritesKey;
    this.defaultScreen = fields.defaultScreen;
    this.stationsScreen = fields.stationsScreen;
    this.favoritesScreen = fields.favoritesScreen;
    this.remoteConfigDepartureNumberOfRequests = fields.remoteConfigDepartureNumberOfRequests;
    this.remoteConfigFailedDeparturesWaitTime = fields.remoteConfigFailedDeparturesWaitTime;
    this.alreadyAskedForLocation = fields.alreadyAskedForLocation;
  }
}
