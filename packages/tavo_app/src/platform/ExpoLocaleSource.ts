import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import { LocaleSource, type DeviceLocale } from './LocaleSource';

/**
 * The phone's preferred locale through expo-localization (the browser has `BrowserLocaleSource`).
 * A phone's language is changed in the system settings, so the app looks again when it comes back
 * to the foreground.
 */
export class ExpoLocaleSource extends LocaleSource {
  override preferredLocale(): DeviceLocale | null {
    const first = getLocales()[0];
    if (!first?.languageCode) return null;
    return { languageCode: first.languageCode, regionCode: first.regionCode ?? null };
  }

  override onChange(listener: () => void): () => void {
    const check = this.changeCheck(listener);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => appState.remove();
  }
}
