/*
 * Mounts the frame under fixed insets and checks that they become its padding while a component
 * inside reads zeros.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SystemBarsFrame } from './SystemBarsFrame';

/**
 * Writes the insets found at its depth as JSON text, which the test parses back.
 */
function InsetsProbe() {
  const insets = useSafeAreaInsets();
  return <Text testID="probe">{JSON.stringify(insets)}</Text>;
}

test('keeps the bars clear once: the frame takes the insets, the screens inside see none', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
      }}
    >
      <SystemBarsFrame color="#4CAF50">
        <InsetsProbe />
      </SystemBarsFrame>
    </SafeAreaProvider>,
  );
  // The frame's style is an array, so it is flattened before the paddings can be compared.
  expect(StyleSheet.flatten(screen.getByTestId('system-bars-frame').props.style)).toMatchObject({
    paddingTop: 47,
    paddingBottom: 34,
  });
  expect(JSON.parse(String(screen.getByTestId('probe').props.children))).toEqual({
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  });
});
