import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '../platform/whenIdle';

/**
 * On the web, the items a long list gets until its first rows are on screen: the first `count`, then
 * all of them at the page's first idle moment after the list drew those rows. The list works out
 * the place of every item when it gets its data, which for a whole network's stations takes longer
 * than drawing the rows on screen; the first rows need not wait for it. `onDrawn` is the list's
 * `onLoad`. Only the first rows are cut; later changes go through as they come.
 */
export function useFirstFrameRows<T>(
  items: readonly T[],
  count: number,
): { rows: readonly T[]; onDrawn: () => void } {
  const [painted, setPainted] = useState(Platform.OS !== 'web');
  const state = useRef({ waiting: false, mounted: true });
  const onDrawn = useCallback(() => {
    if (state.current.waiting) return;
    state.current.waiting = true;
    void whenIdle().then(() => {
      if (state.current.mounted) setPainted(true);
    });
  }, []);
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return { rows: !painted && items.length > count ? items.slice(0, count) : items, onDrawn };
}
