// One shop's expense entries: the "expenses" box first, shops/{shopId}/expenses
// as the shared copy, written directly (not through the write queue).
import type { Documents } from '../../platform/cloud';
import { Expense } from '../../records/cash/expense';
import { CashBoxes } from './cash-boxes';
import { ExpenseCloudMirror, type MirrorFetch, type MirrorFilter } from './expense-cloud-mirror';

export class ExpenseRepository {
  private readonly mirror: ExpenseCloudMirror<Expense>;

  constructor(
    readonly shopId: string,
    documents?: () => Documents,
    /** Called when a write the cloud refused was undone in the box. */
    onUndone?: (id: string) => void,
  ) {
    this.mirror = new ExpenseCloudMirror(
      shopId,
      {
        tag: 'ExpenseRepository',
        collection: 'expenses',
        read: (m) => Expense.fromMap(m),
        box: { all: () => CashBoxes.getAllExpenses(), save: (e) => CashBoxes.saveExpense(e), delete: (id) => CashBoxes.deleteExpense(id) },
        onUndone,
      },
      documents,
    );
  }

  /** The box's entries of this shop, unsorted. */
  getCached(): Expense[] {
    return this.mirror.getCached();
  }

  /** The server's entries (or only those the filter names) into the box; whether the server answered. */
  fetch(filter?: MirrorFilter): Promise<MirrorFetch<Expense>> {
    return this.mirror.fetch(filter);
  }

  /** The server's entries, or the box's when the fetch failed; never throws. */
  async fetchAll(filter?: MirrorFilter): Promise<Expense[]> {
    return (await this.mirror.fetch(filter)).entries;
  }

  upsert(expense: Expense): Promise<void> {
    return this.mirror.upsert(expense);
  }

  delete(id: string): Promise<void> {
    return this.mirror.delete(id);
  }
}
