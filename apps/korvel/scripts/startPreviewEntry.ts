// Bundled for Node by the web export (see exportWeb.mjs): the start preview's settings from the
// app's own configuration and texts, the same the app is built with.
import { startPreviewSettings, type StartPreviewSettings } from 'tavo_app';

import translations from '../lib/translations.json';
import { appConfiguration } from '../src/appConfiguration';

export function korvelStartPreviewSettings(): Promise<StartPreviewSettings> {
  const configuration = appConfiguration();
  return startPreviewSettings(configuration, {
    [configuration.packageConfiguration.translationsPath]: translations,
  });
}
