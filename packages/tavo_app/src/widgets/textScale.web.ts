// The web's form; textScale.ts is the phones', with the same exports.
import type { MD3Theme } from 'react-native-paper';

// Read by the phones only: browsers ignore the prop, and the rider's font size and zoom have no cap.
export const MAX_TEXT_SCALE = 2;

// The browser's default font size when the rider has not changed it, which the sizes are given at.
const DEFAULT_FONT_SIZE = 16;

let scale: number | undefined;

/**
 * The rider's default font size as a multiple of 16 px, read once from the root element (whose
 * size the page leaves at the browser's default). Zoom needs nothing here: it makes CSS pixels
 * larger, and the layout flows into the narrower page.
 */
function pageScale(): number {
  if (scale === undefined) {
    const size =
      typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_SIZE : 1;
  }
  return scale;
}

/**
 * A text size, or a line or row height that must grow with the text, given at the default font
 * size of 16 px: scaled to the browser's default font size, as rem would be.
 */
export function textSize(size: number): number {
  return size * pageScale();
}

const scaled = new WeakMap<MD3Theme, MD3Theme>();

/**
 * The theme with its type scale at the browser's default font size. Paper's components compute
 * with the theme's sizes as numbers, so the sizes are scaled numbers rather than rem strings.
 */
export function withTextScale(theme: MD3Theme): MD3Theme {
  const factor = pageScale();
  if (factor === 1) return theme;
  let made = scaled.get(theme);
  if (made === undefined) {
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, font]) => [
        variant,
        'fontSize' in font
          ? {
              ...font,
              fontSize: font.fontSize * factor,
              lineHeight: font.lineHeight * factor,
              letterSpacing: font.letterSpacing * factor,
            }
          : font,
      ]),
    ) as MD3Theme['fonts'];
    made = { ...theme, fonts };
    scaled.set(theme, made);
  }
  return made;
}
