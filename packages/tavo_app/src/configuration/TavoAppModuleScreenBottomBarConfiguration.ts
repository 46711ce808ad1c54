import type { ComponentType } from 'react';

/**
 * Extra tabs after the two fixed ones (stations, favourites). The four lists run in parallel:
 * entry i of each belongs to extra tab i, which is tab i + 2 of the home page.
 */
export class TavoAppModuleScreenBottomBarConfiguration {
  /** Material icon name of each extra tab. */
  bottomNavigationBarItems: string[];
  screens: ComponentType[];
  defaultScreenSaveKeys: string[];
  translationNames: string[];

  constructor(fields: {
    bottomNavigationBarItems: string[];
    screens: ComponentType[];
    defaultScreenSaveKeys: string[];
    translationNames: string[];
  }) {
    this.bottomNavigationBarItems = fields.bottomNavigationBarItems;
    this.screens = fields.screens;
    this.defaultScreenSaveKeys = fields.defaultScreenSaveKeys;
    this.translationNames = fields.translationNames;
  }
}
