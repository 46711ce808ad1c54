import { registerRootComponent } from 'expo';

import type { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { frameworkAssets } from './frameworkAssets';
import { createPlatform } from './platform/createPlatform';
import { startTavoApp } from './startTavoApp';

export interface RunOptions {
  /** The app's own assets by path (its translation table), each filled with `require(...)`. */
  assets: Record<string, unknown>;
  /** Where the web build reads its Remote Config document; unused by the native build. */
  remoteConfigUrl?: string;
}

/**
 * The framework's entry: builds the platform (with the framework's own assets beside the app's),
 * starts the app on it and hands the root component to Expo. Returns at once; everything after it
 * runs on the event loop.
 */
export function runMyTavoApp(configuration: TavoAppConfiguration, options: RunOptions): void {
  const platform = createPlatform({ ...options, assets: { ...frameworkAssets(), ...options.assets } });
  registerRootComponent(startTavoApp(configuration, platform));
}
