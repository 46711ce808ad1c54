/**
 * The framework's own assets, by the paths that `PackageConfiguration` names, for the platform's
 * asset reader. Listed one by one so that the bundler packs each file into the app.
 */
export function frameworkAssets(): Record<string, unknown> {
  return {
    'packages/tavo_app/locale/en.json': require('../locale/en.json'),
    'packages/tavo_app/locale/de.json': require('../locale/de.json'),
  };
}
