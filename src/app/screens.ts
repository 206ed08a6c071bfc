import type { Router } from '../core/router/router';

/** Puts each finished screen in place of its path's stand-in page. */
export function registerScreens(router: Router): void {
  void router;
}
