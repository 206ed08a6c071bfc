import { AppPaths } from '../core/router/app-routes';
import type { Router } from '../core/router/router';
import { HomeScreen } from '../features/home/view/home-screen';

/** Puts each finished screen in place of its path's stand-in page. */
export function registerScreens(router: Router): void {
  router.registerRoute(AppPaths.home, HomeScreen);
}
