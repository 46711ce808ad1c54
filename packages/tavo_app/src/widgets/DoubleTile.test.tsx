/*
 * Drives the tile through presses and a stepped clock, then checks what a user would find: button
 * names and open state, title, rows and the animated colours. Each test mounts the tile inside a
 * theme provider and a page storage, since the tile reads its colours from one and its open flag
 * from the other. Fake timers stand in for real time, so a test can stop partway through the 200
 * ms animation and look at the tile there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DoubleTile, type DoubleTileProps } from './DoubleTile';
import { PageStorage } from './PageStorage';

const theme = MD3LightTheme;

/**
 * The given props are spread last, so a test overrides just the ones it names.
 */
function Tile(props: Partial<DoubleTileProps>) {
  return (
    <DoubleTile
      leading={(color) => <Animated.Text style={{ color }}>L</Animated.Text>}
      trailing={(color) => <Animated.Text style={{ color }}>T</Animated.Text>}
      leadingLabel="Notices, 2 messages"
      trailingLabel="Accessibility, 1 message"
      neutralTitle="Information"
      leadingTitle="Notices"
      trailingTitle="Accessibility"
      leadingChildren={[<Text key="a">Works at the depot</Text>, <Text key="b">Line 7 diverted</Text>]}
      trailingChildren={[<Text key="c">Lift out of order</Text>]}
      initiallyExpanded={false}
      {...props}
    />
  );
}

function renderTile(ui = <Tile />) {
  return render(
    <PaperProvider theme={theme}>
      <PageStorage>{ui}</PageStorage>
    </PaperProvider>,
  );
}

/**
 * Queried anew on each call, because a button comes and goes with the open side; a hidden one
 * gives null instead of throwing.
 */
const leadingButton = () => screen.queryByRole('button', { name: 'Notices, 2 messages' });
const trailingButton = () => screen.queryByRole('button', { name: 'Accessibility, 1 message' });
/**
 * Wrapped in `act` so that the state change made when a closing animation ends is rendered before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DoubleTile', () => {
  it('opens on the trailing side with its title and rows, and closes with the same button', () => {
    renderTile();
    expect(leadingButton()).toBeOnTheScreen();
    expect(trailingButton()).toBeCollapsed();
    expect(screen.getByText('Information')).toBeOnTheScreen();
    expect(screen.queryByText('Lift out of order')).toBeNull();
    // At progress 0 the border's interpolation yields its 'transparent' end point, written out as
    // rgba.
    expect(screen.getByTestId('double-tile')).toHaveStyle({ borderColor: 'rgba(0, 0, 0, 0)' });
    expect(screen.getByText('Information')).toHaveStyle({ color: theme.colors.onSurface });
    expect(screen.getByText('T')).toHaveStyle({ color: theme.colors.onSurfaceVariant });

    fireEvent.press(trailingButton()!);
    expect(leadingButton()).toBeNull();
    expect(trailingButton()).toBeExpanded();
    expect(screen.getByText('Accessibility')).toBeOnTheScreen();
    expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
    expect(screen.queryByText('Works at the depot')).toBeNull();
    advance(200);
    expect(screen.getByTestId('double-tile')).toHaveStyle({ borderColor: theme.colors.outlineVariant });
    expect(screen.getByText('Accessibility')).toHaveStyle({ color: theme.colors.secondary });
    expect(screen.getByText('T')).toHaveStyle({ color: theme.colors.secondary });

    fireEvent.press(trailingButton()!);
    expect(leadingButton()).toBeOnTheScreen();
    expect(screen.getByText('Information')).toBeOnTheScreen();
    // The rows stay while they slide shut, and are taken out once the closing has ended.
    advance(150);
    expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
    // 150 + 60 = 210 ms, just past the 200 ms closing, whose end callback removes the rows.
    advance(60);
    expect(screen.queryByText('Lift out of order')).toBeNull();
  });

  it('opens on the leading side with the leading rows and hides the trailing button', () => {
    renderTile();
    fireEvent.press(leadingButton()!);
    expect(trailingButton()).toBeNull();
    expect(screen.getByText('Notices')).toBeOnTheScreen();
    expect(screen.getByText('Works at the depot')).toBeOnTheScreen();
    expect(screen.getByText('Line 7 diverted')).toBeOnTheScreen();
  });

  it('opens again on the pressed side when pressed while closing', () => {
    renderTile();
    fireEvent.press(trailingButton()!);
    advance(200);
    fireEvent.press(trailingButton()!);
    advance(100);
    // Both buttons are back as soon as closing starts, so the other side can be pressed halfway.
    // That press stops the closing unfinished, so its callback leaves the rows in place.
    fireEvent.press(leadingButton()!);
    advance(300);
    expect(screen.getByText('Notices')).toBeOnTheScreen();
    expect(screen.getByText('Works at the depot')).toBeOnTheScreen();
    expect(screen.queryByText('Lift out of order')).toBeNull();
  });

  it('comes back open from the page storage, with the neutral title, both buttons and the trailing rows', () => {
    const { rerender } = renderTile();
    fireEvent.press(leadingButton()!);
    advance(200);
    const again = (ui: React.ReactElement | null) =>
      rerender(
        <PaperProvider theme={theme}>
          <PageStorage>{ui}</PageStorage>
        </PaperProvider>,
      );
    // Rendering null unmounts the tile and drops its own state, while the storage around it stays
    // mounted; without this step the same tile would merely be updated and still know its side.
    again(null);
    again(<Tile />);

    // Only the open flag was stored, so the side is 0 again: neutral title, both buttons, and the
    // trailing rows although the leading side had been opened.
    expect(screen.getByText('Information')).toBeOnTheScreen();
    expect(leadingButton()).toBeExpanded();
    expect(trailingButton()).toBeOnTheScreen();
    expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
    // Already open: no animation runs.
    expect(screen.getByTestId('double-tile')).toHaveStyle({ borderColor: theme.colors.outlineVariant });
  });

  it('starts open when told and the page storage holds nothing', () => {
    renderTile(<Tile initiallyExpanded />);
    expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
  });
});
