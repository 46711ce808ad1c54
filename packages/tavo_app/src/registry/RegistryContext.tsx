import { createContext, useContext } from 'react';

import type { ServiceRegistry } from './ServiceRegistry';

export const RegistryContext = createContext<ServiceRegistry | null>(null);

/** The registry of the running app, for screens that pull their collaborators from it. */
export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) {
    throw new Error('useRegistry needs a RegistryContext provider');
  }
  return registry;
}
