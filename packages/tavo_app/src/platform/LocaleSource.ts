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
}
