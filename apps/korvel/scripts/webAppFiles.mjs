// What a web export gets beside Expo's output: the web manifest with its icons, the service
// worker that lets the app start offline, and a .br and a .gz copy of every script and font.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import { appScriptsLoader, startPreviewHtml } from './startPreview.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_SIZES = [192, 512];

async function filesBelow(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

const posix = (file) => file.split(path.sep).join('/');

// --- Icons --------------------------------------------------------------------------------------

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hex) {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * The app icon as a PNG: a white disc on the theme colour, inside the middle 60 %, so that it
 * survives the circle or rounded square a maskable icon is cut to.
 */
export function iconPng(size, color) {
  const [r, g, b] = rgb(color);
  const rows = Buffer.alloc(size * (size * 3 + 1));
  const centre = (size - 1) / 2;
  const radius = size * 0.3;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      // One pixel of soft edge.
      const inside = Math.min(1, Math.max(0, radius - Math.hypot(x - centre, y - centre) + 0.5));
      const at = row + 1 + x * 3;
      rows[at] = Math.round(r + (255 - r) * inside);
      rows[at + 1] = Math.round(g + (255 - g) * inside);
      rows[at + 2] = Math.round(b + (255 - b) * inside);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Manifest -----------------------------------------------------------------------------------

/** The manifest of the installable app: its name and colours come from the Expo config's `web`. */
export function webManifest({ name, shortName, themeColor, backgroundColor, icons }) {
  return {
    name,
    short_name: shortName ?? name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: icons.flatMap(({ src, size }) => [
      { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
    ]),
  };
}

async function writeManifest(dir, app) {
  const icons = [];
  for (const size of ICON_SIZES) {
    const png = iconPng(size, app.themeColor);
    const hash = createHash('md5').update(png).digest('hex');
    const src = `/assets/icon-${size}.${hash}.png`;
    await fs.mkdir(path.join(dir, 'assets'), { recursive: true });
    await fs.writeFile(path.join(dir, src), png);
    icons.push({ src, size });
  }
  await fs.writeFile(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest({ ...app, icons }), null, 2));
  return icons;
}

/**
 * Links the manifest and the icon, and registers the service worker once the page has loaded
 * (unless `loaderRegisters`: the app's scripts' loader does it then).
 */
export function headAdditions(icons, loaderRegisters = false) {
  const touch = icons.find((icon) => icon.size === 192) ?? icons[0];
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<link rel="apple-touch-icon" href="${touch.src}">`,
    // After the load event: the worker's first download of the app never competes with the page.
    loaderRegisters
      ? ''
      : `<script>if("serviceWorker"in navigator)addEventListener("load",function(){navigator.serviceWorker.register("/${SERVICE_WORKER_FILE}").catch(function(){})})</script>`,
  ].join('');
}

// Expo's export loads the app with deferred scripts at the end of the body.
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// --- The first start's station list request -----------------------------------------------------

/** Where the web preference store keeps a key in localStorage (the framework's prefix). */
export const PREFERENCE_PREFIX = 'tavo_app:';

/** https anywhere, plain http to loopback only: where the app itself would send its key. */
function isAllowedBackendUrl(baseUrl) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * A script for the top of index.html that sends the station list request of a first start (no list
 * stored) at once, before the app's scripts have even loaded, as the app would send it: same
 * address, same headers in the same order, "lang" still empty. The app's HTTP client takes its
 * answer (`__tavoEarlyFetch`) instead of asking again. Null where the app would send nothing.
 */
export function earlyStationRequestScript({
  baseUrl,
  apiKey,
  stationsPath,
  headerSecretKey,
  stationListKey,
}) {
  if (!baseUrl || !isAllowedBackendUrl(baseUrl)) return null;
  const url = baseUrl + stationsPath;
  const headers = [
    ['Accept', 'application/json'],
    [headerSecretKey, apiKey],
    ['lang', ''],
  ];
  // "<" is escaped so that no value can close the script element.
  const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    '<script>(function(){try{' +
    `if(localStorage.getItem(${json(PREFERENCE_PREFIX + stationListKey)})!==null)return;` +
    `var u=${json(url)},h=${json(headers)},r=fetch(u,{method:"GET",headers:h});` +
    // Its failure is the app's to report, once it takes the answer.
    'r.catch(function(){});' +
    'window.__tavoEarlyFetch={url:u,headers:h,response:r}' +
    '}catch(e){}})()</script>'
  );
}

// --- Service worker -----------------------------------------------------------------------------

/**
 * The fonts the scripts name. Expo exports every icon set's font, but the app loads only the ones
 * its scripts refer to; the others are never worth a download.
 */
async function referencedFonts(dir, scripts) {
  const texts = await Promise.all(scripts.map((file) => fs.readFile(file, 'utf8')));
  const fonts = (await filesBelow(dir)).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  return fonts.filter((file) => texts.some((text) => text.includes(posix(path.relative(dir, file)))));
}

/**
 * Writes the service worker: it precaches the scripts, the fonts in use, the images and
 * index.html, and answers every page address with index.html. A new version installs beside the
 * running one and takes over only when no page of the old one is open: the next start, never
 * halfway through a visit.
 */
async function writeServiceWorker(dir, fonts) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      '**/*.{js,html,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}',
      ...fonts.map((file) => posix(path.relative(dir, file))),
    ],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    navigateFallback: '/index.html',
    // An address that names a file (a missing script or font) stays a 404.
    navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Names with a content hash are never fetched with a cache-busting query.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[export] service worker: ${warning}`);
  return { count, size };
}

/**
 * (Re)writes the service worker of the export in `dir` from the files it holds now: the scripts,
 * the fonts they name, the images and index.html, each with its revision.
 */
export async function writeServiceWorkerFor(dir) {
  const scripts = (await filesBelow(dir)).filter(
    (file) => file.endsWith('.js') && path.basename(file) !== SERVICE_WORKER_FILE,
  );
  const fonts = await referencedFonts(dir, scripts);
  return { scripts, fonts, worker: await writeServiceWorker(dir, fonts) };
}

// --- Precompressed copies -----------------------------------------------------------------------

/** Writes `file.br` (quality 11) and `file.gz` (level 9) beside each script and font. */
async function writeCompressed(files) {
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await fs.writeFile(`${file}.br`, br);
      await fs.writeFile(`${file}.gz`, gz);
    }),
  );
}

/** The icon font the scripts load, by its address in the export: the Material Icons subset. */
async function iconFontUrl(dir) {
  const scripts = (await filesBelow(dir)).filter(
    (file) => file.endsWith('.js') && path.basename(file) !== SERVICE_WORKER_FILE,
  );
  const fonts = (await referencedFonts(dir, scripts)).filter((file) =>
    /MaterialIcons/.test(path.basename(file)),
  );
  if (fonts.length !== 1)
    throw new Error(`Expected one Material Icons font in the export, found ${fonts.length}`);
  return `/${posix(path.relative(dir, fonts[0]))}`;
}

/**
 * Adds the manifest, icons, service worker and compressed copies to the web export in `dir`, the
 * first start's station list request (`early`, see `earlyStationRequestScript`) and, with
 * `previewSettings` (the framework's `startPreviewSettings` of the app), the start preview.
 */
export async function addWebAppFiles(dir, app, early, previewSettings) {
  const icons = await writeManifest(dir, app);
  const indexFile = path.join(dir, 'index.html');
  let index = await fs.readFile(indexFile, 'utf8');
  if (!index.includes('</head>') || !/<head>/.test(index)) throw new Error(`${indexFile} has no <head>`);
  if (!/<body>/.test(index)) throw new Error(`${indexFile} has no <body>`);
  const request = earlyStationRequestScript(early);
  // First in the head: the request leaves before anything else is read.
  if (request !== null) index = index.replace('<head>', `<head>${request}`);
  let style = '';
  if (previewSettings) {
    const preview = startPreviewHtml(previewSettings, await iconFontUrl(dir));
    style = preview.style;
    // The app's scripts load when the preview has had its frame; the loader and the preview stand
    // where they stood, at the end of the body, after the app's root.
    const scripts = [...index.matchAll(APP_SCRIPT)].map((match) => match[1]);
    if (scripts.length === 0) throw new Error(`${indexFile} loads no scripts`);
    const at = index.search(APP_SCRIPT);
    index = index.replace(APP_SCRIPT, '');
    index =
      index.slice(0, at) +
      appScriptsLoader(scripts, `/${SERVICE_WORKER_FILE}`) +
      preview.script +
      index.slice(at);
  }
  await fs.writeFile(
    indexFile,
    index.replace('</head>', `${style}${headAdditions(icons, Boolean(previewSettings))}</head>`),
  );

  const { scripts, fonts, worker } = await writeServiceWorkerFor(dir);
  const allFonts = (await filesBelow(dir)).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  await writeCompressed([...scripts, path.join(dir, SERVICE_WORKER_FILE), ...allFonts]);
  return { icons, fonts, worker };
}
