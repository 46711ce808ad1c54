/*
 * Decodes protobuf bytes with the GTFS-Realtime bindings and converts the result to plain objects.
 * The interfaces describe the fields read from that result; the final cast is not checked at run
 * time.
 */
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;

/** A GTFS-Realtime message as plain data: times as numbers, enums as their names. */
export interface RealtimeMessage {
  /**
   * Epoch seconds, as are the other timestamps here; callers convert to milliseconds.
   */
  header: { gtfsRealtimeVersion: string; timestamp?: number };
  entity?: RealtimeEntity[];
}

export interface RealtimeEntity {
  id: string;
  isDeleted?: boolean;
  tripUpdate?: {
    trip: TripDescriptor;
    delay?: number;
    timestamp?: number;
    stopTimeUpdate?: {
      stopSequence?: number;
      stopId?: string;
      /**
       * `delay` is in seconds, negative when early; `time` is absolute.
       */
      arrival?: { delay?: number; time?: number };
      departure?: { delay?: number; time?: number };
      scheduleRelationship?: 'SCHEDULED' | 'SKIPPED' | 'NO_DATA' | string;
    }[];
  };
  alert?: {
    activePeriod?: { start?: number; end?: number }[];
    informedEntity?: {
      agencyId?: string;
      routeId?: string;
      routeType?: number;
      stopId?: string;
      trip?: TripDescriptor;
    }[];
    effect?: string;
    headerText?: TranslatedString;
    descriptionText?: TranslatedString;
  };
}

export interface TripDescriptor {
  tripId?: string;
  routeId?: string;
  startTime?: string;
  startDate?: string;
  scheduleRelationship?: 'SCHEDULED' | 'ADDED' | 'UNSCHEDULED' | 'CANCELED' | string;
}

export interface TranslatedString {
  translation?: { text: string; language?: string }[];
}

/** Decodes a FeedMessage; throws on bytes that are not one (including one without its header). */
export function decodeFeedMessage(bytes: Uint8Array): RealtimeMessage {
  const message = FeedMessage.decode(bytes);
  // Without defaults, an unset field is absent, which lets callers tell a delay of 0 from none.
  // Empty lists are absent too, hence the `?? []` where they are read.
  return FeedMessage.toObject(message, { longs: Number, enums: String, defaults: false }) as RealtimeMessage;
}
