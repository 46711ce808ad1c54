import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { grownWithText } from './grownWithText';

/** The room of a bar's paddings, three actions and the title's margin, in px. */
export const TITLE_BAR_ACTIONS_WIDTH = 164;
/** The least room a title needs beside the actions (a short word), at the default text size, in px. */
export const TITLE_BAR_TITLE_ROOM = 96;

/**
 * Whether a page `width` wide gives the title a row of its own below the actions: where three
 * actions beside it would leave the title too little room for a short word, which would then break
 * between its letters (200 % zoom on a phone, or large text on a narrow one).
 */
export function titleBarHasTwoRows(width: number, fontScale: number): boolean {
  return width < TITLE_BAR_ACTIONS_WIDTH + grownWithText(TITLE_BAR_TITLE_ROOM, fontScale);
}

/**
 * The title bar of every page, so that all pages look alike: the theme's primary container colour,
 * with titles and buttons in the colour meant to stand on it. The primary colour itself is for
 * texts and marks on the page, so a dark theme can give it a light shade while the bar stays dark.
 * The system-bars frame already keeps it clear of the status bar.
 *
 * On a narrow page the title goes below the actions, as in the platform's medium title bar; the
 * actions before the title stay at the start of their row. `oneRow` keeps a bar whose middle is
 * no title (a search field) in one row.
 */
export function TitleBar({ children, oneRow = false }: { children: ReactNode; oneRow?: boolean }) {
  const theme = useTheme();
  const { width, fontScale } = useWindowDimensions();
  const twoRows = !oneRow && titleBarHasTwoRows(width, fontScale);
  const onPrimary = theme.colors.onPrimaryContainer;
  // Reaches the bar's own title and buttons; menus opened from the bar keep the page's colours.
  const barTheme = useMemo(
    () => ({ colors: { onSurface: onPrimary, onSurfaceVariant: onPrimary } }),
    [onPrimary],
  );
  return (
    <Appbar.Header
      statusBarHeight={0}
      mode={twoRows ? 'medium' : 'small'}
      // At least the toolkit's height, and taller where a wrapped title needs it.
      style={{
        backgroundColor: theme.colors.primaryContainer,
        height: 'auto',
        minHeight: twoRows ? TWO_ROW_MIN_HEIGHT : ONE_ROW_MIN_HEIGHT,
      }}
      theme={barTheme}
    >
      {twoRows ? asTwoRows(children, onPrimary) : children}
    </Appbar.Header>
  );
}

const ONE_ROW_MIN_HEIGHT = 64;
const TWO_ROW_MIN_HEIGHT = 112;

/**
 * The bar's children for the medium bar. It puts every action not marked as leading at the row's
 * end, so the actions before the title are marked; and it passes no theme on to the actions, so each
 * gets the colour that stands on the bar as a prop.
 */
function asTwoRows(children: ReactNode, color: string): ReactNode {
  let beforeTitle = true;
  return Children.map(children, (child) => {
    if (!isValidElement(child)) return child;
    if (child.type === Appbar.Content) {
      beforeTitle = false;
      return child;
    }
    if (child.type !== Appbar.Action) return child;
    const action = child as ReactElement<{ isLeading?: boolean; color?: string }>;
    return cloneElement(action, { color: action.props.color ?? color, isLeading: beforeTitle });
  });
}
