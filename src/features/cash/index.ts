// The cash area: expenses, recurring costs and cash handovers.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { CashHandoverProvider } from './cash-handover-provider';
import { ExpenseProvider } from './expense-provider';
import { RecurringExpenseProvider } from './recurring-expense-provider';

export { CashHandoverProvider } from './cash-handover-provider';
export { ExpenseProvider } from './expense-provider';
export { RecurringExpenseProvider } from './recurring-expense-provider';
export { shiftTotals, type ShiftTotals } from './shift-totals';

export const cashArea: AreaModule = {
  name: 'cash',
  holders: [
    holder(28, ExpenseProvider, () => new ExpenseProvider()),
    holder(29, RecurringExpenseProvider, () => new RecurringExpenseProvider()),
    holder(30, CashHandoverProvider, () => new CashHandoverProvider()),
  ],
  wiring: [
    repoint('secondGroup', 7, ExpenseProvider),
    {
      phase: 'secondGroup',
      order: 8,
      run: ({ read, shopId, rights }) => {
        const recurring = read(RecurringExpenseProvider);
        const expenses = read(ExpenseProvider);
        recurring.onPosted ??= () => void expenses.loadExpenses(true);
        // Posted in the acting member's name; the owner's when no member has loaded.
        const member = rights?.member;
        void recurring.updateShopId(shopId, member?.name ?? 'ເຈົ້າຂອງ', member?.uid ?? shopId);
      },
    },
    repoint('secondGroup', 9, CashHandoverProvider),
  ],
};
