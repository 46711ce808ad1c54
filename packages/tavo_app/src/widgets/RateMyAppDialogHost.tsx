import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useRegistry } from '../registry/RegistryContext';
import { type RateDialog, type RateDialogButton, RateMyAppService } from '../services/RateMyAppService';
import { MaterialIcon } from './MaterialIcon';
import { ModalFocusScope } from './ModalFocusScope';
import { MAX_TEXT_SCALE } from './textScale';

const STAR_SIZE = 40;

/**
 * Shows the rating dialog that `RateMyAppService` publishes, above every page, and hands the
 * rider's button back to it. Closing beside the dialog, by Back or by Escape changes nothing.
 */
export function RateMyAppDialogHost() {
  // Looked up here: the portal shows its content under the theme provider, outside the app's own
  // providers, so the dialog gets everything it shows from the service.
  const registry = useRegistry();
  const [service] = useState(() => registry.get(RateMyAppService));
  const dialog = useSyncExternalStore(
    (onChange) => {
      const subscription = service.dialog$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => service.dialog,
  );

  return (
    <Portal>
      {dialog && (
        <RateDialogView
          dialog={dialog}
          // Handed on unawaited: a failing store or store page surfaces as an unhandled rejection.
          onAnswer={(button) => void service.answerDialog(button)}
          onDismiss={() => service.dismissDialog()}
        />
      )}
    </Portal>
  );
}

const BUTTONS: RateDialogButton[] = ['rate', 'later', 'no'];

function RateDialogView({
  dialog,
  onAnswer,
  onDismiss,
}: {
  dialog: RateDialog;
  onAnswer: (button: RateDialogButton) => void;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const firstButton = useRef<View>(null);
  useScreenReaderFocus(firstButton);

  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="rate-dialog">
      {/* One wrapper, so that the browser's accessibility tree sees a named modal dialog; it holds
          the keyboard focus while open. */}
      <ModalFocusScope role="dialog" aria-modal accessibilityLabel={dialog.title} onClose={onDismiss}>
        <Dialog.Title maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
          {dialog.title}
        </Dialog.Title>
        <Dialog.Content>
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} variant="bodyMedium">
            {dialog.message}
          </Text>
          {dialog.kind === 'star' && <StarRow labels={dialog.starLabels} />}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {BUTTONS.map((button, index) => (
            <Button
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              key={button}
              touchableRef={index === 0 ? (firstButton as RefObject<View>) : undefined}
              accessibilityRole="button"
              accessibilityLabel={dialog.buttons[button]}
              testID={`rate-dialog-${button}`}
              // The theme's primary green is too light for text on the light dialog surface
              // (under 4.5:1), so the buttons take the surface's own text colour.
              textColor={theme.colors.onSurface}
              onPress={() => onAnswer(button)}
            >
              {dialog.buttons[button]}
            </Button>
          ))}
        </Dialog.Actions>
      </ModalFocusScope>
    </Dialog>
  );
}

/**
 * Whole stars, one per label, all empty at first. The choice is only shown; it changes no button
 * and is not kept.
 */
function StarRow({ labels }: { labels: string[] }) {
  const theme = useTheme();
  const [chosen, setChosen] = useState(0);
  return (
    <View style={styles.stars} testID="rate-dialog-stars">
      {labels.map((label, index) => {
        const stars = index + 1;
        return (
          <Pressable
            key={stars}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: stars === chosen }}
            testID={`rate-dialog-star-${stars}`}
            onPress={() => setChosen(stars)}
          >
            <MaterialIcon
              name={stars <= chosen ? 'star' : 'star-border'}
              size={STAR_SIZE}
              color={theme.colors.primary}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Moves a device's screen reader into the dialog when it opens, onto the first button; Paper's
 * dialog does not. (In a browser the dialog's focus scope moves the keyboard focus.)
 */
function useScreenReaderFocus(firstButton: RefObject<View | null>) {
  useEffect(() => {
    const button = firstButton.current;
    if (Platform.OS !== 'web' && button) AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
  }, [firstButton]);
}

const styles = StyleSheet.create({
  // A readable width on a wide page, in the middle.
  dialog: { maxWidth: 720, alignSelf: 'center' },
  actions: { flexWrap: 'wrap' },
  stars: { flexDirection: 'row', marginTop: 16 },
});
