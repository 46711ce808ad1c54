import path from 'node:path';

import { receivedEvents, type SentryEvent } from './support/crashReports';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';
import { shippedText } from './support/translations';

/** The version name in the app's Expo config, which the web build reports as its release. */
function appVersion(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.resolve(__dirname, '..', 'apps', 'korvel', 'app.config.js')) as () => {
    version: string;
  };
  return config().version;
}

/** The events the backend received whose exception carries `message`. */
async function eventsWithMessage(backendUrl: string, message: string): Promise<SentryEvent[]> {
  return (await receivedEvents(backendUrl)).filter((event) =>
    event.exception?.values?.some((value) => value.value?.includes(message)),
  );
}

// A German device in Austria, so the locale tag shows both language and country.
test.use({ locale: 'de-AT' });

test('an uncaught error in a timer reaches the error tracker once, with the device tags', async ({
  page,
  backendUrl,
}, testInfo) => {
  await page.goto('/');
  // The app's own tab bar: the start preview of index.html shows the same texts before the app runs.
  await expect(page.getByTestId('tab-stations')).toContainText(shippedText('de', 'stations'));

  // Envelopes from all tests land in one backend; a unique message tells this test's apart.
  const message = `e2e crash ${testInfo.testId} ${Date.now()}`;
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);

  await expect.poll(() => eventsWithMessage(backendUrl, message).then((events) => events.length)).toBe(1);
  // A second report (the tracker's own handler next to the app's) would arrive right behind the first.
  await page.waitForTimeout(1500);
  const events = await eventsWithMessage(backendUrl, message);
  expect(events).toHaveLength(1);
  const [event] = events;
  expect(event.environment).toBe('production');
  expect(event.release).toBe(appVersion());
  for (const tag of ['os_name', 'os_version', 'locale', 'project_code']) {
    expect(event.tags?.[tag], `tag ${tag}`).toEqual(expect.stringMatching(/\S/));
  }
  expect(String(event.tags?.locale)).toMatch(/^de[-_]AT$/);
  await keepScreenshot(page, testInfo, 'after-uncaught-error');
  // The app keeps running after a report.
  await expect(visibleText(page, shippedText('de', 'stations'))).toBeVisible();
});
