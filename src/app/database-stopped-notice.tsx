import { type ReactNode, useEffect, useState } from 'react';

import { StartUpError } from './start-up-error';

/** Where the notice learns that the database stopped: the app's `AppDatabase`. */
export interface FatalErrorSource {
  onFatalError(listener: (error: Error) => void): () => void;
}

/**
 * Covers the app once its database has stopped for good (its worker died, or its file turned out to be
 * damaged), since from then on nothing can be saved and only a reload brings a working connection. It is
 * the page start-up shows for the same failure. The screens stay mounted underneath rather than being torn
 * down, so what was on them does not vanish before the user has read the reason.
 */
export function DatabaseStoppedNotice({ database }: { database: FatalErrorSource }): ReactNode {
  const [error, setError] = useState<Error | null>(null);
  useEffect(
    () =>
      database.onFatalError((stopped) => {
        console.error('The database stopped:', stopped);
        setError(stopped);
      }),
    [database],
  );
  if (error === null) return null;
  return (
    // Above MUI's sheets, dialogs and snackbars (z-index 1300 to 1500).
    <div style={{ position: 'fixed', inset: 0, zIndex: 2000 }}>
      <StartUpError error={error} />
    </div>
  );
}
