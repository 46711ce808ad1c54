import type { FeedIndex } from '../board/FeedIndex.ts';
import type { RealtimeView } from '../board/RealtimeView.ts';
import type { ServiceAlert } from '../board/ServiceAlert.ts';

/** Everything a request reads, swapped as one value: a request sees one feed and one snapshot. */
export interface LiveFeed {
  index: FeedIndex;
  /** The station list, serialised once per feed. */
  stationsBody: string;
  stationsEtag: string;
  /** The station list compressed ahead, once that is done; null until then. */
  stationsCompressed: { br: Buffer; gzip: Buffer } | null;
  /** Epoch ms of the load. */
  loadedAt: number;
  tripUpdates: RealtimeView | null;
  /** Epoch ms the trip updates speak for; null without any. */
  tripUpdatesAt: number | null;
  alerts: readonly ServiceAlert[];
  alertsAt: number | null;
}
