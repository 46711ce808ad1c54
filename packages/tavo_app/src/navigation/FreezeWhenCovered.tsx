import { useNavigationState } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { useInert } from '../widgets/useInert';

/**
 * Holds the page below the top one still: it stays mounted with its state, but does not render or
 * commit until it is on top again. On the web the stack hides a covered page with `display: none`;
 * a list that re-measured itself there would see no height at all and lay out every one of its
 * rows (thousands for the station list), freezing the page on top for many seconds.
 */
export function FreezeWhenCovered({ routeName, children }: { routeName: string; children: ReactNode }) {
  // Read from the navigation state itself, so the freeze comes in the same render as the hiding.
  const covered = useNavigationState((state) => state.routes[state.index]?.name !== routeName);
  // Out of the Tab order and the accessibility tree as well, while covered.
  const ref = useRef<View>(null);
  useInert(ref, covered);
  return (
    <View ref={ref} style={styles.page}>
      <Freeze freeze={covered}>{children}</Freeze>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
