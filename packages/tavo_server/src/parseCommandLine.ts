/*
 * Turns the arguments and the environment into server options plus a worker count, and does
 * nothing else: it opens no file and starts no server. Flags are parsed as text first, --help
 * returns before anything is required, then the feed, the key and the clock are checked and the
 * numbers converted. Apart from the worker count and the watch flag, an option not given stays
 * undefined, so its default is not applied here.
 */
import { parseArgs } from 'node:util';

import type { TavoServerOptions } from './TavoServerOptions.ts';

export interface CommandLine {
  options: TavoServerOptions;
  /** 0: no cluster, one process. */
  workers: number;
  /** The usage text, when --help was asked for. */
  help?: string;
}

export const USAGE = `Usage: npm run server -- --feed <zip or folder> [options]
  --feed <path>                 GTFS zip or folder (required)
  --trip-updates <url or file>  GTFS-Realtime TripUpdates
  --alerts <url or file>        GTFS-Realtime ServiceAlerts
  --port <n>                    default 8080; 0 = a free port
  --host <address>              default 127.0.0.1
  --now <ISO instant>           a fixed clock instead of the server's
  --workers <n>                 processes (Node cluster); default 1
  --rate-limit <n>              requests per second per client address; 0 = off; default 20
  --window-minutes <n>          default 120
  --max-departures <n>          default 60
  --cors-origin <origin>        allowed CORS origin; repeat for more; default none
  --api-key-header <name>       default x-api-key
  --realtime-interval <s>       seconds between realtime fetches; default 30
  --realtime-max-age <s>        realtime older than this is dropped; default 600
  --trust-proxy <addresses>     load balancers whose X-Forwarded-For is believed; default none
  --no-watch                    do not reload when the feed changes (SIGHUP still does)
The API key comes from the environment variable TAVO_SERVER_API_KEY.
`;

/** Reads the command line and the key from the environment; throws with a message naming a bad option. */
export function parseCommandLine(argv: string[], env: Record<string, string | undefined>): CommandLine {
  // Strict parsing throws on an unknown flag, a missing value or a stray positional. Numbers
  // arrive as strings and are converted further down; a repeated --cors-origin collects into an
  // array.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      feed: { type: 'string' },
      'trip-updates': { type: 'string' },
      alerts: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      now: { type: 'string' },
      workers: { type: 'string' },
      'rate-limit': { type: 'string' },
      'window-minutes': { type: 'string' },
      'max-departures': { type: 'string' },
      'cors-origin': { type: 'string', multiple: true },
      'api-key-header': { type: 'string' },
      'realtime-interval': { type: 'string' },
      'realtime-max-age': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'no-watch': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // This comes before the required checks so that --help works alone. The options returned here
  // are only fillers, so a caller must look at `help` first.
  if (values.help) return { options: { feed: '', apiKey: '' }, workers: 0, help: USAGE };
  // Digits only: "-5", "1.5" and "1e3" throw with the flag's name, while "0" passes and "08" gives
  // 8. No upper limit is checked.
  const number = (name: string, text: string | undefined): number | undefined => {
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text)) throw new Error(`--${name}: "${text}" is not a whole number`);
    return Number(text);
  };
  if (!values.feed) throw new Error(`--feed is required\n\n${USAGE}`);
  // An empty variable counts as unset, so the server cannot be given an empty key.
  const apiKey = env.TAVO_SERVER_API_KEY;
  if (!apiKey) throw new Error('TAVO_SERVER_API_KEY is not set: the server needs a key');
  let now: Date | undefined;
  // Date does not throw on text it cannot parse, it holds NaN; without this check a bad clock
  // would go on into every time computed from it.
  if (values.now !== undefined) {
    now = new Date(values.now);
    if (!Number.isFinite(now.getTime())) throw new Error(`--now: "${values.now}" is not an ISO instant`);
  }
  // The watch flag is inverted: without --no-watch the value is undefined, which makes watchFeed
  // true.
  return {
    options: {
      feed: values.feed,
      tripUpdates: values['trip-updates'],
      alerts: values.alerts,
      apiKey,
      apiKeyHeader: values['api-key-header'],
      port: number('port', values.port),
      host: values.host,
      now,
      windowMinutes: number('window-minutes', values['window-minutes']),
      maxDepartures: number('max-departures', values['max-departures']),
      corsOrigins: values['cors-origin'],
      rateLimit: number('rate-limit', values['rate-limit']),
      realtimeIntervalSeconds: number('realtime-interval', values['realtime-interval']),
      realtimeMaxAgeSeconds: number('realtime-max-age', values['realtime-max-age']),
      trustProxy: values['trust-proxy'],
      watchFeed: !values['no-watch'],
    },
    workers: number('workers', values.workers) ?? 0,
  };
}
