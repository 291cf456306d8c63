// @vitest-environment jsdom
// The payroll summary over real box files: the period sheet, the preview of
// the shown members' pay for that period, and the workbook and printer
// choices (the PDF's own tests run under Node).
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { readXlsx } from '../../../shell/sheet-files';
import { NavigatorHost, rootNavigatorKey, type Navigator } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { closeBoxFiles, openBoxFiles } from '../../accounts/accounts.fixtures';
import { BranchProvider, MemberProvider } from '../../accounts';
import { AttendanceBoxes, AttendanceProvider } from '../../attendance';
import { PayPeriod } from '../../payroll';
import { payrollStem } from '../payroll-summary-table';
import { shift } from '../../payroll/payroll-engine.fixtures';
import { noPrinter } from '../../printing/printer-manager.fixtures';
import { PrinterManager } from '../../printing';
import { OrderProvider } from '../../sales';
import { staffTempPath } from '../staff-export-files';
import { exportWorld, type ExportWorld } from '../staff-exports.fixtures';
import { showPayrollSummarySheet } from './payroll-summary';

let w: ExportWorld;
/**
 * Returned when the box files are opened and needed again to close them.
 */
let home: string;
beforeEach(async () => {
  // The box files are opened first and closed last, so both the export world and the rendered
  // providers live wholly within that time.
  home = await openBoxFiles('payroll-summary-view');
  w = exportWorld();
});
afterEach(async () => {
  // Unmounting comes first, while the boxes and the export world that the components use still
  // exist.
  cleanup();
  // Clears the manager set for tests, so a printer state chosen by one test is not carried into
  // the next.
  PrinterManager.setInstanceForTests(undefined);
  w.done();
  await closeBoxFiles(home);
});

/**
 * Both members get the same role and salary, so the difference between their figures in the first
 * test comes from the one shift saved for kham.
 */
const member = (uid: string, name: string) => new Member({ uid, name, email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2024, 0, 1), salary: 2_600_000, attendanceExempt: true });
const noy = member('noy', 'Noy');
const kham = member('kham', 'ຄຳ');

/**
 * Supplies the four providers that the preview reads. None of them is pointed at a shop or branch,
 * so the heading uses the fallback name.
 */
async function mount(): Promise<Navigator> {
  const attendance = new AttendanceProvider();
  // Loads once, at mount. A test that needs a shift must save it before calling mount(), as the
  // first one does.
  attendance.loadAll();
  const container = new ProviderContainer([
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(AttendanceProvider, () => attendance),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<div>hub</div>} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
  return rootNavigatorKey.current!;
}

/** Opens the flow; `done` tells when the preview has been left. */
async function open(nav: Navigator, members: readonly Member[]): Promise<() => boolean> {
  let finished = false;
  act(() => {
    // Left running, because the promise lasts until the preview is closed; awaiting it here would
    // stop the test at the period sheet.
    void showPayrollSummarySheet(members, nav).then(() => (finished = true));
  });
  await screen.findByTestId('pay-period-sheet');
  // A function, so that callers read the flag as it stands later and not its present value of
  // false.
  return () => finished;
}

const snack = (nav: Navigator) => String(nav.currentSnackBar?.message ?? '');

/**
 * Returns once the destination is clicked, not when the export has ended, so callers wait for the
 * snack bar afterwards.
 */
async function exportTo(label: string) {
  await act(async () => fireEvent.click(screen.getByTestId('payroll-export')));
  const where = await screen.findByTestId('payroll-export-where');
  // The search is limited to the chooser, so buttons of the preview behind it are neither counted
  // nor clicked. The five labels and their order are checked on every call.
  expect(within(where).getAllByRole('button').map((b) => b.textContent)).toEqual(['PDF', 'Excel', 'ແຊຣ໌', 'ບັນທຶກ', 'ພິມ Bluetooth']);
  await act(async () => fireEvent.click(within(where).getByRole('button', { name: label })));
}

describe('the payroll summary', () => {
  it("previews this month's pay of every shown member in order, and writes the workbook", async () => {
    const now = new Date();
    // The first of the month has been reached on whatever day the test runs, so the shift falls in
    // the current month and never in the future.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Saved before mount(), whose load then picks it up.
    await AttendanceBoxes.saveAttendance(shift('kham', first, 8, 0, { id: 'k1' }));
    const nav = await mount();
    await open(nav, [noy, kham]);
    await act(async () => fireEvent.click(screen.getByTestId('pay-period-this-month')));
    await screen.findByTestId('payroll-preview');
    // getMonth() counts from 0 while PayPeriod.month takes 1 to 12: in January it gives 0, and
    // adding 1 makes the expected month 1.
    const period = PayPeriod.month(now.getFullYear(), now.getMonth() + 1);
    expect(screen.getByText('ສະຫຼຸບເງິນເດືອນທຸກຄົນ — VandeLor POS')).toBeTruthy();
    expect(screen.getByText(`ຊ່ວງ: ${period.label}`)).toBeTruthy();
    expect(screen.getByText('ຄອມແພັກ = ຄ່າຄອມການແພັກ + ສ່ວນແບ່ງຫົວໜ້າທີມ · ຫັກ = ວັນຂາດ (ພະນັກງານລາຍເດືອນ)')).toBeTruthy();

    await exportTo('Excel');
    // Built from the period, so the expected name follows the month in which the test runs.
    const fileName = `${payrollStem(period)}.xlsx`;
    // The message is the sign that the workbook is written; reading the file before it appears
    // could find nothing there.
    await waitFor(() => expect(snack(nav)).toBe(`ສ້າງ: ${fileName}`), { timeout: 30_000 });
    const rows = (await readXlsx(new Uint8Array(readFileSync(staffTempPath(fileName)))))[0]!.rows;
    // Kham's one day at this month's day rate, Noy's nothing; the engine's figures, rounded.
    const [noyRow, khamRow, total] = rows.slice(4);
    expect(noyRow).toEqual(['Noy', 'ພະນັກງານຂາຍ', 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(khamRow!.slice(0, 5)).toEqual(['ຄຳ', 'ພະນັກງານຂາຍ', 1, 8, 0]);
    // The day rate depends on the month, so only a lower bound is checked. Even spread over 31
    // days, 2,600,000 gives about 83,871 a day, which is above 80,000.
    expect(khamRow![5]).toBeGreaterThan(80_000);
    // Nothing is added or taken off for Kham, so the last column repeats the pay in column 5.
    expect(khamRow![10]).toBe(khamRow![5]);
    // Noy's row is all zeros, so each sum equals Kham's own figure.
    expect(total).toEqual(['ລວມທັງໝົດ', '', 1, 8, 0, khamRow![5], 0, 0, 0, 0, khamRow![5]]);
  }, 60_000);

  it('prints nothing without a printer and says to connect one', async () => {
    const { driver } = noPrinter();
    const nav = await mount();
    await open(nav, [noy]);
    await act(async () => fireEvent.click(screen.getByTestId('pay-period-last-month')));
    await screen.findByTestId('payroll-preview');
    await exportTo('ພິມ Bluetooth');
    // Unlike the pay slip, the summary opens no connect dialog here: it answers with a message and
    // ends.
    await waitFor(() => expect(snack(nav)).toBe('ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ໄປທີ່ ຕັ້ງຄ່າ → ເຄື່ອງພິມ)'));
    expect(driver.documents).toEqual([]);
  }, 60_000);

  it('opens from a menu sheet that closes as the flow starts', async () => {
    const nav = await mount();
    act(() => {
      // Starts the flow as soon as the menu's promise resolves, when the menu may still be
      // closing. The opener is looked up among screens only, so the menu sheet is not taken for
      // it; otherwise its closing would end the flow after the period is picked.
      void nav
        .showBottomSheet<boolean>((route) => (
          <button type="button" onClick={() => route.pop(true)}>
            menu
          </button>
        ))
        .then(() => showPayrollSummarySheet([noy], nav));
    });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'menu' })));
    // Found with a wait, since the period sheet opens only after the menu has handed back its
    // result.
    await act(async () => fireEvent.click(await screen.findByTestId('pay-period-this-month')));
    expect(await screen.findByTestId('payroll-preview')).toBeTruthy();
  }, 60_000);

  it('opens nothing when the period sheet is dismissed', async () => {
    const nav = await mount();
    const done = await open(nav, [noy]);
    // Dismissing gives no period, and the flow returns before pushing the preview.
    act(() => void nav.maybePop());
    await waitFor(() => expect(done()).toBe(true));
    // Checked after the flow has resolved, when it can no longer push anything.
    expect(screen.queryByTestId('payroll-preview')).toBeNull();
  }, 60_000);
});
