/*
 * Checks the favourites list through three views of it: what a method resolves with, what
 * subscribers receive, and what ends up in the preference store. Most tests load a stored list
 * with `initializeFavorites`, clear the listener, make a change and compare these views. The tests
 * for damaged entries use the localStorage-backed store instead of the in-memory one, since they
 * depend on the raw text. Writes are started without being awaited, so the tests rely on the
 * stores showing a new value by the time the change has resolved.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { StationModel } from '../models/StationModel';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbValueStore } from '../platform/IndexedDbValueStore';
import { LocalStoragePreferenceStore, preferenceKeyPrefix } from '../platform/LocalStoragePreferenceStore';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { MemoryStorage } from '../testing/MemoryStorage';
import { testConfiguration } from '../testing/testConfiguration';
import { Favorites } from './Favorites';

/**
 * Subscribes before anything is loaded, so `listener` has already received the subject's initial
 * empty list when this returns. Lists passed as `stored` are in place from the start and do not
 * count as `writes`.
 */
function setUp(stored: Record<string, string[]> = {}) {
  const preferences = new MemoryPreferenceStore(stored);
  const registry = new ServiceRegistry(createTestPlatform({}));
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration());
  const favorites = new Favorites(registry);
  const listener = jest.fn();
  favorites.favoriteListRx.subscribe(listener);
  return { preferences, favorites, listener, registry };
}

/**
 * The flag is set by hand and may contradict the stored list, which the toggle test needs.
 */
function station(id: string, favorite = false): StationModel {
  const model = new StationModel({ id, name: `Station ${id}` });
  model.favorite = favorite;
  return model;
}

describe('Favorites', () => {
  describe('with a damaged stored entry', () => {
    // The browser's store, opened on what a damaged or foreign write left in localStorage.
    async function openOn(storedText: string) {
      const storage = new MemoryStorage();
      // The text goes in unparsed and before the store is opened, as if an earlier session had
      // left it there.
      storage.setItem(`${preferenceKeyPrefix}Favorites`, storedText);
      // A new `IDBFactory` gives each case an empty database, so nothing carries over between
      // cases.
      const preferences = await LocalStoragePreferenceStore.open(
        storage,
        new IndexedDbValueStore(new IDBFactory()),
      );
      const registry = new ServiceRegistry(createTestPlatform({}));
      registry.register(PreferenceStore, preferences);
      registry.register(TavoAppConfiguration, testConfiguration());
      return { storage, favorites: new Favorites(registry) };
    }

    // The last column is what can still be read. In `["815",1,"815"]` the number is dropped and
    // the repeated id is merged, leaving one "815". An entry with no readable id gives an empty
    // list, but its key exists, so it is not treated as a first start.
    it.each([
      ['a list with a number', '["815",1,"B2"]', ['815', 'B2']],
      ['a lone id', '"815"', ['815']],
      ['a list cut off', '["815","B2"', ['815', 'B2']],
      ['a list with an id twice', '["815",1,"815"]', ['815']],
      ['no list at all', '{"815":true}', []],
    ])(
      'keeps the readable ids of %s and leaves the entry until the rider changes them',
      async (_case, text, ids) => {
        const { storage, favorites } = await openOn(text);

        await expect(favorites.initializeFavorites()).resolves.toEqual(ids);

        // Compares the raw text, so even rewriting the same ids in clean form during loading would
        // fail.
        expect(storage.getItem(`${preferenceKeyPrefix}Favorites`)).toBe(text);
        // The first change replaces the damaged entry with the readable ids plus the new one, for
        // example `["815","B2","7"]` after the list that was cut off.
        await favorites.addFavorite(station('7'));
        expect(JSON.parse(storage.getItem(`${preferenceKeyPrefix}Favorites`)!)).toEqual([...ids, '7']);
      },
    );
  });

  it('stores and publishes an empty list on first start', async () => {
    const { preferences, favorites, listener } = setUp();
    // This first call is the subject replaying its initial value on subscription, not a loaded
    // list.
    expect(listener.mock.calls).toEqual([[[]]]);

    await expect(favorites.initializeFavorites()).resolves.toEqual([]);

    expect(listener.mock.calls).toEqual([[[]], [[]]]);
    expect(preferences.writes).toEqual([{ key: 'Favorites', value: [] }]);
    expect(preferences.getStringList('Favorites')).toEqual([]);
  });

  it('publishes the stored list in its order during the call, without writing it back', () => {
    const { preferences, favorites, listener } = setUp({ Favorites: ['b', 'a'] });

    // Deliberately not awaited: `initializeFavorites` contains no `await`, so its whole body runs
    // before the call returns, and the checks below depend on that.
    void favorites.initializeFavorites();

    // The store's read is synchronous, so the list is there before anything awaits.
    expect(listener).toHaveBeenLastCalledWith(['b', 'a']);
    expect(favorites.favoriteList).toEqual(['b', 'a']);
    expect(preferences.writes).toEqual([]);
  });

  it('adds an id once, and publishes and writes on every call', async () => {
    const { preferences, favorites, listener } = setUp({ Favorites: ['a'] });
    await favorites.initializeFavorites();
    listener.mockClear();

    await expect(favorites.addFavorite(station('b'))).resolves.toEqual(['a', 'b']);
    // The id is already listed, so the list stays the same, yet it is published and written a
    // second time.
    await expect(favorites.addFavorite(station('b'))).resolves.toEqual(['a', 'b']);

    expect(listener.mock.calls).toEqual([[['a', 'b']], [['a', 'b']]]);
    expect(preferences.writes).toEqual([
      { key: 'Favorites', value: ['a', 'b'] },
      { key: 'Favorites', value: ['a', 'b'] },
    ]);
  });

  it('removes an id, and still publishes when the station was no favourite', async () => {
    const { preferences, favorites, listener } = setUp({ Favorites: ['a', 'b'] });
    await favorites.initializeFavorites();
    listener.mockClear();

    await expect(favorites.removeFavorite(station('a'))).resolves.toEqual(['b']);
    await expect(favorites.removeFavorite(station('x'))).resolves.toEqual(['b']);

    expect(listener.mock.calls).toEqual([[['b']], [['b']]]);
    expect(preferences.getStringList('Favorites')).toEqual(['b']);
  });

  it('toggles by the station flag, and a stale flag never duplicates an id', async () => {
    const { favorites } = setUp({ Favorites: ['a'] });
    await favorites.initializeFavorites();

    await expect(favorites.toggleFavorite(station('b', false))).resolves.toEqual(['a', 'b']);
    // "a" is listed and flagged, so it is removed. That leaves only "b" for the two calls with
    // stale flags.
    await expect(favorites.toggleFavorite(station('a', true))).resolves.toEqual(['b']);
    // Flag says "no favourite" although the id is listed: adding finds it and changes nothing.
    await expect(favorites.toggleFavorite(station('b', false))).resolves.toEqual(['b']);
    // Flag says "favourite" although the id is not listed: removing finds nothing.
    await expect(favorites.toggleFavorite(station('c', true))).resolves.toEqual(['b']);
  });

  // Index 5 is beyond the two stored ids and is clamped to 2, the end. "c" is still listed, so its
  // index 0 is ignored and it does not move.
  it.each([
    ['in the middle', 'b', 1, ['a', 'b', 'c']],
    ['at the end when the list got shorter', 'b', 5, ['a', 'c', 'b']],
    ['nowhere a second time', 'c', 0, ['a', 'c']],
  ])('puts a removed id back %s', async (_case, id, index, expected) => {
    const { favorites, preferences } = setUp({ Favorites: ['a', 'c'] });
    await favorites.initializeFavorites();

    await expect(favorites.restoreFavorite(id, index)).resolves.toEqual(expected);

    expect(preferences.getStringList('Favorites')).toEqual(expected);
  });

  it('never changes a list it has published', async () => {
    const { favorites } = setUp({ Favorites: ['a', 'b', 'c'] });
    // Holds the array that was published, not a copy, so a later change made in place would show
    // up in it.
    const first = await favorites.initializeFavorites();

    await favorites.addFavorite(station('d'));
    await favorites.removeFavorite(station('a'));
    await favorites.updateFavoriteListByIndex(0, 2);

    expect(first).toEqual(['a', 'b', 'c']);
  });

  describe('reorder as a drag-and-drop list reports it', () => {
    // `newIndex` names a gap counted before the move. For (0, 3), taking "a" out shifts the rest
    // down, so the target becomes 2 and the result is b, c, a. Moving up, as in (2, 0), needs no
    // shift. (0, 1) and (1, 2) drop an id into the gap right behind itself, which leaves the order
    // alone.
    it.each([
      [0, 3, ['b', 'c', 'a']],
      [2, 0, ['c', 'a', 'b']],
      [0, 1, ['a', 'b', 'c']],
      [1, 2, ['a', 'b', 'c']],
      [0, 2, ['b', 'a', 'c']],
      [1, 0, ['b', 'a', 'c']],
      [2, 3, ['a', 'b', 'c']],
    ])('(%i, %i) gives %j, published and written', async (oldIndex, newIndex, expected) => {
      const { preferences, favorites, listener } = setUp({ Favorites: ['a', 'b', 'c'] });
      await favorites.initializeFavorites();
      listener.mockClear();

      await favorites.updateFavoriteListByIndex(oldIndex, newIndex);

      // Exactly one publication is expected, also for the moves that keep the order.
      expect(listener.mock.calls).toEqual([[expected]]);
      expect(preferences.getStringList('Favorites')).toEqual(expected);
    });

    // With three ids, `oldIndex` may be 0 to 2 and `newIndex` 0 to 3, where 3 means the end.
    // Fractions, NaN and infinity fail the integer check.
    it.each([
      [-1, 0],
      [3, 0],
      [0, 4],
      [0, -1],
      [0.5, 2],
      [0, 1.5],
      [Number.NaN, 1],
      [0, Number.POSITIVE_INFINITY],
    ])('(%p, %p) is out of range and changes nothing', async (oldIndex, newIndex) => {
      const { preferences, favorites, listener } = setUp({ Favorites: ['a', 'b', 'c'] });
      await favorites.initializeFavorites();
      listener.mockClear();

      await expect(favorites.updateFavoriteListByIndex(oldIndex, newIndex)).resolves.toBe(false);

      expect(listener).not.toHaveBeenCalled();
      expect(favorites.favoriteList).toEqual(['a', 'b', 'c']);
      expect(preferences.writes).toEqual([]);
    });

    // A favourite whose station left the station list is stored but not shown: the screen counts
    // in the shown list, and the hidden id stays where it was.
    it.each([
      ['f1 one down', 0, 2, ['f2', 'gone', 'f1', 'f3'], true],
      ['f1 to the end', 0, 3, ['f2', 'gone', 'f3', 'f1'], true],
      ['f3 to the top', 2, 0, ['f3', 'gone', 'f1', 'f2'], true],
      ['f1 onto its own place', 0, 1, ['f1', 'gone', 'f2', 'f3'], false],
    ])('moves %s among the shown ids', async (_case, oldIndex, newIndex, expected, moved) => {
      const { favorites } = setUp({ Favorites: ['f1', 'gone', 'f2', 'f3'] });
      await favorites.initializeFavorites();

      // The indices count in the shown list. For (0, 2) the shown order becomes f2, f1, f3, and
      // these fill the places 0, 2 and 3 of the stored list, so "gone" stays at 1. The result
      // tells whether the order changed, so dropping f1 onto its own place gives false although
      // the move is valid.
      await expect(favorites.updateFavoriteListByIndex(oldIndex, newIndex, ['f1', 'f2', 'f3'])).resolves.toBe(
        moved,
      );

      expect(favorites.favoriteList).toEqual(expected);
    });

    it('refuses a shown list that holds an id the store no longer has', async () => {
      const { favorites, listener } = setUp({ Favorites: ['a', 'b'] });
      await favorites.initializeFavorites();
      listener.mockClear();

      // "x" is filtered out, which leaves two of three shown ids. The move is refused as a whole,
      // because the indices were counted in a list that no longer matches.
      await expect(favorites.updateFavoriteListByIndex(0, 2, ['a', 'x', 'b'])).resolves.toBe(false);

      expect(listener).not.toHaveBeenCalled();
    });

    it('changes nothing on an empty list', async () => {
      const { favorites, listener } = setUp({ Favorites: [] });
      await favorites.initializeFavorites();
      listener.mockClear();

      // An empty list has no valid `oldIndex`, so even (0, 0) is refused before anything is
      // published.
      await favorites.updateFavoriteListByIndex(0, 0);

      expect(listener).not.toHaveBeenCalled();
    });
  });

  it('brings the last order back after a restart', async () => {
    const { preferences, favorites } = setUp({ Favorites: ['a', 'b', 'c'] });
    await favorites.initializeFavorites();
    await favorites.updateFavoriteListByIndex(2, 0);

    // A new registry and a new `Favorites` over the same preference store act as the restart: only
    // what was written can come back.
    const registry = new ServiceRegistry(createTestPlatform({}));
    registry.register(PreferenceStore, preferences);
    registry.register(TavoAppConfiguration, testConfiguration());
    await expect(new Favorites(registry).initializeFavorites()).resolves.toEqual(['c', 'a', 'b']);
  });

  it('keeps the published change when the write fails, and does not fail the caller', async () => {
    const { preferences, favorites, listener } = setUp({ Favorites: ['a'] });
    await favorites.initializeFavorites();
    // Switched on after loading, so only the write of the change fails.
    preferences.failWrites = true;

    await expect(favorites.addFavorite(station('b'))).resolves.toEqual(['a', 'b']);

    expect(listener).toHaveBeenLastCalledWith(['a', 'b']);
    expect(favorites.favoriteList).toEqual(['a', 'b']);
    // The store still holds the old list, so list and store differ from here on, and "b" would be
    // missing after a restart unless a later write succeeds.
    expect(preferences.getStringList('Favorites')).toEqual(['a']);
  });
});
