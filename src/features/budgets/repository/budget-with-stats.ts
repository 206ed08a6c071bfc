import type { Budget } from '../../../core/database/rows';

/**
 * One budget with the figures of its current cycle. `budget` carries that cycle's dates in place of the
 * stored ones; every other field is as stored. Money figures are rounded to cents.
 *
 * It has no value equality of its own: each recomputation makes new items, and a list of them equals
 * another only when it holds the same objects, so every recomputation reaches the screens.
 */
export class BudgetWithStats {
  readonly budget: Budget;
  /** The category links, in table order: an include list when `budget.isWhitelist`, else an exclude list. */
  readonly categoryIds: readonly number[];
  /** The account links, in table order, read likewise with `budget.isAccountWhitelist`. */
  readonly accountIds: readonly number[];
  /** The counted expenses of the cycle. */
  readonly totalSpent: number;
  /** `totalSpent` per elapsed day of the cycle (today included); the whole sum before the cycle starts. */
  readonly averageDailySpend: number;
  /**
   * The day the amount would be used up at that average, counted from the cycle's first day; none at 0,
   * and none past the year 9999 (the amount lasts).
   */
  readonly projectedRunOutDate: Date | null;
  /** The counted expenses dated today. */
  readonly todaySpent: number;
  /** What may be spent per remaining day, today included; 0 when nothing is left or the cycle is over. */
  readonly dailyLimit: number;

  constructor(fields: {
    budget: Budget;
    categoryIds: readonly number[];
    accountIds: readonly number[];
    totalSpent: number;
    averageDailySpend: number;
    projectedRunOutDate: Date | null;
    todaySpent: number;
    dailyLimit: number;
  }) {
    this.budget = fields.budget;
    this.categoryIds = fields.categoryIds;
    this.accountIds = fields.accountIds;
    this.totalSpent = fields.totalSpent;
    this.averageDailySpend = fields.averageDailySpend;
    this.projectedRunOutDate = fields.projectedRunOutDate;
    this.todaySpent = fields.todaySpent;
    this.dailyLimit = fields.dailyLimit;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
