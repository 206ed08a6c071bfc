/*
 * Opens the two bottom sheets in which the user picks a type or an account to filter the history
 * by. Each opener passes the current choice in as a plain value, and the content marks the
 * matching row. A tapped row sends its event straight to the transactions holder and then
 * dismisses the sheet, so the openers return no choice. Both contents share one frame and one row
 * component.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { SetAccountFilter, SetTypeFilter } from '../../transactions/bloc/transactions-event';

/** The type sheet's rows: the text and the `SetTypeFilter` type each sends. */
export const typeFilterOptions: readonly { label: string; type: number | null }[] = [
  { label: 'All Types', type: null },
  { label: 'Expenses', type: 0 },
  { label: 'Income', type: 1 },
  { label: 'Transfers', type: 2 },
];

/**
 * Shared by both sheets. The corner radii are plain pixels here, because `sx` scales only the
 * `borderRadius` shorthand by the theme.
 */
const sheetLook = { bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24 } as const;

/**
 * "Filter by Type". The check marks the type filter as it was when the sheet opened; a row sends its
 * type and closes the sheet. The promise settles once the sheet has gone.
 */
export async function showTypeFilterSheet(overlays: Overlays, current: number | null): Promise<void> {
  // The rows are given the sheet's own `dismiss`, not the overlay's `close`. `BottomSheet` holds
  // `close`, so the sheet can leave the screen before the overlay ends.
  await overlays.show<void>((close) => (
    <BottomSheet close={close} label="Filter by Type" sx={sheetLook}>
      {(dismiss) => <TypeFilterContent current={current} onDone={() => dismiss()} />}
    </BottomSheet>
  ));
}

/**
 * `current` is a prop and not selected from the holder, so the check mark does not jump to the
 * tapped row while the sheet is closing.
 */
function TypeFilterContent({ current, onDone }: { current: number | null; onDone: () => void }): ReactNode {
  const bloc = useBloc(TransactionsBloc);
  return (
    <SheetFrame title="Filter by Type">
      <List disablePadding aria-label="Types">
        {typeFilterOptions.map((option) => (
          <OptionRow
            key={option.label}
            label={option.label}
            checked={option.type === current}
            onClick={() => {
              // Null is a real choice here and means all types. The row does not compare with
              // `current`, so tapping the checked row sends the same type again and still closes
              // the sheet.
              void bloc.add(new SetTypeFilter(option.type));
              onDone();
            }}
          />
        ))}
      </List>
    </SheetFrame>
  );
}

/**
 * "Filter by Account": "All Accounts", then every account as the list stood when the sheet opened, the
 * savings account included. A row sends its account (none for all) and closes the sheet.
 */
export async function showAccountFilterSheet(
  overlays: Overlays,
  accounts: readonly Account[],
  current: number | null,
): Promise<void> {
  await overlays.show<void>((close) => (
    <BottomSheet close={close} label="Filter by Account" sx={sheetLook}>
      {(dismiss) => <AccountFilterContent accounts={accounts} current={current} onDone={() => dismiss()} />}
    </BottomSheet>
  ));
}

function AccountFilterContent({
  accounts,
  current,
  onDone,
}: {
  accounts: readonly Account[];
  current: number | null;
  onDone: () => void;
}): ReactNode {
  const bloc = useBloc(TransactionsBloc);
  // Used by the "All Accounts" row with null and by the account rows with their id. The event goes
  // out before the sheet is told to leave.
  const pick = (accountId: number | null) => {
    void bloc.add(new SetAccountFilter(accountId));
    onDone();
  };
  // The divider is rendered as an `li` because the list may hold only list items, and it is hidden
  // so that it is not read out as an entry. Account rows are keyed by id, so two accounts with the
  // same name remain separate rows.
  return (
    <SheetFrame title="Filter by Account">
      <List disablePadding aria-label="Accounts">
        <OptionRow label="All Accounts" checked={current === null} onClick={() => pick(null)} />
        <Divider component="li" aria-hidden />
        {accounts.map((account) => (
          <OptionRow
            key={account.id}
            label={account.name}
            checked={account.id === current}
            onClick={() => pick(account.id)}
          />
        ))}
      </List>
    </SheetFrame>
  );
}

function SheetFrame({ title, children }: { title: string; children: ReactNode }): ReactNode {
  // The bottom padding adds the device's safe area to a fixed 24px: an inset of 34px gives 58px,
  // and without one the 0px fallback leaves 24px. A list taller than the sheet can scroll inside
  // this box.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: 1, pb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One row of either sheet. It keeps no state: the caller decides `checked` and what a tap does.
 */
function OptionRow({
  label,
  checked,
  onClick,
}: {
  label: string;
  checked: boolean;
  onClick: () => void;
}): ReactNode {
  // `checked || undefined` leaves `aria-current` out on the other rows. `overflowWrap: 'anywhere'`
  // lets a long account name without spaces break instead of pushing the check mark out of the
  // row.
  return (
    <li>
      <ListItemButton onClick={onClick} aria-current={checked || undefined} sx={{ borderRadius: 3 }}>
        <ListItemText primary={label} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
        {checked && (
          <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>
            <CheckRounded aria-label="Chosen" data-glyph="check" />
          </ListItemIcon>
        )}
      </ListItemButton>
    </li>
  );
}
