/*
 * Matches each trip update to a trip of the index, settles which run it means, and spreads its
 * stop updates over the trip's stops as delays in seconds. The runs are kept in a map that the
 * returned view closes over, and are looked up by trip, service day and start. The view also
 * carries the largest lateness and earliness found.
 */
import type { RealtimeMessage } from './decodeFeedMessage.ts';
import type { FeedIndex } from '../board/FeedIndex.ts';
import { NO_DELAY, type RealtimeView, type TripPrediction } from '../board/RealtimeView.ts';
import { parseGtfsTime } from '../gtfs/parseGtfsTime.ts';
import { parseServiceDate } from '../gtfs/serviceDate.ts';

/**
 * `start` is -1 for a trip with fixed times and the run's start in seconds for a frequency trip.
 * Lookups must use the same convention.
 */
interface Run {
  day: number;
  start: number;
  prediction: TripPrediction;
}

/**
 * Turns TripUpdates into per-stop delays of the feed's trips. A stop time update's time beats its delay;
 * a delay carries on to the later stops that have no update of their own; a canceled trip and a skipped
 * stop are marked. Updates of unknown trips are left out.
 */
export function buildTripUpdates(message: RealtimeMessage, index: FeedIndex, now: number): RealtimeView {
  // One trip can have several runs in a message, on different days or with different starts, hence
  // a list.
  const runs = new Map<number, Run[]>();
  let maxLate = 0;
  let maxEarly = 0;
  const at = (message.header.timestamp ?? 0) > 0 ? message.header.timestamp! * 1000 : now;

  for (const entity of message.entity ?? []) {
    const update = entity.tripUpdate;
    if (!update || entity.isDeleted) continue;
    const trip = index.tripById.get(update.trip.tripId ?? '');
    if (trip === undefined) continue;
    const frequent = index.tripFrequencyCount[trip] > 0;
    let start = -1;
    if (frequent) {
      // Written as a negation so that NaN is refused along with negative values.
      start = parseGtfsTime(update.trip.startTime ?? '');
      // A run of a frequency trip is known only by its start.
      if (!(start >= 0)) continue;
    }
    const zone = index.zoneNames[index.routeZone[index.tripRoute[trip]]];
    const day = update.trip.startDate
      ? parseServiceDate(update.trip.startDate)
      : nearestDay(index, trip, zone, at, start);
    // Either the start date did not parse or the trip runs on none of the days tried.
    if (Number.isNaN(day)) continue;

    const first = index.tripFirst[trip];
    const length = index.tripLength[trip];
    // A frequency trip's stop times are a pattern to be shifted. If the pattern leaves at 08:00
    // and this run at 09:00, 3600 seconds are added, and adding a stop's own time then gives that
    // run's time.
    const baseSeconds =
      index.zones.serviceDayBase(zone, day) / 1000 + (frequent ? start - index.stDeparture[first] : 0);
    const delay = new Int32Array(length).fill(NO_DELAY);
    const skipped = new Uint8Array(length);
    const updates = update.stopTimeUpdate ?? [];
    // Which update, if any, speaks for each position.
    const byPosition = new Int32Array(length).fill(-1);
    // Updates by stop id search onward from the last match, so a stop visited twice is matched in
    // travel order. A stop sequence searches the whole trip. If two updates hit one position, the
    // later one counts; one that matches nothing is ignored.
    let from = 0;
    updates.forEach((stu, u) => {
      let position = -1;
      for (let p = stu.stopSequence === undefined ? from : 0; p < length; p++) {
        const st = first + p;
        if (
          stu.stopSequence !== undefined
            ? index.stSequence[st] === stu.stopSequence
            : index.stopIds[index.stStop[st]] === stu.stopId
        ) {
          position = p;
          break;
        }
      }
      if (position >= 0) {
        byPosition[position] = u;
        from = position + 1;
      }
    });
    // A delay for the whole trip holds from the first stop until a stop update changes it.
    let current = update.delay ?? NO_DELAY;
    for (let p = 0; p < length; p++) {
      const u = byPosition[p];
      if (u >= 0) {
        const stu = updates[u];
        const st = first + p;
        // Skipping leaves `current` alone, so the delay carries on past the skipped stop.
        if (stu.scheduleRelationship === 'SKIPPED') {
          skipped[p] = 1;
        } else if (stu.scheduleRelationship === 'NO_DATA') {
          // Ends the carrying on: later stops have no delay until another update gives one.
          current = NO_DELAY;
        } else if (stu.departure?.time) {
          // Due 08:05, predicted 08:08: 180 seconds. Departure is asked before arrival.
          current = Math.round(stu.departure.time - (baseSeconds + index.stDeparture[st]));
        } else if (stu.departure?.delay !== undefined) {
          // Tested against undefined, since a delay of 0 means on time and must replace an earlier
          // one.
          current = stu.departure.delay;
        } else if (stu.arrival?.time) {
          current = Math.round(stu.arrival.time - (baseSeconds + index.stArrival[st]));
        } else if (stu.arrival?.delay !== undefined) {
          current = stu.arrival.delay;
        }
      }
      delay[p] = current;
      // NO_DELAY is a marker and would distort the extremes. Both start at 0, so maxLate is never
      // negative and maxEarly never positive.
      if (current !== NO_DELAY) {
        maxLate = Math.max(maxLate, current);
        maxEarly = Math.min(maxEarly, current);
      }
    }
    const list = runs.get(trip) ?? [];
    list.push({
      day,
      start,
      prediction: { cancelled: update.trip.scheduleRelationship === 'CANCELED', delay, skipped },
    });
    runs.set(trip, list);
  }

  return {
    maxLate,
    maxEarly,
    // If a message has two updates for the same run, the first one answers.
    prediction: (trip, day, start) =>
      runs.get(trip)?.find((run) => run.day === day && run.start === start)?.prediction,
  };
}

/** The service day, around `at`, on which the trip runs closest to `at`: for an update without start_date. */
function nearestDay(index: FeedIndex, trip: number, zone: string, at: number, start: number): number {
  const today = index.zones.localDay(zone, at);
  const first = start >= 0 ? start : index.stDeparture[index.tripFirst[trip]];
  let best = NaN;
  let bestDistance = Infinity;
  // Earlier days are tried because service times may pass 24:00. At 00:30, a trip leaving at 24:20
  // is 10 minutes away on yesterday's service day and almost a day away on today's.
  for (let day = today - 2; day <= today + 1; day++) {
    if (index.activeServices(day)[index.tripService[trip]] !== 1) continue;
    const distance = Math.abs(index.zones.serviceDayBase(zone, day) + first * 1000 - at);
    // On a tie the earlier day stays.
    if (distance < bestDistance) {
      best = day;
      bestDistance = distance;
    }
  }
  return best;
}
