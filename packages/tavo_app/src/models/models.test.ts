/*
 * Checks how the models turn decoded JSON into fields and how a live station narrows its
 * departures. Example tables pin the accepted, refused and leniently dropped forms, while
 * fast-check properties cover coordinates and whole wait times over a range. Models are built
 * directly through `fromJson` or a constructor, without rendering or network. Two filter tests
 * share one mutable `live` object; the second ends with an empty selection, which puts it back to
 * its starting state.
 */
import * as fc from 'fast-check';

import { DepartureModel } from './DepartureModel';
import { LiveStationModel } from './LiveStationModel';
import { Message } from './Message';
import { MessageType } from './MessageType';
import { StationModel } from './StationModel';

describe('StationModel.fromJson', () => {
  // The first comma becomes a point, so "50,9,1" turns into "50.9,1" and fails the number pattern.
  // An empty text must give null too, since `Number('')` would place the station at 0.
  it.each([
    ['a decimal comma', { lat: '50,9', lon: '13,7' }, 50.9, 13.7],
    ['numbers', { lat: 50.9, lon: 13.7 }, 50.9, 13.7],
    ['number texts', { lat: '50.9', lon: '-13.25' }, 50.9, -13.25],
    ['only the first comma replaced', { lat: '50,9,1', lon: '1,2.3' }, null, null],
    ['texts that are no number', { lat: 'north', lon: '' }, null, null],
    ['missing keys', {}, null, null],
    ['null values', { lat: null, lon: null }, null, null],
  ])('reads coordinates given as %s', (_, coordinates, lat, lon) => {
    const station = StationModel.fromJson({ id: 'x', ...coordinates });
    expect([station.lat, station.lon]).toEqual([lat, lon]);
  });

  it('keeps the id as text, so a numeric id equals a favourite stored as text', () => {
    expect(StationModel.fromJson({ id: 815 }).id).toBe('815');
    expect(StationModel.fromJson({ id: '815' }).id).toBe('815');
  });

  it('maps the remaining keys and starts without distance or favourite flag', () => {
    const station = StationModel.fromJson({
      id: '9',
      name: 'Altmarkt',
      city: 'Dresden',
      type: 'tram',
      ignored: true,
    });
    // `toMatchObject` compares just the listed fields, so the null `lat` and `lon` of this station
    // go unchecked here.
    expect(station).toMatchObject({
      id: '9',
      name: 'Altmarkt',
      cityName: 'Dresden',
      type: 'tram',
      distance: 0,
      favorite: false,
    });
  });

  // Keys are the wire names, hence `city` and not `cityName`. Unlike an id, these values are not
  // turned into text.
  it.each([
    ['name', 12],
    ['city', true],
    ['type', { kind: 'bus' }],
  ])('refuses a "%s" that is not a string', (key, value) => {
    expect(() => StationModel.fromJson({ id: '1', [key]: value })).toThrow(TypeError);
  });

  it('reads every coordinate text a number would print as, with a comma or a point', () => {
    fc.assert(
      // -0 prints as 0, which is the same coordinate.
      fc.property(
        fc.double({ min: -180, max: 180, noNaN: true }).filter((v) => !Object.is(v, -0)),
        (value) => {
          // Small values print with an exponent, such as 1.5e-7, so the coordinate pattern has to
          // accept that form as well.
          const text = String(value);
          const withComma = text.replace('.', ',');
          // `lat` takes the text path of the parser and `lon` the number path, so each sample
          // exercises both.
          const station = StationModel.fromJson({ id: '1', lat: withComma, lon: value });
          expect(station.lat).toBe(Number(text));
          expect(station.lon).toBe(value);
        },
      ),
    );
  });
});

describe('DepartureModel.fromJson', () => {
  it('reads numbers and texts into the fields', () => {
    const departure = DepartureModel.fromJson({ line: 7, direction: 'Zorn', wait_time: '12', platform: '3' });
    expect(departure).toMatchObject({ line: '7', direction: 'Zorn', waitTime: 12, platform: '3' });
    expect(DepartureModel.fromJson({ line: 'S11', wait_time: 0 })).toMatchObject({
      line: 'S11',
      waitTime: 0,
      direction: null,
      platform: null,
    });
  });

  // Null and empty text must throw rather than count as 0, which would show a departure leaving
  // now. "12.5" must not be cut to 12, as `parseInt` alone would do.
  it.each([['twelve'], ['12.5'], [12.5], [null], [undefined], ['']])(
    'refuses the wait time %p',
    (waitTime) => {
      expect(() => DepartureModel.fromJson({ line: '3', wait_time: waitTime })).toThrow(TypeError);
    },
  );

  // Negative waits are read too; the range is a separate check in `isShowableWaitTime`. The fixed
  // seed repeats the same samples on each run.
  it('reads every integer, as a number or as its text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000, max: 10_000 }), fc.boolean(), (minutes, asText) => {
        const departure = DepartureModel.fromJson({
          line: 'x',
          wait_time: asText ? String(minutes) : minutes,
        });
        expect(departure.waitTime).toBe(minutes);
      }),
      { seed: 1219, numRuns: 1000 },
    );
  });
  it('reads the realtime keys, and treats a missing or mistyped one as absent', () => {
    // `Date.UTC` counts months from 0, so 4 is May; 14:32 at +02:00 is 12:32 UTC.
    const at = Date.UTC(2024, 4, 6, 12, 32);
    expect(
      DepartureModel.fromJson({
        line: '7',
        wait_time: 5,
        scheduled_time: '2024-05-06T14:32:00+02:00',
        realtime: true,
        delay: -2,
        cancelled: true,
      }),
    ).toMatchObject({ scheduledTime: at, realtime: true, delay: -2, cancelled: true });
    const absent = { scheduledTime: null, realtime: null, delay: null, cancelled: false };
    expect(DepartureModel.fromJson({ line: '7', wait_time: 5 })).toMatchObject(absent);
    // Another backend's forms: a time without offset, texts for booleans and numbers, a fraction.
    expect(
      DepartureModel.fromJson({
        line: '7',
        wait_time: 5,
        scheduled_time: '2024-05-06T14:32:00',
        realtime: 'true',
        delay: 2.5,
        cancelled: 'yes',
      }),
    ).toMatchObject(absent);
    // The text "3" is not converted for `delay`, although `wait_time` accepts number texts.
    expect(
      DepartureModel.fromJson({ line: '7', wait_time: 5, scheduled_time: 'soon', delay: '3', realtime: 1 }),
    ).toMatchObject(absent);
  });
});

describe('Message.fromJson', () => {
  it.each([
    ['handicap', MessageType.handicap],
    ['HANDICAP', MessageType.normal],
    ['normal', MessageType.normal],
    [undefined, MessageType.normal],
    [1, MessageType.normal],
  ])('a type of %p is %s', (type, expected) => {
    expect(Message.fromJson({ type, text: 'Lift out of order' }).type).toBe(expected);
  });
});

describe('LiveStationModel.filterDepartures', () => {
  // "180" and "S18" contain "18" and would expose a substring match. The index serves as wait
  // time, which tells the two "18" entries apart.
  const lines = ['18', '180', 'S18', '3', '18'];
  const live = new LiveStationModel({
    messages: null,
    departures: lines.map((line, waitTime) => new DepartureModel({ line, waitTime })),
    lines: ['3', '18', '180', 'S18'],
  });

  it('starts with the very same list and narrows to exact line names in departure order', () => {
    expect(live.filteredDepartures).toBe(live.departures);
    live.filterDepartures(['18']);
    expect(live.filteredDepartures.map((d) => [d.line, d.waitTime])).toEqual([
      ['18', 0],
      ['18', 4],
    ]);
    // Each call filters the full `departures`, not the previous result, and keeps their order:
    // "180" at index 1 comes before "3" at index 3, whatever the order of selection.
    live.filterDepartures(['3', '180']);
    expect(live.filteredDepartures.map((d) => d.line)).toEqual(['180', '3']);
  });

  it('shows all departures again when no line is chosen', () => {
    live.filterDepartures(['S18']);
    live.filterDepartures([]);
    expect(live.filteredDepartures).toBe(live.departures);
  });

  it('keeps the departures of a numeric line however its number was written', () => {
    // The line filter offers "07" and "7" as one entry "7".
    const mixed = new LiveStationModel({
      messages: null,
      departures: ['07', '7', '70', ' 7', 'S7', '007'].map(
        (line, waitTime) => new DepartureModel({ line, waitTime }),
      ),
      lines: ['7', '70', 'S7'],
    });
    // "07", " 7" and "007" all compare as "7", while "70" stays apart; the departures keep their
    // lines as written.
    mixed.filterDepartures(['7']);
    expect(mixed.filteredDepartures.map((d) => d.line)).toEqual(['07', '7', ' 7', '007']);
    mixed.filterDepartures(['S7']);
    expect(mixed.filteredDepartures.map((d) => d.line)).toEqual(['S7']);
  });
});
