import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

// What the screens inside see: the frame has already kept them clear of every bar.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Paints the areas under the status and navigation bars in `color`. Apps are drawn edge to edge,
 * so the bars are transparent and what shows through them is this frame; every screen, the
 * waiting view included, sits inside it and so never runs under a bar. Inside, the insets read 0,
 * so title bars, the tab bar and the drawer do not keep the same space clear a second time.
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
      <View style={styles.content}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1, overflow: 'hidden' },
});
