/*
 * Lays out a titled page that fills its positioned parent, with the selection header above the
 * given children, and passes the selection's state and actions to that header without keeping any
 * state of its own.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { SelectionHeader } from './selection-header';
import type { TransactionSelection } from './use-transaction-selection';

interface TransactionSelectionPageProps {
  readonly title: string;
  readonly selection: TransactionSelection;
  /**
   * Handed to the header unchanged, also when it is left out.
   */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/** A full-height page of transactions whose header turns into the selection's count and delete action. */
export function TransactionSelectionPage({
  title,
  selection: { selection, clear, confirming, onDelete },
  onBack,
  children,
}: TransactionSelectionPageProps): ReactNode {
  // `canDelete` is off while a confirmation is open, which matches the early return in the hook's
  // own delete action.
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <SelectionHeader
        title={title}
        isSelectionMode={selection.isSelectionMode}
        selectedCount={selection.selectedIds.size}
        canDelete={!confirming}
        onClose={clear}
        onDelete={onDelete}
        onBack={onBack}
      />
      {children}
    </Box>
  );
}
