import { type ReactNode, useEffect } from 'react';

import { useService } from '../core/registry/service-provider';
import { WriteFailures } from '../core/services/write-failures';
import { useOverlays } from '../core/widgets/overlay-host';

/** Tells the user of every change that did not reach the database, whichever sheet sent it. */
export function WriteFailureMessages(): ReactNode {
  const failures = useService(WriteFailures);
  const overlays = useOverlays();
  useEffect(
    () => failures.subscribe((failure) => overlays.showSnackbar(failure.message, { severity: 'error' })),
    [failures, overlays],
  );
  return null;
}
