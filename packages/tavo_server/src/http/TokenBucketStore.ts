/**
 * A store for @fastify/rate-limit that keeps a token bucket per client address instead of a fixed
 * window: `max` tokens, refilled evenly over `timeWindow`, one per request. A client that keeps to the
 * rate never waits; a burst drains the bucket and the answer says when the next token comes.
 */
export class TokenBucketStore {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly capacity: number;
  private readonly perMs: number;

  constructor(options: { max?: unknown; timeWindow?: unknown }, clock: () => number = Date.now) {
    this.capacity = typeof options.max === 'number' ? options.max : 1;
    const windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : 1000;
    this.perMs = this.capacity / windowMs;
    this.clock = clock;
  }

  private readonly clock: () => number;

  incr(key: string, callback: (error: Error | null, result: { current: number; ttl: number }) => void): void {
    const now = this.clock();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= 100_000) this.sweep(now);
      bucket = { tokens: this.capacity, at: now };
      this.buckets.set(key, bucket);
    }
    bucket.tokens = Math.min(this.capacity, bucket.tokens + (now - bucket.at) * this.perMs);
    bucket.at = now;
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      callback(null, {
        current: Math.ceil(this.capacity - bucket.tokens),
        ttl: Math.ceil((1 - (bucket.tokens % 1)) / this.perMs),
      });
    } else {
      callback(null, { current: this.capacity + 1, ttl: Math.ceil((1 - bucket.tokens) / this.perMs) });
    }
  }

  child(): TokenBucketStore {
    return this;
  }

  /** Forgets the buckets that have filled up again: they hold nothing a new bucket would not. */
  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.capacity) this.buckets.delete(key);
    }
  }
}
