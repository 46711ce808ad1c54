/*
 * Answers GET and HEAD requests with files from one directory. Each URL is mapped to a file on
 * disk, then to a compressed sibling if the client accepts one. Nothing is cached between
 * requests, so a rebuilt file shows up on the next one. The start promise settles once the socket
 * listens or fails to.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Serves an exported web build from `root` on a free loopback port. Paths without a file fall back to
 * index.html so that deep links of the single-page app load; a missing asset with an extension is a 404,
 * which keeps broken asset references visible.
 */
export function startStaticServer(root: string, host = '127.0.0.1'): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveFile(base, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // The type comes from the uncompressed name: `app.js` sent as `app.js.br` is still
    // text/javascript.
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The export's precompressed copy, as the README's servers send it.
    const encoding = precompressed(file, String(req.headers['accept-encoding'] ?? ''));
    const sent = encoding === undefined ? file : `${file}.${encoding.suffix}`;
    // The length must be that of the copy actually streamed, not of the plain file.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': fs.statSync(sent).size,
      'Cache-Control': 'no-store',
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding.name, Vary: 'Accept-Encoding' }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(sent).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the URL can only be built once listening has
    // begun.
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}/`,

        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, so a browser's kept-alive ones are
            // dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function resolveFile(base: string, url: string): string | undefined {
  let pathname: string;
  try {
    // The host is a dummy, needed to parse a bare path; the query is dropped. A malformed escape
    // such as `/%zz` throws and ends as a 404.
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  // Without the leading dot, `/a.js` would count as absolute and replace `base`.
  const target = path.resolve(base, '.' + pathname);
  // Never serve anything outside the build directory.
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  if (isFile(target)) return target;
  const inDir = path.join(target, 'index.html');
  if (isFile(inDir)) return inDir;
  // `/stations/12` has no extension and gets the index page; `/v1.2` counts as having `.2` and
  // does not.
  const ext = path.extname(target);
  if (ext === '' || ext === '.html') {
    const index = path.join(base, 'index.html');
    if (isFile(index)) return index;
  }
  return undefined;
}

/** The compressed copy beside `file` that the request accepts, brotli first. */
function precompressed(file: string, acceptEncoding: string): { name: string; suffix: string } | undefined {
  // `gzip;q=0.8, br` becomes `gzip` and `br`; the loop's order, not the client's, decides.
  const accepted = acceptEncoding.split(',').map((part) => part.trim().split(';')[0]);
  for (const [name, suffix] of [
    ['br', 'br'],
    ['gzip', 'gz'],
  ] as const) {
    if (accepted.includes(name) && isFile(`${file}.${suffix}`)) return { name, suffix };
  }
  return undefined;
}

/**
 * False for a directory too, which lets resolveFile go on to the index.html inside it.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
