// The local backend: the front door of a departures server (tavo_server) that it runs in-process on a
// GTFS feed, the demo feed of the Korvel network unless another is named. Endpoints (all with CORS):
//   GET  /v1/stations, GET /v1/departures/{id}?requestNo=n   need "x-api-key" (else 401); forwarded
//   GET  /remote-config.json                                  the Remote Config document
//   POST /api/{project}/envelope/ and /store/                 fake Sentry ingest
//   GET|DELETE /__envelopes, GET|DELETE /__requests, GET|POST /__control   for browser tests
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTavoServer, type TavoServer, type TavoServerOptions } from 'tavo_server';

import { realtimeFilesIn, writeDemoRealtime, type RealtimeFiles } from './demoRealtime.ts';
import { DEMO_TIME_ZONE, generateDemoFeed, type DemoFeed } from './generateDemoFeed.ts';
import { parseEnvelope, type EnvelopeItem } from './parseEnvelope.ts';
import { dateIn } from './serviceDay.ts';
import {
  DEFAULT_REMOTE_CONFIG,
  parseSwitches,
  remoteConfigDocument,
  type Switches,
} from './parseSwitches.ts';

export interface DevBackendOptions extends Partial<Switches> {
  /** The key every backend request must carry in "x-api-key"; else `DEV_BACKEND_API_KEY`. Required. */
  apiKey?: string;
  /** Port on 127.0.0.1; 0 picks a free one. Else `PORT`, else 8787. */
  port?: number;
  /** A fixed instant for the departures instead of the clock (tests). */
  now?: Date;
  /** JSON file holding the Remote Config document; else `DEV_BACKEND_REMOTE_CONFIG`. */
  remoteConfigPath?: string;
  /**
   * The GTFS feed (zip or folder) to serve; else `GTFS_FEED`, with realtime updates from
   * `GTFS_TRIP_UPDATES` and `GTFS_ALERTS` (URL or file). Without one, the demo feed of the Korvel
   * network is generated, with realtime updates of its own.
   */
  feed?: string;
  /** Where the demo feed is generated and kept; else `DEV_BACKEND_FEED_CACHE`, else the temp folder. */
  feedCacheDir?: string;
  /** Where the departures server's log lines go (requests are in the request log instead); else stderr. */
  log?: (line: Record<string, unknown>) => void;
  /** Where unset options are looked up; `process.env` unless given (tests pass `{}`). */
  env?: Readonly<Record<string, string | undefined>>;
}

export interface DevBackend {
  /** Origin of the server, such as http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  /** Base URL of the backend API, `url` + "/v1/". */
  baseUrl: string;
  /** The GTFS feed the departures come from. */
  feed: string;
  close(): Promise<void>;
}

/** One entry of `GET /__requests`. The key's value is never kept, only whether one came. */
export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  accept: string | null;
  hasApiKey: boolean;
  lang: string | null;
  requestNo: string | null;
  status: number;
}

/** One entry of `GET /__envelopes`. */
export interface RecordedEnvelope {
  projectId: string;
  endpoint: 'envelope' | 'store';
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_LOGGED = 500;
const ALLOWED_HEADERS = 'accept, x-api-key, lang, content-type, sentry-trace, baggage';
const NOT_JSON_BODY = '{"departures":[{"line":"7","direction":"S+U Alexanderplatz","wait_';
// The demo's realtime files are written again this often, so the server never finds them stale.
const REALTIME_REFRESH_MS = 30_000;
// Headers of the server's answer that belong to its own connection or its own CORS answer, not the client's.
const UNFORWARDED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'date']);
const CONTROL_KEYS = new Set([
  'failFirst',
  'failMode',
  'delayMs',
  'stationsStatus',
  'remoteConfig',
  'reset',
  'resetTries',
]);

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Starts the local backend on 127.0.0.1: the stations and departures API under /v1/, the Remote
 * Config document, a fake Sentry ingest and the test controls. Throws when no API key is configured
 * or a setting is invalid; resolves once the server listens.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const env = options.env ?? process.env;
  const apiKey = options.apiKey ?? env.DEV_BACKEND_API_KEY;
  if (!apiKey) {
    throw new Error(
      'No API key configured: set DEV_BACKEND_API_KEY (or pass apiKey) to start the dev backend.',
    );
  }
  const keyDigest = digest(apiKey);
  const port = options.port ?? (env.PORT ? Number(env.PORT) : DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${String(port)}`);
  const now = (): number => options.now?.getTime() ?? Date.now();
  const initial = initialSwitches(options, env);
  const departures = await startDepartures(options, env, apiKey, now);

  // Every change makes a new switches object, so the initial one can serve again on a reset.
  let switches: Switches = initial;
  const triesByStation = new Map<string, number>();
  const requestLog: LoggedRequest[] = [];
  const envelopes: RecordedEnvelope[] = [];
  const pendingPauses = new Set<() => void>();

  const pause = (ms: number): Promise<void> =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          const done = (): void => {
            clearTimeout(timer);
            pendingPauses.delete(done);
            resolve();
          };
          const timer = setTimeout(done, ms);
          pendingPauses.add(done);
        });

  const controlState = (): Record<string, unknown> => ({
    ...switches,
    tries: Object.fromEntries(triesByStation),
  });

  const applyControl = (body: unknown): void => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'Control body must be a JSON object');
    }
    const input = body as Record<string, unknown>;
    const unknownKeys = Object.keys(input).filter((key) => !CONTROL_KEYS.has(key));
    if (unknownKeys.length > 0) throw new HttpError(400, `Unknown control keys: ${unknownKeys.join(', ')}`);
    let changes: Partial<Switches>;
    try {
      changes = parseSwitches(input);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    if (input.reset === true) {
      switches = initial;
      triesByStation.clear();
    }
    switches = { ...switches, ...changes };
    // A new failure plan starts counting afresh, so "fail the next N tries" means what it says.
    if (input.resetTries === true || changes.failFirst !== undefined || changes.failMode !== undefined) {
      triesByStation.clear();
    }
  };

  // Counts the try of the station and answers it with the planned failure; false when it is to go through.
  const failedTry = (res: ServerResponse, rawId: string): boolean => {
    const tries = (triesByStation.get(rawId) ?? 0) + 1;
    triesByStation.set(rawId, tries);
    if (tries > switches.failFirst) return false;
    if (switches.failMode === 'status') throw new HttpError(503, 'Service unavailable');
    sendBody(res, 200, Buffer.from(NOT_JSON_BODY, 'utf8'));
    return true;
  };

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(), 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }

    if (path.startsWith('/v1/') && method === 'GET') {
      if (!keyMatches(req.headers['x-api-key'], keyDigest))
        throw new HttpError(401, 'Missing or wrong API key');
      await pause(switches.delayMs);
      if (path === '/v1/stations' && switches.stationsStatus !== null && switches.stationsStatus !== 200) {
        throw new HttpError(switches.stationsStatus, 'Stations request failed on purpose');
      }
      const departuresOf = /^\/v1\/departures\/([^/]+)$/.exec(path);
      if (departuresOf && failedTry(res, departuresOf[1])) return;
      await forward(req, res, departures.server.url, departures.agent);
      return;
    }

    if (path === '/remote-config.json' && method === 'GET') {
      sendJson(res, 200, switches.remoteConfig);
      return;
    }

    const ingest = /^\/api\/([^/]+)\/(envelope|store)\/?$/.exec(path);
    if (ingest && method === 'POST') {
      const body = await readBody(req);
      const endpoint = ingest[2] as RecordedEnvelope['endpoint'];
      try {
        const parsed =
          endpoint === 'envelope'
            ? parseEnvelope(body)
            : {
                header: {},
                items: [{ header: { type: 'event' }, payload: JSON.parse(body.toString('utf8')) }],
              };
        envelopes.push({ projectId: ingest[1], endpoint, ...parsed });
        if (envelopes.length > MAX_LOGGED) envelopes.shift();
      } catch {
        throw new HttpError(400, 'Malformed envelope');
      }
      sendJson(res, 200, {});
      return;
    }

    if (path === '/__envelopes' || path === '/__requests') {
      const list = path === '/__envelopes' ? envelopes : requestLog;
      if (method === 'GET') return sendJson(res, 200, list);
      if (method === 'DELETE') {
        list.length = 0;
        return sendJson(res, 200, {});
      }
    }

    if (path === '/__control') {
      if (method === 'GET') return sendJson(res, 200, controlState());
      if (method === 'POST') {
        const text = (await readBody(req)).toString('utf8');
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          throw new HttpError(400, 'Control body is not JSON');
        }
        applyControl(body);
        return sendJson(res, 200, controlState());
      }
    }

    throw new HttpError(404, 'Not found');
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (!url.pathname.startsWith('/__')) {
      res.on('finish', () => {
        requestLog.push({
          time: new Date(now()).toISOString(),
          method: req.method ?? 'GET',
          path: url.pathname,
          accept: headerText(req.headers.accept),
          hasApiKey: req.headers['x-api-key'] !== undefined,
          lang: headerText(req.headers.lang),
          requestNo: url.searchParams.get('requestNo'),
          status: res.statusCode,
        });
        if (requestLog.length > MAX_LOGGED) requestLog.shift();
      });
    }
    route(req, res, url).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : 'Internal error';
      if (res.headersSent) res.destroy();
      else sendJson(res, status, { error: message });
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          new Error(
            error.code === 'EADDRINUSE'
              ? `Port ${port} on ${HOST} is already in use`
              : `Cannot listen: ${error.message}`,
          ),
        ),
      );
      server.listen(port, HOST, () => resolve());
    });
  } catch (error) {
    await departures.close();
    throw error;
  }
  const url = `http://${HOST}:${(server.address() as AddressInfo).port}`;

  return {
    url,
    baseUrl: `${url}/v1/`,
    feed: departures.feed,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        for (const done of [...pendingPauses]) done();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await departures.close();
    },
  };
}

interface Departures {
  server: TavoServer;
  feed: string;
  agent: Agent;
  close(): Promise<void>;
}

/**
 * Starts the departures server on 127.0.0.1 with a free port and the same key, on the named feed or
 * on the demo feed, whose realtime files it then keeps fresh.
 */
async function startDepartures(
  options: DevBackendOptions,
  env: Readonly<Record<string, string | undefined>>,
  apiKey: string,
  now: () => number,
): Promise<Departures> {
  const named = options.feed ?? (env.GTFS_FEED || undefined);
  const log =
    options.log ??
    ((line: Record<string, unknown>) => {
      if (line.msg !== 'request') process.stderr.write(`departures server: ${JSON.stringify(line)}\n`);
    });
  const serverOptions: TavoServerOptions = {
    feed: named ?? '',
    apiKey,
    port: 0,
    host: HOST,
    now: options.now,
    // Every request comes from this front door, so one client address stands for all of them.
    rateLimit: 0,
    log,
  };
  let demo: { feed: DemoFeed; files: RealtimeFiles; dir: string; timer?: NodeJS.Timeout } | undefined;
  if (named) {
    serverOptions.tripUpdates = env.GTFS_TRIP_UPDATES || undefined;
    serverOptions.alerts = env.GTFS_ALERTS || undefined;
  } else {
    const feed = await generateDemoFeed({
      today: dateIn(DEMO_TIME_ZONE, now()),
      cacheDir: options.feedCacheDir ?? (env.DEV_BACKEND_FEED_CACHE || undefined),
    });
    const dir = mkdtempSync(join(tmpdir(), 'korvel-realtime-'));
    demo = { feed, files: realtimeFilesIn(dir), dir };
    await writeDemoRealtime(feed, demo.files, now());
    Object.assign(serverOptions, {
      feed: feed.dir,
      tripUpdates: demo.files.tripUpdates,
      alerts: demo.files.alerts,
      realtimeIntervalSeconds: 10,
    });
  }
  let server: TavoServer;
  try {
    server = await startTavoServer(serverOptions);
  } catch (error) {
    if (demo) rmSync(demo.dir, { recursive: true, force: true });
    throw error;
  }
  if (demo && !options.now) {
    const { feed, files } = demo;
    demo.timer = setInterval(() => {
      writeDemoRealtime(feed, files, now()).catch((error: unknown) =>
        log({ msg: 'demo realtime not written', error: String(error) }),
      );
    }, REALTIME_REFRESH_MS);
    demo.timer.unref();
  }
  const agent = new Agent({ keepAlive: true });
  return {
    server,
    feed: serverOptions.feed,
    agent,
    close: async () => {
      clearInterval(demo?.timer);
      agent.destroy();
      await server.close();
      if (demo) rmSync(demo.dir, { recursive: true, force: true });
    },
  };
}

// Passes the request on as it came (path and query untouched, so an encoded id stays encoded) and
// the answer back with this front door's CORS headers.
function forward(req: IncomingMessage, res: ServerResponse, origin: string, agent: Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const upstream = request(
      `${origin}${req.url ?? '/'}`,
      { method: req.method, headers: forwardedHeaders(req), agent },
      (answer) => {
        const headers: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined && !UNFORWARDED.has(name) && !name.startsWith('access-control-'))
            headers[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, { ...headers, ...corsHeaders() });
        answer.pipe(res);
        answer.on('end', resolve);
        answer.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end();
  });
}

function forwardedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of [
    'accept',
    'accept-encoding',
    'x-api-key',
    'lang',
    'if-none-match',
    'if-modified-since',
  ]) {
    const value = headerText(req.headers[name]);
    if (value !== null) headers[name] = value;
  }
  return headers;
}

function initialSwitches(
  options: DevBackendOptions,
  env: Readonly<Record<string, string | undefined>>,
): Switches {
  const fromEnv = parseSwitches({
    failFirst: env.DEV_BACKEND_FAIL_FIRST || undefined,
    failMode: env.DEV_BACKEND_FAIL_MODE || undefined,
    delayMs: env.DEV_BACKEND_DELAY_MS || undefined,
    stationsStatus: env.DEV_BACKEND_STATIONS_STATUS ? Number(env.DEV_BACKEND_STATIONS_STATUS) : undefined,
  });
  const fromOptions = parseSwitches({ ...options });
  const remoteConfigPath = options.remoteConfigPath ?? (env.DEV_BACKEND_REMOTE_CONFIG || undefined);
  return {
    failFirst: 0,
    failMode: 'status',
    delayMs: 0,
    stationsStatus: null,
    remoteConfig: remoteConfigPath ? readRemoteConfig(remoteConfigPath) : { ...DEFAULT_REMOTE_CONFIG },
    ...fromEnv,
    ...fromOptions,
  };
}

function readRemoteConfig(path: string): Record<string, unknown> {
  try {
    return remoteConfigDocument(JSON.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    throw new Error(`Cannot read the Remote Config document ${path}: ${(error as Error).message}`);
  }
}

// Comparing digests keeps the time independent of where, and whether in length, the keys differ.
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function keyMatches(given: string | string[] | undefined, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), expected);
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
  };
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBody(res, status, Buffer.from(JSON.stringify(value), 'utf8'));
}

function sendBody(res: ServerResponse, status: number, body: Buffer): void {
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // An oversized body is read to its end and dropped, so the client still gets the 413.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES ? reject(new HttpError(413, 'Body too large')) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}
