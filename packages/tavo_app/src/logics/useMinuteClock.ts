import { useEffect, useState } from 'react';

import { msToNextMinute } from './DepartureCountdown';

/**
 * The current time in epoch milliseconds, taken anew each time the wall clock starts a new minute;
 * a board built from it changes exactly on the minute.
 */
export function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Re-aimed at every tick, so a late timer (a throttled background tab) does not drift.
      timer = setTimeout(() => {
        setNow(Date.now());
        schedule();
      }, msToNextMinute(Date.now()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
