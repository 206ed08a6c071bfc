import type { ReactNode } from 'react';

import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { HistoryScreen } from './history-screen';

/** "/history": the history screen as a page of its own, with a way back to the home page. */
export function HistoryPage(): ReactNode {
  const router = useRouter();
  return (
    <HistoryScreen
      onBack={() => {
        // Opened by a link, the history is the only page: back leads home instead of nowhere.
        if (!router.pop()) router.resetTo(AppPaths.home);
      }}
    />
  );
}
