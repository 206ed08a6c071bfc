import type { SqlResult, SqlValue } from '../../../core/database/driver';
import { Transaction } from '../../../core/database/rows';

/**
 * The transaction columns in the order `readTransactionRows` expects them. The watched lists re-read the
 * whole ledger after every write, so these reads skip the generic name-based row reader and build each
 * record straight from its value array.
 */
export const transactionColumns =
  '"id", "amount", "date", "note", "type", "category_id", "sub_category_id", "account_id", ' +
  '"transfer_account_id", "is_auto_tracked", "sms_id"';

const columnCount = 11;

function notNull(value: SqlValue, column: string): SqlValue {
  if (value === null) throw new Error(`Null value in non-nullable column transactions.${column}`);
  return value;
}

/** Records from the rows of a `SELECT <transactionColumns> FROM transactions ...`. */
export function readTransactionRows(result: SqlResult): Transaction[] {
  if (result.columns.length !== columnCount) {
    throw new Error(`Expected ${columnCount} transaction columns, got ${result.columns.length}`);
  }
  const rows = result.rows;
  const out = new Array<Transaction>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const subCategoryId = r[6];
    const transferAccountId = r[8];
    const note = r[3];
    const smsId = r[10];
    out[i] = new Transaction({
      id: Number(notNull(r[0], 'id')),
      amount: Number(notNull(r[1], 'amount')),
      // Stored as whole seconds.
      date: new Date(Math.trunc(Number(notNull(r[2], 'date'))) * 1000),
      note: note === null ? null : String(note),
      type: Number(notNull(r[4], 'type')),
      categoryId: Number(notNull(r[5], 'category_id')),
      subCategoryId: subCategoryId === null ? null : Number(subCategoryId),
      accountId: Number(notNull(r[7], 'account_id')),
      transferAccountId: transferAccountId === null ? null : Number(transferAccountId),
      isAutoTracked: Number(notNull(r[9], 'is_auto_tracked')) !== 0,
      smsId: smsId === null ? null : String(smsId),
    });
  }
  return out;
}
