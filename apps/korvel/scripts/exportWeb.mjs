// `npm run build:web`: the Expo web export with the icon font cut down to the glyphs in use, then
// the manifest, the service worker and the precompressed copies. Arguments go on to `expo export`
// (`--output-dir`, `--clear`); the environment's EXPO_PUBLIC_* settings are baked in as always.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { writeIconSubset } from './iconSubset.mjs';
import { addWebAppFiles } from './webAppFiles.mjs';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function outputDir(args) {
  const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
  return path.resolve(appDir, at >= 0 ? args[at + 1] : 'dist');
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: appDir, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}`)),
    );
  });
}

/**
 * The start preview's settings, taken from the app's configuration and texts by running them in
 * Node: bundled as the web build resolves them (react-native-web, the .web variants), assets left
 * out, nothing of the app started.
 */
async function startPreviewSettings() {
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'korvel-preview-'));
  const bundle = path.join(scratch, 'settings.cjs');
  try {
    await build({
      entryPoints: [path.join(appDir, 'scripts', 'startPreviewEntry.ts')],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      loader: { '.js': 'jsx', '.ttf': 'empty', '.png': 'empty', '.jpg': 'empty' },
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'error',
    });
    return await require(bundle).korvelStartPreviewSettings();
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

async function main(args) {
  // The subset is made in a scratch folder, then kept under its content's hash inside the app's
  // tree (Metro names assets by their path there), so that the same glyphs give the same address.
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'korvel-icons-'));
  const { names } = await writeIconSubset(scratch);
  const hash = createHash('md5');
  for (const name of ['MaterialIcons.ttf', 'MaterialIcons.json'])
    hash.update(await fs.readFile(path.join(scratch, name)));
  const subsetDir = path.join(appDir, 'generated', 'icon-subset', hash.digest('hex').slice(0, 12));
  await fs.mkdir(path.dirname(subsetDir), { recursive: true });
  await fs.rename(scratch, subsetDir).catch(async () => {
    // Already there from an earlier export of the same glyphs (or a parallel one).
    await fs.rm(scratch, { recursive: true, force: true });
  });
  console.log(`[export] icon font: ${names.length} glyphs`);

  const expo = path.join(path.dirname(require.resolve('expo/package.json')), 'bin', 'cli');
  await run(process.execPath, [expo, 'export', '--platform', 'web', ...args], {
    ...process.env,
    KORVEL_ICON_SUBSET_DIR: subsetDir,
  });

  const config = require(path.join(appDir, 'app.config.js'))();
  const dir = outputDir(args);
  const { fonts, worker } = await addWebAppFiles(
    dir,
    {
      name: config.web?.name ?? config.name,
      themeColor: config.web?.themeColor ?? '#ffffff',
      backgroundColor: config.web?.backgroundColor ?? '#ffffff',
    },
    {
      // The same settings that Expo has just inlined into the scripts.
      baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
      apiKey: process.env.EXPO_PUBLIC_API_KEY ?? '',
      ...require(path.join(appDir, 'src', 'stationListRequest.json')),
    },
    await startPreviewSettings(),
  );
  console.log(
    `[export] service worker precaches ${worker.count} files (${(worker.size / 1024).toFixed(0)} KB), ` +
      `fonts in use: ${fonts.map((file) => path.basename(file)).join(', ')}`,
  );
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
