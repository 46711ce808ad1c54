import { grownWithText } from './grownWithText';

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
