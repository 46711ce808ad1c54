/*
 * Checks how a stored start-screen key becomes a home page tab, and how a chosen key is stored.
 * Every parser gets a new registry over an in-memory preference store. Tests about shared or
 * failing storage pass that store in, because it is the only link between two parsers.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { testConfiguration } from '../testing/testConfiguration';
import { DefaultScreenParser } from './DefaultScreenParser';

function parserWith(
  stored: string | null,
  extraTabKeys: string[] = [],
  preferences = new MemoryPreferenceStore(),
) {
  // `null` leaves the key absent, which is a different case from storing an empty text. The write
  // is not awaited, so the value must be readable as soon as `setString` returns.
  if (stored !== null) void preferences.setString('defaultScreen', stored);
  const registry = new ServiceRegistry(createTestPlatform({}));
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration(undefined, { extraTabKeys }));
  return new DefaultScreenParser(registry);
}

describe('DefaultScreenParser', () => {
  // Extra tabs begin at 2: with `['x', 'y', 'z']`, "y" is at position 1 and gives tab 3. A key
  // without a match falls back to 0.
  it.each([
    ['nothing stored', null, [], 0],
    ['the stations key', 'all_stations', [], 0],
    ['the favourites key', 'favorites', [], 1],
    ['the second extra tab key', 'y', ['x', 'y', 'z'], 3],
    ['the first extra tab key', 'x', ['x', 'y', 'z'], 2],
    ['a key listed twice, by its first place', 'y', ['y', 'x', 'y'], 2],
    ['a key of a tab the configuration dropped', 'y', [], 0],
    ['an unknown key', 'timetable', ['x'], 0],
    ['the favourites key in capitals', 'Favorites', [], 0],
    ['an extra tab key in another case', 'Y', ['x', 'y', 'z'], 0],
    ['the empty text', '', [], 0],
  ])('opens on the tab of %s', (_case, stored, extraTabKeys, tab) => {
    expect(parserWith(stored, extraTabKeys).getSelectedDefaultScreenTabIndex()).toBe(tab);
  });

  it('gives no key on a fresh installation', () => {
    expect(parserWith(null).getSelectedDefaultScreenKey()).toBeNull();
  });

  it('stores the chosen key, which every instance then sees', () => {
    const preferences = new MemoryPreferenceStore();
    parserWith(null, [], preferences).setSelectedDefaultScreenKey('favorites');

    expect(preferences.getString('defaultScreen')).toBe('favorites');
    // Passing `null` writes nothing, so the key read here can only come from the first parser.
    const next = parserWith(null, [], preferences);
    expect(next.getSelectedDefaultScreenKey()).toBe('favorites');
    expect(next.getSelectedDefaultScreenTabIndex()).toBe(1);
  });

  it('drops a failed write without failing the caller', () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failWrites = true;
    const parser = parserWith(null, [], preferences);

    expect(() => parser.setSelectedDefaultScreenKey('favorites')).not.toThrow();
    // The refused write left no key behind, so the tab is 0 and not the 1 of the favourites.
    expect(parser.getSelectedDefaultScreenTabIndex()).toBe(0);
  });
});
