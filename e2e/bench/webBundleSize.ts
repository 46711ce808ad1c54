import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Where `expo export --platform web` puts the scripts, relative to the export folder. */
export const WEB_SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/** Level 9, the smallest gzip output: a stable figure that does not depend on a server's settings. */
export const GZIP_LEVEL = constants.Z_BEST_COMPRESSION;

export interface BundleFile {
  /** Path below the scripts folder, with forward slashes. */
  name: string;
  bytes: number;
  gzipBytes: number;
}

export interface WebBundleSize {
  files: BundleFile[];
  totalGzip: number;
}

async function jsFilesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Measures every script of a web export in `dir`, each gzipped on its own at level 9, as a browser
 * downloads them one by one. Throws when the export has no scripts folder, so a wrong path never
 * reads as an empty bundle.
 */
export async function measureWebBundle(dir: string): Promise<WebBundleSize> {
  const scriptsDir = path.join(dir, WEB_SCRIPTS_DIR);
  const stat = await fs.stat(scriptsDir).catch(() => undefined);
  if (!stat?.isDirectory()) throw new Error(`${scriptsDir} is not a folder: is ${dir} a web export?`);
  const files = await Promise.all(
    (await jsFilesBelow(scriptsDir)).map(async (file) => {
      const content = await fs.readFile(file);
      const compressed = await gzipAsync(content, { level: GZIP_LEVEL });
      return {
        name: path.relative(scriptsDir, file).split(path.sep).join('/'),
        bytes: content.length,
        gzipBytes: compressed.length,
      };
    }),
  );
  return { files, totalGzip: files.reduce((sum, file) => sum + file.gzipBytes, 0) };
}

/** The files of the export at `dir` named by their addresses, each gzipped on its own at level 9. */
export async function gzipSizeOf(dir: string, addresses: string[]): Promise<number> {
  const sizes = await Promise.all(
    addresses.map(async (address) => {
      const content = await fs.readFile(path.join(dir, decodeURIComponent(address).replace(/^\/+/, '')));
      return (await gzipAsync(content, { level: GZIP_LEVEL })).length;
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * The scripts that the first page loads: those that index.html names, as script elements or in
 * the list its loader loads them from ("tavo-app-scripts"). Those loaded later, on demand, are
 * left out.
 */
export async function measureFirstLoadScripts(dir: string): Promise<{ names: string[]; totalGzip: number }> {
  const index = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const listed = /<script type="application\/json" id="tavo-app-scripts">([^<]*)<\/script>/.exec(index);
  const names = [
    ...[...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!),
    ...(listed ? (JSON.parse(listed[1]!) as string[]) : []),
  ];
  if (names.length === 0) throw new Error(`${dir}/index.html names no script: is ${dir} a web export?`);
  return { names, totalGzip: await gzipSizeOf(dir, names) };
}

/** Kilobytes of 1024 bytes, one decimal. */
export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** The table the command line prints: one row per script, then the total. */
export function formatWebBundleSize({ files, totalGzip }: WebBundleSize): string {
  const width = Math.max(5, ...files.map((file) => file.name.length));
  const row = (name: string, bytes: string, gzipBytes: string) =>
    `${name.padEnd(width)}  ${bytes.padStart(10)}  ${gzipBytes.padStart(10)}`;
  const totalBytes = files.reduce((sum, file) => sum + file.bytes, 0);
  return [
    row('file', 'KB', 'gzip KB'),
    ...files.map((file) => row(file.name, kb(file.bytes), kb(file.gzipBytes))),
    row('total', kb(totalBytes), kb(totalGzip)),
    `(gzip level ${GZIP_LEVEL}, 1 KB = 1024 bytes)`,
  ].join('\n');
}

const usage = 'usage: tsx e2e/bench/webBundleSize.ts <export dir> [--json] [--max-kb <gzip KB>]';

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const maxAt = args.indexOf('--max-kb');
  const maxKb = maxAt >= 0 ? Number(args[maxAt + 1]) : undefined;
  const dir = args.find((arg, i) => !arg.startsWith('--') && (maxAt < 0 || i !== maxAt + 1));
  if (!dir || (maxKb !== undefined && !Number.isFinite(maxKb))) {
    console.error(usage);
    return 2;
  }
  const size = await measureWebBundle(dir);
  console.log(json ? JSON.stringify(size, null, 2) : formatWebBundleSize(size));
  if (maxKb !== undefined && size.totalGzip > maxKb * 1024) {
    console.error(`The web bundle is ${kb(size.totalGzip)} KB gzipped, over the ${maxKb} KB budget.`);
    return 1;
  }
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
