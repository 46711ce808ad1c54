/*
 * Checks trip updates from encoded bytes to board rows: each message is encoded, decoded again,
 * turned into a realtime view and laid over a small timetable built in memory. The first test
 * reads clock times per stop; the second calls findDepartures itself to see the delay and the
 * realtime flag as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildTripUpdates } from './buildTripUpdates.ts';
import { decodeFeedMessage } from './decodeFeedMessage.ts';
import { findDepartures } from '../board/findDepartures.ts';
import { boardOf } from '../test/boardOf.ts';
import { encodeFeedMessage } from '../test/encodeFeedMessage.ts';

// Tuesday 2026-03-10, 08:00 in Berlin.
const EIGHT = Date.parse('2026-03-10T08:00:00+01:00') / 1000;
const NOW = '2026-03-10T08:00:00+01:00';

// Four trips along A → B → C → D, leaving A at 08:00, 08:10, 08:20 and 07:40.
const FEED = {
  'agency.txt':
    'agency_id,agency_name,agency_url,agency_timezone\nK,Korvel,https://k.example,Europe/Berlin\n',
  'stops.txt': 'stop_id,stop_name\nA,Anger\nB,Bahnhof\nC,Chaussee\nD,Dorf\n',
  'routes.txt': 'route_id,agency_id,route_short_name,route_type\nR,K,5,3\n',
  'trips.txt':
    'route_id,service_id,trip_id,trip_headsign\nR,d,t0800,Dorf\nR,d,t0810,Dorf\nR,d,t0820,Dorf\nR,d,t0740,Dorf\n',
  'stop_times.txt':
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n' +
    [
      ['t0800', 0],
      ['t0810', 10],
      ['t0820', 20],
      ['t0740', -20],
    ]
      .flatMap(([trip, offset]) =>
        ['A', 'B', 'C', 'D'].map((stop, at) => {
          // For t0740 at C: 480 - 20 + 2 * 5 = 470 minutes, so 07:50, with stop_sequence 30.
          // Sequences go in tens, so they are not the same as positions.
          const minutes = 8 * 60 + Number(offset) + at * 5;
          const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
          return `${trip},${time},${time},${stop},${(at + 1) * 10}`;
        }),
      )
      .join('\n'),
  'calendar.txt':
    'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nd,1,1,1,1,1,1,1,20260101,20261231\n',
};

/**
 * `extra` is spread last, so it can add a schedule relationship or replace the start date.
 */
function trip(tripId: string, stopTimeUpdate: object[], extra: object = {}) {
  return { tripUpdate: { trip: { tripId, startDate: '20260310', ...extra }, stopTimeUpdate } };
}

describe('trip updates on the board', () => {
  test('time beats delay, a delay carries on to later stops, a skipped stop and a canceled trip leave', async () => {
    const board = await boardOf({}, FEED);
    const bytes = encodeFeedMessage(
      [
        // At B both: the time (+3 min) wins over the delay (+10 min); C and D inherit +3.
        trip('t0800', [{ stopSequence: 20, departure: { delay: 600, time: EIGHT + 5 * 60 + 180 } }]),
        // Skips B, then +1 min from C.
        trip('t0810', [
          { stopSequence: 20, scheduleRelationship: 'SKIPPED' },
          { stopId: 'C', arrival: { delay: 60 } },
        ]),
        trip('t0820', [], { scheduleRelationship: 'CANCELED' }),
        trip('unknown', [{ stopSequence: 10, departure: { delay: 60 } }]),
      ],
      EIGHT,
    );
    const realtime = buildTripUpdates(decodeFeedMessage(bytes), board.index, EIGHT * 1000);
    // Characters 11 to 15 of a row are its hour and minute.
    const rows = (stop: string, includeCancelled = false) =>
      board.at(stop, NOW, { realtime, includeCancelled, windowMinutes: 60 }).map((row) => row.slice(11, 16));
    // t0800 is due at B at 08:05 and runs 3 minutes late. t0810 skips B and t0820 is canceled, so
    // neither shows.
    assert.deepEqual(rows('B'), ['08:08']);
    // t0800 carries its 3 minutes on from B, 08:10 to 08:13. The arrival delay of t0810 at C also
    // moves its departure, 08:20 to 08:21.
    assert.deepEqual(rows('C'), ['08:13', '08:21']);
    // Asking for cancelled rows brings back the skipped stop as well as the canceled trip, both at
    // their scheduled times.
    assert.deepEqual(rows('B', true), ['08:08', '08:15', '08:25']);
  });

  test('a late trip scheduled before now still shows, an early one after the window too', async () => {
    const board = await boardOf({}, FEED);
    const bytes = encodeFeedMessage(
      [
        trip('t0740', [{ stopSequence: 10, departure: { delay: 25 * 60 } }]),
        trip('t0820', [{ stopSequence: 10, departure: { delay: -15 * 60 } }]),
      ],
      EIGHT,
    );
    // Both trips are scheduled outside the window of 08:00 to 08:10 and predicted inside it: 07:40
    // + 25 and 08:20 - 15 both give 08:05. A search by scheduled time alone would miss them.
    const realtime = buildTripUpdates(decodeFeedMessage(bytes), board.index, EIGHT * 1000);
    const stop = board.index.stopById.get('A')!;
    const departures = findDepartures(board.index, stop, {
      now: EIGHT * 1000,
      windowMinutes: 10,
      maxDepartures: 10,
      realtime,
    });
    // Minutes after eight, then the delay in seconds. The trip at minute 10 shows that the end of
    // the window is included.
    assert.deepEqual(
      departures.map((d) => [d.tripId, (d.time / 1000 - EIGHT) / 60, d.delay, d.realtime]),
      [
        ['t0800', 0, null, false],
        ['t0740', 5, 1500, true],
        ['t0820', 5, -900, true],
        ['t0810', 10, null, false],
      ],
    );
  });
});
