import { openWithStations, stationRows } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('installable web app', () => {
  test('links a manifest for a standalone app with its name, colour and icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await request.get(href!)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Korvel', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(new Set(manifest.icons.map((icon) => icon.sizes))).toEqual(new Set(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // Decoded by the browser, at the size the manifest gives.
      const width = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(width).toBe(icon.sizes);
      expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
    }
  });

  test('starts offline from the service worker: a reload of a station’s address shows the app with its list', async ({
    page,
    context,
  }) => {
    const stations = await openWithStations(page);
    const station = stations[0]!;
    // Installed once the worker is active, with everything precached.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // Offline, the Remote Config refresh would fail and reach crash reporting, where another test
    // counts the run's connection errors; this test is about the worker, so the document answers.
    await page.route('**/remote-config.json', (route) => route.fulfill({ json: {} }));
    await context.setOffline(true);
    const response = await page.goto(`/station/${encodeURIComponent(String(station.id))}`);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(
      page.getByRole('heading', { name: station.name, exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // The stored list is there too, without a connection.
    await page.goto('/');
    await expect(stationRows(page).first()).toBeVisible();
    await context.setOffline(false);
  });
});
