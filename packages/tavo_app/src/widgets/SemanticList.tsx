// A list as assistive technologies should see it; SemanticList.web is its sibling for the browser.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds a list that fills its place. The phones' screen readers learn a list from its scroll
 * view, so here it is a plain view.
 */
export function SemanticList({ children }: { children: ReactNode }) {
  return <View style={styles.list}>{children}</View>;
}

const styles = StyleSheet.create({ list: { flex: 1 } });
