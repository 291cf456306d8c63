/*
 * Runs the payroll table exports end to end against a temporary folder and reads back the files
 * they leave, as workbook cells and as PDF page text. Before each test a new folder and a
 * recording share sheet go into the slots the exports look them up in, and the functions those
 * setters return are called afterwards. A recording context plays the screen, so a test can
 * compare the snack bars with the file or share that caused them. The page layout test also needs
 * the pdftoppm program and writes a picture outside the temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDocumentFiles, setDocumentFiles } from '../../platform/files';
import { RecordingShareSheet, setShareSheet, type ShareSheet, type SharedFile } from '../../platform/share';
import { until } from '../../core/until.fixtures';
import { readXlsx } from '../../shell/sheet-files';
import {
  exportPayrollTableExcel,
  exportPayrollTablePdf,
  payrollCellNumber,
  payrollSheetRow,
  payrollTempPath,
  type PayrollExportContext,
} from './payroll-table-export';
import type { PayrollTable } from './widgets/payroll-table';

/**
 * Plays the screen for an export and keeps its snack bars in order. Setting shown to false makes
 * it a closed screen, which the exports ask about before they report.
 */
class RecordingContext implements PayrollExportContext {
  readonly snacks: { message: string; durationMs?: number; action?: { label: string; onPress?: () => void } }[] = [];
  shown = true;
  showSnackBar(o: { message: string; durationMs?: number; action?: { label: string; onPress?: () => void } }) {
    this.snacks.push(o);
  }
  isShown() {
    return this.shown;
  }
}

/**
 * Column 3 is the money: 1,234,567 - 50,000 + 0 = 1,184,567, with the dash counting as 0. The
 * total is fixed text, as the exporters print the total row they are given and add nothing up. The
 * "12" in column 4 looks like a number but must stay text when that column is listed.
 */
const HISTORY: PayrollTable = {
  headers: ['ວັນຈ່າຍ', 'ພະນັກງານ', 'ງວດ / ລາຍການ', 'ຈຳນວນ', 'ຜູ້ບັນທຶກ', 'ສະຖານະ'],
  rows: [
    ['05/03/2025', 'ສົມພອນ ແກ້ວມະນີ', '01/02/2025 – 28/02/2025', '1,234,567', 'Owner', ''],
    ['01/03/2025', 'Noy', 'ເບີກລ່ວງໜ້າ', '-50,000', '12', 'ແກ້ໄຂ 1 ຄັ້ງ'],
    ['28/02/2025', 'ບຸນມີ', '—', '—', '—', 'ຍົກເລີກ: ຜິດ'],
  ],
  totalRow: ['ລວມ', '', '', '1,184,567', '', ''],
};

let dir: string;
let share: RecordingShareSheet;
let restore: (() => void)[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'payroll-export-'));
  share = new RecordingShareSheet();
  // payrollTempPath asks for the installed document files at each call, so a test may work out a
  // path only after this has run.
  restore = [setDocumentFiles(new NodeDocumentFiles(join(dir, 'docs'))), setShareSheet(share)];
});
afterEach(() => restore.forEach((r) => r()));

describe('cells read as numbers', () => {
  // Two checks are at work here: "0x10" fails the pattern although Number would read it as 16,
  // while "1e999" passes the pattern, becomes Infinity and is turned into 0 by the finite check.
  it.each<[string, number]>([
    ['1,234,567', 1234567],
    ['-50,000', -50000],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['', 0],
    ['—', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['NaN', 0],
    ['12 ວັນ', 0],
    ['0x10', 0],
  ])('%j gives %d', (text, n) => {
    expect(payrollCellNumber(text)).toBe(n);
  });

  it('keeps label columns and listed text columns as text', () => {
    // With two label columns, indexes 0 and 1 stay text, so "3" is not converted. Index 4 is kept
    // by the set, leaving only indexes 2 and 3 to become 1000 and 0.
    expect(payrollSheetRow(['ລວມ', '3', '1,000', '—', '12'], 2, new Set([4]))).toEqual(['ລວມ', '3', 1000, 0, '12']);
  });
});

describe('the workbook', () => {
  it('opens on the named sheet after an empty first "Sheet1", with text and numeric cells', async () => {
    const ctx = new RecordingContext();
    await exportPayrollTableExcel(ctx, new Set([4, 5]), 'ປະຫວັດການຈ່າຍ', 'payroll_history', 'ທຸກຄົນ', HISTORY, 3, 'ປະຫວັດການຈ່າຍເງິນເດືອນ');
    const path = payrollTempPath('payroll_history.xlsx');
    expect(ctx.snacks.map((s) => [s.message, s.action?.label])).toEqual([['ສ້າງ: payroll_history.xlsx', 'ເປີດ']]);
    const bytes = new Uint8Array(readFileSync(path));
    const sheets = await readXlsx(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Sheet1', 'ປະຫວັດການຈ່າຍ']);
    expect(sheets[0]!.rows).toEqual([]);
    expect(sheets[1]!.rows).toEqual([
      ['ປະຫວັດການຈ່າຍເງິນເດືອນ'],
      ['ທຸກຄົນ'],
      [],
      HISTORY.headers,
      ['05/03/2025', 'ສົມພອນ ແກ້ວມະນີ', '01/02/2025 – 28/02/2025', 1234567, 'Owner', ''],
      ['01/03/2025', 'Noy', 'ເບີກລ່ວງໜ້າ', -50000, '12', 'ແກ້ໄຂ 1 ຄັ້ງ'],
      ['28/02/2025', 'ບຸນມີ', '—', 0, '—', 'ຍົກເລີກ: ຜິດ'],
      ['ລວມ', '', '', 1184567, '', ''],
    ]);
    // The workbook is loaded again with ExcelJS itself to reach its view settings. The active tab
    // counts from 0, so 1 is the named sheet.
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes.slice().buffer);
    expect(wb.views[0]?.activeTab).toBe(1);

    // The snack bar's action opens the file it names.
    ctx.snacks[0]!.action!.onPress!();
    // The action starts the opening without handing back its promise, so the test has to poll for
    // the result.
    await until(() => share.opened.length > 0, { what: 'the file to be opened' });
    expect(share.opened.map((f) => [f.name, f.mimeType, f.bytes.length])).toEqual([['payroll_history.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes.length]]);
  });

  it('holds only the header and total rows for an empty table, and a second export replaces the first', async () => {
    const ctx = new RecordingContext();
    await exportPayrollTableExcel(ctx, [], 'S', 'same', 'sub', HISTORY, 3, 'T');
    await exportPayrollTableExcel(ctx, [], 'S', 'same', 'sub', { ...HISTORY, rows: [] }, 3, 'T');
    const sheets = await readXlsx(new Uint8Array(readFileSync(payrollTempPath('same.xlsx'))));
    // Slicing off title, subtitle and blank row leaves two rows; the first export's data rows
    // would show here if its file had survived. No text columns are listed this time, so the empty
    // cells 4 and 5 of the total row become 0.
    expect(sheets[1]!.rows.slice(3)).toEqual([HISTORY.headers, ['ລວມ', '', '', 1184567, 0, 0]]);
  });

  it('reports a failure in one snack bar and says nothing once the screen is gone', async () => {
    // Only the write rejects, so the workbook is built first and the error then travels through
    // the export's own catch into the message.
    const broken = { documentsDir: '/nowhere', exists: async () => false, read: async () => new Uint8Array(), write: async () => Promise.reject(new Error('disk full')), delete: async () => undefined };
    const back = setDocumentFiles(broken);
    try {
      const ctx = new RecordingContext();
      await exportPayrollTableExcel(ctx, [], 'S', 'x', 's', HISTORY, 3, 'T');
      expect(ctx.snacks.map((s) => s.message)).toEqual(['Export Excel ລົ້ມເຫລວ: disk full']);
      const gone = new RecordingContext();
      gone.shown = false;
      await exportPayrollTableExcel(gone, [], 'S', 'x', 's', HISTORY, 3, 'T');
      await exportPayrollTablePdf(gone, 'pdf', 'x', 's', HISTORY, 3, 'T');
      expect(gone.snacks).toEqual([]);
    } finally {
      // Put back in finally, so a failed expectation does not leave the broken files installed.
      back();
    }
  });
});

/** Text as compared here: composed marks split as the PDF reader gives them, no spaces or break marks. */
const flat = (s: string) => s.normalize('NFKC').replace(/[\s\u200B]+/g, '');

/**
 * Gives the size and flattened text of each page. The bytes are copied because pdf.js may take
 * over the buffer it is handed, and the caller still writes them to disk afterwards. Pages count
 * from 1, and view holds two corners, so entries 2 and 3 are width and height for a page starting
 * at 0,0.
 */
async function readPdf(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: { width: number; height: number; text: string }[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    const text = content.items.map((it) => ('str' in it ? it.str : '')).join('');
    pages.push({ width: page.view[2]!, height: page.view[3]!, text: flat(text) });
  }
  return pages;
}

describe('the PDF', () => {
  const members = ['ສົມພອນ ແກ້ວມະນີ', 'ບຸນມີ ພົມມະຈັນ', 'ຄຳແພງ ສີສຸວັນ', 'Noy Vong'];
  // Every fifth row, from the first, has a status long enough to wrap in the last column, so row
  // heights differ and the table runs over several pages.
  const longTable: PayrollTable = {
    headers: ['ຊື່', 'ຕຳແໜ່ງ', 'ງວດ', 'ວັນ', 'ຊົ່ວໂມງ', 'ເງິນເດືອນ', 'OT', 'ຄອມ', 'ເບີກ', 'ຫັກ', 'ສະຖານະ'],
    rows: Array.from({ length: 34 }, (_, i) => [
      `${members[i % 4]} ${i + 1}`,
      'ພະນັກງານຂາຍ',
      '01/03/2025 – 31/03/2025',
      '26',
      '208.0',
      '3,500,000',
      '120,000',
      '45,500',
      '—',
      '0',
      i % 5 === 0 ? 'ຍັງຄ້າງຈ່າຍ 1,000,000 ກີບ ລໍຖ້າການອະນຸມັດຈາກຜູ້ຈັດການຮ້ານກ່ອນຈະຈ່າຍເງິນເດືອນໃຫ້ພະນັກງານ' : 'ຈ່າຍຄົບ',
    ]),
    totalRow: ['ລວມ', '', '', '', '', '262,500,000', '9,000,000', '3,412,500', '', '', ''],
  };

  it('is A4 landscape with its header on each of three pages and the Lao names in it', async () => {
    const ctx = new RecordingContext();
    await exportPayrollTablePdf(ctx, 'pdf', 'payroll_all', 'ມີນາ 2025', longTable, 4, 'ຈ່າຍເງິນເດືອນ');
    const path = payrollTempPath('payroll_all.pdf');
    expect(ctx.snacks.map((s) => s.message)).toEqual(['ສ້າງ: payroll_all.pdf']);
    const bytes = new Uint8Array(readFileSync(path));
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(3);
    for (const p of pages) {
      // A4 is 297 by 210 mm, which is 841.89 by 595.28 points.
      expect([Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100]).toEqual([841.89, 595.28]);
      expect(p.text).toContain(flat('ຊື່ຕຳແໜ່ງງວດ'));
    }
    const all = pages.map((p) => p.text).join('');
    // First, middle and last row: number 17 is index 16, and 16 % 4 = 0 picks the first name
    // again.
    for (const i of [1, 17, 34]) expect(all).toContain(flat(`${members[(i - 1) % 4]} ${i}`));
    expect(pages[0]!.text.startsWith(flat('ຈ່າຍເງິນເດືອນມີນາ 2025'))).toBe(true);
    expect(pages[2]!.text).toContain('262,500,000');

    // One page drawn, for a person to look at: marks on their letters, long statuses broken at words.
    const shots = '/tmp/walk/Y4';
    mkdirSync(shots, { recursive: true });
    const file = join(dir, 'payroll_all.pdf');
    writeFileSync(file, bytes);
    // The singlefile option leaves the page number out of the picture's name, which the check
    // below relies on. A missing pdftoppm throws and fails the test.
    execFileSync('pdftoppm', ['-png', '-r', '90', '-f', '1', '-l', '1', '-singlefile', file, join(shots, 'payroll-table-pdf')]);
    expect(existsSync(join(shots, 'payroll-table-pdf.png'))).toBe(true);
  }, 60_000);

  // Each case names the list its destination must fill and the snack bar expected. A plain share
  // stays silent, since the share sheet itself is what the user sees.
  it.each<[string, string, (s: RecordingShareSheet) => SharedFile[], string | undefined]>([
    ['share hands the PDF to the share sheet', 'share', (s) => s.files, undefined],
    ['save copies it to the device', 'save', (s) => s.saved, 'ບັນທຶກລົງ: payroll_history.pdf'],
  ])('%s', async (_what, destination, sent, snack) => {
    const ctx = new RecordingContext();
    await exportPayrollTablePdf(ctx, destination, 'payroll_history', 'ທຸກຄົນ', HISTORY, 3, 'ປະຫວັດການຈ່າຍເງິນເດືອນ');
    const files = sent(share);
    expect(files.map((f) => [f.name, f.mimeType, f.subject])).toEqual([['payroll_history.pdf', 'application/pdf', 'payroll_history.pdf']]);
    expect(Buffer.from(files[0]!.bytes.slice(0, 5)).toString()).toBe('%PDF-');
    expect(ctx.snacks.map((s) => s.message)).toEqual(snack ? [snack] : []);
    if (snack) expect(ctx.snacks[0]!.durationMs).toBe(5000);
  });

  it('tells the user when the file went to the downloads instead of a share sheet', async () => {
    const downloads = new RecordingShareSheet('shared', 'downloaded');
    const back = setShareSheet(downloads);
    try {
      const ctx = new RecordingContext();
      await exportPayrollTablePdf(ctx, 'share', 'h', 's', HISTORY, 3, 'T');
      expect(downloads.files).toHaveLength(1);
      expect(ctx.snacks.map((s) => s.message)).toEqual(['ບັນທຶກລົງ: h.pdf']);
    } finally {
      back();
    }
  });

  it('reports a refused share in one snack bar', async () => {
    // A spread copies own properties only, not methods from a class prototype, so the others are
    // passed on bound to the recording sheet. sharePayrollFile catches nothing, so the rejection
    // reaches the PDF export's catch.
    const refusing: ShareSheet = { ...share, shareText: share.shareText.bind(share), saveFile: share.saveFile.bind(share), openFile: share.openFile.bind(share), shareFile: async () => Promise.reject(new Error('no sheet')) };
    const back = setShareSheet(refusing);
    try {
      const ctx = new RecordingContext();
      await exportPayrollTablePdf(ctx, 'share', 'h', 's', HISTORY, 3, 'T');
      expect(ctx.snacks.map((s) => s.message)).toEqual(['Export PDF ລົ້ມເຫລວ: no sheet']);
    } finally {
      back();
    }
  });
});
