/** The longest a task waits for an idle moment of a busy page. */
const IDLE_WAIT_MS = 1000;

/**
 * Resolves at the browser's next idle moment, and after a second at the latest: work that the
 * first rows do not need (code of pages not yet shown) then runs when it delays nothing.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
