import { type ReactNode, useContext, useMemo } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { breakAfterSlashes } from './breakAfterSlashes';
import { MAX_TEXT_SCALE } from './textScale';
import { TitleLevelContext } from './TitleLevelContext';

/**
 * The `title` of a page's `Appbar.Content` in a `TitleBar`: a heading of the level the page is
 * given (the first, or the second while another title leads the window). It wraps instead of
 * ending in "…", so that a long name or large text beside the bar's actions stays whole; the bar
 * grows with it. The element is kept while its inputs stay, so that a bar memoised on it is too.
 */
export function usePageTitle(title: string): ReactNode {
  const level = useContext(TitleLevelContext);
  const color = useTheme().colors.onPrimaryContainer;
  return useMemo(
    () => (
      <Text
        variant="titleLarge"
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={{ color }}
        accessibilityRole="header"
        aria-level={level}
        accessibilityLabel={title}
      >
        {breakAfterSlashes(title)}
      </Text>
    ),
    [color, level, title],
  );
}
