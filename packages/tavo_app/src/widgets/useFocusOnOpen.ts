// Gives a newly opened page the keyboard focus; useFocusOnOpen.web is the browser's.
import type { RefObject } from 'react';

/** The phones move their screen readers to a new page themselves: nothing to do here. */
export function useFocusOnOpen(_ref: RefObject<unknown>): void {}
