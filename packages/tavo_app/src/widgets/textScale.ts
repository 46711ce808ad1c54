// The phones' form; textScale.web.ts is the web's, with the same exports.
import type { MD3Theme } from 'react-native-paper';

/**
 * The largest system text size that the app's texts follow, as a multiple of the default (iOS
 * Dynamic Type, Android's font scale). Every text and text field passes it on: React Native has no
 * app-wide setting for it, and React 19 ignores `defaultProps` on function components such as
 * `Text`. Beyond twice the size a title bar or a row would show too little else; the system's own
 * magnifiers (iOS Large Content Viewer, Android's magnification) go further.
 */
export const MAX_TEXT_SCALE = 2;

/**
 * A text size, or a line or row height that must grow with the text, given at the default text
 * size. On the phones the system scales texts itself, so sizes stay as given.
 */
export function textSize(size: number): number {
  return size;
}

/** The theme with its texts at the default text size: on the phones, the theme as it is. */
export function withTextScale(theme: MD3Theme): MD3Theme {
  return theme;
}
