import type { ComponentType } from 'react';

import type { ConfigurationFields } from './ConfigurationFields';

/**
 * Extra tabs after the two fixed ones (stations, favourites). The four lists run in parallel:
 * entry i of each belongs to extra tab i, which is tab i + 2 of the home page.
 */
export class TavoAppModuleScreenBottomBarConfiguration {
  /** Material icon name of each extra tab. */
  bottomNavigationBarItems!: string[];
  screens!: ComponentType[];
  defaultScreenSaveKeys!: string[];
  translationNames!: string[];

  constructor(fields: ConfigurationFields<TavoAppModuleScreenBottomBarConfiguration>) {
    Object.assign(this, fields);
  }
}
