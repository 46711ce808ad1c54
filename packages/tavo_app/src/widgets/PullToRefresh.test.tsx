/*
 * Drives `PullToRefresh` through its pan handlers, scroll events and accessibility action, and
 * reads the result from the header. Each reload is a promise held in `reloads`, so a test decides
 * when it succeeds or fails. Fake timers stand still until `settle` moves them, which makes the
 * closing delay and the height animations exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MD3LightTheme } from 'react-native-paper';

import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { renderScreen } from '../testing/renderScreen';
import { PullToRefresh } from './PullToRefresh';

interface Reload {
  resolve: () => void;
  reject: (error: Error) => void;
}

let reloads: Reload[];
/**
 * Reads `reloads` at each call, so the fresh array from `beforeEach` is the one it fills.
 */
const onRefresh = () =>
  new Promise<void>((resolve, reject) => {
    reloads.push({ resolve, reject });
  });

async function renderList() {
  return renderScreen(
    <PullToRefresh onRefresh={onRefresh}>
      {(scrollProps) => (
        <ScrollView testID="list" {...scrollProps}>
          <Text>Row</Text>
        </ScrollView>
      )}
    </PullToRefresh>,
    { registry: new ServiceRegistry(createTestPlatform({})) },
  );
}

const pan = () => getByGestureTestId('pull-to-refresh-pan');

/** A whole pull: down to `distance`, then let go. */
function pull(distance: number) {
  // The third event is what arms the pull: the release looks only at the state the last update
  // left, not at the distance END carries.
  act(() =>
    fireGestureHandler<PanGesture>(pan(), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 12 },
      { translationY: distance },
      { state: State.END, translationY: distance },
    ]),
  );
}

type PanStep = (event: { translationY: number }) => void;

/** A finger goes down and the pan takes over; it stays down until the test's end. */
function startDrag() {
  // Calls the handler directly, since a sequence through `fireGestureHandler` would also end the
  // gesture, and the release would close the header before a test could look at it.
  act(() => (pan().handlers.onStart as PanStep)({ translationY: 12 }));
}

/** The finger still down at `translationY`: the pan's own update step, without letting go. */
function holdAt(translationY: number) {
  act(() => (pan().handlers.onUpdate as (event: { translationY: number }) => void)({ translationY }));
}

function scrollListTo(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

const header = () => screen.queryByTestId('pull-to-refresh-header');
/**
 * The async `act` also lets settled promises run their callbacks, so `settle(0)` is enough for a
 * reload to start.
 */
const settle = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  reloads = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PullToRefresh', () => {
  it('asks to pull, arms at 50 and asks to release, in the primary colour at weight 800', async () => {
    await renderList();
    expect(header()).toBeNull();

    startDrag();
    holdAt(49);
    expect(screen.getByText('Pull down to reload')).toHaveStyle({
      color: MD3LightTheme.colors.primary,
      fontWeight: '800',
    });
    // The threshold is inclusive: 49 is still a pull, 50 is armed. The 12 at which the pan began
    // is not subtracted.
    holdAt(50);
    expect(screen.getByText('Release to reload')).toBeOnTheScreen();
    // Back up above the threshold: not armed any more.
    holdAt(30);
    expect(screen.getByText('Pull down to reload')).toBeOnTheScreen();
  });

  it('reloads on an armed release, stays open at 75 while loading and shows done for 1000 ms', async () => {
    await renderList();
    pull(80);
    // The release shows the loading state at once, but `onRefresh` is called a step later.
    expect(reloads).toHaveLength(0);
    await settle(0);
    expect(reloads).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // Longer than the 150 ms height animation, so the space has reached its final 75.
    await settle(200);
    expect(screen.getByTestId('pull-to-refresh-space')).toHaveStyle({ height: 75 });

    // No second reload while one runs.
    pull(80);
    await settle(0);
    expect(reloads).toHaveLength(1);

    await act(async () => reloads[0].resolve());
    expect(screen.getByText('Updated!')).toBeOnTheScreen();
    await settle(999);
    expect(screen.getByText('Updated!')).toBeOnTheScreen();
    // The last millisecond of the 1000 starts the closing animation; the header goes only when its
    // 150 ms are over, which 200 covers.
    await settle(1 + 200);
    expect(header()).toBeNull();

    pull(80);
    await settle(0);
    expect(reloads).toHaveLength(2);
  });

  it('shows the failed state without text when the reload fails', async () => {
    await renderList();
    pull(60);
    await settle(0);
    await act(async () => reloads[0].reject(new Error('offline')));
    expect(header()).toBeOnTheScreen();
    expect(screen.queryByText(/Loading|Updated/)).toBeNull();
    // Covers the 1000 ms for the result plus 150 ms to close.
    await settle(1200);
    expect(header()).toBeNull();
  });

  it('lets go of a short pull without reloading', async () => {
    await renderList();
    pull(49);
    await settle(500);
    expect(reloads).toHaveLength(0);
    expect(header()).toBeNull();
  });

  it('does not pull while the list is scrolled down, and counts from where it reached the top', async () => {
    await renderList();
    scrollListTo(120);
    startDrag();
    holdAt(80);
    expect(header()).toBeNull();
    scrollListTo(0);
    // The first update after the list reaches its top becomes the zero point: 100 gives distance 0
    // and no header, 130 gives 30, and 150 gives 50, which arms. Counting from the finger's start
    // would arm already at 100.
    holdAt(100);
    expect(header()).toBeNull();
    holdAt(130);
    expect(screen.getByText('Pull down to reload')).toBeOnTheScreen();
    holdAt(150);
    expect(screen.getByText('Release to reload')).toBeOnTheScreen();
  });

  it('offers the reload as an accessibility action', async () => {
    await renderList();
    const frame = screen.getByTestId('pull-to-refresh');
    expect(frame.props.accessibilityActions).toEqual([{ name: 'reload', label: 'Reload' }]);
    // Reaches the reload without any gesture, so the header goes from idle straight to loading.
    fireEvent(frame, 'accessibilityAction', { nativeEvent: { actionName: 'reload' } });
    await settle(0);
    expect(reloads).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });
});
