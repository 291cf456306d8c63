// The cash area: expenses, recurring costs and cash handovers.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { CashHandoverProvider } from './cash-handover-provider';
import { ExpenseProvider } from './expense-provider';
import { RecurringExpenseProvider } from './recurring-expense-provider';
import { OWNER_POSTER_NAME } from '../../records/cash/expense-poster';
import { CASH_STORE } from './cash-boxes';
import { AuthProvider } from '../accounts';
import { myCashUid } from './cash-control-pieces';

export { CashHandoverProvider } from './cash-handover-provider';
export { ExpenseProvider } from './expense-provider';
export { RecurringExpenseProvider } from './recurring-expense-provider';
export { ExpenseRepository } from './expense-repository';
export { RecurringExpenseRepository } from './recurring-expense-repository';
export { RecurringExpenseService } from './recurring-expense-service';
export { newExpenseId, newRecurringExpenseId } from './expense-ids';
export { checkExpenseAmount, parseExpenseAmount } from './expense-amount';
export { shiftSplit, shiftTotals, type ShiftTotals } from './shift-totals';
export { CashHandoverRefused, type CashActor } from './cash-handover-provider';
export { handInStaffCosts, type StaffCosts } from './staff-costs';
export { handInOnShift } from './on-shift';
export { CashHolding, CashHoldingCalculator } from './cash-holding-calculator';
export { CashFlowCalculator } from './cash-flow-calculator';
export { CashControlSettings } from './cash-control-settings';

export { CashBoxes } from './cash-boxes';

/**
 * Registers the cash area's three holders, its shop wiring and its places in settings and on the
 * home screen. The holders take their rights from AuthProvider as functions, so a right is looked
 * up when it is needed, not when the holder is built. The wiring numbers the expense holder 7,
 * recurring costs 8 and handovers 9; step 8 also ties two of them together, since a posting run
 * that changes entries makes the expense holder reload.
 */
export const cashArea: AreaModule = {
  name: 'cash',
  store: CASH_STORE,
  holders: [
    holder(28, ExpenseProvider, (read) => {
      const auth = read(AuthProvider);
      return new ExpenseProvider({ access: { readsAll: () => readsExpenseBook(auth), uid: () => auth.uid } });
    }),
    holder(29, RecurringExpenseProvider, (read) => {
      const auth = read(AuthProvider);
      return new RecurringExpenseProvider({
        // Narrower than readsExpenseBook: a member with only report or profit access still posts
        // due costs, but leaves standing postings unchanged.
        rewrites: () => auth.checkedRole === MemberRole.owner || auth.canManageExpenses,
        // For anyone else the provider skips the migration, so the old settings and the unset flag
        // stay for the owner's own run.
        setsCosts: () => auth.checkedRole === MemberRole.owner,
      });
    }),
    holder(30, CashHandoverProvider, (read) => new CashHandoverProvider({ actor: () => cashActorOf(read(AuthProvider)) })),
  ],
  wiring: [
    repoint('secondGroup', 7, ExpenseProvider),
    {
      phase: 'secondGroup',
      order: 8,
      run: ({ read, shopId, rights, uid }) => {
        const recurring = read(RecurringExpenseProvider);
        const expenses = read(ExpenseProvider);
        // Set before updateShopId, which may post at once and fire it. `??=` keeps the first
        // callback when the wiring runs again for another shop or member.
        recurring.onPosted ??= () => void expenses.loadExpenses(true).catch(() => undefined);
        // Posted in the acting member's name; before the member loads, as the owner's by the
        // signed-in account (the cloud takes a posting only as its maker's).
        const member = rights?.member;
        // Not awaited, so the catch keeps a failed load from becoming an unhandled rejection. An
        // empty uid does not clear the actor: updateShopId ignores empty names and ids and keeps
        // the earlier ones.
        void recurring.updateShopId(shopId, member?.name ?? OWNER_POSTER_NAME, member?.uid ?? uid ?? '').catch(() => undefined);
      },
    },
    repoint('secondGroup', 9, CashHandoverProvider),
  ],
  settingsEntries: [{ id: 'cashControl', section: 'manageShop', place: 60, shows: (role) => role === MemberRole.owner }],
  homeTabs: [{ id: 'myShift', place: 50, label: () => AppStrings.myShift, shows: (role) => role !== MemberRole.owner }],
  homeCards: [
    { id: 'shiftSummary', place: 20, shows: (role, c) => !ownerOrManager(role) && c.canViewShiftSummary },
    // Shown to all: the card hides itself when it has nothing to say.
    { id: 'cash', place: 40, shows: () => true },
  ],
};

/** Whether the signed-in person reads the whole expense book; others get only the entries naming them. */
function readsExpenseBook(auth: AuthProvider): boolean {
  // One of the four is enough.
  return auth.checkedRole === MemberRole.owner || auth.canManageExpenses || auth.canAccessReports || auth.canViewProfit;
}

/** The signed-in person as cash control checks them. */
function cashActorOf(auth: AuthProvider) {
  return { uid: myCashUid(auth), ownerOrManager: ownerOrManager(auth.checkedRole) };
}

function ownerOrManager(role: MemberRole | undefined): boolean {
  // A role that is still undefined counts as neither, so cash control gets `ownerOrManager: false`
  // until the role is known.
  return role === MemberRole.owner || role === MemberRole.manager;
}
