import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AppRoot } from './app/app-root';
import { DatabaseStoppedNotice } from './app/database-stopped-notice';
import { type DiagnosticsHandle, DiagnosticsHooks } from './app/diagnostics';
import { FirstFrame, removeLaunchScreen } from './app/first-frame';
import { checkIntegrityWhenQuiet } from './app/integrity-check';
import { createAppRouter } from './app/routes';
import { startUp } from './app/start-up';
import { StartUpError } from './app/start-up-error';
import { AppDatabase } from './core/database/app-database';
import { webFacilities } from './core/platform/facilities';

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

async function main(): Promise<void> {
  const appDatabase = new AppDatabase();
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

window.addEventListener('unhandledrejection', (event) => console.error('Unhandled rejection:', event.reason));
main().catch(showFailure);
