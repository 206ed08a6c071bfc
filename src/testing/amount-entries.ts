import { fireEvent } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';

/**
 * How a text reaches an amount field: key by key, whole in one input event (autofill, a keyboard's
 * suggestion, dictation, a drop), or pasted.
 */
export type AmountEntryWay = 'typed' | 'whole' | 'pasted';

export interface AmountEntry {
  readonly way: AmountEntryWay;
  readonly text: string;
  /** The field's text afterwards. */
  readonly shows: string;
  /**
   * The amount a save records; 'refused' when the field kept its text and says at once that the entry is
   * no number; 'unreadable' when the text stays but is no amount a double holds, which the field's own
   * message says when it checks (on saving, or at once in the savings dialog).
   */
  readonly outcome: number | 'refused' | 'unreadable';
}

/**
 * The amount fields with the live filter (transaction sheet, account dialog, savings transfers), each
 * entry made into an empty field: keys go through the filter, a figure that arrives whole follows the
 * paste rule, and no entry is kept as other digits than it has.
 */
export const filteredAmountEntries: readonly AmountEntry[] = [
  { way: 'typed', text: '12.345', shows: '12.34', outcome: 12.34 },
  { way: 'typed', text: '12abc34', shows: '1234', outcome: 1234 },
  { way: 'typed', text: '1,000.50', shows: '1000.50', outcome: 1000.5 },
  { way: 'whole', text: '1,000.50', shows: '1000.50', outcome: 1000.5 },
  { way: 'whole', text: ' 42 ', shows: '42', outcome: 42 },
  { way: 'whole', text: '12.345', shows: '12.34', outcome: 12.34 },
  { way: 'whole', text: '12abc34', shows: '', outcome: 'refused' },
  { way: 'whole', text: '1e3', shows: '', outcome: 'refused' },
  { way: 'whole', text: '-5', shows: '', outcome: 'refused' },
  { way: 'pasted', text: '1,234', shows: '1234', outcome: 1234 },
  { way: 'pasted', text: '7 kg', shows: '', outcome: 'refused' },
  // Fifteen significant digits are what a double holds; one more is refused, however it came in.
  { way: 'typed', text: '1234567890123.45', shows: '1234567890123.45', outcome: 1234567890123.45 },
  { way: 'typed', text: '12345678901234567890.99', shows: '12345678901234567890.99', outcome: 'unreadable' },
  { way: 'pasted', text: '123456789012345.67', shows: '123456789012345.67', outcome: 'unreadable' },
  { way: 'whole', text: '9,999,999,999,999,999', shows: '9999999999999999', outcome: 'unreadable' },
];

/** Makes the entry in `field` (a text field's input) the way it says, after what the field holds. */
export async function enterAmount(
  user: ReturnType<typeof userEvent.setup>,
  field: HTMLElement,
  entry: Pick<AmountEntry, 'way' | 'text'>,
): Promise<void> {
  if (entry.way === 'typed') {
    await user.type(field, entry.text);
  } else if (entry.way === 'pasted') {
    await user.click(field);
    await user.paste(entry.text);
  } else {
    // One input event carrying the whole text, as autofill or dictation sends it.
    fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + entry.text } });
  }
}
