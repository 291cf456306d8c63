// The cash boxes: expenses, recurring expenses and cash handovers.
import type { Box } from '../../platform/box/box';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import type { Expense } from '../../records/cash/expense';
import type { RecurringExpense } from '../../records/cash/recurring-expense';
import type { CashHandover } from '../../records/cash/cash-handover';

/**
 * Each declaration pairs a box name with its own opensAt and shopWipeAt numbers, and no two of the
 * three boxes share either one. A declaration is only a handle; the box itself is fetched through
 * box().
 */
export const EXPENSES_BOX = declareBox<Expense>('expenses', { opensAt: 30, shopWipeAt: 27 });
export const RECURRING_EXPENSES_BOX = declareBox<RecurringExpense>('recurring_expenses', { opensAt: 31, shopWipeAt: 28 });
export const CASH_HANDOVERS_BOX = declareBox<CashHandover>('cash_handovers', { opensAt: 32, shopWipeAt: 29 });

/** What the cash declares to the store. */
export const CASH_STORE: StoreDeclarations = { boxes: [EXPENSES_BOX, RECURRING_EXPENSES_BOX, CASH_HANDOVERS_BOX] };

/**
 * Holds static members only, and the private constructor keeps anyone from making an instance.
 * Handovers have just the box getter here, so they are saved and deleted through the box itself.
 */
export class CashBoxes {
  private constructor() {}

  /**
   * Asks the declaration at each access and keeps no reference, so the class never holds on to an
   * earlier box.
   */
  static get expenseBox(): Box<Expense> {
    return EXPENSES_BOX.box();
  }

  static get recurringExpenseBox(): Box<RecurringExpense> {
    return RECURRING_EXPENSES_BOX.box();
  }

  static get cashHandoverBox(): Box<CashHandover> {
    return CASH_HANDOVERS_BOX.box();
  }

  /**
   * Stored under the expense's own id, the same key that deleteExpense takes.
   */
  static saveExpense(e: Expense): Promise<void> {
    return CashBoxes.expenseBox.put(e.id, e);
  }

  static deleteExpense(id: string): Promise<void> {
    return CashBoxes.expenseBox.delete(id);
  }

  /**
   * Gives the box's values as they come: no sorting and no filtering, by shop or otherwise.
   * Callers that need either must do it themselves.
   */
  static getAllExpenses(): Expense[] {
    return CashBoxes.expenseBox.values;
  }

  /**
   * Follows the same pattern as expenses, but in a separate box, so an id here has nothing to do
   * with an equal id there.
   */
  static saveRecurringExpense(r: RecurringExpense): Promise<void> {
    return CashBoxes.recurringExpenseBox.put(r.id, r);
  }

  static deleteRecurringExpense(id: string): Promise<void> {
    return CashBoxes.recurringExpenseBox.delete(id);
  }

  static getAllRecurringExpenses(): RecurringExpense[] {
    return CashBoxes.recurringExpenseBox.values;
  }
}
