// @vitest-environment jsdom
// The business costs page and its fixed-cost editor over the real recurring
// holder, its box in a temp directory and the shop in the local cloud.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudShop, type CloudShop } from '../../../migrations/cloud-shop.fixtures';
import { NOW } from '../../../migrations/migration.fixtures';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { RecurringExpense } from '../../../records/cash/recurring-expense';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { Clock } from '../../../core/clock';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { line, member, order } from '../../home/dashboard/dashboard.fixtures';
import { SalesBoxes } from '../../sales';
import { CashBoxes } from '../cash-boxes';
import { RecurringExpenseProvider } from '../recurring-expense-provider';
// Payroll hands in the wage and commission sums the screen counts.
import '../../payroll';
import { BusinessExpenseScreen, _freqLabel, businessCosts, editorInterval, savedSchedule } from './business-expense-screen';

/**
 * Templates, members and orders in these tests carry this shop's id, the same one mount gives the
 * recurring holder, so they belong to the shop the screen is showing.
 */
const fx = cloudShop<CloudShop>('business-costs', { current: true });
// Testing Library queries search the whole document body, so a page left mounted would give the
// next test duplicate matches for the same test id.
afterEach(() => cleanup());

/**
 * init is spread last, so a test overrides just the fields it cares about. The defaults matter to
 * the expectations: dueDay 5 ends the labels below, and 300,000 is the amount behind the monthly
 * shares.
 */
const template = (init: Partial<ConstructorParameters<typeof RecurringExpense>[0]> = {}) =>
  new RecurringExpense({ id: 'rec_1_o', shopId: fx.shop, name: 'ຄ່າເຊົ່າ', amount: 300_000, kind: 'operating', dueDay: 5, createdByUid: 'o', createdByName: 'Owner', createdAt: NOW, ...init });

describe('schedules', () => {
  // One row for each branch of _freqLabel. The yearly row gives no intervalMonths, so it also
  // proves that a template derives an interval of 12 from its frequency.
  it.each([
    [{ intervalMonths: 1 }, 'ທຸກເດືອນ ວັນທີ 5'],
    [{ frequency: 'yearly', dueMonth: 4 }, 'ທຸກປີ ເດືອນ 4 ວັນທີ 5'],
    [{ frequency: 'custom', intervalMonths: 3, dueMonth: 11 }, 'ທຸກ 3 ເດືອນ (ເລີ່ມເດືອນ 11) ວັນທີ 5'],
  ])('%o reads %s', (init, label) => expect(_freqLabel(template(init))).toBe(label));

  // A choice other than 0 wins outright. With 0 the months text decides: empty falls back to 1, 99
  // is cut to 12 and 0 is raised to 1.
  it.each<[number, string, number]>([
    [3, '', 3],
    [0, '7', 7],
    [0, '', 1],
    [0, '99', 12],
    [0, '0', 1],
  ])('choice %d with months %j is every %d months', (choice, months, n) => expect(editorInterval(choice, months)).toBe(n));

  // Month 6 is passed in each row, yet the monthly one expects dueMonth 1: a cost paid monthly has
  // no use for a chosen month.
  it.each<[number, ReturnType<typeof savedSchedule>]>([
    [1, { frequency: 'monthly', intervalMonths: 1, dueMonth: 1 }],
    [12, { frequency: 'yearly', intervalMonths: 12, dueMonth: 6 }],
    [3, { frequency: 'custom', intervalMonths: 3, dueMonth: 6 }],
  ])('every %d months is stored as %o', (n, want) => expect(savedSchedule(n, 6)).toEqual(want));

  it('counts each template by its monthly share', () => {
    // 300,000 every 3 months is 100,000 a month, and 1,200,000 a year is another 100,000, so fixed
    // is 200,000. Wages of 50,000 make the total 250,000, and a gross of 100,000 leaves -150,000.
    const c = businessCosts([template({ frequency: 'custom', intervalMonths: 3 }), template({ id: 'y', amount: 1_200_000, frequency: 'yearly' })], 50_000, 0, 100_000);
    expect(c).toEqual({ fixed: 200_000, total: 250_000, net: -150_000 });
  });
});

async function mount(role = MemberRole.owner) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  // The role is set straight on the provider because the screen's owner check reads currentRole.
  auth.currentRole = role;
  const recurring = new RecurringExpenseProvider();
  // Awaited before the first render, so the holder already has its shop and actor when the screen
  // draws.
  await recurring.updateShopId(fx.shop, 'Owner', 'o');
  // The factories return instances made above, so the holder a test gets back is the very one the
  // screen changes.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(RecurringExpenseProvider, () => recurring),
    provide(MemberProvider, () => new MemberProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<BusinessExpenseScreen salesTotal={500_000} grossProfit={200_000} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return recurring;
}

/**
 * A change event replaces the field's whole text, which is why a later call with 10 takes the
 * place of 31 without clearing it first.
 */
const type = (testId: string, text: string) => act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));

describe('the business costs page', () => {
  it('is the owner\'s only', async () => {
    await mount(MemberRole.manager);
    expect(screen.getByText('ສະເພາະເຈົ້າຂອງເທົ່ານັ້ນ')).toBeTruthy();
    // The refusal returns before the add button is drawn, so a manager has no way into the editor
    // from here.
    expect(screen.queryByTestId('recurring-add')).toBeNull();
  });

  it('refuses a day of 31 and a blank name, then keeps a template every 3 months and counts its share', async () => {
    const recurring = await mount();
    expect(screen.getByTestId('no-recurring')).toBeTruthy();
    expect(screen.getByTestId('biz-summary').dataset.tone).toBe('good');
    await act(() => fireEvent.click(screen.getByTestId('recurring-add')));
    await type('rec-amount', '300000');
    // Two digits get past the field's own input filter, so it is the check in _save that has to
    // refuse 31.
    await type('rec-day', '31');
    // The select opens on mouse down rather than on click, and its options are drawn outside the
    // field, hence the search of the whole screen on the next step.
    await act(() => fireEvent.mouseDown(within(screen.getByTestId('rec-interval')).getByRole('combobox')));
    await act(() => fireEvent.click(screen.getByRole('option', { name: 'ທຸກ 3 ເດືອນ' })));
    await act(() => fireEvent.click(screen.getByTestId('rec-save')));
    // Both messages are expected from a single press, since _save gathers the errors of all fields
    // before it stops.
    expect(screen.getByText('ໃສ່ 1–28')).toBeTruthy();
    expect(screen.getByText('ໃສ່ຊື່')).toBeTruthy();
    expect(recurring.templates).toHaveLength(0);
    await type('rec-name', ' Internet ');
    await type('rec-day', '10');
    await act(() => fireEvent.click(screen.getByTestId('rec-save')));
    await waitFor(() => expect(screen.getAllByTestId('recurring-row')).toHaveLength(1));
    // Read from the box and not from the holder's list, so the test proves that the template was
    // stored. The name comes back without its outer spaces.
    const t = CashBoxes.getAllRecurringExpenses().find((r) => r.shopId === fx.shop)!;
    expect([t.name, t.amount, t.frequency, t.intervalMonths, t.dueDay, t.id.startsWith('rec_')]).toEqual(['Internet', 300_000, 'custom', 3, 10, true]);
    // 100,000 a month against 200,000 of gross profit.
    const summary = screen.getByTestId('biz-summary').textContent ?? '';
    // textContent joins label and amount with nothing between them, so the expected text has no
    // space there.
    expect(summary).toContain('ຄ່າໃຊ້ຈ່າຍລວມ100,000 ກີບ');
    expect(summary).toContain('ກຳໄລສຸດທິ100,000 ກີບ');
  });

  it('counts the month\'s commission by the payroll calculator: 2 % of a 33,000 sale is 660', async () => {
    await AccountsBoxes.saveMember(member('noy', MemberRole.cashier, { shopId: fx.shop, commissionPct: 2, isActive: true }));
    // Clock.now() puts the sale between the first of this month and tomorrow, the period the
    // screen asks commission for.
    await SalesBoxes.saveOrder(order('sale-noy', Clock.now(), { cashierId: 'noy', shopId: fx.shop, items: [line('water', 1, 33_000)] }));
    await mount();
    const rows = screen.getAllByTestId('auto-row').map((r) => r.textContent ?? '');
    expect(rows.find((r) => r.startsWith('ຄ່ານາຍໜ້າ'))).toContain('660 ກີບ');
    // The total equals the commission alone, so this holds just as long as the shop has no
    // templates and no accrued wages at this point.
    expect(screen.getByTestId('biz-summary').textContent).toContain('ຄ່າໃຊ້ຈ່າຍລວມ660 ກີບ');
  });

  it('deletes a template only after the question that says booked entries stay', async () => {
    // A template the shop already keeps: in the cloud, and in this device's box.
    await fx.putDoc('recurringExpenses/rec_1_o', template().toMap());
    await CashBoxes.saveRecurringExpense(template());
    const recurring = await mount();
    await waitFor(() => expect(screen.getAllByTestId('recurring-row')).toHaveLength(1));
    await act(() => fireEvent.click(screen.getByTestId('recurring-delete')));
    expect(screen.getByText('ລຶບ "ຄ່າເຊົ່າ" ບໍ? ລາຍການທີ່ລົງບັນຊີໄປແລ້ວຈະຍັງຢູ່ — ພຽງແຕ່ຈະບໍ່ຫັກເດືອນຕໍ່ໄປ.')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByTestId('recurring-delete-confirm')));
    // The holder's list is awaited first; the empty notice checked next is drawn from that same
    // list.
    await waitFor(() => expect(recurring.templates).toHaveLength(0));
    expect(screen.getByTestId('no-recurring')).toBeTruthy();
  });
});
