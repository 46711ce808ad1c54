import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { handOverStartPreview } from '../platform/startPreviewHandOver';

import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { resolveLocale } from '../services/LocaleResolution';
import { MAX_TEXT_SCALE, textSize } from './textScale';

// Shown where the translations may be what failed, so the few words come from here.
const fallbackTexts: Record<string, { message: string; retry: string } | undefined> = {
  en: { message: 'Something went wrong.', retry: 'Try again' },
  de: { message: 'Etwas ist schiefgegangen.', retry: 'Erneut versuchen' },
};

export interface ErrorPageProps {
  /** For the device's language, resolved as the translation tables are. */
  registry: ServiceRegistry;
  onRetry: () => void;
}

/** A page that says something went wrong and offers to try again. */
export function ErrorPage({ registry, onRetry }: ErrorPageProps) {
  const language = resolveLocale(registry.platform.locales.preferredLocale());
  const texts = fallbackTexts[language ?? 'en'] ?? fallbackTexts.en!;
  // A start that failed shows this page, not the page's start preview.
  useLayoutEffect(handOverStartPreview, []);
  return (
    <View style={styles.page} testID="error-fallback">
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
        {texts.message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.buttonText}>
          {texts.retry}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: textSize(16), textAlign: 'center' },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#888888',
  },
  buttonText: { fontSize: textSize(16) },
});
