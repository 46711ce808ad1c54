/*
 * Checks how the station list is loaded, stored, updated and published, over real HTTP to a local
 * backend that is started afresh for every test. `setUp` builds the bloc on an in-memory
 * preference store, and construction already starts the initial load, so a test that expects a
 * request sets the backend's answer first. The listener and the status array are subscribed right
 * after construction and record publications in order. Tests then wait for `initialLoad`, and
 * where needed for an update or a retry, before they compare the requests sent, the text stored
 * and the stations published.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import type { StationModel } from '../models/StationModel';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import type { HttpResponse } from '../platform/HttpClient';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { nodeFetch } from '../testing/nodeFetch';
import { TEST_API_KEY, testConfiguration } from '../testing/testConfiguration';
import { ownHeaders, TestBackend } from '../testing/TestBackend';
import { sortByName } from '../logics/StationOrdering';
import { type StationListStatus, StationsServiceBloc } from './StationsServiceBloc';

/**
 * The two elements cover the conversions of a station: the number 815 becomes the id '815', the
 * decimal comma in '50,9' becomes 50.9, null coordinates and a null city stay null, and an unknown
 * field does no harm. They already stand in A–Z order, which the test of the kept order relies on.
 */
const STATIONS_BODY = JSON.stringify([
  { id: 815, lat: '50,9', lon: 6.95, name: 'Altmarkt', city: 'Korvel', type: 'tram' },
  { id: 'B2', lat: null, name: 'Borndorf', city: null, type: 'bus', ignored: true },
]);
/**
 * Shares no station with `STATIONS_BODY`, so the name Zorn alone tells which body a list came
 * from.
 */
const OTHER_BODY = JSON.stringify([
  { id: 'Z9', lat: 1, lon: 2, name: 'Zorn', city: 'Korvel', type: 'train' },
]);

/**
 * Replaced before every test, so `setUp` must be called inside a test: it reads the base URL of
 * the backend that is current at that moment.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await TestBackend.start();
});

afterEach(async () => {
  // Runs after a failed test too, so no server stays open behind it.
  await backend.close();
});

/**
 * Builds one start of the app's station list. `preferences` wins over `stored`, which is then
 * ignored; handing over the store of an earlier call plays a second start on the same device.
 */
function setUp(
  options: {
    stored?: Record<string, string>;
    preferences?: MemoryPreferenceStore;
    baseUrl?: string;
    early?: Promise<HttpResponse>;
  } = {},
) {
  const preferences = options.preferences ?? new MemoryPreferenceStore(options.stored);
  const configuration = testConfiguration(options.baseUrl ?? backend.baseUrl);
  // The app's own fetch client runs here on Node's fetch, so status codes, headers and character
  // sets are handled as in real requests instead of being mocked.
  const registry = new ServiceRegistry(createTestPlatform({ http: new FetchHttpClient(nodeFetch()) }));
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, configuration);
  const bloc = new StationsServiceBloc(registry, options.early ?? null);
  const listener = jest.fn<void, [StationModel[]]>();
  // A new subscriber receives the current list at once, so the first recorded call is the empty
  // list. The call counts below include it: one for subscribing plus one for a load makes two.
  bloc.stationsCached$.subscribe(listener);
  const statuses: StationListStatus[] = [];
  bloc.listStatus$.subscribe((status) => statuses.push(status));
  return { bloc, preferences, configuration, listener, statuses };
}

function names(stations: StationModel[]): (string | null)[] {
  return stations.map((station) => station.name);
}

describe('StationsServiceBloc', () => {
  it('loads from the backend on first start, stores the body as received and publishes it', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: STATIONS_BODY }));
    const { bloc, preferences, listener } = setUp();
    // Read from the outside in: one call, with one argument, which is an empty list.
    expect(listener.mock.calls).toEqual([[[]]]);

    await bloc.initialLoad;

    expect(backend.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/v1/stations'],
    ]);
    expect(ownHeaders(backend.requests[0])).toEqual([
      ['Accept', 'application/json'],
      ['x-api-key', TEST_API_KEY],
      ['lang', ''],
    ]);
    // The text is kept as it came, not written anew from the parsed stations, so even the ignored
    // field and the decimal comma survive in the store.
    expect(preferences.getString('stationList_1')).toBe(STATIONS_BODY);
    expect(listener).toHaveBeenCalledTimes(2);
    const [altmarkt, borndorf] = bloc.stations;
    expect(altmarkt).toMatchObject({ id: '815', lat: 50.9, lon: 6.95, cityName: 'Korvel', type: 'tram' });
    expect(altmarkt).toMatchObject({ distance: 0, favorite: false });
    expect(borndorf).toMatchObject({ id: 'B2', lat: null, lon: null, name: 'Borndorf', cityName: null });
  });

  it('creates the favourites store and loads it during construction', () => {
    // A 404 ends the load without a list and without a rejection, which leaves only the favourites
    // to look at.
    backend.answer(() => ({ status: 404 }));
    const { bloc, preferences } = setUp();

    expect(bloc.favorites.favoriteList).toEqual([]);
    expect(preferences.getStringList('Favorites')).toEqual([]);
    // Returning the promise makes Jest wait for the request to end before the backend is closed.
    return bloc.initialLoad;
  });

  it('uses a stored copy without sending any request', async () => {
    const { bloc, listener } = setUp({ stored: { stationList_1: STATIONS_BODY } });

    // Read after construction, in a task of its own, so start-up is not held up by it.
    expect(listener.mock.calls).toEqual([[[]]]);
    await bloc.initialLoad;

    expect(listener).toHaveBeenCalledTimes(2);
    expect(names(listener.mock.calls[1][0])).toEqual(['Altmarkt', 'Borndorf']);
    expect(backend.requests).toEqual([]);
  });

  it('keeps the A–Z order beside the list and a later start takes it; one that does not fit is made again', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: STATIONS_BODY }));
    const first = setUp();
    await first.bloc.initialLoad;
    // `initialLoad` does not wait for the order to be written, so the test lets a timer turn pass
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each number is a position in the stored list, in A–Z order: Altmarkt is at 0 and Borndorf at
    // 1.
    expect(first.preferences.getString('stationList_1/order')).toBe('0,1');

    // Now Borndorf is at 0 and Altmarkt at 1. Taking the kept '0,1' would put Borndorf first; the
    // right order for this list is '1,0'.
    const reversed = JSON.stringify([...JSON.parse(STATIONS_BODY)].reverse());
    // An order kept for another list: refused, the list sorted and its own order kept instead.
    const later = setUp({ stored: { stationList_1: reversed, 'stationList_1/order': '0,1' } });
    await later.bloc.initialLoad;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(sortByName(later.bloc.stations))).toEqual(['Altmarkt', 'Borndorf']);
    expect(later.preferences.getString('stationList_1/order')).toBe('1,0');
  });

  it('sends the language of the moment with an update and publishes new station objects', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: STATIONS_BODY }));
    const { bloc, configuration, listener } = setUp();
    await bloc.initialLoad;
    const first = bloc.stations;
    // Changed on the very object the bloc was given. The header is built per request, so the
    // second request carries the new language while the first keeps what it had.
    configuration.languageCode = 'de';

    await expect(bloc.updateCachedData()).resolves.toBe(true);

    expect(ownHeaders(backend.requests[0])).toContainEqual(['lang', '']);
    expect(ownHeaders(backend.requests[1])).toEqual([
      ['Accept', 'application/json'],
      ['x-api-key', TEST_API_KEY],
      ['lang', 'de'],
    ]);
    // The empty list at subscription, the first load and the update.
    expect(listener).toHaveBeenCalledTimes(3);
    // The same body still gives a new array with new objects. Code that holds on to a station from
    // before an update holds an outdated one.
    expect(bloc.stations).not.toBe(first);
    expect(bloc.stations[0]).not.toBe(first[0]);
    expect(names(bloc.stations)).toEqual(names(first));
  });

  it('keeps the list empty without a connection, fails the load, and fills the list on a later update', async () => {
    // Nothing listens on the discard port: the connection is refused.
    const { bloc, preferences, configuration, listener } = setUp({ baseUrl: 'http://127.0.0.1:9/v1/' });

    // A refused connection rejects the load, whereas an answer with an error status lets it
    // resolve.
    await expect(bloc.initialLoad).rejects.toThrow();
    expect(bloc.stations).toEqual([]);
    expect(preferences.getString('stationList_1')).toBeNull();

    // The base URL is read again for each request, so the same bloc reaches the running backend
    // from here on.
    configuration.dataConfiguration.apiConfiguration.baseUrl = backend.baseUrl;
    backend.answer(() => ({ contentType: 'application/json', body: OTHER_BODY }));
    await expect(bloc.updateCachedData()).resolves.toBe(true);
    expect(names(bloc.stations)).toEqual(['Zorn']);
    expect(preferences.getString('stationList_1')).toBe(OTHER_BODY);
    // One call for subscribing and one for the update; the failed load published nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The cut-off body ends inside the key "name" of the first station. The last two bodies begin
  // with a good element, which shows that one bad element refuses the whole list instead of being
  // skipped.
  it.each([
    ['is not JSON', '<html>Bad gateway</html>'],
    ['is cut off', STATIONS_BODY.slice(0, 40)],
    ['is an object, not an array', '{"stations": []}'],
    ['holds an element that is not an object', '[{"id": 1, "name": "Altmarkt"}, 7]'],
    ['holds a name that is a number', '[{"id": 1, "name": "Altmarkt"}, {"id": 2, "name": 5}]'],
  ])('keeps the stored copy and the published list when a 200 body %s', async (_case, badBody) => {
    const { bloc, preferences, listener } = setUp({ stored: { stationList_1: STATIONS_BODY } });
    await bloc.initialLoad;
    // Forgets the calls for subscribing and loading but leaves the subscription in place, so a
    // single further publication would fail the test.
    listener.mockClear();
    backend.answer(() => ({ contentType: 'application/json', body: badBody }));

    // An update turns an unreadable body into false, while the initial load rejects with the
    // error.
    await expect(bloc.updateCachedData()).resolves.toBe(false);

    // Shows that the answer was fetched and refused, not that the update was skipped.
    expect(backend.requests).toHaveLength(1);
    expect(preferences.getString('stationList_1')).toBe(STATIONS_BODY);
    expect(names(bloc.stations)).toEqual(['Altmarkt', 'Borndorf']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers false on status 500 and changes nothing', async () => {
    const { bloc, preferences, listener } = setUp({ stored: { stationList_1: STATIONS_BODY } });
    await bloc.initialLoad;
    listener.mockClear();
    // The body is a valid list, so only the status can be the reason for refusing it.
    backend.answer(() => ({ status: 500, contentType: 'application/json', body: OTHER_BODY }));

    await expect(bloc.updateCachedData()).resolves.toBe(false);

    expect(preferences.getString('stationList_1')).toBe(STATIONS_BODY);
    expect(names(bloc.stations)).toEqual(['Altmarkt', 'Borndorf']);
    expect(listener).not.toHaveBeenCalled();
  });

  // An empty array is well-formed, yet an update does not let it replace a list that has stations.
  // On a first start, with nothing to lose, the same answer counts as loaded.
  it('answers false to an empty list and keeps the stored and published list', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: '[]' }));
    const { bloc, preferences, listener } = setUp({ stored: { stationList_1: STATIONS_BODY } });
    await bloc.initialLoad;
    listener.mockClear();

    await expect(bloc.updateCachedData()).resolves.toBe(false);

    expect(backend.requests).toHaveLength(1);
    expect(preferences.getString('stationList_1')).toBe(STATIONS_BODY);
    expect(names(bloc.stations)).toEqual(['Altmarkt', 'Borndorf']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores nothing when the first answer is a status other than 200', async () => {
    backend.answer(() => ({ status: 503, body: 'busy' }));
    const { bloc, preferences, listener } = setUp();

    // Resolves although no list came; only `listStatus$` tells this failure apart from a success.
    await bloc.initialLoad;

    expect(preferences.getString('stationList_1')).toBeNull();
    expect(listener.mock.calls).toEqual([[[]]]);
  });

  it('fails the initial load on a broken first answer and stores nothing, so the next start asks again', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: '[{"id": 1,' }));
    const { bloc, preferences, listener } = setUp();

    await expect(bloc.initialLoad).rejects.toThrow(SyntaxError);

    // The body must be parsed before it is stored. A broken text in the store would be taken as
    // the stored copy on the next start, which then would send no request.
    expect(preferences.getString('stationList_1')).toBeNull();
    expect(listener.mock.calls).toEqual([[[]]]);
  });

  it('leaves the list empty with a damaged stored copy until an update succeeds', async () => {
    backend.answer(() => ({ contentType: 'application/json', body: OTHER_BODY }));
    const { bloc, preferences, listener } = setUp({ stored: { stationList_1: '[{"id": 1, "name": ' } });

    await expect(bloc.initialLoad).rejects.toThrow(SyntaxError);
    // A damaged copy still counts as a copy: the initial load does not turn to the backend by
    // itself, and only an update replaces it.
    expect(backend.requests).toEqual([]);
    expect(bloc.stations).toEqual([]);

    await expect(bloc.updateCachedData()).resolves.toBe(true);
    expect(names(bloc.stations)).toEqual(['Zorn']);
    expect(preferences.getString('stationList_1')).toBe(OTHER_BODY);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In ISO-8859-1 the ü is one byte, in UTF-8 it is two, so decoding with the wrong character set
  // would garble the names. JSON without a charset is read as UTF-8.
  it.each([
    [
      'no charset',
      'application/json',
      Buffer.from('[{"id":1,"name":"Bahnhofstraße","city":"Zürich"}]', 'utf8'),
    ],
    [
      'charset ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('[{"id":1,"name":"Bahnhofstraße","city":"Zürich"}]', 'latin1'),
    ],
  ])('decodes umlauts in a body with %s', async (_case, contentType, body) => {
    backend.answer(() => ({ contentType, body }));
    const { bloc, preferences } = setUp();

    await bloc.initialLoad;

    expect(bloc.stations[0]).toMatchObject({ name: 'Bahnhofstraße', cityName: 'Zürich' });
    // The decoded text is stored, the same in both cases, so a later start needs no charset to
    // read it.
    expect(preferences.getString('stationList_1')).toBe('[{"id":1,"name":"Bahnhofstraße","city":"Zürich"}]');
  });

  it('handles a station list of 5 MB from the backend and from the stored copy', async () => {
    const stations = Array.from({ length: 40000 }, (_, i) => ({
      id: i,
      lat: `50,${i}`,
      lon: 6.9 + i / 1e6,
      name: `Haltestelle Nummer ${i} an der Großen Straße`,
      city: 'Korvel-Süd',
      type: i % 3 === 0 ? 'tram' : 'bus',
    }));
    const body = JSON.stringify(stations);
    // Guards the size itself: if the generated stations became shorter, the test would fail here
    // instead of quietly checking less.
    expect(Buffer.byteLength(body)).toBeGreaterThan(5_000_000);
    backend.answer(() => ({ contentType: 'application/json; charset=utf-8', body }));
    const first = setUp();

    await first.bloc.initialLoad;

    expect(first.bloc.stations).toHaveLength(40000);
    expect(first.bloc.stations[39999]).toMatchObject({
      id: '39999',
      name: 'Haltestelle Nummer 39999 an der Großen Straße',
    });
    expect(first.preferences.getString('stationList_1')).toBe(body);

    // A second start on the first one's store. The request count stays at one because the list
    // comes from the stored copy.
    const second = setUp({ preferences: first.preferences });
    await second.bloc.initialLoad;
    expect(second.bloc.stations).toHaveLength(40000);
    expect(backend.requests).toHaveLength(1);
  });

  describe('list status', () => {
    // Each row gives the options for `setUp`, the backend's answer, or undefined where the stored
    // copy is used, and the statuses in order.
    it.each([
      ['a stored copy', { stored: { stationList_1: STATIONS_BODY } }, undefined, ['loading', 'loaded']],
      ['a first answer', {}, { body: STATIONS_BODY }, ['loading', 'loaded']],
      ['a first answer with no stations', {}, { body: '[]' }, ['loading', 'loaded']],
      ['a first answer of status 500', {}, { status: 500 }, ['loading', 'failed']],
      ['a broken first answer', {}, { body: '[{"id": 1' }, ['loading', 'failed']],
      ['a damaged stored copy', { stored: { stationList_1: '{' } }, undefined, ['loading', 'failed']],
    ])('after %s', async (_case, options, answer, expected) => {
      if (answer) backend.answer(() => ({ contentType: 'application/json', ...answer }));
      const { bloc, statuses } = setUp(options);
      // Some rows reject and others resolve; swallowing the rejection lets both reach the
      // comparison.
      await bloc.initialLoad.catch(() => undefined);
      expect(statuses).toEqual(expected);
    });

    it('goes from failed back to loading on a retry, and to loaded when the retry brings a list', async () => {
      // One answer for the initial load and one for each of the first two retries, handed out in
      // that order. There is none left for a fourth request.
      const answers = [
        { status: 503 },
        { status: 503 },
        { contentType: 'application/json', body: OTHER_BODY },
      ];
      backend.answer(() => answers.shift()!);
      const { bloc, statuses, preferences } = setUp();
      await bloc.initialLoad;

      await expect(bloc.retryInitialLoad()).resolves.toBe(false);
      await expect(bloc.retryInitialLoad()).resolves.toBe(true);

      expect(statuses).toEqual(['loading', 'failed', 'loading', 'failed', 'loading', 'loaded']);
      expect(names(bloc.stations)).toEqual(['Zorn']);
      expect(preferences.getString('stationList_1')).toBe(OTHER_BODY);
      // Once there is a list, a retry asks nothing.
      await expect(bloc.retryInitialLoad()).resolves.toBe(true);
      // The initial load and two retries; the third retry answered true from the list already
      // there.
      expect(backend.requests).toHaveLength(3);
    });
  });

  describe('with the answer of an early request', () => {
    // An answer that has already arrived, in the shape the HTTP client gives: lower-case header
    // names and the body as bytes, so the bloc still has to decode it.
    const early = (body: string): Promise<HttpResponse> =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(body),
      });

    it('takes it for the first load instead of asking again, and stores it', async () => {
      const { bloc, preferences } = setUp({ early: early(OTHER_BODY) });
      await bloc.initialLoad;
      // The early answer replaces the request of the first load, so the backend hears nothing.
      expect(backend.requests).toEqual([]);
      expect(names(bloc.stations)).toEqual(['Zorn']);
      expect(preferences.getString('stationList_1')).toBe(OTHER_BODY);
    });

    it('fails the first load when it failed, so crash reporting hears of it', async () => {
      const { bloc, statuses } = setUp({ early: Promise.reject(new Error('offline')) });
      // The early request's own error comes through unchanged, and the bloc does not try a request
      // of its own first.
      await expect(bloc.initialLoad).rejects.toThrow('offline');
      expect(statuses).toEqual(['loading', 'failed']);
    });

    it('leaves it unread when a copy is stored after all', async () => {
      const { bloc } = setUp({ stored: { stationList_1: STATIONS_BODY }, early: early(OTHER_BODY) });
      await bloc.initialLoad;
      // Zorn here would mean that the early answer had won over the stored copy.
      expect(names(bloc.stations)).toEqual(['Altmarkt', 'Borndorf']);
    });
  });
});
