import { watch, type FSWatcher } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { buildApp } from './http/buildApp.ts';
import { compressStations } from './http/compressStations.ts';
import type { LiveFeed } from './http/LiveFeed.ts';
import { loadLiveFeed } from './loadLiveFeed.ts';
import { buildAlerts } from './realtime/buildAlerts.ts';
import { buildTripUpdates } from './realtime/buildTripUpdates.ts';
import { RealtimeSource } from './realtime/RealtimeSource.ts';
import { checkOptions, type TavoServerOptions } from './TavoServerOptions.ts';

export interface TavoServer {
  /** Origin, e.g. http://127.0.0.1:8080 (no trailing slash); the API is under url + "/v1/". */
  url: string;
  /** Loads the feed again beside the live one and swaps it in; keeps the old one and rejects on failure. */
  reload(): Promise<void>;
  /** Stops listening and lets requests in flight finish. */
  close(): Promise<void>;
}

const WATCH_SETTLE_MS = 1000;

/** Loads the feed, starts listening, and keeps the feed and the realtime updates fresh until `close`. */
export async function startTavoServer(options: TavoServerOptions): Promise<TavoServer> {
  const settings = checkOptions(options);
  const { log } = settings;
  const fixedNow = settings.now?.getTime();
  const now = fixedNow === undefined ? Date.now : () => fixedNow;

  let live: LiveFeed = await loadLiveFeed(settings.feed, log);
  // Compressed in the background; swapped in only if that feed is still the live one.
  const precompress = (feed: LiveFeed): void => {
    compressStations(feed.stationsBody).then(
      (stationsCompressed) => {
        if (live.index === feed.index) live = { ...live, stationsCompressed };
      },
      (error: Error) => log({ msg: 'station list not compressed ahead', error: error.message }),
    );
  };
  precompress(live);

  // Realtime is rebuilt against the live feed whenever either changes, and swapped in with it.
  const withRealtime = (feed: LiveFeed): LiveFeed => {
    const trips = tripSource?.reading() ?? null;
    const alerts = alertSource?.reading() ?? null;
    return {
      ...feed,
      tripUpdates: trips ? buildTripUpdates(trips.message, feed.index, now()) : null,
      tripUpdatesAt: trips?.at ?? null,
      alerts: alerts ? buildAlerts(alerts.message) : [],
      alertsAt: alerts?.at ?? null,
    };
  };
  const refresh = (): void => {
    live = withRealtime(live);
  };
  const source = (name: string, location: string | undefined): RealtimeSource | null =>
    location
      ? new RealtimeSource(name, location, settings.realtimeIntervalSeconds * 1000, log, refresh)
      : null;
  const tripSource = source('trip_updates', settings.tripUpdates);
  const alertSource = source('alerts', settings.alerts);
  await Promise.all([tripSource?.start(), alertSource?.start()]);

  const app = await buildApp(
    {
      apiKey: settings.apiKey,
      apiKeyHeader: settings.apiKeyHeader,
      windowMinutes: settings.windowMinutes,
      maxDepartures: settings.maxDepartures,
      corsOrigins: settings.corsOrigins,
      rateLimit: settings.rateLimit,
      realtimeMaxAgeSeconds: settings.realtimeMaxAgeSeconds,
      trustProxy: settings.trustProxy,
      now,
      log,
      realtimeStatus: () => ({
        trip_updates: tripSource?.status(now()) ?? null,
        alerts: alertSource?.status(now()) ?? null,
      }),
    },
    () => live,
  );

  let reloading: Promise<void> | null = null;
  let again = false;
  const reload = (): Promise<void> => {
    if (reloading) {
      again = true;
      return reloading;
    }
    reloading = (async () => {
      try {
        do {
          again = false;
          try {
            const next = await loadLiveFeed(settings.feed, log);
            live = withRealtime(next);
            precompress(live);
          } catch (error) {
            log({ msg: 'feed reload failed, keeping the loaded feed', error: (error as Error).message });
            if (!again) throw error;
          }
        } while (again);
      } finally {
        reloading = null;
      }
    })();
    return reloading;
  };

  const watcher = settings.watchFeed
    ? await watchFeed(settings.feed, () => void reload().catch(() => {}))
    : null;

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;

  return {
    url,
    reload,
    close: async () => {
      watcher?.close();
      tripSource?.stop();
      alertSource?.stop();
      await app.close();
    },
  };
}

/**
 * Calls `changed` once a change to the feed has settled. A zip is watched through its folder, so a new
 * file moved into its place counts as well.
 */
async function watchFeed(path: string, changed: () => void): Promise<FSWatcher | null> {
  const isFolder = (await stat(path)).isDirectory();
  const name = basename(path);
  let timer: NodeJS.Timeout | null = null;
  try {
    const watcher = watch(isFolder ? path : dirname(path), (_event, file) => {
      if (!isFolder && file !== null && file !== name) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(changed, WATCH_SETTLE_MS);
      timer.unref();
    });
    watcher.unref();
    watcher.on('error', () => watcher.close());
    return watcher;
  } catch {
    return null;
  }
}
