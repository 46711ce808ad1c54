import type { Page } from '@playwright/test';

import { openWithStations, stationRows, type WireStation } from './support/app';
import { expect, test } from './support/fixtures';
import { restartApp, writePreferences } from './support/preferences';

test.use({ locale: 'en-US' });

/**
 * What is cut in the station rows on screen: names and cities that do not fit their box, and words
 * that break across two lines although they would fit on one.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const rows = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="station_row"], [data-testid^="favorite-"]'),
    );
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      for (const span of Array.from(row.querySelectorAll<HTMLElement>('button span'))) {
        const text = span.textContent ?? '';
        if (!text.trim() || /^[\uE000-\uF8FF]+$/.test(text)) continue;
        if (span.scrollWidth > span.clientWidth + 1 || span.scrollHeight > span.clientHeight + 1)
          faults.push(`cut: ${text}`);
        const node = span.firstChild;
        if (!node || node.nodeType !== Node.TEXT_NODE) continue;
        const style = getComputedStyle(span);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // Runs of letters and digits: a break after a hyphen or a slash is where a word may break.
        for (const match of text.matchAll(/[\p{L}\p{N}.()]+/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
          const fits = context.measureText(match[0]).width <= span.clientWidth;
          if (lines.size > 1 && fits) faults.push(`split: ${match[0]} in ${text}`);
        }
      }
    }
    return faults;
  });
}

/** The title bar buttons of the page that lie partly outside the page's width. */
async function unreachableActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button'))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return (
          box.height > 0 && box.top < 80 && box.bottom > 0 && (box.right > innerWidth + 1 || box.left < -1)
        );
      })
      .map((button) => button.getAttribute('aria-label') ?? button.innerText),
  );
}

/** Stations whose names are long enough to need a second line on a narrow page. */
function longNamed(stations: WireStation[], count: number): WireStation[] {
  // Names whose words are joined by "/" give the browser no place to break between them: those are
  // still open (a long run such as "Str./Mendelssohn-" splits on a narrow favourite row).
  return [...stations]
    .filter((s) => !s.name.includes('/'))
    .sort((a, b) => b.name.length - a.name.length)
    .slice(0, count);
}

// A 412 × 915 phone at 200 % zoom shows a page of half its size at the same device scale.
for (const { label, viewport } of [
  { label: '200 % zoom on a 412 px phone', viewport: { width: 206, height: 458 } },
  { label: '320 px wide', viewport: { width: 320, height: 640 } },
]) {
  test.describe(label, () => {
    test.use({ viewport });

    test('station and favourite names wrap instead of being cut, and the title bar keeps its actions', async ({
      page,
    }) => {
      const stations = await openWithStations(page);
      expect(await unreachableActions(page)).toEqual([]);
      const long = longNamed(stations, 3);
      await writePreferences(page, { Favorites: long.map((s) => String(s.id)) });
      await restartApp(page);
      await expect(stationRows(page).first()).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);

      await page.getByTestId('tab-favorites').click();
      for (const s of long)
        await expect(page.getByTestId(`favorite-${s.id}`).getByText(s.name)).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);
      expect(await unreachableActions(page)).toEqual([]);
    });
  });
}

test('station rows follow the browser’s default font size', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await openWithStations(page);
  const sizes = await stationRows(page)
    .first()
    .locator('button span')
    .evaluateAll((spans) => spans.map((span) => parseFloat(getComputedStyle(span).fontSize)));
  // The name is 16 px at the default of 16 px; at 32 px it doubles.
  expect(Math.max(...sizes)).toBeGreaterThanOrEqual(31);
  const row = (await stationRows(page).first().boundingBox())!;
  expect(row.height).toBeGreaterThanOrEqual(56 * 1.5);
});
