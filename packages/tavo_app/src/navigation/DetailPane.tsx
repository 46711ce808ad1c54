import { type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useFocusOnOpen } from '../widgets/useFocusOnOpen';
import { BoardBesideContext } from './BoardBesideContext';
import { BOARD_IS_STACK_PAGE, LIST_PANE_WIDTH, useWideLayout } from './useWideLayout';

/**
 * A station's page: on a wide page it takes the room beside the list, which stays in view and in
 * use under it; otherwise the whole page.
 */
export function DetailPane({ children }: { children: ReactNode }) {
  // On the phones a station page is always a whole page; the home page holds the board beside it.
  const wide = useWideLayout() && BOARD_IS_STACK_PAGE;
  const theme = useTheme();
  const row = useRef<View>(null);
  // The stack draws this page over the whole window; beside the board, clicks must reach the list.
  useLayoutEffect(() => (wide ? passThroughToPageBelow(row.current) : undefined), [wide]);
  // Beside the list this page's title is the window's first-level heading, and the list's the second.
  const reportBeside = useContext(BoardBesideContext);
  useLayoutEffect(() => {
    if (!wide) return undefined;
    reportBeside(true);
    return () => reportBeside(false);
  }, [wide, reportBeside]);
  const page = useRef<View>(null);
  useFocusOnOpen(page);
  if (!wide)
    return (
      <View ref={page} style={styles.page}>
        {children}
      </View>
    );
  return (
    <View ref={row} style={styles.row} pointerEvents="box-none">
      <View style={styles.listRoom} pointerEvents="none" />
      <View
        style={[
          styles.detail,
          { backgroundColor: theme.colors.background, borderColor: theme.colors.outlineVariant },
        ]}
        pointerEvents="auto"
        ref={page}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Lets pointer events through the stack's own layers of this page (up to the page's full-window
 * layer), so that the list below is used where this page is transparent; the board itself takes
 * them as usual, since it asks for them again.
 */
function passThroughToPageBelow(row: unknown): (() => void) | undefined {
  if (typeof HTMLElement === 'undefined' || !(row instanceof HTMLElement)) return undefined;
  const changed: HTMLElement[] = [];
  for (
    let element = row.parentElement;
    element && element !== document.body;
    element = element.parentElement
  ) {
    element.style.pointerEvents = 'none';
    changed.push(element);
    // The page's layer covers the window and has the pages below as its siblings.
    if (getComputedStyle(element).position === 'absolute' && element.parentElement?.childElementCount !== 1)
      break;
  }
  // Back to the stack's own handling when the page becomes narrow again.
  return () => changed.forEach((element) => (element.style.pointerEvents = ''));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  listRoom: { width: LIST_PANE_WIDTH },
  detail: { flex: 1, borderLeftWidth: 1 },
});
