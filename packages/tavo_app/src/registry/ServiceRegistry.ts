import type { Platform } from '../platform/Platform';

/** A class (possibly abstract) whose instances the registry holds; it doubles as the lookup key. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * Holds one instance per type for the life of the app. Start-up creates it, so every test can
 * build a fresh one with the platform fakes it needs. The platform services ride along beside
 * the registered entries rather than among them, so the registration order stays that of the
 * app's own services.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, unknown>();

  constructor(readonly platform: Platform) {}

  /** Registers `instance` under `type`; a second registration of a type is an error. */
  register<T>(type: ServiceType<T>, instance: T): T {
    if (this.entries.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.entries.set(type, instance);
    return instance;
  }

  /** The instance registered under `type`; throws when there is none. */
  get<T>(type: ServiceType<T>): T {
    if (!this.entries.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.entries.get(type) as T;
  }

  has(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The registered types, in order of registration. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }
}
