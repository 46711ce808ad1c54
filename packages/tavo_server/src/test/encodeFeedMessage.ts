import GtfsRealtimeBindings from 'gtfs-realtime-bindings';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

/** The bytes of a GTFS-Realtime FeedMessage given as plain data (header added). */
export function encodeFeedMessage(entities: object[], timestamp: number): Uint8Array {
  const message = FeedMessage.fromObject({
    header: { gtfsRealtimeVersion: '2.0', incrementality: 'FULL_DATASET', timestamp },
    entity: entities.map((entity, at) => ({ id: String(at), ...entity })),
  });
  return FeedMessage.encode(message).finish();
}
