/*
 * Drives the merchant rules page as a user would, over a real transactions repository and
 * in-memory preferences. `openPage` stores the rules, renders a gate, fills the database and only
 * then lets the page mount, because the page loads its data once. The tests then find cards, chips
 * and dialogs by role and accessible name, and check the screen, the stored rules and the
 * transaction rows. Category ids are fixed by insertion order: Food is 1, Bills 2 and Salary 3,
 * while 99 stands for a deleted category.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { PreferencesToken } from '../../../core/platform/preferences';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { givePhoneScreen } from '../../../testing/phone-screen';
import { renderOverLedger } from '../../../testing/render-app';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { MerchantManagementPage } from './merchant-management-page';

// Runs while the module loads, ahead of the tests and their first render.
givePhoneScreen({ scrollerOverflow: 'auto', height: 900 });

// Besides unmounting the page, this undoes the spy that one test puts on the repository's
// prototype; left in place, it would make re-filing fail in later tests too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Shows the page only once the test's ledger is filled, so its one load sees it. */
function Gate(): ReactNode {
  // Starts closed, since the database only becomes available from the render that already contains
  // this gate.
  const [shown, setShown] = useState(false);
  return shown ? (
    <MerchantManagementPage />
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      Show
    </button>
  );
}

/**
 * Only saving fails; reading is inherited, so the page still loads the rules that were stored
 * beforehand.
 */
class FailingRules extends SettingsRepository {
  /**
   * Being async, it turns the throw into a rejected promise, which is how a failed write reaches
   * the page.
   */
  override async setSmsCategoryMappings(): Promise<void> {
    throw new Error('storage unavailable');
  }
}

/**
 * Every part is optional; with none given, the page opens with no rules and no transactions.
 */
interface Setup {
  rules?: [string, number][];
  /** Merchant, type, count of auto-tracked rows. */
  imported?: [string, number, number][];
  /**
   * Makes the page's own saves fail, but not the setup's.
   */
  failingSave?: boolean;
}

/**
 * The order matters: rules first, then the render with the gate closed, then categories and
 * transactions, and the page last. It resolves once the summary is on screen, so tests may query
 * straight away.
 */
async function openPage({ rules = [], imported = [], failingSave = false }: Setup = {}) {
  const user = userEvent.setup();
  const preferences = new MemoryPreferences();
  const clock = new FakeClock();
  const settings = new SettingsRepository(preferences, clock);
  // Goes through the working repository even when `failingSave` is set, so the old rule exists
  // before the page's save fails.
  await settings.setSmsCategoryMappings(new Map(rules));
  // Both repositories share the same preferences, so what the page saves can be read back through
  // `settings`.
  const pageSettings = failingSave ? new FailingRules(preferences, clock) : settings;
  const app = await renderOverLedger(<Gate />, {
    accounts: [{ name: 'Bank', balance: 1000 }],
    services: [serviceValue(PreferencesToken, preferences), serviceValue(SettingsRepository, pageSettings)],
  });
  const { db } = app;
  // Do not reorder these: the rules and the expected rows refer to the categories by the ids that
  // this order gives them.
  for (const [name, type] of [
    ['Food', 0],
    ['Bills', 0],
    ['Salary', 1],
  ] as const) {
    await db.insert(db.categories, { name, icon: '58674', color: 0xff4caf50, type });
  }
  const repository = new TransactionsRepository(db);
  // Counts across all merchants, not per merchant, so no two rows share an `smsId`.
  let key = 0;
  // A count of 3 adds three separate rows. Income rows start in category 3 and the others in
  // category 1, whether or not the merchant has a rule. The merchant's name enters the row only
  // through its note.
  for (const [merchant, type, count] of imported) {
    for (let i = 0; i < count; i++) {
      await repository.addTransaction({
        accountId: 1,
        amount: 10,
        categoryId: type === 1 ? 3 : 1,
        date: new Date(2024, 0, 5),
        note: `${merchant} (via SMS)`,
        type,
        isAutoTracked: true,
        smsId: `HDFC Bank_${++key}`,
      });
    }
  }
  // Mounts the page now that the data is complete.
  await user.click(screen.getByRole('button', { name: 'Show' }));
  // The figures appear with the loaded page, so waiting for them keeps the tests from querying too
  // early.
  await screen.findByRole('group', { name: /^Total/ });
  return { ...app, user, settings };
}

/**
 * A string name has to match in full, so a merchant whose name merely contains this one is not
 * found. Throws when there is no such card.
 */
const card = (merchant: string) => screen.getByRole('article', { name: merchant });
/**
 * Names in the order shown; an empty list gives an empty array instead of an error.
 */
const listed = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Returns the whole accessible names, such as "Total 4". The pattern fixes only the label, since
 * the number is what the tests want to read.
 */
const figures = () =>
  ['Total', 'Mapped', 'Unmapped'].map((label) =>
    screen.getByRole('group', { name: new RegExp(`^${label} `) }).getAttribute('aria-label'),
  );
/** The chip's words, without the ligature text of its glyph. */
function chipLabel(merchant: string): string {
  // Works on a copy, because removing glyph nodes from the live chip would change DOM that React
  // still manages.
  const copy = chip(merchant).cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return copy.textContent ?? '';
}
/**
 * Matches by category name or "Unassigned", which leaves out the card's delete button. A test that
 * adds another category has to extend this pattern to find its chip.
 */
const chip = (merchant: string) =>
  within(card(merchant)).getByRole('button', { name: /Unassigned|Food|Bills|Salary/ });

describe('merchant rules page', () => {
  it('without rules or imports says so, with 0 everywhere', async () => {
    await openPage();
    expect(screen.getByText('No merchants found')).toBeTruthy();
    expect(figures()).toEqual(['Total 0', 'Mapped 0', 'Unmapped 0']);
  });

  it('lists each merchant once with its type, count and category; a rule to a deleted category is unmapped', async () => {
    await openPage({
      rules: [
        ['Zomato', 1],
        ['Kamal Stores', 3],
        ['Old Shop', 99],
      ],
      imported: [
        ['Zomato', 0, 12],
        ['Acme Payroll', 1, 2],
      ],
    });
    // Three rules and two imported merchants share one name, which makes four cards.
    expect(listed()).toEqual(['Acme Payroll', 'Kamal Stores', 'Old Shop', 'Zomato']);
    // The type badge and the count are separate elements, so their texts run together without a
    // space.
    expect(card('Zomato').textContent).toContain('Expense• 12 txns');
    expect(card('Acme Payroll').textContent).toContain('Income• 2 txns');
    // A rule added by hand for an income category still counts as an expense merchant.
    expect(card('Kamal Stores').textContent).toContain('Expense');
    // A merchant known only from its rule has a count of 0, and the card leaves the count out
    // instead of showing "0 txns".
    expect(card('Kamal Stores').textContent).not.toContain('txns');
    expect(chipLabel('Zomato')).toBe('Food');
    expect(chipLabel('Old Shop')).toBe('Unassigned (Ask)');
    // Mapped are the rules to ids 1 and 3; unmapped are "Old Shop", whose id 99 is gone, and "Acme
    // Payroll", which has no rule.
    expect(figures()).toEqual(['Total 4', 'Mapped 2', 'Unmapped 2']);
  });

  it.each<[string, string[]]>([
    ['Expenses', ['Kamal Stores', 'Old Shop', 'Zomato']],
    ['Income', ['Acme Payroll']],
    ['Unmapped', ['Acme Payroll', 'Old Shop']],
  ])('the chip "%s" keeps %j', async (name, expected) => {
    const { user, haptics } = await openPage({
      rules: [
        ['Zomato', 1],
        ['Kamal Stores', 3],
        ['Old Shop', 99],
      ],
      imported: [
        ['Zomato', 0, 1],
        ['Acme Payroll', 1, 1],
      ],
    });
    // Tapping a chip that is not yet selected changes the list and gives one selection haptic.
    await user.click(screen.getByRole('button', { name: name }));
    expect(listed()).toEqual(expected);
    expect(haptics.calls).toEqual(['selection']);
    await user.click(screen.getByRole('button', { name: name }));
    // The second tap hits the chip that is already selected, so no further haptic is recorded.
    expect(haptics.calls).toEqual(['selection']);
  });

  it('searches trimmed and without case, says when nothing matches, and closing the search clears it', async () => {
    const { user } = await openPage({
      imported: [
        ['Amazon', 0, 1],
        ['Kamal Stores', 0, 1],
        ['Zomato', 0, 1],
      ],
    });
    await user.click(screen.getByRole('button', { name: 'Search merchants' }));
    const field = screen.getByRole('textbox', { name: 'Search merchant name' });
    // Opening the search moves the focus into the field, so the user can type at once.
    expect(document.activeElement).toBe(field);
    await user.type(field, ' AMA ');
    expect(listed()).toEqual(['Amazon', 'Kamal Stores']);
    // The field now holds " AMA x". Only the outer space is trimmed, and no name contains "ama x".
    await user.type(field, 'x');
    expect(screen.getByText('No matching merchants')).toBeTruthy();
    // Clearing empties the text but leaves the field open, as the typing into the same element
    // below relies on.
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(listed()).toHaveLength(3);
    await user.type(field, 'zom');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    // All three are back although "zom" was still typed, so closing drops the search text as well
    // as the field.
    expect(listed()).toHaveLength(3);
  });

  // The third value lists the category of each of the five rows in insertion order. All start at
  // 1; only "Update All" moves the first three to 2.
  it.each<[string, string, number[], string]>([
    ['Future only', 'Updated category mapping for "Zomato".', [1, 1, 1, 1, 1], 'Bills'],
    // Exactly the 3 rows the question counted: not those of "Zomato Gold", whose name contains "Zomato".
    ['Update All', 'Updated mapping & past transactions for "Zomato".', [2, 2, 2, 1, 1], 'Bills'],
  ])('a new category asks about the past transactions; "%s"', async (answer, message, categoryIds, shown) => {
    const { user, settings, db } = await openPage({
      rules: [['Zomato', 1]],
      imported: [
        ['Zomato', 0, 3],
        ['Zomato Gold', 0, 2],
      ],
    });
    await user.click(chip('Zomato'));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category for Zomato' });
    // The rule's category is still there, so the sheet marks its row as the current one.
    expect(within(sheet).getByRole('button', { name: 'Food' }).getAttribute('aria-current')).toBe('true');
    // The imported rows are expenses, so the income category is not offered.
    expect(within(sheet).queryByRole('button', { name: 'Salary' })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Bills' }));
    const question = await screen.findByRole('dialog', { name: 'Update Past Transactions?' });
    expect(
      within(question).getByText(
        'Do you want to update all 3 existing transaction(s) for "Zomato" to this new category?',
      ),
    ).toBeTruthy();
    await user.click(within(question).getByRole('button', { name: answer }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The rule is saved under either answer; the question decides only about the existing rows.
    expect(await settings.getSmsCategoryMappings()).toEqual(new Map([['Zomato', 2]]));
    expect((await db.select(db.transactions)).map((t) => t.categoryId)).toEqual(categoryIds);
    expect(chipLabel('Zomato')).toBe(shown);
  });

  it('a merchant without imports is offered expense categories and asked nothing', async () => {
    // With no imported rows the merchant counts as type 0 and has no past transactions to ask
    // about.
    const { user, settings } = await openPage({ rules: [['Netflix', 99]] });
    await user.click(chip('Netflix'));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category for Netflix' });
    // Its rule names a deleted category, so it counts as unassigned.
    expect(
      within(sheet)
        .getByRole('button', { name: /Unassigned \(Ask on sync\)/ })
        .getAttribute('aria-current'),
    ).toBe('true');
    expect(within(sheet).queryByRole('button', { name: 'Salary' })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Bills' }));
    expect(await screen.findByText('Updated category mapping for "Netflix".')).toBeTruthy();
    // The success message has already appeared, so the flow is past the point where the question
    // would come.
    expect(screen.queryByRole('dialog', { name: 'Update Past Transactions?' })).toBeNull();
    expect(await settings.getSmsCategoryMappings()).toEqual(new Map([['Netflix', 2]]));
  });

  it('"Unassigned (Ask on sync)" removes the rule without a word', async () => {
    const { user, settings } = await openPage({ rules: [['Zomato', 1]], imported: [['Zomato', 0, 2]] });
    await user.click(chip('Zomato'));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category for Zomato' });
    await user.click(within(sheet).getByRole('button', { name: /Unassigned \(Ask on sync\)/ }));
    // Removal shows no message to wait for, so the chip's change is the sign that the save has
    // finished.
    await waitFor(() => expect(chipLabel('Zomato')).toBe('Unassigned (Ask)'));
    expect(await settings.getSmsCategoryMappings()).toEqual(new Map());
    expect(screen.queryByRole('dialog', { name: 'Update Past Transactions?' })).toBeNull();
    // No success message appears, neither for the rule nor for past transactions.
    expect(screen.queryByText(/Updated/)).toBeNull();
  });

  // A null category leaves the dialog's choice at unassigned: the message still appears, but no
  // rule is stored.
  it.each<[string, string | null, [string, number][]]>([
    [' Netflix ', 'Bills', [['Netflix', 2]]],
    ['Spotify', null, []],
  ])('adding the rule %j with %j stores %j and says so', async (typed, category, stored) => {
    const { user, settings } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Rule' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Merchant Rule' });
    // The page's own button has the same name, so the search is limited to the dialog.
    const add = within(dialog).getByRole('button', { name: 'Add Rule' }) as HTMLButtonElement;
    // A name of spaces alone does not enable the button. The spaces stay in the field, so the name
    // typed next has to be trimmed before it is stored.
    await user.type(within(dialog).getByRole('textbox', { name: 'Merchant / Payee Name' }), '   ');
    expect(add.disabled).toBe(true);
    await user.type(within(dialog).getByRole('textbox', { name: 'Merchant / Payee Name' }), typed);
    if (category !== null) {
      await user.click(within(dialog).getByRole('combobox', { name: 'Target Category' }));
      // Searched on the whole screen because the select's menu opens in a portal outside the
      // dialog.
      await user.click(await screen.findByRole('option', { name: category }));
    }
    await user.click(add);
    expect(await screen.findByText(`Added mapping rule for "${typed.trim()}".`)).toBeTruthy();
    expect([...(await settings.getSmsCategoryMappings())]).toEqual(stored);
    // Without a rule or a transaction there is nothing to list, so the unassigned name gets no
    // card.
    expect(listed()).toEqual(stored.map(([name]) => name));
  });

  it('switching the new rule to Income clears the category and offers income categories', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Rule' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Merchant Rule' });
    const target = within(dialog).getByRole('combobox', { name: 'Target Category' });
    await user.click(target);
    await user.click(await screen.findByRole('option', { name: 'Food' }));
    expect(target.textContent).toBe('Food');
    await user.click(within(dialog).getByRole('button', { name: 'Income' }));
    // An expense category must not survive the switch, or the rule could be saved with a category
    // that the new type does not offer.
    expect(target.textContent).toBe('Unassigned (Ask on sync)');
    await user.click(target);
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The unassigned choice stays first, followed only by categories of type 1.
    expect(options).toEqual(['Unassigned (Ask on sync)', 'Salary']);
  });

  // Each row gives the button tapped, the rules left in storage and the message expected, with
  // null for none.
  it.each<[string, [string, number][], string | null]>([
    ['Remove Rule', [], 'Removed mapping rule for "Zomato".'],
    ['Cancel', [['Zomato', 1]], null],
  ])('the delete button asks first; "%s"', async (answer, stored, message) => {
    const { user, settings, haptics } = await openPage({
      rules: [['Zomato', 1]],
      imported: [['Zomato', 0, 1]],
    });
    await user.click(within(card('Zomato')).getByRole('button', { name: 'Delete Merchant Rule' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove "Zomato"?' });
    expect(
      within(dialog).getByText(
        'This will delete the category mapping rule for this merchant. Your existing transactions will not be deleted.',
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: answer }));
    // Waits until the dialog is gone, so the checks below see the page after the answer has been
    // handled.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remove "Zomato"?' })).toBeNull());
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    // The haptic belongs to the confirmed removal; neither opening the question nor cancelling
    // gives one.
    expect(haptics.calls).toEqual(message === null ? [] : ['medium']);
    expect([...(await settings.getSmsCategoryMappings())]).toEqual(stored);
    // The merchant still has its transaction, so it stays listed.
    expect(listed()).toEqual(['Zomato']);
  });

  it('a failed save is shown, keeps the old rule on the card and says nothing of success', async () => {
    const { user } = await openPage({
      rules: [['Zomato', 1]],
      imported: [['Zomato', 0, 1]],
      failingSave: true,
    });
    await user.click(chip('Zomato'));
    const sheet = await screen.findByRole('dialog', { name: 'Select Category for Zomato' });
    await user.click(within(sheet).getByRole('button', { name: 'Bills' }));
    expect(await screen.findByText('Error saving merchant rules: storage unavailable')).toBeTruthy();
    // The card still shows the stored rule, not the choice that could not be saved.
    expect(chipLabel('Zomato')).toBe('Food');
    // Past transactions are asked about only after the rule is saved, so the failure ends the flow
    // here.
    expect(screen.queryByRole('dialog', { name: 'Update Past Transactions?' })).toBeNull();
    // The chip can be used again, so the user can retry after the failure.
    expect((chip('Zomato') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed re-filing is shown and keeps the new rule', async () => {
    const { user, settings } = await openPage({ rules: [['Zomato', 1]], imported: [['Zomato', 0, 1]] });
    // Replaces the method on the prototype, so it also takes effect in the page's repository, an
    // instance the test has no hold on.
    vi.spyOn(TransactionsRepository.prototype, 'updateAutoTrackedCategory').mockRejectedValue(
      new Error('disk I/O error'),
    );
    await user.click(chip('Zomato'));
    await user.click(
      within(await screen.findByRole('dialog', { name: /Select Category/ })).getByRole('button', {
        name: 'Bills',
      }),
    );
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Update Past Transactions?' })).getByRole('button', {
        name: 'Update All',
      }),
    );
    expect(await screen.findByText('Error updating past transactions: disk I/O error')).toBeTruthy();
    expect(screen.queryByText(/Updated mapping/)).toBeNull();
    // The rule is saved before the rows are re-filed and is not rolled back when that second step
    // fails.
    expect(await settings.getSmsCategoryMappings()).toEqual(new Map([['Zomato', 2]]));
  });
});
