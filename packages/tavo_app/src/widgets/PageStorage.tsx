import { createContext, type ReactNode, useContext, useState } from 'react';

/** Values that parts of one page keep beyond their own life, by key. */
export interface PageStorageBucket {
  /** The value last written under `key`, or undefined when none was. */
  read<T>(key: string): T | undefined;
  write(key: string, value: unknown): void;
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Outside any page storage nothing is kept: each part starts from its own defaults. */
const NO_STORAGE: PageStorageBucket = {
  read: () => undefined,
  write: () => undefined,
};

/**
 * The storage of one page. A part that is taken down and built again inside it (a list header
 * after the list was replaced) finds what it wrote before; the storage ends with the page.
 */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState<PageStorageBucket>(() => {
    const values = new Map<string, unknown>();
    return {
      read: <T,>(key: string) => values.get(key) as T | undefined,
      write: (key, value) => void values.set(key, value),
    };
  });
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The storage of the enclosing page; one that keeps nothing when there is no `PageStorage` above. */
export function usePageStorage(): PageStorageBucket {
  return useContext(PageStorageContext) ?? NO_STORAGE;
}
