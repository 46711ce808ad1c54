import { useEffect, useRef } from 'react';

/**
 * Calls `onDue` once `intervalMs` have passed since `lastSettledAt`, but only while the page is
 * `visible` (see `usePageVisible`): a hidden page waits, and when it is shown again after the
 * interval it is due at once.
 * `lastSettledAt` is null while a load runs, so loads never overlap; an interval of 0 or less
 * turns the reloads off.
 */
export function useAutoRefresh(
  visible: boolean,
  intervalMs: number,
  lastSettledAt: number | null,
  onDue: () => void,
): void {
  const onDueRef = useRef(onDue);
  useEffect(() => {
    onDueRef.current = onDue;
  }, [onDue]);
  useEffect(() => {
    if (!visible || lastSettledAt === null || !(intervalMs > 0)) return;
    const wait = lastSettledAt + intervalMs - Date.now();
    if (wait <= 0) {
      // Shown again after the interval: at once, not a timer turn later.
      onDueRef.current();
      return;
    }
    const timer = setTimeout(() => onDueRef.current(), wait);
    return () => clearTimeout(timer);
  }, [visible, lastSettledAt, intervalMs]);
}
