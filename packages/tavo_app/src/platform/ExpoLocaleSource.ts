import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import { LocaleSource, type DeviceLocale } from './LocaleSource';

/**
 * The device's preferred locale through expo-localization, on the phone and in the browser.
 * Changes are noticed where each platform shows them: a phone's language is changed in the
 * system settings, so the app looks again when it comes back to the foreground; a browser
 * fires `languagechange` on the window.
 */
export class ExpoLocaleSource extends LocaleSource {
  override preferredLocale(): DeviceLocale | null {
    const first = getLocales()[0];
    if (!first?.languageCode) return null;
    return { languageCode: first.languageCode, regionCode: first.regionCode ?? null };
  }

  override onChange(listener: () => void): () => void {
    let last = localeKey(this.preferredLocale());
    const check = () => {
      const current = localeKey(this.preferredLocale());
      if (current === last) return;
      last = current;
      listener();
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    // React Native defines `window` without DOM events; only a browser has addEventListener.
    const browserWindow =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    browserWindow?.addEventListener('languagechange', check);
    return () => {
      appState.remove();
      browserWindow?.removeEventListener('languagechange', check);
    };
  }
}

function localeKey(locale: DeviceLocale | null): string {
  return locale === null ? '' : `${locale.languageCode}_${locale.regionCode ?? ''}`;
}
