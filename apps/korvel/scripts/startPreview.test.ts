/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';
import { JSDOM } from 'jsdom';

import {
  START_PREVIEW_RECORD_KEY,
  START_PREVIEW_VERSION,
  startPreviewRecord,
  type StartPreviewRecord,
} from '../../../packages/tavo_app/src/platform/StartPreviewRecord';
import { StationModel } from '../../../packages/tavo_app/src/models/StationModel';
import { startPreviewSettings, type StartPreviewSettings } from 'tavo_app';
import translations from '../lib/translations.json';
import { appConfiguration } from '../src/appConfiguration';

/**
 * Tests the start preview's module from outside, in two ways. Its data functions run in a child
 * Node, with arguments and results passed as JSON, and their results are compared with literals,
 * with a sort done here or with what the framework's record writer produces. Its generated script
 * runs in a jsdom window, where the tests look at the drawn elements and at how often the app's
 * loader was called. The settings are built once from the app's own configuration; the window, its
 * storage and the load counter are new for each page test, and a test fills storage and window
 * keys before it runs the script.
 */
const module = JSON.stringify(path.join(__dirname, 'startPreview.mjs'));

// The preview's functions are a plain ES module for Node and the page; they run here in a Node of
// their own, as the export runs them, on the arguments given.
function call<T>(name: string, ...args: unknown[]): T {
  // With -e there is no script path, so the first extra argument is process.argv[1]. A function
  // cannot travel as JSON, so answerRows gets firstStations appended inside the child. An
  // undefined result is printed as null, because JSON.parse could not read the text "undefined".
  const code =
    `import * as preview from ${module};` +
    `const args = JSON.parse(process.argv[1]);` +
    `const extra = ${JSON.stringify(name)} === 'answerRows' ? [preview.firstStations] : [];` +
    `console.log(JSON.stringify(preview[${JSON.stringify(name)}](...args, ...extra) ?? null));`;
  // The child's whole standard output has to be one JSON text. If the function throws there, the
  // child exits with an error and execFileSync throws here, which fails the test.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(args)], {
      encoding: 'utf8',
    }),
  ) as T;
}

/** `name` called once with each of `argumentLists`, in one Node. */
function callEach<T>(name: string, argumentLists: unknown[][]): T[] {
  // One process serves the whole batch, as starting a Node per case would be slow. Nothing is
  // appended to the arguments here, so answerRows would lack its sorter.
  const code =
    `import * as preview from ${module};` +
    `const lists = JSON.parse(process.argv[1]);` +
    `console.log(JSON.stringify(lists.map((args) => preview[${JSON.stringify(name)}](...args))));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(argumentLists)], {
      encoding: 'utf8',
    }),
  ) as T[];
}

let settings: StartPreviewSettings;

beforeAll(async () => {
  // The translations are handed over under the very path the configuration names, so the key
  // follows the configuration if that path changes.
  const configuration = appConfiguration();
  settings = await startPreviewSettings(configuration, {
    [configuration.packageConfiguration.translationsPath]: translations,
  });
});

/**
 * The changes are spread last and so replace the sound defaults. A field set to undefined
 * disappears in JSON.stringify, which is how a missing field is made.
 */
function record(rows: unknown[], changes: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: START_PREVIEW_VERSION, lang: 'en', theme: 'light', rows, ...changes });
}

const row = { id: 's1', name: 'Aalkasten', city: 'Berlin', icon: 'tram', favorite: false };

describe('the kept record', () => {
  // Each refused case departs from the sound record in one point, so a wrong result names the
  // check at fault. Cutting three characters removes the closing "}]}", and 500 rows go well past
  // the 100 passed below. The text "null" parses without error yet holds no record.
  it.each([
    ['a sound record', record([row]), true],
    ['text that is no JSON', record([row]).slice(0, -3), false],
    ['another version', record([row], { v: START_PREVIEW_VERSION + 1 }), false],
    ['no rows', record([]), false],
    ['more rows than a record holds', record(Array.from({ length: 500 }, () => row)), false],
    ['a row with a numeric id', record([{ ...row, id: 7 }]), false],
    ['a row with an unknown icon', record([{ ...row, icon: 'rocket' }]), false],
    ['a row without its favourite flag', record([{ ...row, favorite: undefined }]), false],
    ['an unknown theme', record([row], { theme: 'sepia' }), false],
    ['null', 'null', false],
  ])('%s', (_what, text, taken) => {
    const read = call<unknown>('readRecord', text, START_PREVIEW_VERSION, 100);
    expect(read !== null).toBe(taken);
  });

  it('is what the app writes of its first rows', () => {
    // The second station covers the fallbacks: null texts become empty strings, and "Tram" with a
    // capital is not taken as "tram", so it gets the bus icon.
    const stations = [
      new StationModel({ id: '1', name: 'Bahnhof', cityName: 'Korvel', type: 'train' }),
      new StationModel({ id: '2', name: null, cityName: null, type: 'Tram' }),
    ];
    stations[0]!.favorite = true;
    const written = startPreviewRecord(stations, 'de', true);
    expect(call('readRecord', JSON.stringify(written), START_PREVIEW_VERSION, 100)).toEqual(written);
    // The round trip above would also pass with wrong values on both sides, so the rows are pinned
    // as literals too.
    expect(written.rows).toEqual([
      { id: '1', name: 'Bahnhof', city: 'Korvel', icon: 'train', favorite: true },
      { id: '2', name: '', city: '', icon: 'directions-bus', favorite: false },
    ]);
  });
});

describe('the first rows of an answer', () => {
  it('are the first of the app order: lower-cased names by code units, equal names in list order', () => {
    // Names from a few letters that order differently by locale, case or code unit.
    const letters = ['a', 'A', 'z', 'Z', 'ä', 'Ä', 'o', 'ö', ' ', '/'];
    // Sampled up front instead of checked as a property, so that all 40 cases fit in one child
    // process. The fixed seed gives the same lists on each run; a null stands for a station
    // without a name.
    const lists = fc.sample(
      fc.tuple(
        fc.array(fc.option(fc.array(fc.constantFrom(...letters), { maxLength: 3 }).map((l) => l.join('')))),
        fc.integer({ min: 1, max: 8 }),
      ),
      { numRuns: 40, seed: 13 },
    );
    // The id is the position in the list, so stations with equal names can still be told apart in
    // the result.
    const cases = lists.map(([names, count]) => ({
      count,
      stations: names.map((name, at) => (name === null ? { id: at } : { id: at, name })),
    }));
    const got = callEach<{ id: number }[]>(
      'firstStations',
      cases.map(({ stations, count }) => [stations, count]),
    );
    // Names Z, a, A with a count of 2 compare as z, a, a and give the ids 1 and 2. Comparing with
    // < puts "ä" after "z", where a locale comparison would put it near "a".
    cases.forEach(({ stations, count }, at) => {
      const expected = stations
        .map((station, position) => ({ station, position, name: (station.name ?? '').toLowerCase() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.position - b.position))
        .slice(0, count)
        .map((entry) => entry.station.id);
      expect(got[at]!.map((station) => station.id)).toEqual(expected);
    });
  });

  it('are what the app shows of each station, with the first row of each favourite marked', () => {
    // Sorted, both s3 rows come first, then Zorn, then Zürnau, which the count of 3 cuts off. The
    // favourite "12" matches the numeric id 12 as text, and "s3" marks just the first of its two
    // rows.
    const rows = call<unknown[]>(
      'answerRows',
      [
        { id: 12, name: 'Zorn', city: null, type: 'tram' },
        { id: 's2', name: 'Zürnau', city: 'Ost', type: 'train' },
        { id: 's3', name: 'Alte Mühle', type: 'Tram' },
        { id: 's3', name: 'Alte Mühle', city: 'Süd' },
      ],
      3,
      ['s3', '12'],
    );
    expect(rows).toEqual([
      { id: 's3', name: 'Alte Mühle', city: '', icon: 'directions-bus', favorite: true },
      { id: 's3', name: 'Alte Mühle', city: 'Süd', icon: 'directions-bus', favorite: false },
      { id: '12', name: 'Zorn', city: '', icon: 'tram', favorite: true },
    ]);
  });

  // One bad station refuses the whole answer, even when a sound one stands before it.
  it.each([
    ['no list', { stations: [] }],
    ['a station that is no object', [{ id: 1, name: 'A' }, 'B']],
    ['a name that is no text', [{ id: 1, name: 7 }]],
  ])('are none for an answer the app refuses: %s', (_what, answer) => {
    expect(call('answerRows', answer, 3, [])).toBeNull();
  });
});

describe('station addresses', () => {
  // Percent-encoding keeps a slash in an id from starting a new path segment. It leaves dots as
  // they are, though, and a browser would resolve "/station/.." to "/", so such ids get no
  // address.
  it.each([
    ['s1', '/station/s1'],
    ['a/b?c#d e', '/station/a%2Fb%3Fc%23d%20e'],
    ['..', null],
    ['.', null],
    ['', null],
    ['x'.repeat(201), null],
  ])('for the id %j: %j', (id, href) => {
    expect(call('stationHref', id)).toBe(href);
  });
});

describe('the script in index.html', () => {
  // The default is read at the call, when beforeAll has already filled the settings.
  function html(changed: StartPreviewSettings = settings): { style: string; script: string } {
    const code =
      `import { startPreviewHtml } from ${module};` +
      `console.log(JSON.stringify(startPreviewHtml(JSON.parse(process.argv[1]), '/assets/icons.ttf')));`;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(changed)], {
        encoding: 'utf8',
      }),
    ) as { style: string; script: string };
  }

  let page: JSDOM;
  let w: Window & Record<string, unknown>;
  let document: Document;
  let localStorage: Storage;
  // How often the preview let the app's scripts load.
  let appLoads: number;

  // The outside-only mode offers window.eval but runs no script elements of the page, so the tags
  // are stripped first. The pattern expects a bare opening tag; with attributes on it, eval would
  // fail on the markup.
  function run(script: string): void {
    // The script element's text, run as the page runs it.
    page.window.eval(script.replace(/^<script>/, '').replace(/<\/script>$/, ''));
  }

  beforeEach(() => {
    // localStorage needs a real origin, hence the url. pretendToBeVisual supplies
    // requestAnimationFrame, which jsdom otherwise leaves out.
    page = new JSDOM('<!DOCTYPE html><html><body><div id="root"></div></body></html>', {
      url: 'https://app.example/',
      runScripts: 'outside-only',
      pretendToBeVisual: true,
    });
    w = page.window as unknown as Window & Record<string, unknown>;
    appLoads = 0;
    // The loader's function, which the export puts before the preview.
    w.__tavoLoadApp = () => appLoads++;
    document = page.window.document;
    localStorage = page.window.localStorage;
  });

  it('cannot be closed early by a text of the configuration', () => {
    const title = '</script><script>alert(1)</script>';
    const { script, style } = html({
      ...settings,
      texts: { ...settings.texts, en: { ...settings.texts.en!, title } },
    });
    // The one match is the element's own end tag. The search ignores case because HTML tag names
    // do.
    expect(script.match(/<\/script/gi)).toHaveLength(1);
    expect(style.match(/<\/style/gi)).toHaveLength(1);
  });

  it('draws the kept rows as text, whatever they hold, with links to their stations', async () => {
    const name = '</script><img src=x onerror="window.__hit=1">';
    const kept: StartPreviewRecord = {
      v: START_PREVIEW_VERSION,
      lang: 'en',
      theme: 'light',
      rows: [
        { id: 'a/b', name, city: 'Nord', icon: 'train', favorite: true },
        { id: '..', name: 'Zweite', city: '', icon: 'tram', favorite: false },
      ],
    };
    localStorage.setItem(START_PREVIEW_RECORD_KEY, JSON.stringify(kept));
    run(html().script);
    const preview = document.getElementById(settings.elementId)!;
    expect(preview.getAttribute('lang')).toBe('en');
    expect(preview.querySelector('img')).toBeNull();
    expect(preview.querySelector('h1')!.textContent).toBe(settings.texts.en!.title);
    const rows = Array.from(preview.querySelectorAll('[data-testid="station_row"]'));
    expect(rows.map((r) => r.querySelector('.tsp-n')!.textContent)).toEqual([name, 'Zweite']);
    // The id ".." has no address, so its row keeps the link element but without an href.
    expect(rows.map((r) => r.querySelector('a')!.getAttribute('href'))).toEqual(['/station/a%2Fb', null]);
    expect(rows[0]!.querySelector('.tsp-h')!.getAttribute('aria-label')).toBe(
      settings.texts.en!.removeFavorite.replace('XXX', name),
    );
    expect(document.documentElement.classList.contains(settings.shownClass)).toBe(true);
    // The app's scripts load once the preview has had its frame.
    expect(appLoads).toBe(0);
    // Leaves ample time for a frame in jsdom. The check after it accepts more than one call,
    // unlike the cases that draw nothing, which demand exactly one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(appLoads).toBeGreaterThan(0);
  });

  // The arrangements are functions because this table is built while tests are collected, before
  // the settings, the window and its storage exist.
  it.each([
    ['a damaged record', () => localStorage.setItem(START_PREVIEW_RECORD_KEY, '{"v":1,"rows":')],
    [
      'a record of another version',
      () => localStorage.setItem(START_PREVIEW_RECORD_KEY, record([row], { v: START_PREVIEW_VERSION + 1 })),
    ],
    [
      'a record drawn in another language',
      () => localStorage.setItem(START_PREVIEW_RECORD_KEY, record([row], { lang: 'de' })),
    ],
    [
      'the favourites as start tab',
      () => {
        // The record is sound by itself, so the start tab alone has to keep the preview from
        // drawing.
        localStorage.setItem(START_PREVIEW_RECORD_KEY, record([row]));
        localStorage.setItem(settings.defaultScreenKey, JSON.stringify(settings.favoritesScreen));
      },
    ],
    [
      'an app that has taken over already',
      () => {
        localStorage.setItem(START_PREVIEW_RECORD_KEY, record([row]));
        w[settings.doneKey] = true;
      },
    ],
  ])('draws nothing with %s', (_what, arrange) => {
    arrange();
    run(html().script);
    expect(document.getElementById(settings.elementId)).toBeNull();
    expect(document.documentElement.classList.contains(settings.shownClass)).toBe(false);
    // Nothing to wait for: the app's scripts load at once.
    expect(appLoads).toBe(1);
  });

  it('draws a first start from the early answer and leaves its body for the app', async () => {
    // The list order is the reverse of the expected one, so the names show that the rows were
    // sorted.
    const body = JSON.stringify([
      { id: 2, name: 'beta', city: 'B' },
      { id: 1, name: 'Alpha', type: 'tram' },
    ]);
    const answer = { ok: true, text: async () => body, clone: () => answer, read: 'by the app' };
    const early = { url: 'x', headers: [], response: Promise.resolve(answer) };
    w[settings.earlyFetchKey] = early;
    run(html().script);
    // The promise must still yield the very same object, as the app takes its answer from there
    // afterwards.
    await expect(early.response).resolves.toBe(answer);
    // The app's scripts wait for the rows.
    expect(appLoads).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const names = Array.from(document.querySelectorAll(`#${settings.elementId} .tsp-n`)).map(
      (n) => n.textContent,
    );
    expect(names).toEqual(['Alpha', 'beta']);
    expect(appLoads).toBeGreaterThan(0);
  });
});
