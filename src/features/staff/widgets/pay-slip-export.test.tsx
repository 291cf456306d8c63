// @vitest-environment jsdom
// The pay slip sheet over real box files: the shop line from the active
// branch, the printer line, and the workbook and printer choices reaching
// their file and printer (the PDF's own tests run under Node).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import { readXlsx } from '../../../shell/sheet-files';
import { NavigatorHost, rootNavigatorKey, type Navigator } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, BranchProvider } from '../../accounts';
import { connectedPrinter, documentText, noPrinter, printerBoxes } from '../../printing/printer-manager.fixtures';
import { staffTempPath } from '../staff-export-files';
import { exportWorld, type ExportWorld } from '../staff-exports.fixtures';
import { showPaySlipExportSheet } from './pay-slip-export';

printerBoxes();
/**
 * Made anew before each test and ended by done() after it, so the files and shares recorded by one
 * test are not read by the next. The last test looks at share.saved on it to show that nothing was
 * handed over.
 */
let w: ExportWorld;
beforeEach(() => {
  w = exportWorld();
});
afterEach(() => {
  // Unmounts the rendered tree before the export world ends, so no sheet is still mounted when
  // done() runs.
  cleanup();
  w.done();
});

/**
 * The cast lets this short literal pass as the constructor's argument. The role 'cashier' is what
 * the workbook test expects back as the Lao label in the fourth row.
 */
const noy = new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2024, 0, 1), salary: 2_600_000 } as ConstructorParameters<typeof Member>[0]);
/**
 * A full month: 26 of 26 days worked and nothing deducted, so the total equals the base salary of
 * 2,600,000.
 */
const FIGURES = { baseSalary: 2_600_000, daysWorked: 26, workingDays: 26, deduction: 0, totalPay: 2_600_000 };

/**
 * With a name, a main branch of shop s1 is saved before the provider is made and pointed at that
 * shop. Without one, no branch is saved, which is how the tests reach the fallback shop name.
 */
async function mount(branchName?: string): Promise<Navigator> {
  if (branchName) await AccountsBoxes.saveBranch(new Branch({ id: 'b1', name: branchName, address: undefined, createdAt: new Date(2024, 0, 1), isMain: true, shopId: 's1' }));
  const branches = new BranchProvider();
  branches.updateShopId('s1');
  const container = new ProviderContainer([provide(BranchProvider, () => branches)]);
  // The async act lets the first render and its effects settle before the navigator is read below.
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<div>detail</div>} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
  // The assertion holds because NavigatorHost has been rendered by now; called before the render,
  // this could be null.
  return rootNavigatorKey.current!;
}

/** Opens the sheet; `done` tells when the chosen export has finished. */
async function open(nav: Navigator): Promise<{ done: () => boolean }> {
  let finished = false;
  act(() => {
    // Not awaited, because the promise resolves only after a choice has been made and its export
    // has ended. Waiting here would block the test before it could click anything.
    void showPaySlipExportSheet({ member: noy, year: 2025, month: 3, figures: FIGURES, nav }).then(() => (finished = true));
  });
  await screen.findByTestId('pay-slip-sheet');
  // Hands back a function rather than the flag, since the flag is still false now and must be read
  // again later.
  return { done: () => finished };
}

/**
 * Suits the choices that run to their end without another question. The wait of up to 30 seconds
 * covers writing the workbook and stays under the 60 seconds each test has.
 */
async function choose(id: string, finished: { done: () => boolean }) {
  await act(async () => fireEvent.click(screen.getByTestId(`pay-slip-${id}`)));
  await waitFor(() => expect(finished.done()).toBe(true), { timeout: 30_000 });
}

/**
 * With no message showing this gives an empty string, so a failed comparison prints a readable
 * difference.
 */
const snack = (nav: Navigator) => String(nav.currentSnackBar?.message ?? '');

describe('the pay slip sheet', () => {
  it('shows the member and month, and writes the workbook with the active branch as the shop', async () => {
    noPrinter();
    const nav = await mount('ສາຂາ ທ່າເດື່ອ');
    const done = await open(nav);
    expect(screen.getByText('ໃບຈ່າຍເງິນເດືອນ — Noy')).toBeTruthy();
    expect(screen.getByText('ມີນາ 2025')).toBeTruthy();
    // textContent joins the title and the second line without a space, hence the run-together
    // text.
    expect(screen.getByTestId('pay-slip-bluetooth').textContent).toBe('ພິມ Bluetoothຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່');
    // Checks the order of the choices as well as their wording; the last two have no second line.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'ສົ່ງອອກ PDFໃບຈ່າຍເງິນເດືອນ A4',
      'ສົ່ງອອກ Excelໄຟລ໌ .xlsx',
      'ພິມ Bluetoothຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່',
      'ແຊຣ໌ / ສົ່ງໄປ',
      'ບັນທຶກລົງເຄື່ອງ',
    ]);
    await choose('excel', done);
    expect(snack(nav)).toBe('ສ້າງ: payslip_Noy_3_2025.xlsx');
    // Reads the file back from the export's temporary path and takes the first sheet. The month in
    // the name is 3, without a leading zero.
    const rows = (await readXlsx(new Uint8Array(readFileSync(staffTempPath('payslip_Noy_3_2025.xlsx')))))[0]!.rows;
    // Only the four heading rows are compared; the pay lines below them are left out of this test.
    expect(rows.slice(0, 4)).toEqual([
      ['ຮ້ານ / ສາຂາ', 'ສາຂາ ທ່າເດື່ອ'],
      ['ເດືອນ', 'ມີນາ 2025'],
      ['ຊື່ພະນັກງານ', 'Noy'],
      ['ຕຳແໜ່ງ', 'ພະນັກງານຂາຍ'],
    ]);
  }, 60_000);

  it('names the shop "VandeLor POS" without an active branch', async () => {
    noPrinter();
    // No branch is saved here, so the sheet finds no active one and takes the fallback name.
    const nav = await mount();
    const done = await open(nav);
    await choose('excel', done);
    const rows = (await readXlsx(new Uint8Array(readFileSync(staffTempPath('payslip_Noy_3_2025.xlsx')))))[0]!.rows;
    expect(rows[0]).toEqual(['ຮ້ານ / ສາຂາ', 'VandeLor POS']);
    expect(snack(nav)).toBe('ສ້າງ: payslip_Noy_3_2025.xlsx');
  }, 60_000);

  it('prints on a connected printer and says so', async () => {
    // Connected before the sheet opens, because the sheet reads the printer's state as it renders.
    const { driver } = await connectedPrinter('escposClassic', 'XP-58');
    const nav = await mount();
    const done = await open(nav);
    expect(screen.getByTestId('pay-slip-bluetooth').textContent).toBe('ພິມ Bluetoothເຄື່ອງພິມ: XP-58');
    await choose('bluetooth', done);
    expect(driver.documents).toHaveLength(1);
    // The Lao lines go as pictures; the shop's name in Latin letters as text.
    expect(documentText(driver.documents[0]!)).toContain('VandeLor POS');
    expect(snack(nav)).toBe('ພິມສຳເລັດ');
  }, 60_000);

  it('asks to connect when no printer is, and a cancel prints nothing and says nothing', async () => {
    const { driver } = noPrinter();
    const nav = await mount();
    const done = await open(nav);
    // Clicked directly rather than through choose(): the connect dialog opens next and the flow
    // cannot finish until it is answered, so choose() would wait in vain.
    await act(async () => fireEvent.click(screen.getByTestId('pay-slip-bluetooth')));
    await screen.findByText('ຍັງບໍ່ໄດ້ເຊື່ອມເຄື່ອງພິມ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    await waitFor(() => expect(done.done()).toBe(true));
    expect(driver.documents).toEqual([]);
    // Checks the snack bar itself rather than snack(), which would give the same empty string for
    // an empty message as for none.
    expect(nav.currentSnackBar).toBeUndefined();
  }, 60_000);

  it('does nothing when the sheet is closed without a choice', async () => {
    noPrinter();
    const nav = await mount();
    const done = await open(nav);
    // Closes the sheet with no result, so the flow returns before it builds a slip or starts an
    // export.
    act(() => void nav.maybePop());
    await waitFor(() => expect(done.done()).toBe(true));
    expect(nav.currentSnackBar).toBeUndefined();
    expect(w.share.saved).toEqual([]);
    // Waited for separately, as the sheet's element may leave the page later than the promise
    // resolves.
    await waitFor(() => expect(screen.queryByTestId('pay-slip-sheet')).toBeNull());
  }, 60_000);
});
