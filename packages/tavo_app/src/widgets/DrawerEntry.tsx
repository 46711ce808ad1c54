import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { MAX_TEXT_SCALE, textSize } from './textScale';

/**
 * An entry of the drawer, drawn as Material's drawer item, whose label wraps to further lines where
 * the drawer is narrow (a small phone, a zoomed page, a larger text) instead of ending in "…".
 */
export function DrawerEntry({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: MaterialIconName;
  onPress(): void;
  testID: string;
}) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      borderless
      style={styles.entry}
    >
      <View style={styles.entryContent}>
        <MaterialIcon name={icon} size={24} color={color} />
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          variant="labelLarge"
          style={[styles.entryLabel, { color }]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Material's drawer item: 56 high at the default text size, rounded ends, 12 from the drawer's sides.
  entry: { marginHorizontal: 12, borderRadius: 28, minHeight: textSize(56), justifyContent: 'center' },
  entryContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
  },
  entryLabel: { flex: 1, marginLeft: 12 },
});
