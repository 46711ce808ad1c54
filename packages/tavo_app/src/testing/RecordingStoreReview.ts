import { StoreReview, type StoreIds } from '../platform/StoreReview';

/**
 * The stores' review flows for tests: `available` says whether the system prompt exists, and
 * every request and opened store page is recorded in order.
 */
export class RecordingStoreReview extends StoreReview {
  readonly calls: ({ kind: 'requestReview' } | { kind: 'openStorePage'; ids: StoreIds })[] = [];

  constructor(
    public available = false,
    private readonly configured = true,
  ) {
    super();
  }

  override hasStorePage(): boolean {
    return this.configured;
  }

  override async isAvailable(): Promise<boolean> {
    return this.available;
  }

  override async requestReview(): Promise<void> {
    if (!this.available) throw new Error('requestReview without an available prompt');
    this.calls.push({ kind: 'requestReview' });
  }

  override async openStorePage(ids: StoreIds): Promise<void> {
    this.calls.push({ kind: 'openStorePage', ids: { ...ids } });
  }
}
