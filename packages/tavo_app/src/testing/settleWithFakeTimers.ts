import { setImmediate as realSetImmediate } from 'node:timers/promises';

/**
 * Waits for `promise` while Jest's fake timers are on, firing each pending timer as soon as one
 * is scheduled. Real I/O (a loopback request) still needs real turns of the event loop, which
 * Node's own timers module gives, since fake timers replace only the test's globals.
 * Resolves with the value or the error, so a test can look at the fake clock afterwards.
 */
export async function settleWithFakeTimers<T>(
  promise: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let settled = false;
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  void outcome.then(() => {
    settled = true;
  });
  while (!settled) {
    if (jest.getTimerCount() > 0) {
      jest.advanceTimersToNextTimer();
    }
    await realSetImmediate();
  }
  return outcome;
}
