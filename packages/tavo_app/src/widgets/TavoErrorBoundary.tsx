import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { _reportError } from '../reportError';
import { resolveLocale } from '../services/LocaleResolution';

export interface TavoErrorBoundaryProps {
  registry: ServiceRegistry;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

// Shown above the translations (which may be what failed), so the few words come from here.
const fallbackTexts: Record<string, { message: string; retry: string } | undefined> = {
  en: { message: 'Something went wrong.', retry: 'Try again' },
  de: { message: 'Etwas ist schiefgegangen.', retry: 'Erneut versuchen' },
};

/**
 * Sends every error thrown while the screens below are rendered to crash reporting, with the
 * component stack as its trace. Showing the same screens again at once would throw again and
 * report again in a loop, so a small page offers to try again instead; trying again builds the
 * screens anew, and the app goes on from there.
 */
export class TavoErrorBoundary extends Component<TavoErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void _reportError(this.props.registry, error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The language the texts would be shown in, by the same resolution as the translation tables.
    const language = resolveLocale(this.props.registry.platform.locales.preferredLocale());
    const texts = fallbackTexts[language ?? 'en'] ?? fallbackTexts.en!;
    return (
      <View style={styles.page} testID="error-fallback">
        <Text style={styles.message}>{texts.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#888888',
  },
  buttonText: { fontSize: 16 },
});
