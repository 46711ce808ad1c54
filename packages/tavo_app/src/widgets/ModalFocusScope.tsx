import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useModalFocus } from './useModalFocus';

export interface ModalFocusScopeProps extends ViewProps {
  /** Escape closes the dialog, sheet or menu. */
  onClose(): void;
}

/**
 * The content of a dialog, sheet or menu, which holds the keyboard focus while it is shown: its
 * first control takes it, Tab and Shift+Tab stay inside, Escape closes, and the focus goes back
 * to what opened it once it is gone (see `useModalFocus`).
 */
export function ModalFocusScope({ onClose, ...props }: ModalFocusScopeProps) {
  const ref = useRef<View>(null);
  useModalFocus(ref, true, onClose);
  return <View ref={ref} {...props} />;
}
