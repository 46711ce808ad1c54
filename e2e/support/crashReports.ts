/** A crash report as the dev backend's fake ingest received it: the fields the tests look at. */
export interface SentryEvent {
  release?: string;
  environment?: string;
  tags?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
}

interface RecordedEnvelope {
  items: { header: { type?: string }; payload: unknown }[];
}

/**
 * Every event the backend has received so far, from all tests of the run; each test picks its own
 * out by what its exception says.
 */
export async function receivedEvents(backendUrl: string): Promise<SentryEvent[]> {
  const envelopes = (await (await fetch(`${backendUrl}/__envelopes`)).json()) as RecordedEnvelope[];
  return envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as SentryEvent),
  );
}
