import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  I18nManager,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { rowIsCompact } from './rowTextRoom';
import { STATION_ROW_FIXED_WIDTH, type StationRowProps } from './StationRowProps';
import { StationListTile } from './StationListTile/StationListTile';
import { MAX_TEXT_SCALE } from './textScale';
import { useStationRow } from './useStationRow';
import { withAlpha } from './withAlpha';
import { breakAfterSlashes } from './breakAfterSlashes';

export type { StationRowProps } from './StationRowProps';

// react-native-web also reports hover and focus to a Pressable's style.
type PressState = PressableStateCallbackType & { hovered?: boolean };

const tile = new StationListTile();

/**
 * One station of a list: kind of stop, name, city when there is one, and the favourite heart.
 * Memoised, so that a new list re-renders only the rows whose station or flag changed; pass
 * stable handlers. Built from plain views and texts with styles made once per theme: a search
 * re-renders every row on screen at each key press.
 */
export const StationRow = memo(function StationRow(props: StationRowProps) {
  const { station, onOpen, accessibilityActions, onAccessibilityAction, testID } = props;
  const { theme, name, city, toggle, heartLabel } = useStationRow(props);
  // A screen reader's focus comes back here when the board this row opened closes, unless the
  // list has meanwhile recycled the row for another station or another tab is in view.
  const navigation = useContext(NavigationContext);
  const main = useRef<View>(null);
  const shown = useRef(station);
  useEffect(() => {
    shown.current = station;
  }, [station]);
  const open = useCallback(
    () =>
      onOpen(station, () =>
        shown.current === station && (navigation?.isFocused() ?? true) ? main.current : null,
      ),
    [onOpen, station, navigation],
  );
  const themed = themedStyles(theme);
  // Too narrow for a long name beside them, the icon and the heart move closer to the row's sides.
  const { width, fontScale } = useWindowDimensions();
  const compact = rowIsCompact(width, fontScale, STATION_ROW_FIXED_WIDTH);
  const onAction = useMemo(
    () =>
      onAccessibilityAction
        ? (event: AccessibilityActionEvent) => onAccessibilityAction(station, event)
        : undefined,
    [onAccessibilityAction, station],
  );
  return (
    <View style={themed.row} testID={testID}>
      {/* The row and the heart are siblings, not nested, so each is a button of its own. */}
      <Pressable
        ref={main}
        style={compact ? styles.compactMain : styles.main}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={city === '' ? name : `${name}, ${city}`}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAction}
        android_ripple={themed.ripple}
      >
        <View style={compact ? styles.compactLeading : styles.leading}>
          {tile.getStationListTileLeadingIcon(station)}
        </View>
        <View style={styles.texts}>
          {/* Long names wrap, and the row grows with the system's text size (up to twice). */}
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={themed.name}>
            {breakAfterSlashes(name)}
          </Text>
          {city === '' ? null : (
            <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={themed.city}>
              {breakAfterSlashes(city)}
            </Text>
          )}
        </View>
      </Pressable>
      <Pressable
        style={compact ? themed.compactHeart : themed.heart}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={heartLabel}
        android_ripple={themed.heartRipple}
      >
        {tile.getStationListTileTrailingIcon(station, theme)}
      </Pressable>
    </View>
  );
});

type ThemedStyles = ReturnType<typeof makeThemedStyles>;

const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

function themedStyles(theme: MD3Theme): ThemedStyles {
  let made = byTheme.get(theme);
  if (made === undefined) {
    made = makeThemedStyles(theme);
    byTheme.set(theme, made);
  }
  return made;
}

function makeThemedStyles(theme: MD3Theme) {
  const { colors, fonts } = theme;
  const sheet = StyleSheet.create({
    row: { ...ROW, backgroundColor: colors.surface },
    name: { ...TEXT, ...fonts.bodyLarge, color: colors.onSurface },
    city: { ...TEXT, ...fonts.bodyMedium, color: colors.onSurfaceVariant },
    // Material's state layers over the heart: 8 % of the icon colour on hover, 12 % pressed.
    heartHovered: { backgroundColor: withAlpha(colors.onSurfaceVariant, 0.08) },
    heartPressed: { backgroundColor: withAlpha(colors.onSurfaceVariant, 0.12) },
  });
  const heartHovered = [styles.heart, sheet.heartHovered];
  const heartPressed = [styles.heart, sheet.heartPressed];
  const compactHeartHovered = [styles.compactHeart, sheet.heartHovered];
  const compactHeartPressed = [styles.compactHeart, sheet.heartPressed];
  return {
    ...sheet,
    heart: ({ pressed, hovered }: PressState) =>
      pressed ? heartPressed : hovered === true ? heartHovered : styles.heart,
    compactHeart: ({ pressed, hovered }: PressState) =>
      pressed ? compactHeartPressed : hovered === true ? compactHeartHovered : styles.compactHeart,
    ripple: { color: colors.surfaceVariant },
    heartRipple: {
      color: withAlpha(colors.onSurfaceVariant, 0.12),
      borderless: true,
      radius: HEART_SIZE / 2,
    },
  };
}

// The heart's touch target; the icon is 24 in its middle.
const HEART_SIZE = 48;

// One height with or without the city line at the default text size, so that most rows recycled
// for another station keep their layout; a long name or a larger text makes a row taller. The parts
// of the themed styles, which are made per theme.
const ROW = { flexDirection: 'row', alignItems: 'center', minHeight: 56 } as const;
const TEXT = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
} as const;

const MAIN = { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 } as const;
const HEART = {
  width: HEART_SIZE,
  height: HEART_SIZE,
  borderRadius: HEART_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// The compact row has the icon and the heart closer to its sides.
const styles = StyleSheet.create({
  main: { ...MAIN, paddingLeft: 16 },
  compactMain: { ...MAIN, paddingLeft: 8 },
  leading: { width: 40 },
  compactLeading: { width: 32 },
  texts: { flex: 1 },
  heart: { ...HEART, marginHorizontal: 2 },
  compactHeart: HEART,
});
