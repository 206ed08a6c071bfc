import { Button, MenuItem, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

import type { Category } from '../../../core/database/rows';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { settledAtPick } from '../../../core/widgets/pickers/settled-at-pick';
import { useClosing } from '../../../core/widgets/use-closing';
import type { MerchantQuestion } from '../service/sms-sync-context';

export interface NewMerchantDialogProps {
  merchant: string;
  isIncome: boolean;
  /** The categories of the message's direction, in table order. */
  categories: readonly Category[];
  /** Called at "Assign" with the chosen category's id, before the dialog has faded out. */
  onPicked: (categoryId: number) => void;
  /** Called once the dialog has gone: with the chosen id, or nothing after "Skip" or the back action. */
  onClosed: (categoryId: number | undefined) => void;
}

/**
 * The interactive sync's question about a merchant it has no rule for. A tap outside does not close it:
 * the answer becomes a rule, so it should not be given by accident.
 */
export function NewMerchantDialog({
  merchant,
  isIncome,
  categories,
  onPicked,
  onClosed,
}: NewMerchantDialogProps): ReactNode {
  const { open, close, closeWith, answer } = useClosing<number>();
  const [chosen, setChosen] = useState<number | null>(null);

  const assign = (): void => {
    if (chosen === null) return;
    closeWith(chosen, () => onPicked(chosen));
  };

  return (
    <ClosingDialog
      open={open}
      onClose={close}
      closesOnOutsideTap={false}
      onExited={() => onClosed(answer())}
      title="New Merchant Found"
      fullWidth
      actions={
        <>
          <Button onClick={close} disabled={!open}>
            Skip
          </Button>
          <Button variant="contained" onClick={assign} disabled={!open || chosen === null}>
            Assign
          </Button>
        </>
      }
    >
      <Typography variant="body2">{`We found a new ${isIncome ? 'income' : 'expense'} from:`}</Typography>
      <Typography variant="body1" sx={{ fontWeight: 700, my: 1, overflowWrap: 'anywhere' }}>
        {merchant}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        Assign a category:
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        label="Select Category"
        value={chosen ?? ''}
        onChange={(event) => setChosen(Number(event.target.value))}
      >
        {categories.map((category) => (
          <MenuItem key={category.id} value={category.id}>
            {category.name}
          </MenuItem>
        ))}
      </TextField>
    </ClosingDialog>
  );
}

/** Asks about a new merchant; settles with the chosen category id at "Assign", or undefined. */
export function askMerchantCategory(
  overlays: Overlays,
  question: MerchantQuestion,
): Promise<number | undefined> {
  return settledAtPick<number>((settle) =>
    overlays.show<number>((close) => (
      <NewMerchantDialog {...question} onPicked={settle} onClosed={(id) => close(id)} />
    )),
  );
}
