import type { Page } from '@playwright/test';

import { receivedEvents } from './support/crashReports';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';
import { shippedText } from './support/translations';

/** What the page showed while it booted, as recorded by `recordBoot`. */
interface BootRecord {
  /** Whether a progress indicator was on screen before the title. */
  indicatorSeen: boolean;
  /** Largest distance of the indicator's centre from the window's centre, in CSS pixels. */
  offCentre: number;
  /** Text that stood beside the indicator while waiting (should be none). */
  textWhileWaiting: string;
  titleSeen: boolean;
}

/**
 * Watches every change of the page from its first script on, so that a waiting view that lasts only
 * a few frames is still seen, without slowing the app down.
 */
async function recordBoot(page: Page, title: string): Promise<void> {
  await page.addInitScript((appTitle) => {
    const record = { indicatorSeen: false, offCentre: 0, textWhileWaiting: '', titleSeen: false };
    (window as unknown as { __boot: typeof record }).__boot = record;
    const look = () => {
      const body = document.body;
      if (!body || record.titleSeen) return;
      const text = body.innerText.trim();
      if (text.includes(appTitle)) {
        record.titleSeen = true;
        return;
      }
      const indicator = document.querySelector('[role="progressbar"]');
      if (!indicator) return;
      const box = indicator.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      record.indicatorSeen = true;
      const off = Math.max(
        Math.abs(box.left + box.width / 2 - window.innerWidth / 2),
        Math.abs(box.top + box.height / 2 - window.innerHeight / 2),
      );
      record.offCentre = Math.max(record.offCentre, off);
      if (text) record.textWhileWaiting = text;
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, title);
}

test.describe('start-up', () => {
  test('shows only a centred progress indicator while preparing, then the first page', async ({
    page,
  }, testInfo) => {
    const title = shippedText('en', 'app_title');
    // With the favourites as the start tab: before the stations tab, the start preview of
    // index.html stands in for the indicator (startPreview.e2e.ts).
    await page.addInitScript(() => localStorage.setItem('tavo_app:defaultScreen', '"favorites"'));
    await recordBoot(page, title);
    await page.goto('/');
    await expect(visibleText(page, title)).toBeVisible();
    await keepScreenshot(page, testInfo, 'first-page');

    const boot = await page.evaluate(() => (window as unknown as { __boot: BootRecord }).__boot);
    expect(boot).toEqual({
      indicatorSeen: true,
      offCentre: expect.any(Number),
      textWhileWaiting: '',
      titleSeen: true,
    });
    expect(boot.offCentre).toBeLessThan(4);
  });

  test('reaches the first page when the station list cannot be loaded, and reports that once', async ({
    page,
    backendUrl,
  }, testInfo) => {
    await page.route('**/v1/stations*', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(visibleText(page, shippedText('en', 'app_title'))).toBeVisible();
    await expect(visibleText(page, shippedText('en', 'stations'))).toBeVisible();
    await keepScreenshot(page, testInfo, 'first-page-offline');

    // Nobody waits for the start-up load, so its failure reaches crash reporting as an unhandled
    // rejection. No other test of the run loses its connection.
    const failedFetches = async () => {
      const events = await receivedEvents(backendUrl);
      return events.filter((event) =>
        event.exception?.values?.some((value) => value.type === 'HttpConnectionError'),
      ).length;
    };
    await expect.poll(failedFetches).toBe(1);
    await page.waitForTimeout(1000);
    expect(await failedFetches()).toBe(1);
  });
});

test.describe('language of the texts', () => {
  const cases = [
    { locale: 'de-AT', language: 'de', other: 'en' },
    { locale: 'fr', language: 'en', other: 'de' },
  ] as const;
  for (const { locale, language, other } of cases) {
    test.describe(`browser locale ${locale}`, () => {
      test.use({ locale });
      test(`shows the ${language} texts`, async ({ page }, testInfo) => {
        await page.goto('/');
        for (const key of ['stations', 'favorites']) {
          await expect(visibleText(page, shippedText(language, key))).toBeVisible();
          if (shippedText(other, key) !== shippedText(language, key)) {
            await expect(visibleText(page, shippedText(other, key))).toHaveCount(0);
          }
        }
        await keepScreenshot(page, testInfo, `first-page-${locale}`);
      });
    });
  }
});
