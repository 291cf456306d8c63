/*
 * Runs the three ways a pay slip leaves the app and reads the result back: a PDF, a workbook and a
 * printer. Each test builds a slip from one prepared March result, calls the export with a
 * recording screen, then inspects the written file or the values sent, along with the messages
 * shown. The export world is renewed around each test, and tests that swap the share sheet or the
 * file store put the old one back themselves.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDocumentFiles } from '../../platform/files';
import { RecordingShareSheet, setShareSheet, type ShareSheet } from '../../platform/share';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { readXlsx } from '../../shell/sheet-files';
import { AllowanceLine, PayrollMonthly, type PayrollResult } from '../payroll';
import { exportPaySlipExcel, exportPaySlipPdf, printPaySlipBluetooth, type SlipPrinter } from './pay-slip-exports';
import type { PaySlip } from './pay-slip-rows';
import { staffTempPath } from './staff-export-files';
import { exportWorld, flat, readPdf, RecordingScreen, type ExportWorld } from './staff-exports.fixtures';

/**
 * Made anew for each test; it exposes the folders the exports write to and the share sheet that
 * records what was shared, saved or opened.
 */
let w: ExportWorld;
beforeEach(() => {
  w = exportWorld();
});
afterEach(() => w.done());

/**
 * Builds a payroll result from its parts, so a test states the parts and the totals follow. A part
 * that is not given counts as 0.
 */
const settled = (parts: Record<string, number>): PayrollResult => {
  const p = (k: string) => parts[k] ?? 0;
  // Only money that is paid out is summed. personalSales stays out, because it is the base of the
  // commission and not pay.
  const gross = p('baseSalary') + p('dayOffBonus') + p('otPay') + p('commissionEarned') + p('packCommission') + p('teamOverride') + p('salesOverride') + p('allowanceTotal');
  const due = p('leaveDeduction') + p('weakLeaveDeduction') + p('absentDeduction') + p('shortDeduction');
  // The settled totals are spread last, so they replace any total passed in among the parts.
  return { ...parts, ...PayrollMonthly.settleDeduction(gross, due) };
};

/**
 * The parts add up to 3,082,500 gross and 318,750 in deductions (100,000 + 200,000 + 18,750), so
 * 2,763,750 is left. The commission is 2.5% of 4,000,000, and one paid plus one unpaid leave day
 * appear on the slip as 2 days.
 */
const MARCH = settled({
  baseSalary: 2_600_000,
  daysWorked: 22,
  workingDays: 26,
  totalOTHours: 3,
  otPay: 45_000,
  leavePaidDays: 1,
  leaveUnpaidDays: 1,
  leaveDeduction: 100_000,
  missedDays: 2,
  absentDeduction: 200_000,
  dayOffDays: 1,
  dayOffBonus: 100_000,
  shortHours: 1.5,
  shortTimes: 2,
  shortDeduction: 18_750,
  personalSales: 4_000_000,
  commissionPct: 2.5,
  commissionEarned: 100_000,
  packCommission: 10_000,
  teamOverride: 5_000,
  salesOverride: 2_500,
  allowanceTotal: 220_000,
});

/**
 * The first allowance counts 22 days at 10,000, the 220,000 in MARCH. The second has an unmet
 * condition, so it is listed with its note but with 0 as its amount.
 */
const lines = [
  new AllowanceLine(AllowanceItem.fromMap({ id: 'meal', name: 'ເງິນກິນເຂົ້າ', amount: 10_000, unit: 'day' }), 10_000, 22, true, ''),
  new AllowanceLine(AllowanceItem.fromMap({ id: 'tel', name: 'ຄ່າໂທ', amount: 50_000, condition: 'noAbsent' }), 50_000, 1, false, '✗'),
];

/**
 * The defaults leave out carryOver, carried and paid, so these slips close on the net total
 * without an advance line.
 */
const slip = (over: Partial<PaySlip> = {}): PaySlip => ({
  shopName: 'ຮ້ານ ສົມໃຈ ສາຂາ ທ່າເດື່ອ',
  monthLabel: 'ມີນາ 2025',
  month: 3,
  year: 2025,
  memberName: 'ສົມພອນ ແກ້ວມະນີ',
  roleLabel: 'ພະນັກງານຂາຍ',
  startDate: new Date(2024, 0, 15),
  figures: MARCH,
  allowanceLines: lines,
  ...over,
});

describe('the PDF slip', () => {
  it('is one A4 portrait page with the details, every pay row, the net total and the signatures at its foot', async () => {
    const screen = new RecordingScreen();
    await exportPaySlipPdf(screen, slip(), 'pdf');
    const fileName = 'payslip_ສົມພອນ ແກ້ວມະນີ_3_2025.pdf';
    expect(screen.messages).toEqual([`ສ້າງ: ${fileName}`]);
    expect(screen.snacks[0]!.action!.label).toBe('ເປີດ');
    // Choosing "pdf" creates the file and offers to open it; nothing opens until the action is
    // pressed.
    expect(w.share.opened).toEqual([]);

    const pages = await readPdf(new Uint8Array(readFileSync(staffTempPath(fileName))));
    expect(pages).toHaveLength(1);
    const page = pages[0]!;
    // A4 portrait in points, rounded to two decimals to absorb the fractions of the page size.
    expect([Math.round(page.width * 100) / 100, Math.round(page.height * 100) / 100]).toEqual([595.28, 841.89]);
    const order = [
      'ໃບຈ່າຍເງິນເດືອນ',
      'ຮ້ານ ສົມໃຈ ສາຂາ ທ່າເດື່ອ',
      'ມີນາ 2025',
      'ຂໍ້ມູນພະນັກງານ',
      'ຊື່ສົມພອນ ແກ້ວມະນີ',
      'ຕຳແໜ່ງພະນັກງານຂາຍ',
      'ວັນເລີ່ມວຽກ15/1/2024',
      'ລາຍລະອຽດເງິນເດືອນ',
      'ລາຍການຈຳນວນ (ກີບ)',
      'ເງິນເດືອນພື້ນຖານ2,600,000',
      'ວັນເຮັດວຽກ22 / 26 ວັນ',
      'ລາພັກ (ອະນຸມັດ)2 ວັນ',
      'ຫັກລາພັກບໍ່ຈ່າຍ (1 ວັນ)- 100,000',
      'ຫັກຂາດວຽກ (2 ວັນ)- 200,000',
      'ຫັກມາຊ້າ/ອອກກ່ອນ (1.5 ຊມ. · 2 ຄັ້ງ)- 18,750',
      'OT 3.0 ຊຊ.+ 45,000',
      'ເພີ່ມ ວັນພັກ (ກີບ)+ 100,000',
      'ຍອດຂາຍສ່ວນຕົວ4,000,000',
      'ຄ່າຄອມ (2.5%)+ 100,000',
      'ຄ່າແພັກ+ 10,000',
      'ຫົວໜ້າທີມ+ 5,000',
      'ຄ່າຄອມທີມຂາຍ+ 2,500',
      'ເງິນກິນເຂົ້າ (22 ວັນ × 10,000)+ 220,000',
      // The cross of an unmet condition has no glyph in the bundled faces.
      'ຄ່າໂທ · ',
      '0',
      'ເງິນລວມສຸດທິ2,763,750 ກີບ',
      'ຜູ້ຈ່າຍ',
      'ຜູ້ຮັບ',
    ].map(flat);
    // The cursor moves past each hit, so the pieces must appear in the listed order. A row that
    // was moved up fails just like a missing one.
    let at = 0;
    for (const part of order) {
      const found = page.text.indexOf(part, at);
      expect(found, part).toBeGreaterThanOrEqual(at);
      at = found + part.length;
    }
    // Ties the printed total to the settled one, so a change in the parts cannot leave the text
    // above out of step unnoticed.
    expect(MARCH.totalPay).toBe(2_763_750);
    // The captions stand in the last 70 points above the bottom margin however short the table is.
    const caption = page.items.find((i) => flat(i.str) === flat('ຜູ້ຮັບ'))!;
    // y grows downwards here: with a margin of 32 the caption must lie between 739.89 and 813.89.
    expect(caption.y).toBeGreaterThan(841.89 - 32 - 70);
    expect(caption.y).toBeLessThan(841.89 - 32 + 4);
  }, 60_000);

  it('has two employee lines without a start date and only the base and days rows when nothing else applies', async () => {
    const screen = new RecordingScreen();
    await exportPaySlipPdf(screen, slip({ memberName: 'Noy', startDate: undefined, allowanceLines: [], figures: settled({ baseSalary: 2_600_000, daysWorked: 26, workingDays: 26 }) }), 'pdf');
    const page = (await readPdf(new Uint8Array(readFileSync(staffTempPath('payslip_Noy_3_2025.pdf')))))[0]!;
    expect(page.text).not.toContain(flat('ວັນເລີ່ມວຽກ'));
    // One unbroken text from the table heading to the net total shows that no other row was
    // printed between them.
    expect(page.text).toContain(flat('ລາຍການຈຳນວນ (ກີບ)ເງິນເດືອນພື້ນຖານ2,600,000ວັນເຮັດວຽກ26 / 26 ວັນເງິນລວມສຸດທິ2,600,000 ກີບ'));
  }, 60_000);

  it('keeps a name with "/" and ".." inside the temporary folder', async () => {
    const screen = new RecordingScreen();
    // The path steps are dropped and the remaining slash becomes an underscore, which gives
    // "outside_Noy". The next two checks look at the disk: one file in tmp, and no "outside"
    // folder beside it.
    await exportPaySlipPdf(screen, slip({ memberName: '../../../outside/Noy' }), 'pdf');
    expect(screen.messages).toEqual(['ສ້າງ: payslip_outside_Noy_3_2025.pdf']);
    expect(readdirSync(join(w.docs, 'tmp'))).toEqual(['payslip_outside_Noy_3_2025.pdf']);
    expect(existsSync(join(w.dir, 'outside'))).toBe(false);
  }, 60_000);

  // The third entry of a case picks the list of the recording sheet where the file must turn up,
  // so both choices share one set of checks.
  it.each<[string, 'share' | 'save', (s: RecordingShareSheet) => unknown[], string[]]>([
    ['share hands the one file to the share sheet', 'share', (s) => s.files, []],
    ['save copies it to the device and says so', 'save', (s) => s.saved, ['ບັນທຶກລົງ: payslip_Noy_3_2025.pdf']],
  ])('%s', async (_name, choice, sent, messages) => {
    const screen = new RecordingScreen();
    await exportPaySlipPdf(screen, slip({ memberName: 'Noy' }), choice);
    const files = sent(w.share) as { name: string; mimeType: string; subject?: string; bytes: Uint8Array }[];
    // The exact list also proves that one file was handed over, not several.
    expect(files.map((f) => [f.name, f.mimeType, f.subject])).toEqual([['payslip_Noy_3_2025.pdf', 'application/pdf', 'payslip_Noy_3_2025.pdf']]);
    expect(Buffer.from(files[0]!.bytes.slice(0, 5)).toString()).toBe('%PDF-');
    expect(screen.messages).toEqual(messages);
    if (choice === 'save') {
      // The save message stays for five seconds and has an action that opens the file. onPress is
      // not awaited, so the test polls until the opening is recorded.
      expect(screen.snacks[0]!.durationMs).toBe(5000);
      screen.snacks[0]!.action!.onPress!();
      await expect.poll(() => w.share.opened.map((f) => f.name)).toEqual(['payslip_Noy_3_2025.pdf']);
    }
  }, 60_000);

  it('reports a failed copy with its own message, and a failed write as a failed export; a screen left hears nothing', async () => {
    // Sharing and saving refuse with different errors, so each message can be traced to the call
    // that failed.
    const refusing: ShareSheet = {
      shareText: async () => 'shared',
      shareFile: async () => Promise.reject(new Error('no sheet')),
      saveFile: async () => Promise.reject(new Error('disk full')),
      openFile: async () => true,
    };
    // The setter returns a function that restores the previous sheet. It runs in the finally
    // block, so a failed expectation does not leave the refusing sheet for later tests.
    const back = setShareSheet(refusing);
    try {
      const screen = new RecordingScreen();
      await exportPaySlipPdf(screen, slip({ memberName: 'Noy' }), 'save');
      await exportPaySlipPdf(screen, slip({ memberName: 'Noy' }), 'share');
      expect(screen.messages).toEqual(['ບໍ່ສາມາດບັນທຶກໄດ້: disk full', 'Export PDF ລົ້ມເຫລວ: no sheet']);
      // The file written before the copy failed stays.
      expect(existsSync(staffTempPath('payslip_Noy_3_2025.pdf'))).toBe(true);
    } finally {
      back();
    }
    // Here the write itself fails, before there is a file to share or save. The error is reported
    // as a failed export in the wording of each format.
    const broken = setDocumentFiles({ documentsDir: '/nowhere', exists: async () => false, read: async () => new Uint8Array(), write: async () => Promise.reject(new Error('read-only')), delete: async () => undefined });
    try {
      const screen = new RecordingScreen();
      await exportPaySlipPdf(screen, slip(), 'pdf');
      await exportPaySlipExcel(screen, slip());
      expect(screen.messages).toEqual(['Export PDF ລົ້ມເຫລວ: read-only', 'Export Excel ລົ້ມເຫລວ: read-only']);
      const gone = new RecordingScreen();
      // With the screen no longer shown, the same failures must pass without a message and without
      // throwing to the caller.
      gone.shown = false;
      await exportPaySlipPdf(gone, slip(), 'pdf');
      await exportPaySlipExcel(gone, slip());
      expect(gone.snacks).toEqual([]);
    } finally {
      broken();
    }
  }, 60_000);
});

describe('the workbook slip', () => {
  it('has the one sheet "ໃບຈ່າຍເງິນເດືອນ" with text labels and number values read back', async () => {
    const screen = new RecordingScreen();
    // A name that looks like a formula must come back as plain text. In the file name the
    // characters "=", "(" and quotes do not survive, which leaves HYPERLINK_x.
    await exportPaySlipExcel(screen, slip({ memberName: '=HYPERLINK("x")' }));
    const fileName = 'payslip_HYPERLINK_x_3_2025.xlsx';
    expect(screen.messages).toEqual([`ສ້າງ: ${fileName}`]);
    const sheets = await readXlsx(new Uint8Array(readFileSync(staffTempPath(fileName))));
    expect(sheets.map((s) => s.name)).toEqual(['ໃບຈ່າຍເງິນເດືອນ']);
    const rows = sheets[0]!.rows;
    // Amounts and overtime hours are read back as numbers a sheet can add up, while "22 / 26" is
    // text. The empty row parts the member's details from the figures.
    expect(rows.slice(0, 8)).toEqual([
      ['ຮ້ານ / ສາຂາ', 'ຮ້ານ ສົມໃຈ ສາຂາ ທ່າເດື່ອ'],
      ['ເດືອນ', 'ມີນາ 2025'],
      ['ຊື່ພະນັກງານ', '=HYPERLINK("x")'],
      ['ຕຳແໜ່ງ', 'ພະນັກງານຂາຍ'],
      ['', ''],
      ['ເງິນເດືອນພື້ນຖານ (ກີບ)', 2_600_000],
      ['ວັນເຮັດວຽກ', '22 / 26'],
      ['ຊົ່ວໂມງ OT', 3],
    ]);
    expect(rows.find((r) => r[0] === 'ເພີ່ມ ວັນພັກ (ກີບ)')).toEqual(['ເພີ່ມ ວັນພັກ (ກີບ)', 100_000]);
    expect(rows.find((r) => r[0] === 'ຫັກລວມ (ກີບ)')).toEqual(['ຫັກລວມ (ກີບ)', 318_750]);
    // The deductions fit within the gross pay, so nothing is carried over and that row is left out
    // instead of showing 0.
    expect(rows.some((r) => r[0] === 'ຫັກບໍ່ພໍ ຍົກໄປເດືອນໜ້າ (ກີບ)')).toBe(false);
    // The allowances stand just above the closing total. Unlike the PDF, the workbook keeps the
    // cross of the unmet condition.
    expect(rows.slice(-3)).toEqual([
      ['ເງິນກິນເຂົ້າ (22 ວັນ × 10,000) (ກີບ)', 220_000],
      ['ຄ່າໂທ · ✗ (ກີບ)', 0],
      ['ລວມທັງໝົດ (ກີບ)', 2_763_750],
    ]);
    // A later export of the same month replaces the file.
    await exportPaySlipExcel(screen, slip({ memberName: '=HYPERLINK("x")', figures: settled({ baseSalary: 1 }) }));
    // The same member and month give the same file name, so reading that path again must show the
    // new total of 1.
    const again = await readXlsx(new Uint8Array(readFileSync(staffTempPath(fileName))));
    expect(again[0]!.rows.at(-1)).toEqual(['ລວມທັງໝົດ (ກີບ)', 1]);
  }, 60_000);
});

/**
 * Stands in for the printer: it keeps what it was sent and plays one prepared answer, where true
 * or false is returned and an Error is thrown.
 */
class RecordingPrinter implements SlipPrinter {
  readonly sent: Parameters<SlipPrinter['printPaySlip']>[0][] = [];
  constructor(private readonly answer: boolean | Error) {}
  async printPaySlip(values: Parameters<SlipPrinter['printPaySlip']>[0]) {
    // Recorded before the answer is given, so an attempt that throws is still counted.
    this.sent.push(values);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('the printed slip', () => {
  it('hands the printer the shop, the month, the member and the figures, then says it printed', async () => {
    const screen = new RecordingScreen();
    const printer = new RecordingPrinter(true);
    // The last argument answers whether a printer is connected, and printing goes on only when it
    // says yes.
    await printPaySlipBluetooth(screen, slip({ figures: { baseSalary: 1_000_000, totalPay: 1_000_000 } }), printer, async () => true);
    // The slip gives just two figures, so these eight must reach the printer as 0 and not be
    // missing.
    const zero = Object.fromEntries(['commissionEarned', 'commissionPct', 'deduction', 'otPay', 'packCommission', 'personalSales', 'salesOverride', 'teamOverride'].map((k) => [k, 0]));
    expect(printer.sent).toEqual([
      { shopName: 'ຮ້ານ ສົມໃຈ ສາຂາ ທ່າເດື່ອ', employeeName: 'ສົມພອນ ແກ້ວມະນີ', periodLabel: 'ມີນາ 2025', roleLabel: 'ພະນັກງານຂາຍ', ...zero, baseSalary: 1_000_000, totalPay: 1_000_000 },
    ]);
    expect(screen.snacks).toEqual([{ message: 'ພິມສຳເລັດ', tone: 'success' }]);
  });

  it.each<[string, boolean | Error]>([
    ['a failed print', false],
    ['a printer that throws', new Error('link lost')],
  ])('shows the red message for %s', async (_name, answer) => {
    const screen = new RecordingScreen();
    // A printer that reports false and one that throws end in the same message, and the error does
    // not reach the caller.
    await printPaySlipBluetooth(screen, slip(), new RecordingPrinter(answer), async () => true);
    expect(screen.snacks).toEqual([{ message: 'ພິມບໍ່ສຳເລັດ — ກວດສອບການເຊື່ອມຕໍ່', tone: 'error' }]);
  });

  it('prints nothing and says nothing when no printer is connected', async () => {
    const screen = new RecordingScreen();
    const printer = new RecordingPrinter(true);
    // Without a connection the export stops before the printer, although this one would have
    // answered true.
    await printPaySlipBluetooth(screen, slip(), printer, async () => false);
    expect([printer.sent, screen.snacks]).toEqual([[], []]);
  });
});
