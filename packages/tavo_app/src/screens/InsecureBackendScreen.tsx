import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { handOverStartPreview } from '../platform/startPreviewHandOver';
import { MAX_TEXT_SCALE, textSize } from '../widgets/textScale';

/**
 * Shown instead of the app when its backend address is not an https address (plain http is
 * allowed to this device's loopback only). The address is not repeated here, nor anywhere else.
 */
export function InsecureBackendScreen() {
  // Never under a start preview that an earlier build's rows left.
  useLayoutEffect(handOverStartPreview, []);
  return (
    <View style={styles.page} testID="insecure-backend">
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.title}>
        This app cannot start
      </Text>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
        Its backend address is missing or does not use https. The app sends its access key with every request,
        so it only talks to a backend over an encrypted connection (or over plain http to this device itself,
        for development). Set a backend address that begins with https:// and build the app again.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: textSize(20), fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: textSize(16), textAlign: 'center', maxWidth: 480 },
});
