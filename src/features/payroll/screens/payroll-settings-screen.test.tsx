// @vitest-environment jsdom
// The payroll settings page over real box files and the local cloud on loopback: what a
// change confirms, what it says when the shop refuses it, and a change kept through the
// page's opening read; and the group summaries.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { AllowanceItem } from '../../../records/payroll/allowance-item';
import { LeavePolicy } from '../../../records/payroll/leave-policy';
import { PayrollMode } from '../../../records/payroll/payroll-mode';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import { payrollDevices, until, type PayrollDevices } from '../payroll-cloud.fixtures';
import { PayrollService } from '../payroll-service';
import { PayrollSettingsScreen, payrollSettingsSummaries, type PayrollSettingsValues } from './payroll-settings-screen';

/**
 * Each test gets its own set of devices. A test picks who is signed in with `fx.take` and reads
 * the cloud's copy with `fx.serverShop`.
 */
let fx: PayrollDevices;
beforeEach(async () => {
  // These starting values are what the tests measure against: the first test must see 'contract'
  // turn into 'attendance', and the refused radius must come back to 0.
  fx = await payrollDevices({ payrollMode: 'contract', checkinRadiusM: 0 });
});
afterEach(async () => {
  // Unmounting comes first, so the page's effect is cleaned up before the devices behind it are
  // shut down.
  cleanup();
  await fx.done();
});

/**
 * Call this after `fx.take`, and after any stored value the test needs, because the page reads
 * PayrollService in its very first render. The sections look up both providers through the scope,
 * and the snack bars and dialogs need the navigator host.
 */
function mount() {
  const container = new ProviderContainer([provide(MemberProvider, () => new MemberProvider()), provide(BranchProvider, () => new BranchProvider())]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<PayrollSettingsScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

const summary = (group: string) => screen.getByTestId(`group-${group}-summary`).textContent;
/**
 * The header is the first button inside a group, so `querySelector` finds it ahead of any button
 * in the body. Bodies of closed groups are not in the DOM at all, so a test must open the group
 * before looking for its fields; only the pay group starts open.
 */
const openGroup = (group: string) => act(() => fireEvent.click(screen.getByTestId(`group-${group}`).querySelector('button')!));
/**
 * Two separate acts let React render the typed text before the Enter key is handled.
 */
const enter = async (testId: string, text: string) => {
  await act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
  await act(() => fireEvent.keyDown(screen.getByTestId(testId), { key: 'Enter' }));
};

describe('PayrollSettingsScreen', () => {
  it("confirms a change once the shop document has it", async () => {
    await fx.take(fx.A);
    mount();
    await act(() => fireEvent.click(screen.getByTestId('mode-attendance')));
    await screen.findByText('ບັນທຶກລະບົບເງິນເດືອນແລ້ວ ✓');
    expect((await fx.serverShop())['payrollMode']).toBe('attendance');
    expect(summary('pay')).toBe('B · ຕາມວັນທຳຈິງ + OT · OT ນອກເວລາງານ');
  });

  it("says the shop refused a cashier's change, confirms nothing, and shows the shop's value again", async () => {
    await fx.take(fx.cashier);
    mount();
    await openGroup('radius');
    await enter('payroll-radius', '300');
    await screen.findByText(/ຮ້ານບໍ່ຮັບການປ່ຽນນີ້/);
    // `queryByText` gives null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('ບັນທຶກແລ້ວ ✓')).toBeNull();
    expect((await fx.serverShop())['checkinRadiusM']).toBe(0);
    // The page shows 300 as soon as it is entered. After the refusal it reads the shop's 0 again,
    // and a radius of 0 is summarised as unlimited.
    await waitFor(() => expect(summary('radius')).toBe('ບໍ່ຈຳກັດ'));
    expect(PayrollService.checkinRadiusM).toBe(0);
  });

  it('refuses a radius that is not a finite number with the Lao message, storing nothing', async () => {
    await fx.take(fx.A);
    mount();
    await openGroup('radius');
    // 1e400 is beyond the largest double, so JavaScript turns it into Infinity: it looks like a
    // number but is not a finite one.
    await enter('payroll-radius', '1e400');
    expect(screen.getByText('ໃສ່ຕົວເລກ 0 ຂຶ້ນໄປ')).toBeTruthy();
    // Nothing waits to be sent and, on the next line, no key was written to the box, so the
    // refusal came before the store step.
    expect(PayrollService.unpushedFields.size).toBe(0);
    expect(HiveService.settingsBox.containsKey(PayrollService._scoped('checkin_radius_m'))).toBe(false);
  });

  it('sends a change an earlier visit could not send before its opening read, so the read keeps it', async () => {
    await fx.take(fx.A);
    // Stored through the service alone, with no push after it, which leaves the field unpushed
    // when the page opens.
    await PayrollService.setLeavePolicy(new LeavePolicy({ approved: 'unpaid' }));
    mount();
    // The test touches no control after mounting, so it is the page's opening effect that sends
    // the policy.
    await until(async () => ((await fx.serverShop())['leavePolicy'] as { approved?: string } | undefined)?.approved === 'unpaid');
    await waitFor(() => expect(PayrollService.unpushedFields.size).toBe(0));
    expect(summary('leave')).toBe('① ບໍ່ຈ່າຍ · ② ຫັກຄ່າແຮງ · ③ ຫັກຄ່າແຮງ · ④ ຕາມຊົ່ວໂມງ');
  });

  it('refuses an allowance edit over a stored list it cannot read, with the Lao message', async () => {
    await fx.take(fx.A);
    // '[3]' is valid JSON, but its element is a number rather than an allowance, so the list
    // counts as unreadable without being empty.
    await HiveService.saveSetting(PayrollService._scoped('allowances'), '[3]');
    mount();
    await openGroup('allowances');
    await act(() => fireEvent.click(screen.getByTestId('allowance-add')));
    await act(() => fireEvent.change(screen.getByTestId('allowance-name'), { target: { value: 'Meal' } }));
    await act(() => fireEvent.change(screen.getByTestId('allowance-amount'), { target: { value: '15000' } }));
    await act(() => fireEvent.click(screen.getByTestId('allowance-save')));
    await screen.findByText(/ອ່ານລາຍການສະຫວັດດີການໃນເຄື່ອງນີ້ບໍ່ໄດ້/);
    // Both copies must survive: the stored text stays as it was, and the shop document still has
    // no allowances field.
    expect(HiveService.getSetting(PayrollService._scoped('allowances'))).toBe('[3]');
    expect((await fx.serverShop())['allowances']).toBeUndefined();
  });

  it('keeps an allowance when its delete is cancelled, and removes it when confirmed', async () => {
    await fx.take(fx.A);
    await PayrollService.setAllowances([AllowanceItem.fromMap({ id: 'a', name: 'Meal', amount: 15000 })]);
    mount();
    await openGroup('allowances');
    await act(() => fireEvent.click(screen.getByTestId('allowance-delete')));
    expect(screen.getByText('ລົບ "Meal"?')).toBeTruthy();
    await act(() => fireEvent.click(screen.getByText('ຍົກເລີກ')));
    // The first dialog has to be gone before the second delete is tapped, or two dialogs could be
    // in the DOM together.
    await waitFor(() => expect(screen.queryByText('ລົບ "Meal"?')).toBeNull());
    expect(screen.getAllByTestId('allowance-row')).toHaveLength(1);
    expect(PayrollService.allowances).toHaveLength(1);
    await act(() => fireEvent.click(screen.getByTestId('allowance-delete')));
    await act(() => fireEvent.click(screen.getByTestId('allowance-delete-confirm')));
    await waitFor(() => expect(PayrollService.allowances).toEqual([]));
    // The deletion must reach the cloud as an empty list. A missing field gives undefined here,
    // which is not 0, and would keep the wait going.
    await until(async () => ((await fx.serverShop())['allowances'] as unknown[] | undefined)?.length === 0);
  });
});

describe('payrollSettingsSummaries', () => {
  const base: PayrollSettingsValues = { mode: PayrollMode.contract, otMode: 'window', carryAdvance: false, leave: new LeavePolicy(), radius: 0, allowances: [] };

  // A row holds its title, the fields that differ from `base`, the summary to look at and its
  // text. 150.5 gives 151 because halves round away from zero, and of a, b and c only the first
  // two are active, so the count is 2.
  it.each<[string, Partial<PayrollSettingsValues>, 'pay' | 'leave' | 'radius' | 'allowances', string]>([
    ['contract', {}, 'pay', 'A · ເໝົາເດືອນ'],
    ['attendance with total overtime and carry-over', { mode: PayrollMode.attendance, otMode: 'total', carryAdvance: true }, 'pay', 'B · ຕາມວັນທຳຈິງ + OT · OT ຊົ່ວໂມງລວມ · ຍົກຍອດເບີກເກີນ'],
    ['the default leave rules', {}, 'leave', '① ຈ່າຍ · ② ຫັກຄ່າແຮງ · ③ ຫັກຄ່າແຮງ · ④ ຕາມຊົ່ວໂມງ'],
    [
      'a quota with extras and the strike',
      { leave: new LeavePolicy({ approved: 'quota', quotaDays: 3, weak: 'dayRatePlus', absent: 'dayRatePlus', absentAutoStrike: true, short: 'hoursPlus' }) },
      'leave',
      '① ຈ່າຍ 3 ວັນ · ② ຄ່າແຮງ+ເພີ່ມ · ③ ຄ່າແຮງ+ເພີ່ມ+ໃບເຕືອນ · ④ ຊົ່ວໂມງ+ເພີ່ມ',
    ],
    ['no radius', {}, 'radius', 'ບໍ່ຈຳກັດ'],
    ['a radius of 150.5', { radius: 150.5 }, 'radius', '151 ມ. ຈາກພິກັດສາຂາ'],
    ['only inactive allowances', { allowances: [AllowanceItem.fromMap({ id: 'a', active: false })] }, 'allowances', 'ຍັງບໍ່ມີລາຍການ'],
    ['two active of three', { allowances: ['a', 'b', 'c'].map((id) => AllowanceItem.fromMap({ id, active: id !== 'c' })) }, 'allowances', '2 ລາຍການ'],
  ])('%s', (_what, patch, group, text) => {
    // The spread is shallow: a patched `leave` or `allowances` replaces the whole base value, and
    // fields not in the patch keep theirs.
    expect(payrollSettingsSummaries({ ...base, ...patch })[group]).toBe(text);
  });
});
