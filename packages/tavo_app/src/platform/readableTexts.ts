/**
 * The texts that can still be read from a stored list entry that is not a clean list of texts:
 * the texts of a JSON list with other elements, the complete texts of a list cut off part way,
 * and a lone text as a list of one. Null when nothing in it reads as a text.
 */
export function readableTexts(stored: unknown): string[] | null {
  if (typeof stored === 'string') return [stored];
  if (Array.isArray(stored)) return stored.filter((item): item is string => typeof item === 'string');
  return null;
}

// A complete JSON string literal; a cut-off one at the end does not match.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

/** `readableTexts` of a stored JSON text, which may be damaged or cut off. */
export function readableTextsOfJson(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    if (!text.trimStart().startsWith('[')) return null;
    const texts: string[] = [];
    for (const literal of text.match(STRING_LITERAL) ?? []) {
      try {
        texts.push(JSON.parse(literal) as string);
      } catch {
        // A literal with a broken escape is one unreadable element.
      }
    }
    return texts;
  }
  return readableTexts(value);
}
