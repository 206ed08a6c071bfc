/*
 * Fixes the types that the table declarations produce in three forms: the record fields, the
 * companions used for writing, and the schema given to Kysely. A changed column declaration shows
 * up here as a type error.
 */
import type { Generated } from 'kysely';
import { describe, expectTypeOf, it } from 'vitest';

import type {
  BudgetFields,
  SettingsCompanion,
  Transaction,
  TransactionFields,
  TransactionsCompanion,
} from './rows';
import type { DatabaseSchema, TableName } from './tables';

// Checked by the compiler (tsc runs over the tests); at run time these cases do nothing.
describe('types inferred from the table declarations', () => {
  it('give records their in-memory field types: nones, booleans and date-times', () => {
    // The match is exact in both directions, so a field that became optional, or gained or lost
    // null, fails to compile.
    expectTypeOf<TransactionFields>().toEqualTypeOf<{
      id: number;
      amount: number;
      date: Date;
      note: string | null;
      type: number;
      categoryId: number;
      subCategoryId: number | null;
      accountId: number;
      transferAccountId: number | null;
      isAutoTracked: boolean;
      smsId: string | null;
    }>();
    expectTypeOf<BudgetFields['color']>().toEqualTypeOf<number | null>();
    expectTypeOf<Transaction['date']>().toEqualTypeOf<Date>();
  });

  it('make every companion field optional, and give tables without an id a never-written row id', () => {
    expectTypeOf<TransactionsCompanion['note']>().toEqualTypeOf<string | null | undefined>();
    // Leaving out required fields is accepted by the type, so missing ones have to be caught at
    // run time by the insert.
    expectTypeOf<{ amount: number }>().toExtend<TransactionsCompanion>();
    // `rowid` may be present only as undefined, and only for tables without an `id`; the next
    // check shows transactions refusing the key.
    expectTypeOf<{ key: string; rowid: undefined }>().toExtend<SettingsCompanion>();
    expectTypeOf<{ rowid: undefined }>().not.toExtend<TransactionsCompanion>();
  });

  it('give Kysely SQL names, stored types, and generated columns where SQLite fills them', () => {
    expectTypeOf<TableName>().toEqualTypeOf<
      | 'categories'
      | 'sub_categories'
      | 'accounts'
      | 'transactions'
      | 'budgets'
      | 'budget_categories'
      | 'budget_accounts'
      | 'settings'
    >();
    // These are stored types, so the date and the boolean are both numbers here. `Generated` marks
    // columns that an insert through Kysely may omit because SQLite supplies the id or the
    // default.
    expectTypeOf<DatabaseSchema['transactions']>().toEqualTypeOf<{
      id: Generated<number>;
      amount: number;
      date: number;
      note: string | null;
      type: number;
      category_id: number;
      sub_category_id: number | null;
      account_id: number;
      transfer_account_id: number | null;
      is_auto_tracked: Generated<number>;
      sms_id: string | null;
    }>();
    expectTypeOf<DatabaseSchema['budgets']['name']>().toEqualTypeOf<Generated<string>>();
    expectTypeOf<DatabaseSchema['budget_accounts']>().toEqualTypeOf<{
      budget_id: number;
      account_id: number;
    }>();
  });
});
