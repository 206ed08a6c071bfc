import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppDatabase } from './core/database/app-database';
import { WebDisplayControl } from './core/platform/display';
import { getPreferences } from './core/platform/preferences';
import { NotificationService } from './core/services/notification-service';
import { MyApp } from './app/my-app';
import { startUp } from './app/start-up';
import { StartUpError } from './app/start-up-error';
import { DatabaseStoppedNotice } from './app/database-stopped-notice';

declare global {
  interface Window {
    /** A handle for diagnostics and the browser tests: the page's own database object. */
    __kalvito?: { appDatabase: AppDatabase };
  }
}

let root: Root | null = null;
function showRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

function showFailure(error: unknown): void {
  console.error('Start-up failed:', error);
  document.getElementById('launch')?.remove();
  showRoot().render(<StartUpError error={error} />);
}

async function main(): Promise<void> {
  const preferences = await getPreferences();
  const appDatabase = new AppDatabase();
  const started = await startUp({
    database: () => {
      window.__kalvito = { appDatabase };
      return appDatabase;
    },
    preferences,
    display: new WebDisplayControl(),
    notifications: () => NotificationService.instance,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    log: (message) => console.info(message),
  });
  document.getElementById('launch')?.remove();
  showRoot().render(
    <StrictMode>
      <MyApp services={started.services} />
      <DatabaseStoppedNotice database={appDatabase} />
    </StrictMode>,
  );
}

window.addEventListener('unhandledrejection', (event) => console.error('Unhandled rejection:', event.reason));
main().catch(showFailure);
