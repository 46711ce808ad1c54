import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePageStorage } from './PageStorage';
import { MAX_TEXT_SCALE, textSize } from './textScale';

/** A colour that the tile animates; hand it to an animated icon (`Animated.createAnimatedComponent`). */
export type AnimatedColor = Animated.AnimatedInterpolation<string>;

/** Which side the tile is open on: −1 leading, +1 trailing, 0 none. */
type Side = -1 | 0 | 1;

const DURATION_MS = 200;
// The standard ease-in and ease-out cubics.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface DoubleTileProps {
  /** Content of the leading button, drawn in the given header icon colour. */
  leading: (iconColor: AnimatedColor) => ReactNode;
  /** Content of the trailing button, drawn in the given header icon colour. */
  trailing: (iconColor: AnimatedColor) => ReactNode;
  /** Accessible names of the two buttons, in the current language. */
  leadingLabel: string;
  trailingLabel: string;
  /** Title while the tile is closed, or open without a known side. */
  neutralTitle: string;
  leadingTitle: string;
  trailingTitle: string;
  leadingChildren: ReactNode[];
  trailingChildren: ReactNode[];
  /** Open state when the page storage holds none. */
  initiallyExpanded: boolean;
  /** Called with the new open state after each press. */
  onExpansionChanged?: (expanded: boolean) => void;
  /** Where in the page storage the open state is kept; one key per tile of a page. */
  storageKey?: string;
  testID?: string;
}

/**
 * A list row that opens downwards to show further rows, with an opening button at each end. Each
 * button opens the tile on its own side, with that side's title and rows; while open, the other
 * side's button is hidden, so the tile closes with the button that opened it. The open flag (not
 * the side) is kept in the page storage, so a tile rebuilt in the same page comes back open.
 */
export function DoubleTile({
  leading,
  trailing,
  leadingLabel,
  trailingLabel,
  neutralTitle,
  leadingTitle,
  trailingTitle,
  leadingChildren,
  trailingChildren,
  initiallyExpanded,
  onExpansionChanged,
  storageKey = 'DoubleTile',
  testID = 'double-tile',
}: DoubleTileProps) {
  const theme = useTheme();
  const storage = usePageStorage();
  const [isExpanded, setIsExpanded] = useState(() => storage.read<boolean>(storageKey) ?? initiallyExpanded);
  const [expandedSide, setExpandedSide] = useState<Side>(0);
  // The side whose rows are drawn: kept while closing, so the rows that close are the ones that opened.
  const [rowsSide, setRowsSide] = useState<Side>(0);
  // False once a closing has come to rest: the rows are then taken out.
  const [rowsPresent, setRowsPresent] = useState(isExpanded);
  // Made once per tile; state rather than a ref, since rendering reads them.
  const [controller] = useState(() => new Animated.Value(isExpanded ? 1 : 0));
  const [rowsHeight] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
      controller.stopAnimation();
    };
  }, [controller]);

  // End points follow the theme, so a switch to the dark theme recolours an open tile at once.
  const { borderColor, textColor, iconColor, clippedHeight } = useMemo(() => {
    const heightFactor = controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN });
    return {
      clippedHeight: Animated.multiply(heightFactor, rowsHeight),
      borderColor: controller.interpolate({
        inputRange: [0, 1],
        outputRange: ['transparent', theme.colors.outlineVariant],
        easing: EASE_OUT,
      }),
      textColor: controller.interpolate({
        inputRange: [0, 1],
        outputRange: [theme.colors.onSurface, theme.colors.secondary],
        easing: EASE_IN,
      }),
      iconColor: controller.interpolate({
        inputRange: [0, 1],
        outputRange: [theme.colors.onSurfaceVariant, theme.colors.secondary],
        easing: EASE_IN,
      }),
    };
  }, [controller, rowsHeight, theme]);

  const onPress = (side: Side) => {
    const nowExpanded = !isExpanded;
    setIsExpanded(nowExpanded);
    setExpandedSide(nowExpanded ? side : 0);
    running.current?.stop();
    if (nowExpanded) {
      setRowsSide(side);
      setRowsPresent(true);
    }
    const animation = Animated.timing(controller, {
      toValue: nowExpanded ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      // A press during the closing stops it unfinished; only a closing that came to rest removes the rows.
      if (finished && !nowExpanded && mounted.current) setRowsPresent(false);
    });
    storage.write(storageKey, nowExpanded);
    onExpansionChanged?.(nowExpanded);
  };

  const onRowsLayout = (event: LayoutChangeEvent) => rowsHeight.setValue(event.nativeEvent.layout.height);

  const title = !isExpanded
    ? neutralTitle
    : expandedSide === -1
      ? leadingTitle
      : expandedSide === 1
        ? trailingTitle
        : neutralTitle;
  const rows = rowsSide === -1 ? leadingChildren : trailingChildren;

  return (
    <Animated.View testID={testID} style={[styles.box, { borderColor }]}>
      <View style={styles.header}>
        {expandedSide !== 1 ? (
          <TileButton
            testID={`${testID}-leading`}
            label={leadingLabel}
            expanded={isExpanded}
            onPress={() => onPress(-1)}
          >
            {leading(iconColor)}
          </TileButton>
        ) : null}
        <Animated.Text
          style={[styles.title, theme.fonts.bodyLarge, { color: textColor }]}
          // A larger text wraps the title to a second line rather than cutting it.
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          accessibilityRole="header"
          // Below the page's title, which is the one first-level heading.
          aria-level={2}
        >
          {title}
        </Animated.Text>
        {expandedSide !== -1 ? (
          <TileButton
            testID={`${testID}-trailing`}
            label={trailingLabel}
            expanded={isExpanded}
            onPress={() => onPress(1)}
          >
            {trailing(iconColor)}
          </TileButton>
        ) : null}
      </View>
      <Animated.View testID={`${testID}-rows`} style={[styles.rowsClip, { height: clippedHeight }]}>
        {rowsPresent ? (
          <View style={styles.rows} onLayout={onRowsLayout}>
            {rows}
          </View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

function TileButton({
  label,
  expanded,
  onPress,
  testID,
  children,
}: {
  label: string;
  expanded: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      // The web reads only the ARIA form of the state.
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'transparent',
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: textSize(56),
    paddingHorizontal: 4,
  },
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    // Narrower than its longest word where the page is narrow, so that both buttons stay on it.
    minWidth: 0,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  rowsClip: {
    overflow: 'hidden',
  },
  // Laid out at full height whatever the clip shows, so its height can be measured.
  rows: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
});
