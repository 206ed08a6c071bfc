/*
 * Exercises the two dialogs of an interactive SMS sync in a rendered app: the category question
 * for an unknown merchant and the closing count. Most tests open a dialog through its
 * promise-returning function, act as the user, and then check what the promise gives. The
 * double-tap cases render NewMerchantDialog directly, because a promise settles once and would
 * hide a second answer.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Category } from '../../../core/database/rows';
import { renderWithStubs } from '../../../testing/render-app';
import { askMerchantCategory, NewMerchantDialog } from './new-merchant-dialog';
import { showSyncCompleteDialog } from './sync-complete-dialog';

afterEach(cleanup);

const categories = [
  new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 }),
  new Category({ id: 3, name: 'Shopping', icon: '58778', color: 0xff9c27b0, type: 0 }),
];

/**
 * Opens the question and resolves once it is on screen. The pending answer is wrapped in an
 * object, because an async function that returned the promise itself would wait for an answer the
 * test has not given yet.
 */
async function ask(isIncome = false) {
  const app = renderWithStubs(<p>screen</p>);
  let answer!: Promise<number | undefined>;
  act(() => {
    answer = askMerchantCategory(app.overlays(), { merchant: 'SWIGGY LIMITED', isIncome, categories });
  });
  await screen.findByRole('dialog', { name: 'New Merchant Found' });
  return { answer, user: userEvent.setup() };
}

describe('the new-merchant question', () => {
  it.each([
    [false, 'We found a new expense from:'],
    [true, 'We found a new income from:'],
  ])('names the merchant and the direction (income %s)', async (isIncome, text) => {
    await ask(isIncome);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('SWIGGY LIMITED')).toBeTruthy();
    expect(screen.getByText('Assign a category:')).toBeTruthy();
  });

  it('offers the given categories and enables "Assign" only once one is chosen', async () => {
    const { answer, user } = await ask();
    const assign = screen.getByRole('button', { name: 'Assign' }) as HTMLButtonElement;
    expect(assign.disabled).toBe(true);
    await user.click(screen.getByRole('combobox', { name: 'Select Category' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Food', 'Shopping']);
    await user.click(screen.getByRole('option', { name: 'Shopping' }));
    expect(assign.disabled).toBe(false);
    await user.click(assign);
    // The answer is the category's id, 3 for Shopping, not its position in the list.
    expect(await answer).toBe(3);
  });

  it.each([
    [
      '"Skip"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Skip' })),
    ],
    ['the back action', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('gives no answer after %s', async (_what, dismiss) => {
    const { answer, user } = await ask();
    await dismiss(user);
    expect(await answer).toBeUndefined();
    // The answer alone does not prove that the dialog has left the DOM, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['a double tap on "Assign" answers once', ['Assign', 'Assign'], 1],
    ['"Assign" after "Skip" gives no answer', ['Skip', 'Assign'], undefined],
  ])('%s', async (_what, taps, expected) => {
    const onPicked = vi.fn();
    const onClosed = vi.fn();
    renderWithStubs(
      <NewMerchantDialog
        merchant="SWIGGY LIMITED"
        isIncome={false}
        categories={categories}
        onPicked={onPicked}
        onClosed={onClosed}
      />,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('combobox', { name: 'Select Category' }));
    await user.click(screen.getByRole('option', { name: 'Food' }));
    // Both buttons are looked up before the first tap, while they are still as the user saw them.
    const buttons = taps.map((name) => screen.getByRole('button', { name }));
    // Both taps land in one frame, before the disabled buttons are drawn.
    act(() => {
      // Native clicks run back to back, whereas awaiting user.click would give React time to
      // render between them.
      for (const button of buttons) button.click();
    });
    // Food gives [[1]] for the double tap, and after "Skip" there is no pick at all. In both cases
    // onClosed runs once, with 1 or undefined.
    expect(onPicked.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    await waitFor(() => expect(onClosed.mock.calls).toEqual([[expected]]));
  });

  it('stays open at a tap outside it', async () => {
    const { user } = await ask();
    // The backdrop has no role or name to query by, so it is found by Material UI's class.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    expect(screen.getByRole('dialog', { name: 'New Merchant Found' })).toBeTruthy();
  });
});

describe('the result of an interactive sync', () => {
  it('tells the count and closes at "OK"', async () => {
    const app = renderWithStubs(<p>screen</p>);
    let closed!: Promise<void>;
    act(() => {
      closed = showSyncCompleteDialog(app.overlays(), 0);
    });
    await screen.findByRole('dialog', { name: 'Sync Complete' });
    expect(screen.getByText('Successfully imported 0 transactions from SMS.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    // This hangs, and so fails by timeout, if "OK" does not settle the promise.
    await closed;
  });
});
