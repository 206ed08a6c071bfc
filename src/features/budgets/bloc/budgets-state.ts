import type { StateFields } from '../../../core/bloc/bloc';
import type { BudgetWithStats } from '../repository/budget-with-stats';

/** The fields a copy replaces; a field left out keeps its value. */
export type BudgetsStatePatch = Partial<StateFields<BudgetsState>>;

/**
 * Every budget with its figures. The items compare by identity, so each recomputation is a new state.
 */
export class BudgetsState {
  /** Every budget with its figures, in the order of the stored budgets. */
  readonly budgets: readonly BudgetWithStats[];
  readonly isLoading: boolean;

  constructor(fields: Partial<StateFields<BudgetsState>> = {}) {
    this.budgets = fields.budgets ?? [];
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(patch: BudgetsStatePatch = {}): BudgetsState {
    return new BudgetsState({
      budgets: patch.budgets ?? this.budgets,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
