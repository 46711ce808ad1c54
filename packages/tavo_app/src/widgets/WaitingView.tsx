import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { ErrorPage } from './ErrorPage';

export interface WaitingViewProps {
  /**
   * The prepared app to show once it is there. Until then, and for good when it fails or when
   * there is none, a centred progress indicator is all there is.
   */
  preparation?: Promise<ReactNode>;
  /**
   * Offered on an error page when preparation fails; without it the indicator stays. The failure
   * itself is reported by whoever started the preparation.
   */
  onRetry?: () => void;
  registry?: ServiceRegistry;
}

/** A centred progress indicator until `preparation` has produced what to show instead. */
export function WaitingView({ preparation, onRetry, registry }: WaitingViewProps) {
  const [prepared, setPrepared] = useState<{ content: ReactNode } | null>(null);
  const [failed, setFailed] = useState(false);
  const theme = useTheme();

  useEffect(() => {
    if (!preparation) return;
    let active = true;
    preparation.then(
      (content) => {
        if (active) setPrepared({ content });
      },
      () => {
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [preparation]);

  if (prepared) return <>{prepared.content}</>;
  if (failed && onRetry && registry) return <ErrorPage registry={registry} onRetry={onRetry} />;
  return (
    <View style={[styles.centred, { backgroundColor: theme.colors.background }]} testID="waiting-view">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
