/*
 * Runs the backup service against an in-memory database, fake files and in-memory preferences,
 * checking what a backup writes and what a restore leaves behind. Tests typically build a harness,
 * seed a ledger, dump the tables, run the service on a file placed under a picked path, and dump
 * again to compare. Three effects are watched separately because they happen in order: the tables
 * change in one transaction, then the currency preference is written, then the reload callback
 * runs. Failure cases check how far along that path a restore got.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import type { SqlDriver } from '../../../core/database/driver';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import type { JsonObject } from '../../../core/database/row-json';
import { FakeAppFiles } from '../../../core/platform/app-files.fake';
import { FakeClock } from '../../../core/platform/clock.fake';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { rawRows, record } from '../../../testing/database/memory-database';
import { PreferenceKeys } from '../../settings/repository/preference-keys';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { encodeBackup } from './backup-file';
import { BackupService } from './backup-service';

/**
 * One clock serves the whole module, so a time set by one test has to be released before the next
 * one runs.
 */
const clock = new FakeClock();

afterEach(() => clock.release());

/**
 * Includes budget_accounts, which a backup document does not carry, so that a dump can show a
 * restore emptying it.
 */
const tableNames = [
  'transactions',
  'categories',
  'sub_categories',
  'accounts',
  'budgets',
  'budget_categories',
  'budget_accounts',
  'settings',
] as const;

/**
 * Takes a driver so that a test can put a failing one under an otherwise ordinary service.
 */
function harness(driver: SqlDriver = createMemoryDriver()) {
  const db = new AppDatabase(driver);
  const files = new FakeAppFiles();
  const preferences = new MemoryPreferences();
  const replaced: string[] = [];
  const service = new BackupService(db, {
    files,
    clock,
    currency: new SettingsRepository(preferences, clock),
    // Collects one entry per callback, which lets a test tell a single reload from none or from
    // several.
    afterReplace: () => replaced.push('reloaded'),
  });
  // Reads the preference, not the settings table; the two are written at different moments of a
  // restore.
  const currency = () => preferences.getString(PreferenceKeys.currencySymbol);
  /** Every row of every table, in row id order, as stored. */
  const dump = async () => {
    const out: Record<string, unknown[]> = {};
    // SQLite leaves the rowid out of `*` unless a column stands for it, so it is selected by name;
    // rows that come back under other row ids then make two dumps differ.
    for (const t of tableNames) out[t] = await rawRows(db, `SELECT rowid AS r, * FROM "${t}" ORDER BY rowid`);
    return out;
  };
  // Strings are written as they are, which allows broken JSON and already encoded backups;
  // anything else is stringified first.
  const put = async (name: string, document: unknown) => {
    const path = `/picked/${name}`;
    await files.writeFile(path, typeof document === 'string' ? document : JSON.stringify(document));
    return path;
  };
  return { db, files, service, preferences, currency, dump, put, replaced };
}

/** A small ledger touching every table and every optional field, with gaps in the ids. */
async function seed(db: AppDatabase): Promise<void> {
  // Ids 3 and 9 instead of 1 and 2: a restore that numbered the rows afresh would break the
  // comparison.
  await db.insert(db.accounts, { id: 3, name: 'Cash', balance: 120.75, kind: 0 });
  await db.insert(db.accounts, { id: 9, name: 'Savings', balance: 40, kind: 1 });
  await db.insert(db.categories, { id: 1, name: 'Transfer', icon: '57522', color: 4288585374, type: 0 });
  await db.insert(db.categories, { id: 4, name: 'Food', icon: '58717', color: 4283215696, type: 0 });
  await db.insert(db.subCategories, { id: 2, name: 'Lunch', categoryId: 4 });
  await db.insert(db.transactions, {
    id: 5,
    amount: 12.5,
    date: new Date(2024, 2, 5, 10, 15, 30),
    note: 'Lunch (via SMS)',
    type: 0,
    categoryId: 4,
    subCategoryId: 2,
    accountId: 3,
    isAutoTracked: true,
    smsId: 'HDFC_77',
  });
  // Complements transaction 5: it sets transferAccountId, which that one omits, and omits the
  // note, sub-category and SMS id, so both the filled and the empty form of these fields make the
  // round trip. Where clocks go back that night, 1:30 occurs twice.
  await db.insert(db.transactions, {
    id: 8,
    amount: 40,
    date: new Date(2024, 10, 3, 1, 30),
    type: 2,
    categoryId: 1,
    accountId: 3,
    transferAccountId: 9,
  });
  await db.insert(db.budgets, {
    id: 6,
    name: 'Eating out',
    amount: 300,
    isWhitelist: true,
    period: 'monthly',
    startDate: new Date(2024, 0, 1),
    endDate: new Date(2024, 0, 31, 23, 59, 59),
    icon: '57522',
    color: 4280391411,
    isRecurring: true,
    isAccountWhitelist: true,
  });
  await db.insert(db.budgets, {
    id: 7,
    name: 'Plain',
    amount: 50,
    period: 'weekly',
    startDate: new Date(2024, 0, 1),
    endDate: new Date(2024, 0, 7),
  });
  await db.insert(db.budgetCategories, { budgetId: 6, categoryId: 4 });
  // This link is lost in a round trip, since the document has no member for it.
  await db.insert(db.budgetAccounts, { budgetId: 6, accountId: 3 });
  // Written to the table only; the preference stays unset until a restore copies the value there.
  // The "Other" row must not reach it.
  await db.insert(db.settings, { key: 'CurrencySymbol', value: '€' });
  await db.insert(db.settings, { key: 'Other', value: 'x' });
}

describe('createBackup then restoreJsonBackup', () => {
  it('gives back every table with the same rows and ids, the budget links to accounts aside', async () => {
    const { db, service, dump, put, currency, replaced } = harness();
    await seed(db);
    const before = await dump();
    const path = await put('backup.json', encodeBackup(await service.createBackup()));

    // Whatever happened since is replaced, link rows to accounts included.
    await db.insert(db.accounts, { name: 'Later', balance: 1 });
    // The restore has to bring this row back under id 5, not merely add what is in the file to
    // what is left.
    await db.delete(db.transactions, (eb) => eb('id', '=', 5));
    await db.insert(db.budgetAccounts, { budgetId: 7, accountId: 9 });
    await service.restoreJsonBackup(path);

    // Two links existed before the restore, the seeded 6 to 3 and the later 7 to 9, and neither
    // may survive.
    expect(await dump()).toEqual({ ...before, budget_accounts: [] });
    // Nothing else in this test sets the preference, so the value can only come from the restored
    // settings row.
    expect(await currency()).toBe('€');
    expect(replaced).toEqual(['reloaded']);
  });

  it('is seen by the watches of the replaced tables', async () => {
    const { db, service, put } = harness();
    await seed(db);
    const path = await put('backup.json', await service.createBackup());
    await db.delete(db.transactions);
    const watched = record(db.watchTable(db.transactions, { orderBy: [['id', 'asc']] }));
    // Takes the watch's first delivery, the emptied table, so that the following one can only be
    // caused by the restore.
    expect(await watched.next()).toEqual([]);

    // Asked for before the restore starts and awaited after it, so the delivery is not missed
    // while the restore runs.
    const delivered = watched.next();
    await service.restoreJsonBackup(path);
    expect((await delivered).map((t) => t.id)).toEqual([5, 8]);
    watched.cancel();
  });
});

describe('createBackup', () => {
  it('writes the members and every row in the documented order, compactly', async () => {
    // Months count from 0, so 2 is March; the 42 milliseconds must come out padded, as ".042".
    clock.set(() => new Date(2025, 2, 5, 8, 9, 10, 42));
    const { db, service } = harness();
    await db.insert(db.accounts, { id: 1, name: 'Cash', balance: 10, kind: 0 });
    await db.insert(db.categories, { id: 1, name: 'Food', icon: '1', color: 2, type: 0 });
    await db.insert(db.transactions, {
      id: 1,
      amount: 2.5,
      date: new Date(2025, 2, 4, 12),
      type: 0,
      categoryId: 1,
      accountId: 1,
    });
    await db.insert(db.settings, { key: 'k', value: 'v' });
    // Computed from the same local date as the row, so the expected text holds in whatever time
    // zone the test runs.
    const millis = new Date(2025, 2, 4, 12).getTime();

    // Compares text, not objects, because object equality would overlook member order and spacing.
    // Unset optional fields must appear as explicit nulls, and empty tables as empty lists.
    expect(encodeBackup(await service.createBackup())).toBe(
      '{"version":1,"timestamp":"2025-03-05T08:09:10.042",' +
        `"transactions":[{"id":1,"amount":2.5,"date":${millis},"note":null,"type":0,"categoryId":1,` +
        '"subCategoryId":null,"accountId":1,"transferAccountId":null,"isAutoTracked":false,"smsId":null}],' +
        '"categories":[{"id":1,"name":"Food","icon":"1","color":2,"type":0}],"subCategories":[],' +
        '"accounts":[{"id":1,"name":"Cash","balance":10,"kind":0}],"budgets":[],"budgetCategories":[],' +
        '"settings":[{"key":"k","value":"v"}]}',
    );
  });

  it('reads one snapshot: a write arriving meanwhile is in the document whole or not at all', async () => {
    const { db, service } = harness();
    await seed(db);
    // Issued right after the backup starts, the write would land between its reads if they were separate.
    const backup = service.createBackup();
    // Started without awaiting the backup, so the two overlap; awaiting first would leave nothing
    // to test.
    const write = db.transaction(async (tx) => {
      const account = await tx.insert(db.accounts, { name: 'New', balance: 0 });
      await tx.insert(db.transactions, {
        amount: 1,
        date: new Date(2024, 0, 1),
        type: 0,
        categoryId: 4,
        accountId: account,
      });
    });
    const [document] = await Promise.all([backup, write]);
    const hasAccount = document.accounts.some((a) => a.name === 'New');
    const hasTransaction = document.transactions.length === 3;
    // The seed has two transactions, so a third is the new one. Either order of backup and write
    // passes; an account without its transaction, or the reverse, fails.
    expect(hasTransaction).toBe(hasAccount);
  });
});

describe('restoreJsonBackup', () => {
  // A function, because tests alter the document they get. It leaves out several lists and
  // optional fields, and gives its date as ISO text where createBackup writes milliseconds, so
  // restores here also cover that looser input.
  const validDocument = (): JsonObject => ({
    version: 1,
    timestamp: '2025-01-01T00:00:00.000',
    accounts: [{ id: 1, name: 'Restored', balance: 5, kind: 0 }],
    categories: [{ id: 1, name: 'Food', icon: '1', color: 2, type: 0 }],
    transactions: [
      {
        id: 1,
        amount: 3,
        date: '2024-05-01T10:00:00',
        type: 0,
        categoryId: 1,
        accountId: 1,
        isAutoTracked: false,
      },
    ],
    settings: [{ key: 'CurrencySymbol', value: '£' }],
  });

  // Each case spoils a fresh valid document in one place. Row numbers in the messages count from
  // 1: the first case appends a second transaction, index 1, reported as "Row 2".
  it.each<[string, (doc: JsonObject) => void, RegExp]>([
    [
      'its last row lacks an amount',
      (doc) =>
        (doc.transactions as JsonObject[]).push({
          ...(doc.transactions as JsonObject[])[0],
          id: 2,
          amount: null,
        }),
      /Row 2 of "transactions".*"amount"/,
    ],
    [
      'a list member is not a list',
      (doc) => (doc.settings = { key: 'a', value: 'b' }),
      /"settings" is not a list/,
    ],
    ['an element is not an object', (doc) => (doc.accounts = [[1, 'Cash', 5, 0]]), /Row 1 of "accounts"/],
    [
      'a setting value is not text',
      (doc) => (doc.settings as JsonObject[]).push({ key: 'Other', value: 5 }),
      /Row 2 of "settings".*"value"/,
    ],
    [
      'a link row lacks its category',
      (doc) => (doc.budgetCategories = [{ budgetId: 1 }]),
      /Row 1 of "budgetCategories".*"categoryId"/,
    ],
  ])('changes no table and no preference when %s', async (_label, spoil, message) => {
    const { db, service, put, dump, currency, replaced } = harness();
    await seed(db);
    const before = await dump();
    const document = validDocument();
    spoil(document);

    // The plan is read in full before the transaction opens, so the error arrives with no table
    // touched. Settings are read last, so a bad setting is found only after the other lists have
    // read well.
    await expect(service.restoreJsonBackup(await put('bad.json', document))).rejects.toThrow(message);
    expect(await dump()).toEqual(before);
    expect(await currency()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('changes no table and no preference when the database fails on the last insert', async () => {
    const inner = createMemoryDriver();
    const failing: SqlDriver = {
      open: () => inner.open(),
      // Only the replacing insert is refused, since the seed must still be able to fill the
      // settings table. Settings are the last insert of a restore, so by then the old rows are
      // gone and the other lists written.
      execute: (sql, params) =>
        /^INSERT OR REPLACE INTO "settings"/.test(sql)
          ? Promise.reject(new Error('disk I/O error'))
          : inner.execute(sql, params),
    };
    const { db, service, put, dump, currency, replaced } = harness(failing);
    await seed(db);
    const before = await dump();

    await expect(service.restoreJsonBackup(await put('b.json', validDocument()))).rejects.toThrow(
      'disk I/O error',
    );
    // Holds only if the transaction rolls back the deletions and the earlier inserts.
    expect(await dump()).toEqual(before);
    expect(await currency()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('reloads the holders over the restored tables even when the currency cannot be written', async () => {
    const db = new AppDatabase(createMemoryDriver());
    const files = new FakeAppFiles();
    const reloads: string[] = [];
    // Built by hand, as the harness always wires in a working settings repository. The rejection
    // is reached only because the document has a "CurrencySymbol" row; without one the preference
    // is not written.
    const service = new BackupService(db, {
      files,
      clock,
      currency: { setCurrency: () => Promise.reject(new Error('The storage is full')) },
      afterReplace: () => reloads.push('reloaded'),
    });
    await files.writeFile('/picked/1/b.json', JSON.stringify(validDocument()));
    // The caller still gets the error: the reload runs in a finally block, which does not swallow
    // it.
    await expect(service.restoreJsonBackup('/picked/1/b.json')).rejects.toThrow('The storage is full');
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Restored']);
    expect(reloads).toEqual(['reloaded']);
  });

  it.each([
    ['holds only the version and the timestamp', { version: 1, timestamp: 'x' }],
    ['holds nothing', {}],
    ['holds nulls for its lists', { transactions: null, accounts: null, settings: null }],
  ])('empties every table when the document %s', async (_label, document) => {
    const { db, service, put, dump } = harness();
    await seed(db);
    await service.restoreJsonBackup(await put('empty.json', document));
    // Flattening joins the rows of the eight tables into one list, so a single leftover row
    // anywhere fails the test.
    expect(Object.values(await dump()).flat()).toEqual([]);
  });

  // The version is not checked, so a document numbered 2 restores as long as its known lists read
  // as rows.
  it('restores a document of another version and ignores members it does not know', async () => {
    const { db, service, put, currency } = harness();
    await service.restoreJsonBackup(await put('v2.json', { ...validDocument(), version: 2, extra: [1] }));
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Restored']);
    expect(await currency()).toBe('£');
  });

  // The first text fails in JSON.parse, hence the SyntaxError; the second parses, but an array is
  // refused by the object check.
  it.each([
    ['text that is not JSON', '{"version": 1,', SyntaxError],
    ['JSON that is not an object', '[1, 2]', /does not hold a JSON object/],
  ])('fails on %s before touching anything', async (_label, text, error) => {
    const { db, service, put, dump } = harness();
    await seed(db);
    const before = await dump();
    await expect(service.restoreJsonBackup(await put('x.json', text))).rejects.toThrow(error);
    expect(await dump()).toEqual(before);
  });

  it('reads a date with more than six fraction digits, cut to the millisecond', async () => {
    const { db, service, put } = harness();
    const document = validDocument();
    (document.transactions as JsonObject[])[0].date = '2024-05-01T10:00:00.123456789';
    await service.restoreJsonBackup(await put('b.json', document));
    const [stored] = await db.select(db.transactions);
    expect(stored.date).toEqual(new Date(2024, 4, 1, 10));
  });
});

describe('getBackupContentAsJson', () => {
  // Reading for a preview checks only that the top level is an object; rows and version are looked
  // at when restoring.
  it('returns the decoded object of a JSON file unchanged', async () => {
    const { service, put } = harness();
    const document = { version: 7, anything: [{ a: 1 }], timestamp: null };
    expect(await service.getBackupContentAsJson(await put('b.json', document))).toEqual(document);
  });

  it.each([
    ['JSON that is not an object', '"text"', /does not hold a JSON object/],
    ['text that is not JSON', 'nope', SyntaxError],
  ])('fails on %s', async (_label, text, error) => {
    const { service, put } = harness();
    await expect(service.getBackupContentAsJson(await put('b.json', text))).rejects.toThrow(error);
  });

  // The path decides the reader, not the content: this file holds valid JSON, yet the
  // case-sensitive ending sends it to the legacy reader, which rejects it.
  it('hands a name ending in upper-case .JSON to the legacy reader', async () => {
    const { service, put } = harness();
    await expect(service.getBackupContentAsJson(await put('b.JSON', { version: 1 }))).rejects.toThrow(
      /not a Stash store/,
    );
  });
});
