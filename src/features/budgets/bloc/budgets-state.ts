import type { BudgetWithStats } from '../repository/budget-with-stats';

export interface BudgetsStatePatch {
  budgets?: readonly BudgetWithStats[];
  isLoading?: boolean;
}

/**
 * Every budget with its figures, in the order of the stored budgets. The items compare by identity, so
 * each recomputation is a new state.
 */
export class BudgetsState {
  readonly budgets: readonly BudgetWithStats[];
  readonly isLoading: boolean;

  constructor(fields: BudgetsStatePatch = {}) {
    this.budgets = fields.budgets ?? [];
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with the given fields replaced; the others keep their values. */
  copyWith(patch: BudgetsStatePatch): BudgetsState {
    return new BudgetsState({
      budgets: patch.budgets ?? this.budgets,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
