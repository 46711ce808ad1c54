/*
 * Checks departure boards from small timetable feeds written out as text. A test builds a board
 * with `boardOf`, directly or through the helper `line`, asks it for a stop at one instant, and
 * compares the rows, or just their clock times, with what the feed implies. `line` supplies a
 * shared three-stop route, so a test adds only the calendar, exception or frequency rows it is
 * about. Full rows carry their UTC offset, so a wrong zone or clock change fails even when the
 * hour looks right.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { boardOf } from '../test/boardOf.ts';
import { sampleFeed } from '../test/sampleFeed.ts';

/**
 * Agency `K` runs on Europe/Berlin, which is why its rows end in +01:00 in winter and +02:00 in
 * summer.
 */
const AGENCY = 'agency_id,agency_name,agency_url,agency_timezone\nK,Korvel,https://k.example,Europe/Berlin\n';
const STOPS = 'stop_id,stop_name\nA,Anger\nB,Bahnhof\nC,Chaussee\n';
const ROUTES = 'route_id,agency_id,route_short_name,route_type\nR,K,5,3\n';
const STOP_TIMES_HEADER = 'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n';
const CALENDAR_HEADER =
  'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\n';

/** A feed of one line A → B → C; `trips` as "trip_id,service_id,headsign" and `times` as "trip: A, B, C". */
function line(
  trips: string[],
  times: Record<string, [string, string, string]>,
  extra: Record<string, string | null> = {},
) {
  // `extra` is spread last, so a file named there replaces the one built here. Without it the
  // calendar is a header with no rows, and no service would run. `,R` is appended to each trip
  // string, which must therefore hold three columns even when the headsign is empty, as in `a,d,`.
  return boardOf({
    'agency.txt': AGENCY,
    'stops.txt': STOPS,
    'routes.txt': ROUTES,
    'trips.txt': 'trip_id,service_id,trip_headsign,route_id\n' + trips.map((trip) => trip + ',R').join('\n'),
    'stop_times.txt':
      STOP_TIMES_HEADER +
      Object.entries(times)
        .flatMap(([trip, [a, b, c]]) => [
          `${trip},${a},${a},A,1`,
          `${trip},${b},${b},B,2`,
          `${trip},${c},${c},C,3`,
        ])
        .join('\n'),
    'calendar.txt': CALENDAR_HEADER,
    ...extra,
  });
}

describe('service days', () => {
  test('weekdays within the date range, plus added dates, minus removed ones', async () => {
    const board = await line(
      ['wk,weekdays,Weekdays', 'extra,special,Special'],
      { wk: ['08:00:00', '08:10:00', '08:20:00'], extra: ['09:00:00', '09:10:00', '09:20:00'] },
      {
        'calendar.txt': CALENDAR_HEADER + 'weekdays,1,1,1,1,1,0,0,20260301,20260331\n',
        'calendar_dates.txt': 'service_id,date,exception_type\nweekdays,20260310,2\nspecial,20260314,1\n',
      },
    );
    // 9 and 10 March 2026 are a Monday and a Tuesday, 14 and 15 March a Saturday and a Sunday.
    // Exception type 2 empties the Tuesday, type 1 puts the special trip on the Saturday, and 27
    // February and 1 April are weekdays outside the date range.
    const cases: [string, string[]][] = [
      ['2026-03-09T07:00:00+01:00', ['2026-03-09T08:00:00+01:00 5 → Weekdays']],
      ['2026-03-10T07:00:00+01:00', []],
      ['2026-03-14T07:00:00+01:00', ['2026-03-14T09:00:00+01:00 5 → Special']],
      ['2026-03-15T07:00:00+01:00', []],
      ['2026-02-27T07:00:00+01:00', []],
      ['2026-04-01T07:00:00+02:00', []],
    ];
    // 180 minutes from 07:00 reach 10:00, so either trip, at 08:00 or 09:00, would show up if its
    // service ran on the wrong day.
    for (const [now, expected] of cases)
      assert.deepEqual(board.at('A', now, { windowMinutes: 180 }), expected, now);
  });

  test('either calendar file may be missing', async () => {
    // `calendar.txt` has to be given as null here, since `line` would otherwise put in one with
    // just a header.
    const onlyDates = await line(
      ['t,s,Dates'],
      { t: ['08:00:00', '08:10:00', '08:20:00'] },
      {
        'calendar.txt': null,
        'calendar_dates.txt': 'service_id,date,exception_type\ns,20260310,1\n',
      },
    );
    assert.deepEqual(onlyDates.at('A', '2026-03-10T07:30:00+01:00'), ['2026-03-10T08:00:00+01:00 5 → Dates']);
    assert.deepEqual(onlyDates.at('A', '2026-03-11T07:30:00+01:00'), []);

    // The third weekday column is the one set, so the service runs on Wednesdays: 11 March 2026 is
    // one, 10 March is not.
    const onlyCalendar = await line(
      ['t,s,Calendar'],
      { t: ['08:00:00', '08:10:00', '08:20:00'] },
      {
        'calendar.txt': CALENDAR_HEADER + 's,0,0,1,0,0,0,0,20260101,20261231\n',
      },
    );
    assert.deepEqual(onlyCalendar.at('A', '2026-03-11T07:30:00+01:00'), [
      '2026-03-11T08:00:00+01:00 5 → Calendar',
    ]);
    assert.deepEqual(onlyCalendar.at('A', '2026-03-10T07:30:00+01:00'), []);
  });
});

describe('times of the service day', () => {
  test('a time past 24:00 belongs to the previous service day', async () => {
    // Service `sat` runs on 7 March alone. 25:10 counts on from the start of that day, 24 hours
    // plus 01:10, and lands at 01:10 on 8 March.
    const board = await line(
      ['night,sat,Night'],
      { night: ['25:10:00', '25:20:00', '25:30:00'] },
      {
        'calendar_dates.txt': 'service_id,date,exception_type\nsat,20260307,1\n',
      },
    );
    // Saturday's service runs into Sunday morning; Friday has none.
    assert.deepEqual(board.at('A', '2026-03-08T00:30:00+01:00'), ['2026-03-08T01:10:00+01:00 5 → Night']);
    assert.deepEqual(board.at('B', '2026-03-08T01:15:00+01:00'), ['2026-03-08T01:20:00+01:00 5 → Night']);
    assert.deepEqual(board.at('A', '2026-03-07T00:30:00+01:00'), []);
  });

  test('counts from noon minus 12 hours on the nights the clocks change', async () => {
    // On 29 March noon is 12:00+02:00 and 12 hours earlier is 23:00+01:00 of the evening before;
    // 3:30 hours after that the clock shows 03:30+02:00. On 25 October noon is 12:00+01:00, 12
    // hours earlier is 01:00+02:00, and four hours later it is 04:00+01:00.
    const board = await line(
      ['spring,d,Spring', 'autumn,d,Autumn'],
      {
        spring: ['03:30:00', '03:40:00', '03:50:00'],
        autumn: ['04:00:00', '04:10:00', '04:20:00'],
      },
      { 'calendar_dates.txt': 'service_id,date,exception_type\nd,20260329,1\nd,20261025,1\n' },
    );
    // From midnight, the first would be 04:30 summer time and the second 03:00 winter time.
    assert.deepEqual(board.at('A', '2026-03-29T03:00:00+02:00', { windowMinutes: 30 }), [
      '2026-03-29T03:30:00+02:00 5 → Spring',
    ]);
    assert.deepEqual(board.at('A', '2026-10-25T03:45:00+01:00', { windowMinutes: 30 }), [
      '2026-10-25T04:00:00+01:00 5 → Autumn',
    ]);
  });

  test('the sample feed: a trip past midnight on the night summer time begins', async () => {
    // The window ends at 02:00+01:00, the instant the clocks jump to 03:00+02:00, so 01:58 must
    // still carry the winter offset.
    const sample = await boardOf({}, sampleFeed());
    assert.deepEqual(sample.at('airport', '2019-03-31T01:50:00+01:00', { windowMinutes: 10 }), [
      '2019-03-31T01:58:00+01:00 DST → Hello Daylight Saving Time!',
    ]);
  });
});

describe('frequencies', () => {
  test('expands each window from its start, one run per headway, before its end', async () => {
    // For a trip with frequencies only the differences between its stop times count: B comes 300
    // seconds after the start of a run.
    const board = await line(
      ['f,d,Loop'],
      { f: ['00:00:00', '00:05:00', '00:10:00'] },
      {
        'calendar.txt': CALENDAR_HEADER + 'd,1,1,1,1,1,1,1,20260101,20261231\n',
        'frequencies.txt':
          'trip_id,start_time,end_time,headway_secs,exact_times\nf,08:00:00,09:00:00,600,1\nf,10:00:00,10:30:00,900,0\n',
      },
    );
    // Characters 11 to 15 of a row are its hours and minutes.
    const times = board
      .at('B', '2026-03-10T08:00:00+01:00', { windowMinutes: 180 })
      .map((row) => row.slice(11, 16));
    // The first window starts runs from 08:00 to 08:50, seen at B five minutes later; a run at
    // 09:00 would start at the excluded end. The second starts runs at 10:00 and 10:15, with 10:30
    // excluded again. `exact_times` differs between the two rows, yet both expand alike.
    assert.deepEqual(times, ['08:05', '08:15', '08:25', '08:35', '08:45', '08:55', '10:05', '10:20']);
    // A run that started before now still departs from later stops.
    assert.deepEqual(
      board.at('B', '2026-03-10T08:57:00+01:00', { windowMinutes: 10 }),
      [],
      'no run starts at 09:00',
    );
  });
});

describe('time zones', () => {
  test('trips run on their agency clock; clock times show in the stop time zone', async () => {
    const board = await boardOf({
      'agency.txt': AGENCY + 'NY,New York,https://ny.example,America/New_York\n',
      'stops.txt': 'stop_id,stop_name,stop_timezone\nA,Anger,\nL,London Road,Europe/London\nZ,Ziel,\n',
      'routes.txt': 'route_id,agency_id,route_short_name,route_type\nR,K,5,3\nN,NY,N,3\n',
      'trips.txt': 'route_id,service_id,trip_id\nR,d,berlin\nN,d,newyork\n',
      'stop_times.txt':
        STOP_TIMES_HEADER +
        ['berlin,08:00:00,08:00:00,A,1', 'berlin,08:10:00,08:10:00,L,2', 'berlin,08:20:00,08:20:00,Z,3'].join(
          '\n',
        ) +
        '\n' +
        ['newyork,08:00:00,08:00:00,A,1', 'newyork,08:30:00,08:30:00,Z,2'].join('\n'),
      'calendar.txt': CALENDAR_HEADER + 'd,1,1,1,1,1,1,1,20260101,20261231\n',
    });
    // 08:10 in Berlin is 06:10Z in June, which a London clock shows as 07:10+01:00. The trips have
    // no headsign, so the direction is the name of the last stop.
    assert.deepEqual(board.at('L', '2026-06-10T06:00:00Z'), ['2026-06-10T07:10:00+01:00 5 → Ziel']);
    // Without a stop_timezone a stop keeps the clock of the agency whose trip departs.
    assert.deepEqual(board.at('A', '2026-06-10T11:30:00Z'), ['2026-06-10T08:00:00-04:00 N → Ziel']);
  });
});

describe('what a board shows', () => {
  test('from now to the end of the window, both included, at most the count, in time order', async () => {
    const board = await line(
      ['a,d,', 'b,d,', 'c,d,'],
      {
        a: ['08:00:00', '08:30:00', '08:40:00'],
        b: ['08:20:00', '08:50:00', '09:00:00'],
        c: ['07:59:00', '08:21:00', '09:30:00'],
      },
      { 'calendar.txt': CALENDAR_HEADER + 'd,1,1,1,1,1,1,1,20260101,20261231\n' },
    );
    const at = (minutes: number, max = 60) =>
      board
        .at('B', '2026-03-10T08:20:00+01:00', { windowMinutes: minutes, maxDepartures: max })
        .map((r) => r.slice(11, 16));
    // 30 minutes end exactly at 08:50, which still counts; 29 minutes end at 08:49 and lose it.
    // Trip `c` comes first although it is last in the feed.
    assert.deepEqual(at(30), ['08:21', '08:30', '08:50']);
    assert.deepEqual(at(29), ['08:21', '08:30']);
    // The cap drops the latest rows, not the earliest.
    assert.deepEqual(at(30, 2), ['08:21', '08:30']);
    // With a window of zero, start and end are the same instant, and a departure at that instant
    // is still found.
    assert.deepEqual(board.at('B', '2026-03-10T08:21:00+01:00', { windowMinutes: 0 }).length, 1);
    // The last stop of a trip is no departure.
    assert.deepEqual(board.at('C', '2026-03-10T08:00:00+01:00'), []);
  });

  test('direction, line, platform and boarding as the feed gives them', async () => {
    const board = await boardOf({
      'stops.txt': [
        'stop_id,stop_name,location_type,parent_station,platform_code',
        'S,Markt,1,,',
        'S1,Markt Steig 1,0,S,1',
        'S2,Markt Steig 2,0,S,',
        'E,Endstelle,1,,',
        'E1,Endstelle Steig,0,E,',
      ].join('\n'),
      'routes.txt':
        'route_id,agency_id,route_short_name,route_long_name,route_type\nR,K,5,Fünf,3\nL,K,,Lange Linie,3\n',
      'trips.txt':
        'route_id,service_id,trip_id,trip_headsign\nR,daily,sign,Zum Markt\nR,daily,last,\nL,daily,long,\nR,daily,nopickup,\n',
      'stop_times.txt':
        'trip_id,arrival_time,departure_time,stop_id,stop_sequence,stop_headsign,pickup_type\n' +
        [
          'sign,08:00:00,08:00:00,S1,1,,',
          'sign,08:10:00,08:10:00,E1,2,,',
          'last,08:01:00,08:01:00,S2,1,Über Ring,',
          'last,08:11:00,08:11:00,E1,2,,',
          'long,08:02:00,08:02:00,S2,1,,',
          'long,08:12:00,08:12:00,E1,2,,',
          'nopickup,08:03:00,08:03:00,S1,1,,1',
          'nopickup,08:13:00,08:13:00,E1,2,,',
        ].join('\n'),
    });
    // The station's board gathers both platforms. The first row has the trip's headsign and a
    // platform code; the second has a stop headsign and no code, hence no brackets. The third
    // falls back to the long route name and to the last stop's station, `Endstelle` rather than
    // `Endstelle Steig`. The 08:03 trip is absent because of its pickup type 1.
    assert.deepEqual(board.at('S', '2026-03-10T07:59:00+01:00'), [
      '2026-03-10T08:00:00+01:00 5 → Zum Markt [1]',
      '2026-03-10T08:01:00+01:00 5 → Über Ring',
      '2026-03-10T08:02:00+01:00 Lange Linie → Endstelle',
    ]);
    // A platform's board does not climb to the station, so departures from S2 stay out.
    assert.deepEqual(board.at('S1', '2026-03-10T07:59:00+01:00'), [
      '2026-03-10T08:00:00+01:00 5 → Zum Markt [1]',
    ]);
  });

  test('untimed stops get times between the timed ones around them', async () => {
    const board = await line(
      ['t,d,Mitte'],
      { t: ['08:00:00', '', '08:20:00'] },
      {
        'calendar.txt': CALENDAR_HEADER + 'd,1,1,1,1,1,1,1,20260101,20261231\n',
      },
    );
    // The one untimed stop lies halfway between 08:00 and 08:20.
    assert.deepEqual(board.at('B', '2026-03-10T08:00:00+01:00'), ['2026-03-10T08:10:00+01:00 5 → Mitte']);
  });
});
