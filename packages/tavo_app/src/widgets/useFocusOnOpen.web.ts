// Gives a newly opened page the keyboard focus; useFocusOnOpen is the phones'.
import { type RefObject, useEffect } from 'react';

/**
 * When the page of `ref` opens, its first control takes the keyboard focus: what had it (the row
 * or the drawer entry that opened the page) is covered now, and the focus would otherwise fall
 * back to the page body, so that the next Tab started at the top of the document.
 */
export function useFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(() => {
    const page = ref.current;
    if (!(page instanceof HTMLElement) || page.contains(document.activeElement)) return;
    page.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, [ref]);
}

const FOCUSABLE = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])';
