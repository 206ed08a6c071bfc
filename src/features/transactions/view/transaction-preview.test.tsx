/*
 * Renders the card by itself under the light theme, with a fixed `now`, and reads back its texts,
 * colours and glyphs. `preview` builds the transaction and resolves its category by id, as the
 * options sheet does, so a test describes a case by its fields alone. Icons carry no text to
 * query, so they are recognised by their `data-glyph` attribute.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Category } from '../../../core/database/rows';
import { AppTheme } from '../../../core/theme/app-theme';
import { transaction } from '../../../testing/ledger';
import { TransactionPreview } from './transaction-preview';

// The moment the card is drawn at: dates of 2025 are shown without their year.
const now = new Date(2025, 5, 10, 12, 0);

// `preview` looks the card up by test id, which throws when a second card is in the document.
afterEach(cleanup);

/**
 * The colour is packed as alpha, red, green, blue: 0xfff44336 is opaque with f4, 43 and 36, which
 * makes rgb(244, 67, 54).
 */
const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
/**
 * "pizza" cannot be read as a code point, so this category keeps its name and colour, rgb(18, 52,
 * 86), but gets the help icon.
 */
const oddIcon = new Category({ id: 4, name: 'Odd', icon: 'pizza', color: 0xff123456, type: 0 });

/**
 * Returns the card's element. An id found in neither sample category gives null, which is how a
 * deleted category is set up. A test that calls this twice must run `cleanup` in between.
 */
function preview(fields: Parameters<typeof transaction>[0], categories = [food, oddIcon]) {
  const shown = transaction(fields);
  const category = categories.find((c) => c.id === shown.categoryId) ?? null;
  render(
    <ThemeProvider theme={AppTheme.light('deepPurple')}>
      <TransactionPreview transaction={shown} category={category} currency="€" now={now} />
    </ThemeProvider>,
  );
  return screen.getByTestId('transaction-preview');
}

/**
 * `closest` starts at the matched element and climbs to the nearest p or span, whose computed
 * colour the test then reads.
 */
const amountOf = (card: HTMLElement, text: string) =>
  within(card).getByText(text).closest('p, span') as HTMLElement;

describe('TransactionPreview', () => {
  it.each([
    // type, amount text, colour
    [0, '-€12.50', 'rgb(244, 67, 54)'],
    [1, '+€12.50', 'rgb(76, 175, 80)'],
    [2, '€12.50', 'rgb(255, 193, 7)'],
    [3, '-€12.50', 'rgb(244, 67, 54)'],
  ])('type %i shows "%s" in %s', (type, text, colour) => {
    // The amount is the same for all four types, so only sign and colour differ. Types 0 and 3
    // look alike, and type 2 has no sign.
    const card = preview({ id: 1, type, amount: 12.5, categoryId: food.id });
    expect(getComputedStyle(amountOf(card, text)).color).toBe(colour);
  });

  it('rounds the amount to two decimals, ties away from zero', () => {
    // 0.125 has an exact binary form, so it is a true tie: rounding half to even would give 0.12,
    // rounding away from zero gives 0.13.
    const card = preview({ id: 1, type: 0, amount: 0.125 });
    expect(within(card).getByText('-€0.13')).toBeTruthy();
  });

  it('shows a known category with its own glyph and name', () => {
    const card = preview({ id: 1, type: 0, categoryId: food.id });
    expect(within(card).getByText('Food')).toBeTruthy();
    expect(card.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('fastfood');
  });

  // The transfer is given Food's id on purpose, to show that its type outweighs a category that
  // does exist. Id 99 belongs to neither sample.
  it.each([
    ['a transfer', { type: 2, categoryId: food.id }, 'Transfer', 'swap_horiz_rounded', 'rgb(255, 193, 7)'],
    ['a deleted category', { type: 0, categoryId: 99 }, 'Unknown', 'category', 'rgb(158, 158, 158)'],
    [
      'a category whose icon is no number',
      { type: 0, categoryId: oddIcon.id },
      'Odd',
      'help_outline',
      'rgb(18, 52, 86)',
    ],
  ])('previews %s as "%s" with the %s glyph', (_case, fields, title, glyph, colour) => {
    const card = preview({ id: 1, ...fields });
    expect(within(card).getByText(title)).toBeTruthy();
    const icon = card.querySelector('[data-glyph]') as HTMLElement;
    expect(icon.getAttribute('data-glyph')).toBe(glyph);
    // The colour is set on the circle around the icon, hence the step up to the parent.
    expect(getComputedStyle(icon.parentElement!).color).toBe(colour);
  });

  // What counts is the calendar year, not the distance: December 31, 2024 is under six months
  // before `now` and still shows its year. Months count from 0, so 11 is December.
  it.each([
    [new Date(2025, 0, 3, 8, 5), 'Jan 3 • 8:05 AM'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024 • 11:59 PM'],
  ])('dates %s as "%s"', (date, text) => {
    const card = preview({ id: 1, date });
    expect(within(card).getByText(text)).toBeTruthy();
  });

  it('shows a note, and no note line for an empty note', () => {
    // Six lines are one more than the card allows. The limit is checked as a style, without
    // counting visible lines.
    const withNote = preview({ id: 1, note: 'one\ntwo\nthree\nfour\nfive\nsix' });
    const note = within(withNote).getByText(/one/);
    expect(getComputedStyle(note).getPropertyValue('-webkit-line-clamp')).toBe('5');
    // The first card has to go before the second is drawn, or the lookup by test id would find
    // two.
    cleanup();
    const empty = preview({ id: 1, note: '' });
    expect(empty.querySelectorAll('.MuiTypography-body2')).toHaveLength(0);
  });
});
