// @vitest-environment jsdom
// The member allowance section and the own allowance card over real box files, with the
// shop on the local cloud over loopback: what each shows, and what a switch, an own amount
// or bad input stores and sends.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, RealScheduler } from '../../../core/clock';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { AllowanceItem, type AllowanceItemFields } from '../../../records/payroll/allowance-item';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider } from '../../attendance';
import { payrollDevices, type PayrollDevices } from '../payroll-cloud.fixtures';
import { shift } from '../payroll-engine.fixtures';
import { PayrollService } from '../payroll-service';
import { MemberAllowanceSection, MyAllowanceCard } from './allowance-widgets';

/**
 * Renders the section and the card over allowances stored through PayrollService, then checks what
 * is on screen, in the store and on the server. Each test stores its allowances before mounting,
 * because the section reads them when it mounts. Edits start from a click and finish later on
 * their own, so stored and sent values are polled with waitFor. The local copy is written before
 * the push, which is why a server check comes after the matching local one. The card test also
 * fixes the clock and fills the attendance provider first.
 */
let fx: PayrollDevices;
let restoreClock: (() => void) | undefined;
beforeEach(async () => {
  fx = await payrollDevices();
  await fx.take(fx.A);
});
// The views are unmounted before the fixture is closed, so no rendered component is left working
// over it. Only the card test sets restoreClock; without the reset its fixed time would carry over
// into the tests that follow.
afterEach(async () => {
  cleanup();
  restoreClock?.();
  restoreClock = undefined;
  await fx.done();
});

/**
 * The uid 'noy' is what the memberOff, memberOnly and memberAmounts entries below refer to.
 */
const noy = new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', shopId: 's', createdAt: new Date(2026, 0, 1), salary: 2_600_000 } as ConstructorParameters<typeof Member>[0]);
/**
 * An active monthly 15,000 for everyone with no condition. The overrides are spread last, so a
 * test names only the fields it cares about, and each call builds new empty lists, so no item
 * shares them with another.
 */
const item = (f: Partial<AllowanceItemFields>) =>
  new AllowanceItem({ id: 'a', name: 'Meal', amount: 15000, unit: 'month', condition: 'none', minDays: 0, active: true, everyone: true, memberOff: [], memberOnly: [], memberAmounts: {}, ...f });

/**
 * Dialogs and snack bars opened by the section need the NavigatorHost, so the view is its home
 * page. A caller that needs worked days passes its own filled attendance provider; otherwise an
 * empty one is used. Nothing is unmounted here, so a second mount in one test needs cleanup()
 * first, or queries would find both views.
 */
function mount(view: React.ReactNode, attendance = new AttendanceProvider()) {
  const container = new ProviderContainer([provide(MemberProvider, () => new MemberProvider()), provide(AttendanceProvider, () => attendance)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={view} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Looked up anew at each call, and an empty array rather than an error when no row is shown.
 */
const rows = () => screen.queryAllByTestId('member-allowance-row');
/**
 * A shop document without the allowances key reads as an empty list, so the result can be compared
 * directly.
 */
const serverItems = async () => ((await fx.serverShop())['allowances'] as Record<string, unknown>[] | undefined) ?? [];

describe('MemberAllowanceSection', () => {
  it('shows nothing to a reader when the shop has no active allowance; an editor gets the header, the add button and the empty note', async () => {
    // One inactive item, rather than an empty list, proves that the filter on active decides what
    // counts as nothing to show.
    await PayrollService.setAllowances([item({ active: false })]);
    mount(<MemberAllowanceSection member={noy} editable={false} />);
    expect(screen.queryByTestId('member-allowances')).toBeNull();
    cleanup();
    mount(<MemberAllowanceSection member={noy} editable />);
    expect(screen.getByTestId('member-allowance-add').textContent).toContain('ສະເພາະຄົນນີ້');
    expect(screen.getByText('ຍັງບໍ່ມີ — ກົດ "ສະເພາະຄົນນີ້" ຫຼື ເພີ່ມທີ່ ຕັ້ງຄ່າ → ລະບົບເງິນເດືອນ')).toBeTruthy();
  });

  it('lists the active items with their line, read-only marks for a reader', async () => {
    // For noy, the first item applies with an own amount of 20,000 in place of 15,000. The second
    // is limited to two other members, so its row is present but off, and the third is inactive
    // and gets no row.
    await PayrollService.setAllowances([
      item({ id: 'a', memberAmounts: { noy: 20000 } }),
      item({ id: 'b', name: 'Fuel', unit: 'day', everyone: false, memberOnly: ['x', 'y'], condition: 'minDays', minDays: 20 }),
      item({ id: 'c', name: 'Old', active: false }),
    ]);
    mount(<MemberAllowanceSection member={noy} editable={false} />);
    // textContent joins the name and the line without a space, hence "Meal20,000". The own amount
    // is marked as such, while the second row keeps the shop's 15,000 and counts its two members.
    expect(rows().map((r) => [r.dataset['on'], r.textContent])).toEqual([
      ['true', 'Meal20,000 ກີບ ຕໍ່ເດືອນ (ຈຳນວນສະເພາະຄົນ) · ທຸກຄົນ · ບໍ່ມີເງື່ອນໄຂ'],
      ['false', 'Fuel15,000 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ · 2 ຄົນ · ຕ້ອງມາຢ່າງໜ້ອຍ 20 ວັນ'],
    ]);
    expect(screen.queryByTestId('member-allowance-switch')).toBeNull();
    expect(screen.getByText('ຕາມທີ່ຮ້ານກຳນົດ')).toBeTruthy();
  });

  it('switches an item for everyone off for the member and on again, keeping inactive items, stored and sent', async () => {
    await PayrollService.setAllowances([item({ id: 'a' }), item({ id: 'old', active: false })]);
    mount(<MemberAllowanceSection member={noy} editable />);
    // The row is fetched again on every click, so the second click acts on what the first one
    // rendered.
    const toggle = () => act(() => fireEvent.click(within(rows()[0]!).getByTestId('member-allowance-switch')));
    await toggle();
    await waitFor(() => expect(PayrollService.allowances[0]!.memberOff).toEqual(['noy']));
    // The section shows only active items but must save the whole list; saving just the visible
    // rows would drop 'old' here.
    expect(PayrollService.allowances.map((a) => a.id)).toEqual(['a', 'old']);
    await waitFor(async () => expect((await serverItems())[0]).toMatchObject({ id: 'a', memberOff: ['noy'] }));
    // An own amount cannot be edited while the allowance is off for the member.
    expect((within(rows()[0]!).getByTestId('member-allowance-amount') as HTMLButtonElement).disabled).toBe(true);
    await toggle();
    await waitFor(() => expect(PayrollService.allowances[0]!.memberOff).toEqual([]));
  });

  // The last column is what should remain for noy: an amount, or no entry at all. An empty text
  // and a negative number both lead to removal, not to a stored 0 or -5.
  it.each([
    ['an own amount', '12,000', { noy: 12000 }],
    ['an empty field, which removes it', '', {}],
    ['a negative amount, which removes it', '-5', {}],
  ])('saves %s', async (_what, text, amounts) => {
    // The entry for 'other' must come through each edit untouched, so every expected result is {
    // other: 1 } plus the amounts of the case.
    await PayrollService.setAllowances([item({ memberAmounts: { noy: 9000, other: 1 } })]);
    mount(<MemberAllowanceSection member={noy} editable />);
    await act(() => fireEvent.click(screen.getByTestId('member-allowance-amount')));
    // The field opens with the member's own 9,000, not the shop's 15,000, and as plain digits
    // without a comma.
    expect((screen.getByTestId('member-amount-input') as HTMLInputElement).value).toBe('9000');
    await act(() => fireEvent.change(screen.getByTestId('member-amount-input'), { target: { value: text } }));
    await act(() => fireEvent.click(screen.getByTestId('member-amount-save')));
    await waitFor(() => expect(PayrollService.allowances[0]!.memberAmounts).toEqual({ other: 1, ...amounts }));
  });

  // Infinity counts as a number in JavaScript, so it is tried beside plain letters to show that an
  // endless amount is turned down as well.
  it.each(['abc', 'Infinity'])('keeps the dialog open with a Lao message for %j, changing nothing', async (text) => {
    await PayrollService.setAllowances([item({ memberAmounts: { noy: 9000 } })]);
    // The raw setting is kept for comparison, so a rewrite that changed the stored value would
    // show up, not just a change in the parsed items.
    const before = HiveService.getSetting(PayrollService._scoped('allowances'));
    mount(<MemberAllowanceSection member={noy} editable />);
    await act(() => fireEvent.click(screen.getByTestId('member-allowance-amount')));
    await act(() => fireEvent.change(screen.getByTestId('member-amount-input'), { target: { value: text } }));
    await act(() => fireEvent.click(screen.getByTestId('member-amount-save')));
    expect(screen.getByText('ໃສ່ຕົວເລກ 0 ຂຶ້ນໄປ')).toBeTruthy();
    expect(HiveService.getSetting(PayrollService._scoped('allowances'))).toBe(before);
  });

  it('uses the shop value on request', async () => {
    await PayrollService.setAllowances([item({ memberAmounts: { noy: 9000 } })]);
    mount(<MemberAllowanceSection member={noy} editable />);
    await act(() => fireEvent.click(screen.getByTestId('member-allowance-amount')));
    await act(() => fireEvent.click(screen.getByTestId('member-amount-shop')));
    // Removing the only own amount leaves an empty map, after which the shop's 15,000 applies to
    // noy again.
    await waitFor(() => expect(PayrollService.allowances[0]!.memberAmounts).toEqual({}));
  });

  it('refuses to save over a stored list it cannot read, with the Lao message, writing nothing', async () => {
    // Written straight to the store, past setAllowances, because the amount is text and makes the
    // list unreadable.
    await HiveService.saveSetting(PayrollService._scoped('allowances'), '[{"id":"a","amount":"lots"}]');
    mount(<MemberAllowanceSection member={noy} editable />);
    await act(() => fireEvent.click(screen.getByTestId('member-allowance-add')));
    await act(() => fireEvent.change(screen.getByTestId('allowance-name'), { target: { value: 'Bonus' } }));
    await act(() => fireEvent.change(screen.getByTestId('allowance-amount'), { target: { value: '50,000' } }));
    await act(() => fireEvent.click(screen.getByTestId('allowance-save')));
    await waitFor(() => expect(screen.getByText(/ອ່ານລາຍການສະຫວັດດີການໃນເຄື່ອງນີ້ບໍ່ໄດ້/)).toBeTruthy());
    // The refusal comes before both the local write and the push, so the stored text is the same
    // to the letter and the server has no items.
    expect(HiveService.getSetting(PayrollService._scoped('allowances'))).toBe('[{"id":"a","amount":"lots"}]');
    expect(await serverItems()).toEqual([]);
  });

  it('adds an item for this member alone through the editor', async () => {
    mount(<MemberAllowanceSection member={noy} editable />);
    await act(() => fireEvent.click(screen.getByTestId('member-allowance-add')));
    // Opened for one member, the editor starts on chosen members instead of everyone.
    expect(screen.getByTestId('allowance-choose').dataset['selected']).toBe('true');
    await act(() => fireEvent.change(screen.getByTestId('allowance-name'), { target: { value: ' Bonus ' } }));
    await act(() => fireEvent.change(screen.getByTestId('allowance-amount'), { target: { value: '50,000' } }));
    await act(() => fireEvent.click(screen.getByTestId('allowance-save')));
    await waitFor(() => expect(PayrollService.allowances).toHaveLength(1));
    // The name is trimmed and the comma in the amount is dropped. The minDays of 20 comes from the
    // editor, since the item helper, whose default is 0, takes no part in this test.
    expect(PayrollService.allowances[0]!.toMap()).toMatchObject({ name: 'Bonus', amount: 50000, everyone: false, memberOnly: ['noy'], minDays: 20 });
    await waitFor(async () => expect(await serverItems()).toHaveLength(1));
  });
});

describe('MyAllowanceCard', () => {
  it('shows a per-day allowance with the days worked this month, and nothing when none applies', async () => {
    // The 20th of this month at noon, real timers kept: the twelve days worked lie behind it at any hour of any day the test runs.
    const today = new Date();
    const midMonth = new Date(today.getFullYear(), today.getMonth(), 20, 12).getTime();
    const real = new RealScheduler();
    // Only the reading of the time is fixed. Timers are handed on to the real scheduler, so
    // delayed work still runs while the date stands still.
    restoreClock = Clock.use({ now: () => new Date(midMonth), nowMs: () => midMonth, after: (ms, fn) => real.after(ms, fn), every: (ms, fn) => real.every(ms, fn) });
    const now = Clock.now();
    const days = Array.from({ length: 12 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), 1 + i));
    // Each shift gets its own id, r0 to r11, to keep the twelve records apart.
    for (const [i, d] of days.entries()) await AttendanceBoxes.saveAttendance(shift('noy', d, 8, 0, { id: `r${i}` }));
    const attendance = new AttendanceProvider();
    // Loaded after the shifts are saved, so that the provider has them when the card asks for the
    // month's payroll.
    attendance.loadAll();
    // The 1st to the 12th all lie before the 20th, so twelve records count.
    const worked = AttendanceBoxes.getAllAttendance().filter((r) => r.date.getTime() <= now.getTime()).length;
    // The second item is for another member only and must add no line to the card.
    await PayrollService.setAllowances([item({ unit: 'day', amount: 10000, name: 'Meal' }), item({ id: 'x', everyone: false, memberOnly: ['other'] })]);
    mount(<MyAllowanceCard member={noy} />, attendance);
    const line = screen.getByTestId('my-allowance-line');
    // With 12 days at 10,000 the text reads "Meal (12 ວັນ × 10,000)" directly followed by
    // "+120,000", as the label and the sum are neighbouring elements.
    expect(line.textContent).toBe(`Meal (${worked} ວັນ × 10,000)+${(worked * 10000).toLocaleString('en-US')}`);
    expect(screen.getAllByTestId('my-allowance-line')).toHaveLength(1);
    cleanup();
    // Allowances exist but none is for noy, so the whole card is missing, not just its lines.
    await PayrollService.setAllowances([item({ everyone: false, memberOnly: ['other'] })]);
    mount(<MyAllowanceCard member={noy} />, attendance);
    expect(screen.queryByTestId('my-allowances')).toBeNull();
  });
});
