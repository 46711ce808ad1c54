import { Platform, type Role, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcon } from './MaterialIcon';
import { MAX_TEXT_SCALE, textSize } from './textScale';

// React Native's roles stop at a plain menu item, and the web drops its checked state; the web's
// own role for a menu entry with a tick carries it.
const WEB_ROLE: Role | undefined = Platform.OS === 'web' ? ('menuitemcheckbox' as Role) : undefined;

export interface CheckMenuItemProps {
  title: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}

/** An entry of a pop-up menu with a tick mark in front while it is chosen. */
export function CheckMenuItem({ title, checked, onPress, testID }: CheckMenuItemProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      accessibilityRole="menuitem"
      role={WEB_ROLE}
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.container}
    >
      <View style={styles.row}>
        <View style={styles.tick}>
          {checked ? <MaterialIcon name="check" size={24} color={theme.colors.onSurfaceVariant} /> : null}
        </View>
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          variant="bodyLarge"
          numberOfLines={1}
          selectable={false}
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The measures of the toolkit's own menu entries.
  container: {
    minWidth: 100,
    maxWidth: 280,
    minHeight: textSize(48),
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 24 },
  title: { marginLeft: 12, flexShrink: 1 },
});
