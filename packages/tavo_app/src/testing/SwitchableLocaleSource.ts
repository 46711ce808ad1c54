/*
 * Keeps a locale in memory and synchronously notifies its listeners on each switch, even to the
 * same locale.
 */
import { type DeviceLocale, LocaleSource } from '../platform/LocaleSource';

/** A device whose language the test switches. */
export class SwitchableLocaleSource extends LocaleSource {
  private readonly listeners = new Set<() => void>();

  constructor(private current: DeviceLocale | null) {
    super();
  }

  override preferredLocale(): DeviceLocale | null {
    return this.current;
  }

  override onChange(listener: () => void): () => void {
    // A function added twice is held once, so either unsubscribe ends both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  switchTo(locale: DeviceLocale | null): void {
    // Set first, so listeners calling `preferredLocale` read the new locale.
    this.current = locale;
    this.listeners.forEach((listener) => listener());
  }
}
