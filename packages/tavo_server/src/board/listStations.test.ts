/*
 * Checks the station list and the vehicle type given to each station. The list tests load a feed
 * through `boardOf` and read `listStations` from the resulting index, while the type test calls
 * `stationType` directly with route type numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { listStations } from './listStations.ts';
import { stationType } from './stationType.ts';
import { boardOf } from '../test/boardOf.ts';
import { sampleFeed } from '../test/sampleFeed.ts';

describe('the station list', () => {
  test('one row per station a rider means: platforms, entrances and nodes fold into their station', async () => {
    const { index } = await boardOf({}, sampleFeed());
    assert.deepEqual(
      listStations(index).map((station) => [station.id, station.name, station.type]),
      [
        ['airport', 'International Airport (ABC)', 'tram'],
        ['center', 'City Center', 'tram'],
        ['lake', 'Lake', 'tram'],
        ['museum', 'Awesome Museum', 'tram'],
      ],
    );
  });

  test('city is the name before the first ", " unless the feed has its own column', async () => {
    const { index } = await boardOf({
      'stops.txt': [
        'stop_id,stop_name,stop_lat,stop_lon,city',
        'a,"Korvel, Markt, Nord",52.5,13.4,',
        'b,Markt,52.5,13.4,',
        'c,"Korvel, Markt",52.5,13.4,Altstadt',
        'd,",Komma",52.5,13.4,',
      ].join('\n'),
      'stop_times.txt': 'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n',
    });
    // `a` is cut at its first ", " although it has two, `b` has none, and `c` uses its own column
    // instead of `Korvel`. In `d` no space follows the comma, so there is no city.
    assert.deepEqual(
      listStations(index).map((station) => station.city),
      ['Korvel', null, 'Altstadt', null],
    );
  });

  test('a loop in parent_station neither hangs the load nor makes stations of its stops', async () => {
    // `x` and `y` name each other as parent, so neither has a top; `z` has no parent and remains
    // the one station.
    const { index } = await boardOf({
      'stops.txt': 'stop_id,stop_name,location_type,parent_station\nx,X,0,y\ny,Y,0,x\nz,Z,0,\n',
      'stop_times.txt':
        'trip_id,arrival_time,departure_time,stop_id,stop_sequence\nt1-a,08:00:00,08:00:00,x,1\nt1-a,08:10:00,08:10:00,z,2\n',
    });
    assert.deepEqual(
      listStations(index).map((station) => station.id),
      ['z'],
    );
  });

  test('type: train before tram before bus, by the route types that stop there', () => {
    const cases: [number[], string][] = [
      [[3, 0, 2], 'train'],
      [[1], 'train'],
      [[109], 'train'],
      [[401], 'train'],
      [[3, 900], 'tram'],
      [[0], 'tram'],
      [[906], 'tram'],
      [[3, 700, 4, 907, 118], 'bus'],
      [[], 'bus'],
    ];
    // Order in the list does not matter: 2 makes a train of the first case although it comes last.
    // Numbers that are neither train nor tram end as bus, and so does an empty list.
    for (const [types, expected] of cases) assert.equal(stationType(types), expected, String(types));
  });
});
