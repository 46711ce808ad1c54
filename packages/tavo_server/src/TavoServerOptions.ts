export interface TavoServerOptions {
  /** Path of a GTFS zip or folder. */
  feed: string;
  /** GTFS-Realtime TripUpdates: http(s) URL or file path. */
  tripUpdates?: string;
  /** GTFS-Realtime ServiceAlerts: http(s) URL or file path. */
  alerts?: string;
  /** Required; requests without it, or with another, get 401. */
  apiKey: string;
  /** Default "x-api-key". */
  apiKeyHeader?: string;
  /** Default 8080; 0 = a free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** A fixed instant instead of the server clock (tests, demos). */
  now?: Date;
  /** Default 120. */
  windowMinutes?: number;
  /** Default 60. */
  maxDepartures?: number;
  /** Origins allowed by CORS; default none. */
  corsOrigins?: string[];
  /** Requests per second per client address; 0 = off; default 20. */
  rateLimit?: number;
  /** Default 30. */
  realtimeIntervalSeconds?: number;
  /** Default 600. */
  realtimeMaxAgeSeconds?: number;
  /** Default: one JSON line to stdout. */
  log?: (line: Record<string, unknown>) => void;
  /** Load balancers whose X-Forwarded-For names the client (comma-separated addresses or CIDRs); default none. */
  trustProxy?: string;
  /** Reload when the feed file or folder changes; default true. */
  watchFeed?: boolean;
}

export type CheckedOptions = Required<
  Omit<TavoServerOptions, 'tripUpdates' | 'alerts' | 'now' | 'trustProxy'>
> &
  Pick<TavoServerOptions, 'tripUpdates' | 'alerts' | 'now' | 'trustProxy'>;

export const DEFAULTS = {
  apiKeyHeader: 'x-api-key',
  port: 8080,
  host: '127.0.0.1',
  windowMinutes: 120,
  maxDepartures: 60,
  rateLimit: 20,
  realtimeIntervalSeconds: 30,
  realtimeMaxAgeSeconds: 600,
} as const;

/** Fills in the defaults and refuses a bad option with a message naming it. */
export function checkOptions(options: TavoServerOptions): CheckedOptions {
  const problems: string[] = [];
  if (typeof options.feed !== 'string' || options.feed === '')
    problems.push('feed: the path of a GTFS zip or folder is required');
  if (typeof options.apiKey !== 'string' || options.apiKey === '') problems.push('apiKey: a key is required');
  const header = (options.apiKeyHeader ?? DEFAULTS.apiKeyHeader).toLowerCase();
  if (!/^[a-z0-9!#$%&'*+.^_`|~-]+$/.test(header))
    problems.push(`apiKeyHeader: "${header}" is not a header name`);
  const whole = (
    name: string,
    value: number | undefined,
    fallback: number,
    min: number,
    max = Number.MAX_SAFE_INTEGER,
  ): number => {
    const result = value ?? fallback;
    if (!Number.isInteger(result) || result < min || result > max) {
      problems.push(`${name}: ${value} is not a whole number from ${min} to ${max}`);
    }
    return result;
  };
  const port = whole('port', options.port, DEFAULTS.port, 0, 65535);
  const windowMinutes = whole('windowMinutes', options.windowMinutes, DEFAULTS.windowMinutes, 0, 7 * 24 * 60);
  const maxDepartures = whole('maxDepartures', options.maxDepartures, DEFAULTS.maxDepartures, 1, 10_000);
  const rateLimit = whole('rateLimit', options.rateLimit, DEFAULTS.rateLimit, 0, 1_000_000);
  const realtimeIntervalSeconds = whole(
    'realtimeIntervalSeconds',
    options.realtimeIntervalSeconds,
    DEFAULTS.realtimeIntervalSeconds,
    1,
  );
  const realtimeMaxAgeSeconds = whole(
    'realtimeMaxAgeSeconds',
    options.realtimeMaxAgeSeconds,
    DEFAULTS.realtimeMaxAgeSeconds,
    1,
  );
  if (options.now !== undefined && !(options.now instanceof Date && Number.isFinite(options.now.getTime()))) {
    problems.push('now: not a valid instant');
  }
  for (const origin of options.corsOrigins ?? []) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      problems.push(`corsOrigins: "${origin}" is not an origin such as https://example.org`);
  }
  for (const [name, source] of [
    ['tripUpdates', options.tripUpdates],
    ['alerts', options.alerts],
  ] as const) {
    if (source !== undefined && source === '') problems.push(`${name}: empty`);
  }
  if (problems.length > 0) throw new Error(`Invalid options:\n  ${problems.join('\n  ')}`);
  return {
    feed: options.feed,
    tripUpdates: options.tripUpdates,
    alerts: options.alerts,
    apiKey: options.apiKey,
    apiKeyHeader: header,
    port,
    host: options.host ?? DEFAULTS.host,
    now: options.now,
    windowMinutes,
    maxDepartures,
    corsOrigins: options.corsOrigins ?? [],
    rateLimit,
    realtimeIntervalSeconds,
    realtimeMaxAgeSeconds,
    log: options.log ?? ((line) => process.stdout.write(JSON.stringify(line) + '\n')),
    trustProxy: options.trustProxy,
    watchFeed: options.watchFeed ?? true,
  };
}
