import { MAX_TEXT_SCALE, textSize } from './textScale';

/**
 * The least room a list row gives its texts before it gives up some of its own margins, at the
 * default text size, in px: about eight letters of a long name, so that a name such as
 * "Friedrichsfelde" or a direction such as "Betckestr." keeps its letters on one line.
 */
export const ROW_TEXT_ROOM = 128;

/**
 * Whether a row whose icons, buttons and margins take `fixed` px of a page `width` wide leaves its
 * texts less than {@link ROW_TEXT_ROOM}, grown with the text (200 % zoom on a phone, or large text
 * on a narrow one). `growing` of the fixed px grow with the text as well (a column of times). Such
 * a row draws its compact form.
 */
export function rowIsCompact(width: number, fontScale: number, fixed: number, growing = 0): boolean {
  return width < fixed + grownWithText(growing + ROW_TEXT_ROOM, fontScale);
}

/** A width given at the default text size, grown as the texts are (on the phones up to twice). */
export function grownWithText(size: number, fontScale: number): number {
  // The phones scale texts by the system's font scale, the web by the browser's default font size.
  return textSize(size) * Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
}
