import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useTranslations } from '../services/useTranslations';
import { type PullState } from './PullState';
import { KeyboardReloadButton } from './KeyboardReloadButton';
import { PullTracker } from './PullTracker';
import { MaterialIcon } from './MaterialIcon';
import { MAX_TEXT_SCALE } from './textScale';

/** A pull of at least this much, released, reloads. */
export const ARM_DISTANCE = 50;
/** The header stays open this high while the reload runs and its result shows. */
export const LOADING_HEIGHT = 75;
/** How long the result of a reload stays in view before the header closes. */
export const FINAL_STATE_MS = 1000;
const HEADER_HEIGHT = 60;
const ICON_GAP = 15;
// The header follows the finger up to here, so a long pull does not push the list off the page.
const MAX_PULL = 2 * LOADING_HEIGHT;
const SETTLE_MS = 150;
// The web has no accessibility actions: keyboard and screen-reader users get a button instead.
const RELOAD_BUTTON = Platform.OS === 'web';

/** Props that the scrollable inside must take, so the pull starts only with the list at its top. */
export interface PullScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  // The header is the overscroll: the list itself does not bounce.
  bounces: false;
  overScrollMode: 'never';
}

export interface PullToRefreshProps {
  /** Starts the reload; its promise settling says done (fulfilled) or failed (rejected). */
  onRefresh: () => Promise<unknown>;
  /** The scrollable list, given the props it must take. */
  children: (scrollProps: PullScrollProps) => ReactElement;
  testID?: string;
}

/**
 * Pull-down-to-reload around a scrollable list, on phones with a finger and on the web with a
 * mouse or touch drag. A pan gesture runs beside the list's own scrolling and counts only while
 * the list is at its top; a pull of `ARM_DISTANCE` or more, released, reloads. The same reload is
 * an accessibility action, "reload", for screen readers, and on the web a button at the top that
 * shows while it has the keyboard focus.
 */
export function PullToRefresh({ onRefresh, children, testID = 'pull-to-refresh' }: PullToRefreshProps) {
  const translations = useTranslations();
  const [state, setStateValue] = useState<PullState>('idle');
  const [height] = useState(() => new Animated.Value(0));
  const [tracker] = useState(() => new PullTracker());

  useEffect(() => tracker.setReload(onRefresh), [tracker, onRefresh]);

  useEffect(
    () => () => {
      tracker.dispose();
      height.stopAnimation();
    },
    [height, tracker],
  );

  const setState = useCallback(
    (next: PullState) => {
      if (tracker.isDisposed) return;
      tracker.enter(next);
      setStateValue(next);
    },
    [tracker],
  );

  const settleTo = useCallback(
    (toValue: number, then?: () => void) => {
      Animated.timing(height, {
        toValue,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() => then?.());
    },
    [height],
  );

  const refresh = useCallback(() => {
    // One reload at a time: no new pull while one runs or its result shows.
    if (tracker.busy) return;
    setState('loading');
    settleTo(LOADING_HEIGHT);
    const finish = (result: 'done' | 'failed') => {
      setState(result);
      tracker.later(FINAL_STATE_MS, () => settleTo(0, () => setState('idle')));
    };
    tracker.runReload().then(
      () => finish('done'),
      () => finish('failed'),
    );
  }, [setState, settleTo, tracker]);

  const gesture = useMemo(() => {
    const list = Gesture.Native();
    const pull = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      // Pull-down only: an upward drag is the list's.
      .activeOffsetY(10)
      .failOffsetY(-10)
      .simultaneousWithExternalGesture(list)
      .onStart(() => tracker.start())
      .onUpdate((event) => {
        if (tracker.busy) return;
        const distance = tracker.distance(event.translationY);
        if (distance === null) return;
        height.setValue(Math.min(distance, MAX_PULL));
        const next = distance <= 0 ? 'idle' : distance >= ARM_DISTANCE ? 'armed' : 'pulling';
        if (tracker.state !== next) setState(next);
      })
      .onFinalize((_event, success) => {
        tracker.end();
        const current = tracker.state;
        if (current === 'armed' && success) refresh();
        else if (current === 'pulling' || current === 'armed') settleTo(0, () => setState('idle'));
      });
    list.simultaneousWithExternalGesture(pull);
    return { list, pull };
  }, [height, refresh, setState, settleTo, testID, tracker]);

  const scrollProps = useMemo<PullScrollProps>(
    () => ({
      onScroll: (event) => tracker.scrolledTo(event.nativeEvent.contentOffset.y),
      scrollEventThrottle: 16,
      bounces: false,
      overScrollMode: 'never',
    }),
    [tracker],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'reload') refresh();
  };

  return (
    <GestureDetector gesture={gesture.pull}>
      <View
        testID={testID}
        style={styles.frame}
        accessibilityActions={[{ name: 'reload', label: translations.text('reload') }]}
        onAccessibilityAction={onAccessibilityAction}
      >
        {RELOAD_BUTTON ? (
          <KeyboardReloadButton
            testID={`${testID}-reload`}
            label={translations.text('reload')}
            onPress={refresh}
          />
        ) : null}
        <Animated.View testID={`${testID}-space`} style={[styles.headerClip, { height }]}>
          <PullHeader state={state} testID={`${testID}-header`} />
        </Animated.View>
        <GestureDetector gesture={gesture.list}>{children(scrollProps)}</GestureDetector>
      </View>
    </GestureDetector>
  );
}

function PullHeader({ state, testID }: { state: PullState; testID: string }) {
  const theme = useTheme();
  const translations = useTranslations();
  if (state === 'idle') return null;
  const color = theme.colors.primary;
  const icon =
    state === 'loading' ? (
      <ActivityIndicator size={24} color={color} />
    ) : (
      <MaterialIcon name={PULL_ICONS[state]} size={24} color={color} />
    );
  const label =
    state === 'pulling'
      ? translations.text('pull_to_reload')
      : state === 'armed'
        ? translations.text('release_to_reload')
        : state === 'loading'
          ? translations.text('loading') + '...'
          : state === 'done'
            ? translations.text('successfully') + '!'
            : '';
  return (
    <View testID={testID} style={styles.header} accessibilityLiveRegion="polite">
      {icon}
      {label ? (
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[styles.headerText, { color }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const PULL_ICONS = {
  pulling: 'arrow-downward',
  armed: 'arrow-upward',
  done: 'done',
  failed: 'error',
} as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // The header hangs at the bottom of the opened space, so a short pull shows its lower part.
  headerClip: { overflow: 'hidden', justifyContent: 'flex-end' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ICON_GAP,
  },
  headerText: { fontWeight: '800' },
});
