// @vitest-environment jsdom
// The shift card and page over the real order holder on a shop of the local
// cloud: today's own sales of the branch shown, by way of payment as
// checkout stores it, and the page it opens.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider, LeaveProvider } from '../../attendance';
import { attendanceViews } from '../../attendance/views';
import { NOW, salesShop } from '../../sales/sales-shop.fixtures';
import { OrderProvider } from '../../sales';
import { CashHandoverProvider } from '../cash-handover-provider';
import { ExpenseProvider } from '../expense-provider';
import { shiftDate } from '../screens/cashier-shift-screen';
import { CashierShiftSummaryCard } from './cashier-shift-summary-card';

/**
 * Draws the card with an order holder taken from the shop fixture and reads the result back
 * through data attributes and visible text. A test stores orders and sets the branch first, then
 * mounts, so the first draw already has the figures. The last test follows the tap into the shift
 * page, which is why the tree carries a navigator, area entries and more providers than the card
 * itself reads.
 */
const fx = salesShop();
afterEach(() => cleanup());

/** Stands in for the tasks area's card: shows whose tasks it was asked for. */
function TasksSeen({ memberId }: { memberId: string }) {
  return <div data-testid="tasks-for">{memberId}</div>;
}

/**
 * Builds a local time on the calendar day of NOW, so the orders fall on "today" in any time zone.
 * With 0 and 0 it gives midnight itself, the edge tried below.
 */
const today = (h: number, m = 0) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), h, m);

/**
 * Passing undefined mounts the card for an account without a member. The role is both saved as a
 * setting and set on the provider before the first draw, and the order provider is the fixture's
 * own, so stored orders reach the card.
 */
async function mount(memberUid: string | undefined) {
  await HiveService.saveSetting('memberRole', MemberRole.cashier);
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.cashier;
  auth.memberUid = memberUid;
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(AuthProvider, () => auth),
    provide(MemberProvider, () => new MemberProvider()),
    provide(AttendanceProvider, () => new AttendanceProvider()),
    provide(LeaveProvider, () => new LeaveProvider()),
    provide(CashHandoverProvider, () => new CashHandoverProvider()),
    provide(ExpenseProvider, () => new ExpenseProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={new AreaEntries([], [attendanceViews, { named: { todayTasksCard: TasksSeen } }])}>
        <NavigatorHost home={<CashierShiftSummaryCard />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

describe('the shift summary card', () => {
  it('takes up no room without a member', async () => {
    await mount(undefined);
    // Without a uid the component returns null, so even the outer card element must be missing.
    expect(document.querySelector('[data-card="cashier-shift-summary"]')).toBeNull();
  });

  it('sums my sales of today in the branch shown: a transfer by its label, a split by its parts, a debt whole; midnight itself is not today', async () => {
    // Every order has one line at 10,000, so any order wrongly counted or dropped shifts a sum by
    // a round, visible step. The function makes a new line for each order.
    const line = () => fx.line('p1', { unitPrice: 10_000 });
    // Order t has no split amounts, so its label alone sends 10,000 to transfer. Order s adds
    // 4,000 cash and 6,000 transfer, and the debt d counts its whole 10,000 as cash although
    // nothing was received. The other four stay out: m is at midnight, b2 is in another branch, x
    // belongs to another cashier and c is cancelled.
    await fx.store(
      fx.order('t', [line()], { cashierId: 'me', branchId: 'b1', createdAt: today(9), paymentMethod: 'ໂອນ', cashAmount: 0 }),
      fx.order('s', [line()], { cashierId: 'me', branchId: 'b1', createdAt: today(10), paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 4_000, transferAmount: 6_000 }),
      fx.order('d', [line()], { cashierId: 'me', branchId: 'b1', createdAt: today(11), status: 'debt', paymentMethod: 'ຕິດໜີ້', amountReceived: 0, cashAmount: 0 }),
      fx.order('m', [line()], { cashierId: 'me', branchId: 'b1', createdAt: today(0, 0), paymentMethod: 'ເງິນສົດ', cashAmount: 10_000 }),
      fx.order('b2', [line()], { cashierId: 'me', branchId: 'b2', createdAt: today(9), paymentMethod: 'ເງິນສົດ', cashAmount: 10_000 }),
      fx.order('x', [line()], { cashierId: 'other', branchId: 'b1', createdAt: today(9), paymentMethod: 'ເງິນສົດ', cashAmount: 10_000 }),
      fx.order('c', [line()], { cashierId: 'me', branchId: 'b1', createdAt: today(9), status: 'cancelled', cashAmount: 10_000 }),
    );
    fx.orders.setActiveBranchId('b1');
    await mount('me');
    const card = document.querySelector('[data-card="cashier-shift-summary"]')!;
    expect(card.textContent).toContain('14,000 ກີບ');
    expect(card.textContent).toContain('16,000 ກີບ');
    // Cash is 4,000 + 10,000 = 14,000 and transfer 10,000 + 6,000 = 16,000, which makes 30,000
    // from the three orders t, s and d.
    expect(screen.getByTestId('shift-summary-total').textContent).toBe('ລວມ: 30,000 ກີບ (3 orders)');
  });

  it('opens the shift page with the member word and today in Lao', async () => {
    await mount('me');
    await act(() => fireEvent.click(screen.getByTestId('shift-summary-open')));
    expect(await screen.findByTestId('shift-member-name')).toBeTruthy();
    expect(screen.getByTestId('shift-member-name').textContent).toBe('ພະນັກງານ');
    expect(screen.getByText(shiftDate(NOW))).toBeTruthy();
    // Months count from 0 in the Date constructor, so 2 is March. This fixed date checks the
    // wording apart from NOW.
    expect(shiftDate(new Date(2026, 2, 7))).toBe('7 ມີນາ 2026');
    // The expenses card draws nothing unless the account may manage expenses.
    expect(document.querySelector('[data-card="my-expenses-today"]')).toBeNull();
    // The page hands the signed-in uid to the tasks card that the area entries supply by name.
    expect(screen.getByTestId('tasks-for').textContent).toBe('me');
  });
});
