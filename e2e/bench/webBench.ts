/*
 * How fast the web build's stations screen answers, in Chromium against the local backend: a key
 * press in the search to the new first row, on the real list and on 100,000 synthetic stations, at
 * normal speed and with the CPU slowed 4× (about a mid-range phone); the station list's arrival to
 * the first rows; the rows mounted; and the gzipped size of the web build's scripts. Prints a table
 * with PASS/FAIL per target and exits with 1 when one is missed.
 *
 * Each key-press scenario runs three times (BENCH_ROUNDS), each in a fresh browser and taking turns
 * with the others; its median and p95 are the middle ones of the three rounds'. A shared machine
 * moves one round's figures by several milliseconds, more than most changes of the app do.
 *
 * "Painted" is taken as the end of the first animation frame in which the top row on screen shows
 * the new name: a requestAnimationFrame callback sees the name, and a message posted from it runs
 * once that frame's style, layout and paint are done. The rAF timestamp alone would leave out that
 * frame's own rendering work.
 *
 * Run with `npm run bench:web` from the repository root (it exports the web build first).
 */
import os from 'node:os';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import config from '../playwright.config';
import type { WireStation } from '../support/app';
import globalSetup from '../support/globalSetup';
import { BENCH_VIEWPORT, LINE_4G, measureStartup, STARTUP_RUNS, type StartupFigures } from './startupBench';
import { gzipSizeOf, kb, measureFirstLoadScripts, measureWebBundle } from './webBundleSize';
import { syntheticStations, type SyntheticStation } from '../../packages/tavo_app/bench/syntheticStations';
import { foldText, nameForms } from '../../packages/tavo_app/src/logics/nameFolding';
import { searchByName } from '../../packages/tavo_app/src/logics/StationOrdering';
import { StationModel } from '../../packages/tavo_app/src/models/StationModel';
// The tables Korvel's web build searches with, so that each press expects the app's own first row.
import { SEARCH_ABBREVIATIONS, SEARCH_UNTYPED_PREFIXES } from '../../apps/korvel/src/searchTables';

const ROW_HEIGHT = 56;
const SEARCH_MAX_LENGTH = 20;
const PRESSES = 40;
const MIN_PRESSES = 30;
/** Rounds of each key-press scenario; BENCH_ROUNDS=1 for a quick look. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const THROTTLE = 4;
const SYNTHETIC_SIZE = 100_000;

// Milliseconds, except where named otherwise.
const TARGETS = {
  realMedian: 16,
  realP95: 33,
  syntheticP95: 50,
  realThrottledP95: 100,
  screensMounted: 3,
  webJsKb: 597,
  firstLoadJsKb: 350,
  firstPageFontsKb: 40,
  /** Cold start on the 4G-like line, as a multiple of the anchor page's. */
  coldVersusAnchor: 1.25,
  warmStartLine: 1500,
};

type Station = Pick<WireStation, 'name'> | Pick<SyntheticStation, 'name'>;

interface Press {
  query: string;
  key: string;
  /** The name the app's order puts first for `query + key`. */
  expected: string;
  /** Whether the press leaves only the typo group to find stations. */
  typo?: boolean;
}

interface PressTiming {
  typo?: boolean;
  /** Key-down to the end of the frame that shows the new first row. */
  painted: number;
  /** Key-down to that frame's rAF timestamp. */
  frame: number;
  before: string;
  after: string;
}

type ScenarioName = 'real' | 'realThrottled' | 'synthetic' | 'syntheticThrottled';

interface Run {
  stationCount: number;
  /** The typo press, as text before the press | key. */
  typoPress: string;
  presses: PressTiming[];
  skipped: number;
  unexpected: number;
  arrivalToRows: number | null;
  rowsMounted: number;
  rowLimit: number;
}

// --- The app's search order, to choose presses that each change the first row ---------------

/** First row for `text` in the app's own search order. */
function searchIndex(stations: readonly Station[]) {
  const models = stations.map(
    (station, i) => new StationModel({ id: String(i), name: station.name ?? null }),
  );
  return (text: string): string | undefined =>
    searchByName(models, text, SEARCH_ABBREVIATIONS, SEARCH_UNTYPED_PREFIXES)[0]?.name ?? undefined;
}

/**
 * A press that reaches the typo group and changes the first row: the last letter of a long word
 * typed wrong, so that no name holds the text and one edit brings a word back. On the real list
 * "Alexanderplats" itself does not count: "Alexanderplat" shows S+U Alexanderplatz first already.
 */
function typoPress(stations: readonly Station[], first: (text: string) => string | undefined): Press | null {
  const forms = stations.map((station) => nameForms(station.name ?? '', SEARCH_ABBREVIATIONS));
  for (let at = 0; at < stations.length; at += 97) {
    const word = foldText(stations[at]!.name ?? '')
      .split(/[ \-/(+,.]+/)
      .find((part) => /^[a-z]{8,}$/.test(part));
    if (word === undefined || word.length >= SEARCH_MAX_LENGTH) continue;
    const query = word.slice(0, -1);
    for (const key of 'qxjvk') {
      const text = query + key;
      if (key === word.at(-1) || forms.some((names) => names.some((name) => name.includes(text)))) continue;
      const before = first(query);
      const expected = first(text);
      if (before !== undefined && expected !== undefined && before !== expected) {
        return { query, key, expected, typo: true };
      }
    }
  }
  return null;
}

// A fixed walk, so that every run presses the same keys.
function choosePresses(stations: readonly Station[], count: number): Press[] {
  const firstFor = searchIndex(stations);
  const cache = new Map<string, string | undefined>();
  const first = (text: string) => {
    if (!cache.has(text)) cache.set(text, firstFor(text));
    return cache.get(text);
  };
  const presses: Press[] = [];
  const seen = new Set<string>();
  let state = 12345;
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0);
  for (let attempt = 0; presses.length < count && attempt < 20_000; attempt++) {
    const name = (stations[next() % stations.length]!.name ?? '').toLowerCase();
    const at = next() % Math.min(name.length, 8, SEARCH_MAX_LENGTH - 1);
    const query = name.slice(0, at);
    const key = name[at] ?? '';
    if (!/^[a-z]$/.test(key) || seen.has(query + key)) continue;
    const before = first(query);
    const expected = first(query + key);
    if (before === undefined || expected === undefined || before === expected) continue;
    seen.add(query + key);
    presses.push({ query, key, expected });
  }
  return presses;
}

// --- In the page --------------------------------------------------------------------------------

// Runs in the page before the app: records the frame that first shows a station row.
function watchFirstRows() {
  const w = window as unknown as { __benchFirstRows?: { painted: number; frame: number } };
  const check = (frame: number) => {
    const rows = Array.from(document.querySelectorAll('[data-testid="station_row"]'));
    if (rows.some((row) => row.getBoundingClientRect().height > 0)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__benchFirstRows = { painted: performance.now(), frame });
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Defines `__benchTopName()` in the page: the name of the top station row on screen, as app.ts reads
 * it. It runs in every frame while a press is timed, so it reads text nodes rather than `innerText`,
 * which lays the text out again and would add its own time to the figure.
 */
function defineTopName() {
  const w = window as unknown as { __benchTopName?: () => string };
  const glyph = /^[\uE000-\uF8FF]*$/;
  w.__benchTopName = () => {
    let top: HTMLElement | undefined;
    let topY = Infinity;
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="station_row"]'))) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.top < topY) {
        top = row;
        topY = box.top;
      }
    }
    if (top === undefined) return '';
    // The element of the first text that is not an icon glyph: the name (a name with "/" is more
    // than one text, with a break between them).
    const texts = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      if (!glyph.test(text)) return (node.parentElement?.textContent ?? text).trim();
    }
    return '';
  };
}

/** Arms the next key-down: resolves `__benchPress` with the timing of the first frame that shows a new top row. */
function armPress(timeoutMs: number) {
  const w = window as unknown as {
    __benchTopName: () => string;
    __benchPress?: Promise<PressTiming | null>;
  };
  const before = w.__benchTopName();
  w.__benchPress = new Promise((resolve) => {
    document.addEventListener(
      'keydown',
      () => {
        const down = performance.now();
        const check = (frame: number) => {
          const after = w.__benchTopName();
          // An empty list between two results is not the new row.
          if (after !== '' && after !== before) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({ painted: performance.now() - down, frame: frame - down, before, after });
            channel.port2.postMessage(0);
          } else if (performance.now() - down > timeoutMs) {
            resolve(null);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

// Two frames, then an idle moment of the page, then a pause: the next press starts from a quiet page,
// not in the follow-up work of the text filled in before it (which takes longest when throttled).
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => setTimeout(resolve, 50), { timeout: 2000 })),
        ),
      ),
  );
}

async function waitForTopName(page: Page, name: string, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (wanted) => (window as unknown as { __benchTopName: () => string }).__benchTopName() === wanted,
      name,
      { timeout: timeoutMs, polling: 'raf' },
    );
    return true;
  } catch {
    return false;
  }
}

// --- One scenario -----------------------------------------------------------------------------

async function runScenario(
  appUrl: string,
  synthetic: { stations: readonly Station[]; body: string } | undefined,
  throttle: number,
): Promise<Run> {
  // A browser of its own each time: no stored station list, no warm caches, and no page of an
  // earlier run sharing the renderer (one left the next run's throttled figures a third slower).
  const browser: Browser = await chromium.launch({ ...config.use?.launchOptions, headless: true });
  const context: BrowserContext = await browser.newContext({ viewport: BENCH_VIEWPORT });
  try {
    const page = await context.newPage();
    // tsx names every inner function through a helper `__name`; the page needs it too.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.addInitScript(watchFirstRows);
    if (synthetic !== undefined) {
      await page.route('**/v1/stations', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: synthetic.body }),
      );
    }
    // The real list as the backend sends it to the app (the backend's key lives only in the build).
    const answer = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/v1/stations') && response.ok(),
      { timeout: 120_000 },
    );
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(appUrl);
    const stations = synthetic?.stations ?? ((await (await answer).json()) as WireStation[]);
    await page.waitForFunction(
      () => (window as unknown as { __benchFirstRows?: unknown }).__benchFirstRows !== undefined,
      undefined,
      { timeout: 120_000 },
    );
    await page.evaluate(defineTopName);
    const arrivalToRows = await page.evaluate(() => {
      const rows = (window as unknown as { __benchFirstRows: { painted: number } }).__benchFirstRows;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.endsWith('/v1/stations')) as
        PerformanceResourceTiming | undefined;
      return answer === undefined ? null : rows.painted - answer.responseEnd;
    });
    // Let the list finish its first layouts before counting what it mounted.
    await page.waitForTimeout(1000);
    await settle(page);
    const { rowsMounted, viewportHeight } = await page.evaluate(() => ({
      rowsMounted: document.querySelectorAll('[data-testid="station_row"]').length,
      viewportHeight: window.innerHeight,
    }));

    await page.getByTestId('button_search').filter({ visible: true }).click();
    const field = page.getByTestId('textfield_station_search').filter({ visible: true });
    await field.waitFor();

    const firstFor = searchIndex(stations);
    const presses: PressTiming[] = [];
    let typoQuery = '';
    let skipped = 0;
    let unexpected = 0;
    const timeoutMs = 5000 * throttle;
    const typo = typoPress(stations, firstFor);
    if (typo === null) throw new Error('No press reaches the typo group on this list');
    typoQuery = `${typo.query}|${typo.key}`;
    for (const press of [typo, ...choosePresses(stations, PRESSES + 20)]) {
      if (presses.length >= PRESSES) break;
      await field.fill(press.query);
      if (!(await waitForTopName(page, firstFor(press.query) ?? '', timeoutMs))) {
        skipped++;
        continue;
      }
      await settle(page);
      await page.evaluate(armPress, timeoutMs);
      await page.keyboard.press(press.key);
      const timing = await page.evaluate(
        () => (window as unknown as { __benchPress: Promise<PressTiming | null> }).__benchPress,
      );
      if (timing === null) {
        skipped++;
        continue;
      }
      if (timing.after !== press.expected) unexpected++;
      presses.push({ ...timing, typo: press.typo });
    }
    return {
      stationCount: stations.length,
      typoPress: typoQuery,
      presses,
      skipped,
      unexpected,
      arrivalToRows,
      rowsMounted,
      rowLimit: (viewportHeight / ROW_HEIGHT) * TARGETS.screensMounted,
    };
  } finally {
    await context.close();
    await browser.close();
  }
}

// --- Figures and the table ------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Nearest rank: the smallest value that at least 95 % of the values do not exceed. */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)]!;
}

interface Cell {
  value: number | null;
  /** Upper limit, when the figure has a target. */
  limit?: number;
  digits?: number;
}

interface Line {
  measure: string;
  normal: Cell;
  throttled?: Cell;
}

const fixed = (value: number | null, digits = 1) => (value === null ? 'n/a' : value.toFixed(digits));

function verdict(cell: Cell | undefined): { text: string; failed: boolean } {
  if (cell?.limit === undefined) return { text: '', failed: false };
  const failed = cell.value === null || cell.value > cell.limit;
  return { text: `≤ ${fixed(cell.limit, cell.digits ?? 0)} ${failed ? 'FAIL' : 'PASS'}`, failed };
}

function table(lines: Line[]): { text: string; failed: boolean } {
  const header = ['measure', 'normal', 'target', `${THROTTLE}× CPU`, 'target'];
  let failed = false;
  const rows = lines.map((line) => {
    const normal = verdict(line.normal);
    const throttled = verdict(line.throttled);
    failed ||= normal.failed || throttled.failed;
    return [
      line.measure,
      fixed(line.normal.value, line.normal.digits),
      normal.text,
      line.throttled === undefined ? '' : fixed(line.throttled.value, line.throttled.digits),
      throttled.text,
    ];
  });
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i]!.length)));
  const format = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return { text: [format(header), rule, ...rows.map(format)].join('\n'), failed };
}

/** The median and p95 of each round with enough presses. */
function roundFigures(runs: readonly Run[]): { median: number; p95: number }[] {
  return runs
    .map((run) => run.presses.map((press) => press.painted))
    .filter((times) => times.length >= MIN_PRESSES)
    .map((times) => ({ median: median(times), p95: p95(times) }));
}

/** The middle round's median and p95 (each taken on its own), against their limits. */
function pressCells(runs: readonly Run[], medianLimit?: number, p95Limit?: number): [Cell, Cell] {
  const figures = roundFigures(runs);
  const enough = figures.length > 0 && figures.length === runs.length;
  return [
    { value: enough ? median(figures.map((figure) => figure.median)) : null, limit: medianLimit },
    { value: enough ? median(figures.map((figure) => figure.p95)) : null, limit: p95Limit },
  ];
}

/** The middle value of what each round measured, or null when no round measured it. */
function middle(runs: readonly Run[], value: (run: Run) => number | null): number | null {
  const values = runs.map(value).filter((known): known is number => known !== null);
  return values.length === 0 ? null : median(values);
}

async function main(): Promise<number> {
  const teardown = await globalSetup();
  try {
    const appUrl = process.env.E2E_APP_URL!;
    const buildDir = process.env.E2E_BUILD_DIR!;
    const bundle = await measureWebBundle(buildDir);
    const firstLoad = await measureFirstLoadScripts(buildDir);
    const stations = syntheticStations(SYNTHETIC_SIZE);
    const synthetic = { stations, body: JSON.stringify(stations) };

    // Each scenario runs ROUNDS times, in a browser of its own each time, and the rounds take turns
    // with the other scenarios: a busy spell of a shared machine then falls on every scenario alike,
    // and a figure is the middle one of its rounds rather than whatever one round met.
    const rounds: Record<ScenarioName, Run[]> = {
      real: [],
      realThrottled: [],
      synthetic: [],
      syntheticThrottled: [],
    };
    // BENCH_RUNS=real,realThrottled runs only those, for quicker rounds while working on one figure.
    const only = process.env.BENCH_RUNS?.split(',');
    const scenarios = [
      ['real', undefined, 1],
      ['realThrottled', undefined, THROTTLE],
      ['synthetic', synthetic, 1],
      ['syntheticThrottled', synthetic, THROTTLE],
    ] as const;
    for (let round = 1; round <= ROUNDS; round++) {
      for (const [name, list, throttle] of scenarios) {
        if (only !== undefined && !only.includes(name)) continue;
        const since = Date.now();
        const load = os.loadavg()[0]!;
        const run = await runScenario(appUrl, list, throttle);
        rounds[name].push(run);
        console.log(
          `[bench] ${name}, round ${round} of ${ROUNDS}: ${run.presses.length} presses measured, ` +
            `${run.skipped} skipped, ${run.unexpected} showed another first row than expected; median ` +
            `${fixed(run.presses.length === 0 ? null : median(run.presses.map((press) => press.painted)))} ms ` +
            `(${((Date.now() - since) / 1000).toFixed(1)} s, load ${load.toFixed(1)})`,
        );
      }
    }
    const emptyStartup: StartupFigures = { cold: null, warm: null, runs: [], fonts: [] };
    let startup = {
      app: { normal: emptyStartup, line: emptyStartup },
      anchor: { normal: emptyStartup, line: emptyStartup },
    };
    if (only === undefined || only.includes('startup')) {
      const since = Date.now();
      startup = await measureStartup({
        appUrl,
        buildDir,
        backendUrl: process.env.E2E_BACKEND_URL!,
        backendKey: process.env.E2E_BACKEND_KEY!,
        log: (line) => console.log(line),
      });
      console.log(`[bench] start-up measured (${((Date.now() - since) / 1000).toFixed(1)} s)`);
    }
    const fontsGzip =
      startup.app.normal.runs.length === 0 ? null : await gzipSizeOf(buildDir, startup.app.normal.fonts);
    const anchorColdLine = startup.anchor.line.cold;
    const { real: r, realThrottled: rt, synthetic: s, syntheticThrottled: st } = rounds;
    const [rMedian, rP95] = pressCells(r, TARGETS.realMedian, TARGETS.realP95);
    const [rtMedian, rtP95] = pressCells(rt, undefined, TARGETS.realThrottledP95);
    const [sMedian, sP95] = pressCells(s, undefined, TARGETS.syntheticP95);
    const [stMedian, stP95] = pressCells(st);
    const realCount = (r[0]?.stationCount ?? 0).toLocaleString('en');
    const syntheticCount = SYNTHETIC_SIZE.toLocaleString('en');
    // The most any round mounted, against three screens of rows.
    const mounted = (runs: Run[]) =>
      runs.length === 0 ? null : Math.max(...runs.map((run) => run.rowsMounted));
    const rowLimit = Math.floor(r[0]?.rowLimit ?? 0);
    const result = table([
      {
        measure: `key press to new first row, ${realCount} stations, median (ms)`,
        normal: rMedian,
        throttled: rtMedian,
      },
      {
        measure: `key press to new first row, ${realCount} stations, p95 (ms)`,
        normal: rP95,
        throttled: rtP95,
      },
      {
        measure: `key press to new first row, ${syntheticCount} stations, median (ms)`,
        normal: sMedian,
        throttled: stMedian,
      },
      {
        measure: `key press to new first row, ${syntheticCount} stations, p95 (ms)`,
        normal: sP95,
        throttled: stP95,
      },
      {
        measure: `station list arrival to first rows, ${realCount} stations (ms)`,
        normal: { value: middle(r, (run) => run.arrivalToRows) },
        throttled: { value: middle(rt, (run) => run.arrivalToRows) },
      },
      {
        measure: `station list arrival to first rows, ${syntheticCount} stations (ms)`,
        normal: { value: middle(s, (run) => run.arrivalToRows) },
        throttled: { value: middle(st, (run) => run.arrivalToRows) },
      },
      {
        measure: `rows mounted, ${realCount} stations (3 screens = ${rowLimit})`,
        normal: { value: mounted(r), limit: rowLimit, digits: 0 },
        throttled: { value: mounted(rt), digits: 0 },
      },
      {
        measure: 'web build JavaScript, gzipped (KB)',
        normal: { value: Number(kb(bundle.totalGzip)), limit: TARGETS.webJsKb },
      },
      {
        measure: 'first-load JavaScript, gzipped (KB)',
        normal: { value: Number(kb(firstLoad.totalGzip)), limit: TARGETS.firstLoadJsKb },
      },
      {
        measure: "first page's fonts, gzipped (KB)",
        normal: { value: fontsGzip === null ? null : Number(kb(fontsGzip)), limit: TARGETS.firstPageFontsKb },
      },
      {
        measure: `cold start to first station row, median of ${STARTUP_RUNS} (ms)`,
        normal: { value: startup.app.normal.cold, digits: 0 },
        throttled: {
          value: startup.app.line.cold,
          limit: anchorColdLine === null ? undefined : anchorColdLine * TARGETS.coldVersusAnchor,
          digits: 0,
        },
      },
      {
        measure: `warm start to first station row, median of ${STARTUP_RUNS} (ms)`,
        normal: { value: startup.app.normal.warm, digits: 0 },
        throttled: { value: startup.app.line.warm, limit: TARGETS.warmStartLine, digits: 0 },
      },
      {
        measure: 'anchor page, cold, median (ms)',
        normal: { value: startup.anchor.normal.cold, digits: 0 },
        throttled: { value: anchorColdLine, digits: 0 },
      },
      {
        measure: 'anchor page, warm, median (ms)',
        normal: { value: startup.anchor.normal.warm, digits: 0 },
        throttled: { value: startup.anchor.line.warm, digits: 0 },
      },
    ]);
    console.log(
      `First-load scripts: ${firstLoad.names.map((name) => name.split('/').pop()).join(', ')}. ` +
        `Start-up rows: the second column is the 4G-like line (${(LINE_4G.throughput * 8) / 1024 / 1024} Mbit/s, ` +
        `${LINE_4G.latency} ms, CPU ${LINE_4G.cpu}×); cold = a new profile, warm = the same profile ` +
        'started again (list stored, service worker installed); the anchor is a plain page that fetches ' +
        'the same list and draws its first 20 rows.',
    );
    const viewport = BENCH_VIEWPORT;
    console.log('');
    console.log(result.text);
    const perRound = (runs: Run[]) => runs.map((run) => run.presses.length).join('+') || '0';
    console.log(
      `\nChromium headless, viewport ${viewport.width}×${viewport.height}; ${ROUNDS} rounds of each ` +
        `scenario, presses per round: ${[r, rt, s, st].map(perRound).join(' / ')}. Key press = keydown on ` +
        'the search field (performance.now()) to the end of the first frame that shows the new top row; ' +
        "each key-press figure is the middle one of its rounds' figures.",
    );
    const roundsLine = (runs: Run[]) =>
      roundFigures(runs)
        .map((figure) => `${fixed(figure.median)}/${fixed(figure.p95)}`)
        .join(', ') || 'n/a';
    console.log(
      `Median/p95 of each round: ${realCount} ${roundsLine(r)}; ${THROTTLE}× ${roundsLine(rt)}; ` +
        `${syntheticCount} ${roundsLine(s)}; ${THROTTLE}× ${roundsLine(st)} (ms).`,
    );
    // The same presses read by the rAF timestamp alone, for comparison with measurements that stop there.
    const byFrame = (runs: Run[]) => {
      const frames = runs.flatMap((run) => run.presses.map((press) => press.frame));
      return frames.length === 0 ? 'n/a' : `${fixed(median(frames))} / ${fixed(p95(frames))}`;
    };
    console.log(
      `Median / p95 to the rAF timestamp of that frame instead, all rounds together: ${realCount} ${byFrame(r)}, ` +
        `${THROTTLE}× ${byFrame(rt)}; ${syntheticCount} ${byFrame(s)}, ${THROTTLE}× ${byFrame(st)} (ms).`,
    );
    const typoLine = (name: string, runs: Run[]) => {
      if (runs.length === 0) return `${name} not run`;
      const times = runs.map((run) => run.presses.find((timing) => timing.typo)?.painted);
      const shown = times.map((time) => (time === undefined ? 'not measured' : fixed(time)));
      return `${name} "${runs[0]!.typoPress}" ${shown.join(', ')} ms`;
    };
    console.log(
      `Typo press (one of each round's presses): ${typoLine(realCount, r)}; ${typoLine(`${THROTTLE}×`, rt)}; ` +
        `${typoLine(syntheticCount, s)}; ${typoLine(`${THROTTLE}×`, st)}.`,
    );
    return result.failed ? 1 : 0;
  } finally {
    await teardown();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
