/*
 * Runs the client's cycle of fetch and activate over an MMKV store, with requests sent through
 * FetchHttpClient to a backend started anew for each test. The tests share the answer and the
 * clock, which are reset before each one; a test changes them between calls to alter the next
 * response or to let time pass. A fetch only stores values, and reads change once activate has
 * run.
 */
import { createMMKV } from 'react-native-mmkv';

import { FetchHttpClient } from './FetchHttpClient';
import { nodeFetch } from '../testing/nodeFetch';
import { type TestAnswer, TestBackend } from '../testing/TestBackend';
import { LocalRemoteConfigClient } from './LocalRemoteConfigClient';
import { MmkvPreferenceStore } from './MmkvPreferenceStore';

const realFetch = nodeFetch();

const hour = 60 * 60 * 1000;
const twelveHours = 12 * hour;

describe('LocalRemoteConfigClient', () => {
  let backend: TestBackend;
  let url: string;
  let answer: TestAnswer;
  let clock: number;
  // Not reset between tests, so each store gets an id of its own (remote-config-1,
  // remote-config-2) and shares no entries with an earlier one.
  let storeCount = 0;

  beforeEach(async () => {
    backend = await TestBackend.start();
    url = `${backend.baseUrl}remote-config.json`;
    // The answer is read at each request, so a test can replace it or its body midway. It is
    // spread last, so a content type of its own wins over the JSON default.
    backend.answer(() => ({ contentType: 'application/json', ...answer }));
    clock = Date.UTC(2026, 0, 1, 8);
    answer = {
      status: 200,
      body: JSON.stringify({
        ads_enabled: true,
        ads_can_be_disabled: 'false',
        departure_requests: 3,
        failed_departures_wait_time: '1500',
      }),
    };
  });

  afterEach(() => backend.close());

  function newStore() {
    return new MmkvPreferenceStore(createMMKV({ id: `remote-config-${++storeCount}` }));
  }

  // Calling this twice with one store stands for a restart, because the constructor reads the
  // fetched and active values back from the store. An explicit null is kept as the URL; only an
  // omitted argument takes the default.
  function clientOver(store: MmkvPreferenceStore, configUrl: string | null = url) {
    return new LocalRemoteConfigClient(store, new FetchHttpClient(realFetch), configUrl, () => clock);
  }

  it('reads false and 0 for every key before values are fetched and activated', async () => {
    const client = clientOver(newStore());
    expect(client.lastFetchTime()).toBe(0);
    expect([client.getBoolean('ads_enabled'), client.getNumber('departure_requests')]).toEqual([false, 0]);
    await client.fetch(twelveHours);
    // Fetched, not yet active.
    expect([client.getBoolean('ads_enabled'), client.getNumber('departure_requests')]).toEqual([false, 0]);
    expect(client.lastFetchTime()).toBe(clock);
  });

  it('makes fetched values active, read the way Firebase reads them', async () => {
    const client = clientOver(newStore());
    await client.fetch(twelveHours);
    expect(await client.activate()).toBe(true);
    expect(client.getBoolean('ads_enabled')).toBe(true);
    expect(client.getBoolean('ads_can_be_disabled')).toBe(false);
    expect(client.getNumber('departure_requests')).toBe(3);
    expect(client.getNumber('failed_departures_wait_time')).toBe(1500);
    expect([client.getBoolean('missing'), client.getNumber('missing')]).toEqual([false, 0]);
    // The value is held as the text "true", which is no number, so it reads 0.
    expect(client.getNumber('ads_enabled')).toBe(0);
    // Nothing new fetched: activating again changes nothing.
    expect(await client.activate()).toBe(false);
  });

  it('asks nothing while the last fetch is younger than the expiration, and asks again after it', async () => {
    const client = clientOver(newStore());
    await client.fetch(twelveHours);
    await client.activate();
    answer.body = JSON.stringify({ ads_enabled: false });
    // One millisecond short of the limit: an age of 43,199,999 ms is below 43,200,000, so the
    // fetch returns without a request. The next step makes the two equal, which is enough to ask
    // again.
    clock += twelveHours - 1;
    await client.fetch(twelveHours);
    expect(backend.requests.length).toBe(1);
    clock += 1;
    await client.fetch(twelveHours);
    expect(backend.requests.length).toBe(2);
    expect(client.getBoolean('ads_enabled')).toBe(true);
    expect(await client.activate()).toBe(true);
    expect(client.getBoolean('ads_enabled')).toBe(false);
    // Activation replaces the whole set of values instead of merging, so a key absent from the
    // second document falls back to 0.
    expect(client.getNumber('departure_requests')).toBe(0);
  });

  it('keeps fetched and active values and the fetch time across a restart', async () => {
    const store = newStore();
    const first = clientOver(store);
    await first.fetch(twelveHours);
    await first.activate();
    answer.body = JSON.stringify({ departure_requests: 9 });
    clock += twelveHours;
    // Left unactivated on purpose: the restarted client must still read 3 while it holds the
    // fetched 9.
    await first.fetch(twelveHours);

    const restarted = clientOver(store);
    expect(restarted.lastFetchTime()).toBe(clock);
    expect(restarted.getNumber('departure_requests')).toBe(3);
    // The stored fetch time equals the clock, so no third request goes out; the 9 activated below
    // comes from the store.
    await restarted.fetch(twelveHours);
    expect(backend.requests.length).toBe(2);
    expect(await restarted.activate()).toBe(true);
    expect(restarted.getNumber('departure_requests')).toBe(9);
  });

  it.each([
    ['an error status', { status: 500, body: '{}' }, 'status 500'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'JSON'],
    ['a JSON array', { status: 200, body: '[1]' }, 'not a JSON object'],
  ])('fails on %s and leaves the values in force', async (_name, failing, message) => {
    const client = clientOver(newStore());
    await client.fetch(twelveHours);
    await client.activate();
    answer = failing;
    // Without this step the last fetch would still be fresh, and the call would return early
    // instead of failing.
    clock += twelveHours;
    await expect(client.fetch(twelveHours)).rejects.toThrow(message);
    // The fetch time is written only after a document has been parsed, so a failed attempt does
    // not hold back the next one.
    expect(client.lastFetchTime()).toBe(clock - twelveHours);
    // The fetched values are still those already active, so there is no change to report.
    expect(await client.activate()).toBe(false);
    expect(client.getNumber('departure_requests')).toBe(3);
  });

  // In ISO-8859-1 the two non-ASCII letters of the key are single bytes that do not form valid
  // UTF-8, so a decoder that ignored the charset would miss the key.
  it('decodes the document by its charset', async () => {
    answer = {
      status: 200,
      body: Buffer.from('{"größe": 5}', 'latin1'),
      contentType: 'application/json; charset=iso-8859-1',
    };
    const client = clientOver(newStore());
    await client.fetch(twelveHours);
    await client.activate();
    expect(client.getNumber('größe')).toBe(5);
  });

  it('without a URL fetches nothing and every key keeps reading false or 0', async () => {
    const client = clientOver(newStore(), null);
    await client.fetch(twelveHours);
    expect(await client.activate()).toBe(false);
    expect(backend.requests.length).toBe(0);
    expect(client.getBoolean('ads_enabled')).toBe(false);
  });
});
