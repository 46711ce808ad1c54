import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

export interface WaitingViewProps {
  /**
   * The prepared app to show once it is there. Until then, and for good when it fails or when
   * there is none, a centred progress indicator is all there is.
   */
  preparation?: Promise<ReactNode>;
}

/** A centred progress indicator until `preparation` has produced what to show instead. */
export function WaitingView({ preparation }: WaitingViewProps) {
  const [prepared, setPrepared] = useState<{ content: ReactNode } | null>(null);
  const theme = useTheme();

  useEffect(() => {
    if (!preparation) return;
    let active = true;
    preparation.then(
      (content) => {
        if (active) setPrepared({ content });
      },
      // A failed preparation leaves the indicator on screen; it is neither shown nor reported.
      () => {},
    );
    return () => {
      active = false;
    };
  }, [preparation]);

  if (prepared) return <>{prepared.content}</>;
  return (
    <View style={[styles.centred, { backgroundColor: theme.colors.background }]} testID="waiting-view">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
