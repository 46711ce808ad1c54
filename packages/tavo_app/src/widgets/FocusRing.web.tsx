// The keyboard focus ring; FocusRing is its sibling for the phones.
import { useLayoutEffect } from 'react';
import { useTheme } from 'react-native-paper';

/**
 * One focus ring for every control of the page, in the theme's text colour: that colour has at
 * least 3:1 against the page and against the title bars in both themes, where the browser's own
 * ring, or none (react-native-web leaves some controls without), does not. Only for the keyboard
 * (`:focus-visible`), so a click or a tap draws no ring.
 */
export function FocusRing() {
  const colour = useTheme().colors.onSurface;
  useLayoutEffect(() => {
    const style = document.createElement('style');
    style.textContent =
      `:focus-visible { outline: ${RING_WIDTH}px solid ${colour} !important; ` +
      `outline-offset: ${RING_OFFSET}px !important; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [colour]);
  return null;
}

const RING_WIDTH = 3;
// Drawn inside the control's edge, so a control at the edge of a bar or a clipped list keeps its ring.
const RING_OFFSET = -RING_WIDTH;
