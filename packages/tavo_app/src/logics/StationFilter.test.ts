/*
 * Checks how StationFilter combines the station list, the favourites, the chosen mode and the
 * search text into a stream of states, where refreshing carries no stations and completed carries
 * the ordered result. setUp wires fakes into a registry, builds the filter last and records what
 * it publishes; the tests then push lists, modes and texts in and compare the recorded sequence.
 * Name and text results arrive synchronously and are checked at once, whereas a distance sort
 * waits for a position, so those tests await settle() first. The last test runs the filter against
 * the real station list service, fed from a stored copy.
 */
import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { filterState } from '../models/FilterState';
import type { FilterStateModel } from '../models/FilterStateModel';
import { StationModel } from '../models/StationModel';
import { ErrorTrackingClient } from '../platform/ErrorTrackingClient';
import type { Position } from '../platform/LocationService';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { FakeLocationService } from '../testing/FakeLocationService';
import { FakeStationsServiceBloc } from '../testing/FakeStationsServiceBloc';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { RecordingErrorTrackingClient } from '../testing/RecordingErrorTrackingClient';
import { FakeAppInfo, FakeDeviceInfo } from '../testing/startupPlatform';
import { SwitchableLocaleSource } from '../testing/SwitchableLocaleSource';
import { testConfiguration } from '../testing/testConfiguration';
import { StationFilter } from './StationFilter';

// Berlin Alexanderplatz; the stations below lie at known distances from it.
const HERE: Position = { latitude: 52.5219, longitude: 13.4132 };

/**
 * Coordinates default to null, which is enough for tests about names and favourites. A station
 * built that way disappears from the result in mode "location", so distance tests must pass both.
 */
function station(
  id: string,
  name: string,
  lat: number | null = null,
  lon: number | null = null,
): StationModel {
  return new StationModel({ id, name, lat, lon });
}

// Three stations in backend order, each at its own distance from HERE.
function searchStations(): StationModel[] {
  // Backend order, name order and distance order all differ here: Borndorf, Altmarkt, Bad Hornberg
  // as listed; Altmarkt, Bad Hornberg, Borndorf by name; Bad Hornberg, Borndorf, Altmarkt by
  // distance. A test can therefore tell from the names alone which order was applied. Keep the
  // three distinct when changing a name or a coordinate.
  return [
    station('b', 'Borndorf', 52.53, 13.42),
    station('a', 'Altmarkt', 52.6, 13.5),
    station('h', 'Bad Hornberg', 52.52, 13.414),
  ];
}

/**
 * Without options there are no favourites, nothing is stored and the position is HERE. An Error as
 * position makes the position request fail. Favourites reach the filter through the fake bloc,
 * while `stored` only fills the preference store, so the two are set independently.
 */
function setUp(
  options: { favorites?: string[]; stored?: Record<string, string[]>; position?: Position | Error } = {},
) {
  const location = new FakeLocationService(options.position ?? HERE);
  // What crash reporting needs, so that a test sees what the filter reports.
  const registry = new ServiceRegistry(
    createTestPlatform({
      location,
      appInfo: new FakeAppInfo(),
      deviceInfo: new FakeDeviceInfo(),
      locales: new SwitchableLocaleSource(null),
    }),
  );
  const crashReports = new RecordingErrorTrackingClient();
  registry.register(ErrorTrackingClient, crashReports);
  const preferences = new MemoryPreferenceStore(options.stored ?? {});
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration());
  const bloc = new FakeStationsServiceBloc(options.favorites ?? []).registerIn(registry);
  const filter = new StationFilter(registry);
  const published: FilterStateModel[] = [];
  // Subscribing before any list is published means the record starts with the state the filter
  // hands a new listener, one "refreshing". Tests that want only later publications empty the
  // array first.
  filter.filterStateModel$.subscribe((model) => published.push(model));
  return { location, preferences, bloc, filter, published, crashReports };
}

// "refreshing", or the names of a completed list; the very objects are checked where it matters.
function shown(models: FilterStateModel[]): (string | (string | null)[])[] {
  // The comma expression first asserts that a refreshing state carries no stations and then yields
  // the word, so each use of this helper checks that rule as well.
  return models.map((m) =>
    m.state === filterState.refreshing
      ? (expect(m.stations).toEqual([]), 'refreshing')
      : m.stations.map((s) => s.name),
  );
}

/**
 * Expects the newest publication to be completed, so a distance sort still under way fails here
 * instead of passing with an old list. At least one publication must have been recorded, else
 * reading `state` throws.
 */
function lastList(published: FilterStateModel[]): (string | null)[] {
  const last = published[published.length - 1];
  expect(last.state).toBe(filterState.completed);
  return last.stations.map((s) => s.name);
}

// Lets the position request and the distance sort behind it finish.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('StationFilter', () => {
  describe('construction', () => {
    it('stores an empty favourites list when there is none, and leaves a stored one alone', () => {
      const fresh = setUp();
      expect(fresh.preferences.getStringList('Favorites')).toEqual([]);

      const returning = setUp({ stored: { Favorites: ['7', '3'] } });
      expect(returning.preferences.getStringList('Favorites')).toEqual(['7', '3']);
      // Comparing the stored value alone would also pass if the same list were written back; the
      // empty write log shows that nothing was written.
      expect(returning.preferences.writes).toEqual([]);
    });

    it('shows only refreshing while the station list is empty, then refreshing and the sorted list', () => {
      const { bloc, filter, published } = setUp();
      expect(shown(published)).toEqual(['refreshing']);
      // Leading empty results are dropped, whatever the mode.
      filter.filter$('text');
      filter.searchText$('x');
      // One refreshing comes from the construction, one from the mode and one from the text. No
      // completed state follows, because the station list is still empty.
      expect(shown(published)).toEqual(['refreshing', 'refreshing', 'refreshing']);

      filter.filter$('normal');
      // Setting the length to 0 empties the array in place. The subscriber from setUp holds this
      // same array, so later publications still land in it.
      published.length = 0;
      bloc.publish(searchStations());
      expect(shown(published)).toEqual(['refreshing', ['Altmarkt', 'Bad Hornberg', 'Borndorf']]);
    });

    it('hands a late listener the latest publication at once', () => {
      const { bloc, filter } = setUp();
      bloc.publish(searchStations());
      const late: FilterStateModel[] = [];
      filter.filterStateModel$.subscribe((model) => late.push(model));
      // Only the newest state is replayed: the late listener gets the completed list without the
      // refreshing that preceded it.
      expect(shown(late)).toEqual([['Altmarkt', 'Bad Hornberg', 'Borndorf']]);
    });
  });

  describe('search', () => {
    it.each([
      ['a', ['Altmarkt', 'Bad Hornberg']],
      ['orn', ['Bad Hornberg', 'Borndorf']],
      ['BORN', ['Borndorf']],
      [' born', []],
      ['b', ['Bad Hornberg', 'Borndorf']],
      ['', ['Altmarkt', 'Bad Hornberg', 'Borndorf']],
      // Not trimmed, so not contained anywhere; but one edit away from "Altmarkt".
      ['Altmarkt ', ['Altmarkt']],
    ])('in mode "text", %p gives %p', (text, names) => {
      const { bloc, filter, published } = setUp();
      bloc.publish(searchStations());
      filter.filter$('text');
      // Text that matches nothing comes first so that every row is a real change. The filter
      // ignores a value equal to the current one and starts with the empty text, so without this
      // step the row with '' would publish nothing.
      filter.searchText$('zz');
      expect(lastList(published)).toEqual([]);
      published.length = 0;
      filter.searchText$(text);
      expect(shown(published)).toEqual(['refreshing', names]);
    });

    it('lists names that begin with the text, then those with a later word that does, then the rest, each A–Z', () => {
      const { bloc, filter, published } = setUp();
      bloc.publish([
        station('1', 'Zossen, Bahnhof'),
        station('5', 'Umbahnweg'),
        station('2', 'Bahnhofstraße'),
        station('3', 'Alt-Bahnhof'),
        station('4', 'bahnhof Süd'),
      ]);
      filter.filter$('text');
      filter.searchText$('BAHN');
      // Traced for "BAHN", ignoring case: "bahnhof Süd" and "Bahnhofstraße" begin with it, the
      // space sorting before the "s". "Alt-Bahnhof" and "Zossen, Bahnhof" have a later word that
      // does, so a hyphen starts a new word as a space does. "Umbahnweg" holds it only inside a
      // word and comes last, although U sorts before Z.
      expect(lastList(published)).toEqual([
        'bahnhof Süd',
        'Bahnhofstraße',
        'Alt-Bahnhof',
        'Zossen, Bahnhof',
        'Umbahnweg',
      ]);
    });

    it.each([
      ['hauptbahnhof', ['Berlin Hbf']],
      ['zurich', ['Zürich']],
    ])('finds %p in its folded forms and through the configured abbreviations', (text, names) => {
      const { bloc, filter, published } = setUp();
      // "Altmarkt" matches neither text; it is there to show that the search narrows the list and
      // does not simply return everything.
      bloc.publish([station('1', 'Zürich'), station('2', 'Berlin Hbf'), station('3', 'Altmarkt')]);
      filter.filter$('text');
      filter.searchText$(text);
      expect(lastList(published)).toEqual(names);
    });

    it('leaves the order alone in the other modes, though a new text is a new combination', () => {
      const { bloc, filter, published } = setUp();
      bloc.publish(searchStations());
      published.length = 0;
      filter.searchText$('orn');
      // Altmarkt does not contain "orn" and is still listed: outside mode "text" the search text
      // neither filters nor ranks, it only triggers a new publication.
      expect(shown(published)).toEqual(['refreshing', ['Altmarkt', 'Bad Hornberg', 'Borndorf']]);
      filter.filter$('reverse');
      expect(lastList(published)).toEqual(['Borndorf', 'Bad Hornberg', 'Altmarkt']);
    });
  });

  describe('name order', () => {
    // After lower-casing, "ä" and "ü" have code units above "z". So "zoo" precedes "zorn" (o
    // before r), "Zürnau" follows both (ü after o), and "Ählingen" ends up last, where a German
    // dictionary order would put it near the front.
    const names = ['Ählingen', 'zorn', 'Zürnau', 'Aue', 'zoo'];

    it.each([
      ['normal', ['Aue', 'zoo', 'zorn', 'Zürnau', 'Ählingen']],
      ['reverse', ['Ählingen', 'Zürnau', 'zorn', 'zoo', 'Aue']],
      ['text', ['Aue', 'zoo', 'zorn', 'Zürnau', 'Ählingen']],
      ['by-line', names],
    ])(
      'in mode %p by lower-cased code units, diacritics after z (another mode keeps the list)',
      (mode, expected) => {
        const { bloc, filter, published } = setUp();
        const list = names.map((name, i) => station(`${i}`, name));
        bloc.publish(list);
        filter.filter$(mode);
        expect(lastList(published)).toEqual(expected);
        // The published array must keep its order: sorting has to work on a copy, or a mode that
        // keeps the list, such as "by-line" here, would show what an earlier sort left behind.
        expect(list.map((s) => s.name)).toEqual(names);
      },
    );
  });

  describe('distance sort', () => {
    it('puts the nearest first, writes each distance, and leaves out a station without coordinates', async () => {
      const { bloc, filter, published } = setUp();
      const stations = [...searchStations(), station('n', 'Nirgendwo')];
      bloc.publish(stations);
      expect(lastList(published)).toContain('Nirgendwo');

      filter.filter$('location');
      // Right after the call only refreshing is out, since the position arrives asynchronously.
      // The list can be checked only after settle().
      expect(shown(published.slice(-1))).toEqual(['refreshing']);
      await settle();
      expect(lastList(published)).toEqual(['Bad Hornberg', 'Borndorf', 'Altmarkt']);
      const [hornberg, borndorf, altmarkt] = published[published.length - 1].stations;
      expect([hornberg, borndorf, altmarkt]).toEqual([stations[2], stations[0], stations[1]]);
      // Rounded from Karney's 218.289, 1012.632 and 10496.689 m.
      expect(hornberg.distance).toBe(218);
      expect(borndorf.distance).toBe(1013);
      expect(altmarkt.distance).toBe(10497);
      // The station without coordinates keeps distance 0, so 0 can mean "not measured" and not
      // only "right here".
      expect(stations[3].distance).toBe(0);

      filter.filter$('text');
      // Leaving a station out applies to the distance result alone; the next mode works from the
      // full list again.
      expect(lastList(published)).toContain('Nirgendwo');
    });

    it.each([
      ['only one coordinate', station('x', 'Halb', 52.5, null)],
      ['only the other coordinate', station('x', 'Halb', null, 13.4)],
      ['a latitude out of range', station('x', 'Mars', 95, 13)],
      ['a longitude out of range', station('x', 'Mars', 52.5, -181)],
      ['a coordinate that is no number', station('x', 'Mars', NaN, 13)],
    ])('leaves out a station with %s and sorts the others', async (_, faulty) => {
      const { bloc, filter, published } = setUp();
      // The faulty station goes first, so it would show at the top if it were merely left in
      // place. Latitude 95 exceeds 90 and longitude -181 falls below -180; one such station must
      // not cost the rider the rest of the list.
      bloc.publish([faulty, ...searchStations()]);
      filter.filter$('location');
      await settle();
      expect(lastList(published)).toEqual(['Bad Hornberg', 'Borndorf', 'Altmarkt']);
      expect(faulty.distance).toBe(0);
    });

    // The third position is the point opposite HERE: the latitude negated, and 13.4132 - 180 =
    // -166.5868. The stations near HERE are then almost antipodal to it, where an iterative
    // distance formula may not converge. Unlike a station with bad coordinates, which is dropped
    // alone, such a pair empties the whole result.
    it.each([
      ['the position cannot be obtained', new Error('no fix'), 1],
      ['the position is out of range', { latitude: 91, longitude: 13.4 }, 0],
      ['a pair does not converge', { latitude: -52.5219, longitude: -166.5868 }, 0],
    ])('publishes completed with an empty list when %s', async (_, position, positionFailures) => {
      const { bloc, filter, published } = setUp({ position });
      bloc.publish(searchStations());
      let failures = 0;
      filter.positionFailures$.subscribe(() => failures++);
      filter.filter$('location');
      await settle();
      expect(shown(published.slice(-2))).toEqual(['refreshing', []]);
      // Only a missing position is told apart: another order may help the rider then.
      expect(failures).toBe(positionFailures);
    });

    it('asks no new position when "location" is chosen again, and keeps the distances', async () => {
      const { bloc, filter, published, location } = setUp();
      bloc.publish(searchStations());
      filter.filter$('location');
      await settle();
      const count = published.length;
      // The new position is Altmarkt's own, so a repeated sort would move Altmarkt to the front.
      // The unchanged order, the single request and the unchanged count together show that
      // choosing the current mode again does nothing.
      location.position = { latitude: 52.6, longitude: 13.5 };
      filter.filter$('location');
      await settle();
      expect(location.positionRequests).toBe(1);
      expect(published.length).toBe(count);
      expect(lastList(published)).toEqual(['Bad Hornberg', 'Borndorf', 'Altmarkt']);
    });

    it('drops a distance sort that finishes after the rider moved on, and its failure too', async () => {
      const { bloc, filter, published, location } = setUp();
      bloc.publish(searchStations());
      let failures = 0;
      filter.positionFailures$.subscribe(() => failures++);
      // Holding the position keeps the distance sort open while mode and text change, so its
      // result arrives last and could overwrite the newer list.
      const release = location.hold();
      published.length = 0;
      filter.filter$('location');
      filter.filter$('text');
      filter.searchText$('orn');
      release();
      await settle();
      // The first refreshing belongs to "location" and has no list after it. Mode "text" with the
      // empty text then gives all three names, and "orn" gives two. Releasing the held position
      // adds nothing.
      expect(shown(published)).toEqual([
        'refreshing',
        'refreshing',
        ['Altmarkt', 'Bad Hornberg', 'Borndorf'],
        'refreshing',
        ['Bad Hornberg', 'Borndorf'],
      ]);

      // The same for a request that fails late, and a new list that arrives while it waits.
      location.position = new Error('no fix');
      filter.filter$('location');
      const hold = location.hold();
      // No await separates this change from the failing request, so the request is already
      // outdated when its rejection can be handled, and the failure must not be counted.
      filter.filter$('normal');
      filter.filter$('location');
      // The list changes while the second "location" request is waiting, so the sort begun for the
      // old three stations is outdated too. Only the sort over the new list may publish, which
      // leaves Zossen alone.
      bloc.publish([station('z', 'Zossen', 52.2, 13.4)]);
      location.position = HERE;
      hold();
      await settle();
      expect(lastList(published)).toEqual(['Zossen']);
      expect(failures).toBe(0);
    });
  });

  describe('favourites', () => {
    it('flags the favourites of each result; a new favourites list republishes without refreshing', () => {
      const { bloc, published } = setUp({ favorites: ['h', 'gone'] });
      const stations = searchStations();
      bloc.publish(stations);
      // The flags are read from the objects the test itself published, so this relies on the
      // filter marking those very stations and not copies.
      const flags = () => stations.map((s) => [s.id, s.favorite]);
      expect(flags()).toEqual([
        ['b', false],
        ['a', false],
        ['h', true],
      ]);

      published.length = 0;
      bloc.favorites.publish(['h', 'gone', 'a']);
      expect(shown(published)).toEqual([['Altmarkt', 'Bad Hornberg', 'Borndorf']]);
      expect(flags()).toEqual([
        ['b', false],
        ['a', true],
        ['h', true],
      ]);

      // The store publishes after every change, also an unchanged list; each one is shown again.
      bloc.favorites.publish(['a']);
      bloc.favorites.publish(['a']);
      expect(shown(published)).toHaveLength(3);
      // The favourite "h" from before is gone: each favourites list replaces the flags, so they
      // are cleared as well as set.
      expect(flags().filter(([, favorite]) => favorite)).toEqual([['a', true]]);
    });

    it('lists the favourite stations in the stored order, without ids that have no station', () => {
      const { bloc, filter } = setUp({ favorites: ['b', 'gone', 'a'] });
      const lists: (string | null)[][] = [];
      filter.getOnlyFavorites().subscribe((list) => lists.push(list.map((s) => s.name)));
      expect(lists).toEqual([[]]);

      const stations = [station('a', 'Altmarkt'), station('b', 'Borndorf'), station('c', 'Cottbus')];
      bloc.publish(stations);
      // Stored order is b, gone, a. "gone" has no station and is skipped without leaving a gap,
      // and Borndorf comes before Altmarkt although the station list has them the other way round.
      expect(lists[1]).toEqual(['Borndorf', 'Altmarkt']);
      expect(stations.map((s) => s.favorite)).toEqual([true, true, false]);

      bloc.favorites.publish(['b', 'gone', 'a']);
      bloc.publish(stations);
      // At least two lists were in before the two repeated publications, so the repeats add at
      // most one between them; repeating the same data does not reach the listener each time.
      expect(lists).toHaveLength(3);
    });

    it('gives each caller of getOnlyFavorites a stream of its own', () => {
      const { bloc, filter } = setUp({ favorites: ['a'] });
      bloc.publish([station('a', 'Altmarkt')]);
      const first: number[] = [];
      const second: number[] = [];
      const subscription = filter.getOnlyFavorites().subscribe((list) => first.push(list.length));
      filter.getOnlyFavorites().subscribe((list) => second.push(list.length));
      subscription.unsubscribe();
      bloc.favorites.publish([]);
      expect(first).toEqual([1]);
      // Ending the first subscription must not end the second, which still receives the emptied
      // favourites list as length 0.
      expect(second).toEqual([1, 0]);
    });
  });

  describe('a failing combination', () => {
    it('publishes completed with an empty list, is reported, and the next combination works', async () => {
      const { bloc, filter, published, crashReports } = setUp();
      bloc.publish(searchStations());
      filter.filter$('text');
      published.length = 0;
      // Texts come from the rider's field; anything else is a fault of the caller, not of the rider.
      filter.searchText$(42 as unknown as string);
      expect(shown(published)).toEqual(['refreshing', []]);
      // The empty list is published synchronously, but the report is checked only after pending
      // work has run, since it may arrive later than the list.
      await settle();
      expect(crashReports.events).toHaveLength(1);
      expect(crashReports.events[0].exception).toBeInstanceOf(TypeError);

      // An error that ended the stream would silence the filter for good. slice(2) skips the
      // refreshing and the empty list of the failed text, leaving just what the valid text
      // brought.
      filter.searchText$('orn');
      expect(shown(published.slice(2))).toEqual(['refreshing', ['Bad Hornberg', 'Borndorf']]);
    });

    it('is shown even before the first list', async () => {
      const { filter, published, crashReports } = setUp();
      filter.filter$('text');
      filter.searchText$(null as unknown as string);
      // An empty result before the first station list is normally dropped. The one that stands for
      // a failure is let through, so the fourth entry appears although no list was ever published.
      expect(shown(published)).toEqual(['refreshing', 'refreshing', 'refreshing', []]);
      await settle();
      expect(crashReports.events).toHaveLength(1);
    });
  });

  describe('mode and search text streams', () => {
    it('give the current value at once, then every change, and ignore setting the same value', () => {
      const { filter, published } = setUp();
      const modes: string[] = [];
      const texts: string[] = [];
      filter.filterStream$.subscribe((mode) => modes.push(mode));
      filter.searchTextStream$.subscribe((text) => texts.push(text));
      expect([modes, texts]).toEqual([['normal'], ['']]);

      filter.filter$('text');
      filter.filter$('text');
      filter.searchText$('ab');
      filter.searchText$('ab');
      expect([modes, texts]).toEqual([
        ['normal', 'text'],
        ['', 'ab'],
      ]);
      expect([filter.currentFilter, filter.currentSearchText]).toEqual(['text', 'ab']);
      // Four calls bring only two new states after the initial one, because the repeated "text"
      // and the repeated "ab" are ignored.
      expect(shown(published)).toEqual(['refreshing', 'refreshing', 'refreshing']);
    });
  });

  it('stops publishing and completes its stream once disposed', () => {
    const { bloc, filter, published } = setUp();
    let completed = false;
    filter.filterStateModel$.subscribe({ complete: () => (completed = true) });
    filter.dispose();
    expect(completed).toBe(true);
    bloc.publish(searchStations());
    bloc.favorites.publish(['a']);
    filter.filter$('reverse');
    // The single entry dates from before dispose. A new station list, new favourites and a new
    // mode all follow it, and none of them may reach the listener.
    expect(shown(published)).toEqual(['refreshing']);
  });

  it('works with the real station list service and favourites store', async () => {
    const location = new FakeLocationService(HERE);
    // With a stored copy the service sends no request at all.
    const http = { get: () => Promise.reject(new Error('no request expected')) };
    const registry = new ServiceRegistry(createTestPlatform({ location, http }));
    // The answer mixes forms on purpose: a numeric id beside a string one, and a latitude with a
    // decimal comma as text. The final distance order depends on "52,53" being read as 52.53; read
    // as 52, Borndorf would lie farther away than Altmarkt.
    const body = JSON.stringify([
      { id: 1, name: 'Borndorf', lat: '52,53', lon: 13.42 },
      { id: '2', name: 'Altmarkt', lat: 52.6, lon: 13.5 },
    ]);
    registry.register(PreferenceStore, new MemoryPreferenceStore({ stationList_1: body, Favorites: ['2'] }));
    registry.register(TavoAppConfiguration, testConfiguration());
    const bloc = registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
    // Waiting for the load before building the filter makes the completed list the first state
    // recorded, so published[0] below holds stations and not an empty refreshing.
    await bloc.initialLoad;
    const filter = new StationFilter(registry);
    const published: FilterStateModel[] = [];
    filter.filterStateModel$.subscribe((model) => published.push(model));
    expect(lastList(published)).toEqual(['Altmarkt', 'Borndorf']);
    const [altmarkt, borndorf] = published[0].stations;
    expect([altmarkt.favorite, borndorf.favorite]).toEqual([true, false]);

    await bloc.favorites.toggleFavorite(borndorf);
    // One toggle brings exactly one more state, without refreshing, and the order stays by name:
    // being a favourite does not move a station up.
    expect(shown(published.slice(1))).toEqual([['Altmarkt', 'Borndorf']]);
    expect(borndorf.favorite).toBe(true);

    filter.filter$('location');
    await settle();
    expect(lastList(published)).toEqual(['Borndorf', 'Altmarkt']);
  });
});
