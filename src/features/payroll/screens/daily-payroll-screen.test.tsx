// @vitest-environment jsdom
// The daily payroll screen over real box files: a month with only days that
// earn nothing, what each such day says, and the month bar.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider } from '../../attendance';
import { OrderProvider } from '../../sales';
import { PayPeriod } from '../pay-period';
import { payrollDevices, type PayrollDevices } from '../payroll-cloud.fixtures';
import { shift } from '../payroll-engine.fixtures';
import { DailyPayrollScreen } from './daily-payroll-screen';

/**
 * Assigned afresh before each test and read again in the teardown, so no fixture is shared between
 * two tests.
 */
let fx: PayrollDevices;
beforeEach(async () => {
  fx = await payrollDevices();
  await fx.take(fx.A);
});
// The rendered tree is unmounted before the fixture is finished, so a mounted screen is not left
// using it.
afterEach(async () => {
  cleanup();
  await fx.done();
});

/**
 * The uid has to equal the first argument of the shift calls below, because the screen asks for
 * records by member uid. The cast lets a partial set of fields stand in for the full constructor
 * argument.
 */
const noy = new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', shopId: 's', createdAt: new Date(2024, 0, 1), salary: 2_600_000 } as ConstructorParameters<typeof Member>[0]);
const HOUR = 3_600_000;

/**
 * Tests save their shifts before calling this, since loadAll runs here ahead of the first render.
 * The container hands out that same loaded attendance instance, and the new MemoryHistory keeps
 * navigation entries from carrying over between tests. The async act lets effects and settled
 * promises update the page before the assertions run.
 */
async function mount() {
  const attendance = new AttendanceProvider();
  attendance.loadAll();
  const container = new ProviderContainer([
    provide(MemberProvider, () => new MemberProvider()),
    provide(AttendanceProvider, () => attendance),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<DailyPayrollScreen member={noy} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
}

/**
 * A function rather than a constant, because the text has to be read again after each click.
 */
const title = () => screen.getByTestId('daily-period-title').textContent;

describe('the daily payroll screen', () => {
  it('shows a month of only unpaid days as 0, lists each with its status, and offers no export', async () => {
    const now = new Date();
    // The tile rounds the remaining review time up, so a check-out 47.2 hours ago is expected to
    // read as 1 hour left.
    const out = new Date(now.getTime() - 47.2 * HOUR);
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await AttendanceBoxes.saveAttendance(shift('noy', first, 8, 0, { id: 'both', isRejected: true, rejectReason: 'ບໍ່ມາ' }));
    // Within this month whatever today is: 47.2 hours before now, or the month's first day.
    const waitingOut = out >= first ? out : new Date(first.getTime() + 9 * HOUR);
    // The date comes from the check-out, so the record stays in this month even if its check-in
    // falls before midnight. With now at noon on the 10th, check-out is 12:48 on the 8th and
    // check-in 08:48; at 10:00 on the 2nd, the fallback gives 05:00 to 09:00 on the 1st.
    await AttendanceBoxes.saveAttendance(
      shift('noy', day(waitingOut), 4, 0, { id: 'wait', isApproved: false, checkInTime: new Date(waitingOut.getTime() - 4 * HOUR), checkOutTime: waitingOut }),
    );
    // With no check-out this shift must not be listed, which is why two unpaid tiles are expected
    // from three saved records.
    await AttendanceBoxes.saveAttendance(shift('noy', first, 3, 0, { id: 'open', isApproved: false, checkOutTime: undefined }));
    await mount();

    expect(screen.getByTestId('daily-summary').textContent).toBe('0 ວັນ · 0.0 ຊມລວມເດືອນນີ້0 ກີບ');
    expect(screen.queryAllByTestId('daily-day')).toHaveLength(0);
    // textContent joins neighbouring elements without spaces, so the expected strings run status,
    // reason, hours and money together.
    const unpaid = screen.getAllByTestId('daily-unpaid').map((u) => u.textContent ?? '');
    expect(unpaid).toHaveLength(2);
    expect(unpaid.some((t) => t.includes('ປະຕິເສດບໍ່ມາ8.0 ຊມ0 ກີບ'))).toBe(true);
    // Early in the month the fallback check-out is used, and the hours left then depend on the
    // current time, so the exact text is checked just when the 47.2 hour one applies.
    if (out >= first) expect(unpaid.some((t) => t.includes('ລໍອະນຸມັດ · ອະນຸມັດເອງໃນ 1 ຊົ່ວໂມງ4.0 ຊມ'))).toBe(true);
    expect((screen.getByTestId('daily-export') as HTMLButtonElement).disabled).toBe(true);
  });

  it('moves by month either way and says so when nothing was worked', async () => {
    await mount();
    const now = new Date();
    expect(title()).toBe(PayPeriod.month(now.getFullYear(), now.getMonth() + 1).label);
    expect(screen.getByText('ຍັງບໍ່ມີວັນເຮັດວຽກ ໃນຊ່ວງນີ້')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເດືອນຕໍ່ໄປ' })));
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(title()).toBe(PayPeriod.month(next.getFullYear(), next.getMonth() + 1).label);
    // One step forward and thirteen back is a net twelve months back: from June 2025 to July 2025,
    // then to June 2024. This crosses a year boundary whatever the current month is.
    for (let i = 0; i < 13; i++) await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເດືອນກ່ອນ' })));
    const back = new Date(now.getFullYear() - 1, now.getMonth(), 1);
    expect(title()).toBe(PayPeriod.month(back.getFullYear(), back.getMonth() + 1).label);
    expect(screen.getByText('ແຕະເພື່ອເລືອກຊ່ວງວັນທີ່')).toBeTruthy();
  });

  it('takes a chosen range with its last day, steps by month no more, and goes back to the month shown before', async () => {
    const now = new Date();
    const [y, m] = [now.getFullYear(), now.getMonth()];
    // Days 15 and 16 exist in every month and sit on either side of the range's end, so the test
    // shows that the last day is included and the next one is not.
    await AttendanceBoxes.saveAttendance(shift('noy', new Date(y, m, 15), 8, 0, { id: 'd15' }));
    await AttendanceBoxes.saveAttendance(shift('noy', new Date(y, m, 16), 8, 0, { id: 'd16' }));
    await mount();
    expect(screen.getAllByTestId('daily-day')).toHaveLength(2);
    const monthTitle = title();

    await act(async () => fireEvent.click(screen.getByTestId('daily-period')));
    const iso = (d: number) => `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    // This relies on the dialog opening at the month on screen; a day that is not rendered makes
    // the click throw.
    const tap = (d: number) => fireEvent.click(document.querySelector<HTMLButtonElement>(`[data-day="${iso(d)}"] button`)!);
    // The two taps are in separate act calls so that the dialog has rendered the chosen start
    // before the end is tapped.
    await act(async () => tap(1));
    await act(async () => tap(15));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: AppStrings.confirm })));

    const two = (n: number) => String(n).padStart(2, '0');
    expect(title()).toBe(`01/${two(m + 1)}/${y} – 15/${two(m + 1)}/${y}`);
    expect(screen.getByText('ຊ່ວງກຳນົດເອງ')).toBeTruthy();
    // The pattern stops before the money and checks just the day count, the hours and the range
    // label.
    expect(screen.getByTestId('daily-summary').textContent).toMatch(/^1 ວັນ · 8\.0 ຊມລວມຊ່ວງນີ້/);
    // The closing dialog may still hide the page from the accessibility tree.
    expect((screen.getByRole('button', { name: 'ເດືອນກ່ອນ', hidden: true }) as HTMLButtonElement).disabled).toBe(true);
    // In range mode the next-month button is replaced by the one that returns to the month, so it
    // is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: 'ເດືອນຕໍ່ໄປ', hidden: true })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ກັບໄປແບບລາຍເດືອນ', hidden: true })));
    expect(title()).toBe(monthTitle);
    expect(screen.getAllByTestId('daily-day')).toHaveLength(2);
  });
});
