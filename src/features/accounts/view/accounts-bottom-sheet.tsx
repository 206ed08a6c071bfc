/*
 * Renders the account picker from the accounts bloc's state and sends the user's choices out along
 * two paths. A picked account goes to the bloc as an event and the sheet is dismissed, while edit,
 * delete and add open further overlays through the overlay host. Nothing is changed locally after
 * an action: the list redraws when the bloc's state does. The only state kept here is the open
 * menu, held by each row for itself.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode, useState } from 'react';

import { useBloc, useBlocState } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { valueEquals } from '../../../core/equality/value-equals';
import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { type CloseOverlay, type Overlays, useOverlays } from '../../../core/widgets/overlay-host';
import { AccountsBloc } from '../bloc/accounts-bloc';
import { SelectAccount } from '../bloc/accounts-event';
import { spendingAccounts } from '../repository/accounts-repository';
import { openAddEditAccountDialog } from './add-edit-account-dialog';
import { DeleteAccountDialog } from './delete-account-dialog';

/**
 * The entries of a row's menu. `act` treats whatever is not "edit" as a delete, so a new action
 * needs its own branch there.
 */
type AccountAction = 'edit' | 'delete';

/**
 * The dashboard's account picker: the spending accounts (never the savings account), the selected one
 * marked, each with an edit and a delete, and a row to add one. The dialogs open over the sheet, which
 * stays open; only picking an account closes it.
 */
export function AccountsBottomSheet({ close }: { close: CloseOverlay<void> }): ReactNode {
  // The content gets the sheet's own dismiss instead of `close`, along with the closing flag,
  // since it stays on screen and can be tapped while the sheet slides away.
  return (
    <BottomSheet close={close} label="Select Account" sx={{ bgcolor: 'background.default' }}>
      {(dismiss, closing) => <AccountsSheetContent closing={closing} onPicked={() => dismiss()} />}
    </BottomSheet>
  );
}

/**
 * A component of its own because it calls hooks, which the render function passed to the sheet
 * could not do by the rules of React.
 */
function AccountsSheetContent({ closing, onPicked }: { closing: boolean; onPicked: () => void }): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(AccountsBloc);
  const state = useBlocState(bloc);
  const overlays = useOverlays();
  // The bloc's list holds the savings account too. The empty message goes by this filtered list,
  // so it also appears when savings is the only account.
  const spending = spendingAccounts(state.accounts);

  const pick = (account: Account) => {
    // Picking closes the sheet; a second tap while it slides away would pick again.
    if (closing) return;
    haptics.lightImpact();
    // Not awaited: the sheet starts to close whether or not the selection has been handled yet.
    void bloc.add(new SelectAccount(account));
    onPicked();
  };

  // Gives the same haptic for either choice and opens the matching dialog over the sheet without
  // waiting for it to settle; the account is the one the row was drawn with.
  const act = (account: Account, action: AccountAction) => {
    haptics.selectionClick();
    if (action === 'edit') void openAddEditAccountDialog(overlays, account);
    else void overlays.show<void>((close) => <DeleteAccountDialog account={account} close={close} />);
  };

  // Leaves out the account argument, and that is what opens the dialog in add mode.
  const add = () => {
    haptics.selectionClick();
    void openAddEditAccountDialog(overlays);
  };

  // While accounts load, the add row is withheld along with the list. Rows are keyed by account
  // id, so an open menu stays with its account when the list changes. The mark compares by value,
  // not just by id, so the bloc's selection has to match the listed account in its contents as
  // well.
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, px: 1, pt: 1, pb: 2 }}>
        Select Account
      </Typography>
      {state.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading accounts" />
        </Box>
      ) : (
        <>
          {spending.length === 0 ? (
            <Typography align="center" sx={{ py: 3, color: 'text.secondary' }}>
              No accounts found
            </Typography>
          ) : (
            <List disablePadding aria-label="Accounts">
              {spending.map((account, index) => (
                <Fragment key={account.id}>
                  {index > 0 && <Divider component="li" aria-hidden />}
                  <AccountRow
                    account={account}
                    selected={valueEquals(account, state.selectedAccount)}
                    onPick={() => pick(account)}
                    onAction={(action) => act(account, action)}
                  />
                </Fragment>
              ))}
            </List>
          )}
          <ListItemButton onClick={add} sx={{ borderRadius: 3, mt: 1 }}>
            <ListItemIcon>
              <AddRounded />
            </ListItemIcon>
            <ListItemText primary="Add Account" />
          </ListItemButton>
        </>
      )}
    </Box>
  );
}

/**
 * The callbacks are already bound to the row's account by the parent, so `onAction` reports only
 * which entry was chosen.
 */
interface AccountRowProps {
  account: Account;
  /**
   * Drives the bold name, the check mark and `aria-current` together.
   */
  selected: boolean;
  onPick: () => void;
  onAction: (action: AccountAction) => void;
}

function AccountRow({ account, selected, onPick, onAction }: AccountRowProps): ReactNode {
  // The element the menu hangs from, doubling as its open flag: null means closed, so position and
  // visibility cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: AccountAction) => {
    // Closes the menu along with the choice, so that it does not stay open beneath the dialog that
    // the action brings up.
    setMenuAnchor(null);
    onAction(action);
  };
  // The menu button and the menu are siblings of the row's main button, not children. React passes
  // events from a portal up through its component parents, so a menu inside that button would also
  // pick the account when an entry is clicked. `selected || undefined` leaves `aria-current` off
  // unselected rows instead of writing "false".
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={`Options for ${account.name}`}
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          onClick={(e) => setMenuAnchor(e.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      }
    >
      <ListItemButton onClick={onPick} aria-current={selected || undefined} sx={{ borderRadius: 3 }}>
        <ListItemIcon>
          <AccountBalanceWalletRounded />
        </ListItemIcon>
        <ListItemText
          primary={account.name}
          slotProps={{
            primary: { sx: { fontWeight: selected ? 700 : 400, overflowWrap: 'anywhere' } },
          }}
        />
        {selected && <CheckCircleRounded color="primary" sx={{ ml: 1 }} />}
      </ListItemButton>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={() => choose('edit')}>
          <ListItemIcon>
            <EditRounded sx={{ color: 'text.primary' }} />
          </ListItemIcon>
          <ListItemText primary="Edit" />
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: 'error.main' }}>
          <ListItemIcon>
            <DeleteRounded color="error" />
          </ListItemIcon>
          <ListItemText primary="Delete" />
        </MenuItem>
      </Menu>
    </ListItem>
  );
}

/** Opens the account picker over the current screen; settles when it has closed. */
export function openAccountsSheet(overlays: Overlays): Promise<void> {
  // The trailing `then` drops whatever value the overlay settles with, which leaves callers a
  // plain completion signal; a rejection still passes through.
  return overlays.show<void>((close) => <AccountsBottomSheet close={close} />).then(() => {});
}
