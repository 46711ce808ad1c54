/*
 * Puts both preference stores through one shared set of expectations, then covers what only the
 * localStorage store does: choosing between its two places, surviving failed or overlapping writes
 * and coping with foreign entries. The last part feeds raw text to both stores to see what a
 * lenient list read salvages. A restart is imitated by opening a second store over the same
 * persisted data, so a test that wants one must keep the storage and the IndexedDB factory, or the
 * MMKV id, from the first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createMMKV } from 'react-native-mmkv';

import { IndexedDbValueStore } from './IndexedDbValueStore';
import { LargeValueStore } from './LargeValueStore';
import { LocalStoragePreferenceStore, preferenceKeyPrefix } from './LocalStoragePreferenceStore';
import { MmkvPreferenceStore } from './MmkvPreferenceStore';
import type { PreferenceStore } from './PreferenceStore';
import { MemoryStorage } from '../testing/MemoryStorage';

// Measured in Chromium 156: one origin holds 5,242,880 UTF-16 code units of keys and values.
const chromiumQuota = 5 * 1024 * 1024;
/**
 * As long as the whole quota, so together with its key it can never fit in localStorage and has to
 * go to the large-value store.
 */
const fiveMegabytes = 'x'.repeat(5 * 1024 * 1024);

interface Backend {
  /** Opens a store; a second call opens the same persisted data anew, as after a restart. */
  open(): Promise<PreferenceStore>;
}

let mmkvCount = 0;
const backends: [string, () => Backend][] = [
  [
    'MmkvPreferenceStore',
    () => {
      // A new id per backend keeps tests from seeing each other's entries, while repeated `open()`
      // calls on one backend share the id and so the data.
      const id = `test-${++mmkvCount}`;
      return { open: async () => new MmkvPreferenceStore(createMMKV({ id })) };
    },
  ],
  [
    'LocalStoragePreferenceStore',
    () => {
      // Created outside `open`, so that both outlive a single store and the next one finds what
      // was written.
      const storage = new MemoryStorage(chromiumQuota);
      const factory = new IDBFactory();
      return { open: () => LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory)) };
    },
  ],
];

describe.each(backends)('%s', (_name, makeBackend) => {
  it('round-trips each type, and reads it again after a restart', async () => {
    const backend = makeBackend();
    const store = await backend.open();
    await Promise.all([
      store.setString('text', 'Hauptbahnhof ä €'),
      store.setStringList('list', ['12', '7', 'a "quoted", comma']),
      store.setStringList('emptyList', []),
      store.setInt('count', 42),
      store.setInt('negative', -3),
      store.setBool('yes', true),
      store.setBool('no', false),
      store.setString('emptyText', ''),
    ]);
    // The first round asks the store that did the writing, the second one that knows only what was
    // persisted.
    for (const reopened of [store, await backend.open()]) {
      expect(reopened.getString('text')).toBe('Hauptbahnhof ä €');
      expect(reopened.getStringList('list')).toEqual(['12', '7', 'a "quoted", comma']);
      expect(reopened.getStringList('emptyList')).toEqual([]);
      expect(reopened.getInt('count')).toBe(42);
      expect(reopened.getInt('negative')).toBe(-3);
      expect(reopened.getBool('yes')).toBe(true);
      // A stored false must stay apart from a missing entry, which reads as null; a fallback with
      // `||` instead of `??` would mix them up.
      expect(reopened.getBool('no')).toBe(false);
      expect(reopened.getString('emptyText')).toBe('');
      expect(reopened.containsKey('no')).toBe(true);
    }
  });

  it('reads null for a missing key of every type', async () => {
    const store = await makeBackend().open();
    expect(store.getString('missing')).toBeNull();
    expect(store.getStringList('missing')).toBeNull();
    expect(store.getInt('missing')).toBeNull();
    expect(store.getBool('missing')).toBeNull();
    expect(store.containsKey('missing')).toBe(false);
  });

  it('overwrites and removes entries, also across a restart', async () => {
    const backend = makeBackend();
    const store = await backend.open();
    await store.setStringList('Favorites', ['1']);
    await store.setStringList('Favorites', ['1', '2']);
    await store.setBool('flag', true);
    await store.remove('flag');
    const reopened = await backend.open();
    expect(reopened.getStringList('Favorites')).toEqual(['1', '2']);
    expect(reopened.containsKey('flag')).toBe(false);
    expect(reopened.getBool('flag')).toBeNull();
  });

  it('holds a 5 MB station list beside the small entries, across a restart', async () => {
    const backend = makeBackend();
    const store = await backend.open();
    await store.setString('stationList_1', fiveMegabytes);
    await store.setBool('already_asked_for_location', true);
    const reopened = await backend.open();
    expect(reopened.getString('stationList_1')).toBe(fiveMegabytes);
    expect(reopened.getBool('already_asked_for_location')).toBe(true);
  });
});

describe('LocalStoragePreferenceStore', () => {
  it('keeps small values readable in localStorage and large ones out of it', async () => {
    const storage = new MemoryStorage(chromiumQuota);
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(new IDBFactory()));
    await store.setStringList('Favorites', ['3', '1']);
    await store.setString('stationList_1', fiveMegabytes);
    expect(storage.getItem(`${preferenceKeyPrefix}Favorites`)).toBe('["3","1"]');
    // Only the marker `{"idb":2}` is left here, 9 characters in place of 5 MB.
    expect(storage.getItem(`${preferenceKeyPrefix}stationList_1`)!.length).toBeLessThan(100);
  });

  it('puts a large-string write in IndexedDB however short it is, and reads it back after a restart', async () => {
    const storage = new MemoryStorage(chromiumQuota);
    const factory = new IDBFactory();
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    // At 8 characters this is far below the default threshold of 65,536, so nothing but the
    // `large` flag sends it to IndexedDB.
    await store.setLargeString('kept_boards/7', '{"at":1}');
    expect(storage.getItem(`${preferenceKeyPrefix}kept_boards/7`)).not.toContain('"at"');
    // The text itself, not its JSON form: start-up reads it without parsing it twice.
    expect(await new IndexedDbValueStore(factory).loadAll()).toEqual(
      new Map([['kept_boards/7', '{"at":1}']]),
    );
    const reopened = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    expect(reopened.getString('kept_boards/7')).toBe('{"at":1}');
  });

  it('reads the large values that earlier versions kept in their JSON form', async () => {
    const storage = new MemoryStorage();
    const factory = new IDBFactory();
    const earlier = new IndexedDbValueStore(factory);
    // Encoded although the text is itself JSON. The marker `{"idb":1}` makes `open` parse once,
    // which gives back the text `[{"id":"1"}]` and not an array; with `{"idb":2}` the outer quotes
    // would stay in the value.
    await earlier.put('stationList_1', JSON.stringify('[{"id":"1"}]'));
    await earlier.put('Favorites', JSON.stringify(['3', '1']));
    storage.setItem(`${preferenceKeyPrefix}stationList_1`, '{"idb":1}');
    storage.setItem(`${preferenceKeyPrefix}Favorites`, '{"idb":1}');
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    expect(store.getString('stationList_1')).toBe('[{"id":"1"}]');
    expect(store.getStringList('Favorites')).toEqual(['3', '1']);
  });

  it('moves a value between the two stores when its size changes, and the last write wins', async () => {
    const storage = new MemoryStorage();
    const factory = new IDBFactory();
    // With a threshold of 10, the 21-character text counts as 23 with its quotes and goes to
    // IndexedDB, while "short" counts as 7 and stays in localStorage.
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory), {
      largeValueThreshold: 10,
    });
    // Not awaited one by one: writes that overlap must still land in call order.
    const writes = [
      store.setString('list', 'a long value over ten'),
      store.setString('list', 'short'),
      store.setString('other', 'another long value'),
      store.remove('other'),
    ];
    // Memory changes within the call itself, before any queued write has run, so the last value is
    // readable at once.
    expect(store.getString('list')).toBe('short');
    await Promise.all(writes);
    const reopened = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    expect(reopened.getString('list')).toBe('short');
    expect(reopened.containsKey('other')).toBe(false);
    // Both long texts did reach IndexedDB. The later calls found their keys in `largeKeys` and
    // therefore deleted the entries again, which would otherwise linger without a marker.
    expect(await new IndexedDbValueStore(factory).loadAll()).toEqual(new Map());
  });

  it('sends a small value to IndexedDB when localStorage is full', async () => {
    // Keys included, the first entry takes 10 + 25 = 35 units and the second would need 10 + 23 =
    // 33, which makes 68 and is refused. Its marker needs only 10 + 9 = 19, so 54 of the 60 are
    // used in the end.
    const storage = new MemoryStorage(60);
    const factory = new IDBFactory();
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    await store.setString('a', 'fills most of the quota');
    await store.setString('b', 'does not fit any more');
    const reopened = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(factory));
    expect(reopened.getString('a')).toBe('fills most of the quota');
    expect(reopened.getString('b')).toBe('does not fit any more');
  });

  it('keeps the previous value when a large write did not reach IndexedDB', async () => {
    const storage = new MemoryStorage();
    class FailingPut extends LargeValueStore {
      override async loadAll() {
        return new Map<string, string>();
      }
      override async put(): Promise<void> {
        throw new Error('tab closed');
      }
      override async delete(): Promise<void> {}
    }
    const store = await LocalStoragePreferenceStore.open(storage, new FailingPut(), {
      largeValueThreshold: 10,
    });
    // Five characters with its quotes, so it lands in localStorage and never touches the failing
    // `put`.
    await store.setString('stationList_1', 'old');
    await expect(store.setString('stationList_1', 'new and much longer')).rejects.toThrow('tab closed');
    // The first store cannot answer this, as its memory took the new text before the write failed.
    // In localStorage the old value survives because the marker is set only after `put` has
    // succeeded.
    const reopened = await LocalStoragePreferenceStore.open(storage, new FailingPut());
    expect(reopened.getString('stationList_1')).toBe('old');
  });

  it('ignores foreign entries and reads unreadable ones as no value of any kind, though present', async () => {
    const storage = new MemoryStorage();
    storage.setItem('EXPO_SOMETHING', 'not json');
    storage.setItem(`${preferenceKeyPrefix}broken`, '{not json');
    storage.setItem(`${preferenceKeyPrefix}object`, '{"a":1}');
    storage.setItem(`${preferenceKeyPrefix}defaultScreen`, '"favorites"');
    const store = await LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(new IDBFactory()));
    expect(store.containsKey('EXPO_SOMETHING')).toBe(false);
    // One text fails to parse, the other parses to an object, which is no storable kind. Both are
    // remembered as unreadable, so the key counts as present while every typed read gives null.
    for (const key of ['broken', 'object']) {
      expect(store.containsKey(key)).toBe(true);
      expect([store.getString(key), store.getStringList(key), store.getReadableStringList(key)]).toEqual([
        null,
        null,
        null,
      ]);
    }
    expect(store.getString('defaultScreen')).toBe('favorites');
    await store.setStringList('broken', ['1']);
    // A fresh IndexedDB factory loses nothing here, since the short list was written to
    // localStorage over the damaged text.
    const reopened = await LocalStoragePreferenceStore.open(
      storage,
      new IndexedDbValueStore(new IDBFactory()),
    );
    expect(reopened.getStringList('broken')).toEqual(['1']);
  });

  it('does not let a caller change a stored list without saving it', async () => {
    const store = await LocalStoragePreferenceStore.open(
      new MemoryStorage(),
      new IndexedDbValueStore(new IDBFactory()),
    );
    await store.setStringList('Favorites', ['1']);
    // The push has to land in a copy. If the store handed out its own array, the next read would
    // show "2" although nothing had been saved.
    store.getStringList('Favorites')!.push('2');
    expect(store.getStringList('Favorites')).toEqual(['1']);
  });
});

// The raw stored text of a string-list entry in each store, as a damaged or foreign write leaves it,
// and how each store writes a lone text: MMKV as it is, localStorage as JSON.
const rawWriters: [string, (key: string, text: string) => Promise<PreferenceStore>, string][] = [
  [
    'MmkvPreferenceStore',
    async (key, text) => {
      // Shares the counter with the backends above, but the other prefix keeps the ids distinct,
      // so each case starts with an empty instance.
      const mmkv = createMMKV({ id: `raw-${++mmkvCount}` });
      mmkv.set(key, text);
      return new MmkvPreferenceStore(mmkv);
    },
    '815',
  ],
  [
    'LocalStoragePreferenceStore',
    async (key, text) => {
      const storage = new MemoryStorage();
      // Has to be there before `open`, which reads the entries into memory once; later changes to
      // the storage would go unnoticed.
      storage.setItem(preferenceKeyPrefix + key, text);
      return LocalStoragePreferenceStore.open(storage, new IndexedDbValueStore(new IDBFactory()));
    },
    '"815"',
  ],
];

describe.each(rawWriters)('%s, reading a list leniently', (_name, openWith, loneText) => {
  // Non-texts are skipped and a cut-off list yields its finished elements: in `["815","B` the
  // second has no closing quote, so its real end is unknown and it is dropped. A list without any
  // text gives an empty list, not the null that an unreadable object gives.
  it.each([
    ['a clean list', '["815","B2"]', ['815', 'B2']],
    ['a list with a number', '["815",1,"B2"]', ['815', 'B2']],
    ['a list cut off after an element', '["815","B2"', ['815', 'B2']],
    ['a list cut off inside an element', '["815","B', ['815']],
    ['a list of no text', '[1,2]', []],
  ])('keeps the texts of %s', async (_case, text, expected) => {
    const store = await openWith('Favorites', text);
    expect(store.getReadableStringList('Favorites')).toEqual(expected);
    expect(store.containsKey('Favorites')).toBe(true);
  });

  // MMKV holds the bare 815, which does not begin with `[` and so becomes the one item as it is.
  // In localStorage the quotes are needed, since a bare 815 would parse as a number.
  it('reads a lone text as a list of one', async () => {
    const store = await openWith('Favorites', loneText);
    expect(store.getReadableStringList('Favorites')).toEqual(['815']);
  });
});
