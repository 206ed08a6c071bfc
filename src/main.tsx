// The page's entry, kept small so that it runs at once: it starts the database worker (the engine's
// download and compile, the lock and the file's open) and only then fetches the app, whose much larger
// script the worker's start no longer waits behind.
import { createWorkerDriver } from './core/database/worker/worker-driver';

window.addEventListener('unhandledrejection', (event) => console.error('Unhandled rejection:', event.reason));

const connection = createWorkerDriver();
// A failed open is not lost: the first statement waits on this same open and start-up shows its error.
connection.open().catch(() => undefined);

import('./app/boot').then(
  ({ bootApp }) => bootApp(connection),
  (error: unknown) => console.error('Start-up failed: the app could not be loaded:', error),
);
