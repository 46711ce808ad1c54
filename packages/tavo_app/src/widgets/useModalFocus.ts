// Keyboard focus of a drawer or sheet while it is open; useModalFocus.web is the browser's.
import type { RefObject } from 'react';

/** The phones move their screen readers into an opened drawer themselves: nothing to do here. */
export function useModalFocus(_ref: RefObject<unknown>, _open: boolean, _onClose: () => void): void {}
