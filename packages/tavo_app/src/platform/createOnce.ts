/**
 * Wraps an asynchronous factory so that every call shares one result: the first call creates it
 * (with its own arguments), later calls get the same promise. A failed creation is not kept, so a
 * later call tries again.
 */
export function createOnce<A extends unknown[], T>(
  create: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let result: Promise<T> | null = null;
  return (...args) => {
    result ??= create(...args).catch((error: unknown) => {
      result = null;
      throw error;
    });
    return result;
  };
}
