// The shop's recurring costs, posted in the acting member's name.
import { ChangeNotifier } from '../../core/change-notifier';
import type { RecurringExpense } from '../../records/cash/recurring-expense';
import { CashBoxes } from './cash-boxes';

export class RecurringExpenseProvider extends ChangeNotifier {
  private _shopId = '';
  private _actorName = '';
  private _actorId = '';
  private _templates: RecurringExpense[] = [];
  /** Runs after due costs were posted, and after a template is saved or removed. */
  onPosted?: () => void;

  get shopId(): string {
    return this._shopId;
  }
  get actorName(): string {
    return this._actorName;
  }
  get actorId(): string {
    return this._actorId;
  }
  get templates(): readonly RecurringExpense[] {
    return this._templates;
  }

  async updateShopId(shopId: string, actorName = '', actorId = ''): Promise<void> {
    if (actorName !== '') this._actorName = actorName;
    if (actorId !== '') this._actorId = actorId;
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    try {
      this._templates = CashBoxes.getAllRecurringExpenses();
    } catch {
      this._templates = [];
    }
    this.notifyListeners();
  }
}
