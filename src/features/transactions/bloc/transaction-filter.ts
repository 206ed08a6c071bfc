/** The history's period filter; `all` keeps every date. */
export const TransactionFilter = {
  all: 'all',
  day: 'day',
  week: 'week',
  month: 'month',
} as const;

export type TransactionFilter = (typeof TransactionFilter)[keyof typeof TransactionFilter];

/** The members in their declared order. */
export const transactionFilterValues: readonly TransactionFilter[] = [
  TransactionFilter.all,
  TransactionFilter.day,
  TransactionFilter.week,
  TransactionFilter.month,
];
