/*
 * Runs each report export from figures to finished bytes, then reads the bytes back: Papa Parse
 * for the CSV, the app's workbook reader for the sheets, pdf.js for the PDF. `shop` makes the
 * figures, `RecordingContext` plays the screen and answers the destination sheet, and `exported`
 * joins the two for the content tests. Each test works in a new temporary folder with a recording
 * share sheet, both undone afterwards. The later tests follow a finished file to sharing, saving
 * or the printer, failures included. One pinned moment keeps the period, the file names and the
 * PDF's stamp predictable.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDocumentFiles, setDocumentFiles, type DocumentFiles } from '../../platform/files';
import { RecordingShareSheet, setShareSheet } from '../../platform/share';
import { readXlsx } from '../../shell/sheet-files';
import { PaymentMethod } from '../../records/sales/payment-method';
import { line, member, order } from '../home/dashboard/dashboard.fixtures';
import { connectedPrinter, documentText, noPrinter, printerBoxes } from '../printing/printer-manager.fixtures';
import { AppStrings } from '../../core/texts/app-strings';
import { ReportFigures, ReportFilter, reportFilterLabels } from './report-figures';
import { printReportSummary, reportTempPath, runReportExport, type ReportDestination, type ReportExportContext, type ReportSnack } from './report-exports';

/**
 * Month 5 is June, so "this month" covers 1 to 10 June. The same moment supplies the number in the
 * file name and the 14:05 stamp in the PDF.
 */
const NOW = new Date(2026, 5, 10, 14, 5);
/**
 * Three hazards in one name: a leading equals sign that a spreadsheet would take for a formula, a
 * comma that would split an unquoted field, and inner quotes that have to be doubled.
 */
const TRICKY = '=HYPERLINK("http://x"),"big" cola';

/**
 * One order per name, all on 4 June. The unit price falls with the index (3, 2, then 1 times
 * 1000.4 for three names), so ranking by revenue keeps the names in the order given. Each line
 * sells 2.5 at a cost of 300.25, which leaves fractions in the profit: 7,503 − 750.625 =
 * 6,752.375.
 */
function shop(over: { debt?: boolean; names?: string[]; cashiers?: number } = {}): ReportFigures {
  const day = new Date(2026, 5, 4, 10);
  const names = over.names ?? [TRICKY, 'ນ້ຳດື່ມ', 'Beer'];
  // Cashiers take turns by index: with two of them, orders 0 and 2 go to c0 and order 1 to c1.
  const orders = names.map((name, i) =>
    order(`o${i}`, day, { cashierId: `c${i % (over.cashiers ?? 2)}`, items: [line(`p${i}`, 2.5, 1000.4 * (names.length - i), { productName: name, fifoUnitCost: 300.25 })] }),
  );
  // Paying 100 of 500 leaves 400 owed. The line has no cost, so all 500 of it counts as profit and
  // the total goes from 12,754.125 to 13,254.125.
  if (over.debt) orders.push(order('debt', day, { status: 'debt', amountReceived: 100, items: [line('px', 1, 500)], paymentMethod: PaymentMethod.debt }));
  // By 10 June each salary has accrued 3,000,000 ÷ 30 × 10 = 1,000,000. Two cashiers therefore
  // give 2,000,000 of expenses although the expense list is empty.
  const members = Array.from({ length: over.cashiers ?? 2 }, (_, i) => member(`c${i}`, 'cashier', { name: `Staff ${i}`, salary: 3_000_000 }));
  return new ReportFigures({ orders, expenses: [], members, filter: ReportFilter.thisMonth, now: NOW });
}

/**
 * The screen's side of an export: it keeps each snack bar and each sheet request for the test to
 * inspect, and answers the sheet at once with the choice given to the constructor. No choice means
 * the sheet was dismissed.
 */
class RecordingContext implements ReportExportContext {
  readonly snacks: ReportSnack[] = [];
  readonly sheets: { fileName: string; printer: { connected: boolean; deviceName: string } }[] = [];
  /**
   * Set to false by a test to act as a screen closed before the export ends.
   */
  shown = true;
  constructor(
    readonly canViewCostPrice: boolean,
    private readonly choice: ReportDestination | undefined = undefined,
  ) {}
  /**
   * A property rather than a method, so one test can replace it on a single instance to export a
   * second later.
   */
  readonly now = () => NOW;
  isShown() {
    return this.shown;
  }
  showSnackBar(s: ReportSnack) {
    this.snacks.push(s);
  }
  async chooseDestination(fileName: string, printer: { connected: boolean; deviceName: string }) {
    this.sheets.push({ fileName, printer });
    return this.choice;
  }
}

printerBoxes();
let dir: string;
let share: RecordingShareSheet;
/**
 * Each setter returns the function that restores what it replaced; a test that swaps something
 * itself pushes its own undo here as well.
 */
const undo: (() => void)[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'report-exports-'));
  share = new RecordingShareSheet();
  undo.push(setDocumentFiles(new NodeDocumentFiles(dir)), setShareSheet(share));
  noPrinter();
});
// Undone last in, first out, so a replacement made inside a test is lifted before the one from the
// set-up beneath it. The folder goes last, once nothing points to it.
afterEach(() => {
  while (undo.length) undo.pop()!();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Exports with a dismissed sheet, so the file is only written to the temporary folder, and returns
 * the bytes read back from disk. The checks on label, error and file name run for every content
 * test that goes through here.
 */
async function exported(kind: 'csv' | 'excel' | 'pdf', figures: ReportFigures, cost: boolean): Promise<Uint8Array> {
  const ctx = new RecordingContext(cost);
  const out = await runReportExport(kind, figures, ctx);
  // Knows two periods only, this month and today; figures for another filter would fail here.
  expect(figures.filterLabel).toBe(figures.filter === ReportFilter.thisMonth ? 'ເດືອນນີ້' : 'ວັນນີ້');
  expect(out.error).toBeUndefined();
  expect(ctx.sheets.map((s) => s.fileName)).toEqual([`report_${figures.filterLabel}_${NOW.getTime()}${{ csv: '.csv', excel: '.xlsx', pdf: '.pdf' }[kind]}`]);
  return new Uint8Array(readFileSync(out.path!));
}

describe('the CSV', () => {
  it.each([
    ['with the cost right', true],
    ['without it', false],
  ])('reads back line for line %s', async (_name, cost) => {
    // The debt order is included so that sales (15,506) and received (15,106) differ and a mix-up
    // of the two rows would show.
    const bytes = await exported('csv', shop({ debt: true }), cost);
    const text = new TextDecoder().decode(bytes);
    // Checked on the raw bytes, because `TextDecoder` drops a UTF-8 byte-order mark by default and
    // the decoded text would hide it.
    expect(bytes[0]).not.toBe(0xef);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(true);
    // The last LF is cut off first; otherwise the parser would add an empty row at the end.
    const rows = Papa.parse<string[]>(text.slice(0, -1), { delimiter: ',' }).data;
    // The unparsed lines show the exact text, the parsed rows show the fields. An index found in
    // one fits the other as long as no name holds a line break.
    const lines = text.slice(0, -1).split('\n');
    // Spreads to nothing without the cost right, so one expected list serves both cases.
    const withCost = <T,>(...xs: T[]) => (cost ? xs : []);
    // Money is rounded only when written: net profit is 13,254.125 − 2,000,000 = −1,986,745.875
    // and reads −1986746. Cash equals received, 15,106, because the 100 paid on the debt counts as
    // cash.
    const head = [
      'ສະຫຼຸບລາຍງານ: ເດືອນນີ້',
      '',
      'ລາຍການ,ຈຳນວນ',
      'ຍອດຂາຍລວມ (ກີບ),15506',
      'ໄດ້ຮັບຈິງ (ກີບ),15106',
      'ໜີ້ຄ້າງ (ກີບ),400',
      ...withCost('ກຳໄລລວມ (ກີບ),13254'),
      'ເງິນສົດລວມ (ກີບ),15106',
      'ເງິນໂອນລວມ (ກີບ),0',
      ...withCost('ລາຍຈ່າຍ (ກີບ),2000000', 'ກຳໄລສຸດທິ (ກີບ),-1986746'),
      'ຈຳນວນ Orders,4',
      '',
      'ສິນຄ້າຂາຍດີ',
      cost ? '#,ຊື່ສິນຄ້າ,ຍອດ (ກີບ),ຈຳນວນ,ກຳໄລ (ກີບ)' : '#,ຊື່ສິນຄ້າ,ຍອດ (ກີບ),ຈຳນວນ',
    ];
    expect(lines.slice(0, head.length)).toEqual(head);
    const productsAt = rows.findIndex((r) => r[0] === '#');
    // The odd name stays one field, taken for text, never a formula.
    expect(rows[productsAt + 1]).toEqual(['1', `'${TRICKY}`, '7503', '2.5', ...withCost('6752')]);
    // The comma inside the odd name must not add a field: four columns, or five with the profit.
    expect(rows[productsAt + 1].length).toBe(cost ? 5 : 4);
    // Both tables begin with a "#" heading, so the search for the staff table starts after the
    // products one.
    const staffAt = rows.findIndex((r, i) => i > productsAt && r[0] === '#');
    expect(lines[staffAt - 1]).toBe('ພະນັກງານ');
    expect(lines[staffAt]).toBe(cost ? '#,ຊື່,ຍອດ (ກີບ),ກຳໄລ (ກີບ),ສົດ (ກີບ),ໂອນ (ກີບ),Orders' : '#,ຊື່,ຍອດ (ກີບ),ສົດ (ກີບ),ໂອນ (ກີບ),Orders');
    // Staff 0 leads with at least 7,503 + 2,501 = 10,004 in sales, against 5,002 for Staff 1's
    // order from the name list.
    expect(rows.slice(staffAt + 1).map((r) => r.slice(0, 2))).toEqual([['1', 'Staff 0'], ['2', 'Staff 1']]);
  });

  it('lists the first ten cashiers and a period without orders with headings only', async () => {
    const many = await exported('csv', shop({ names: Array.from({ length: 12 }, (_, i) => `n${i}`), cashiers: 12 }), false);
    const text = new TextDecoder().decode(many);
    const lines = text.split('\n');
    // Taken off the line count are the empty piece after the last LF, everything before the
    // section title, and the title and column heading themselves; what remains is the staff rows,
    // ten out of twelve cashiers.
    expect(lines.length - 1 - lines.indexOf('ພະນັກງານ') - 2).toBe(10);
    // Filter 0 is today. With no orders both tables keep their title and heading and have no rows
    // below.
    const empty = new TextDecoder().decode(await exported('csv', new ReportFigures({ orders: [], expenses: [], members: [], filter: 0, now: NOW }), true));
    expect(empty.split('\n').slice(-6)).toEqual(['ສິນຄ້າຂາຍດີ', '#,ຊື່ສິນຄ້າ,ຍອດ (ກີບ),ຈຳນວນ,ກຳໄລ (ກີບ)', '', 'ພະນັກງານ', '#,ຊື່,ຍອດ (ກີບ),ກຳໄລ (ກີບ),ສົດ (ກີບ),ໂອນ (ກີບ),Orders', '']);
  });
});

describe('the CSV in English', () => {
  // The language source is shared by the whole module, so it is taken away again before another
  // test expects Lao.
  afterEach(() => AppStrings.setSettingsSource(undefined));

  it('takes the kip, profit, expense and section words of the interface; the period keeps its first language', async () => {
    // Reads the period names while the interface is still Lao; the first line of the CSV is
    // expected to keep that word after the switch to English.
    reportFilterLabels();
    AppStrings.setSettingsSource({ getSetting: (k) => (k === 'appLocale' ? 'en' : undefined) });
    const text = new TextDecoder().decode(await exported('csv', shop(), true));
    const lines = text.split('\n');
    expect(lines[0]).toBe('ສະຫຼຸບລາຍງານ: ເດືອນນີ້');
    // Without a debt, sales and received are the same 15,006.
    expect(lines.slice(3, 5)).toEqual(['ຍອດຂາຍລວມ (Kip),15006', 'ໄດ້ຮັບຈິງ (Kip),15006']);
    expect(lines).toContain('Expense (Kip),2000000');
    expect(lines).toContain('Top Products');
    expect(lines).toContain('#,ຊື່ສິນຄ້າ,ຍອດ (Kip),ຈຳນວນ,Profit (Kip)');
    expect(lines).toContain('Employees');
    expect(lines).toContain('#,ຊື່,ຍອດ (Kip),Profit (Kip),ສົດ (Kip),ໂອນ (Kip),Orders');
  });
});

describe('the workbook', () => {
  it.each([
    ['with the cost right', true],
    ['without it', false],
  ])('has its three sheets in order with unrounded numbers %s', async (_name, cost) => {
    // The same figures object serves as source and as expectation, so the cells must equal its
    // values exactly, fractions included.
    const f = shop();
    const sheets = await readXlsx(await exported('excel', f, cost));
    expect(sheets.map((s) => s.name)).toEqual(['ສະຫຼຸບ', 'ສິນຄ້າຂາຍດີ', 'ພະນັກງານ']);
    const [summary, products, staff] = sheets;
    expect(summary.rows).toEqual([
      ['ລາຍການ', 'ຈຳນວນ'],
      ['ຍອດຂາຍລວມ (ກີບ)', f.totalSales],
      ['ໄດ້ຮັບຈິງ (ກີບ)', f.totalReceived],
      ['ໜີ້ຄ້າງ (ກີບ)', 0],
      ...(cost ? [['ກຳໄລລວມ (ກີບ)', f.totalProfit]] : []),
      ['ເງິນສົດລວມ (ກີບ)', f.totalCash],
      ['ເງິນໂອນລວມ (ກີບ)', 0],
      ['ຈຳນວນ Orders', 3],
    ]);
    expect(products.rows[0]).toEqual(['#', 'ຊື່ສິນຄ້າ', 'ຍອດ (ກີບ)', 'ຈຳນວນ', ...(cost ? ['ກຳໄລ (ກີບ)'] : [])]);
    // 12,754.125 and 6,752.375 stay as they are.
    expect(Number.isInteger(f.totalProfit)).toBe(false);
    // Highest revenue first, which is the odd name: 2.5 × 3,001.2 = 7,503.
    const top = f.topProducts[0]!;
    // The name comes back without the apostrophe the CSV puts before it: here it is a plain text
    // cell.
    expect(products.rows[1]).toEqual([1, TRICKY, top.revenue, 2.5, ...(cost ? [top.profit] : [])]);
    expect(top.profit).toBe(6752.375);
    expect(staff.rows[0]).toEqual(['#', 'ຊື່', 'ຍອດ (ກີບ)', ...(cost ? ['ກຳໄລ (ກີບ)'] : []), 'ສົດ (ກີບ)', 'ໂອນ (ກີບ)', 'Orders']);
    // The heading and two cashiers.
    expect(staff.rows).toHaveLength(3);
  });
});

/** Text as compared here: composed marks split and in one order, as the PDF reader may give them; no spaces or break marks. */
const flat = (s: string) =>
  s
    .normalize('NFKC')
    .replace(/[\s\u200B]+/g, '')
    .replace(/[\u0EC8-\u0ECD]+/g, (marks) => [...marks].sort().join(''));

/**
 * Opens a PDF with pdf.js and returns each page's size, flattened text and page object. The canvas
 * factory comes along so that a test can draw the page.
 */
async function pdfPages(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // A copy is handed over because pdf.js may take ownership of the buffer it receives.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: { width: number; height: number; text: string; page: Awaited<ReturnType<typeof doc.getPage>>; canvases: { create(w: number, h: number): unknown } }[] = [];
  // pdf.js counts pages from 1.
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    // Items without a `str` are structure marks, not text. The pieces are joined before
    // flattening, so a word split over several items still matches.
    pages.push({ width: page.view[2]!, height: page.view[3]!, text: flat(content.items.map((it) => ('str' in it ? it.str : '')).join('')), page, canvases: doc.canvasFactory as { create(w: number, h: number): unknown } });
  }
  return pages;
}

describe('the PDF', () => {
  it.each([
    ['with a debt and the cost right', true, true],
    ['without a debt or the cost right', false, false],
  ])('is A4 portrait with its labels, %s', async (_name, debt, cost) => {
    const pages = await pdfPages(await exported('pdf', shop({ debt }), cost));
    expect(pages).toHaveLength(1);
    const p = pages[0]!;
    // A4 in PDF points, rounded to two decimals.
    expect([Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100]).toEqual([595.28, 841.89]);
    expect(p.text.startsWith(flat('ລາຍງານການຂາຍ — ເດືອນນີ້ສ້າງວັນທີ: 2026-06-10 14:05ສະຫຼຸບ'))).toBe(true);
    for (const label of ['ຍອດຂາຍລວມ', 'ໄດ້ຮັບຈິງ', 'ເງິນສົດລວມ', 'ເງິນໂອນລວມ', 'ຈຳນວນ Orders', 'ສິນຄ້າຂາຍດີ Top 10', 'ພະນັກງານຂາຍດີ Top 10', 'ນ້ຳດື່ມ']) {
      expect(p.text).toContain(flat(label));
    }
    // The debt label appears only when something is owed, whereas the CSV and the workbook list
    // the debt even at 0.
    expect(p.text.includes(flat('ໜີ້ຄ້າງ'))).toBe(debt);
    expect(p.text.includes(flat('ກຳໄລລວມ'))).toBe(cost);
    // The profit column in the tables, checked apart from the profit total in the summary above.
    expect(p.text.includes(flat('ກຳໄລ(ກີບ)'))).toBe(cost);
  }, 60_000);

  it('sets long Lao product names on one page, drawn for a person to look at', async () => {
    const names = [
      'ນ້ຳມັນພືດຕາເກົ້າແທ້ຈາກທຳມະຊາດບັນຈຸຂວດໃຫຍ່ສຳລັບຄົວເຮືອນ',
      'ເຂົ້າໜຽວຫອມມະລິຈາກແຂວງສະຫວັນນະເຂດຄຸນນະພາບດີເລີດ',
      'ຜົງຊັກຟອກສູດເຂັ້ມຂຸ້ນກຳຈັດຄາບເປື້ອນໄດ້ໄວທັນໃຈ',
      'ກາເຟລາວພູພຽງບໍລະເວນອາຣາບິກ້າຄົ່ວເຂັ້ມ',
      'ສະບູ່ອາບນ້ຳກິ່ນດອກຈຳປາ',
      'Beer Lao Dark 640ml',
    ];
    const bytes = await exported('pdf', shop({ names, debt: true }), true);
    const pages = await pdfPages(bytes);
    expect(pages).toHaveLength(1);
    // Both sides lose their spaces and break marks in `flat`, so a name wrapped over two lines is
    // still found.
    for (const n of names) expect(pages[0]!.text).toContain(flat(n));

    // Drawn on @napi-rs/canvas, through the reader's own canvas factory.
    const { page, canvases } = pages[0]!;
    // At 1.5 an A4 page is about 892.9 by 1,262.8 pixels; rounding up to 893 by 1,263 keeps the
    // edges in the picture.
    const viewport = page.getViewport({ scale: 1.5 });
    const { canvas, context } = canvases.create(Math.ceil(viewport.width), Math.ceil(viewport.height)) as { canvas: HTMLCanvasElement & { toBuffer(type: string): Buffer }; context: CanvasRenderingContext2D };
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    // A fixed place outside the test's own folder, so the picture outlives the test. It is there
    // to be looked at; no check reads it.
    const shots = '/tmp/walk/R1';
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, 'report-pdf-page.png'), canvas.toBuffer('image/png'));
  }, 60_000);
});

describe('the hand-off', () => {
  it('shares the file with its type and name, or saves a copy and offers to open it', async () => {
    const f = shop();
    const shared = new RecordingContext(true, 'share');
    await runReportExport('pdf', f, shared);
    // The name shown in the sheet, the shared name and the subject are one and the same.
    expect(share.files.map((x) => [x.name, x.mimeType, x.subject])).toEqual([[shared.sheets[0].fileName, 'application/pdf', shared.sheets[0].fileName]]);

    const saved = new RecordingContext(true, 'save');
    await runReportExport('excel', f, saved);
    const name = saved.sheets[0].fileName;
    expect(share.saved.map((x) => [x.name, x.mimeType])).toEqual([[name, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']]);
    expect(saved.snacks.map((s) => [s.message, s.durationMs, s.action?.label])).toEqual([[`ບັນທຶກລົງ: ${name}`, 5000, 'ເປີດ']]);
    // The action starts the opening without handing back a promise, so the test lets one microtask
    // pass before it looks at what was opened.
    saved.snacks[0].action!.onPress!();
    await Promise.resolve();
    expect(share.opened.map((x) => x.name)).toEqual([name]);

    // Dismissing the sheet leaves the file where it was and says nothing.
    const dismissed = new RecordingContext(true);
    const out = await runReportExport('csv', f, dismissed);
    expect(readFileSync(out.path!).length).toBeGreaterThan(0);
    expect(dismissed.snacks).toEqual([]);
    expect(out.path).toBe(reportTempPath(out.fileName!));

    // Only the latest export stays in the temporary folder.
    const later = new RecordingContext(true);
    // One second later gives another file name. With the same moment the path would be the same,
    // and the exporter would overwrite that file rather than delete an earlier one.
    (later as { now: () => Date }).now = () => new Date(NOW.getTime() + 1000);
    const next = await runReportExport('csv', f, later);
    expect(existsSync(next.path!)).toBe(true);
    // The exporter remembers the last path it wrote and deletes that file once the next one is
    // written.
    expect(existsSync(out.path!)).toBe(false);
  });

  it('tells a failure in one snack bar and keeps going; a closed screen gets neither sheet nor snack', async () => {
    // Only writing matters here: the bytes are built normally and the export fails when it stores
    // them, before the sheet would open.
    const broken: DocumentFiles = { documentsDir: dir, exists: async () => false, read: () => Promise.reject(new Error('x')), write: () => Promise.reject(new Error('disk full')), delete: async () => {} };
    undo.push(setDocumentFiles(broken));
    for (const [kind, text] of [['csv', 'Export CSV ລົ້ມເຫລວ: disk full'], ['excel', 'Export Excel ລົ້ມເຫລວ: disk full'], ['pdf', 'Export PDF ລົ້ມເຫລວ: disk full']] as const) {
      const ctx = new RecordingContext(true, 'share');
      const out = await runReportExport(kind, shop(), ctx);
      // The outcome carries the bare error text; the snack bar puts the wording for the file kind
      // in front of it.
      expect(out.error).toBe('disk full');
      expect(ctx.snacks.map((s) => [s.message, s.tone])).toEqual([[text, 'error']]);
      expect(ctx.sheets).toEqual([]);
      const closed = new RecordingContext(true, 'share');
      closed.shown = false;
      await runReportExport(kind, shop(), closed);
      expect(closed.snacks).toEqual([]);
    }
    // Sharing was the prepared answer in every run, yet nothing reached the share sheet because no
    // file was written.
    expect(share.files).toEqual([]);
  }, 60_000);
});

describe('the summary print', () => {
  it('shows the orange hint and prints nothing without a printer', async () => {
    // Repeats the set-up's call to get hold of the driver, whose documents show whether anything
    // was printed.
    const { driver } = noPrinter();
    const ctx = new RecordingContext(true, 'bluetooth');
    // With this choice the receipt is printed from the figures; the file kind only decides what
    // was written beforehand.
    await runReportExport('csv', shop(), ctx);
    // A missing device name reaches the sheet as an empty text, not as undefined.
    expect(ctx.sheets[0].printer).toEqual({ connected: false, deviceName: '' });
    expect(ctx.snacks.map((s) => [s.message, s.tone, s.durationMs])).toEqual([['ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ໄປທີ່ ຕັ້ງຄ່າ → ເຄື່ອງພິມ)', 'warning', 4000]]);
    expect(driver.documents).toEqual([]);
  });

  it.each([
    ['with the cost right prints the profit', true],
    ['without it prints none', false],
  ])('%s and at most five products', async (_name, cost) => {
    const { driver } = await connectedPrinter('escposClassic', 'XP-80');
    const ctx = new RecordingContext(cost, 'bluetooth');
    // Seven products, with revenue falling from A1 to A7, so the five printed are A1 to A5.
    await runReportExport('pdf', shop({ names: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'] }), ctx);
    expect(ctx.sheets[0].printer).toEqual({ connected: true, deviceName: 'XP-80' });
    expect(ctx.snacks.map((s) => [s.message, s.tone])).toEqual([['ພິມສຳເລັດ', 'success']]);
    expect(driver.documents).toHaveLength(1);
    const text = documentText(driver.documents[0]!);
    expect(text.includes('Profit:')).toBe(cost);
    expect(text).toContain('Sales:');
    expect(text).toContain('5. A5');
    expect(text).not.toContain('6. A6');
  });

  it('says so when the printer fails', async () => {
    const { driver } = await connectedPrinter();
    driver.printAnswer = new Error('paper out');
    const ctx = new RecordingContext(false);
    // Called without an export around it: a failed print answers false and shows its own snack
    // bar.
    expect(await printReportSummary(shop(), ctx)).toBe(false);
    expect(ctx.snacks.map((s) => [s.message, s.tone])).toEqual([['ພິມບໍ່ສຳເລັດ — ກວດສອບການເຊື່ອມຕໍ່', 'error']]);
  });
});
