// The shop's expenses.
import type { Expense } from '../data/models/expense';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

/**
 * Filters the locally stored expenses down to those with the current shop's id or an empty one.
 * Loading goes through the inherited `load`, and callers read the list as read-only.
 */
export class ExpenseProvider extends ShopListProvider<Expense> {
  get expenses(): readonly Expense[] {
    return this._items;
  }

  protected cached(): Expense[] {
    return HiveService.getAllExpenses().filter((e) => e.shopId === this._shopId || e.shopId === '');
  }

  /** With `forceRefresh` the cache window is passed over. */
  async loadExpenses(_forceRefresh = false): Promise<void> {
    await this.load();
  }
}
