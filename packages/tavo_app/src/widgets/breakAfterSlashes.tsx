// The phones' form; breakAfterSlashes.web.tsx is the web's, with the same signature.
import type { ReactNode } from 'react';

// A zero-width space: a place to break that shows nothing.
const BREAK = '\u200B';

/**
 * `text` as shown, with a place to break after each "/" that joins two words: line breaking finds
 * none there by itself, so a narrow row would split a word mid-way instead. Only for shown texts
 * whose control names itself (an accessibility label of the real text); texts read or copied as
 * they are take the real text.
 */
export function breakAfterSlashes(text: string): ReactNode {
  return text.replace(/\/(?=\S)/g, `/${BREAK}`);
}
