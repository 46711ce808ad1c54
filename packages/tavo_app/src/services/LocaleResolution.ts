import type { DeviceLocale } from '../platform/LocaleSource';
import { deprecatedLanguageSubtags } from './deprecatedLanguageSubtags';

/** The languages the app has texts for, in order of preference; the first is the fallback. */
export const supportedLanguageCodes: readonly string[] = ['en', 'de'];

/**
 * The current ISO 639 code for `code`: a deprecated subtag (iw, in, ji, mo, …) becomes the one the
 * IANA registry prefers; any other code is returned unchanged. Codes are compared case-insensitively,
 * as language tags are, and the answer is lower case.
 */
export function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  // An own-property check, so that names such as "constructor" are not found on the prototype.
  return Object.prototype.hasOwnProperty.call(deprecatedLanguageSubtags, lower)
    ? deprecatedLanguageSubtags[lower]
    : lower;
}

/**
 * The supported locale to show the app in for the device's preferred locale: the first supported
 * one whose language matches the device's (country ignored, deprecated codes normalised), otherwise
 * the first supported one. Null when the device reports no locale, leaving the choice to the caller.
 */
export function resolveLocale(
  deviceLocale: DeviceLocale | null,
  supported: readonly string[] = supportedLanguageCodes,
): string | null {
  if (!deviceLocale) return null;
  const wanted = normalizeLanguageCode(languageOf(deviceLocale.languageCode));
  return (
    supported.find((locale) => normalizeLanguageCode(languageOf(locale)) === wanted) ?? supported[0] ?? null
  );
}

/** The language part of a locale name such as de, de-AT or de_AT. */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}
