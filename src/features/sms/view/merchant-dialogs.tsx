import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';

interface QuestionProps {
  close: CloseOverlay<boolean>;
  title: string;
  text: string;
  /** The plain button, which answers false. */
  no: string;
  /** The filled button, which answers true; red where it removes something. */
  yes: string;
  yesColor?: 'error';
}

/** A yes/no question that answers once; a tap outside or Escape closes it with no answer. */
function Question({ close, title, text, no, yes, yesColor }: QuestionProps): ReactNode {
  const { open, close: dismiss, closeWith: answerWith, answer } = useClosing<boolean>();
  return (
    <ClosingDialog
      open={open}
      onClose={dismiss}
      onExited={() => close(answer())}
      title={title}
      actions={
        <>
          <Button onClick={() => answerWith(false)} disabled={!open}>
            {no}
          </Button>
          <Button variant="contained" color={yesColor} onClick={() => answerWith(true)} disabled={!open}>
            {yes}
          </Button>
        </>
      }
    >
      <Typography>{text}</Typography>
    </ClosingDialog>
  );
}

/** "Update Past Transactions?": true for "Update All", false for "Future only", undefined when dismissed. */
export function askUpdatePastTransactions(
  overlays: Overlays,
  merchant: string,
  count: number,
): Promise<boolean | undefined> {
  return overlays.show<boolean>((close) => (
    <Question
      close={close}
      title="Update Past Transactions?"
      text={`Do you want to update all ${count} existing transaction(s) for "${merchant}" to this new category?`}
      no="Future only"
      yes="Update All"
    />
  ));
}

/** The removal question: true only for "Remove Rule". */
export function askRemoveRule(overlays: Overlays, merchant: string): Promise<boolean | undefined> {
  return overlays.show<boolean>((close) => (
    <Question
      close={close}
      title={`Remove "${merchant}"?`}
      text="This will delete the category mapping rule for this merchant. Your existing transactions will not be deleted."
      no="Cancel"
      yes="Remove Rule"
      yesColor="error"
    />
  ));
}
