import { useCallback, useState } from 'react';

import type { Transaction } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { type BulkDeleteOrigin, showBulkDeleteConfirmation } from './bulk-delete-dialog';
import { showTransactionOptions } from './transaction-options-sheet';
import { type RowSelection, useRowSelection } from './use-row-selection';

export interface TransactionSelection {
  readonly selection: RowSelection;
  /** The rows' two actions: stable, so memoised rows do not render again when another is selected. */
  readonly onTap: (transaction: Transaction) => void;
  readonly onLongPress: (transaction: Transaction) => void;
  readonly clear: () => void;
  /** True while the bulk delete is being confirmed, so one selection is never asked about twice. */
  readonly confirming: boolean;
  /** Asks to delete the selected transactions; the selection ends when they are deleted. */
  readonly onDelete: () => void;
}

/**
 * A transaction list with a selection for deleting several at once: outside selection mode a tap opens the
 * row's options. `chosen` turns the selected ids into the transactions to delete; it is called at the
 * moment of the delete, so it reads the list as it stands then.
 */
export function useTransactionSelection(
  origin: BulkDeleteOrigin,
  chosen: (ids: ReadonlySet<number>) => readonly Transaction[],
): TransactionSelection {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const [confirming, setConfirming] = useState(false);
  const openOptions = useCallback(
    (transaction: Transaction) => void showTransactionOptions(overlays, transaction, origin),
    [overlays, origin],
  );
  const { selection, onTap, onLongPress, clear, current } = useRowSelection<Transaction>(
    haptics,
    openOptions,
  );

  const onDelete = async () => {
    if (confirming) return;
    const transactions = chosen(current().selectedIds);
    setConfirming(true);
    try {
      if (await showBulkDeleteConfirmation(overlays, transactions, origin)) clear();
    } finally {
      setConfirming(false);
    }
  };

  return { selection, onTap, onLongPress, clear, confirming, onDelete: () => void onDelete() };
}
