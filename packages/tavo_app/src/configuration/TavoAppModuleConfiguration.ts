/*
 * Wraps the bottom bar's extra tabs as the module part of an app's configuration.
 */
import type { ConfigurationFields } from './ConfigurationFields';
import type { TavoAppModuleScreenBottomBarConfiguration } from './TavoAppModuleScreenBottomBarConfiguration';

export class TavoAppModuleConfiguration {
  bottomBarConfiguration!: TavoAppModuleScreenBottomBarConfiguration;

  constructor(fields: ConfigurationFields<TavoAppModuleConfiguration>) {
    // Sets the `!` field, whose assignment the compiler leaves unchecked.
    Object.assign(this, fields);
  }
}
