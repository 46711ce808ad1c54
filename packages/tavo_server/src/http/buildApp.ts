/*
 * Builds the fastify app that serves the station list, one station's departures and a health
 * check, with errors as small JSON bodies. Before a route runs, a request passes the `onRequest`
 * hooks in the order they are added: URL length, rate limit, CORS, API key. That order matters: an
 * over-long URL costs no token, a wrong key does, and CORS sees a preflight before a key is asked
 * for. Routes call `live` on each request, so a feed can be swapped without rebuilding the app.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { accepts } from './compressStations.ts';
import { departureJson } from './departureJson.ts';
import type { LiveFeed } from './LiveFeed.ts';
import { TokenBucketStore } from './TokenBucketStore.ts';
import { findDepartures } from '../board/findDepartures.ts';
import { findMessages } from '../board/findMessages.ts';
import { formatServiceDate } from '../gtfs/serviceDate.ts';

export interface AppOptions {
  apiKey: string;
  /**
   * Must be in lower case, since Node lower-cases the names of incoming headers and the key is
   * looked up by this name.
   */
  apiKeyHeader: string;
  windowMinutes: number;
  maxDepartures: number;
  corsOrigins: string[];
  /**
   * Tokens per second for each client address and also the largest burst; 0 switches the limiter
   * off.
   */
  rateLimit: number;
  /** Realtime older than this is left out and the board falls back to the timetable. */
  realtimeMaxAgeSeconds: number;
  /** Addresses of load balancers whose X-Forwarded-For is believed; none by default. */
  trustProxy?: string;
  now: () => number;
  log: (line: Record<string, unknown>) => void;
  /** Ages and errors of the realtime sources, for /healthz. */
  realtimeStatus: () => Record<string, unknown>;
}

/** Longer URLs are refused with 414: no id or query of this API comes near it. */
const MAX_URL_LENGTH = 2048;
/**
 * Tells a wrong method (405) from an unknown path (404). A new route needs its pattern here, or a
 * wrong method on it answers 404.
 */
const KNOWN_PATHS = [/^\/v1\/stations$/, /^\/v1\/departures\/[^/]+$/, /^\/healthz$/];

/**
 * `nullable('string')` gives `{ type: ['string', 'null'] }`, so the serialiser writes null as null
 * instead of turning it into an empty string.
 */
const nullable = (type: string) => ({ type: [type, 'null'] });

/** The departures body, so that fastify writes it with a serialiser made for it. */
const LIVE_STATION_SCHEMA = {
  type: 'object',
  properties: {
    departures: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          line: { type: 'string' },
          direction: nullable('string'),
          wait_time: { type: 'integer' },
          platform: nullable('string'),
          scheduled_time: { type: 'string' },
          realtime: { type: 'boolean' },
          delay: nullable('integer'),
          cancelled: { type: 'boolean' },
        },
      },
    },
    messages: {
      type: 'array',
      items: { type: 'object', properties: { type: { type: 'string' }, text: nullable('string') } },
    },
  },
} as const;

/** The HTTP routes. Each reads the live feed once and leaves every decision to the board. */
export async function buildApp(options: AppOptions, live: () => LiveFeed): Promise<FastifyInstance> {
  // The router's default limit on a parameter is far shorter than the URL limit; raising it lets a
  // long id reach the lookup. `trustProxy` also decides which address the rate limit counts by.
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: MAX_URL_LENGTH },
    trustProxy: options.trustProxy ?? false,
    forceCloseConnections: 'idle',
  });
  const expectedKey = digest(options.apiKey);

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) return reply.code(414).send({ error: 'URI too long' });
  });
  if (options.rateLimit > 0) {
    await app.register(rateLimit, {
      global: false,
      max: options.rateLimit,
      timeWindow: 1000,
      store: TokenBucketStore as never,
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
      addHeaders: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
        'retry-after': true,
      },
    });
    // `global: false` keeps the plugin from attaching itself to the routes; this one hook does the
    // limiting instead, health checks included.
    app.addHook('onRequest', app.rateLimit());
  }
  await app.register(cors, {
    origin: options.corsOrigins.length > 0 ? options.corsOrigins : false,
    methods: ['GET', 'HEAD'],
    allowedHeaders: ['accept', options.apiKeyHeader, 'lang'],
    maxAge: 600,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (pathOf(request.url) === '/healthz' || isPreflight(request)) return;
    const key = request.headers[options.apiKeyHeader];
    // Both sides are SHA-256 digests because `timingSafeEqual` throws on inputs of different
    // length, and a digest has 32 bytes however long the key is.
    if (typeof key !== 'string' || !timingSafeEqual(digest(key), expectedKey)) {
      return reply.code(401).send({ error: 'unauthorized' });
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    options.log({
      msg: 'request',
      method: request.method,
      path: pathOf(request.url).slice(0, 200),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    });
  });
  await app.register(compress, { encodings: ['br', 'gzip'] });

  // The station list only: its ETag is made once per feed, and it alone is worth a 304.
  await app.register(async (stations) => {
    await stations.register(etag, { weak: true });
    stations.get('/v1/stations', async (request, reply) => {
      const feed = live();
      // `no-cache` lets a client keep the list but makes it ask again with the ETag. The etag
      // plugin takes the tag set here instead of hashing the body.
      reply
        .header('etag', feed.stationsEtag)
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding');
      reply.type('application/json; charset=utf-8');
      // While this is null the plain body is returned, and the compress plugin packs it if the
      // client accepts that. The ready buffers carry a `content-encoding`, which makes the plugin
      // leave them alone.
      const ready = feed.stationsCompressed;
      const acceptEncoding = request.headers['accept-encoding'];
      if (ready && accepts(acceptEncoding, 'br'))
        return reply.header('content-encoding', 'br').send(ready.br);
      if (ready && accepts(acceptEncoding, 'gzip'))
        return reply.header('content-encoding', 'gzip').send(ready.gzip);
      return feed.stationsBody;
    });
  });

  app.get<{ Params: { id: string }; Querystring: { include?: string } }>(
    '/v1/departures/:id',
    { schema: { response: { 200: LIVE_STATION_SCHEMA } } },
    async (request, reply) => {
      const feed = live();
      const stop = feed.index.stopById.get(request.params.id);
      if (stop === undefined) return reply.code(404).send({ error: 'unknown station' });
      const now = options.now();
      // With a limit of 300 seconds, an age of 300,000 ms still counts and 300,001 ms does not.
      const fresh = (at: number | null): boolean =>
        at !== null && now - at <= options.realtimeMaxAgeSeconds * 1000;
      // A repeated `include=a&include=cancelled` works like `include=a,cancelled`, since `String`
      // joins an array with commas. Without the parameter the flag is false.
      const includeCancelled = String(request.query.include ?? '')
        .split(',')
        .includes('cancelled');
      const departures = findDepartures(feed.index, stop, {
        now,
        windowMinutes: options.windowMinutes,
        maxDepartures: options.maxDepartures,
        realtime: fresh(feed.tripUpdatesAt) ? feed.tripUpdates : null,
        includeCancelled,
      });
      const lang = request.headers.lang;
      reply.header('cache-control', 'no-cache');
      // The serialiser drops properties the schema does not list, so a new field has to be added
      // there as well. Search, waiting times and messages share one `now`, so they agree with each
      // other.
      return {
        departures: departures.map((departure) => departureJson(departure, now, feed.index.zones)),
        messages: findMessages(
          feed.index,
          stop,
          feed.alerts,
          now,
          typeof lang === 'string' && lang ? lang : null,
        ),
      };
    },
  );

  app.get('/healthz', async (_request, reply) => {
    const feed = live();
    const { index } = feed;
    reply.header('cache-control', 'no-store');
    return {
      status: 'ok',
      feed: {
        valid_from: index.validFrom === null ? null : isoDate(index.validFrom),
        valid_to: index.validTo === null ? null : isoDate(index.validTo),
        loaded_at: new Date(feed.loadedAt).toISOString(),
        stations: index.counts.stations,
        stops: index.counts.stops,
        routes: index.counts.routes,
        trips: index.counts.trips,
        stop_times: index.counts.stopTimes,
      },
      realtime: options.realtimeStatus(),
    };
  });

  // Fastify also sends a request here when the path has a route but not for that method.
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (
      KNOWN_PATHS.some((known) => known.test(path)) &&
      request.method !== 'GET' &&
      request.method !== 'HEAD'
    ) {
      return reply.code(405).header('allow', 'GET, HEAD').send({ error: 'method not allowed' });
    }
    return reply.code(404).send({ error: 'not found' });
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // An error with a status of 400 or more keeps it, such as the limiter's 429; any other becomes
    // 500. From 500 up the message goes to the log, and the client sees just `internal error`.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      options.log({
        msg: 'request failed',
        path: pathOf(request.url).slice(0, 200),
        error: String(error.message),
      });
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'internal error' : String(error.message ?? 'bad request') });
  });

  return app;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * An OPTIONS request without this header is no preflight and still needs the key.
 */
function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

/**
 * Day 0 is `19700101` and becomes `1970-01-01`.
 */
function isoDate(day: number): string {
  const text = formatServiceDate(day);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}
