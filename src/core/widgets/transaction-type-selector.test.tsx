/*
 * Checks the expense / income switch through its rendered buttons: which one is pressed, in what
 * order they appear, what a tap reports and which colour the selected one takes. The tests render
 * through one helper, which supplies a registry with fake facilities and a theme, and hands back
 * the callback mock and the haptics fake. Buttons are found by their aria-label, so a changed
 * label fails these tests.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { registryWithFakeFacilities } from '../../testing/fake-facilities';
import { ServiceProvider } from '../registry/service-provider';
import { AppTheme } from '../theme/app-theme';
import { TransactionTypeSelector } from './transaction-type-selector';

afterEach(cleanup);

function selector(selectedType: number, availableTypes: number[] = [0, 1], dark = false) {
  const onTypeChanged = vi.fn();
  const { registry, facilities } = registryWithFakeFacilities([]);
  render(
    <ServiceProvider registry={registry}>
      <ThemeProvider theme={dark ? AppTheme.dark('deepPurple') : AppTheme.light('deepPurple')}>
        <TransactionTypeSelector
          selectedType={selectedType}
          onTypeChanged={onTypeChanged}
          availableTypes={availableTypes}
        />
      </ThemeProvider>
    </ServiceProvider>,
  );
  return { onTypeChanged, haptics: facilities.haptics };
}

/**
 * Gives an empty list when neither option is selected, as for types 2 and 3; getAllByRole would
 * throw there.
 */
const pressed = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('TransactionTypeSelector', () => {
  it.each([
    [0, ['Expense type']],
    [1, ['Income type']],
    [2, []],
    [3, []],
  ])('with type %i selects %j', (type, expected) => {
    selector(type);
    expect(pressed()).toEqual(expected);
  });

  it('offers the available types in its own order', () => {
    selector(0, [1, 0]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Expense type',
      'Income type',
    ]);
    // Without this the first render stays in the document, and the query would find three buttons
    // instead of one.
    cleanup();
    selector(0, [1]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Income type']);
  });

  it('reports a tap with a selection click and changes nothing itself', async () => {
    const { onTypeChanged, haptics } = selector(0);
    await userEvent.click(screen.getByRole('button', { name: 'Income type' }));
    expect(onTypeChanged).toHaveBeenCalledWith(1);
    expect(haptics.calls).toEqual(['selection']);
    // The mock never passes the new type back as a prop, so Expense must stay pressed.
    expect(pressed()).toEqual(['Expense type']);
  });

  it.each([
    [false, 'rgb(229, 57, 53)', 'rgb(46, 125, 50)'],
    [true, 'rgb(255, 107, 107)', 'rgb(78, 174, 113)'],
  ])('draws the selected option in its colour (dark %s)', (dark, expense, income) => {
    // The expected values are the component's hex colours in decimal: 0xffe53935 gives e5 = 229,
    // 39 = 57, 35 = 53.
    selector(0, [0, 1], dark);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Expense type' })).color).toBe(expense);
    cleanup();
    selector(1, [0, 1], dark);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Income type' })).color).toBe(income);
  });
});
