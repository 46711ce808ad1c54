import { LocaleSource, type DeviceLocale } from './LocaleSource';

/**
 * The browser's preferred locale, from `navigator.languages`, and `languagechange` for changes.
 * The browser names its languages itself; expo-localization's web code would also format numbers
 * in each of them, which makes the engine load its number data on the start path for nothing.
 */
export class BrowserLocaleSource extends LocaleSource {
  override preferredLocale(): DeviceLocale | null {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const tag = nav?.languages?.[0] ?? nav?.language;
    if (!tag) return null;
    try {
      const locale = new Intl.Locale(tag);
      return { languageCode: locale.language, regionCode: locale.region ?? null };
    } catch {
      // Not a well-formed tag; its first part is still the best guess at the language.
      const languageCode = tag.split(/[-_]/)[0]?.toLowerCase();
      return languageCode ? { languageCode, regionCode: null } : null;
    }
  }

  override onChange(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const check = this.changeCheck(listener);
    window.addEventListener('languagechange', check);
    return () => window.removeEventListener('languagechange', check);
  }
}
