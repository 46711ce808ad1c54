// Keyboard focus of a drawer or sheet while it is open; useModalFocus is the phones'.
import { type RefObject, useEffect, useRef } from 'react';

/**
 * While `open` holds, the focus is inside the element of `ref`: its first control takes it when
 * it opens, Tab and Shift+Tab go round its controls, Escape calls `onClose`, and once it has
 * closed the focus goes back to what had it before (the button that opened it). The rest of the
 * page is left to `useInert`, so that a pointer and a screen reader stay inside as well.
 */
export function useModalFocus(ref: RefObject<unknown>, open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const element = ref.current;
    if (!open || !(element instanceof HTMLElement)) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Without scrolling: a drawer still sliding in or a menu still being placed would otherwise
    // move the page under it.
    element.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !element.contains(active);
      if (outside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus();
    };
  }, [ref, open]);
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
