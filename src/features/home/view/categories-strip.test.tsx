/*
 * Runs the category heading and strip over an app with a database and follows a click into the
 * sheet it opens, up to the usage counts shown there. A shared mount helper inserts the categories
 * and returns only when their holder has them, since the tests look for the tiles straight away.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { renderOverLedger } from '../../../testing/render-app';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { CategoriesStrip, CategoriesTitle } from './categories-strip';

afterEach(() => {
  cleanup();
});

async function mountStrip() {
  const app = await renderOverLedger(
    <>
      <CategoriesTitle />
      <CategoriesStrip />
    </>,
    { accounts: [{ name: 'Cash', balance: 0 }] },
  );
  // Insert order matters: Food takes id 1 and Gift id 2, and the subcategory and the transactions
  // below refer to those numbers.
  await app.db.insert(app.db.categories, { name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
  await app.db.insert(app.db.categories, { name: 'Gift', icon: '57662', color: 0xffe91e63, type: 1 });
  await app.db.insert(app.db.subCategories, { name: 'Lunch', categoryId: 1 });
  // The holder picks up the inserts asynchronously, so without this wait a tile might not be drawn
  // yet.
  await waitFor(() => expect(app.registry.get(CategoriesBloc).state.categories).toHaveLength(2));
  return { ...app, user: userEvent.setup() };
}

describe('categories strip', () => {
  it('opens the sheet in add mode from the add button, with a light impact', async () => {
    const { user, haptics } = await mountStrip();
    await user.click(screen.getByRole('button', { name: 'Add category' }));
    await screen.findByRole('dialog', { name: 'Add Category' });
    expect(haptics.calls).toEqual(['light']);
  });

  it('opens a tapped category in edit mode with the usage counts of the stored transactions', async () => {
    const { user, db } = await mountStrip();
    // Two rows fall in Food and one in Gift, but all three carry subcategory 1. The sheet must
    // therefore say 2 for Food and the dialog 3 for Lunch, so mixing up the two counts would fail.
    for (const categoryId of [1, 1, 2]) {
      await db.insert(db.transactions, {
        amount: 1,
        date: new Date(),
        type: 0,
        categoryId,
        subCategoryId: 1,
        accountId: 1,
      });
    }
    await user.click(screen.getByRole('button', { name: 'Food' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Category' });
    await within(sheet).findByRole('button', { name: 'In Use (2)' });
    await user.click(within(sheet).getByRole('button', { name: 'Lunch' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Subcategory' });
    await within(dialog).findByText('Used in 3 transactions');
  });
});
