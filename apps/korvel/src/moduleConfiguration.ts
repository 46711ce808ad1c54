import { TavoAppModuleConfiguration, TavoAppModuleScreenBottomBarConfiguration } from 'tavo_app';

import { lazy } from './lazy';

/** Korvel adds no tabs of its own: the home page shows only the stations and favourites tabs. */
export const bottomBarConfiguration = lazy(
  () =>
    new TavoAppModuleScreenBottomBarConfiguration({
      bottomNavigationBarItems: [],
      screens: [],
      defaultScreenSaveKeys: [],
      translationNames: [],
    }),
);

export const moduleConfiguration = lazy(
  () => new TavoAppModuleConfiguration({ bottomBarConfiguration: bottomBarConfiguration() }),
);
