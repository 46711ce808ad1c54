import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appEnv, BACKEND_LISTENING, randomKey } from '../../tools/dev-backend/scripts/devStack.cjs';

import { startProcess, waitForOutput, waitForSuccess, type Started } from './processes';
import { startStaticServer, type StaticServer } from './staticServer';

const root = path.resolve(__dirname, '..', '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

// A reserved domain and a made-up package: nothing leaves the machine with them.
const FEEDBACK_EMAIL = 'feedback@korvel.example';
const ANDROID_APP_ID = 'example.korvel.e2e';

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Fails early, with a clear message, when the export did not take this run's backend address. */
function assertBakedIn(buildDir: string, backendUrl: string): void {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(scripts) ? fs.readdirSync(scripts).filter((name) => name.endsWith('.js')) : [];
  const found = files.some((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes(backendUrl));
  if (!found)
    throw new Error(`The web export in ${buildDir} does not contain this run's backend ${backendUrl}.`);
}

/**
 * Starts the dev backend, exports the web app once against it and serves the export. The backend goes
 * first because its port is baked into the build. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const apiKey = randomKey();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-e2e-'));
  const buildDir = path.join(runDir, 'web');
  // Metro's transform cache (under the temp dir) keeps inlined EXPO_PUBLIC_* values across builds; a cache
  // of this run's own makes sure this run's port and key are baked in, and keeps them out of the shared one.
  const metroTmp = path.join(runDir, 'tmp');
  fs.mkdirSync(metroTmp);
  let backend: Started | undefined;
  let web: StaticServer | undefined;

  const teardown = async () => {
    await web?.close();
    await backend?.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  };

  try {
    let since = Date.now();
    backend = startProcess(bin('tsx'), ['src/main.ts'], {
      cwd: path.join(root, 'tools', 'dev-backend'),
      env: { ...process.env, PORT: '0', DEV_BACKEND_API_KEY: apiKey },
    });
    const [, backendUrl] = await waitForOutput(backend, BACKEND_LISTENING, 180_000, 'The dev backend');
    console.log(`[e2e] dev backend on ${backendUrl} (${elapsed(since)})`);

    since = Date.now();
    // The app's own export script: Expo's export plus the icon subset, manifest, service worker and
    // compressed copies, as `npm run build:web` makes them.
    const exportScript = path.join(root, 'apps', 'korvel', 'scripts', 'exportWeb.mjs');
    const exporter = startProcess(process.execPath, [exportScript, '--output-dir', buildDir], {
      cwd: path.join(root, 'apps', 'korvel'),
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: metroTmp,
        EXPO_NO_TELEMETRY: '1',
        // Only loopback is reachable; skip Expo's version look-ups instead of waiting for them to fail.
        EXPO_OFFLINE: '1',
        ...appEnv(backendUrl, apiKey),
        // Stand-ins of the publishing settings, so the drawer's mail link and store page can be checked.
        EXPO_PUBLIC_FEEDBACK_EMAIL: FEEDBACK_EMAIL,
        EXPO_PUBLIC_ANDROID_APP_ID: ANDROID_APP_ID,
      },
    });
    await waitForSuccess(exporter, 5 * 60_000, 'The web export');
    assertBakedIn(buildDir, backendUrl);
    console.log(`[e2e] web app exported (${elapsed(since)})`);

    web = await startStaticServer(buildDir);
    console.log(`[e2e] web app served on ${web.url}`);

    // Read back by support/runEnv.ts in the workers.
    process.env.E2E_APP_URL = web.url;
    process.env.E2E_BACKEND_URL = backendUrl;
    process.env.E2E_FEEDBACK_EMAIL = FEEDBACK_EMAIL;
    process.env.E2E_ANDROID_APP_ID = ANDROID_APP_ID;
    // For measurements of the export itself (bench:web); removed with the run's folder at teardown.
    process.env.E2E_BUILD_DIR = buildDir;
    // The anchor page of bench:web asks the backend as the app does; this run's key is a random one.
    process.env.E2E_BACKEND_KEY = apiKey;
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
