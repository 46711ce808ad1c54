import type { StorageLike } from '../platform/LocalStoragePreferenceStore';

/**
 * localStorage in memory, for tests, with a quota counted as Chromium counts it: keys and values
 * together, in UTF-16 code units. A write beyond the quota throws QuotaExceededError.
 */
export class MemoryStorage implements StorageLike {
  private readonly entries = new Map<string, string>();

  constructor(private readonly quota = Infinity) {}

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
