/*
 * Checks how uncaught errors and promise rejections reach one handler, with a fake Hermes tracker
 * whose captured options let the test raise a rejection itself. Both the `ErrorUtils` handler and
 * `HermesInternal` are global, so they are set before a test and put back after it.
 */
import { NativeGlobalErrorHooks } from './NativeGlobalErrorHooks';

type Tracking = { onUnhandled: (id: number, rejection: unknown) => void };

describe('NativeGlobalErrorHooks', () => {
  const runtime = globalThis as { HermesInternal?: unknown };
  let tracking: Tracking | null;
  let previous: jest.Mock;
  let savedHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;

  beforeEach(() => {
    tracking = null;
    runtime.HermesInternal = { enablePromiseRejectionTracker: (options: Tracking) => (tracking = options) };
    savedHandler = ErrorUtils.getGlobalHandler();
    previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
  });

  afterEach(() => {
    delete runtime.HermesInternal;
    ErrorUtils.setGlobalHandler(savedHandler);
  });

  it('hands uncaught errors and unhandled rejections over, and keeps the app alive on a fatal one', () => {
    const handler = jest.fn();
    const uninstall = new NativeGlobalErrorHooks().install(handler);
    const fatal = new Error('fatal');
    ErrorUtils.getGlobalHandler()(fatal, true);
    tracking?.onUnhandled(7, 'rejected text');
    // A rejected text has no stack to pass on, hence the null.
    expect(handler.mock.calls).toEqual([
      [fatal, fatal.stack],
      ['rejected text', null],
    ]);
    // The default handler still shows what happened in development, never as fatal.
    expect(previous.mock.calls.map(([, isFatal]) => isFatal)).toEqual([false, false]);

    uninstall();
    // The tracker still holds the options after uninstalling, so only the cleared `active` flag
    // keeps this call from the handler.
    tracking?.onUnhandled(8, new Error('after'));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(ErrorUtils.getGlobalHandler()).toBe(previous);
  });
});
