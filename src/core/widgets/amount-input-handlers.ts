import type { ChangeEvent, ClipboardEvent } from 'react';

import { amountAfterInput, pasteIntoAmount } from '../format/amount-input';

/** What an amount field says when a figure that arrived whole is no plain number. */
export const invalidAmountEntryMessage = 'Please enter a valid number';

export interface AmountInputHandlers {
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onPaste: (event: ClipboardEvent<HTMLElement>) => void;
}

/**
 * The `onChange` and `onPaste` of an amount field whose text is `current`. A key typed goes through the
 * live filter; a figure that arrives whole (a paste, autofill, a suggestion, dictation, a drop) loses its
 * group separators and surrounding blanks, or, when it is no plain number, leaves the text as it was and
 * `onRejected` is told.
 */
export function amountInputHandlers(
  current: string,
  onText: (text: string) => void,
  onRejected: () => void,
): AmountInputHandlers {
  const settle = (text: string | null) => {
    if (text === null) onRejected();
    else onText(text);
  };
  return {
    onChange: (event) => settle(amountAfterInput(current, event.target.value)),
    // A paste knows its selection exactly, which a before-and-after comparison can only guess.
    onPaste: (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement)) return;
      event.preventDefault();
      const text = input.value;
      const start = input.selectionStart ?? text.length;
      const end = input.selectionEnd ?? start;
      settle(pasteIntoAmount(text, start, end, event.clipboardData.getData('text/plain')));
    },
  };
}
