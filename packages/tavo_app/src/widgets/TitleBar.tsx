import { type ReactNode, useMemo } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

/**
 * The title bar of every page, so that all pages look alike: the theme's primary container colour,
 * with titles and buttons in the colour meant to stand on it. The primary colour itself is for
 * texts and marks on the page, so a dark theme can give it a light shade while the bar stays dark.
 * The system-bars frame already keeps it clear of the status bar.
 */
export function TitleBar({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimaryContainer;
  // Reaches the bar's own title and buttons; menus opened from the bar keep the page's colours.
  const barTheme = useMemo(
    () => ({ colors: { onSurface: onPrimary, onSurfaceVariant: onPrimary } }),
    [onPrimary],
  );
  return (
    <Appbar.Header
      statusBarHeight={0}
      // At least the toolkit's height, and taller where a wrapped title needs it.
      style={{ backgroundColor: theme.colors.primaryContainer, height: 'auto', minHeight: 64 }}
      theme={barTheme}
    >
      {children}
    </Appbar.Header>
  );
}
