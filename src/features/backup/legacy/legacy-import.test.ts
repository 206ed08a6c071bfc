/*
 * Runs legacy imports end to end through `BackupService`, on an in-memory database with fake
 * files, clock and preferences. Each test calls `harness`, which fills the ledger with old rows
 * first, so that a test can tell replaced data from kept data. A fixture is written out as a store
 * file and imported by its path, then the tables are read back with raw SQL. The failing cases
 * compare full dumps from before and after.
 */
import { describe, expect, it } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import { FakeAppFiles } from '../../../core/platform/app-files.fake';
import { FakeClock } from '../../../core/platform/clock.fake';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { rawRows } from '../../../testing/database/memory-database';
import { legacyStoreFile, type LegacyStoreFixture, micros } from '../../../testing/stash-writer';
import { PreferenceKeys } from '../../settings/repository/preference-keys';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { BackupService } from '../service/backup-service';
import { madeUpCategoryColor } from './legacy-import';

/**
 * Local time with no milliseconds; the date column holds whole seconds, so nothing is lost when
 * the tests compare it.
 */
const day = new Date(2024, 2, 5, 10, 15, 30);

/**
 * Builds a fresh set of fakes per call, so no rows, preferences or callbacks carry over between
 * tests.
 */
async function harness() {
  const db = new AppDatabase(createMemoryDriver());
  const files = new FakeAppFiles();
  const preferences = new MemoryPreferences();
  // Gains one item per `afterReplace` call, which lets a test check both that it ran and how
  // often.
  const replaced: string[] = [];
  const clock = new FakeClock();
  const service = new BackupService(db, {
    files,
    clock,
    currency: new SettingsRepository(preferences, clock),
    afterReplace: () => replaced.push('reloaded'),
  });
  // What the import replaces: a ledger with a budget linked to a category and an account.
  await db.insert(db.accounts, { id: 1, name: 'Old', balance: 5 });
  // The old category and account both take id 1. Rows the import adds therefore start at 2 in
  // those tables, which the expected ids below rely on.
  await db.insert(db.categories, { id: 1, name: 'Old', icon: '1', color: 1, type: 0 });
  await db.insert(db.budgets, {
    id: 1,
    amount: 1,
    period: 'monthly',
    startDate: day,
    endDate: day,
  });
  // Both link tables get a row so that the test for emptied tables has something to see removed.
  await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 1 });
  await db.insert(db.budgetAccounts, { budgetId: 1, accountId: 1 });
  await db.insert(db.settings, { key: 'Old', value: 'x' });
  // Writes the fixture as store bytes under a picked path, then imports that same path, so reader
  // and import are both exercised.
  const importFile = async (fixture: LegacyStoreFixture, name = 'old.stash') => {
    await files.writeFile(`/picked/1/${name}`, legacyStoreFile(fixture));
    await service.importBackup(`/picked/1/${name}`);
  };
  const rows = (sql: string) => rawRows(db, sql);
  // Rows are sorted by `rowid`, which gives two dumps of the same data the same order and makes
  // them comparable with `toEqual`.
  const dumpAll = async () => {
    const out: Record<string, unknown[]> = {};
    for (const t of ['transactions', 'categories', 'sub_categories', 'accounts', 'budgets']) {
      out[t] = await rows(`SELECT * FROM ${t} ORDER BY rowid`);
    }
    for (const t of ['budget_categories', 'budget_accounts', 'settings']) {
      out[t] = await rows(`SELECT * FROM ${t} ORDER BY rowid`);
    }
    return out;
  };
  // Reads the preference store, not the settings table: the import writes the currency to both,
  // and only the table is covered by the database transaction.
  const currency = () => preferences.getString(PreferenceKeys.currencySymbol);
  return { db, files, service, importFile, rows, dumpAll, currency, replaced };
}

/**
 * An expense in "Food" unless told otherwise; `more` is spread last, so its members win, including
 * an explicit null.
 */
const entry = (amount: number, more: object = {}) => ({
  amount,
  dateTime: micros(day),
  isExpense: true,
  category: 'Food',
  ...more,
});

describe('importBackup', () => {
  it('makes each budget an account whose balance is the signed sum of its transactions', async () => {
    const { importFile, rows, replaced } = await harness();
    // With no budgets and no current budget name in the fixture, the reader puts all three entries
    // under "Main Account". The balance is -30 + 100 - 20 = 50.
    await importFile({
      entries: [
        entry(30, { note: 'Lunch', subCategory: 'Out' }),
        entry(100, { isExpense: false, category: 'Salary', categoryColor: 7 }),
        entry(20, { isSavings: true }),
      ],
      categories: [{ category: 'Food', categoryColor: 4283215696 }],
    });

    // The deleted account had id 1 and the new one gets 2, so ids of removed rows are not handed
    // out again.
    expect(await rows('SELECT id, name, balance, kind FROM accounts')).toEqual([
      { id: 2, name: 'Main Account', balance: 50, kind: 0 },
    ]);
    // "Food" comes from the category list. "Salary" is not listed, so its first transaction
    // creates it, with that transaction's colour 7 and the income type because `isExpense` is
    // false.
    expect(await rows('SELECT name, icon, color, type FROM categories ORDER BY id')).toEqual([
      { name: 'Food', icon: '', color: 4283215696, type: 0 },
      { name: 'Salary', icon: '', color: 7, type: 1 },
    ]);
    expect(await rows('SELECT name FROM sub_categories')).toEqual([{ name: 'Out' }]);
    // The column stores seconds since the epoch, while `getTime` gives milliseconds.
    const date = Math.floor(day.getTime() / 1000);
    expect(
      await rows(
        'SELECT amount, date, note, type, account_id, transfer_account_id, is_auto_tracked, sms_id, ' +
          '(SELECT name FROM categories c WHERE c.id = category_id) AS category, ' +
          '(SELECT name FROM sub_categories s WHERE s.id = sub_category_id) AS sub FROM transactions ORDER BY id',
      ),
    ).toEqual([
      {
        amount: 30,
        date,
        note: 'Lunch',
        type: 0,
        account_id: 2,
        transfer_account_id: null,
        is_auto_tracked: 0,
        sms_id: null,
        category: 'Food',
        sub: 'Out',
      },
      {
        amount: 100,
        date,
        note: '',
        type: 1,
        account_id: 2,
        transfer_account_id: null,
        is_auto_tracked: 0,
        sms_id: null,
        category: 'Salary',
        sub: null,
      },
      {
        amount: 20,
        date,
        note: '',
        type: 2,
        account_id: 2,
        transfer_account_id: null,
        is_auto_tracked: 0,
        sms_id: null,
        category: 'Food',
        sub: null,
      },
    ]);
    // One item means the callback ran exactly once for the whole import, not once per table or
    // row.
    expect(replaced).toEqual(['reloaded']);
  });

  it('replaces every table, the budgets and both their link tables left empty', async () => {
    const { importFile, dumpAll } = await harness();
    // A store with settings alone still clears everything: the seeded "Old" setting goes too, and
    // just "theme" remains.
    await importFile({ settings: [{ appSettingName: 'theme', appSettingValue: 'dark' }] });
    expect(await dumpAll()).toEqual({
      transactions: [],
      categories: [],
      sub_categories: [],
      accounts: [],
      budgets: [],
      budget_categories: [],
      budget_accounts: [],
      settings: [{ key: 'theme', value: 'dark' }],
    });
  });

  it('makes a grey expense category for a subcategory whose parent is not among the categories', async () => {
    const { importFile, rows } = await harness();
    await importFile({ subCategories: [{ parentCategory: 'Home', subCategory: 'Rent' }] });
    expect(await rows('SELECT id, name, color, type FROM categories')).toEqual([
      { id: 2, name: 'Home', color: madeUpCategoryColor, type: 0 },
    ]);
    expect(await rows('SELECT name, category_id FROM sub_categories')).toEqual([
      { name: 'Rent', category_id: 2 },
    ]);
  });

  it('finds categories and subcategories by name, the later of equal names taking the name', async () => {
    const { importFile, rows } = await harness();
    // Both transactions look up the key "Food_Lunch", already filled from the subcategory list, so
    // they share one subcategory and no second one is made.
    await importFile({
      entries: [entry(1, { subCategory: 'Lunch' }), entry(2, { subCategory: 'Lunch' })],
      categories: [{ category: 'Food' }, { category: 'Food' }],
      subCategories: [{ parentCategory: 'Food', subCategory: 'Lunch' }],
    });
    // Categories 2 and 3 are the two "Food"s; the subcategory and the transactions go under the later.
    expect(await rows('SELECT category_id, sub_category_id FROM transactions')).toEqual([
      { category_id: 3, sub_category_id: 1 },
      { category_id: 3, sub_category_id: 1 },
    ]);
    // The seed has no subcategories, so numbering starts at 1 here, unlike the categories.
    expect(await rows('SELECT id, category_id FROM sub_categories')).toEqual([{ id: 1, category_id: 3 }]);
  });

  it('writes the currency of the settings only after the import has committed', async () => {
    const { importFile, currency } = await harness();
    await importFile({ settings: [{ appSettingName: 'CurrencySymbol', appSettingValue: '₹' }] });
    expect(await currency()).toBe('₹');
  });

  // Both cases fail late: by the time a transaction's category is checked, the old rows are
  // deleted and the new settings and account inserted. The number 5 gets through the reader, which
  // keeps a list item's category as it is, and is refused by the import.
  it.each<[string, LegacyStoreFixture, RegExp]>([
    ['a transaction has no category', { entries: [entry(30, { category: null })] }, /has no category/],
    [
      'a list item names its category by a number',
      { budgets: [{ budgetName: 'B', entries: [{ amount: 1, category: 5 }] }] },
      /category of legacy transaction 1 in "B" is not text/,
    ],
  ])('changes nothing, not even the currency, when %s', async (_label, fixture, message) => {
    const { importFile, dumpAll, currency, replaced } = await harness();
    const before = await dumpAll();
    // Gives the failing import a currency to write; without one, the null check below would pass
    // whatever the order of steps.
    const withCurrency = {
      ...fixture,
      settings: [{ appSettingName: 'CurrencySymbol', appSettingValue: '€' }],
    };
    await expect(importFile(withCurrency)).rejects.toThrow(message);
    // Equal dumps show that the deletions and inserts made before the error were rolled back.
    expect(await dumpAll()).toEqual(before);
    expect(await currency()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('refuses a file that is no legacy store, whatever its name, and changes nothing', async () => {
    const { service, files, dumpAll } = await harness();
    const before = await dumpAll();
    // Valid JSON under a .json name is still refused. The message carries the bare file name,
    // without its folder.
    await files.writeFile('/picked/9/backup.json', '{"version":1}');
    await expect(service.importBackup('/picked/9/backup.json')).rejects.toThrow(
      'backup.json is not a Stash store',
    );
    expect(await dumpAll()).toEqual(before);
  });
});
