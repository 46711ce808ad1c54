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
  sortByName,
  sortByNameDescending,
} from './StationOrdering';

// Few letters, so that names repeat, share prefixes and differ only in case or diacritics.
// ' ', '@' and 'À', '3' and 'ó' share their low five bits, which the search's prefilter looks at.
const letter = fc.constantFrom(
  'a',
  'A',
  'b',
  'o',
  'r',
  'n',
  'z',
  'Z',
  'ä',
  'Ä',
  'ü',
  ' ',
  '@',
  'À',
  's',
  '3',
  'ó',
  '{',
);
const name = fc.option(fc.string({ unit: letter, maxLength: 6 }), { nil: null, freq: 8 });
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
const searchText = fc.string({ unit: letter, maxLength: 3 });

// Positions in the input list: sameness of the very objects, not of their fields.
const positions = (result: StationModel[], list: StationModel[]) => result.map((s) => list.indexOf(s));

describe('StationOrdering', () => {
  it('gives exactly the results of the plain sorts and search, equal names included', () => {
    fc.assert(
      fc.property(stationList, searchText, (list, text) => {
        expect(positions(sortByName(list), list)).toEqual(positions(plainSortByName(list), list));
        expect(positions(sortByNameDescending(list), list)).toEqual(
          positions(plainSortByNameDescending(list), list),
        );
        expect(positions(searchByName(list, text), list)).toEqual(
          positions(plainSearchByName(list, text), list),
        );
        // A second search on the same list runs on the kept order.
        expect(positions(searchByName(list, text.toUpperCase()), list)).toEqual(
          positions(plainSearchByName(list, text.toUpperCase()), list),
        );
      }),
      { seed: 4242, numRuns: 2000 },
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
          expect(positions(searchByName(list, text), list)).toEqual(
            positions(plainSearchByName(list, text), list),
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
