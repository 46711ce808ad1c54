/*
 * Checks what happens to reports captured before and after the real client arrives. `loader` gives
 * a test the promise and the means to settle it, so the test decides when loading ends. Numbered
 * reports make order and losses visible in the messages that the recording client received.
 */
import { RecordingErrorTrackingClient } from '../testing/RecordingErrorTrackingClient';
import { DeferredErrorTrackingClient } from './DeferredErrorTrackingClient';
import type { ErrorTrackingEvent } from './ErrorTrackingClient';

const report = (n: number): ErrorTrackingEvent => ({
  release: '1.0.0',
  environment: 'production',
  exception: new Error(`report ${n}`),
  tags: [],
});

function loader() {
  // The promise runs its executor during construction, so `settle` is assigned before `loader`
  // returns; the `!` tells the type checker so.
  let settle!: { resolve: (client: RecordingErrorTrackingClient) => void; reject: (error: Error) => void };
  const whenLoaded = new Promise<RecordingErrorTrackingClient>(
    (resolve, reject) => (settle = { resolve, reject }),
  );
  return { whenLoaded, settle };
}

const messages = (client: RecordingErrorTrackingClient) =>
  client.events.map((event) => (event.exception as Error).message);

describe('DeferredErrorTrackingClient', () => {
  it('keeps what is captured before the client loads, hands it over in order, then forwards at once', async () => {
    const { whenLoaded, settle } = loader();
    const deferred = new DeferredErrorTrackingClient(whenLoaded);
    deferred.capture(report(1));
    deferred.capture(report(2));
    const client = new RecordingErrorTrackingClient();
    settle.resolve(client);
    // The deferred client registered its callback on this promise first, so the hand-over has run
    // when the test goes on.
    await whenLoaded;
    await Promise.resolve();
    expect(messages(client)).toEqual(['report 1', 'report 2']);

    // No await follows: once loaded, `capture` must forward within the call.
    deferred.capture(report(3));
    expect(messages(client)).toEqual(['report 1', 'report 2', 'report 3']);
  });

  it('keeps at most 50 reports while it waits', async () => {
    const { whenLoaded, settle } = loader();
    const deferred = new DeferredErrorTrackingClient(whenLoaded);
    // Reports 51 to 60 find the buffer full and are dropped, so the earliest ones survive.
    for (let n = 1; n <= 60; n++) deferred.capture(report(n));
    const client = new RecordingErrorTrackingClient();
    settle.resolve(client);
    await whenLoaded;
    await Promise.resolve();
    expect(messages(client)).toHaveLength(50);
    expect(messages(client).at(-1)).toBe('report 50');
  });
});
