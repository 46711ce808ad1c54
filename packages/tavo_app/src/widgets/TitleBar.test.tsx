import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { materialIcon } from './MaterialIcon';
import { TitleBar, titleBarHasTwoRows } from './TitleBar';

describe('titleBarHasTwoRows', () => {
  it.each([
    // 200 % zoom on a 412 px phone, and the narrowest phones at the default text size.
    [206, 1, true],
    [259, 1, true],
    [260, 1, false],
    [320, 1, false],
    // Large system text on a narrow phone; the text follows the system only up to twice its size.
    [340, 2, true],
    [360, 2, false],
    [360, 3, false],
    [412, 2, false],
  ])('%d px at font scale %d: %s', (width, fontScale, twoRows) => {
    expect(titleBarHasTwoRows(width, fontScale)).toBe(twoRows);
  });
});

describe('TitleBar', () => {
  async function renderAt(width: number) {
    Dimensions.set({ window: { width, height: 900, scale: 2, fontScale: 1 } });
    render(
      <PaperProvider>
        <TitleBar>
          <Appbar.Action icon={materialIcon('menu')} accessibilityLabel="Menu" onPress={() => undefined} />
          <Appbar.Content title="Korvel" />
          <Appbar.Action
            icon={materialIcon('search')}
            accessibilityLabel="Search"
            onPress={() => undefined}
          />
        </TitleBar>
      </PaperProvider>,
    );
    // The icon font's loading updates the icons a moment later.
    await act(async () => {});
    const order = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && (node.props.accessibilityLabel || node.props.children === 'Korvel'),
    ).map((node) => node.props.accessibilityLabel ?? node.props.children);
    return [...new Set(order)];
  }

  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before })));

  it('keeps the menu before the title and the other actions after it in one row', async () => {
    expect(await renderAt(412)).toEqual(['Menu', 'Korvel', 'Search']);
  });

  it('puts the title below the actions on a narrow page, the menu still at the row’s start', async () => {
    expect(await renderAt(206)).toEqual(['Menu', 'Search', 'Korvel']);
    // The medium bar gathers the actions that are not leading at the row's end.
    const atEnd = (label: string) => {
      for (let node = screen.getByLabelText(label).parent; node; node = node.parent)
        if (StyleSheet.flatten(node.props.style)?.justifyContent === 'flex-end') return true;
      return false;
    };
    expect(atEnd('Search')).toBe(true);
    expect(atEnd('Menu')).toBe(false);
  });
});
