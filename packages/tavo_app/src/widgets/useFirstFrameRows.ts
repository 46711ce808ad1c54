import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, the items a long list gets for its first frame: the first `count` until that frame
 * is painted, then all of them. The list works out the place of every item when it gets its data,
 * which for a whole network's stations takes longer than drawing the rows on screen; the first rows
 * need not wait for it. Only the list's first non-empty data is cut; later changes go through as
 * they come.
 */
export function useFirstFrameRows<T>(items: readonly T[], count: number): readonly T[] {
  const [painted, setPainted] = useState(Platform.OS !== 'web');
  const cut = !painted && items.length > count;
  useEffect(() => {
    if (painted || items.length === 0) return;
    // The callback runs before the frame that paints the cut rows; the task after it, past that paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted, items.length]);
  return cut ? items.slice(0, count) : items;
}
