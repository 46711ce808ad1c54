import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The station list compressed once per feed, as hard as each format goes: it is the one large body, and
 * on a slow line every byte counts (brotli at its best is about 14% of the JSON, at the usual quality
 * 19%). Runs in the thread pool, so requests are answered meanwhile, compressed per request.
 */
export async function compressStations(body: string): Promise<{ br: Buffer; gzip: Buffer }> {
  const bytes = Buffer.from(body);
  const [br, gzip] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip };
}

/** Whether an Accept-Encoding header takes `coding` (present, and not with q=0). */
export function accepts(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...parameters] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding && name.trim() !== '*') return false;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
