/** One merchant's auto-tracked transactions in summary; a plain value without equality of its own. */
export class MerchantStat {
  constructor(
    /** The type (0 expense, 1 income) of the merchant's row met last while scanning. */
    readonly type: number,
    readonly transactionCount: number,
    readonly latestDate: Date,
  ) {}
}
