import { createElement, type ReactElement } from 'react';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { MyHomePage } from '../screens/MyHomePage';

/**
 * The rider's choice of start screen: a key text in the preference store, and the home page tab
 * it stands for. Keeps no state of its own, so any number of instances agree.
 */
export class DefaultScreenParser {
  private readonly preferences: PreferenceStore;
  private readonly configuration: TavoAppConfiguration;

  constructor(registry: ServiceRegistry) {
    this.preferences = registry.get(PreferenceStore);
    this.configuration = registry.get(TavoAppConfiguration);
  }

  /** The stored start-screen key; null when the rider never chose one. */
  getSelectedDefaultScreenKey(): string | null {
    return this.preferences.getString(this.storage.defaultScreen);
  }

  /** Stores the start-screen key; the write is started and not awaited, and a failure is dropped. */
  setSelectedDefaultScreenKey(key: string): void {
    // The choice is a convenience; a store that refuses it leaves the previous start screen.
    startPreferenceWrite(() => this.preferences.setString(this.storage.defaultScreen, key));
  }

  /**
   * The home page tab of the stored choice: 0 for the stations (also when nothing or an unknown
   * key is stored), 1 for the favourites, 2 + i for the extra tab whose key is at position i.
   * Keys compare exactly, case included.
   */
  getSelectedDefaultScreenTabIndex(): number {
    const key = this.getSelectedDefaultScreenKey();
    if (key === null || key === this.storage.stationsScreen) return 0;
    if (key === this.storage.favoritesScreen) return 1;
    const extraTab =
      this.configuration.moduleConfiguration.bottomBarConfiguration.defaultScreenSaveKeys.indexOf(key);
    return extraTab >= 0 ? extraTab + 2 : 0;
  }

  /**
   * A new home page opening on the tab of the stored choice. The page reads its start tab only
   * when it is first shown, so a home page already on screen stays on its tab.
   */
  getSelectedDefaultScreenAsScreen(): ReactElement {
    return createElement(MyHomePage, { initialTabIndex: this.getSelectedDefaultScreenTabIndex() });
  }

  private get storage() {
    return this.configuration.dataConfiguration.storageConfiguration;
  }
}
