import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { stationRows } from './support/app';
import { expect, test } from './support/fixtures';
import { startStaticServer, type StaticServer } from './support/staticServer';

const root = path.resolve(__dirname, '..');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The scripts the page has loaded, by file name. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js'))
      .map((pathname) => pathname.split('/').pop()!),
  );
}

const revision = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvelRevision?: string }).__korvelRevision ?? '1');

/**
 * Deploys a second version over the export in `dir`, as a new build would: every script gets new
 * content under a new name (the old files are gone from the server), index.html and the scripts
 * name the new files, and the service worker is written again by the export's own code, with the
 * new revisions. Each script of the new version marks the page with revision 2.
 */
function deploySecondVersion(dir: string): Map<string, string> {
  const scriptDir = path.join(dir, SCRIPTS);
  const names = fs.readdirSync(scriptDir).filter((name) => name.endsWith('.js'));
  const renamed = new Map(
    names.map((name) => {
      const hash = createHash('md5').update(`2:${name}`).digest('hex');
      return [name, name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`)];
    }),
  );
  const rename = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const name of names) {
    const text = fs.readFileSync(path.join(scriptDir, name), 'utf8');
    fs.writeFileSync(
      path.join(scriptDir, renamed.get(name)!),
      `globalThis.__korvelRevision="2";${rename(text)}`,
    );
    for (const suffix of ['', '.br', '.gz']) fs.rmSync(path.join(scriptDir, name + suffix), { force: true });
  }
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, rename(fs.readFileSync(index, 'utf8')));
  const webAppFiles = path.join(root, 'apps', 'korvel', 'scripts', 'webAppFiles.mjs');
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { writeServiceWorkerFor } = await import(${JSON.stringify(`file://${webAppFiles}`)});` +
        `await writeServiceWorkerFor(${JSON.stringify(dir)});`,
    ],
    { cwd: path.dirname(webAppFiles), stdio: 'pipe' },
  );
  fs.rmSync(path.join(dir, 'sw.js.br'), { force: true });
  fs.rmSync(path.join(dir, 'sw.js.gz'), { force: true });
  return renamed;
}

test.describe('a new version of the web app', () => {
  let dir: string;
  let server: StaticServer;

  // An export of this test's own, so that the new version reaches no other test.
  test.beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-update-'));
    fs.cpSync(process.env.E2E_BUILD_DIR!, dir, { recursive: true });
    server = await startStaticServer(dir);
  });

  test.afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('is taken at the next start, never halfway: the open app goes on with its own scripts', async ({
    context,
  }) => {
    let page = await context.newPage();
    await page.goto(server.url);
    await expect(stationRows(page).first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit installs the worker; from the next page load on it serves the app.
    await page.reload();
    await expect(stationRows(page).first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const firstScripts = await loadedScripts(page);

    const renamed = deploySecondVersion(dir);

    // A reload while the app is open: the new worker installs beside the old one and waits.
    await page.reload();
    await expect(stationRows(page).first()).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    expect(await revision(page)).toBe('1');
    // The scripts loaded after the first rows (favourites, crash reporting) are the old version's
    // too, from the old worker's cache: the server no longer has them.
    await page.getByTestId('tab-favorites').click();
    await expect.poll(() => loadedScripts(page)).toEqual(expect.arrayContaining(firstScripts));
    const during = await loadedScripts(page);
    expect(during.filter((name) => [...renamed.values()].includes(name))).toEqual([]);
    expect(during.some((name) => name.startsWith('deferredScreensBundle-'))).toBe(true);
    expect(await revision(page)).toBe('1');

    // The next start: every page of the app closed, then the app opened again.
    await page.close();
    page = await context.newPage();
    await page.goto(server.url);
    await expect(stationRows(page).first()).toBeVisible();
    expect(await revision(page)).toBe('2');
    const after = await loadedScripts(page);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((name) => [...renamed.values()].includes(name))).toBe(true);
  });
});
