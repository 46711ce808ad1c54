import { MAX_TEXT_SCALE, textSize } from './textScale';

/**
 * A width given at the default text size, grown as the texts are: on the web with the browser's
 * default font size, on the phones with the system's font scale up to twice.
 */
export function grownWithText(size: number, fontScale: number): number {
  return textSize(size) * Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
}
