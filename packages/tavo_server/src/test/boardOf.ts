import { buildFeedIndex } from '../board/buildFeedIndex.ts';
import type { FeedIndex } from '../board/FeedIndex.ts';
import { findDepartures, type DepartureQuery } from '../board/findDepartures.ts';
import { loadFeed } from '../feed/loadFeed.ts';
import { writeFeed } from './writeFeed.ts';

export interface Board {
  index: FeedIndex;
  /** The departures of a stop at an instant, as "clock time (with offset) line → direction [platform]". */
  at(stopId: string, now: string, query?: Partial<DepartureQuery>): string[];
}

/** Loads a feed folder written from `files` over the base feed and indexes it. */
export async function boardOf(
  files: Record<string, string | null>,
  base?: Record<string, string>,
): Promise<Board> {
  const index = buildFeedIndex(await loadFeed(writeFeed(files, base)));
  return {
    index,
    at: (stopId, now, query = {}) => {
      const stop = index.stopById.get(stopId);
      if (stop === undefined) throw new Error(`no stop ${stopId}`);
      return findDepartures(index, stop, {
        now: Date.parse(now),
        windowMinutes: 120,
        maxDepartures: 60,
        ...query,
      }).map(
        (departure) =>
          `${index.zones.formatIso(departure.zone, departure.time)} ${departure.line} → ${departure.direction}` +
          (departure.platform === null ? '' : ` [${departure.platform}]`),
      );
    },
  };
}
