/*
 * Start-up to the first station row, for bench:web: cold (a browser profile that has never seen
 * the app) and warm (the same profile started again: the station list stored, the service worker
 * installed), at normal speed and on a 4G-like line (9 Mbit/s, 170 ms, CPU slowed 4×), beside a
 * plain HTML page that fetches the same list and draws its first 20 rows (the anchor).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import config from '../playwright.config';

export const STARTUP_RUNS = 5;
/** The window every figure of the benchmark is taken in: Chromium's own default, named so the table can say it. */
export const BENCH_VIEWPORT = { width: 1280, height: 720 };
/** The 4G-like line: bytes per second both ways, latency in ms, CPU slow-down. */
export const LINE_4G = { throughput: (9 * 1024 * 1024) / 8, latency: 170, cpu: 4 };

export interface StartupFigures {
  /** Medians, in ms from the start of the navigation to the frame that shows the first row. */
  cold: number | null;
  warm: number | null;
  /** Every run's figures, for the note under the table. */
  runs: { cold: number; warm: number }[];
  /** Addresses of the fonts the first page loaded (cold, first run). */
  fonts: string[];
}

interface TwoStarts {
  cold: number;
  warm: number;
  fonts: string[];
}

const ANCHOR_FILE = '__bench-anchor.html';

/** The plain page: one request for the list, then its first 20 names A–Z as rows. */
function anchorHtml(stationsUrl: string, key: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stations</title><style>body{margin:0;font-family:sans-serif}div{height:56px;line-height:56px;padding:0 16px;border-bottom:1px solid #ddd}</style>
</head><body><main id="list"></main><script>
fetch(${JSON.stringify(stationsUrl)}, { headers: { Accept: 'application/json', 'x-api-key': ${JSON.stringify(key)}, lang: '' } })
  .then(function (response) { return response.json(); })
  .then(function (stations) {
    var names = stations.map(function (s) { return String(s.name || ''); });
    names.sort(function (a, b) { var x = a.toLowerCase(), y = b.toLowerCase(); return x < y ? -1 : x > y ? 1 : 0; });
    var list = document.getElementById('list');
    names.slice(0, 20).forEach(function (name) {
      var row = document.createElement('div');
      row.setAttribute('data-testid', 'station_row');
      row.textContent = name;
      list.appendChild(row);
    });
  });
</script></body></html>`;
}

// Runs in the page before anything else: the frame that first shows a station row, from the
// navigation's start (performance.now() counts from there).
function watchFirstRows() {
  const w = window as unknown as { __benchStart?: number };
  const check = () => {
    const rows = Array.from(document.querySelectorAll('[data-testid="station_row"]'));
    if (rows.some((row) => row.getBoundingClientRect().height > 0)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__benchStart = performance.now());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function firstRowAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __benchStart?: number }).__benchStart !== undefined,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { __benchStart: number }).__benchStart);
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One cold start and the warm start after it, in a browser of their own. */
async function startTwice(url: string, line: boolean, isApp: boolean): Promise<TwoStarts> {
  const browser = await chromium.launch({ ...config.use?.launchOptions, headless: true });
  try {
    const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.addInitScript(watchFirstRows);
    if (line) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LINE_4G.latency,
        downloadThroughput: LINE_4G.throughput,
        uploadThroughput: LINE_4G.throughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LINE_4G.cpu });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await firstRowAt(page);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => /\.(ttf|otf|woff2?)$/.test(pathname)),
    );
    if (isApp) {
      // Warm means installed: the worker holds the app, the preference store the list.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => localStorage.getItem('tavo_app:stationList_1') !== null, undefined, {
        timeout: 60_000,
      });
      // Let the list's write to IndexedDB and the worker's precache settle.
      await page.waitForTimeout(1000);
    }
    await page.reload({ waitUntil: 'commit' });
    const warm = await firstRowAt(page);
    await context.close();
    return { cold, warm, fonts };
  } finally {
    await browser.close();
  }
}

/** Cold and warm medians of the app and of the anchor, at normal speed and on the 4G-like line. */
export async function measureStartup(options: {
  appUrl: string;
  buildDir: string;
  backendUrl: string;
  backendKey: string;
  log: (line: string) => void;
}): Promise<Record<'app' | 'anchor', Record<'normal' | 'line', StartupFigures>>> {
  fs.writeFileSync(
    path.join(options.buildDir, ANCHOR_FILE),
    anchorHtml(`${options.backendUrl}/v1/stations`, options.backendKey),
  );
  const result = {} as Record<'app' | 'anchor', Record<'normal' | 'line', StartupFigures>>;
  for (const line of [false, true]) {
    // Taken in turns, so that a busy moment of the machine falls on both pages alike.
    const app: TwoStarts[] = [];
    const anchor: TwoStarts[] = [];
    for (let run = 0; run < STARTUP_RUNS; run++) {
      app.push(await startTwice(options.appUrl, line, true));
      anchor.push(await startTwice(new URL(ANCHOR_FILE, options.appUrl).href, line, false));
    }
    const key = line ? 'line' : 'normal';
    const figures = (runs: TwoStarts[]): StartupFigures => ({
      cold: median(runs.map((r) => r.cold)),
      warm: median(runs.map((r) => r.warm)),
      runs: runs.map(({ cold, warm }) => ({ cold, warm })),
      fonts: runs[0]?.fonts ?? [],
    });
    (result.app ??= {} as Record<'normal' | 'line', StartupFigures>)[key] = figures(app);
    (result.anchor ??= {} as Record<'normal' | 'line', StartupFigures>)[key] = figures(anchor);
    options.log(
      `[bench] start-up ${key}: app ${app.map((r) => `${r.cold.toFixed(0)}/${r.warm.toFixed(0)}`).join(' ')}; ` +
        `anchor ${anchor.map((r) => `${r.cold.toFixed(0)}/${r.warm.toFixed(0)}`).join(' ')} (cold/warm ms)`,
    );
  }
  return result;
}
