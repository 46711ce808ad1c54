/*
 * Starts the Korvel app on import: it takes the app's configuration, sets its storage names in
 * place, then hands it to the framework with the bundled assets and the remote config address.
 */
import { runMyTavoApp } from 'tavo_app';

import { appConfiguration } from './src/appConfiguration';
import { deploymentSettings } from './src/deploymentSettings';

/** Builds Korvel's configuration and starts the framework with it; waits for nothing. */
function main(): void {
  const configuration = appConfiguration();
  // A reference into `configuration`, not a separate object to pass on: the assignments below
  // reach the framework through it, so they stay ahead of `runMyTavoApp`.
  const storage = configuration.dataConfiguration.storageConfiguration;
  storage.favoritesKey = 'Favorites';
  storage.defaultScreen = 'defaultScreen';
  storage.stationsScreen = 'all_stations';
  storage.favoritesScreen = 'favorites';
  // The asset keys are read from the configuration, so they follow a path changed there; the
  // `require` arguments stay literals because Metro resolves them while bundling.
  runMyTavoApp(configuration, {
    assets: {
      [configuration.packageConfiguration.translationsPath]: require('./lib/translations.json'),
      [configuration.packageConfiguration.drawerImagePath]: require('./lib/drawer_image.jpg'),
    },
    remoteConfigUrl: deploymentSettings.remoteConfigUrl(),
  });
}

main();
