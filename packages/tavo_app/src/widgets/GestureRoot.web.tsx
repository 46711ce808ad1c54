import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser the gesture library needs no root (its own is a plain view there): leaving it
 * out keeps the library, and the animation library it pulls in, out of the first download. The
 * pages with gestures bring it along when they load.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
