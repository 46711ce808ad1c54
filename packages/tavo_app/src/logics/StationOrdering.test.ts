import * as fc from 'fast-check';

import {
  plainSearchByName,
  plainSortByDistance,
  plainSortByName,
  plainSortByNameDescending,
} from '../../bench/straightforwardOrdering';
import { StationModel } from '../models/StationModel';
import {
  favoriteStations,
  markFavorites,
  searchByName,
  sortByDistance,
  adoptNameOrder,
  nameOrder,
  sortByName,
  sortByNameDescending,
} from './StationOrdering';

// Few letters, so that names repeat, share prefixes and differ only in case, diacritics or the
// spelling of umlauts, and form the words of the abbreviation table below. ' ', '@' and 'À', '3'
// and 'ó' share character bits of the search's prefilter.
const letter = fc.constantFrom(
  'a',
  'A',
  'b',
  'o',
  'e',
  'u',
  'r',
  'z',
  'ä',
  'Ö',
  'ü',
  'ß',
  ' ',
  '-',
  '.',
  '@',
  'À',
  's',
  '3',
  'ó',
);
const ABBREVIATIONS = [
  { short: 'Bz', long: 'Bauzorb' },
  { short: 'Sr.', long: 'Soße' },
];
// Often at the start of a name: one that holds another, one without a separator at its end, one
// in capitals with an umlaut.
const PREFIXES = ['A', 'a b.', 'Ä ', 'o-'];
const name = fc.option(fc.string({ unit: letter, maxLength: 9 }), { nil: null, freq: 8 });
// A handful of places, so that equal distances occur.
const place = fc.option(fc.constantFrom([52.52, 13.4], [52.4, 13.05], [51.76, 14.33], [52.52, 13.4001]), {
  nil: null,
  freq: 6,
});
const stationList = fc.array(
  fc
    .record({ id: fc.constantFrom('1', '2', '3', '4', '5', '6'), name, place })
    .map(({ id, name, place }) => new StationModel({ id, name, lat: place?.[0], lon: place?.[1] })),
  { maxLength: 40 },
);
// Up to 9 characters, so that the typo group allows two edits at times.
const searchText = fc.string({ unit: letter, maxLength: 9 });

// Positions in the input list: sameness of the very objects, not of their fields.
const positions = (result: StationModel[], list: StationModel[]) => result.map((s) => list.indexOf(s));

describe('StationOrdering', () => {
  describe('search order', () => {
    const table = [
      { short: 'Hbf', long: 'Hauptbahnhof' },
      { short: 'Bhf', long: 'Bahnhof' },
      { short: 'Str.', long: 'Straße' },
    ];
    const names = [
      'S+U Alexanderplatz',
      'Galexweg',
      'Alexanderstr.',
      'Brandenburg, Willibald-Alexis-Str.',
      'S Schöneweide',
      'Schoeneberg',
      'Zürich',
      'Großbeeren',
      'Berlin Hbf',
      'Potsdam Hauptbahnhof',
      'S Lichtenberg Bhf',
      'Seestr.',
      'Am Seestraßenbogen',
      'Zootzen',
      'Zoologischer Garten',
      'Barteneck',
      'Garteneck',
      'Forst, S Alexstr.',
    ];
    const list = names.map((n, i) => new StationModel({ id: `${i}`, name: n }));
    const prefixes = ['S+U ', 'S ', 'U '];
    const search = (text: string) => searchByName(list, text, table, prefixes).map((s) => s.name);

    it.each([
      // Begins with the text, or does after an untyped prefix; then a later word does (after " ",
      // "-", ","), a prefix later in the name not counting; then elsewhere.
      [
        'alex',
        [
          'Alexanderstr.',
          'S+U Alexanderplatz',
          'Brandenburg, Willibald-Alexis-Str.',
          'Forst, S Alexstr.',
          'Galexweg',
        ],
      ],
      ['s+u alex', ['S+U Alexanderplatz']],
      ['Zoo', ['Zoologischer Garten', 'Zootzen']],
      // Case, diacritics and German spellings, both ways.
      ['schoneweide', ['S Schöneweide']],
      ['SCHOENEWEIDE', ['S Schöneweide']],
      ['schöneberg', ['Schoeneberg']],
      ['schoneberg', ['Schoeneberg']],
      ['zurich', ['Zürich']],
      ['zuerich', ['Zürich']],
      ['grossbeeren', ['Großbeeren']],
      // Abbreviations, both ways, and one that ends a longer word.
      ['hauptbahnhof', ['Berlin Hbf', 'Potsdam Hauptbahnhof']],
      // Fewer than 10 matches: "Bhf" is one swap away.
      ['HBF', ['Berlin Hbf', 'Potsdam Hauptbahnhof', 'S Lichtenberg Bhf']],
      ['bahnhof', ['S Lichtenberg Bhf', 'Berlin Hbf', 'Potsdam Hauptbahnhof']],
      ['seestraße', ['Seestr.', 'Am Seestraßenbogen']],
      ['seestr.', ['Seestr.']],
      // Typos: one edit, two from 8 characters on, fewest first; none below 3 characters.
      ['Alexanderplats', ['S+U Alexanderplatz']],
      ['Alxeanderplatz', ['S+U Alexanderplatz']],
      ['zotzen', ['Zootzen']],
      ['garteneek', ['Garteneck', 'Barteneck']],
      ['zotzn', []],
      ['qz', []],
      // Not trimmed: with a leading blank only a name with a blank before "alex" holds it.
      [' alex', ['Forst, S Alexstr.', 'S+U Alexanderplatz']],
    ])('%p gives %p', (text, expected) => {
      expect(search(text)).toEqual(expected);
    });

    it('lets an untyped prefix count only as whole words, and for a single letter too', () => {
      expect(search('a').slice(0, 3)).toEqual(['Alexanderstr.', 'Am Seestraßenbogen', 'S+U Alexanderplatz']);
      const glued = ['Sachsendamm', 'U Achterweg'].map((n, i) => new StationModel({ id: `${i}`, name: n }));
      expect(searchByName(glued, 'ach', [], ['S', 'U']).map((s) => s.name)).toEqual([
        'U Achterweg',
        'Sachsendamm',
      ]);
    });

    it('looks for typos only while fewer than 10 stations match', () => {
      const many = [...Array.from({ length: 10 }, (_, i) => `Rosenweg ${i}`), 'Rosenwek'].map(
        (n, i) => new StationModel({ id: `${i}`, name: n }),
      );
      expect(searchByName(many, 'rosenweg')).toHaveLength(10);
      expect(
        searchByName(many.slice(1), 'rosenweg')
          .map((s) => s.name)
          .at(-1),
      ).toBe('Rosenwek');
    });

    it('gives all stations A–Z for an empty text', () => {
      expect(search('')).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    });
  });

  it('gives exactly the results of the plain sorts and search, equal names included', () => {
    fc.assert(
      fc.property(stationList, searchText, (list, text) => {
        expect(positions(sortByName(list), list)).toEqual(positions(plainSortByName(list), list));
        expect(positions(sortByNameDescending(list), list)).toEqual(
          positions(plainSortByNameDescending(list), list),
        );
        expect(positions(searchByName(list, text, ABBREVIATIONS, PREFIXES), list)).toEqual(
          positions(plainSearchByName(list, text, ABBREVIATIONS, PREFIXES), list),
        );
        // A second search on the same list runs on the kept forms.
        expect(positions(searchByName(list, text.toUpperCase(), ABBREVIATIONS, PREFIXES), list)).toEqual(
          positions(plainSearchByName(list, text.toUpperCase(), ABBREVIATIONS, PREFIXES), list),
        );
      }),
      { seed: 4242, numRuns: 2000 },
    );
  });

  it('takes a kept A–Z order only when it is the list’s own, and sorts right with any order handed in', () => {
    fc.assert(
      fc.property(
        stationList.chain((list) =>
          fc.tuple(
            fc.constant(list),
            fc.oneof(
              fc.constant(null),
              fc.shuffledSubarray([...list.keys()], { minLength: list.length, maxLength: list.length }),
              fc.array(fc.integer({ min: -1, max: list.length }), { maxLength: list.length + 1 }),
            ),
          ),
        ),
        ([list, handed]) => {
          const kept = [...nameOrder(list)];
          // A new list object with the same stations, as a later start parses from the stored copy.
          const again = list.slice();
          const order = handed ?? kept;
          const same = order.length === kept.length && order.every((position, at) => position === kept[at]);
          expect(adoptNameOrder(again, order)).toBe(same);
          expect(positions(sortByName(again), again)).toEqual(positions(plainSortByName(again), again));
          expect(positions(sortByNameDescending(again), again)).toEqual(
            positions(plainSortByNameDescending(again), again),
          );
        },
      ),
      { seed: 4243, numRuns: 1000 },
    );
  });

  it('gives the plain search result at every step of typing on, deleting and retyping', () => {
    // A step is a letter typed, a deletion, or a new text: the search builds on its earlier ones.
    const step = fc.oneof(
      letter,
      fc.constant('⌫'),
      fc.constant(''),
      searchText.map((t) => `=${t}`),
    );
    fc.assert(
      fc.property(stationList, fc.array(step, { maxLength: 12 }), (list, steps) => {
        let text = '';
        for (const key of steps) {
          text = key === '⌫' ? text.slice(0, -1) : key.startsWith('=') ? key.slice(1) : text + key;
          expect(positions(searchByName(list, text, ABBREVIATIONS, PREFIXES), list)).toEqual(
            positions(plainSearchByName(list, text, ABBREVIATIONS, PREFIXES), list),
          );
        }
      }),
      { seed: 777, numRuns: 1500 },
    );
  });

  it('gives exactly the result and the distances of the plain distance sort, ties in list order', () => {
    fc.assert(
      fc.property(stationList, (list) => {
        const result = sortByDistance(list, 52.5, 13.3);
        const distances = result.map((s) => s.distance);
        const expected = plainSortByDistance(list, 52.5, 13.3);
        expect(positions(result, list)).toEqual(positions(expected, list));
        expect(distances).toEqual(expected.map((s) => s.distance));
      }),
      { seed: 99, numRuns: 1000 },
    );
  });

  it('hands out a new array every time, so a caller cannot disturb the next result', () => {
    const list = ['Borndorf', 'Altmarkt', 'Bad Hornberg'].map(
      (n, i) => new StationModel({ id: `${i}`, name: n }),
    );
    for (const order of [sortByName, sortByNameDescending, (l: StationModel[]) => searchByName(l, '')]) {
      const first = order(list);
      first.reverse();
      expect(order(list)).not.toBe(first);
      expect(order(list).map((s) => s.name)).toEqual(
        order === sortByNameDescending
          ? ['Borndorf', 'Bad Hornberg', 'Altmarkt']
          : ['Altmarkt', 'Bad Hornberg', 'Borndorf'],
      );
    }
    expect(list.map((s) => s.name)).toEqual(['Borndorf', 'Altmarkt', 'Bad Hornberg']);
  });

  it('leaves out a station with only one coordinate or one out of range, and refuses a position out of range', () => {
    const half = new StationModel({ id: '1', name: 'Halb', lat: 52.5, lon: null });
    const mars = new StationModel({ id: '2', name: 'Mars', lat: 52.5, lon: 200 });
    const here = new StationModel({ id: '3', name: 'Hier', lat: 52.5, lon: 13.4 });
    expect(sortByDistance([half, mars, here], 52.5, 13.4)).toEqual([here]);
    expect(() => sortByDistance([here], 95, 13.4)).toThrow(RangeError);
  });

  it('flags the first station of each favourite id and clears every other flag of the list', () => {
    const [a, b, twinOfB, c] = ['a', 'b', 'b', 'c'].map((id) => new StationModel({ id, name: id }));
    c.favorite = true;
    markFavorites([a, b, twinOfB, c], ['b', 'gone', 'a']);
    expect([a, b, twinOfB, c].map((s) => s.favorite)).toEqual([true, true, false, false]);

    const list = [a, b, twinOfB, c];
    list.forEach((s) => (s.favorite = false));
    expect(favoriteStations(list, ['c', 'gone', 'b'])).toEqual([c, b]);
    expect(list.map((s) => s.favorite)).toEqual([false, true, false, true]);
  });
});
