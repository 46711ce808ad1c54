import { PackageConfiguration } from './configuration/PackageConfiguration';

/**
 * The framework's own assets, by the paths that `PackageConfiguration` names, for the platform's
 * asset reader. Required one by one so that the bundler packs each file into the app.
 */
export function frameworkAssets(): Record<string, unknown> {
  const { localePath } = new PackageConfiguration();
  return {
    [`${localePath}/en.json`]: require('../locale/en.json'),
    [`${localePath}/de.json`]: require('../locale/de.json'),
  };
}
