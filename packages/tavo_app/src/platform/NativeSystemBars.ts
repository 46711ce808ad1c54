// Native counterpart of WebSystemBars.ts (the browser's theme-color).
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform as ReactNativePlatform } from 'react-native';

import { SystemBars } from './SystemBars';

/** Relative luminance of a #rrggbb colour as WCAG defines it; 0 for black, 1 for white. */
function luminance(color: string): number {
  const match = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return 0;
  const channels = [0, 2, 4].map((i) => parseInt(match[1].slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The status and navigation bars on a phone. Apps are drawn edge to edge (mandatory since Android 15
 * and the only mode of this React Native version; iOS has always worked so): both bars are
 * transparent and neither platform lets an app give them a colour any more. What shows through is
 * the app's own surface, which the root frame paints in the colour, and all that is left
 * to set here is content (clock, icons, buttons) that stays readable on it.
 */
export class NativeSystemBars extends SystemBars {
  override setColors(color: string): void {
    // White content on mid and dark tones, as the title and icons of the app bar are.
    const lightContent = luminance(color) < 0.5;
    setStatusBarStyle(lightContent ? 'light' : 'dark');
    if (ReactNativePlatform.OS === 'android') {
      // The navigation bar names its style after the bar, not its buttons: "dark" has light buttons.
      NavigationBar.setStyle(lightContent ? 'dark' : 'light');
    }
  }
}
