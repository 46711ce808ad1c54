/*
 * Turns a feed path into the one object that requests are answered from. The raw rows are loaded
 * and indexed, then the station list is serialized once and its ETag taken from that text. An
 * error in any of these steps rejects the promise, so a caller gets a complete feed or none.
 */
import { createHash } from 'node:crypto';

import { buildFeedIndex } from './board/buildFeedIndex.ts';
import { listStations } from './board/listStations.ts';
import { loadFeed } from './feed/loadFeed.ts';
import type { LiveFeed } from './http/LiveFeed.ts';

/** Reads a feed and builds everything a request needs from it; the realtime parts start empty. */
export async function loadLiveFeed(
  path: string,
  log: (line: Record<string, unknown>) => void,
): Promise<LiveFeed> {
  const started = performance.now();
  const raw = await loadFeed(path);
  for (const [file, skipped] of Object.entries(raw.skipped)) {
    log({ msg: 'rows skipped', file, count: skipped.count, examples: skipped.examples });
  }
  const index = buildFeedIndex(raw);
  const stationsBody = JSON.stringify(listStations(index));
  // The tag depends on the body alone: reloading a feed whose station list is unchanged gives the
  // same tag again.
  const live: LiveFeed = {
    index,
    stationsBody,
    stationsEtag: `W/"${createHash('sha1').update(stationsBody).digest('base64url')}"`,
    stationsCompressed: null,
    loadedAt: Date.now(),
    tripUpdates: null,
    tripUpdatesAt: null,
    alerts: [],
    alertsAt: null,
  };
  log({ msg: 'feed loaded', feed: path, ms: Math.round(performance.now() - started), ...index.counts });
  return live;
}
