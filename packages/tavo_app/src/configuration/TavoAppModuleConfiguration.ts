import type { TavoAppModuleScreenBottomBarConfiguration } from './TavoAppModuleScreenBottomBarConfiguration';

export class TavoAppModuleConfiguration {
  bottomBarConfiguration: TavoAppModuleScreenBottomBarConfiguration;

  constructor(fields: { bottomBarConfiguration: TavoAppModuleScreenBottomBarConfiguration }) {
    this.bottomBarConfiguration = fields.bottomBarConfiguration;
  }
}
