import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import GtfsRealtimeBindings from 'gtfs-realtime-bindings';

import type { DemoFeed } from './generateDemoFeed.ts';
import { addDays, dateIn, gtfsDate, serviceDayOrigin } from './serviceDay.ts';
import { hashText } from './seededRandom.ts';

const { transit_realtime: realtime } = GtfsRealtimeBindings;
type FeedMessage = GtfsRealtimeBindings.transit_realtime.IFeedMessage;
type FeedEntity = GtfsRealtimeBindings.transit_realtime.IFeedEntity;
type StopTimeUpdate = GtfsRealtimeBindings.transit_realtime.TripUpdate.IStopTimeUpdate;

/** The station that the demo's service alerts are about. */
export const ALERT_STATION = 'de:11000:900100003';

const MINUTE = 60_000;
// Trips that started this long ago may still be on their way; those starting within the look-ahead get
// their predictions already.
const LOOK_BACK = 3 * 60 * MINUTE;
const LOOK_AHEAD = 2 * 60 * MINUTE;

/**
 * The TripUpdates of the demo network at `at`: of the trips under way or starting soon, about one in
 * fifty is cancelled, a quarter run late (a few early), some of those skip a stop or have a later stop's
 * time predicted outright, and a fifth are confirmed on time. The same feed and minute give the same
 * message.
 */
export function demoTripUpdates(feed: DemoFeed, at: number): FeedMessage {
  const { patterns, trips } = feed.timetable;
  const entities: FeedEntity[] = [];
  const today = dateIn(feed.timeZone, at);
  for (const date of [addDays(today, -1), today]) {
    const origin = serviceDayOrigin(feed.timeZone, date);
    for (const trip of trips) {
      if (trip.byFrequency || !feed.runs(trip.service, date)) continue;
      const { offsets } = patterns[trip.pattern];
      const start = origin + trip.start * 1000;
      if (start > at + LOOK_AHEAD || start + offsets.at(-1)! * 1000 < at - LOOK_BACK) continue;
      const pick = hashText(`${feed.seed}|${trip.id}|${date}`);
      const share = (pick % 1000) / 1000;
      const descriptor = { tripId: trip.id, startDate: gtfsDate(date) };
      if (share < 0.02) {
        entities.push({
          id: `${trip.id}@${date}`,
          tripUpdate: {
            trip: {
              ...descriptor,
              scheduleRelationship: realtime.TripDescriptor.ScheduleRelationship.CANCELED,
            },
          },
        });
        continue;
      }
      if (share >= 0.47) continue;
      const late = share < 0.27;
      // One in ten late trips runs a minute early instead.
      const delay = late ? (pick % 10 === 0 ? -1 : 1 + (pick % 9)) : 0;
      const updates: StopTimeUpdate[] = [{ stopSequence: 1, departure: { delay: delay * 60 } }];
      const middle = Math.floor(offsets.length / 2);
      if (late && middle >= 2 && share < 0.08) {
        // A later stop's own prediction, as a time: two minutes later still than the delay says.
        const scheduled = start + offsets[middle] * 1000;
        updates.push({
          stopSequence: middle + 1,
          arrival: { time: Math.round((scheduled + (delay + 2) * MINUTE) / 1000) },
          departure: { time: Math.round((scheduled + (delay + 2) * MINUTE) / 1000) },
        });
      } else if (late && middle >= 2 && share < 0.11) {
        updates.push({
          stopSequence: middle + 1,
          scheduleRelationship: realtime.TripUpdate.StopTimeUpdate.ScheduleRelationship.SKIPPED,
        });
      }
      entities.push({ id: `${trip.id}@${date}`, tripUpdate: { trip: descriptor, stopTimeUpdate: updates } });
    }
  }
  return message(at, entities);
}

/**
 * The ServiceAlerts of the demo network, in German and English: a broken lift at the alert station, and
 * engineering works on a line that calls there. Each runs from a day before `at` to a week after.
 */
export function demoAlerts(feed: DemoFeed, at: number): FeedMessage {
  const stationIndex = feed.stations.findIndex((station) => station.id === ALERT_STATION);
  const activePeriod = [
    {
      start: Math.floor((at - 24 * 60 * MINUTE) / 1000),
      end: Math.floor((at + 7 * 24 * 60 * MINUTE) / 1000),
    },
  ];
  const text = (de: string, en: string) => ({
    translation: [
      { text: de, language: 'de' },
      { text: en, language: 'en' },
    ],
  });
  const entities: FeedEntity[] = [];
  if (stationIndex >= 0) {
    entities.push({
      id: 'lift-alexanderplatz',
      alert: {
        activePeriod,
        informedEntity: [{ stopId: ALERT_STATION }],
        cause: realtime.Alert.Cause.TECHNICAL_PROBLEM,
        effect: realtime.Alert.Effect.ACCESSIBILITY_ISSUE,
        headerText: text('Aufzug zu Gleis 1 außer Betrieb.', 'Lift to platform 1 out of service.'),
        descriptionText: text(
          'Bitte nutzen Sie den Aufzug am Ausgang Dircksenstraße.',
          'Please use the lift at the Dircksenstraße exit.',
        ),
      },
    });
    const line = feed.lines.find(
      (candidate) => candidate.stations.includes(stationIndex) && candidate.stations.length >= 3,
    );
    if (line) {
      const [from, to] = [line.stations[0], line.stations.at(-1)!].map((index) => feed.stations[index].name);
      entities.push({
        id: `works-${line.id}`,
        alert: {
          activePeriod,
          informedEntity: [{ routeId: line.id }],
          cause: realtime.Alert.Cause.CONSTRUCTION,
          effect: realtime.Alert.Effect.MODIFIED_SERVICE,
          headerText: text('Bauarbeiten: geänderte Fahrzeiten.', 'Engineering works: changed times.'),
          descriptionText: text(
            `Zwischen ${from} und ${to} verkehren die Züge in geändertem Takt.`,
            `Between ${from} and ${to} trains run at changed intervals.`,
          ),
        },
      });
    }
  }
  return message(at, entities);
}

/** Where the dev backend keeps the demo's realtime files for the departures server to read. */
export interface RealtimeFiles {
  tripUpdates: string;
  alerts: string;
}

export function realtimeFilesIn(dir: string): RealtimeFiles {
  return { tripUpdates: join(dir, 'trip-updates.pb'), alerts: join(dir, 'alerts.pb') };
}

/** Writes both messages as of `at`; each file is replaced at once, so a reader never sees half of one. */
export async function writeDemoRealtime(feed: DemoFeed, files: RealtimeFiles, at: number): Promise<void> {
  await replace(files.tripUpdates, encode(demoTripUpdates(feed, at)));
  await replace(files.alerts, encode(demoAlerts(feed, at)));
}

function message(at: number, entity: FeedEntity[]): FeedMessage {
  return {
    header: {
      gtfsRealtimeVersion: '2.0',
      incrementality: realtime.FeedHeader.Incrementality.FULL_DATASET,
      timestamp: Math.floor(at / 1000),
    },
    entity,
  };
}

function encode(feedMessage: FeedMessage): Uint8Array {
  return realtime.FeedMessage.encode(realtime.FeedMessage.fromObject(feedMessage)).finish();
}

async function replace(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
}
