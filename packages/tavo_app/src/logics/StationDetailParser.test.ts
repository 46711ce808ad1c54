/*
 * Runs StationDetailParser against a local HTTP backend to pin down three things: when a try is
 * repeated, how the station id enters the address, and how an answer becomes a sorted live model.
 * A typical case scripts the backend's answers, builds the parser with its Remote Config values,
 * calls `getDepartures`, and then compares the outcome with the requests and analytics events
 * recorded on the way. The backend lives in a module variable and is replaced for each test, so
 * recorded requests do not carry over.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { MAX_WAIT_TIME_MINUTES } from '../models/DepartureModel';
import { MessageType } from '../models/MessageType';
import * as nodeTimers from 'node:timers';

import { FetchHttpClient } from '../platform/FetchHttpClient';
import { HttpClient, type HttpResponse } from '../platform/HttpClient';
import { HttpConnectionError } from '../platform/HttpConnectionError';
import { HttpTimeoutError } from '../platform/HttpTimeoutError';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { MemoryRemoteConfigClient } from '../testing/MemoryRemoteConfigClient';
import { nodeFetch } from '../testing/nodeFetch';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { settleWithFakeTimers } from '../testing/settleWithFakeTimers';
import { TEST_API_KEY, testConfiguration } from '../testing/testConfiguration';
import { ownHeaders, type TestAnswer, TestBackend } from '../testing/TestBackend';
import { AnalyticsService } from './AnalyticsService';
import { StationDetailParser } from './StationDetailParser';

const SERVER_ERROR: TestAnswer = { status: 500, contentType: 'application/json', body: '{"error":"down"}' };

function liveAnswer(body: unknown): TestAnswer {
  return { contentType: 'application/json', body: JSON.stringify(body) };
}

let backend: TestBackend;

beforeEach(async () => {
  // The clock starts at 0 and moves only when a test advances it, so `Date.now()` at the end is
  // the sum of the pauses.
  jest.useFakeTimers({ now: 0 });
  backend = await TestBackend.start();
});

afterEach(async () => {
  // Real timers come back first, so that whatever closing the backend waits for is not stuck on a
  // stopped clock.
  jest.useRealTimers();
  await backend.close();
});

/**
 * Builds a parser that is ready for calls. The store and the configuration are registered before
 * the services that are constructed from the registry, and `init` has finished before the parser
 * is returned. The fakes are handed back too, so a test can change Remote Config or the language
 * afterwards.
 */
async function setUp(
  options: {
    remote?: Record<string, number>;
    remoteConfigFails?: boolean;
    baseUrl?: string;
    timeOutTries?: number[];
  } = {},
) {
  const preferences = new MemoryPreferenceStore();
  const remoteConfig = new MemoryRemoteConfigClient(options.remote);
  const analyticsClient = new RecordingAnalyticsClient();
  const registry = new ServiceRegistry(
    createTestPlatform({
      http: new TimingOutTries(
        // Real timers for the time limit: the fake clock only drives the pauses between tries.
        new FetchHttpClient(nodeFetch(), { timers: nodeTimers }),
        options.timeOutTries ?? [],
      ),
      createAnalyticsClient: async () => analyticsClient,
      remoteConfig: async (store) => {
        if (options.remoteConfigFails) throw new Error('Remote Config could not start');
        // Remote Config has to receive the very store that is registered below. Any other one
        // counts as a failed start, after which `getDepartures` rejects, so a mix-up shows in the
        // tests that expect an answer.
        if (store !== preferences) throw new Error('Remote Config was handed another store');
        return remoteConfig;
      },
    }),
  );
  const configuration = testConfiguration(options.baseUrl ?? backend.baseUrl);
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, configuration);
  await registry.register(AnalyticsService, new AnalyticsService(registry)).initialize();
  const parser = registry.register(StationDetailParser, new StationDetailParser(registry));
  await parser.init();
  return { parser, remoteConfig, analyticsClient, configuration };
}

/** Lets the tries numbered in `tries` run past the time limit instead of reaching the backend. */
class TimingOutTries extends HttpClient {
  /**
   * Counts tries from 1, including those rejected here, so its numbers match the `requestNo` of a
   * single `getDepartures` call.
   */
  private count = 0;

  constructor(
    private readonly inner: HttpClient,
    private readonly tries: number[],
  ) {
    super();
  }

  override get(url: string, headers: [string, string][]): Promise<HttpResponse> {
    this.count += 1;
    // Rejects at once: the 15 seconds are only a value in the error, and no fake time passes.
    // Arrival times therefore still show nothing but the pauses.
    if (this.tries.includes(this.count)) return Promise.reject(new HttpTimeoutError(url, 15_000));
    return this.inner.get(url, headers);
  }
}

// Fake clock time at which each request arrived, to show the pauses between tries.
function arrivals(): number[] {
  return backend.requests.map((request) => request.receivedAt);
}

/**
 * The parameters of the `failed_departure` events in the order they were sent, each a list of name
 * and value pairs. Other events are filtered out and cannot disturb the counts.
 */
function failedTryReports(client: RecordingAnalyticsClient) {
  return client.events.filter((event) => event.name === 'failed_departure').map((event) => event.params);
}

describe('StationDetailParser', () => {
  describe('tries', () => {
    it('tries 5 times by default, reporting and pausing after each failure but the last', async () => {
      // A list with a single answer serves all five requests.
      backend.answerInTurn([SERVER_ERROR]);
      const { parser, analyticsClient, configuration } = await setUp({
        remote: { failed_departures_wait_time: 250 },
      });
      // Set after `setUp` has finished, yet expected in the `lang` header below, so the language
      // must be read when a request is made and not when the parser is built.
      configuration.languageCode = 'en';

      // Awaiting the call directly would hang at the first pause, since the fake clock does not
      // run by itself. The helper moves the clock and returns an outcome object, so a failure
      // arrives as `ok: false` and not as a rejection.
      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome).toEqual({ ok: false, error: new Error('Cannot access the backend') });
      expect(backend.requests.map((request) => `${request.method} ${request.url}`)).toEqual(
        [1, 2, 3, 4, 5].map((i) => `GET /v1/departures/4711?requestNo=${i}&include=cancelled`),
      );
      for (const request of backend.requests) {
        expect(ownHeaders(request)).toEqual([
          ['Accept', 'application/json'],
          ['x-api-key', TEST_API_KEY],
          ['lang', 'en'],
        ]);
      }
      expect(failedTryReports(analyticsClient)).toEqual(
        [1, 2, 3, 4].map((i) => [
          ['station_id', '4711'],
          ['try_number', i],
        ]),
      );
      // Five tries have four pauses of 250 ms between them.
      expect(arrivals()).toEqual([0, 250, 500, 750, 1000]);
      // No pause after the last try.
      expect(Date.now()).toBe(1000);
    });

    it('makes one try without report or pause when Remote Config says 1', async () => {
      backend.answerInTurn([SERVER_ERROR]);
      const { parser, analyticsClient } = await setUp({
        remote: { departure_requests: 1, failed_departures_wait_time: 250 },
      });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome).toEqual({ ok: false, error: new Error('Cannot access the backend') });
      expect(backend.requests).toHaveLength(1);
      expect(failedTryReports(analyticsClient)).toEqual([]);
      expect(Date.now()).toBe(0);
    });

    it('takes a fractional number of tries as its whole part: no report or pause after the last', async () => {
      backend.answerInTurn([SERVER_ERROR]);
      const { parser, analyticsClient } = await setUp({
        remote: { departure_requests: 2.5, failed_departures_wait_time: 250 },
      });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome).toEqual({ ok: false, error: new Error('Cannot access the backend') });
      // With 2.5 used as it is, the second try would not look like the last one (2 < 2.5), and
      // there would be a second report and a second pause, ending at 500 ms.
      expect(backend.requests).toHaveLength(2);
      expect(failedTryReports(analyticsClient)).toHaveLength(1);
      expect(Date.now()).toBe(250);
    });

    it('does not pause when Remote Config gives no pause', async () => {
      backend.answerInTurn([SERVER_ERROR]);
      const { parser, analyticsClient } = await setUp({ remote: { departure_requests: 3 } });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome.ok).toBe(false);
      // A missing pause value counts as 0: all three requests arrive at the same fake time, but
      // the two failures before the last are still reported.
      expect(arrivals()).toEqual([0, 0, 0]);
      expect(failedTryReports(analyticsClient)).toHaveLength(2);
    });

    it('builds the result from the second answer after a first answer that is not JSON', async () => {
      // A body that is not JSON counts as a failed try and is repeated. JSON of the wrong shape is
      // treated differently and ends the call at once, as the conversion cases further down show.
      backend.answerInTurn([
        { contentType: 'application/json', body: '<html>Bad gateway</html>' },
        liveAnswer({ departures: [{ line: 7, direction: 'Zorn', wait_time: 2, platform: '1' }] }),
      ]);
      const { parser, analyticsClient } = await setUp({ remote: { failed_departures_wait_time: 100 } });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome.ok).toBe(true);
      if (!outcome.ok) return;
      expect(outcome.value.departures).toEqual([
        expect.objectContaining({ line: '7', direction: 'Zorn', waitTime: 2, platform: '1' }),
      ]);
      expect(backend.requests.map((request) => request.url)).toEqual([
        '/v1/departures/4711?requestNo=1&include=cancelled',
        '/v1/departures/4711?requestNo=2&include=cancelled',
      ]);
      expect(failedTryReports(analyticsClient)).toEqual([
        [
          ['station_id', '4711'],
          ['try_number', 1],
        ],
      ]);
      expect(arrivals()).toEqual([0, 100]);
    });

    it('reads the number of tries afresh before each try', async () => {
      const { parser, remoteConfig } = await setUp({ remote: { departure_requests: 2 } });
      // The answer function runs while the first request is open, so the limit rises from 2 to 4
      // in the middle of the loop. A limit read once before the loop would stop after two
      // requests.
      backend.answer(() => {
        // Remote Config activates a larger number while the first try is on its way.
        remoteConfig.setActive('departure_requests', 4);
        return SERVER_ERROR;
      });

      await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(backend.requests).toHaveLength(4);
    });

    // The columns are the case name, the Remote Config values, the expected number of tries and
    // the expected pause in milliseconds. In the second row the pause of 40 never happens, because
    // -1 is raised to a single try. In the third, 1e10 ms is more than `setTimeout` can hold, and
    // Node would fire such a timer almost immediately; the cap of 30,000 keeps it a real pause.
    it.each([
      ['a flood of tries', { departure_requests: 1e9 }, 10, 0],
      ['no try at all', { departure_requests: -1, failed_departures_wait_time: 40 }, 1, 0],
      [
        'a pause past the timer range',
        { departure_requests: 2, failed_departures_wait_time: 1e10 },
        2,
        30_000,
      ],
      ['a negative pause', { departure_requests: 3, failed_departures_wait_time: -500 }, 3, 0],
      ['an endless number', { departure_requests: Infinity }, 10, 0],
    ])('holds %s to 1–10 tries and a pause of 0–30 s', async (_, remote, tries, pauseMs) => {
      backend.answerInTurn([SERVER_ERROR]);
      const { parser } = await setUp({ remote });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome).toEqual({ ok: false, error: new Error('Cannot access the backend') });
      expect(backend.requests).toHaveLength(tries);
      // There is one pause fewer than tries, so two tries with the capped pause end at 30,000.
      expect(Date.now()).toBe(pauseMs * (tries - 1));
    });

    it('counts a try that runs past the time limit as failed, and tries again', async () => {
      backend.answerInTurn([liveAnswer({ departures: [{ line: 7, wait_time: 2 }] })]);
      const { parser, analyticsClient } = await setUp({
        remote: { departure_requests: 3, failed_departures_wait_time: 100 },
        timeOutTries: [1, 2],
      });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome.ok && outcome.value.lines).toEqual(['7']);
      // The two timed-out tries never reached the backend but used up their numbers, so the only
      // request it sees is number 3, after two pauses of 100 ms.
      expect(backend.requests.map((request) => request.url)).toEqual([
        '/v1/departures/4711?requestNo=3&include=cancelled',
      ]);
      expect(failedTryReports(analyticsClient).map((params) => params[1])).toEqual([
        ['try_number', 1],
        ['try_number', 2],
      ]);
      expect(arrivals()).toEqual([200]);
    });

    it('ends with "Cannot access the backend" when every try runs past the time limit', async () => {
      // No pause is configured, so the call can be awaited directly without moving the clock. The
      // backend needs no answers, as both tries are rejected before reaching it.
      const { parser } = await setUp({ remote: { departure_requests: 2 }, timeOutTries: [1, 2] });

      await expect(parser.getDepartures('4711')).rejects.toThrow('Cannot access the backend');
    });

    it('fails at once with the HTTP client error when no answer comes, without a report', async () => {
      // Nothing listens on the discard port: the connection is refused.
      const { parser, analyticsClient } = await setUp({ baseUrl: 'http://127.0.0.1:9/v1/' });

      const outcome = await settleWithFakeTimers(parser.getDepartures('4711'));

      expect(outcome.ok).toBe(false);
      if (outcome.ok) return;
      // The client's own error, passed on as it is.
      expect(outcome.error).toBeInstanceOf(HttpConnectionError);
      // `requestNo=1` shows that the first try was also the last, although five are allowed by
      // default. Unlike a timeout, a refused connection is not repeated.
      expect((outcome.error as HttpConnectionError).url).toBe(
        'http://127.0.0.1:9/v1/departures/4711?requestNo=1&include=cancelled',
      );
      expect(failedTryReports(analyticsClient)).toEqual([]);
      expect(Date.now()).toBe(0);
    });

    it('completes init without Remote Config, and then fails every call before any request', async () => {
      // A good answer is waiting, so the rejection below can only come from the missing Remote
      // Config. `init` itself does not reject, or `setUp` would already have thrown.
      backend.answerInTurn([liveAnswer({ departures: [] })]);
      const { parser } = await setUp({ remoteConfigFails: true });

      await expect(parser.getDepartures('4711')).rejects.toThrow();
      expect(backend.requests).toEqual([]);
    });
  });

  describe('request address', () => {
    // Left as they are, a slash would add a path segment, and `?` or `#` would end the path.
    // Encoded, '../stations' becomes '..%2Fstations' and stays below `departures`.
    it.each([
      ['a/b?c=1#d', '/v1/departures/a%2Fb%3Fc%3D1%23d?requestNo=1&include=cancelled'],
      ['../stations', '/v1/departures/..%2Fstations?requestNo=1&include=cancelled'],
      ['Zürich Hbf', '/v1/departures/Z%C3%BCrich%20Hbf?requestNo=1&include=cancelled'],
    ])('keeps the id %p as one path segment', async (stationId, path) => {
      backend.answerInTurn([liveAnswer({ departures: [] })]);
      const { parser } = await setUp();

      await expect(parser.getDepartures(stationId)).resolves.toBeDefined();
      expect(backend.requests.map((request) => request.url)).toEqual([path]);
    });

    // Percent-encoding leaves dots unchanged, and URL parsing resolves a segment of one or two
    // dots: `/v1/departures/..` would turn into `/v1/`. Such ids are therefore rejected before a
    // request is made.
    it.each(['.', '..'])('refuses the id %p, which no encoding keeps inside the path', async (stationId) => {
      backend.answerInTurn([liveAnswer({ departures: [] })]);
      const { parser } = await setUp();

      await expect(parser.getDepartures(stationId)).rejects.toThrow('Not a station id');
      expect(backend.requests).toEqual([]);
    });
  });

  describe('result', () => {
    // Allows a single try, so no pause can occur and the result can be awaited directly under the
    // fake clock.
    async function loadAnswer(answer: TestAnswer) {
      backend.answerInTurn([answer]);
      const { parser } = await setUp({ remote: { departure_requests: 1 } });
      return parser.getDepartures('4711');
    }

    it('sorts by wait time, drops past departures, orders the lines numbers first', async () => {
      const live = await loadAnswer(
        liveAnswer({
          departures: [
            { line: 'S11', direction: 'Hafen', wait_time: 9, platform: '2' },
            { line: 18, direction: 'Altmarkt', wait_time: '4' },
            { line: 'X9', direction: 'Gone', wait_time: -1 },
            { line: 'E', direction: 'Messe', wait_time: 4 },
            { line: '3', direction: 'Zorn', wait_time: 0, platform: null },
            { line: '07', direction: 'Borndorf', wait_time: 12 },
            { line: 18, direction: 'Depot', wait_time: 1 },
          ],
          messages: [
            { type: 'handicap', text: 'Lift out of order' },
            { type: 'HANDICAP', text: 'Stairs only' },
            { text: null },
          ],
        }),
      );

      // Altmarkt and Messe both wait 4 minutes and stay in the order of the answer. The number 18
      // and the text '4' are converted to text and number, and X9 with -1 is gone.
      expect(
        live.departures.map((departure) => [departure.line, departure.direction, departure.waitTime]),
      ).toEqual([
        ['3', 'Zorn', 0],
        ['18', 'Depot', 1],
        ['18', 'Altmarkt', 4],
        ['E', 'Messe', 4],
        ['S11', 'Hafen', 9],
        ['07', 'Borndorf', 12],
      ]);
      // Line names are listed once and numbers by value, so 18 appears a single time and '07' is
      // listed as '7', while its departure above keeps '07'. X9 is missing here too, since its
      // only departure was dropped.
      expect(live.lines).toEqual(['3', '7', '18', 'E', 'S11']);
      // The very same array, not a copy: nothing is filtered yet.
      expect(live.filteredDepartures).toBe(live.departures);
      // The type is matched exactly, so 'HANDICAP' falls back to normal, as does a message without
      // a type.
      expect(live.messages).toEqual([
        expect.objectContaining({ type: MessageType.handicap, text: 'Lift out of order' }),
        expect.objectContaining({ type: MessageType.normal, text: 'Stairs only' }),
        expect.objectContaining({ type: MessageType.normal, text: null }),
      ]);
    });

    it('orders other line names by code units, capitals first, and large numbers exactly', async () => {
      const live = await loadAnswer(
        liveAnswer({
          departures: ['b1', 'B2', 'Ä', '12345678901234567890', '9', '09', 'a'].map((line) => ({
            line,
            wait_time: 1,
          })),
        }),
      );

      // '9' and '09' merge into one entry. The 20-digit name is beyond what a JavaScript number
      // holds exactly and would come back rounded if it were converted to one. The rest follows
      // the code units: B is 66, a is 97, b is 98 and Ä is 196.
      expect(live.lines).toEqual(['9', '12345678901234567890', 'B2', 'a', 'b1', 'Ä']);
    });

    it('leaves out a departure whose wait time the clock cannot hold, like a past one', async () => {
      const live = await loadAnswer({
        contentType: 'application/json',
        body: `{"departures":[
          {"line":"A","wait_time":1e308},
          {"line":"B","wait_time":"99999999999999999999"},
          {"line":"C","wait_time":200000000000},
          {"line":"D","wait_time":${MAX_WAIT_TIME_MINUTES + 1}},
          {"line":"E","wait_time":${MAX_WAIT_TIME_MINUTES}},
          {"line":"F","wait_time":3}]}`,
      });

      // The limit is inclusive: E sits exactly on it and stays, D is one minute above and goes.
      // Departures are ordered by wait time, so F comes first here, while the line names below are
      // in name order.
      expect(live.departures.map((departure) => departure.line)).toEqual(['F', 'E']);
      expect(live.lines).toEqual(['E', 'F']);
    });

    it('collects the line names of many departures in linear time', async () => {
      // The wall clock: the fake one stands still.
      jest.useRealTimers();
      const departures = (lineOf: (i: number) => string) =>
        liveAnswer({
          departures: Array.from({ length: 100_000 }, (_, i) => ({ line: lineOf(i), wait_time: 1 })),
        });
      const timeToLoad = async (answer: TestAnswer) => {
        const started = performance.now();
        const live = await loadAnswer(answer);
        return { ms: performance.now() - started, lines: live.lines.length };
      };

      // Both loads carry 100,000 departures and differ only in the number of distinct names.
      // Comparing one with the other makes the check largely independent of the machine's speed,
      // and the fixed 200 ms absorbs noise when the first load is very quick.
      const oneLine = await timeToLoad(departures(() => 'L'));
      const distinct = await timeToLoad(departures((i) => `L${i}`));

      expect([oneLine.lines, distinct.lines]).toEqual([1, 100_000]);
      // Looking each name up in a list took about 50 times as long as one line; a set about the same.
      expect(distinct.ms).toBeLessThan(10 * oneLine.ms + 200);
    });

    // The second column is the expected value, the third what is merged into the body. Missing and
    // null both give null, while an empty list stays a list, so the two remain distinguishable.
    it.each([
      ['missing', null, {}],
      ['null', null, { messages: null }],
      ['an empty list', [], { messages: [] }],
    ])('gives messages %s as %p', async (_case, expected, messages) => {
      const live = await loadAnswer(liveAnswer({ departures: [], ...messages }));
      expect(live.messages).toEqual(expected);
    });

    // JSON is UTF-8 unless told otherwise; read as Latin-1, the two bytes of 'ü' would become two
    // wrong characters.
    it('decodes umlauts in a body without a charset', async () => {
      const live = await loadAnswer({
        contentType: 'application/json',
        body: '{"departures":[{"line":"4","direction":"Zürich Großmarkt","wait_time":3}]}',
      });
      expect(live.departures[0].direction).toBe('Zürich Großmarkt');
    });

    // These bodies are all valid JSON and fail only in the conversion. The conversion is strict:
    // '4' passes as a wait time further up, but 'soon' does not, and an entry that is no object is
    // an error here, whereas KeptBoards skips it when reading a board back.
    it.each([
      ['the body is a list', [], TypeError],
      ['the body is a text', 'departures', TypeError],
      ['"departures" is missing', { messages: [] }, TypeError],
      ['"departures" is null', { departures: null }, TypeError],
      ['"departures" is an object', { departures: { line: 1 } }, TypeError],
      ['a "wait_time" is no integer', { departures: [{ line: 1, wait_time: 'soon' }] }, TypeError],
      ['a "wait_time" is missing', { departures: [{ line: 1 }] }, TypeError],
      ['a departure is no object', { departures: [7] }, TypeError],
      ['a direction is a number', { departures: [{ line: 1, wait_time: 1, direction: 5 }] }, TypeError],
      ['"messages" is a text', { departures: [], messages: 'none' }, TypeError],
      ['a message is no object', { departures: [], messages: ['Lift out of order'] }, TypeError],
    ])('fails with the conversion error, without retrying, when %s', async (_case, body, errorType) => {
      backend.answerInTurn([liveAnswer(body)]);
      const { parser, analyticsClient } = await setUp();

      await expect(parser.getDepartures('4711')).rejects.toThrow(errorType);
      // Five tries would be allowed by default, so a single request and no report show that a
      // conversion error does not count as a failed try.
      expect(backend.requests).toHaveLength(1);
      expect(failedTryReports(analyticsClient)).toEqual([]);
    });
  });
});
