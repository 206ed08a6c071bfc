/*
 * Lets the user choose which account's transactions are shown, keeping the choice in the
 * transactions bloc rather than here. The chip subscribes to that filter and to the account list,
 * and a tap opens a sheet with a copy of both as they are at that moment. Picking a row sends an
 * event to the bloc, and the chip's label follows from the changed state, so the sheet returns no
 * value. Two guards keep this to one sheet per tap and one event per sheet.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import {
  Box,
  ButtonBase,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { type CloseOverlay, useOverlays } from '../../../core/widgets/overlay-host';
import { useOnce } from '../../../core/widgets/use-once';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { SetAccountFilter } from '../../transactions/bloc/transactions-event';

/** The selector's label: all accounts, the filter account's name, or "Unknown" for one since deleted. */
export function accountFilterLabel(accounts: readonly Account[], filterAccountId: number | null): string {
  // Null means no filter, which differs from an id that is not in the list. With accounts 1
  // "Wallet" and 2 "Bank", null gives "All Accounts", 2 gives "Bank" and 3 gives "Unknown".
  if (filterAccountId === null) return 'All Accounts';
  return accounts.find((a) => a.id === filterAccountId)?.name ?? 'Unknown';
}

/**
 * Names the one action guarded in the chip; `isBusy` and `run` must be given the same key, or the
 * button would not be disabled while its sheet is open.
 */
const sheetKey = 'sheet';

/** The chip under the header that shows and changes the account filter the page shares with the others. */
export function AccountSelector(): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const transactions = useBloc(TransactionsBloc);
  const accountsBloc = useBloc(AccountsBloc);
  // Selecting just this field keeps the chip from depending on the rest of the transactions state,
  // such as the list itself.
  const filterAccountId = useBlocSelector(transactions, (s) => s.filterAccountId);
  const accounts = useBlocSelector(accountsBloc, (s) => s.accounts);
  const { isBusy, run } = useOncePerTap();
  const label = accountFilterLabel(accounts, filterAccountId);
  return (
    <ButtonBase
      aria-label={`Account: ${label}`}
      aria-haspopup="dialog"
      disabled={isBusy(sheetKey)}
      onClick={() =>
        run(sheetKey, async () => {
          haptics.lightImpact();
          // Awaiting the sheet keeps the guarded action running until the overlay is done, so the
          // chip stays disabled for that long. The values passed in are those of the render that
          // was tapped; the open sheet does not follow later changes.
          await overlays.show<void>((close) => (
            <AccountFilterSheet close={close} accounts={accounts} filterAccountId={filterAccountId} />
          ));
        })
      }
      sx={{
        alignSelf: 'flex-start',
        display: 'flex',
        gap: '8px',
        px: '16px',
        py: '8px',
        borderRadius: '20px',
        fontFamily: 'inherit',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
      }}
    >
      <AccountBalanceWalletRounded sx={{ fontSize: 18, color: 'm3.primary' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <KeyboardArrowDownRounded sx={{ fontSize: 18, color: (t) => alpha(t.palette.m3.onSurface, 0.5) }} />
    </ButtonBase>
  );
}

/**
 * The sheet gets its data through props and uses the bloc only to send the choice.
 */
interface AccountFilterSheetProps {
  close: CloseOverlay<void>;
  accounts: readonly Account[];
  /** The choice marked: the filter of the moment the sheet opened. */
  filterAccountId: number | null;
}

/** "Filter by Account": all accounts, then each account; a tap sets the filter and closes the sheet. */
export function AccountFilterSheet({ close, accounts, filterAccountId }: AccountFilterSheetProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(TransactionsBloc);
  // Lives in the sheet component, so each newly opened sheet starts with an unused guard.
  const pickOnce = useOnce();
  return (
    <BottomSheet close={close} label="Filter by Account" sx={{ maxHeight: '70dvh' }}>
      {(dismiss) => {
        // One event per sheet: further taps while it slides away do nothing.
        const pick = (accountId: number | null) =>
          pickOnce.run(() => {
            // Haptic, event and dismissal share the guarded callback, so a second tap on another
            // row neither vibrates nor replaces the first choice. Tapping the row already marked
            // still sends its event and closes the sheet.
            haptics.selectionClick();
            void bloc.add(new SetAccountFilter(accountId));
            dismiss();
          });
        // The bottom padding adds the device's safe area to 16px, falling back to 0px, and the box
        // scrolls by itself when the accounts do not fit in the sheet's height limit.
        return (
          <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, px: 1, pt: 1, pb: 1 }}>
              Filter by Account
            </Typography>
            <List>
              <FilterRow
                title="All Accounts"
                icon={<AllInclusiveRounded />}
                selected={filterAccountId === null}
                weight={500}
                onClick={() => pick(null)}
              />
              <Divider component="li" />
              {accounts.map((a) => (
                <FilterRow
                  key={a.id}
                  title={a.name}
                  icon={<AccountBalanceWalletRounded />}
                  selected={a.id === filterAccountId}
                  weight={a.id === filterAccountId ? 700 : 400}
                  onClick={() => pick(a.id)}
                />
              ))}
            </List>
          </Box>
        );
      }}
    </BottomSheet>
  );
}

interface FilterRowProps {
  title: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * Font weight of the title, chosen by the caller: "All Accounts" stays at 500 whether or not it
   * is selected, while an account row goes from 400 to 700.
   */
  weight: number;
  onClick: () => void;
}

/**
 * Draws one choice as a list item around a button. Selection is shown by the highlight and the
 * check mark, and announced through `aria-current`; `selected || undefined` leaves that attribute
 * out of unselected rows instead of writing "false".
 */
function FilterRow({ title, icon, selected, weight, onClick }: FilterRowProps): ReactNode {
  return (
    <li>
      <ListItemButton
        selected={selected}
        aria-current={selected || undefined}
        onClick={onClick}
        sx={{ borderRadius: '12px' }}
      >
        <ListItemIcon sx={{ minWidth: 52 }}>
          <Box
            aria-hidden
            sx={{
              display: 'flex',
              p: '8px',
              borderRadius: '50%',
              color: 'm3.primary',
              bgcolor: (t) => alpha(t.palette.m3.primary, 0.1),
            }}
          >
            {icon}
          </Box>
        </ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: weight } } }} />
        {selected && <CheckCircleRounded aria-label="Selected" sx={{ color: 'm3.primary' }} />}
      </ListItemButton>
    </li>
  );
}
