/*
 * Shows a bottom sheet for one transaction and leads on to editing or deleting it.
 * `showTransactionOptions` supplies the callbacks, which dismiss the sheet and open what comes
 * next, while `TransactionOptions` draws the content and gives the haptic tick before calling
 * them. The sheet's `closing` flag travels down to the tiles and disables them. The transaction is
 * fixed when the sheet opens, whereas its category and the currency are read from the blocs.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { IconCircle } from '../../../core/widgets/icon-circle';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { openAddTransactionSheet } from './add-transaction-sheet';
import {
  showDeleteTransactionConfirmation,
  type TransactionOptionsOrigin,
} from './delete-transaction-dialog';
import { TransactionPreview } from './transaction-preview';

export type { TransactionOptionsOrigin } from './delete-transaction-dialog';

/**
 * The sheet a tap on a listed transaction opens: its preview, "Edit Transaction" and "Delete Transaction".
 * Each action lets the sheet slide away while the next sheet or dialog comes up; the promise settles when
 * this sheet has gone and carries nothing.
 */
export async function showTransactionOptions(
  overlays: Overlays,
  transaction: Transaction,
  origin: TransactionOptionsOrigin,
): Promise<void> {
  // `close` goes to the sheet itself, while the actions use the `dismiss` it hands to its
  // children. Awaiting here without returning the result keeps the promise empty for callers.
  await overlays.show<void>((close) => (
    <BottomSheet
      close={close}
      label="Transaction options"
      handleOpacity={0.1}
      sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}
    >
      {(dismiss, closing) => (
        <TransactionOptions
          transaction={transaction}
          closing={closing}
          onEdit={() => {
            // Dismissing comes first, so the tiles are on their way to being disabled as the edit
            // sheet opens. That sheet is not awaited: a caller waiting on this promise may
            // continue while editing is still going on.
            dismiss();
            void openAddTransactionSheet(overlays, { transaction });
          }}
          onDelete={() => {
            // `origin` is needed only on this path, where it decides the wording of the
            // confirmation: from "dashboard" it does not mention the account balance, from
            // "history" it does.
            dismiss();
            void showDeleteTransactionConfirmation(overlays, transaction, origin);
          }}
        />
      )}
    </BottomSheet>
  ));
}

interface TransactionOptionsProps {
  transaction: Transaction;
  /** The sheet is sliding away; a second tap would open a second edit sheet or confirmation. */
  closing: boolean;
  /**
   * Both callbacks dismiss the sheet themselves, so the content has only to call them.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws the preview and the two tiles. It opens and closes nothing itself, and so needs neither
 * the overlays nor the origin.
 */
function TransactionOptions({ transaction, closing, onEdit, onDelete }: TransactionOptionsProps): ReactNode {
  const haptics = useHaptics();
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const error = theme.palette.error.main;
  // `find` gives undefined when no category has the id, and `?? null` turns that into the null the
  // preview expects. With a `categoryId` of 99 and no such category, the card falls back to its
  // "Unknown" title and grey icon.
  const category = useBlocSelector(
    useBloc(CategoriesBloc),
    (s) => s.categories.find((c) => c.id === transaction.categoryId) ?? null,
  );
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  // The time comes from the clock service and not from `new Date()`, so the year check in the
  // preview can be run against a set moment.
  const clock = useClock();
  // Both tiles go through this, so a tap gives one selection click before the sheet starts to
  // leave. A disabled tile does not reach it, and so gives no click either.
  const tapped = (action: () => void) => {
    haptics.selectionClick();
    action();
  };
  return (
    <Box sx={{ px: 2, pt: '20px', pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <TransactionPreview
        transaction={transaction}
        category={category}
        currency={currency}
        now={clock.now()}
      />
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <OptionTile
          label="Edit Transaction"
          colour={primary}
          textColour="text.primary"
          disabled={closing}
          onClick={() => tapped(onEdit)}
        >
          <EditRounded sx={{ fontSize: 22 }} />
        </OptionTile>
        <OptionTile
          label="Delete Transaction"
          colour={error}
          textColour={error}
          disabled={closing}
          onClick={() => tapped(onDelete)}
        >
          <DeleteRounded sx={{ fontSize: 22 }} />
        </OptionTile>
      </Box>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/**
 * The two colours are separate because the edit tile tints only its icon and keeps the normal text
 * colour, while the delete tile is in the error colour throughout. `textColour` ends up in `sx`,
 * so it may be a theme path such as "text.primary" or a plain CSS colour.
 */
interface OptionTileProps {
  label: string;
  colour: string;
  textColour: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * One row of the sheet, with `children` as the icon inside the tinted circle. `disabled` is what
 * stops repeated taps, since `onClick` has no guard of its own. The icon's default minimum width
 * is set to zero so that the margin alone makes the gap to the label.
 */
function OptionTile({ label, colour, textColour, disabled, onClick, children }: OptionTileProps): ReactNode {
  return (
    <ListItemButton onClick={onClick} disabled={disabled} sx={{ borderRadius: '12px', py: 1 }}>
      <ListItemIcon sx={{ minWidth: 0, mr: 2 }}>
        <IconCircle color={colour}>{children}</IconCircle>
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 700, color: textColour } } }} />
    </ListItemButton>
  );
}
