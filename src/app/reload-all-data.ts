import { reloadedHolders, type FeatureModule } from '../core/services/feature-module';
import type { ServiceRegistry } from '../core/services/service-provider';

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
