import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { MAX_TEXT_SCALE, textSize } from './textScale';

export interface KeyboardReloadButtonProps {
  /** The translated accessible name, also the text shown while the button has the focus. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A reload button for keyboard and screen-reader users on the web, where a pull needs a pointer
 * and accessibility actions do not exist. It takes no room until it has the focus, then shows as a
 * small bar, so a sighted keyboard user sees what Enter will do.
 */
export function KeyboardReloadButton({ label, onPress, testID }: KeyboardReloadButtonProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={
        focused
          ? [
              styles.bar,
              { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary },
            ]
          : styles.hidden
      }
    >
      <Text
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        variant="labelLarge"
        style={{ color: theme.colors.onPrimaryContainer }}
        // The button carries the name; the text would only repeat it.
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but still in the focus order and the accessibility tree.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  bar: {
    minHeight: textSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
});
