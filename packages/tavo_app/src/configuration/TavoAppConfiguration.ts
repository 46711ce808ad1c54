import { PackageConfiguration } from './PackageConfiguration';
import type { TavoAppDataConfiguration } from './TavoAppDataConfiguration';
import type { TavoAppDesignConfiguration } from './TavoAppDesignConfiguration';
import type { TavoAppModuleConfiguration } from './TavoAppModuleConfiguration';

/**
 * The one seam between the framework and a concrete app: everything that differs from one
 * network to the next. Read-only after start-up except `languageCode`.
 */
export class TavoAppConfiguration {
  readonly packageConfiguration: PackageConfiguration;
  designConfiguration: TavoAppDesignConfiguration;
  dataConfiguration: TavoAppDataConfiguration;
  moduleConfiguration: TavoAppModuleConfiguration;
  /** Language the texts are shown in; sent as the "lang" header. Set by the app shell. */
  languageCode = '';

  constructor(fields: {
    designConfiguration: TavoAppDesignConfiguration;
    dataConfiguration: TavoAppDataConfiguration;
    moduleConfiguration: TavoAppModuleConfiguration;
  }) {
    this.packageConfiguration = new PackageConfiguration();
    this.designConfiguration = fields.designConfiguration;
    this.dataConfiguration = fields.dataConfiguration;
    this.moduleConfiguration = fields.moduleConfiguration;
  }
}
