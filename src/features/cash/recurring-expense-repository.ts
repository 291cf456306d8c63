// One shop's recurring-cost templates: the "recurring_expenses" box first,
// shops/{shopId}/recurringExpenses as the shared copy, written directly.
import type { Documents } from '../../platform/cloud';
import { RecurringExpense } from '../../records/cash/recurring-expense';
import { CashBoxes } from './cash-boxes';
import { ExpenseCloudMirror, type MirrorFetch } from './expense-cloud-mirror';

export class RecurringExpenseRepository {
  private readonly mirror: ExpenseCloudMirror<RecurringExpense>;

  constructor(
    readonly shopId: string,
    documents?: () => Documents,
    /** Called when a write the cloud refused was undone in the box. */
    onUndone?: (id: string) => void,
  ) {
    this.mirror = new ExpenseCloudMirror(
      shopId,
      {
        tag: 'RecurringExpenseRepository',
        collection: 'recurringExpenses',
        read: (m) => RecurringExpense.fromMap(m),
        box: {
          all: () => CashBoxes.getAllRecurringExpenses(),
          save: (r) => CashBoxes.saveRecurringExpense(r),
          delete: (id) => CashBoxes.deleteRecurringExpense(id),
        },
        onUndone,
      },
      documents,
    );
  }

  getCached(): RecurringExpense[] {
    return this.mirror.getCached();
  }

  fetch(): Promise<MirrorFetch<RecurringExpense>> {
    return this.mirror.fetch();
  }

  /** The server's templates, or the box's when the fetch failed; never throws. */
  async fetchAll(): Promise<RecurringExpense[]> {
    return (await this.mirror.fetch()).entries;
  }

  upsert(template: RecurringExpense): Promise<void> {
    return this.mirror.upsert(template);
  }

  delete(id: string): Promise<void> {
    return this.mirror.delete(id);
  }
}
