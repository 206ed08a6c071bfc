import type { ReactNode } from 'react';

import type { Router } from './router';
import { RouterContext } from './router-context';

/** Makes `useRouter` work above the page stack too (the lifecycle watcher sits there). */
export function RouterProvider({ router, children }: { router: Router; children?: ReactNode }): ReactNode {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}
