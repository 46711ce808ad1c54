/** Asset paths and ad test devices that the framework fixes for every app built on it. */
export class PackageConfiguration {
  drawerImagePath = 'lib/drawer_image.jpg';
  translationsPath = 'lib/translations.json';
  localePath = 'packages/tavo_app/locale';
  adTestDevices: string[] = ['kGADSimulatorID'];
}
