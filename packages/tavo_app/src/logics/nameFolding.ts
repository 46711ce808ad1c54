/*
 * What counts as the same in a station search: case, diacritics, the German spellings without
 * umlauts ("oe" for "ö", "ss" for "ß") and the abbreviations of the app's table. A name is turned
 * into every form it may be typed in, once per station list; the search text is only folded, once
 * per key press, and found in any of the forms.
 */

/** One entry of the abbreviation table: "Hbf" stands for "Hauptbahnhof". */
export interface SearchAbbreviation {
  readonly short: string;
  readonly long: string;
}

// A word starts after one of these (and at the start of the name); a table, as it is asked per character.
const SEPARATORS = new Uint8Array(128);
for (const c of ' -/(+,.') SEPARATORS[c.charCodeAt(0)] = 1;

/** Whether the code unit ends a word, so that the next one starts one. */
export function isWordSeparator(code: number): boolean {
  return code < 128 && SEPARATORS[code] === 1;
}

const ASCII_ONLY = /^[\u0000-\u007f]*$/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Lower case, without diacritics, "ß" as "ss": the form in which the search text is compared,
 * and the plain form of a name.
 */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII_ONLY.test(lower)) return lower;
  return lower.normalize('NFD').replace(COMBINING_MARKS, '').replace(/ß/g, 'ss');
}

const UMLAUT_SPELLINGS: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue' };

/**
 * Every form of `name` that a rider may type: folded; with "ä", "ö", "ü" written "ae", "oe",
 * "ue"; with "ae", "oe", "ue" written as the plain vowel (so "Schoeneweide" is found by
 * "schoneweide"); and each of those with every abbreviation of the table written out and every
 * long word abbreviated. The folded form comes first; no form occurs twice.
 */
export function nameForms(name: string, abbreviations: readonly SearchAbbreviation[]): string[] {
  const lower = name.toLowerCase();
  const folded = foldText(lower);
  const spellings = new Set([folded]);
  if (/[äöü]/.test(lower)) spellings.add(foldText(lower.replace(/[äöü]/g, (c) => UMLAUT_SPELLINGS[c])));
  for (const spelling of [...spellings]) spellings.add(spelling.replace(/([aou])e/g, '$1'));
  const forms = new Set(spellings);
  for (const spelling of spellings) {
    let written = spelling;
    let abbreviated = spelling;
    for (const { short, long } of foldedTable(abbreviations)) {
      written = replaceWord(written, short, long, short);
      abbreviated = replaceWord(abbreviated, long, short, short);
    }
    forms.add(written);
    forms.add(abbreviated);
  }
  return [...forms];
}

/**
 * What follows each prefix of `prefixes` that `name` begins with (case not counting), such as
 * "Alexanderplatz" of "S+U Alexanderplatz" for "S+U ": riders type the name without it. A prefix
 * counts only as whole words, so it ends in a separator or one follows it; the separators after
 * it are left out, and a name that is nothing but a prefix has no remainder.
 */
export function remaindersAfterPrefixes(name: string, prefixes: readonly string[]): string[] {
  const lower = name.toLowerCase();
  const remainders: string[] = [];
  for (const prefix of prefixes) {
    const start = prefix.toLowerCase();
    if (start === '' || !lower.startsWith(start)) continue;
    let at = start.length;
    if (!isWordSeparator(start.charCodeAt(at - 1)) && !isWordSeparator(lower.charCodeAt(at))) continue;
    while (at < lower.length && isWordSeparator(lower.charCodeAt(at))) at++;
    if (at < lower.length) remainders.push(lower.slice(at));
  }
  return remainders;
}

const foldedTables = new WeakMap<readonly SearchAbbreviation[], SearchAbbreviation[]>();

function foldedTable(abbreviations: readonly SearchAbbreviation[]): SearchAbbreviation[] {
  let table = foldedTables.get(abbreviations);
  if (table === undefined) {
    table = abbreviations
      .map(({ short, long }) => ({ short: foldText(short), long: foldText(long) }))
      .filter(({ short, long }) => short !== '' && long !== '');
    foldedTables.set(abbreviations, table);
  }
  return table;
}

/**
 * `text` with each whole-word `from` replaced by `to`. An abbreviation that ends in a dot
 * ("str.") may also end a longer word, as in "Seestr." for "Seestraße".
 */
function replaceWord(text: string, from: string, to: string, short: string): string {
  const endsWithDot = short.endsWith('.');
  let result = '';
  let copied = 0;
  let at = text.indexOf(from);
  while (at >= 0) {
    const end = at + from.length;
    const startsWord = at === 0 || isWordSeparator(text.charCodeAt(at - 1)) || endsWithDot;
    const endsWord =
      end === text.length ||
      isWordSeparator(text.charCodeAt(end)) ||
      isWordSeparator(from.charCodeAt(from.length - 1));
    if (startsWord && endsWord) {
      result += text.slice(copied, at) + to;
      copied = end;
      at = text.indexOf(from, end);
    } else {
      at = text.indexOf(from, at + 1);
    }
  }
  return copied === 0 ? text : result + text.slice(copied);
}

/**
 * The optimal-string-alignment distance of `a` and `b.slice(from, to)` (insertions, deletions,
 * substitutions, swaps of two neighbours), or `limit + 1` as soon as it must exceed `limit`.
 */
export function editDistanceWithin(a: string, b: string, from: number, to: number, limit: number): number {
  const m = a.length;
  const n = to - from;
  if (Math.abs(m - n) > limit) return limit + 1;
  if (n + 1 > rows[0].length) rows = [0, 1, 2].map(() => new Int32Array(2 * (n + 1)));
  let [beforePrevious, previous, current] = rows;
  for (let j = 0; j <= n; j++) previous[j] = j;
  for (let i = 1; i <= m; i++) {
    current[0] = i;
    let rowMin = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const bj = b.charCodeAt(from + j - 1);
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(from + j - 2) && a.charCodeAt(i - 2) === bj) {
        value = Math.min(value, beforePrevious[j - 2] + 1);
      }
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > limit) return limit + 1;
    [beforePrevious, previous, current] = [previous, current, beforePrevious];
  }
  return Math.min(previous[n], limit + 1);
}

// The three rows of the distance table, kept between calls: the typo search asks for many.
let rows = [0, 1, 2].map(() => new Int32Array(64));

/** Edits allowed between the search text and a word of a name: one, two from 8 characters on. */
export function allowedEdits(text: string): number {
  return text.length >= 8 ? 2 : 1;
}

/** The shortest text that the typo search looks for: one edit of shorter texts is nearly any word. */
export const MIN_TYPO_TEXT_LENGTH = 3;

/** `text` without separators at either end: the part that is compared word by word. */
export function trimSeparators(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWordSeparator(text.charCodeAt(start))) start++;
  while (end > start && isWordSeparator(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** The number of words in `text`: runs between separators. */
export function wordCount(text: string): number {
  let count = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const separator = isWordSeparator(text.charCodeAt(i));
    if (!separator && !inWord) count++;
    inWord = !separator;
  }
  return count;
}
