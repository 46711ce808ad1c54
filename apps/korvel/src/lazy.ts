/** A value built on its first read and kept from then on, so that importing a module builds nothing. */
export function lazy<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}
