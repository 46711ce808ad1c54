import { useNavigationState } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { useInert } from '../widgets/useInert';
import { BOARD_IS_STACK_PAGE, LIST_PANE_WIDTH, useWideLayout } from './useWideLayout';

/**
 * Holds the page below the top one still: it stays mounted with its state, but does not render or
 * commit until it is on top again. On the web the stack hides a covered page with `display: none`;
 * a list that re-measured itself there would see no height at all and lay out every one of its
 * rows (thousands for the station list), freezing the page on top for many seconds.
 */
export function FreezeWhenCovered({ routeName, children }: { routeName: string; children: ReactNode }) {
  // Read from the navigation state itself, so the freeze comes in the same render as the hiding.
  const top = useNavigationState((state) => state.routes[state.index]?.name);
  // On a wide page a station's board lies beside this page, which stays in use at the list's width.
  const beside = useWideLayout() && BOARD_IS_STACK_PAGE && top === 'Station';
  const covered = top !== routeName && !beside;
  // Out of the Tab order and the accessibility tree as well, while covered.
  const ref = useRef<View>(null);
  useInert(ref, covered);
  // The stack hides every page but the top one from screen readers; beside the board, the list
  // must stay readable.
  useLayoutEffect(() => {
    const element: unknown = ref.current;
    if (beside && typeof HTMLElement !== 'undefined' && element instanceof HTMLElement)
      element.closest('[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  });
  return (
    <View ref={ref} style={beside ? styles.list : styles.page}>
      <Freeze freeze={covered}>{children}</Freeze>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, list: { flex: 1, width: LIST_PANE_WIDTH } });
