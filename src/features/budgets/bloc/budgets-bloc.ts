import { Bloc } from '../../../core/bloc/bloc';
import { WriteFailures } from '../../../core/services/write-failures';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import type { BudgetsRepository } from '../repository/budgets-repository';
import * as events from './budgets-event';
import { type BudgetsEvent, BudgetsUpdated } from './budgets-event';
import { BudgetsState } from './budgets-state';

/**
 * Publishes every budget with the figures of its current cycle. Changes only go to the repository: the
 * new figures always arrive through the watch, which recomputes them after any write they read.
 */
export class BudgetsBloc extends Bloc<BudgetsEvent, BudgetsState> {
  private readonly _budgets = this.watchSubscription<BudgetWithStats[]>(
    (budgets) => void this.add(new BudgetsUpdated(budgets)),
  );

  constructor(
    private readonly _repository: BudgetsRepository,
    private readonly _failures: WriteFailures = new WriteFailures(),
  ) {
    super(new BudgetsState());
    this.handleEvents(events, {
      LoadBudgets: () => this._load(),
      BudgetsUpdated: (event) => {
        this.emit(this.state.copyWith({ budgets: event.budgets, isLoading: false }));
      },
      AddBudget: async (event) => {
        await this._failures.guard('The budget was not added.', () => this._repository.addBudget(event));
      },
      UpdateBudget: async (event) => {
        await this._failures.guard('Your changes to the budget were not saved.', () =>
          this._repository.updateBudget(event),
        );
      },
      DeleteBudget: async (event) => {
        await this._failures.guard('The budget was not deleted.', () =>
          this._repository.deleteBudget(event.budget),
        );
      },
    });
  }

  private async _load(): Promise<void> {
    // Over a list already shown, a reload just brings new figures: no loading state in between.
    if (this.state.budgets.length === 0) this.emit(this.state.copyWith({ isLoading: true }));
    // The old watch is told to stop but not waited for; whatever it still delivers is dropped.
    await this._budgets.follow(() => this._repository.getBudgets());
  }
}
