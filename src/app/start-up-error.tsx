import type { ReactNode } from 'react';
import { DatabaseInUseError, DatabaseUnavailableError } from '../core/database/worker/database-errors';
import { FullPageMessage } from './full-page-message';

/** The full-page message for a start-up that failed, with the reason in the user's terms where we know it. */
export function StartUpError({ error }: { error: unknown }): ReactNode {
  if (error instanceof DatabaseInUseError) {
    return <FullPageMessage title="Already open elsewhere" message={error.message} />;
  }
  if (error instanceof DatabaseUnavailableError) {
    return (
      <FullPageMessage
        title="Cannot open your data"
        message="Nothing was changed or deleted. Try a current version of Chrome, Edge, Firefox or Safari, outside private browsing."
        detail={error.message}
      />
    );
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <FullPageMessage
      title="Kalvito could not start"
      message="Something went wrong while starting. Your data has not been changed."
      detail={text}
    />
  );
}
