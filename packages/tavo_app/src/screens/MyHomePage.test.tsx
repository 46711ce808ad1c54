/*
 * Renders the home page through the real drawer and tab navigators and checks its bottom bar, its
 * first tab, the state its tabs keep, and its drawer. The cases go through showHomePage, which
 * turns a few options into a configuration and a registry, renders, and lets pending work finish.
 * After each press that navigates or renders again, a case calls settle before it looks at the
 * screen. Timers are faked around every case, so time moves only when a case advances it.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { type ComponentType, type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DefaultScreenParser } from '../logics/DefaultScreenParser';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { homePageRegistry } from '../testing/homePageRegistry';
import { renderScreen } from '../testing/renderScreen';
import { testConfiguration } from '../testing/testConfiguration';
import { MyHomePage } from './MyHomePage';
import { uncappedTexts } from '../testing/uncappedTexts';

/**
 * Only 'b' is stored as a favourite by showHomePage, so Borndorf is the row that the favourites
 * tab can show, while both stations belong to the station list.
 */
const STATIONS = JSON.stringify([
  { id: 'a', name: 'Altmarkt', city: 'Dresden', type: 'tram' },
  { id: 'b', name: 'Borndorf', city: 'Oranienburg', type: 'bus' },
]);

/**
 * With root given, initialTabIndex is not used: the element that root returns decides the first
 * tab.
 */
interface SetUp {
  initialTabIndex?: number;
  /** Extra tabs: start-screen key, icon, label key, and its screen. */
  extraTabs?: { key: string; icon: string; label: string; screen: ComponentType }[];
  languageCode?: 'en' | 'de';
  /** What the page stack shows first; the home page on `initialTabIndex` unless told. */
  root?: (registry: ServiceRegistry) => ReactElement;
  /** The stored start-screen key. */
  defaultScreen?: string;
}

/**
 * Writes the extra tabs into the bar configuration before the registry is built from it, then
 * renders and settles. Without options the bar lists stay empty, so the page has just its two
 * fixed tabs.
 */
async function showHomePage({
  initialTabIndex = 0,
  extraTabs = [],
  languageCode,
  root,
  defaultScreen,
}: SetUp = {}) {
  const configuration = testConfiguration();
  const bar = configuration.moduleConfiguration.bottomBarConfiguration;
  // The page reads these lists by position, so all four are mapped from the same array in the same
  // order.
  bar.defaultScreenSaveKeys = extraTabs.map((tab) => tab.key);
  bar.bottomNavigationBarItems = extraTabs.map((tab) => tab.icon);
  bar.translationNames = extraTabs.map((tab) => tab.label);
  bar.screens = extraTabs.map((tab) => tab.screen);
  const registry = await homePageRegistry(
    {
      stationList_1: STATIONS,
      Favorites: ['b'],
      ...(defaultScreen === undefined ? {} : { defaultScreen }),
    },
    configuration,
  );
  // root runs here, before rendering starts, so a case can take services out of the registry in
  // it.
  await renderScreen(root?.(registry) ?? <MyHomePage initialTabIndex={initialTabIndex} />, {
    registry,
    languageCode,
  });
  await settle();
}

/** An extra tab's screen that shows `text`. */
function page(text: string): ComponentType {
  // Each call makes a new component type, so it is called once per tab in the options and not
  // during a render, where a new type would remount the page.
  return function ExtraPage() {
    return <Text>{text}</Text>;
  };
}

/**
 * Runs the timers due within ms, and the promise callbacks between them, inside act so that the
 * state updates they cause are rendered. The default 0 still runs timers that are already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The bar's entries in order, with their names and whether each is the selected one. */
function barEntries() {
  return screen.getAllByRole('tab').map((tab) => ({
    name: tab.props.accessibilityLabel,
    selected: tab.props.accessibilityState?.selected,
  }));
}

// Installed before a case renders, so that timers started while mounting are fake as well and
// settle can run them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyHomePage', () => {
  it('shows the stations and the favourites as the only two entries, the stations first', async () => {
    await showHomePage();
    expect(barEntries()).toEqual([
      { name: 'Stations', selected: true },
      { name: 'Favorites', selected: false },
    ]);
    expect(screen.getByTestId('button_search')).toBeTruthy();
    // The colour meant for the bar, the unselected entry at alpha 235 of 255 (still 4.5:1 where
    // the full colour has 5:1).
    const labelColor = (name: string) =>
      StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style).color;
    expect(labelColor('Stations')).toBe('rgba(33, 0, 93, 1)');
    expect(labelColor('Favorites')).toBe(`rgba(33, 0, 93, ${235 / 255})`);
  });

  it('opens on the favourites with the stations built too, which keep their search across a switch', async () => {
    await showHomePage({ initialTabIndex: 1 });
    expect(barEntries()).toEqual([
      { name: 'Stations', selected: false },
      { name: 'Favorites', selected: true },
    ]);
    expect(screen.getByRole('button', { name: 'Borndorf, Oranienburg' })).toBeTruthy();
    // Built at once, though not shown.
    expect(screen.queryByTestId('button_search', { includeHiddenElements: true })).toBeTruthy();

    // The search is typed on the stations tab, then the case leaves for the favourites and comes
    // back. A tab that was remounted on the way would have lost the text.
    fireEvent.press(screen.getByRole('tab', { name: 'Stations' }));
    await settle();
    fireEvent.press(screen.getByTestId('button_search'));
    await settle();
    // Typing waits between key presses; without advanceTimers those waits would never end under
    // the fake clock.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .type(screen.getByTestId('textfield_station_search'), 'Alt');
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settle();
    expect(barEntries()[1].selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Stations' }));
    await settle();
    expect(screen.getByTestId('textfield_station_search')).toHaveDisplayValue('Alt');
  });

  it('opens on the stored start screen, and a page on screen keeps its tab when the shell renders again', async () => {
    // Renders a new root element on every press, as the shell does on every render.
    function Shell({ parser }: { parser: DefaultScreenParser }) {
      const [renders, setRenders] = useState(1);
      return (
        <>
          {parser.getSelectedDefaultScreenAsScreen()}
          <Pressable accessibilityRole="button" onPress={() => setRenders(renders + 1)}>
            <Text>{`render ${renders}`}</Text>
          </Pressable>
        </>
      );
    }
    // Assigned inside root, which showHomePage calls before it resolves, so it is set by the time
    // the case uses it below.
    let parser!: DefaultScreenParser;
    await showHomePage({
      defaultScreen: 'favorites',
      root: (registry) => {
        parser = registry.get(DefaultScreenParser);
        return <Shell parser={parser} />;
      },
    });
    expect(barEntries()[1]).toEqual({ name: 'Favorites', selected: true });

    // Changes the stored choice while the page is up. MyHomePage reads initialTabIndex only in its
    // first render, so the new element that the press below produces must leave the shown tab
    // alone.
    parser.setSelectedDefaultScreenKey('all_stations');
    fireEvent.press(screen.getByRole('button', { name: 'render 1' }));
    await settle();
    // Proves that the shell did render again; otherwise the unchanged tab below would show
    // nothing.
    expect(screen.getByText('render 2')).toBeTruthy();
    expect(barEntries()[1]).toEqual({ name: 'Favorites', selected: true });
  });

  it('puts extra tabs after the fixed two, labelled by the key at the first position of their icon', async () => {
    // Index 2 is the first extra tab, after stations at 0 and favourites at 1.
    await showHomePage({
      initialTabIndex: 2,
      languageCode: 'de',
      extraTabs: [
        { key: 'news', icon: 'web', label: 'settings', screen: page('News page') },
        { key: 'more', icon: 'web', label: 'about', screen: page('More page') },
        { key: 'map', icon: 'map', label: 'datasource', screen: page('Map page') },
      ],
    });
    // The label key is looked up by the icon's first position. Both 'web' tabs find position 0 and
    // get 'settings', so 'about' never shows; 'map' is found at position 2 and gets 'datasource'.
    expect(barEntries()).toEqual([
      { name: 'Haltestellen', selected: false },
      { name: 'Favoriten', selected: false },
      { name: 'Einstellungen', selected: true },
      { name: 'Einstellungen', selected: false },
      { name: 'Datenquelle', selected: false },
    ]);
    expect(screen.getByText('News page')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('tab')[4]);
    await settle();
    expect(screen.getByText('Map page')).toBeTruthy();
  });

  it.each([
    ['stations', 0, 'button_menu'],
    ['favourites', 1, 'favorites-menu-button'],
  ])('opens the drawer from the menu button of the %s', async (_, initialTabIndex, menuButton) => {
    // A tab below the drawer that tells the drawer's state, as the navigator keeps it.
    function DrawerState() {
      return <Text>{`drawer ${useDrawerStatus()}`}</Text>;
    }
    await showHomePage({
      initialTabIndex,
      extraTabs: [{ key: 'probe', icon: 'web', label: 'settings', screen: DrawerState }],
    });
    // The probe sits at index 2 while tab 0 or 1 is shown, so it is mounted but hidden, and the
    // query has to include hidden elements.
    const drawerState = () => screen.getByText(/^drawer /, { includeHiddenElements: true }).props.children;
    expect(drawerState()).toBe('drawer closed');
    fireEvent.press(screen.getByTestId(menuButton));
    await settle();
    expect(drawerState()).toBe('drawer open');
  });

  it('lets the bar labels and the page follow the system text size up to twice', async () => {
    await showHomePage();
    // An empty list of uncapped texts says something only once the page has rendered, so the
    // entries are counted first.
    expect(barEntries()).toHaveLength(2);
    expect(uncappedTexts(screen.root)).toEqual([]);
  });
});
