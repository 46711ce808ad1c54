/*
 * Checks where the keyboard focus goes as the drawer, search results, pages, dialogs and menus
 * open, close or cover each other. The tests press real keys, then ask the browser for its active
 * element through `focusedIn` or `focusInside`, which turn it into test ids. A focus move that
 * follows an opening is polled for; after a Tab the focus is read once. The entries of `OPENED`
 * share one test body, while the rating dialog, which no button opens, has its own.
 */
import type { Page } from '@playwright/test';

import { openSearch, openWithStations, rowNamesOnScreen, stationRows, text } from './support/app';
import { expect, test } from './support/fixtures';
import { seedPreferences } from './support/preferences';

test.use({ locale: 'en-US' });

// Past the last entry and back past the first: a trap must hold the focus at both ends.
const ROUND_TRIP = [
  'Tab',
  'Tab',
  'Tab',
  'Tab',
  'Shift+Tab',
  'Shift+Tab',
  'Shift+Tab',
  'Shift+Tab',
  'Shift+Tab',
];

/** Where the focus is: the test id of the nearest marked element around it, or "body". */
async function focusedIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body when nothing has the focus, so this means "nowhere", unlike
    // "unmarked", which is a focused element without a test id around it.
    if (!active || active === document.body) return 'body';
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? 'unmarked';
  });
}

/** Whether the focused element lies inside the element with the test id `testId`. */
async function focusInside(page: Page, testId: string): Promise<boolean> {
  // `testId` is handed over as an argument because the function runs in the browser and can't
  // reach the test's variables. The element itself counts as inside; a missing one gives false.
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
    testId,
  );
}

test.describe('keyboard', () => {
  test('Tab skips the closed drawer; the open drawer takes the focus, keeps it, closes with Escape and gives it back', async ({
    page,
  }) => {
    await openWithStations(page);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'drawer'), `Tab ${i + 1} went into the closed drawer`).toBe(false);
      // Without this, the drawer check would also pass if Tab moved the focus nowhere.
      expect(await focusedIn(page)).not.toBe('body');
    }

    const menu = page.getByTestId('button_menu').filter({ visible: true });
    // Focused by hand so that the button is what the drawer must give the focus back to.
    await menu.focus();
    await page.keyboard.press('Enter');
    // Ratio 1 asks for the whole entry, so a drawer still partly off screen doesn't pass.
    await expect(page.getByTestId('drawer-settings')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => focusInside(page, 'drawer')).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'drawer'), `Tab ${i + 1} left the open drawer`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer-settings')).not.toBeInViewport();
    await expect(menu).toBeFocused();
  });

  test('after a search, Tab moves through the rows in the order they are shown', async ({ page }) => {
    await openWithStations(page);
    const field = await openSearch(page);
    // Two searches one after the other, so the list's cells are recycled for other rows.
    await field.fill('Berlin');
    await expect(stationRows(page).first()).toBeVisible();
    await field.fill('Bahnhof');
    await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toMatch(/Bahnhof/);
    // Lets the list settle: rows that changed after their names were read would no longer match
    // the Tab order.
    await page.waitForTimeout(300);
    const shown = await rowNamesOnScreen(page, 4);

    const reached: string[] = [];
    await field.focus();
    // Allows more Tabs than names, as stops that aren't a row's own button give null. Four rows
    // with a heart between them need seven. If the Tabs run out, `reached` stays short and the
    // comparison fails.
    for (let i = 0; i < 14 && reached.length < shown.length; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const row = active?.closest('[data-testid="station_row"]');
        // The row's own button, not its heart: the first line of its text is the name.
        if (!row || active?.hasAttribute('aria-label')) return null;
        return (
          active!.innerText
            .split('\n')
            .map((line) => line.trim())
            .find((line) => !/^[\uE000-\uF8FF]*$/.test(line)) ?? ''
        );
      });
      if (name !== null) reached.push(name);
    }
    expect(reached).toEqual(shown);
  });

  test('a covered page and a hidden tab are out of the Tab order', async ({ page }) => {
    await openWithStations(page);
    await page.getByTestId('tab-favorites').click();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'station_row')).toBe(false);
    }

    await page.getByTestId('tab-stations').click();
    await stationRows(page).first().click();
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    // The clicked row is covered now: the focus has moved to the new page, not to the body.
    expect(await focusedIn(page)).not.toBe('body');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'station_row')).toBe(false);
    }
  });
});

/** Where a dialog, sheet or menu opens from, and the test ids of its entries. */
interface Opened {
  name: string;
  /**
   * Brings the page to where the opener can be used; the test itself presses it.
   */
  open(page: Page): Promise<void>;
  opener: string;
  /**
   * Must not match the opener's own test id, or the test would pass with the focus still on the
   * button. Hence `(?!button)` for the line filter and the closing hyphen for the start-screen
   * chooser.
   */
  entries: RegExp;
}

const OPENED: Opened[] = [
  {
    name: 'the sort sheet',
    open: (page) => openWithStations(page).then(),
    opener: 'button_sort',
    entries: /^sort_/,
  },
  {
    name: "the board's line filter",
    open: async (page) => {
      await openWithStations(page);
      await stationRows(page).first().click();
      // A disabled button can't take the focus, so the test has to wait for this one.
      await expect(page.getByTestId('line-filter-button').filter({ visible: true })).toBeEnabled();
    },
    opener: 'line-filter-button',
    entries: /^line-filter-(?!button)/,
  },
  {
    name: "the settings' start-screen chooser",
    open: async (page) => {
      await openWithStations(page);
      await page.goto('/settings');
    },
    opener: 'settings-default-screen',
    entries: /^settings-default-screen-/,
  },
];

test.describe('dialogs, sheets and menus', () => {
  for (const { name, open, opener, entries } of OPENED)
    test(`${name} takes the focus, keeps it on Tab and Shift+Tab, closes with Escape and gives it back`, async ({
      page,
    }) => {
      await open(page);
      const button = page.getByTestId(opener).filter({ visible: true });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedIn(page)).toMatch(entries);
      // Remembered because the focus has left this entry by the time the test checks that it is
      // gone.
      const first = await focusedIn(page);
      // Four steps on and five back. With three entries, each a Tab stop, and the focus on the
      // first, it goes 2, 3, 1, 2, then 1, 3, 2, 1, 3, and so wraps at both ends.
      for (const key of ROUND_TRIP) {
        await page.keyboard.press(key);
        expect(await focusedIn(page), `${key} left it`).toMatch(entries);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(first).filter({ visible: true })).toHaveCount(0);
      await expect(button).toBeFocused();
    });

  test('the rating dialog takes the focus, keeps it on Tab and Shift+Tab and closes with Escape', async ({
    page,
  }) => {
    // Seeded before the page opens, so that the values are there when the app starts.
    await seedPreferences(page, { rateMyApp_minimumDate: 0, rateMyApp_launches: 9 });
    await openWithStations(page);
    const dialog = page.getByRole('dialog', { name: text('rate_app') });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedIn(page)).toMatch(/^rate-dialog-/);
    for (const key of ROUND_TRIP) {
      await page.keyboard.press(key);
      expect(await focusedIn(page), `${key} left the dialog`).toMatch(/^rate-dialog-/);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // No button opened the dialog, so there is none to return to: the focus just has to be out of
    // it.
    expect(await focusedIn(page)).not.toMatch(/^rate-dialog-/);
  });
});
