import type { ClipboardEvent } from 'react';
import { pasteIntoAmount } from '../format/amount-input';

export const invalidPastedAmountMessage = 'Please enter a valid number';

/**
 * An amount field's paste handler: the field takes the pasted figure itself (`pasteIntoAmount`), or keeps
 * its text and is told `onRejected` when the pasted text is no plain number. Typed text still goes through
 * the field's own change handler and its filter.
 */
export function amountPasteHandler(
  onText: (text: string) => void,
  onRejected: () => void,
): (event: ClipboardEvent<HTMLElement>) => void {
  return (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    event.preventDefault();
    const current = input.value;
    const start = input.selectionStart ?? current.length;
    const end = input.selectionEnd ?? start;
    const text = pasteIntoAmount(current, start, end, event.clipboardData.getData('text/plain'));
    if (text === null) onRejected();
    else onText(text);
  };
}
