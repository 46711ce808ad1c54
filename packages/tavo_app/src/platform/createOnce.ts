/**
 * Wraps an asynchronous factory so that every call shares one result: the first call creates it,
 * later calls get the same promise. A failed creation is not kept, so a later call tries again.
 */
export function createOnce<T>(create: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => {
    result ??= create().catch((error: unknown) => {
      result = null;
      throw error;
    });
    return result;
  };
}
