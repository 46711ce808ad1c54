import type { Page, Route } from '@playwright/test';

import { openWithStations, stationRows } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, keepScreenshot, test } from './support/fixtures';
import { shippedText } from './support/translations';

const PREVIEW = '#tavo-start-preview';

/** Where a part of the page lies, in CSS pixels. */
interface Box {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Holds the app's scripts back until `release()`, so that the page shows what index.html draws by
 * itself; a script asked for while released loads at once.
 */
async function holdAppScripts(page: Page): Promise<{ release(): void }> {
  const held: Route[] = [];
  let released = false;
  // A request of a page that was left meanwhile cannot be continued; nothing waits for it then.
  const go = (route: Route) => void route.continue().catch(() => undefined);
  await page.route('**/_expo/static/js/**', (route) => {
    if (released) go(route);
    else held.push(route);
  });
  return {
    release() {
      released = true;
      held.splice(0).forEach(go);
    },
  };
}

/**
 * The station rows inside `scope` that are on screen above the tab bar, top first, each with its name (the first text
 * that is no icon glyph) and its box.
 */
function rowBoxes(page: Page, scope: string): Promise<Box[]> {
  return page.evaluate(
    ({ within, below }) => {
      const glyph = /^[\uE000-\uF8FF]*$/;
      return Array.from(document.querySelectorAll<HTMLElement>(`${within} [data-testid="station_row"]`))
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0 && box.top < window.innerHeight - below)
        .sort((a, b) => a.box.top - b.box.top)
        .map(({ row, box }) => ({
          text:
            row.innerText
              .split('\n')
              .map((line) => line.trim())
              .find((line) => !glyph.test(line)) ?? '',
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        }));
      // Above the tab bar, where the rider sees them.
    },
    { within: scope, below: 120 },
  );
}

/** The title and the tab labels inside `scope`, with their boxes. */
function chromeBoxes(page: Page, scope: string, texts: string[]): Promise<Box[]> {
  return page.evaluate(
    ({ within, wanted }) => {
      const found: { text: string; x: number; y: number; width: number; height: number }[] = [];
      const walker = document.createTreeWalker(document.querySelector(within)!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.nodeValue ?? '').trim();
        if (!wanted.includes(text) || found.some((box) => box.text === text)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.height > 0) found.push({ text, x: box.x, y: box.y, width: box.width, height: box.height });
      }
      return found.sort((a, b) => wanted.indexOf(a.text) - wanted.indexOf(b.text));
    },
    { within: scope, wanted: texts },
  );
}

function expectSamePlaces(preview: Box[], app: Box[], what: string): void {
  expect(
    preview.map((box) => box.text),
    `${what}: the same texts in the same order`,
  ).toEqual(app.map((box) => box.text));
  preview.forEach((box, at) => {
    const other = app[at]!;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box[side] - other[side]), `${what} "${box.text}": ${side}`).toBeLessThanOrEqual(2);
    }
  });
}

/**
 * Records, in every frame from the page's first script on, whether the preview showed, the app's
 * rows showed, both, or neither after the preview had shown (a blank between them).
 */
async function watchHandOver(page: Page): Promise<void> {
  await page.addInitScript((previewSelector) => {
    const seen: string[] = [];
    (window as unknown as { __handOver: string[] }).__handOver = seen;
    const appRowsShown = () => {
      const root = document.getElementById('root');
      if (root === null || getComputedStyle(root).visibility === 'hidden') return false;
      return Array.from(root.querySelectorAll<HTMLElement>('[data-testid="station_row"]')).some((row) => {
        if (row.getBoundingClientRect().height === 0) return false;
        for (let at: HTMLElement | null = row; at !== null; at = at.parentElement)
          if (getComputedStyle(at).opacity === '0') return false;
        return true;
      });
    };
    const look = () => {
      const preview = document.querySelector(previewSelector) !== null;
      const app = appRowsShown();
      const state = preview && app ? 'both' : preview ? 'preview' : app ? 'app' : 'neither';
      if (seen.at(-1) !== state) seen.push(state);
      if (state !== 'app') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, PREVIEW);
}

async function handOverStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handOver: string[] }).__handOver);
}

test.describe('the start preview', () => {
  // The app's scripts are held back by routing them, which a service worker's cache would bypass.
  test.use({ serviceWorkers: 'block' });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 720 },
    // A 412 px phone at 200 % zoom, where the title bar has two rows.
    { width: 206, height: 458 },
  ]) {
    test(`draws the first rows before the app runs, where the app then draws them, cold and warm, at ${viewport.width} px`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      const title = shippedText('en', 'app_title');
      const tabs = [shippedText('en', 'stations'), shippedText('en', 'favorites')];
      await watchHandOver(page);
      for (const start of ['cold', 'warm'] as const) {
        const scripts = await holdAppScripts(page);
        // Not waiting for the load event, which waits for the held scripts.
        if (start === 'cold') await page.goto('/', { waitUntil: 'commit' });
        else await page.reload({ waitUntil: 'commit' });
        const previewRows = page.locator(`${PREVIEW} [data-testid="station_row"]`);
        await expect(previewRows.first()).toBeVisible();
        await keepScreenshot(page, testInfo, `preview-${start}-${viewport.width}`);
        const rows = await rowBoxes(page, PREVIEW);
        const chrome = await chromeBoxes(page, PREVIEW, [title, ...tabs]);
        // A page of half a phone's height holds only a few.
        expect(rows.length).toBeGreaterThan(viewport.height < 600 ? 2 : 5);
        expect(chrome.map((box) => box.text)).toEqual([title, ...tabs]);
        // A real page while it shows: one first-level heading, the title, and a list of links.
        await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
        await expect(page.locator(`${PREVIEW} ul > li a[href^="/station/"]`).first()).toBeVisible();
        if (start === 'cold') await expectNoAxeViolations(page, 'the start preview');

        scripts.release();
        await expect(stationRows(page).first()).toBeVisible();
        await expect(page.locator(PREVIEW)).toHaveCount(0);
        await keepScreenshot(page, testInfo, `app-${start}-${viewport.width}`);
        const appRows = (await rowBoxes(page, '#root')).slice(0, rows.length);
        expectSamePlaces(rows, appRows, `${start} start, row`);
        expectSamePlaces(chrome, await chromeBoxes(page, '#root', [title, ...tabs]), `${start} start`);

        // Never both at once, never neither between them.
        const states = await handOverStates(page);
        expect(states.slice(states.indexOf('preview')), `${start} start`).toEqual(['preview', 'app']);
        // One list of stations: the app's.
        expect(await page.locator('[data-testid="station_row"]').count()).toBe(
          await page.locator('#root [data-testid="station_row"]').count(),
        );
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

        // The app keeps the rows it drew for the next start.
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('tavo_start_preview') !== null))
          .toBe(true);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
    });
  }

  test('draws nothing when the favourites are the chosen start tab, with or without kept rows', async ({
    page,
  }) => {
    await openWithStations(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavo_start_preview') !== null))
      .toBe(true);
    for (const kept of [true, false]) {
      await page.evaluate((keep) => {
        localStorage.setItem('tavo_app:defaultScreen', JSON.stringify('favorites'));
        if (!keep) {
          localStorage.removeItem('tavo_start_preview');
          localStorage.removeItem('tavo_app:stationList_1');
        }
      }, kept);
      const scripts = await holdAppScripts(page);
      const answer = page.waitForResponse((response) => response.url().includes('/v1/stations'), {
        timeout: 10_000,
      });
      await page.reload({ waitUntil: 'commit' });
      if (!kept) await answer;
      // Time for a preview to draw, had it any reason to.
      await page.waitForTimeout(500);
      await expect(page.locator(PREVIEW)).toHaveCount(0);
      scripts.release();
      await expect(page.getByTestId('tab-favorites')).toHaveAttribute('aria-selected', 'true');
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });

  test('opens the tapped station by a page load before the app runs', async ({ page }) => {
    const scripts = await holdAppScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const row = page.locator(`${PREVIEW} [data-testid="station_row"]`).nth(2);
    await expect(row).toBeVisible();
    const name = (await row.locator('.tsp-n').innerText()).trim();
    const href = await row.locator('a').getAttribute('href');
    expect(href).toMatch(/^\/station\/[^/]+$/);
    await row.locator('a').click({ noWaitAfter: true });
    await page.waitForURL((url) => url.pathname === href, { waitUntil: 'commit' });
    // The station's own page, drawn by the app once its scripts come.
    await expect(page.locator(PREVIEW)).toHaveCount(0);
    scripts.release();
    await expect(
      page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});
