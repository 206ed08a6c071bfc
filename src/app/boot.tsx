import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AppDatabase } from '../core/database/app-database';
import type { SqlDriver } from '../core/database/driver';
import { webFacilities } from '../core/platform/facilities';
import { preloadLazyPages } from '../core/widgets/lazy-page';
import { AppRoot } from './app-root';
import { DatabaseStoppedNotice } from './database-stopped-notice';
import { type DiagnosticsHandle, DiagnosticsHooks } from './diagnostics';
import { FirstFrame, removeLaunchScreen } from './first-frame';
import { checkIntegrityWhenQuiet, mainThreadIdle } from './integrity-check';
import { createAppRouter } from './routes';
import { startUp } from './start-up';
import { StartUpError } from './start-up-error';

let root: Root | null = null;
function showRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

function showFailure(error: unknown): void {
  console.error('Start-up failed:', error);
  removeLaunchScreen();
  showRoot().render(<StartUpError error={error} />);
}

/**
 * Starts the app over `connection`, the database worker the page's entry started before this code was
 * fetched: the database object takes that worker over (its open, already under way, is the one the first
 * statement waits for), so no second worker is made.
 */
async function run(connection: SqlDriver): Promise<void> {
  const appDatabase = new AppDatabase(connection);
  const handle: DiagnosticsHandle = { appDatabase };
  const started = await startUp({
    database: () => {
      window.__kalvito = handle;
      return appDatabase;
    },
    facilities: webFacilities(),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    log: (message) => console.info(message),
  });
  // One router for the page's life: it takes over the browser history when it first renders.
  const router = createAppRouter();
  const onFirstFrame = () => {
    removeLaunchScreen();
    void checkIntegrityWhenQuiet(appDatabase);
    // The pages off the first screen, fetched so that a tap finds them there: once the screens' first reads
    // are done (the first frame may still be waiting for its data, and running the pages' code would
    // hold that up), in a moment the main thread is idle.
    void appDatabase.whenQuiet(mainThreadIdle).then(preloadLazyPages);
  };
  showRoot().render(
    <StrictMode>
      <FirstFrame onShown={onFirstFrame}>
        <AppRoot services={started.services} router={router} permissionAnswer={started.permissionAnswer}>
          <DiagnosticsHooks handle={handle} />
        </AppRoot>
      </FirstFrame>
      <DatabaseStoppedNotice database={appDatabase} />
    </StrictMode>,
  );
}

/** Everything the page runs after its entry: start-up, the root, and the full-page message of a failure. */
export function bootApp(connection: SqlDriver): void {
  run(connection).catch(showFailure);
}
