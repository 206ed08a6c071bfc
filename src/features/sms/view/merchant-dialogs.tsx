import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';

interface QuestionProps {
  close: CloseOverlay<boolean>;
}

/** A yes/no question that answers once; a tap outside or Escape closes it with no answer. */
function useAnswer(close: CloseOverlay<boolean>) {
  const { open, close: dismiss, closeAfter } = useClosing();
  const answer = useRef<boolean | undefined>(undefined);
  return {
    open,
    dismiss,
    answer: (value: boolean) =>
      closeAfter(() => {
        answer.current = value;
      }),
    onExited: () => close(answer.current),
  };
}

function PastTransactionsQuestion({
  close,
  merchant,
  count,
}: QuestionProps & { merchant: string; count: number }): ReactNode {
  const titleId = useId();
  const { open, dismiss, answer, onExited } = useAnswer(close);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Update Past Transactions?
      </DialogTitle>
      <DialogContent>
        <Typography>
          {`Do you want to update all ${count} existing transaction(s) for "${merchant}" to this new category?`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} disabled={!open}>
          Future only
        </Button>
        <Button variant="contained" onClick={() => answer(true)} disabled={!open}>
          Update All
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Update Past Transactions?": true for "Update All", false for "Future only", undefined when dismissed. */
export function askUpdatePastTransactions(
  overlays: Overlays,
  merchant: string,
  count: number,
): Promise<boolean | undefined> {
  return overlays.show<boolean>((close) => (
    <PastTransactionsQuestion close={close} merchant={merchant} count={count} />
  ));
}

function RemoveRuleQuestion({ close, merchant }: QuestionProps & { merchant: string }): ReactNode {
  const titleId = useId();
  const { open, dismiss, answer, onExited } = useAnswer(close);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {`Remove "${merchant}"?`}
      </DialogTitle>
      <DialogContent>
        <Typography>
          This will delete the category mapping rule for this merchant. Your existing transactions will not be
          deleted.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} disabled={!open}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={() => answer(true)} disabled={!open}>
          Remove Rule
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The removal question: true only for "Remove Rule". */
export function askRemoveRule(overlays: Overlays, merchant: string): Promise<boolean | undefined> {
  return overlays.show<boolean>((close) => <RemoveRuleQuestion close={close} merchant={merchant} />);
}
