import type { StationModel } from '../models/StationModel';
import { type ReducedPoints, reducedPoints, vincentyDistanceFromToReduced } from './vincentyDistance';

/*
 * The orders and the name search of the station filter, as plain functions over a station list.
 *
 * A search runs on every keystroke over the whole network, so everything that depends on the
 * list alone (the A–Z order, the lower-cased names, the Z–A order, the stations by id) is worked
 * out once per published list and kept beside it, keyed by the list object. The station list
 * service publishes a new list object on every load, so a cached order never outlives its list.
 * Every order and search result is a new array, so a caller may keep or change what it gets.
 */

interface ListIndex {
  /** Stations A–Z. */
  readonly aToZ: StationModel[];
  /** The lower-cased names, in the order of `aToZ`. */
  readonly lowerNames: string[];
  /**
   * Per station of `aToZ`, the code units of its lower-cased name after the first: a bit for each
   * of U+0060…U+007F (the small letters), and a bit (code unit modulo 32) for any other.
   */
  readonly laterLetters: Int32Array;
  readonly laterOthers: Int32Array;
  zToA?: StationModel[];
  firstById?: Map<string, StationModel>;
  /**
   * The latest searches, each needle a prefix of the next: typing on narrows the last one, and
   * deleting goes back to one of them.
   */
  searches?: Search[];
}

/** A search's matches, by position in `aToZ`. */
interface Search {
  /** The lower-cased text. */
  readonly needle: string;
  /** The names that begin with the needle: `first` up to `end`. */
  readonly first: number;
  readonly end: number;
  /** The names that hold it further on, in order. */
  readonly later: readonly number[];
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
    const decorated = stations.map((station) => ({ station, name: lowerCasedName(station) }));
    // Array.prototype.sort is stable, so equal names keep the list's order, as a plain sort would.
    decorated.sort((a, b) => compareCodeUnits(a.name, b.name));
    const lowerNames = decorated.map((entry) => entry.name);
    const laterLetters = new Int32Array(lowerNames.length);
    const laterOthers = new Int32Array(lowerNames.length);
    for (let i = 0; i < lowerNames.length; i++) {
      laterLetters[i] = letterMask(lowerNames[i], 1);
      laterOthers[i] = otherMask(lowerNames[i], 1);
    }
    index = { aToZ: decorated.map((entry) => entry.station), lowerNames, laterLetters, laterOthers };
    indexes.set(stations, index);
  }
  return index;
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
 * The search result for `text` (taken as it is, not trimmed): the stations whose lower-cased
 * name begins with the lower-cased text, then those that contain it further on, each group A–Z.
 * An empty text gives all stations A–Z.
 */
export function searchByName(stations: readonly StationModel[], text: string): StationModel[] {
  const index = listIndex(stations);
  if (text === '') return index.aToZ.slice();
  const needle = text.toLowerCase();
  // A longer text matches a part of what its beginning matched: start from the longest such
  // search, and keep only the searches whose needles begin the new one.
  const kept = (index.searches ?? []).filter((search) => needle.startsWith(search.needle));
  const base = kept.at(-1);
  let search: Search;
  if (base?.needle === needle) {
    search = base;
  } else {
    search = findMatches(index, needle, base);
    kept.push(search);
    if (kept.length > MAX_KEPT_SEARCHES) kept.shift();
  }
  index.searches = kept;
  const result = index.aToZ.slice(search.first, search.end);
  for (const at of search.later) result.push(index.aToZ[at]);
  return result;
}

/** The matches of `needle`, among those of `base` when its needle begins this one. */
function findMatches(index: ListIndex, needle: string, base: Search | undefined): Search {
  const { lowerNames, laterLetters, laterOthers } = index;
  const from = base?.first ?? 0;
  const to = base?.end ?? lowerNames.length;
  // In code-unit order the names that begin with the text form one run, found by bisection.
  const first = firstIndex(lowerNames, from, to, (name) => name >= needle);
  const end = firstIndex(lowerNames, first, to, (name) => !name.startsWith(needle));
  // Every other match holds the text at position 1 or later, hence all of its code units there:
  // the masks rule out most names before any string search, and decide a single small letter alone.
  const letters = letterMask(needle, 0);
  const others = otherMask(needle, 0);
  const decided = needle.length === 1 && others === 0;
  const later: number[] = [];
  const collect = (at: number) => {
    if (
      (laterLetters[at] & letters) === letters &&
      (laterOthers[at] & others) === others &&
      (decided || lowerNames[at].includes(needle, 1))
    ) {
      later.push(at);
    }
  };
  if (base === undefined) {
    for (let at = 0; at < first; at++) collect(at);
    for (let at = end; at < lowerNames.length; at++) collect(at);
  } else {
    // The candidates in order: the base's later matches before its run, the part of its run that
    // does not begin with the needle, and its later matches after the run.
    const previous = base.later;
    let k = 0;
    for (; k < previous.length && previous[k] < base.first; k++) collect(previous[k]);
    for (let at = base.first; at < first; at++) collect(at);
    for (let at = end; at < base.end; at++) collect(at);
    for (; k < previous.length; k++) collect(previous[k]);
  }
  return { needle, first, end, later };
}

// One bit per code unit U+0060…U+007F of `text` from `start` on: exact for the small letters.
function letterMask(text: string, start: number): number {
  let mask = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x60 && code <= 0x7f) mask |= 1 << (code - 0x60);
  }
  return mask;
}

// A bit (code unit modulo 32) per other code unit of `text` from `start` on; a shared bit only
// costs a string search, never a match.
function otherMask(text: string, start: number): number {
  let mask = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x60 || code > 0x7f) mask |= 1 << (code & 31);
  }
  return mask;
}

// The first index from `from` up to `to` where `test` holds, or `to`, for a test that stays true
// once it holds.
function firstIndex(
  names: readonly string[],
  from: number,
  to: number,
  test: (name: string) => boolean,
): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(names[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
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
