import {
  type Closable,
  type ServiceEntry,
  ServiceNotFoundError,
  type ServiceRegistry,
} from '../core/registry/service-registry';
import { type DataReload, DataReloadToken } from '../core/services/data-reload';
import { type FeatureModule, reloadedHolders } from '../core/services/feature-module';

/**
 * Sends every holder that takes part its reload event, in the features' reload order, after the data may
 * have changed behind the app's back. Only queues the events: each holder handles its own, and a holder
 * that no screen has looked up yet is made here (receiving its creation load first). A holder missing from
 * the registry (a test that registers only some) is skipped.
 */
export function reloadAllData(registry: ServiceRegistry, features: readonly FeatureModule[]): void {
  for (const declaration of reloadedHolders(features)) {
    if (!registry.has(declaration.key)) continue;
    void registry.get(declaration.key).add(declaration.reload!.event());
  }
}

/**
 * The registry entry of the {@link DataReload} that features reach by its token: the same reload, over the
 * registry it is made in. Made at its first lookup, since only then is that registry there to ask.
 */
export function dataReloadEntry(features: readonly FeatureModule[]): ServiceEntry {
  return {
    kind: 'lazy',
    key: DataReloadToken,
    create: (lookup) => {
      const reload: DataReload & Closable = {
        reloadAll: () => {
          for (const declaration of reloadedHolders(features)) {
            let made;
            try {
              made = lookup(declaration.key);
            } catch (error) {
              if (error instanceof ServiceNotFoundError) continue;
              throw error;
            }
            void made.add(declaration.reload!.event());
          }
        },
        close: () => undefined,
      };
      return reload;
    },
  };
}
