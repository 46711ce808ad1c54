import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Dimensions } from 'react-native';

import type { StationModel } from '../models/StationModel';
import { MyHomePage } from '../screens/MyHomePage';
import { homePageRegistry } from '../testing/homePageRegistry';
import { renderScreen } from '../testing/renderScreen';
import { AppNavigator } from './AppNavigator';

// The board has tests of its own; here it shows whose board it is, its title and its back arrow.
jest.mock('../screens/StationDetailScreen', () => ({
  StationDetailScreen: ({ station }: { station: StationModel }) => {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useBoardBack } = jest.requireActual<typeof import('./useBoardBack')>('./useBoardBack');
    const { usePageTitle } =
      jest.requireActual<typeof import('../widgets/usePageTitle')>('../widgets/usePageTitle');
    const onBack = useBoardBack();
    const title = usePageTitle(station.name ?? '');
    return (
      <>
        {title}
        <Text>{`departures of ${station.name}`}</Text>
        {onBack ? <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} /> : null}
      </>
    );
  },
}));

// Outside the phones there are no native views to number: the handle of a component is the component.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (component: unknown) => component,
}));

const STATIONS = JSON.stringify([
  { id: 'a', name: 'Altmarkt', city: 'Dresden', type: 'tram' },
  { id: 'b', name: 'Borndorf', city: 'Oranienburg', type: 'bus' },
]);

/** Android's back button: the handlers are asked from the last one added until one takes it. */
let backHandlers: (() => boolean | null | undefined)[] = [];
function pressAndroidBack(): boolean {
  let taken = false;
  act(() => {
    taken = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return taken;
}

/** A window of `width` points, as after a rotation or a change of the split screen. */
function setWindowWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

async function showApp() {
  const registry = await homePageRegistry({ stationList_1: STATIONS });
  await renderScreen(<AppNavigator home={<MyHomePage initialTabIndex={0} />} />, {
    registry,
    ownNavigation: true,
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const row = (name: string) => screen.getByRole('button', { name });
const board = (name: string) => screen.queryByText(`departures of ${name}`);
/** Whether the station list is on screen and in reach, not under a page of its own. */
const listInReach = () => screen.queryAllByRole('button', { name: 'Altmarkt, Dresden' }).length > 0;

let originalWindow: ReturnType<typeof Dimensions.get>;
beforeEach(() => {
  jest.useFakeTimers();
  originalWindow = Dimensions.get('window');
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((known) => known !== handler)) };
  });
});
afterEach(() => {
  act(() => Dimensions.set({ window: originalWindow, screen: originalWindow }));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a native home page from 840 points wide', () => {
  it('shows the board beside the list, which stays in use; Back, the arrow and the escape gesture close it', async () => {
    setWindowWidth(1194);
    await showApp();
    fireEvent.press(row('Altmarkt, Dresden'));
    expect(board('Altmarkt')).toBeTruthy();
    // The list is still there beside the board, and a second row replaces the board.
    fireEvent.press(row('Borndorf, Oranienburg'));
    expect(board('Borndorf')).toBeTruthy();
    expect(board('Altmarkt')).toBeNull();

    expect(pressAndroidBack()).toBe(true);
    expect(board('Borndorf')).toBeNull();
    expect(listInReach()).toBe(true);
    // With nothing left to close, Back is the system's again (it leaves the app).
    expect(pressAndroidBack()).toBe(false);

    fireEvent.press(row('Altmarkt, Dresden'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(board('Altmarkt')).toBeNull();
    expect(listInReach()).toBe(true);

    fireEvent.press(row('Altmarkt, Dresden'));
    fireEvent(screen.getByTestId('board-pane'), 'accessibilityEscape');
    expect(board('Altmarkt')).toBeNull();
  });

  it('lets an open drawer close first, and keeps the board', async () => {
    setWindowWidth(1194);
    await showApp();
    fireEvent.press(row('Altmarkt, Dresden'));
    fireEvent.press(screen.getByTestId('button_menu'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(pressAndroidBack()).toBe(true);
    // The drawer closed; the board is still open.
    expect(board('Altmarkt')).toBeTruthy();
  });

  it('moves the board into a page of its own when the window narrows, and back beside the list when it widens', async () => {
    setWindowWidth(1194);
    await showApp();
    fireEvent.press(row('Borndorf, Oranienburg'));

    setWindowWidth(600);
    expect(board('Borndorf')).toBeTruthy();
    expect(listInReach()).toBe(false);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    setWindowWidth(1194);
    expect(board('Borndorf')).toBeTruthy();
    expect(listInReach()).toBe(true);
    expect(pressAndroidBack()).toBe(true);
    expect(board('Borndorf')).toBeNull();
  });
});

describe('a screen reader beside the list', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  });
  /** The component the screen reader's focus was last sent to. */
  const focused = () => focus.mock.calls.at(-1)?.[0] as unknown;
  /** The component drawn as `element`: the element is its host view. */
  const componentOf = (element: ReturnType<typeof screen.getByRole>) => element.parent?.instance as unknown;
  const heading = (name: string) => componentOf(screen.getByRole('header', { name }));
  const layOut = (testID: string) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });

  it('moves to each opened board’s title once it is laid out, and back to the row that opened it on each way of closing', async () => {
    setWindowWidth(1194);
    await showApp();
    fireEvent.press(row('Altmarkt, Dresden'));
    expect(focus).not.toHaveBeenCalled();
    layOut('board-pane');
    expect(focused()).toBe(heading('Altmarkt'));
    // A later layout of the same board (a rotation) leaves the focus where the rider has put it.
    layOut('board-pane');
    layOut('list-pane');
    expect(focus).toHaveBeenCalledTimes(1);

    fireEvent.press(row('Borndorf, Oranienburg'));
    layOut('board-pane');
    expect(focused()).toBe(heading('Borndorf'));

    const closings: [string, () => void][] = [
      ['Android’s back', () => expect(pressAndroidBack()).toBe(true)],
      ['the board’s arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
      ['the escape gesture', () => fireEvent(screen.getByTestId('board-pane'), 'accessibilityEscape')],
    ];
    for (const [way, closeBoard] of closings) {
      fireEvent.press(row('Borndorf, Oranienburg'));
      layOut('board-pane');
      closeBoard();
      expect(board('Borndorf')).toBeNull();
      layOut('list-pane');
      expect([way, focused()]).toEqual([way, componentOf(row('Borndorf, Oranienburg'))]);
    }
  });

  it('goes to the title of the list in view when the opening row is out of view', async () => {
    setWindowWidth(1194);
    await showApp();
    fireEvent.press(row('Altmarkt, Dresden'));
    layOut('board-pane');
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    layOut('list-pane');
    const titles = screen.getAllByRole('header', { name: 'Korvel' });
    expect(titles).toHaveLength(1);
    expect(focused()).toBe(componentOf(titles[0]!));
  });
});

it('below 840 points a station opens as a page of its own, which Back leaves', async () => {
  setWindowWidth(839);
  await showApp();
  fireEvent.press(row('Altmarkt, Dresden'));
  expect(board('Altmarkt')).toBeTruthy();
  expect(listInReach()).toBe(false);
  expect(pressAndroidBack()).toBe(true);
  expect(board('Altmarkt')).toBeNull();
  expect(listInReach()).toBe(true);
});
