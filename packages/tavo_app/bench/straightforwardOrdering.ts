/*
 * The station orders written the plain way, with no precomputation: lower-casing inside the
 * comparator, a sort per call, and a pass over every name for the search. The benchmark and the tests hold
 * the filter's own functions against these.
 */
import type { StationModel } from '../src/models/StationModel';
import { foldText, nameForms, type SearchAbbreviation } from '../src/logics/nameFolding';
import { vincentyDistance } from '../src/logics/vincentyDistance';

function compareLowerCased(a: StationModel, b: StationModel): number {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function plainSortByName(stations: readonly StationModel[]): StationModel[] {
  return stations.slice().sort(compareLowerCased);
}

export function plainSortByNameDescending(stations: readonly StationModel[]): StationModel[] {
  return stations.slice().sort((a, b) => compareLowerCased(b, a));
}

/**
 * The search the plain way: every form of every name worked out anew, each group found by plain
 * string tests, and the typo distance by the full table for every run of words.
 */
export function plainSearchByName(
  stations: readonly StationModel[],
  text: string,
  abbreviations: readonly SearchAbbreviation[] = [],
  untypedPrefixes: readonly string[] = [],
): StationModel[] {
  const sorted = plainSortByName(stations);
  if (text === '') return sorted;
  const needle = foldText(text);
  const groups: StationModel[][] = [[], [], []];
  const others: { station: StationModel; forms: string[] }[] = [];
  for (const station of sorted) {
    const forms = nameForms(station.name ?? '', abbreviations);
    for (const rest of plainRemainders(station.name ?? '', untypedPrefixes)) {
      forms.push(...nameForms(rest, abbreviations));
    }
    let best = 3;
    for (const form of forms) {
      if (form.startsWith(needle)) best = 0;
      for (let at = form.indexOf(needle, 1); needle !== '' && at > 0; at = form.indexOf(needle, at + 1)) {
        best = Math.min(best, WORD_SEPARATORS.includes(form[at - 1]) ? 1 : 2);
      }
    }
    if (best < 3) groups[best].push(station);
    else others.push({ station, forms });
  }
  const result = groups.flat();
  const core = needle.replace(/^[ \-/(+,.]+|[ \-/(+,.]+$/g, '');
  if (result.length >= 10 || core.length < 3) return result;
  const limit = core.length >= 8 ? 2 : 1;
  const wordsInText = core.split(/[ \-/(+,.]+/).length;
  const typos: { station: StationModel; edits: number }[] = [];
  for (const { station, forms } of others) {
    let edits = Infinity;
    for (const form of forms) {
      const words = [...form.matchAll(/[^ \-/(+,.]+/g)];
      for (let w = 0; w + wordsInText <= words.length; w++) {
        const last = words[w + wordsInText - 1];
        const run = form.slice(words[w].index, last.index + last[0].length);
        edits = Math.min(edits, plainEditDistance(core, run));
      }
    }
    if (edits <= limit) typos.push({ station, edits });
  }
  // Array sort is stable: equal distances keep the A–Z order.
  return [...result, ...typos.sort((a, b) => a.edits - b.edits).map((typo) => typo.station)];
}

const WORD_SEPARATORS = ' -/(+,.';

/** What follows each prefix the name begins with as whole words, without the separators after it. */
function plainRemainders(name: string, prefixes: readonly string[]): string[] {
  const lower = name.toLowerCase();
  return prefixes
    .map((prefix) => prefix.toLowerCase())
    .filter((prefix) => prefix !== '' && lower.startsWith(prefix))
    .map((prefix) => {
      const rest = lower.slice(prefix.length);
      const wholeWord =
        WORD_SEPARATORS.includes(prefix.at(-1)!) || (rest !== '' && WORD_SEPARATORS.includes(rest[0]));
      return wholeWord ? rest.replace(/^[ \-/(+,.]+/, '') : '';
    })
    .filter((rest) => rest !== '');
}

/** Insertions, deletions, substitutions and swaps of neighbours, by the full table. */
function plainEditDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

export function plainSortByDistance(
  stations: readonly StationModel[],
  latitude: number,
  longitude: number,
): StationModel[] {
  const result: StationModel[] = [];
  for (const station of stations) {
    if (station.lat === null || station.lon === null) continue;
    if (Math.abs(station.lat) > 90 || Math.abs(station.lon) > 180) continue;
    station.distance = vincentyDistance(latitude, longitude, station.lat, station.lon);
    result.push(station);
  }
  return result.sort((a, b) => a.distance - b.distance);
}
