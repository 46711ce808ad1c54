/*
 * Renders the favourites tab on real services over an in-memory store seeded with four stations
 * and a list of favourite ids, then acts as a user would: tapping, removing, undoing, dragging and
 * using screen reader actions. Results are checked in up to three places: the rows shown, the ids
 * stored under Favorites and the analytics reports. The loading and failure states use a stubbed
 * filter instead, since the seeded services deliver their stations. Fake timers run throughout, so
 * time passes only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { NEVER, throwError } from 'rxjs';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { StationFilter } from '../logics/StationFilter';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { FakeLocationService } from '../testing/FakeLocationService';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { renderScreen } from '../testing/renderScreen';
import { testConfiguration } from '../testing/testConfiguration';
import { FavoritesScreen } from './FavoritesScreen';
import { uncappedTexts } from '../testing/uncappedTexts';

// The cached station list; the backend is never asked, since a stored copy exists.
const STATIONS = JSON.stringify([
  { id: 'a', name: 'Alpha', city: 'Town', type: 'tram' },
  { id: 'b', name: 'Beta', city: '', type: 'bus' },
  { id: 'c', name: 'Gamma', city: 'Ville', type: 'train' },
  { id: 'd', name: 'Delta', city: 'Town', type: 'tram' },
]);

/**
 * Turns the names read from the rows back into ids, so that one expected order can be checked
 * against both the screen and the store.
 */
const ID_OF: Record<string, string> = { Alpha: 'a', Beta: 'b', Gamma: 'c', Delta: 'd' };

/** The real station list service, favourites store, filter and analytics on in-memory fakes. */
async function setUp(favoriteIds: string[]) {
  const analytics = new RecordingAnalyticsClient();
  const registry = new ServiceRegistry(
    createTestPlatform({
      // With a stored copy the station list service sends no request.
      http: { get: () => Promise.reject(new Error('no request expected')) },
      location: new FakeLocationService(),
      createAnalyticsClient: async () => analytics,
    }),
  );
  // The store is filled before the services are created and the screen is rendered, so the first
  // list drawn already comes from these favourites.
  const preferences = registry.register(
    PreferenceStore,
    new MemoryPreferenceStore({ stationList_1: STATIONS, Favorites: favoriteIds }),
  );
  registry.register(TavoAppConfiguration, testConfiguration());
  const bloc = registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
  registry.register(StationFilter, new StationFilter(registry));
  // The analytics client is created asynchronously; waiting for it here means it is in place
  // before a test causes the first report.
  await registry.register(AnalyticsService, new AnalyticsService(registry)).initialize();
  await renderScreen(<FavoritesScreen />, { registry, routes: { Station: null } });
  // The icon font and the list's first batch of rows settle right after the first render.
  await act(async () => jest.runOnlyPendingTimers());
  // The favourites store is handed out so that a test can spy on the very object the screen works
  // with.
  return { analytics, preferences, favorites: bloc.favorites };
}

/** The names of the rows, top to bottom. */
function shownNames(): string[] {
  // The pattern takes a one-letter id, so it matches favorite-a but not favorites-list. The first
  // button in a row carries the station's label, and what follows its first ", " is dropped:
  // "Alpha, Town" would give Alpha.
  return screen
    .getAllByTestId(/^favorite-[a-z]$/)
    .map((row) => String(within(row).getAllByRole('button')[0].props.accessibilityLabel).split(', ')[0]);
}

/**
 * The query throws on several matches, so callers anchor the pattern at the start: a bare /Beta/
 * would also match the heart's "Remove Beta from favorites".
 */
function rowButton(name: RegExp): ReactTestInstance {
  return screen.getByRole('button', { name });
}

/** The list's own drop callback, as the reorderable list calls it when a drag ends. */
async function dropOnList(from: number, to: number) {
  let list: ReactTestInstance | null = screen.getByTestId('favorites-list');
  // The test id may sit on an element inside the reorderable list, so this climbs through the
  // parents until one has the callback. Running out of parents fails with a clear error rather
  // than a call on null.
  while (list && typeof list.props.onReorder !== 'function') list = list.parent;
  if (!list) throw new Error('no reorderable list');
  const onReorder = list.props.onReorder as (event: { from: number; to: number }) => void;
  await act(async () => onReorder({ from, to }));
}

/** A row's "move up" or "move down" action, as a screen reader runs it. */
async function moveBy(name: RegExp, actionName: 'moveUp' | 'moveDown') {
  await act(async () => fireEvent(rowButton(name), 'accessibilityAction', { nativeEvent: { actionName } }));
}

describe('FavoritesScreen', () => {
  // The fake clock has to be in place before setUp, which runs the pending timers itself after
  // rendering.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the favourites in the stored order, with a city line only where there is a city', async () => {
    // This is the reverse of the order in the station list, so rows drawn in station list order
    // would fail.
    await setUp(['c', 'b', 'a']);
    expect(screen.getByRole('header', { name: 'Korvel' })).toBeTruthy();
    expect(shownNames()).toEqual(['Gamma', 'Beta', 'Alpha']);
    // Beta has no city: its row holds one line of text.
    expect(
      within(screen.getByTestId('favorite-b'))
        .getAllByText(/\w/)
        .map((t) => t.props.children),
    ).toEqual(['Beta']);
    expect(within(screen.getByTestId('favorite-c')).getByText('Ville')).toBeTruthy();
  });

  it('says that there is nothing to show, and how to add one, when there are no favourites', async () => {
    await setUp([]);
    expect(screen.getByText('No information available')).toBeTruthy();
    expect(screen.getByText('Tap the heart beside a station to keep it here')).toBeTruthy();
    expect(screen.queryByTestId('favorites-list')).toBeNull();
  });

  it('removes a favourite by its heart; without the last one it says that there is nothing to show', async () => {
    const { preferences } = await setUp(['b']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Beta from favorites' }));
    expect(screen.getByText('No information available')).toBeTruthy();
    // Removing the last favourite leaves an empty list in the store.
    expect(preferences.getStringList('Favorites')).toEqual([]);
  });

  it('offers to undo a removal for 4 s, which puts the favourite back in its place', async () => {
    // The middle one of three is removed on purpose: an undo that merely appended it would give
    // Alpha, Gamma, Beta.
    const { preferences } = await setUp(['a', 'b', 'c']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Beta from favorites' }));
    expect(shownNames()).toEqual(['Alpha', 'Gamma']);
    expect(screen.getByText('Beta removed from favorites')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(shownNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(preferences.getStringList('Favorites')).toEqual(['a', 'b', 'c']);

    // A second removal starts a fresh wait. The undo button is still there 3.5 s after it, and
    // gone once the clock has passed 4.5 s and then 5.5 s.
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Alpha from favorites' }));
    expect(screen.getByText('Alpha removed from favorites')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    // At 4 s the bar is dismissed; its way out starts after that render.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(shownNames()).toEqual(['Beta', 'Gamma']);
  });

  it('shows a progress indicator until the stream delivers, and the network error when it fails', async () => {
    const registry = new ServiceRegistry(createTestPlatform({}));
    // NEVER neither emits nor ends, which holds the screen in its waiting state. The filter stays
    // a plain object so that its method can be swapped for the second render.
    const filter = { getOnlyFavorites: () => NEVER };
    registry.register(StationsServiceBloc, {} as StationsServiceBloc);
    registry.register(StationFilter, filter as unknown as StationFilter);
    registry.register(AnalyticsService, new AnalyticsService(registry));
    const waiting = await renderScreen(<FavoritesScreen />, { registry });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The waiting screen is taken down before the next render, so the queries below see only the
    // failing one.
    waiting.unmount();

    filter.getOnlyFavorites = () => throwError(() => new Error('broken'));
    await renderScreen(<FavoritesScreen />, { registry });
    expect(
      screen.getByText('No connection to the server. Please check your internet connection.'),
    ).toBeTruthy();
  });

  it('opens the departures of a tapped favourite and reports them as launched by the favourites', async () => {
    const { analytics } = await setUp(['a', 'b']);
    // Beta has no city, so its whole label is the name and the pattern can be closed at both ends;
    // the heart's longer label does not match.
    await act(async () => fireEvent.press(rowButton(/^Beta$/)));
    // The page gets the tapped station itself, not only its id.
    expect(screen.getByText(/^Station \{"id":"b","station":\{.*"id":"b",.*"name":"Beta"/)).toBeTruthy();
    // The whole list is compared, so the order counts: the screen view comes first, then the
    // event. The search text is empty because the station was reached without a search.
    expect(analytics.reports).toEqual([
      { kind: 'screen_view', screenName: 'Departures' },
      {
        kind: 'event',
        name: 'departures',
        params: [
          ['stationName', 'Beta'],
          ['stationId', 'b'],
          ['searchText', ''],
          ['launchedByScreen', 'Favorites'],
        ],
      },
    ]);
  });

  // The list reports the final positions; the store takes the gap in front of which the entry
  // lands, counted before the move.
  it.each([
    ['the first to the end', 0, 2, [0, 3], ['Beta', 'Gamma', 'Alpha']],
    ['the last to the top', 2, 0, [2, 0], ['Gamma', 'Alpha', 'Beta']],
    ['the first one down', 0, 1, [0, 2], ['Beta', 'Alpha', 'Gamma']],
    ['the middle one up', 1, 0, [1, 0], ['Beta', 'Alpha', 'Gamma']],
  ])('a drag of %s hands the store its indices and reports one sort', async (_, from, to, indices, order) => {
    const { analytics, favorites, preferences } = await setUp(['a', 'b', 'c']);
    // The spy still calls the real method, which is why the new order can be checked on the screen
    // and in the store as well.
    const update = jest.spyOn(favorites, 'updateFavoriteListByIndex');
    await dropOnList(from, to);
    // For a drag from 0 to 2 the store gets 0 and 3: with Alpha still counted, the end of three
    // rows is gap 3. Upwards no shift is needed, so 2 to 0 stays 2 and 0. The third argument is
    // the order of the shown ids before the move.
    expect(update.mock.calls).toEqual([[...indices, ['a', 'b', 'c']]]);
    expect(shownNames()).toEqual(order);
    expect(preferences.getStringList('Favorites')).toEqual(order.map((name) => ID_OF[name]));
    expect(analytics.events).toEqual([{ name: 'sortFavorite', params: [] }]);
  });

  it('moves rows up and down by their accessibility actions, offered only where a row can move', async () => {
    const { analytics } = await setUp(['a', 'b', 'c']);
    // The labels are looked up afresh on each call, since the actions a row offers change with its
    // position.
    const actionsOf = (name: RegExp) =>
      (rowButton(name).props.accessibilityActions as { name: string; label: string }[]).map((a) => a.label);
    expect(actionsOf(/^Alpha/)).toEqual(['Move down']);
    expect(actionsOf(/^Beta/)).toEqual(['Move up', 'Move down']);
    expect(actionsOf(/^Gamma/)).toEqual(['Move up']);

    await moveBy(/^Alpha/, 'moveDown');
    expect(shownNames()).toEqual(['Beta', 'Alpha', 'Gamma']);
    await moveBy(/^Alpha/, 'moveDown');
    expect(shownNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    // Now last, it offers only the way up.
    expect(actionsOf(/^Alpha/)).toEqual(['Move up']);
    expect(actionsOf(/^Gamma/)).toEqual(['Move up', 'Move down']);
    await moveBy(/^Beta/, 'moveUp');
    expect(shownNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    // Three moves were asked for but two are reported: Beta was already at the top, so moving it
    // up changed nothing.
    expect(analytics.events.map((e) => e.name)).toEqual(['sortFavorite', 'sortFavorite']);
  });

  it('moves the shown favourite when a stored one has left the station list, and reports only real moves', async () => {
    // The id "gone" matches no station in the list, so it stays in the store without a row, and
    // shown positions differ from stored ones from there on.
    const { analytics, preferences } = await setUp(['a', 'gone', 'b', 'c']);
    expect(shownNames()).toEqual(['Alpha', 'Beta', 'Gamma']);

    await moveBy(/^Alpha/, 'moveDown');
    expect(shownNames()).toEqual(['Beta', 'Alpha', 'Gamma']);
    // The unseen entry keeps its slot and the shown ones are reordered around it. They hold slots
    // 0, 2 and 3, so Beta, Alpha, Gamma is stored as b, gone, a, c.
    expect(preferences.getStringList('Favorites')).toEqual(['b', 'gone', 'a', 'c']);

    await dropOnList(0, 2);
    expect(shownNames()).toEqual(['Alpha', 'Gamma', 'Beta']);
    // Dragging Beta from the first shown place to the last fills the same three slots with a, c
    // and b, and "gone" is still second.
    expect(preferences.getStringList('Favorites')).toEqual(['a', 'gone', 'c', 'b']);

    // A drop on its own place moves nothing and reports nothing.
    await dropOnList(1, 1);
    expect(analytics.events.map((e) => e.name)).toEqual(['sortFavorite', 'sortFavorite']);
  });

  it('offers no move to a single favourite', async () => {
    await setUp(['d']);
    // A sole row is both first and last, so neither direction is offered; the list of actions is
    // empty, not absent.
    expect(rowButton(/^Delta/).props.accessibilityActions).toEqual([]);
  });

  it('lets every text follow the system text size up to twice: rows, the undo bar and the empty tab', async () => {
    await setUp(['a', 'b']);
    // One removal of two puts the undo bar on screen while Alpha's row remains, so a single pass
    // over the texts covers both.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Beta from favorites' }));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(uncappedTexts(screen.root)).toEqual([]);
    // With the last favourite gone the hint replaces the rows, and the texts are collected again
    // for that state.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Alpha from favorites' }));
    expect(screen.getByText('Tap the heart beside a station to keep it here')).toBeTruthy();
    expect(uncappedTexts(screen.root)).toEqual([]);
  });
});
