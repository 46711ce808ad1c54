import { useEffect, useState } from 'react';

import { msToNextMinute } from './DepartureCountdown';

/**
 * The current time in epoch milliseconds, taken anew each time the wall clock starts a new minute;
 * a board built from it changes exactly on the minute. While the page is not `visible` it does not
 * tick, and when the page is shown again it takes the time at once: a hidden tab's timers run late.
 */
export function useMinuteClock(visible = true): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!visible) return;
    let timer: ReturnType<typeof setTimeout>;
    // The first turn takes the time at once; each later one is re-aimed at the next minute, so a
    // late timer does not drift.
    const tick = (wait: number) => {
      timer = setTimeout(() => {
        setNow(Date.now());
        tick(msToNextMinute(Date.now()));
      }, wait);
    };
    tick(0);
    return () => clearTimeout(timer);
  }, [visible]);
  return now;
}
