import type { StationModel } from '../models/StationModel';
import {
  allowedEdits,
  editDistanceWithin,
  foldText,
  isWordSeparator,
  MIN_TYPO_TEXT_LENGTH,
  nameForms,
  remaindersAfterPrefixes,
  type SearchAbbreviation,
  trimSeparators,
  wordCount,
} from './nameFolding';
import { type ReducedPoints, reducedPoints, vincentyDistanceFromToReduced } from './vincentyDistance';

/*
 * The orders and the name search of the station filter, as plain functions over a station list.
 *
 * A search runs on every keystroke over the whole network, so everything that depends on the
 * list alone (the A–Z order, the lower-cased names, the Z–A order, the stations by id, the forms
 * of the names the search compares) is worked out once per published list and kept beside it, keyed by the list object. The station list
 * service publishes a new list object on every load, so a cached order never outlives its list.
 * Every order and search result is a new array, so a caller may keep or change what it gets.
 */

interface ListIndex {
  /** Stations A–Z. */
  readonly aToZ: StationModel[];
  /** Where each of `aToZ` stands in the list. */
  readonly positions: readonly number[];
  /** The lower-cased names, in the order of `aToZ`. */
  readonly lowerNames: string[];
  zToA?: StationModel[];
  firstById?: Map<string, StationModel>;
  /** The search's forms of the names, for the tables they were made with. */
  names?: NameIndex;
}

/** Everything the search needs that depends on the list alone; stations by position in `aToZ`. */
interface NameIndex {
  readonly abbreviations: readonly SearchAbbreviation[];
  readonly untypedPrefixes: readonly string[];
  /**
   * Per station, the forms of its name (see `nameForms`), and those of what follows an untyped
   * prefix, in one text, apart by `FORM_BREAK`: a form's start is where the name begins for a rider.
   */
  readonly joined: string[];
  /** 1 where a station's name equals the one before it A–Z; only the first of a run has words. */
  readonly sameAsBefore: Uint8Array;
  /** Per station, the character bits (see `charBit`) of all its forms, ... */
  readonly anyChars: Int32Array;
  /** ... of their first characters, and of the first characters of their later words. */
  readonly firstChars: Int32Array;
  readonly wordStartChars: Int32Array;
  /** Per station, `PAIR_WORDS` words of the bits of its neighbouring pairs (see `pairBit`). */
  readonly pairs: Int32Array;
  /** Every word of every form: its station, its form, where it is in `joined`, its character bits. */
  readonly wordStation: Int32Array;
  readonly wordForm: Int32Array;
  readonly wordFrom: Int32Array;
  readonly wordTo: Int32Array;
  readonly wordChars: Int32Array;
  /** The words by length; those of length n are `byLength[lengthStart[n]]` up to `lengthStart[n + 1]`. */
  readonly byLength: Int32Array;
  readonly lengthStart: Int32Array;
  searches: Search[];
}

/** A search's matches, by position in `aToZ`. */
interface Search {
  /** The folded text. */
  readonly needle: string;
  /** The names that begin with it, those with a later word that does, those that hold it elsewhere; each A–Z. */
  readonly groups: readonly [number[], number[], number[]];
  /** The names with a typo of it, once asked for. */
  typos?: number[];
}

// The longest chain of searches kept; a search field's texts are much shorter.
const MAX_KEPT_SEARCHES = 32;

const indexes = new WeakMap<readonly StationModel[], ListIndex>();

/** The lower-cased name the orders and the search work on; a station without a name counts as "". */
function lowerCasedName(station: StationModel): string {
  return (station.name ?? '').toLowerCase();
}

/** Compares by UTF-16 code units, with no language-specific collation (so "zürnau" > "zorn"). */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function listIndex(stations: readonly StationModel[]): ListIndex {
  let index = indexes.get(stations);
  if (index === undefined) {
    const decorated = stations.map((station, position) => ({
      station,
      position,
      name: lowerCasedName(station),
    }));
    // Array.prototype.sort is stable, so equal names keep the list's order, as a plain sort would.
    decorated.sort((a, b) => compareCodeUnits(a.name, b.name));
    const lowerNames = decorated.map((entry) => entry.name);
    const positions = decorated.map((entry) => entry.position);
    index = { aToZ: decorated.map((entry) => entry.station), positions, lowerNames };
    indexes.set(stations, index);
  }
  return index;
}

/**
 * The A–Z order of `stations` as their positions in the list, to keep beside a stored copy of it,
 * so that a later start can hand it back to `adoptNameOrder` instead of sorting again.
 */
export function nameOrder(stations: readonly StationModel[]): readonly number[] {
  return listIndex(stations).positions;
}

/**
 * Takes `positions` as the A–Z order of `stations` when it is that order exactly: every position
 * once, names ascending, equal names in list order, which is what sorting gives. Checking costs one
 * pass, where sorting a network's list costs many; an order kept for another list, or damaged, is
 * refused, and the list is sorted when first asked for. True when taken.
 */
export function adoptNameOrder(stations: readonly StationModel[], positions: readonly number[]): boolean {
  if (indexes.has(stations)) return true;
  const count = stations.length;
  if (positions.length !== count) return false;
  const seen = new Uint8Array(count);
  const aToZ: StationModel[] = new Array(count);
  const lowerNames: string[] = new Array(count);
  for (let at = 0; at < count; at++) {
    const position = positions[at]!;
    if (!Number.isInteger(position) || position < 0 || position >= count || seen[position] === 1)
      return false;
    seen[position] = 1;
    const station = stations[position]!;
    const name = lowerCasedName(station);
    if (at > 0) {
      const order = compareCodeUnits(lowerNames[at - 1]!, name);
      if (order > 0 || (order === 0 && positions[at - 1]! > position)) return false;
    }
    aToZ[at] = station;
    lowerNames[at] = name;
  }
  indexes.set(stations, { aToZ, positions: positions.slice(), lowerNames });
  return true;
}

/** The stations by name A–Z (lower-cased, by code units); equal names keep the list's order. */
export function sortByName(stations: readonly StationModel[]): StationModel[] {
  return listIndex(stations).aToZ.slice();
}

/** The stations by name Z–A; equal names keep the list's order, as a stable descending sort gives. */
export function sortByNameDescending(stations: readonly StationModel[]): StationModel[] {
  const index = listIndex(stations);
  if (index.zToA === undefined) {
    const { aToZ, lowerNames } = index;
    const zToA: StationModel[] = [];
    // Reverse the runs of equal names, not the stations within a run.
    let end = aToZ.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0 && lowerNames[start - 1] === lowerNames[end - 1]) start--;
      for (let i = start; i < end; i++) zToA.push(aToZ[i]);
      end = start;
    }
    index.zToA = zToA;
  }
  return index.zToA.slice();
}

/**
 * The search result for `text` (taken as it is, not trimmed), with case, diacritics, German
 * spellings without umlauts and the abbreviations of `abbreviations` not counting: first the
 * stations whose name begins with the text, then those in whose name a word begins with it, then
 * those that contain it elsewhere, each group A–Z; and when those are fewer than
 * `TYPO_SEARCH_BELOW`, the stations with a word within one edit of the text (two from 8
 * characters on), fewest edits first, then A–Z. A name that begins with one of `untypedPrefixes`
 * ("S+U ") also begins, for the first group, where the prefix ends. A station is listed once; an
 * empty text gives all stations A–Z.
 */
export function searchByName(
  stations: readonly StationModel[],
  text: string,
  abbreviations: readonly SearchAbbreviation[] = NO_ABBREVIATIONS,
  untypedPrefixes: readonly string[] = NO_PREFIXES,
): StationModel[] {
  const index = listIndex(stations);
  if (text === '') return index.aToZ.slice();
  const search = searchFor(nameIndex(index, abbreviations, untypedPrefixes), foldText(text));
  const result: StationModel[] = [];
  for (const group of search.groups) for (const at of group) result.push(index.aToZ[at]);
  if (result.length < TYPO_SEARCH_BELOW) {
    search.typos ??= typoMatches(index.names!, search);
    for (const at of search.typos) result.push(index.aToZ[at]);
  }
  return result;
}

/** Fewer matches than this make the search look for names with a typo of the text as well. */
export const TYPO_SEARCH_BELOW = 10;

const NO_ABBREVIATIONS: readonly SearchAbbreviation[] = [];
const NO_PREFIXES: readonly string[] = [];

// The latest searches, each needle a prefix of the next: typing on narrows the last one, and
// deleting goes back to one of them.
function searchFor(names: NameIndex, needle: string): Search {
  const kept = names.searches.filter((search) => needle.startsWith(search.needle));
  const base = kept.at(-1);
  if (base?.needle === needle) {
    names.searches = kept;
    return base;
  }
  const search = findMatches(names, needle, base);
  kept.push(search);
  if (kept.length > MAX_KEPT_SEARCHES) kept.shift();
  names.searches = kept;
  return search;
}

/** The name forms of a list's stations, worked out once per list and pair of tables. */
function nameIndex(
  index: ListIndex,
  abbreviations: readonly SearchAbbreviation[],
  untypedPrefixes: readonly string[],
): NameIndex {
  const kept = index.names;
  if (kept?.abbreviations === abbreviations && kept.untypedPrefixes === untypedPrefixes) return kept;
  const count = index.aToZ.length;
  const joined = new Array<string>(count);
  const anyChars = new Int32Array(count);
  const firstChars = new Int32Array(count);
  const wordStartChars = new Int32Array(count);
  const pairs = new Int32Array(count * PAIR_WORDS);
  const wordStation: number[] = [];
  const wordForm: number[] = [];
  const wordFrom: number[] = [];
  const wordTo: number[] = [];
  const wordChars: number[] = [];
  let formCount = 0;
  const sameAsBefore = new Uint8Array(count);
  for (let at = 0; at < count; at++) {
    // Equal names stand next to each other A–Z and have equal forms: the first one stands for all.
    if (at > 0 && index.lowerNames[at] === index.lowerNames[at - 1]) {
      sameAsBefore[at] = 1;
      joined[at] = joined[at - 1];
      anyChars[at] = anyChars[at - 1];
      firstChars[at] = firstChars[at - 1];
      wordStartChars[at] = wordStartChars[at - 1];
      pairs.copyWithin(at * PAIR_WORDS, (at - 1) * PAIR_WORDS, at * PAIR_WORDS);
      continue;
    }
    const name = index.aToZ[at].name ?? '';
    const forms = new Set(nameForms(name, abbreviations));
    for (const remainder of remaindersAfterPrefixes(name, untypedPrefixes)) {
      for (const form of nameForms(remainder, abbreviations)) forms.add(form);
    }
    const text = [...forms].join(FORM_BREAK);
    joined[at] = text;
    addPairs(pairs, at * PAIR_WORDS, text);
    let wordStart = -1;
    for (let i = 0; i <= text.length; i++) {
      const code = i < text.length ? text.charCodeAt(i) : FORM_BREAK_CODE;
      const breaksForm = code === FORM_BREAK_CODE;
      if (breaksForm || isWordSeparator(code)) {
        if (wordStart >= 0) {
          wordStation.push(at);
          wordForm.push(formCount);
          wordFrom.push(wordStart);
          wordTo.push(i);
          wordChars.push(charMask(text, wordStart, i));
          wordStart = -1;
        }
        if (breaksForm) formCount++;
        continue;
      }
      anyChars[at] |= charBit(code);
      const formStart = i === 0 || text.charCodeAt(i - 1) === FORM_BREAK_CODE;
      if (formStart) firstChars[at] |= charBit(code);
      else if (isWordSeparator(text.charCodeAt(i - 1))) wordStartChars[at] |= charBit(code);
      if (wordStart < 0) wordStart = i;
    }
    // Separators count for the search's character test too.
    anyChars[at] |= charMask(text, 0, text.length);
  }
  // The words by length (a counting sort, in word order within a length), so a one-word typo
  // search reads only words of about the text's length.
  let longest = 0;
  for (let w = 0; w < wordFrom.length; w++) longest = Math.max(longest, wordTo[w] - wordFrom[w]);
  const lengthStart = new Int32Array(longest + 2);
  for (let w = 0; w < wordFrom.length; w++) lengthStart[wordTo[w] - wordFrom[w] + 1]++;
  for (let length = 1; length < lengthStart.length; length++) lengthStart[length] += lengthStart[length - 1];
  const byLength = new Int32Array(wordFrom.length);
  const filled = lengthStart.slice();
  for (let w = 0; w < wordFrom.length; w++) byLength[filled[wordTo[w] - wordFrom[w]]++] = w;
  index.names = {
    abbreviations,
    untypedPrefixes,
    joined,
    sameAsBefore,
    anyChars,
    firstChars,
    wordStartChars,
    pairs,
    wordStation: Int32Array.from(wordStation),
    wordForm: Int32Array.from(wordForm),
    wordFrom: Int32Array.from(wordFrom),
    wordTo: Int32Array.from(wordTo),
    wordChars: Int32Array.from(wordChars),
    byLength,
    lengthStart,
    searches: [],
  };
  return index.names;
}

// The forms of a name are kept in one text, apart by a code unit no name holds, so that one
// string search looks at all of them.
const FORM_BREAK = '\u0001';
const FORM_BREAK_CODE = 1;

// A 128-bit set of the pairs of neighbouring code units of a station's forms (hashed), which
// rules most names out for a text of two or more characters before any string search.
const PAIR_WORDS = 4;

function pairBit(first: number, second: number): number {
  return (first * 31 + second) & 127;
}

function addPairs(target: Int32Array, offset: number, text: string): void {
  for (let i = 1; i < text.length; i++) {
    const bit = pairBit(text.charCodeAt(i - 1), text.charCodeAt(i));
    target[offset + (bit >>> 5)] |= 1 << (bit & 31);
  }
}

/** The matches of `needle`, among those of `base` when its needle begins this one. */
function findMatches(names: NameIndex, needle: string, base: Search | undefined): Search {
  const { joined, sameAsBefore, anyChars, firstChars, wordStartChars, pairs } = names;
  const groups: [number[], number[], number[]] = [[], [], []];
  if (needle.includes(FORM_BREAK)) return { needle, groups };
  const wanted = charMask(needle, 0, needle.length);
  const wantedPairs = new Int32Array(PAIR_WORDS);
  addPairs(wantedPairs, 0, needle);
  const [p0, p1, p2, p3] = wantedPairs;
  const code = needle.charCodeAt(0);
  // A single small letter is decided by the stations' letter bits alone, which are exact for it.
  const byBits = needle.length === 1 && code >= 0x61 && code <= 0x7a;
  let lastAt = -2;
  let lastPlace = 3;
  const consider = (at: number) => {
    // A station named like the one just looked at goes where that one went.
    if (at === lastAt + 1 && sameAsBefore[at] === 1) {
      lastAt = at;
      if (lastPlace < 3) groups[lastPlace].push(at);
      return;
    }
    lastAt = at;
    lastPlace = 3;
    if ((anyChars[at] & wanted) !== wanted) return;
    if (byBits) {
      lastPlace = firstChars[at] & wanted ? 0 : wordStartChars[at] & wanted ? 1 : 2;
      groups[lastPlace].push(at);
      return;
    }
    const p = at * PAIR_WORDS;
    if (
      (pairs[p] & p0) !== p0 ||
      (pairs[p + 1] & p1) !== p1 ||
      (pairs[p + 2] & p2) !== p2 ||
      (pairs[p + 3] & p3) !== p3
    ) {
      return;
    }
    lastPlace = placeIn(joined[at], needle);
    if (lastPlace < 3) groups[lastPlace].push(at);
  };
  if (base === undefined) {
    for (let at = 0; at < anyChars.length; at++) consider(at);
  } else {
    // The candidates in A–Z order: the base's three groups marked, then read in position order.
    const marks = new Uint8Array(anyChars.length);
    let from = marks.length;
    let to = 0;
    for (const group of base.groups) {
      for (const at of group) {
        marks[at] = 1;
        if (at < from) from = at;
        if (at >= to) to = at + 1;
      }
    }
    for (let at = from; at < to; at++) if (marks[at] === 1) consider(at);
  }
  return { needle, groups };
}

/**
 * 0 when a form in `joined` begins with `needle`, else 1 when a later word of one does, else 2
 * when one holds it elsewhere, 3 when none holds it.
 */
function placeIn(joined: string, needle: string): number {
  let best = 3;
  for (let at = joined.indexOf(needle); at >= 0; at = joined.indexOf(needle, at + 1)) {
    const before = at === 0 ? FORM_BREAK_CODE : joined.charCodeAt(at - 1);
    if (before === FORM_BREAK_CODE) return 0;
    best = Math.min(best, isWordSeparator(before) ? 1 : 2);
  }
  return best;
}

/**
 * The stations, not among `search`'s matches, with a run of as many words as the text within the
 * allowed edits of it: fewest edits first, then A–Z.
 */
function typoMatches(names: NameIndex, search: Search): number[] {
  const text = trimSeparators(search.needle);
  if (text.length < MIN_TYPO_TEXT_LENGTH) return [];
  const limit = allowedEdits(text);
  const span = wordCount(text) - 1;
  const wanted = charMask(text, 0, text.length, true);
  const matched = new Uint8Array(names.anyChars.length);
  for (const group of search.groups) for (const at of group) matched[at] = 1;
  const { joined, wordStation, wordForm, wordFrom, wordTo, wordChars, byLength, lengthStart } = names;
  const fewest = new Map<number, number>();
  const tryWindow = (w: number) => {
    const last = w + span;
    if (last >= wordForm.length || wordForm[last] !== wordForm[w]) return;
    const from = wordFrom[w];
    const to = wordTo[last];
    if (Math.abs(to - from - text.length) > limit) return;
    let chars = 0;
    for (let k = w; k <= last; k++) chars |= wordChars[k];
    // Every character of one side missing on the other costs an edit.
    if (bitCount(wanted & ~chars) > limit || bitCount(chars & ~wanted) > limit) return;
    const station = wordStation[w];
    const edits = editDistanceWithin(text, joined[station], from, to, limit);
    if (edits <= limit && edits < (fewest.get(station) ?? Infinity)) fewest.set(station, edits);
  };
  if (span === 0) {
    const shortest = Math.max(0, text.length - limit);
    const longest = Math.min(lengthStart.length - 2, text.length + limit);
    if (shortest <= longest) {
      for (let k = lengthStart[shortest]; k < lengthStart[longest + 1]; k++) tryWindow(byLength[k]);
    }
  } else {
    for (let w = 0; w < wordForm.length; w++) tryWindow(w);
  }
  // Each word belongs to the first station of a run of equal names; the run shares its edits.
  const found: [number, number][] = [];
  for (const [first, edits] of fewest) {
    for (let at = first; at === first || (at < matched.length && names.sameAsBefore[at] === 1); at++) {
      if (matched[at] === 0) found.push([at, edits]);
    }
  }
  return found.sort((a, b) => a[1] - b[1] || a[0] - b[0]).map(([station]) => station);
}

// One bit per small letter a–z, and a shared bit for every other code unit (code modulo 6), so a
// missing bit rules a match out and a shared one only costs a string comparison. Separators are
// left out when `lettersOnly`, as they are for the words.
function charMask(text: string, from: number, to: number, lettersOnly = false): number {
  let mask = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (lettersOnly && isWordSeparator(code)) continue;
    mask |= charBit(code);
  }
  return mask;
}

function charBit(code: number): number {
  return code >= 0x61 && code <= 0x7a ? 1 << (code - 0x61) : 1 << (26 + (code % 6));
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Sets the favourite flag of the first station of `stations` with each id of `favoriteIds` and
 * clears it on every other station of the list.
 */
export function markFavorites(stations: readonly StationModel[], favoriteIds: readonly string[]): void {
  const unseen = new Set(favoriteIds);
  for (const station of stations) {
    // Set.delete answers true for the first station with a favourite id only. A search result
    // runs to thousands of stations at every key press, and most flags stay as they are.
    const favorite = unseen.size > 0 && unseen.delete(station.id);
    if (station.favorite !== favorite) station.favorite = favorite;
  }
}

/**
 * The favourite stations in the order of `favoriteIds`, each the first station of the list with
 * that id; ids without a station are left out. Sets the favourite flag of each station found.
 */
export function favoriteStations(
  stations: readonly StationModel[],
  favoriteIds: readonly string[],
): StationModel[] {
  const index = listIndex(stations);
  if (index.firstById === undefined) {
    const firstById = new Map<string, StationModel>();
    for (const station of stations) {
      if (!firstById.has(station.id)) firstById.set(station.id, station);
    }
    index.firstById = firstById;
  }
  const result: StationModel[] = [];
  for (const id of favoriteIds) {
    const station = index.firstById.get(id);
    if (station !== undefined) {
      station.favorite = true;
      result.push(station);
    }
  }
  return result;
}

// Distances are whole metres below 2^25 (half the meridian is about 2.0e7 m), which leaves
// 27 bits for a position in the list: distance and position packed into one double sort as
// plain numbers, and the position keeps equal distances in the list's order.
const POSITION_FACTOR = 2 ** 27;
const MAX_PACKED_DISTANCE = 2 ** 25;

interface MeasurableStations {
  /** The stations that have both coordinates, in the list's order. */
  readonly stations: StationModel[];
  /** Their positions' terms that do not depend on the device's position. */
  readonly points: ReducedPoints;
}

const measurableLists = new WeakMap<readonly StationModel[], MeasurableStations>();

/** Worked out once per list, like the name orders: a rider sorts by distance again from every new position. */
function measurableStations(stations: readonly StationModel[]): MeasurableStations {
  let measurable = measurableLists.get(stations);
  if (measurable === undefined) {
    const withCoordinates: StationModel[] = [];
    for (const station of stations) {
      // One faulty station must not cost the rider the whole order: a station with only one
      // coordinate, or one out of range, is left out like a station without any.
      if (hasUsableCoordinates(station)) withCoordinates.push(station);
    }
    const points = reducedPoints(
      withCoordinates.length,
      (i) => withCoordinates[i].lat!,
      (i) => withCoordinates[i].lon!,
    );
    measurable = { stations: withCoordinates, points };
    measurableLists.set(stations, measurable);
  }
  return measurable;
}

/** Both coordinates present and in range (−90…90, −180…180); written so that NaN fails too. */
function hasUsableCoordinates(station: StationModel): boolean {
  const { lat, lon } = station;
  return lat !== null && lon !== null && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}

/**
 * The stations that have usable coordinates, nearest to (latitude, longitude) first; writes each
 * one's distance in metres into its `distance` field. Stations without both coordinates, or with
 * one out of range, are left out. A position out of range, or a pair that does not converge,
 * makes the whole sort throw. Equal distances keep the list's order.
 */
export function sortByDistance(
  stations: readonly StationModel[],
  latitude: number,
  longitude: number,
): StationModel[] {
  const distanceTo = vincentyDistanceFromToReduced(latitude, longitude);
  const { stations: measured, points } = measurableStations(stations);
  const distances = new Float64Array(measured.length);
  const keys = new Float64Array(measured.length);
  let packable = measured.length <= POSITION_FACTOR;
  // All distances first: a pair that does not converge leaves every station's distance as it was.
  for (let i = 0; i < measured.length; i++) {
    const distance = distanceTo(points, i);
    distances[i] = distance;
    if (distance >= MAX_PACKED_DISTANCE) packable = false;
    keys[i] = distance * POSITION_FACTOR + i;
  }
  for (let i = 0; i < measured.length; i++) measured[i].distance = distances[i];
  if (!packable) {
    // Out of the packing's range; never for points on the earth, but keep the result right.
    return measured.slice().sort((a, b) => a.distance - b.distance);
  }
  keys.sort();
  const result = new Array<StationModel>(measured.length);
  for (let i = 0; i < keys.length; i++) {
    result[i] = measured[keys[i] % POSITION_FACTOR];
  }
  return result;
}
