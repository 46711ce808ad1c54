// The web's form; breakAfterSlashes.tsx is the phones', with the same signature.
import { Fragment, type ReactNode } from 'react';

/**
 * `text` as shown, with a place to break after each "/" that joins two words: line breaking finds
 * none there by itself, so a narrow row would split a word mid-way instead. A `<wbr>` adds no
 * character, so the accessible name and a copied text stay the real text.
 */
export function breakAfterSlashes(text: string): ReactNode {
  const parts = text.split(/(?<=\/)(?=\S)/);
  if (parts.length === 1) return text;
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? <wbr /> : null}
      {part}
    </Fragment>
  ));
}
