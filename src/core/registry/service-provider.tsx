import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { type ServiceEntry, type ServiceKey, serviceKeyName, ServiceRegistry } from './service-registry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export type ServiceProviderProps =
  | { services: readonly ServiceEntry[]; registry?: undefined; children?: ReactNode }
  | { registry: ServiceRegistry; services?: undefined; children?: ReactNode };

/**
 * Gives everything below it the shared objects. With `services` it makes its own registry from the entries
 * of its first render (later changes are ignored) and closes it on unmount. With `registry` the caller made
 * the registry and owns its closing.
 */
export function ServiceProvider(props: ServiceProviderProps): ReactNode {
  const parent = useContext(RegistryContext);
  const [owned] = useState(() =>
    props.registry === undefined
      ? { registry: new ServiceRegistry(props.services, parent ?? undefined), mounts: 0 }
      : null,
  );
  const registry = props.registry ?? owned?.registry;
  if (registry === undefined) throw new Error('ServiceProvider needs services or a registry');

  useEffect(() => {
    if (owned === null) return;
    owned.mounts += 1;
    return () => {
      owned.mounts -= 1;
      // Development's strict mode unmounts and remounts at once; close only when no remount follows.
      queueMicrotask(() => {
        if (owned.mounts === 0) void owned.registry.close();
      });
    };
  }, [owned]);

  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The registry of the nearest `ServiceProvider`, for code that looks services up later, outside render. */
export function useServiceRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useServiceRegistry was called outside a ServiceProvider');
  return registry;
}

/** The one shared instance registered for `key`; throws when nothing is registered for it. */
export function useService<T>(key: ServiceKey<T>): T {
  const registry = useContext(RegistryContext);
  if (registry === null) {
    throw new Error(`useService(${serviceKeyName(key)}) was called outside a ServiceProvider`);
  }
  return registry.get(key);
}
