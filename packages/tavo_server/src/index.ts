// The departures server: a GTFS feed and its realtime updates, served as the app's two requests.
export { startTavoServer, type TavoServer } from './startTavoServer.ts';
export type { TavoServerOptions } from './TavoServerOptions.ts';

// The pieces underneath, for benchmarks and tools that work in-process.
export { loadFeed } from './feed/loadFeed.ts';
export { FeedError } from './feed/FeedError.ts';
export type { RawFeed } from './feed/RawFeed.ts';
export { buildFeedIndex } from './board/buildFeedIndex.ts';
export type { FeedIndex } from './board/FeedIndex.ts';
export { findDepartures, type DepartureQuery } from './board/findDepartures.ts';
export type { Departure } from './board/Departure.ts';
export { listStations, type StationJson } from './board/listStations.ts';
export { decodeFeedMessage } from './realtime/decodeFeedMessage.ts';
export { buildTripUpdates } from './realtime/buildTripUpdates.ts';
export type { RealtimeView } from './board/RealtimeView.ts';
export { scanDepartures } from './board/scanDepartures.ts';
export { TimeZones } from './gtfs/TimeZones.ts';
