import type { Router } from '../core/router/router';
import type { FeatureModule } from '../core/services/feature-module';

/** Puts each feature's finished screens in place of their paths' stand-in pages. */
export function registerScreens(router: Router, features: readonly FeatureModule[]): void {
  for (const feature of features) {
    for (const [path, page] of Object.entries(feature.pages ?? {})) router.registerRoute(path, page);
  }
}
