/*
 * How long the station filter takes for what the rider does most: a keystroke in the search, a
 * switch between A–Z and Z–A, and a distance sort. Runs the filter's own ordering functions beside
 * the plain way of writing them, on the dev backend's network and on a synthetic list of 100,000,
 * checks that both give the same stations in the same order, and fails when a target is missed.
 *
 * Run with `npm run bench` from the repository root.
 */
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { do_not_optimize, measure } from 'mitata';

import { TavoAppConfiguration } from '../src/configuration/TavoAppConfiguration';
import { StationFilter } from '../src/logics/StationFilter';
import {
  searchByName,
  sortByDistance,
  sortByName,
  sortByNameDescending,
} from '../src/logics/StationOrdering';
import { filterState } from '../src/models/FilterState';
import { StationModel } from '../src/models/StationModel';
import { PreferenceStore } from '../src/platform/PreferenceStore';
import { ServiceRegistry } from '../src/registry/ServiceRegistry';
import { syntheticStations } from './syntheticStations';
import { createTestPlatform } from '../src/testing/createTestPlatform';
import { FakeLocationService } from '../src/testing/FakeLocationService';
import { FakeStationsServiceBloc } from '../src/testing/FakeStationsServiceBloc';
import { MemoryPreferenceStore } from '../src/testing/MemoryPreferenceStore';
import {
  plainSearchByName,
  plainSortByDistance,
  plainSortByName,
  plainSortByNameDescending,
} from './straightforwardOrdering';

// Alexanderplatz: a position inside the network.
const POSITION = { latitude: 52.5219, longitude: 13.4132 };

// Milliseconds, on the real network, in Node on the development machine.
const TARGETS = { keystroke: 2, sortSwitch: 1, distanceSort: 15 };

// The abbreviations and untyped prefixes of Korvel's configuration, which the bench stands in for.
const ABBREVIATIONS = [
  { short: 'Hbf', long: 'Hauptbahnhof' },
  { short: 'Bhf', long: 'Bahnhof' },
  { short: 'Str.', long: 'Straße' },
];
const PREFIXES = ['S+U ', 'S ', 'U '];

// Key presses, each timed after the text before it was searched, as when typing: a first letter
// on the whole list, presses that narrow, and one that reaches the typo group.
const KEY_PRESSES = ['s', 'ber', 'alex', 'bahnhof', 'schoeneweide', 'Alexanderplats'];

// A text that shares no beginning with any of them, so each timed press starts from its own prefix.
const UNRELATED = '\u0000';

/**
 * Median and 95th percentile of one key press after its prefix, over repeated typing. The plain
 * search keeps nothing from one press to the next, so it is timed without typing the prefix.
 */
function timeKeyPress(search: (text: string) => unknown, text: string, rounds: number, typePrefix = true) {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    search(UNRELATED);
    if (typePrefix) for (let length = 1; length < text.length; length++) search(text.slice(0, length));
    const started = performance.now();
    do_not_optimize(search(text));
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
}

// The dev backend maps the `vbb-stations` package to the wire format; it is loaded at run time,
// since it is a Node ES module outside this package's type check.
interface StationCatalogModule {
  buildStationCatalog(): { body: Buffer };
}

async function realNetwork(): Promise<StationModel[]> {
  const file = path.resolve(__dirname, '../../../tools/dev-backend/src/buildStationCatalog.ts');
  const catalog = (await import(pathToFileURL(file).href)) as StationCatalogModule;
  // The same path a station list takes in the app: the response body, decoded, then fromJson.
  const decoded = JSON.parse(catalog.buildStationCatalog().body.toString('utf8')) as Record<
    string,
    unknown
  >[];
  return decoded.map((element) => StationModel.fromJson(element));
}

function syntheticNetwork(size: number): StationModel[] {
  return syntheticStations(size).map(
    (station) =>
      new StationModel({
        id: station.id,
        name: station.name,
        lat: station.lat,
        lon: station.lon,
        cityName: station.city,
      }),
  );
}

function filterFor(stations: StationModel[]): StationFilter {
  const registry = new ServiceRegistry(createTestPlatform({ location: new FakeLocationService(POSITION) }));
  registry.register(PreferenceStore, new MemoryPreferenceStore({ Favorites: [] }));
  // The filter reads only the favourites key and the search tables of the configuration.
  registry.register(TavoAppConfiguration, {
    dataConfiguration: {
      storageConfiguration: { favoritesKey: 'Favorites' },
      searchConfiguration: { abbreviations: ABBREVIATIONS, untypedPrefixes: PREFIXES },
    },
  } as unknown as TavoAppConfiguration);
  const bloc = new FakeStationsServiceBloc(stations.slice(0, 40).map((s) => s.id)).registerIn(registry);
  bloc.publish(stations);
  return new StationFilter(registry);
}

function assertSame(name: string, actual: StationModel[], expected: StationModel[]): void {
  if (actual.length !== expected.length) {
    throw new Error(`${name}: ${actual.length} stations, the plain way gives ${expected.length}`);
  }
  for (let i = 0; i < actual.length; i++) {
    if (actual[i] !== expected[i] || actual[i].distance !== expected[i].distance) {
      throw new Error(`${name}: differs at ${i}: ${actual[i].name} against ${expected[i].name}`);
    }
  }
}

interface Row {
  list: string;
  operation: string;
  fast: number;
  plain: number;
  target?: number;
  p95?: number;
}

async function median(fn: () => unknown): Promise<number> {
  const stats = await measure(fn, { min_cpu_time: 300e6 });
  return stats.p50 / 1e6;
}

async function benchList(label: string, stations: StationModel[], targets: boolean): Promise<Row[]> {
  const rows: Row[] = [];
  const add = (operation: string, fast: number, plain: number, target?: number, p95?: number) =>
    rows.push({ list: label, operation, fast, plain, target: targets ? target : undefined, p95 });

  // The kept order is built on the first use of a newly published list; measured apart.
  let fresh = stations.slice();
  const firstUse = await median(() => {
    fresh = fresh.slice();
    return do_not_optimize(searchByName(fresh, 'b', ABBREVIATIONS, PREFIXES));
  });
  add('first search on a new list (builds the forms)', firstUse, NaN);

  for (const text of KEY_PRESSES) {
    assertSame(
      `search ${text}`,
      searchByName(stations, text, ABBREVIATIONS, PREFIXES),
      plainSearchByName(stations, text, ABBREVIATIONS, PREFIXES),
    );
    const fast = timeKeyPress((t) => searchByName(stations, t, ABBREVIATIONS, PREFIXES), text, 200);
    const plain = timeKeyPress(
      (t) => plainSearchByName(stations, t, ABBREVIATIONS, PREFIXES),
      text,
      3,
      false,
    );
    add(`key press "${text}"`, fast.median, plain.median, TARGETS.keystroke, fast.p95);
  }

  // The whole way of a keystroke through a filter: search, favourite flags, publication.
  const filter = filterFor(stations);
  let shown: StationModel[] = [];
  const subscription = filter.filterStateModel$.subscribe((model) => {
    if (model.state === filterState.completed) shown = model.stations;
  });
  filter.filter$('text');
  let longer = false;
  const throughFilter = await median(() => {
    longer = !longer;
    filter.searchText$(longer ? 'ber' : 'be');
  });
  assertSame(
    'search through the filter',
    shown,
    plainSearchByName(stations, longer ? 'ber' : 'be', ABBREVIATIONS, PREFIXES),
  );
  subscription.unsubscribe();
  filter.dispose();
  add('keystroke "be" ↔ "ber" through StationFilter', throughFilter, NaN, TARGETS.keystroke);

  assertSame('A–Z', sortByName(stations), plainSortByName(stations));
  assertSame('Z–A', sortByNameDescending(stations), plainSortByNameDescending(stations));
  let reverse = false;
  const fastSwitch = await median(() => {
    reverse = !reverse;
    return do_not_optimize(reverse ? sortByNameDescending(stations) : sortByName(stations));
  });
  const plainSwitch = await median(() => {
    reverse = !reverse;
    return do_not_optimize(reverse ? plainSortByNameDescending(stations) : plainSortByName(stations));
  });
  add('switch "normal" ↔ "reverse"', fastSwitch, plainSwitch, TARGETS.sortSwitch);

  const fastByDistance = sortByDistance(stations, POSITION.latitude, POSITION.longitude);
  const fastDistances = fastByDistance.map((s) => s.distance);
  const plainByDistance = plainSortByDistance(stations, POSITION.latitude, POSITION.longitude);
  assertSame('distance', fastByDistance, plainByDistance);
  if (fastDistances.some((d, i) => d !== plainByDistance[i].distance)) throw new Error('distances differ');
  add(
    'distance sort',
    await median(() => do_not_optimize(sortByDistance(stations, POSITION.latitude, POSITION.longitude))),
    await median(() => do_not_optimize(plainSortByDistance(stations, POSITION.latitude, POSITION.longitude))),
    TARGETS.distanceSort,
  );
  // The stations' own terms of the formula are kept per list too; the first sort of a list pays for them.
  let freshForDistance = stations.slice();
  const firstDistanceSort = await median(() => {
    freshForDistance = freshForDistance.slice();
    return do_not_optimize(sortByDistance(freshForDistance, POSITION.latitude, POSITION.longitude));
  });
  add('first distance sort on a new list', firstDistanceSort, NaN);
  return rows;
}

function print(rows: Row[]): void {
  const ms = (value: number) => (Number.isNaN(value) ? '—' : value.toFixed(3));
  console.log(
    [
      'list'.padEnd(16),
      'operation'.padEnd(46),
      'median ms'.padStart(10),
      'p95 ms'.padStart(8),
      'plain ms'.padStart(10),
      'ratio'.padStart(8),
      'target'.padStart(8),
    ].join(' '),
  );
  for (const row of rows) {
    const ratio = Number.isNaN(row.plain) ? '—' : `${(row.plain / row.fast).toFixed(1)}×`;
    const target = row.target === undefined ? '' : `≤ ${row.target}`;
    console.log(
      [
        row.list.padEnd(16),
        row.operation.padEnd(46),
        ms(row.fast).padStart(10),
        (row.p95 === undefined ? '' : ms(row.p95)).padStart(8),
        ms(row.plain).padStart(10),
        ratio.padStart(8),
        target.padStart(8),
      ].join(' '),
    );
  }
}

async function main(): Promise<void> {
  const real = await realNetwork();
  const synthetic = syntheticNetwork(100_000);
  console.log(
    `Node ${process.version}; real network ${real.length} stations, synthetic ${synthetic.length}.`,
  );
  const rows = [
    ...(await benchList('real network', real, true)),
    ...(await benchList('synthetic 100k', synthetic, false)),
  ];
  print(rows);
  const missed = rows.filter((row) => row.target !== undefined && row.fast > row.target);
  if (missed.length > 0) {
    console.error(
      `Missed: ${missed.map((row) => `${row.operation} (${row.fast.toFixed(3)} ms)`).join(', ')}`,
    );
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
