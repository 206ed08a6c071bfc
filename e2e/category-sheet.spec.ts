/*
 * Follows a single category through the sheets of the home screen, from being added to being
 * deleted, in one long test whose steps build on each other. After the main steps the rows are
 * read back with SQL, so the screen and the database are checked against each other. A transaction
 * put in halfway blocks deletion, and taking it out again opens the way for the last step.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

const strip = (page: Page) => page.getByRole('list', { name: 'Categories' });

/**
 * Waits for the heading, so callers get a sheet that is already open. The name must be the current
 * one: after the rename below, the category is found as Animals.
 */
async function openCategory(page: Page, name: string) {
  await strip(page).getByRole('button', { name, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Category' });
  await expect(sheet.getByRole('heading', { name: 'Edit Category' })).toBeVisible();
  return sheet;
}

test.describe('category sheet', () => {
  test('adds a category, edits it with subcategories, and deletes it once nothing uses it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    // Waits until the default categories are loaded; the duplicate check below needs Food among
    // them.
    await expect(strip(page).getByRole('listitem')).toHaveCount(11);

    // Add: the same name, type, icon and colour as a default category is refused.
    await page.getByRole('button', { name: 'Add category' }).click();
    let sheet = page.getByRole('dialog', { name: 'Add Category' });
    // This locator and the next stay tied to the Add Category dialog, even after sheet is assigned
    // the edit dialog further down.
    const name = sheet.getByRole('textbox', { name: 'Name' });
    const add = sheet.getByRole('button', { name: 'Add Category' });
    await expect(add).toBeDisabled();
    await name.fill('Food');
    await sheet.getByRole('button', { name: 'Icon fastfood' }).click();
    await sheet.getByRole('button', { name: 'Colour red' }).click();
    await expect(sheet.getByText('Category with these parameters already exists')).toBeVisible();
    await expect(add).toBeDisabled();
    // Changing the values lifts the refusal without reopening the sheet.
    await name.fill('Pets');
    await sheet.getByRole('button', { name: 'Icon pets' }).click();
    await sheet.getByRole('button', { name: 'Colour teal' }).click();
    await expect(add).toBeEnabled();
    await add.click();
    await expect(sheet).toBeHidden();
    await expect(strip(page).getByRole('button', { name: 'Pets', exact: true })).toBeVisible();
    // The icon is stored as text, the colour as a number. No type was picked, which leaves 0.
    expect(await query(page, "SELECT name, icon, color, type FROM categories WHERE name = 'Pets'")).toEqual([
      ['Pets', '58529', 0xff009688, 0],
    ]);

    // Edit: subcategories come and go while the sheet stays open.
    sheet = await openCategory(page, 'Pets');
    await expect(sheet.getByText('No subcategories')).toBeVisible();
    // A subcategory may share its name with a category, here the default Food. It also serves as
    // the taken name in the rename below.
    for (const sub of ['Vet', 'Food']) {
      await sheet.getByRole('button', { name: 'Add subcategory' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Subcategory' });
      await dialog.getByRole('textbox', { name: 'Name' }).fill(sub);
      await dialog.getByRole('button', { name: 'Add' }).click();
      // The next pass looks for a dialog of the same name, so this one must be gone first.
      await expect(dialog).toBeHidden();
      await expect(sheet.getByRole('button', { name: sub, exact: true })).toBeVisible();
    }
    await sheet.getByRole('button', { name: 'Vet', exact: true }).click();
    let edit = page.getByRole('dialog', { name: 'Edit Subcategory' });
    await expect(edit.getByText('Not used in any transactions')).toBeVisible();
    // Food already belongs to a sibling, so the rename is refused until another name is typed.
    await edit.getByRole('textbox', { name: 'Name' }).fill('Food');
    await expect(edit.getByText('Subcategory with this name already exists')).toBeVisible();
    await expect(edit.getByRole('button', { name: 'Save' })).toBeDisabled();
    await edit.getByRole('textbox', { name: 'Name' }).fill('Vet Visits');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Vet Visits', exact: true })).toBeVisible();

    await sheet.getByRole('textbox', { name: 'Name' }).fill('Animals');
    await sheet.getByRole('button', { name: 'Income type' }).click();
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(sheet).toBeHidden();
    await expect(strip(page).getByRole('button', { name: 'Animals', exact: true })).toBeVisible();
    // The later checks go by this id, not by the name. It is written straight into the SQL text,
    // hence the Number() around it.
    const [[id]] = await query(page, "SELECT id FROM categories WHERE name = 'Animals'");
    expect(
      await query(page, `SELECT name, icon, color, type FROM categories WHERE id = ${Number(id)}`),
    ).toEqual([['Animals', '58529', 0xff009688, 1]]);
    // Vet Visits still comes first by id: renaming kept its row, which is older than Food's.
    expect(
      await query(page, `SELECT name FROM sub_categories WHERE category_id = ${Number(id)} ORDER BY id`),
    ).toEqual([['Vet Visits'], ['Food']]);

    // A transaction in a subcategory keeps both the subcategory and the category from being deleted.
    const [[subId]] = await query(page, "SELECT id FROM sub_categories WHERE name = 'Vet Visits'");
    // The ids are passed as an argument because the function runs in the page and cannot see the
    // variables of the test. No reload follows, so the sheet opened next has to count the new row
    // by itself.
    await page.evaluate(
      async ([categoryId, subCategoryId]) => {
        const db = window.__kalvito!.appDatabase;
        await db.insert(db.transactions, {
          amount: 5,
          date: new Date(),
          type: 1,
          categoryId,
          subCategoryId,
          accountId: 1,
        });
      },
      [Number(id), Number(subId)],
    );
    sheet = await openCategory(page, 'Animals');
    // While a transaction uses the category, the button shows the count and cannot be pressed.
    await expect(sheet.getByRole('button', { name: 'In Use (1)' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Vet Visits', exact: true }).click();
    edit = page.getByRole('dialog', { name: 'Edit Subcategory' });
    await expect(edit.getByText('Used in 1 transactions')).toBeVisible();
    await expect(edit.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await edit.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit).toBeHidden();
    // Food has no transactions, so it can be deleted although its category is in use. Unlike a
    // category, it goes without a second question.
    await sheet.getByRole('button', { name: 'Food', exact: true }).click();
    edit = page.getByRole('dialog', { name: 'Edit Subcategory' });
    await expect(edit.getByText('Not used in any transactions')).toBeVisible();
    await edit.getByRole('button', { name: 'Delete' }).click();
    await expect(edit).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Food', exact: true })).toBeHidden();
    // Focus stays in the sheet, where Escape reaches it, though the chip it came from is gone.
    await expect(sheet.getByRole('button', { name: 'Add subcategory' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Once the transaction is gone the category can go, after its confirmation.
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      // Without a condition this empties the whole table, which here holds just the one row added
      // above.
      await db.delete(db.transactions);
    });
    sheet = await openCategory(page, 'Animals');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Category?' });
    // The question names the category as it is called now, not as it was first added.
    await expect(confirm).toContainText(
      'Are you sure you want to delete "Animals"? This will also remove any subcategories.',
    );
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm).toBeHidden();
    await expect(sheet).toBeHidden();
    await expect(strip(page).getByRole('button', { name: 'Animals', exact: true })).toBeHidden();
    expect(await query(page, `SELECT COUNT(*) FROM categories WHERE id = ${Number(id)}`)).toEqual([[0]]);
    // Vet Visits was still there when the category was deleted, so a count of 0 shows that its
    // subcategories went with it.
    expect(
      await query(page, `SELECT COUNT(*) FROM sub_categories WHERE category_id = ${Number(id)}`),
    ).toEqual([[0]]);
  });
});
