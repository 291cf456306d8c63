/*
 * Runs the PDF, workbook and receipt exports of the payroll summary against a recording screen,
 * share target and printer, then checks what reached each of them. The input comes from a row
 * count, so expected totals are multiples of one fixed set of figures. Files are read back from
 * the temp path or from the shared bytes, under a name that follows from the period. The world is
 * set up before each test and ended after it, and only the failed-write test replaces the file
 * store, which it has to put back itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import { readXlsx } from '../../shell/sheet-files';
import { PayPeriod } from '../payroll';
import { exportPayrollSummaryExcel, exportPayrollSummaryPdf, printPayrollSummaryBluetooth, type SummaryDocument, type SummaryPrinter } from './payroll-summary-exports';
import { staffTempPath } from './staff-export-files';
import { exportWorld, flat, readPdf, RecordingScreen, type ExportWorld } from './staff-exports.fixtures';

/**
 * Replaced before each test, so the shared and saved files it lists belong to the running test
 * alone.
 */
let w: ExportWorld;
beforeEach(() => {
  w = exportWorld();
});
afterEach(() => w.done());

const member = (uid: string, name: string, role: string) => new Member({ uid, name, email: '', role, shopId: 's1', createdAt: new Date(2024, 0, 1) });
const NAMES = ['ສົມພອນ ແກ້ວມະນີ', 'ບຸນມີ ພົມມະຈັນ', 'ຄຳແພງ ສີສຸວັນ', 'Noy Vong'];

/**
 * Row i takes name i % 4 followed by i + 1, so names stay distinct past four rows, and the role
 * alternates from cashier. Each row pays 2,600,000 + 15,000 = 2,615,000. Overtime hours,
 * commissions and the deduction are left out, which the documents show as 0.
 */
const doc = (count: number): SummaryDocument => ({
  headingName: 'ສາຂາ ທ່າເດື່ອ',
  period: PayPeriod.month(2025, 3),
  rows: Array.from({ length: count }, (_, i) => ({
    member: member(`m${i}`, `${NAMES[i % 4]} ${i + 1}`, i % 2 ? 'packer' : 'cashier'),
    figures: { daysWorked: 26, totalRegularHours: 208, baseSalary: 2_600_000, otPay: 15_000, totalPay: 2_615_000 },
  })),
});

describe('the summary PDF', () => {
  // The two sizes are A4 in points, 841.89 by 595.28, with the sides swapped for portrait.
  it.each<[string, boolean, number, number, number]>([
    ['landscape with the hour columns', true, 841.89, 595.28, 11],
    ['portrait without them', false, 595.28, 841.89, 8],
  ])('is A4 %s', async (_name, showHours, width, height) => {
    const screen = new RecordingScreen();
    await exportPayrollSummaryPdf(screen, doc(3), showHours, 'pdf');
    expect(screen.messages).toEqual(['ສ້າງ: payroll_summary_20250301_20250331.pdf']);
    const pages = await readPdf(new Uint8Array(readFileSync(staffTempPath('payroll_summary_20250301_20250331.pdf'))));
    expect(pages).toHaveLength(1);
    // Rounded to two decimals, because the page size read back may carry more digits than the
    // expected figures.
    expect([Math.round(pages[0]!.width * 100) / 100, Math.round(pages[0]!.height * 100) / 100]).toEqual([width, height]);
    const text = pages[0]!.text;
    expect(text.startsWith(flat('ສະຫຼຸບເງິນເດືອນ — ສາຂາ ທ່າເດື່ອຊ່ວງ: ມີນາ 2025'))).toBe(true);
    // The three hour headings stand next to each other only in the wide table, so one comparison
    // proves them present in landscape and absent in portrait.
    expect(text.includes(flat('ວັນຊົ່ວໂມງOT ຊມ'))).toBe(showHours);
    expect(text).toContain(flat('ລວມທັງໝົດ'));
    // Three rows of 2,615,000 each.
    expect(text).toContain('7,845,000');
    expect(text.endsWith(flat('ຄອມແພັກ = ຄ່າຄອມການແພັກ + ສ່ວນແບ່ງຫົວໜ້າທີມ · ຫັກ = ວັນຂາດ (ພະນັກງານລາຍເດືອນ)'))).toBe(true);
  }, 60_000);

  it('runs on over as many pages as the staff need', async () => {
    const screen = new RecordingScreen();
    await exportPayrollSummaryPdf(screen, doc(60), true, 'share');
    expect(w.share.files.map((f) => [f.name, f.mimeType, f.subject])).toEqual([['payroll_summary_20250301_20250331.pdf', 'application/pdf', 'payroll_summary_20250301_20250331.pdf']]);
    const pages = await readPdf(w.share.files[0]!.bytes);
    // How many rows fit on a page depends on the layout, so only a second page is required, not an
    // exact count.
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.map((p) => p.text).join('');
    // Checks the first, a middle and the last row wherever they landed. The number is one ahead of
    // the name's index: 30 gives 29 % 4 = 1, the second name.
    for (const i of [1, 30, 60]) expect(all).toContain(flat(`${NAMES[(i - 1) % 4]} ${i}`));
  }, 60_000);

  it('saves a copy to the device and says so for 5 s', async () => {
    const screen = new RecordingScreen();
    await exportPayrollSummaryPdf(screen, doc(1), false, 'save');
    expect(w.share.saved.map((f) => f.name)).toEqual(['payroll_summary_20250301_20250331.pdf']);
    expect(screen.snacks.map((s) => [s.message, s.durationMs])).toEqual([['ບັນທຶກລົງ: payroll_summary_20250301_20250331.pdf', 5000]]);
  }, 60_000);
});

describe('the summary workbook', () => {
  it('has the sheet "ສະຫຼຸບເງິນເດືອນ" with numbers from the third column on and an empty text under the position of the total', async () => {
    const screen = new RecordingScreen();
    await exportPayrollSummaryExcel(screen, doc(2), true);
    expect(screen.messages).toEqual(['ສ້າງ: payroll_summary_20250301_20250331.xlsx']);
    const sheets = await readXlsx(new Uint8Array(readFileSync(staffTempPath('payroll_summary_20250301_20250331.xlsx'))));
    expect(sheets.map((s) => s.name)).toEqual(['ສະຫຼຸບເງິນເດືອນ']);
    // The hours cell "208.0" of the table comes back as the number 208, and the total row is twice
    // each member's figures. The total's position stays an empty text rather than 0, since the
    // first two columns are not converted.
    expect(sheets[0]!.rows).toEqual([
      ['ສະຫຼຸບເງິນເດືອນ — ສາຂາ ທ່າເດື່ອ'],
      ['ຊ່ວງ: ມີນາ 2025'],
      [],
      ['ຊື່', 'ຕຳແໜ່ງ', 'ວັນ', 'ຊົ່ວໂມງ', 'OT ຊມ', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ຄອມແພັກ', 'ຫັກ', 'ລວມ'],
      ['ສົມພອນ ແກ້ວມະນີ 1', 'ພະນັກງານຂາຍ', 26, 208, 0, 2_600_000, 15_000, 0, 0, 0, 2_615_000],
      ['ບຸນມີ ພົມມະຈັນ 2', 'ພະນັກງານແພັກ', 26, 208, 0, 2_600_000, 15_000, 0, 0, 0, 2_615_000],
      ['ລວມທັງໝົດ', '', 52, 416, 0, 5_200_000, 30_000, 0, 0, 0, 5_230_000],
    ]);
  }, 60_000);

  it('reports a failed write and stays quiet for a screen left', async () => {
    const { setDocumentFiles } = await import('../../platform/files');
    // Every write rejects, so both exports get as far as storing their file and then take their
    // catch branch. The call returns the function that restores the former store.
    const back = setDocumentFiles({ documentsDir: '/nowhere', exists: async () => false, read: async () => new Uint8Array(), write: async () => Promise.reject(new Error('read-only')), delete: async () => undefined });
    try {
      const screen = new RecordingScreen();
      await exportPayrollSummaryExcel(screen, doc(1), false);
      await exportPayrollSummaryPdf(screen, doc(1), false, 'pdf');
      // Both calls resolved despite the rejection, and each message carries the text of the error.
      expect(screen.messages).toEqual(['Export Excel ລົ້ມເຫລວ: read-only', 'Export PDF ລົ້ມເຫລວ: read-only']);
      const gone = new RecordingScreen();
      // The export asks whether the screen is shown when it fails, so a screen that is gone gets
      // no message at all.
      gone.shown = false;
      await exportPayrollSummaryExcel(gone, doc(1), false);
      expect(gone.snacks).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would keep writing to the
      // rejecting store.
      back();
    }
  }, 60_000);
});

/**
 * Keeps the arguments of each job in call order and answers with a preset result, so a test can
 * choose between a good and a failed print.
 */
class RecordingSummaryPrinter implements SummaryPrinter {
  readonly jobs: unknown[][] = [];
  constructor(
    readonly isConnected: boolean,
    private readonly answer = true,
  ) {}
  async printPayrollSummary(...args: unknown[]) {
    this.jobs.push(args);
    return this.answer;
  }
}

describe('the summary printout', () => {
  it('prints each member and the grand total on a connected printer', async () => {
    const screen = new RecordingScreen();
    const printer = new RecordingSummaryPrinter(true);
    await printPayrollSummaryBluetooth(screen, doc(2), printer);
    expect(printer.jobs).toHaveLength(1);
    // The arguments come in the interface's order, which puts the period label third, before the
    // total.
    const [heading, entries, label, total] = printer.jobs[0]!;
    expect([heading, label, total]).toEqual(['ສາຂາ ທ່າເດື່ອ', 'ມີນາ 2025', 5_230_000]);
    expect((entries as { name: string; position: string }[]).map((e) => [e.name, e.position])).toEqual([
      ['ສົມພອນ ແກ້ວມະນີ 1', 'ພະນັກງານຂາຍ'],
      ['ບຸນມີ ພົມມະຈັນ 2', 'ພະນັກງານແພັກ'],
    ]);
    expect(screen.snacks).toEqual([{ message: 'ພິມສຳເລັດ', tone: 'success' }]);
  });

  it.each<[string, RecordingSummaryPrinter, { message: string; tone: string; durationMs?: number }]>([
    ['without a printer only the orange hint, for 4 s', new RecordingSummaryPrinter(false), { message: 'ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ໄປທີ່ ຕັ້ງຄ່າ → ເຄື່ອງພິມ)', tone: 'warning', durationMs: 4000 }],
    ['a failed print in red', new RecordingSummaryPrinter(true, false), { message: 'ພິມບໍ່ສຳເລັດ — ກວດສອບການເຊື່ອມຕໍ່', tone: 'error' }],
  ])('%s', async (_name, printer, snack) => {
    const screen = new RecordingScreen();
    await printPayrollSummaryBluetooth(screen, doc(1), printer);
    // Without a connection the job must never be started, while the failed print did reach the
    // printer once.
    expect(printer.jobs).toHaveLength(printer.isConnected ? 1 : 0);
    expect(screen.snacks).toEqual([snack]);
  });
});
