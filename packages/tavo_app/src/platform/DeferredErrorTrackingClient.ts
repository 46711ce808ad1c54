import { ErrorTrackingClient, type ErrorTrackingEvent } from './ErrorTrackingClient';

/** Reports kept while the client loads; a start that fails over and over should not fill the memory. */
const BUFFER_LIMIT = 50;

/**
 * A crash-reporting client whose code loads later (once the first page is drawn, on the web), so that it
 * stays out of the first download. What is captured before then is kept, in order, and handed to
 * the loaded client at once. A client that cannot load drops the kept reports and all later ones.
 */
export class DeferredErrorTrackingClient extends ErrorTrackingClient {
  private client: ErrorTrackingClient | null = null;
  private buffer: ErrorTrackingEvent[] | null = [];

  /** `whenLoaded` resolves with the real client; it is asked for once, here. */
  constructor(whenLoaded: Promise<ErrorTrackingClient>) {
    super();
    whenLoaded.then(
      (client) => {
        this.client = client;
        const kept = this.buffer ?? [];
        this.buffer = null;
        kept.forEach((event) => client.capture(event));
      },
      () => {
        this.buffer = null;
      },
    );
  }

  override capture(event: ErrorTrackingEvent): void {
    if (this.client !== null) this.client.capture(event);
    else if (this.buffer !== null && this.buffer.length < BUFFER_LIMIT) this.buffer.push(event);
  }
}
