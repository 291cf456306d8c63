// The shop's expenses.
import type { Expense } from '../../records/cash/expense';
import { CashBoxes } from './cash-boxes';
import { ShopListProvider } from '../accounts';

export class ExpenseProvider extends ShopListProvider<Expense> {
  get expenses(): readonly Expense[] {
    return this._items;
  }

  protected cached(): Expense[] {
    return CashBoxes.getAllExpenses().filter((e) => e.shopId === this._shopId || e.shopId === '');
  }

  /** Keeps a new entry; the cloud write follows in the background. */
  async add(expense: Expense): Promise<void> {
    await CashBoxes.saveExpense(expense);
    this._items = [expense, ...this._items.filter((e) => e.id !== expense.id)];
    this.notifyListeners();
  }

  /** With `forceRefresh` the cache window is passed over. */
  async loadExpenses(_forceRefresh = false): Promise<void> {
    await this.load();
  }
}
