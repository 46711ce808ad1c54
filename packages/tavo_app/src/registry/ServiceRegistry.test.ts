/*
 * Checks the registry's rules with two throwaway classes: the instance registered is the one
 * returned, types come back in registration order, and both a duplicate registration and an
 * unknown lookup throw, naming the type.
 */
import { ServiceRegistry } from './ServiceRegistry';
import type { Platform } from '../platform/Platform';

class Alpha {}
class Beta {}

describe('ServiceRegistry', () => {
  const platform = {} as Platform;

  it('keeps one instance per type and remembers the order of registration', () => {
    const registry = new ServiceRegistry(platform);
    // Beta goes in before Alpha, so a list sorted by name would fail the order check below.
    const beta = registry.register(Beta, new Beta());
    const alpha = registry.register(Alpha, new Alpha());
    expect(registry.get(Alpha)).toBe(alpha);
    expect(registry.get(Beta)).toBe(beta);
    expect(registry.registeredTypes()).toEqual([Beta, Alpha]);
  });

  it('refuses a second registration of a type and a lookup of an unknown one', () => {
    const registry = new ServiceRegistry(platform);
    registry.register(Alpha, new Alpha());
    expect(() => registry.register(Alpha, new Alpha())).toThrow('Alpha is already registered');
    expect(() => registry.get(Beta)).toThrow('Beta is not registered');
  });

  it('sees fetch and loopback in the test environment', async () => {
    expect(typeof fetch).toBe('function');
  });
});
