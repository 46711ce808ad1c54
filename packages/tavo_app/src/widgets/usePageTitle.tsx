import { type ReactNode, useContext } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { MAX_TEXT_SCALE } from './textScale';
import { TitleLevelContext } from './TitleLevelContext';

/**
 * The `title` of a page's `Appbar.Content` in a `TitleBar`, as a heading of the level the page is
 * given: the text itself for the toolkit's first-level heading, or a heading of the second level
 * that looks the same, while another title leads the window.
 */
export function usePageTitle(title: string): ReactNode {
  const level = useContext(TitleLevelContext);
  const theme = useTheme();
  if (level === 1) return title;
  return (
    <Text
      variant="titleLarge"
      numberOfLines={1}
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      style={{ color: theme.colors.onPrimaryContainer }}
      accessibilityRole="header"
      aria-level={level}
    >
      {title}
    </Text>
  );
}
