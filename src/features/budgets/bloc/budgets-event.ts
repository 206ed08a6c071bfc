import type { Budget } from '../../../core/database/rows';
import { valueEquals } from '../../../core/equality/value-equals';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import type { NewBudget } from '../repository/budgets-repository';

/** Events of {@link BudgetsBloc}; each compares by value through its fields. */
export abstract class BudgetsEvent {
  // Keeps unrelated objects (and the field-less events of other holders) from passing as these events.
  declare private readonly _budgetsEvent: undefined;
}

/** (Re)starts the budget figures' watch, so a reload recomputes them with the current date. */
export class LoadBudgets extends BudgetsEvent {}

/** A list from the figures' watch; sent only by the holder itself. */
export class BudgetsUpdated extends BudgetsEvent {
  constructor(readonly budgets: readonly BudgetWithStats[]) {
    super();
  }
}

export class AddBudget extends BudgetsEvent implements NewBudget {
  readonly name: string;
  readonly amount: number;
  readonly period: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly categoryIds: readonly number[];
  readonly isWhitelist: boolean;
  readonly icon: string | null;
  readonly color: number | null;
  readonly isRecurring: boolean;
  readonly accountIds: readonly number[];
  readonly isAccountWhitelist: boolean;

  constructor(fields: NewBudget) {
    super();
    this.name = fields.name;
    this.amount = fields.amount;
    this.period = fields.period;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.categoryIds = fields.categoryIds;
    this.isWhitelist = fields.isWhitelist;
    this.icon = fields.icon;
    this.color = fields.color;
    this.isRecurring = fields.isRecurring;
    this.accountIds = fields.accountIds;
    this.isAccountWhitelist = fields.isAccountWhitelist;
  }

  /** By value, where a missing icon counts as the empty text and a missing colour as 0. */
  equals(other: unknown): boolean {
    if (!(other instanceof AddBudget)) return false;
    const plain = (e: AddBudget) => ({ ...e, icon: e.icon ?? '', color: e.color ?? 0 });
    return valueEquals(plain(this), plain(other));
  }
}

export class UpdateBudget extends BudgetsEvent {
  constructor(
    readonly budget: Budget,
    readonly categoryIds: readonly number[],
    readonly accountIds: readonly number[],
  ) {
    super();
  }
}

export class DeleteBudget extends BudgetsEvent {
  constructor(readonly budget: Budget) {
    super();
  }
}
