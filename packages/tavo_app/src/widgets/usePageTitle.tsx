import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { I18nManager, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { breakAfterSlashes } from './breakAfterSlashes';
import { PageTitlesContext } from './PageTitlesContext';
import { MAX_TEXT_SCALE } from './textScale';
import { TitleLevelContext } from './TitleLevelContext';

/**
 * The `title` of a page's `Appbar.Content` in a `TitleBar`: a heading of the level the page is
 * given (the first, or the second while another title leads the window). It wraps instead of
 * ending in "…", so that a long name or large text beside the bar's actions stays whole; the bar
 * grows with it. Where the window moves a screen reader between its parts (the list and the board
 * beside it), the title makes itself known as the place to move to. The element is kept while its
 * inputs stay, so that a bar memoised on it is too.
 */
export function usePageTitle(title: string): ReactNode {
  const level = useContext(TitleLevelContext);
  const titles = useContext(PageTitlesContext);
  const navigation = useContext(NavigationContext);
  const element = useRef<Text>(null);
  const theme = useTheme();
  // Known before the part around it reports its layout, which moves the focus here.
  useLayoutEffect(() => titles?.add(element, () => navigation?.isFocused() ?? true), [titles, navigation]);
  const font = theme.fonts.titleLarge;
  const color = theme.colors.onPrimaryContainer;
  return useMemo(
    () => (
      // The toolkit's own Text hands out no element to move a screen reader to; this one is styled alike.
      <Text
        ref={element}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[styles.title, font, { color }]}
        accessibilityRole="header"
        aria-level={level}
        accessibilityLabel={title}
      >
        {breakAfterSlashes(title)}
      </Text>
    ),
    [font, color, level, title],
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
});
