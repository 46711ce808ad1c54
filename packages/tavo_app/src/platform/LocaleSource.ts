export interface DeviceLocale {
  /** ISO 639 language code as the device reports it, such as de or iw. */
  languageCode: string;
  /** Region (country) code, such as AT; null when the device names none. */
  regionCode: string | null;
}

/** The device's preferred locale, and news when the rider switches it. */
export abstract class LocaleSource {
  /** The first preferred locale; null when the device reports none. */
  abstract preferredLocale(): DeviceLocale | null;
  /** Calls `listener` after each change of the device language; returns the unsubscribe. */
  abstract onChange(listener: () => void): () => void;

  /**
   * A check to run whenever the platform may have changed the locale: it calls `listener` only
   * when the preferred locale is another than at the last check (or at this call).
   */
  protected changeCheck(listener: () => void): () => void {
    let last = localeKey(this.preferredLocale());
    return () => {
      const current = localeKey(this.preferredLocale());
      if (current === last) return;
      last = current;
      listener();
    };
  }
}

function localeKey(locale: DeviceLocale | null): string {
  return locale === null ? '' : `${locale.languageCode}_${locale.regionCode ?? ''}`;
}
