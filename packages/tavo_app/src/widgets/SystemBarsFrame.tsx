import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Paints the areas under the status and navigation bars in `color`. Apps are drawn edge to edge,
 * so the bars are transparent and what shows through them is this frame; every screen, the
 * waiting view included, sits inside it and so never runs under a bar.
 */
export function SystemBarsFrame({ color, children }: { color: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="system-bars-frame"
      style={[
        styles.frame,
        {
          backgroundColor: color,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
});
