/*
 * Covers the recent list from two sides: what `addRecent` publishes and writes, and what a new
 * RecentStations makes of a store that is already filled. The mock is subscribed before a station
 * is added, so its calls are the published lists in order.
 */
import { StationModel } from '../models/StationModel';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { RecentStations } from './RecentStations';

function setUp(preferences = new MemoryPreferenceStore()) {
  const registry = new ServiceRegistry(createTestPlatform({}));
  registry.register(PreferenceStore, preferences);
  const recent = new RecentStations(registry);
  const listener = jest.fn();
  recent.recentListRx.subscribe(listener);
  return { preferences, recent, listener };
}

const station = (id: string) => new StationModel({ id, name: `Station ${id}` });

describe('RecentStations', () => {
  it('keeps at most five, newest first, and moves a station opened again to the top', () => {
    const { preferences, recent, listener } = setUp();
    // One call with one argument, the empty list: the subject replays its current value on
    // subscribing.
    expect(listener.mock.calls).toEqual([[[]]]);

    // After '6' the list is 6, 5, 4, 3, 2 and '1' has fallen out; the second '3' then only moves
    // up.
    for (const id of ['1', '2', '3', '4', '5', '6', '3']) recent.addRecent(station(id));

    expect(recent.recentList).toEqual(['3', '6', '5', '4', '2']);
    // The replay on subscribing plus seven additions.
    expect(listener).toHaveBeenCalledTimes(8);
    expect(preferences.getStringList('recentStations')).toEqual(['3', '6', '5', '4', '2']);
  });

  it('starts from the stored list after a restart, and from what is readable in a damaged one', () => {
    const stored = setUp(new MemoryPreferenceStore({ recentStations: ['b', 'a'] }));
    expect(stored.recent.recentList).toEqual(['b', 'a']);

    // The raw text lacks its closing bracket, holds a number and repeats 'b'. Reading skips the
    // number, the constructor removes the repeat, and the damaged entry is not written back.
    const damaged = setUp(new MemoryPreferenceStore({}, { recentStations: '["b",7,"a","b"' }));
    expect(damaged.recent.recentList).toEqual(['b', 'a']);
    expect(damaged.preferences.writes).toEqual([]);
  });
});
