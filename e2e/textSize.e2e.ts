import type { Page } from '@playwright/test';

import { literally, openWithStations, stationRows, text, type WireStation } from './support/app';
import { expect, test } from './support/fixtures';
import { restartApp, writePreferences } from './support/preferences';
import { shippedTexts } from './support/translations';

test.use({ locale: 'en-US' });

// German texts are longer than English ones ("Haltestellenliste aktualisieren"): each narrow page is
// checked in both languages.
const LANGUAGES = [
  { language: 'en', locale: 'en-US' },
  { language: 'de', locale: 'de-DE' },
] as const;

/**
 * What is cut on the page: texts clipped by their own box or by a clipping box around them, texts
 * reaching past the page's sides, and words broken across two lines although they would fit on one,
 * or in half the page's width: a row that leaves its texts less than that has to make room.
 * A word of a translation is never broken where it has no break opportunity (a soft hyphen): unlike
 * a name, a translation can give it one. Texts wholly off the page, inert ones (a closed drawer, a
 * hidden tab, a covered page) and visually hidden ones (a box of a pixel) are left out.
 */
async function cutTexts(page: Page): Promise<string[]> {
  const ownWords = translatedWords();
  return page.evaluate(
    ([ownWordList, word]) => {
      const own = new Set(ownWordList);
      const faults: string[] = [];
      const glyphs = /^[\uE000-\uF8FF\s\u200B]*$/;
      const context = document.createElement('canvas').getContext('2d')!;
      const owners = new Map<HTMLElement, Text[]>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || glyphs.test(node.textContent ?? '') || owner.closest('script, style')) continue;
        owners.set(owner, [...(owners.get(owner) ?? []), node as Text]);
      }
      for (const [owner, nodes] of owners) {
        const text = nodes.map((node) => node.data).join('');
        const box = owner.getBoundingClientRect();
        if (
          box.width === 0 ||
          box.height === 0 ||
          !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // A hidden tab, a covered page and a closed drawer are inert: not what the rider sees.
        if (owner.closest('[inert]')) continue;
        let hidden = false;
        let scrolled = false;
        let clippedBy: Element | null = null;
        for (let up: Element | null = owner; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          // A wrapper without a box of its own (display: contents) hides nothing.
          if (style.display === 'contents') continue;
          const upBox = up.getBoundingClientRect();
          if (upBox.width <= 1 || upBox.height <= 1) hidden = true;
          const clips = (value: string) => value === 'hidden' || value === 'clip';
          if (up === owner) {
            if (
              (clips(style.overflowX) || clips(style.overflowY)) &&
              (up.scrollWidth > up.clientWidth + 1 || up.scrollHeight > up.clientHeight + 1)
            )
              clippedBy = up;
          } else if (
            !scrolled &&
            ((clips(style.overflowX) && (box.left < upBox.left - 1 || box.right > upBox.right + 1)) ||
              (clips(style.overflowY) && (box.top < upBox.top - 1 || box.bottom > upBox.bottom + 1)))
          ) {
            clippedBy = up;
          }
          // A text partly scrolled out of its list or page is not cut: it scrolls into view.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) scrolled = true;
        }
        if (hidden) continue;
        if (clippedBy) faults.push(`cut: ${text}`);
        if (box.left < -1 || box.right > innerWidth + 1) faults.push(`off the page: ${text}`);
        // The width a word may take: the nearest block's content box.
        let block: HTMLElement = owner;
        while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
          block = block.parentElement;
        const blockStyle = getComputedStyle(block);
        const width =
          block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight);
        const style = getComputedStyle(owner);
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        for (const match of text.matchAll(new RegExp(word, 'gu'))) {
          const at = (offset: number): [Text, number] => {
            for (const node of nodes) {
              if (offset < node.data.length) return [node, offset];
              offset -= node.data.length;
            }
            return [nodes[nodes.length - 1]!, nodes[nodes.length - 1]!.data.length];
          };
          // The line of one letter: a word's first and last letters on two lines split it.
          const lineOf = (offset: number) => {
            const range = document.createRange();
            const [node, inNode] = at(offset);
            range.setStart(node, inNode);
            range.setEnd(node, inNode + 1);
            // A letter after a soft hyphen that broke the line also reports the hyphen's box, first.
            const rect = Array.from(range.getClientRects())
              .filter((box) => box.width > 0)
              .at(-1);
            return rect === undefined ? null : Math.round(rect.top);
          };
          const first = lineOf(match.index);
          const last = lineOf(match.index + match[0].length - 1);
          const lines = new Set([first, last].filter((line) => line !== null));
          if (
            lines.size > 1 &&
            (own.has(match[0]) || context.measureText(match[0]).width <= Math.max(width, innerWidth / 2))
          )
            faults.push(`split: ${match[0]} in ${text}`);
        }
      }
      return faults;
    },
    [ownWords, WORD.source] as const,
  );
}

/**
 * The words of the app's texts that a translation has, in either language: those of one language's
 * table that the other's lacks. Names, which both share (the app's), are left to the rule for names.
 */
function translatedWords(): string[] {
  const [english, german] = LANGUAGES.map(
    ({ language }) => new Set(shippedTexts(language).flatMap((shipped) => shipped.match(WORD) ?? [])),
  );
  return [...english!, ...german!].filter((word) => !(english!.has(word) && german!.has(word)));
}

/**
 * Runs of letters and digits: a break after a hyphen or a slash, or at a soft hyphen, is where a word
 * may break.
 */
const WORD = /[\p{L}\p{N}.()]+/gu;

/**
 * The buttons of the page that lie partly outside its width: a title bar's actions, and the buttons
 * beside a text that did not give way. Buttons wholly off the page (a closed drawer) are left out.
 */
async function unreachableActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button'))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return (
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth &&
          (box.right > innerWidth + 1 || box.left < -1) &&
          button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      })
      .map((button) => button.getAttribute('aria-label') ?? button.innerText),
  );
}

/**
 * The page's title (its first-level heading) stands on one line: on a narrow page the title bar
 * gives it a row of its own rather than the room its actions leave, which split "Korvel" in two.
 */
async function expectTitleOnOneLine(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1, name: title }).filter({ visible: true });
  await expect(heading).toBeVisible();
  const lines = await heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
  });
  expect(lines, `lines of the title "${title}"`).toBe(1);
}

/**
 * Stations whose names are long enough to need a second line on a narrow page: the longest two,
 * and the longest of those whose words are joined by "/", where the browser finds no break itself.
 */
function longNamed(stations: WireStation[]): WireStation[] {
  const longest = [...stations].sort((a, b) => b.name.length - a.name.length);
  const slashed = longest.find((s) => /\/\S/.test(s.name));
  expect(slashed).toBeDefined();
  return [...new Set([longest[0]!, longest[1]!, slashed!])];
}

const DEPARTURES = '**/v1/departures/**';

/** A board whose directions and line names are as long as a regional network has them, and a short one. */
const LONG_BOARD = {
  departures: [
    // One word that fits in half a narrow page: the row makes room for it rather than split it.
    { line: '4', direction: 'Hauptbahnhof', wait_time: 0, platform: '3' },
    {
      line: 'RE10',
      direction: 'Hauptbahnhof/Mendelssohnstraße über Universitätsklinikum',
      wait_time: 0,
      platform: '12',
    },
    {
      line: 'S11',
      direction: 'Flughafen Terminal 1/2 (Fernbahnhof)',
      wait_time: 3,
      platform: 'B',
      realtime: true,
      delay: 4,
    },
    {
      line: '180',
      direction: 'Kreiskrankenhaus/Berufsschulzentrum',
      wait_time: 12,
      platform: null,
      cancelled: true,
    },
  ],
  messages: [{ type: 'normal', text: 'Ersatzverkehr zwischen Universitätsklinikum und Mendelssohnstraße' }],
};

/** Answers every departures request with `LONG_BOARD`. */
async function serveLongBoard(page: Page): Promise<void> {
  await page.route(DEPARTURES, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(LONG_BOARD),
    }),
  );
}

/** Opens the first station of the list with `LONG_BOARD` as its departures. */
async function openLongBoard(page: Page): Promise<void> {
  await serveLongBoard(page);
  await openWithStations(page);
  await stationRows(page).first().click();
  await expect(page.getByTestId('departure-row').filter({ visible: true })).toHaveCount(
    LONG_BOARD.departures.length,
  );
}

/** The settings page, through the drawer, with the drawer checked on the way. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('button_menu').filter({ visible: true }).click();
  await expect(page.getByTestId('drawer-settings')).toBeInViewport({ ratio: 1 });
  // Polled: the drawer may still be sliding in.
  await expect.poll(() => cutTexts(page)).toEqual([]);
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByTestId('settings-update-station-list')).toBeVisible();
}

// A 412 × 915 phone at 200 % zoom shows a page of half its size at the same device scale.
const NARROW_PAGES = [
  { label: '200 % zoom on a 412 px phone', viewport: { width: 206, height: 458 } },
  { label: '320 px wide', viewport: { width: 320, height: 640 } },
];

for (const { language, locale } of LANGUAGES) {
  for (const { label, viewport } of NARROW_PAGES) {
    test.describe(`${label}, ${language}`, () => {
      test.use({ viewport, locale });

      test('station and favourite names wrap instead of being cut, and the title bar keeps its actions', async ({
        page,
      }) => {
        const stations = await openWithStations(page);
        expect(await unreachableActions(page)).toEqual([]);
        await expectTitleOnOneLine(page, text('app_title', language));
        // The empty favourites tab first: its hint is the longest text of the home page.
        await page.getByTestId('tab-favorites').click();
        await expect(page.getByText(text('favorites_empty_hint', language))).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);
        const long = longNamed(stations);
        await writePreferences(page, { Favorites: long.map((s) => String(s.id)) });
        await restartApp(page);
        await expect(stationRows(page).first()).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);

        await page.getByTestId('tab-favorites').click();
        for (const s of long) {
          const row = page.getByTestId(`favorite-${s.id}`);
          await expect(row.getByText(s.name)).toBeVisible();
          // The break after a "/" is not a character: a screen reader and a copy get the real name.
          await expect(row.getByRole('button').first()).toHaveAccessibleName(
            new RegExp(`^${literally(s.name)}`),
          );
          expect(await row.getByText(s.name).evaluate((span) => (span as HTMLElement).innerText)).toBe(
            s.name,
          );
        }
        expect(await cutTexts(page)).toEqual([]);
        expect(await unreachableActions(page)).toEqual([]);
      });

      test('the board wraps long directions, and its title bar and line menu stay whole', async ({
        page,
      }) => {
        await openLongBoard(page);
        expect(await cutTexts(page)).toEqual([]);
        expect(await unreachableActions(page)).toEqual([]);
        await page.getByTestId('messages-leading').click();
        await expect(page.getByText(LONG_BOARD.messages[0]!.text)).toBeVisible();
        // Polled: the tile may still be turning to its other side.
        await expect.poll(() => cutTexts(page)).toEqual([]);
        expect(await unreachableActions(page)).toEqual([]);

        await page
          .getByRole('button', { name: text('filter_lines', language) })
          .filter({ visible: true })
          .click();
        await expect(page.getByTestId('line-filter-RE10')).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);
      });

      test('the drawer, the settings and their chooser keep every text whole', async ({ page }) => {
        await openWithStations(page);
        await openSettings(page);
        await expectTitleOnOneLine(page, text('settings', language));
        expect(await cutTexts(page)).toEqual([]);
        expect(await unreachableActions(page)).toEqual([]);
        await page.getByTestId('settings-default-screen').click();
        await expect(page.getByTestId('settings-default-screen-favorites')).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);
      });

      test('the sort sheet and the rating dialog keep every text whole', async ({ page }) => {
        await openWithStations(page);
        await page.getByTestId('button_sort').filter({ visible: true }).click();
        await expect(page.getByTestId('sort_location')).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);

        await writePreferences(page, { rateMyApp_minimumDate: 0, rateMyApp_launches: 9 });
        await restartApp(page);
        await expect(page.getByRole('dialog', { name: text('rate_app', language) })).toBeVisible();
        expect(await cutTexts(page)).toEqual([]);
      });
    });
  }
}

test('texts and rows follow the browser’s default font size, in proportion, and nothing is cut', async ({
  page,
}) => {
  const stations = await openWithStations(page);
  await writePreferences(page, { Favorites: [String(stations[0]!.id)] });
  // The sizes of the same texts, first at the default of 16 px, then at 32 px.
  const measureAll = async () => {
    const found: Record<string, { size: number; height: number }> = {};
    const of = async (name: string, locator: ReturnType<Page['locator']>) => {
      await expect(locator).toBeVisible();
      found[name] = await locator.evaluate((element) => ({
        size: parseFloat(getComputedStyle(element).fontSize),
        height: element.getBoundingClientRect().height,
      }));
    };
    await restartApp(page);
    await expect(stationRows(page).first()).toBeVisible();
    await of('title', page.getByRole('heading', { name: text('app_title') }).filter({ visible: true }));
    await of('station name', stationRows(page).first().locator('button span').first());
    await of('station row', stationRows(page).first());
    await of('tab label', page.getByTestId('tab-stations').getByText(text('stations')));
    expect(await cutTexts(page)).toEqual([]);

    await page.getByTestId('tab-favorites').click();
    const favourite = page.getByTestId(`favorite-${stations[0]!.id}`);
    await of('favourite name', favourite.locator('button span').first());
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('tab-stations').click();

    await openSettings(page);
    await of(
      'settings text',
      page.getByTestId('settings-update-station-list').getByText(text('update_station_list')),
    );
    expect(await cutTexts(page)).toEqual([]);
    await page.goBack();

    await stationRows(page).first().click();
    const row = page.getByTestId('departure-row').filter({ visible: true }).first();
    await of('direction', row.getByText(LONG_BOARD.departures[0]!.direction));
    await of('departure row', row);
    expect(await cutTexts(page)).toEqual([]);
    await page.goBack();
    return found;
  };
  await serveLongBoard(page);
  const normal = await measureAll();

  // The rider's browser setting of the standard font size.
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const large = await measureAll();

  for (const name of Object.keys(normal)) {
    if (name.endsWith('row')) {
      // Rows grow with their texts; their fixed paddings do not.
      expect(large[name]!.height, name).toBeGreaterThanOrEqual(normal[name]!.height * 1.4);
    } else {
      expect(large[name]!.size / normal[name]!.size, name).toBeCloseTo(2, 1);
    }
  }
});
