// The printer manager over a real settings box in a temp directory, with
// recording drivers and a recording renderer: what it hands each driver, in
// which order, and what it remembers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { LaoTextRenderer } from './lao-text-renderer';
import { PrintFailure, PrintSuccess } from './print-fragment';
import { PrinterFingerprint } from './printer-fingerprint';
import { PrinterManager } from './printer-manager';
import { RecordingDriver, device, documentText, printerBoxes, recordingRenderer } from './printer-manager.fixtures';
import type { PrinterKind } from './printer-types';
import { ReceiptConfig } from './receipt-config';

printerBoxes();
let log: ReturnType<typeof Log.capture>;
let renderer: ReturnType<typeof recordingRenderer>;
let crash: MemoryCrashReporter;

// Several tests compare the whole list of manager log lines or the exact renderer calls, so the
// capture and both recorders must be new for each test. The manager reads Cloud.crash on every
// successful connect, which is why a reporter is configured here for all tests.
beforeEach(() => {
  log = Log.capture();
  renderer = recordingRenderer();
  crash = new MemoryCrashReporter();
  Cloud.reset();
  Cloud.configure({ crash });
});
// Some tests put spies on HiveService.saveSetting and LaoTextRenderer.renderLine. Without the
// restore, a save made to fail in one test would also fail the seeding of the next.
afterEach(() => {
  vi.restoreAllMocks();
  log.stop();
  Cloud.reset();
});

/**
 * The cast leaves the other Order fields undefined. That is enough while the order is only passed
 * along and compared; a test that reads lines or totals needs a fuller one.
 */
const order = { id: 'o1', orderNumber: 'ORD20260101-0001' } as Order;
/**
 * Keeps only lines under the manager's own tag, so exact comparisons don't depend on what other
 * modules log into the same capture.
 */
const managerLines = () => log.lines.filter((l) => l.startsWith('[PrinterManager]'));
/**
 * Reads the named keys into one object. A key with nothing stored shows as null, which is what the
 * start-up table expects for untouched keys.
 */
const settings = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, HiveService.getSetting(k)]));
/**
 * Spelled out by hand instead of taken from LAST_ACTIVE_KEYS. These names live in stored settings,
 * so a rename in the manager should fail here and not pass along with it.
 */
const REMEMBERED = ['lastActivePrinterMac', 'lastActivePrinterName', 'lastActivePrinterKind'];

/** Separate drivers per kind, so which one was picked shows. */
function manager() {
  // The constructor lays these over the default drivers. With all three given, no job or connect
  // can reach a process-wide instance.
  const d = { escpos: new RecordingDriver(), tspl: new RecordingDriver(), ble: new RecordingDriver() };
  return { m: new PrinterManager(d), ...d };
}

/** Lets queued promise steps run without moving the clock. */
const flush = async () => {
  // Each round lets one more layer of awaits settle. A job passes through the queue, the dispatch,
  // the renderer and the driver before its send starts, so the count is set well above that depth.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('the name fingerprint', () => {
  // Near misses matter most here: XP-M200 and XP-58IIH share a prefix but differ in kind, and "My
  // Phomemo" shows that the brand name inside a longer name is not enough. TSC TTP-244 stays
  // unknown, so the TSPL tests below name the kind themselves when they connect.
  it.each<[string, PrinterKind]>([
    ['XP-M200', 'phomemoBle'],
    ['Phomemo-M110', 'phomemoBle'],
    ['PHMEMO T02', 'phomemoBle'],
    ['M02-ABCD', 'phomemoBle'],
    ['Xprinter XP-365B', 'escposClassic'],
    ['GP-1324D', 'escposClassic'],
    ['BP-58', 'escposClassic'],
    ['XP-58IIH', 'escposClassic'],
    ['TSC TTP-244', 'unknown'],
    ['', 'unknown'],
    ['My Phomemo', 'unknown'],
  ])('%j is %s', (name, kind) => {
    expect(PrinterFingerprint.detect(name)).toBe(kind);
  });
});

describe('start-up', () => {
  const OLD = ['lastPrinterMac', 'lastPrinterName', 'lastReceiptPrinterMac', 'lastReceiptPrinterName', 'lastLabelPrinterMac', 'lastLabelPrinterName'];
  // Each row gives the title, the settings stored beforehand, the settings wanted afterwards and
  // the exact log lines. The first row shows why the steps run in this order: the first copies M1
  // from lastPrinterMac to the receipt keys, and only then does the second find a receipt printer
  // to make active. The other way round, the active keys would still be empty after this start.
  it.each<[string, Record<string, string>, Record<string, string | null>, string[]]>([
    [
      'a printer of the oldest release goes through both steps',
      { lastPrinterMac: 'M1', lastPrinterName: 'XP-58' },
      { lastReceiptPrinterMac: 'M1', lastReceiptPrinterName: 'XP-58', lastActivePrinterMac: 'M1', lastActivePrinterName: 'XP-58', lastActivePrinterKind: 'escposClassic' },
      ['[PrinterManager] migrated lastPrinterMac → lastReceiptPrinterMac', '[PrinterManager] v1.2 migration: receipt → active (M1)'],
    ],
    [
      'an old printer without a name is named by its address',
      { lastPrinterMac: 'M1' },
      { lastReceiptPrinterName: 'M1', lastActivePrinterName: 'M1' },
      ['[PrinterManager] migrated lastPrinterMac → lastReceiptPrinterMac', '[PrinterManager] v1.2 migration: receipt → active (M1)'],
    ],
    [
      'a remembered receipt printer is not replaced by the oldest key',
      { lastPrinterMac: 'M0', lastReceiptPrinterMac: 'M1', lastReceiptPrinterName: 'R' },
      { lastReceiptPrinterMac: 'M1', lastActivePrinterMac: 'M1', lastActivePrinterName: 'R' },
      ['[PrinterManager] v1.2 migration: receipt → active (M1)'],
    ],
    [
      'a label printer alone becomes the active one as phomemoBle',
      { lastLabelPrinterMac: 'L1' },
      { lastActivePrinterMac: 'L1', lastActivePrinterName: 'L1', lastActivePrinterKind: 'phomemoBle' },
      ['[PrinterManager] v1.2 migration: label → active (L1)'],
    ],
    [
      'with both remembered the receipt printer wins',
      { lastReceiptPrinterMac: 'M1', lastReceiptPrinterName: 'R', lastLabelPrinterMac: 'L1', lastLabelPrinterName: 'L' },
      { lastActivePrinterMac: 'M1', lastActivePrinterName: 'R', lastActivePrinterKind: 'escposClassic' },
      ['[PrinterManager] v1.2 migration: receipt → active (M1)'],
    ],
    [
      'an active printer already remembered is left alone',
      { lastActivePrinterMac: 'A1', lastActivePrinterName: 'A', lastActivePrinterKind: 'tsplLabel', lastReceiptPrinterMac: 'M1', lastLabelPrinterMac: 'L1' },
      { lastActivePrinterMac: 'A1', lastActivePrinterName: 'A', lastActivePrinterKind: 'tsplLabel' },
      [],
    ],
    ['nothing remembered writes no printer key', {}, { lastReceiptPrinterMac: null, lastActivePrinterMac: null, lastActivePrinterKind: null }, []],
  ])('%s; the old keys stay', async (_what, stored, want, lines) => {
    for (const [k, v] of Object.entries(stored)) await HiveService.saveSetting(k, v);
    await manager().m.init();
    // Only the keys named in the row are compared, so a row lists just the settings its case is
    // about.
    expect(settings(...Object.keys(want))).toEqual(want);
    // Narrowed to the old keys the row stored, this shows that migration copies and does not move:
    // each must still hold its first value.
    expect(settings(...OLD.filter((k) => k in stored))).toEqual(Object.fromEntries(OLD.filter((k) => k in stored).map((k) => [k, stored[k]])));
    // The lines tell which steps wrote something. With a receipt printer already stored, for
    // example, the first step returns early and only the v1.2 line appears.
    expect(managerLines()).toEqual(lines);
  });

  it('fills the paper width and Lao font size only where nothing is stored, and connects nothing', async () => {
    const { m, escpos } = manager();
    // A complete remembered printer is seeded so that the empty connects list means something:
    // init leaves connecting to reconnectRemembered even when there is a printer to go back to.
    await HiveService.saveSetting('lastActivePrinterMac', 'A1');
    await HiveService.saveSetting('lastActivePrinterKind', 'escposClassic');
    await m.init();
    expect(settings('printerPaperWidth', 'printerLaoFontSize')).toEqual({ printerPaperWidth: 58, printerLaoFontSize: 28 });
    expect([escpos.connects, m.isConnected]).toEqual([[], false]);
    // Both values differ from the defaults 58 and 28, so a second init that wrote without looking
    // for a stored value would show.
    await HiveService.saveSetting('printerPaperWidth', 80);
    await HiveService.saveSetting('printerLaoFontSize', 24);
    await m.init();
    expect(settings('printerPaperWidth', 'printerLaoFontSize')).toEqual({ printerPaperWidth: 80, printerLaoFontSize: 24 });
  });
});

/**
 * The method name as it appears in the log, the call, the renderer method it must reach, and the
 * arguments expected there.
 */
type Job = [string, (m: PrinterManager) => Promise<boolean>, string, unknown[]];
const config = new ReceiptConfig();
/**
 * The table feeds both tests below, so a new print method needs one row here to be checked with
 * and without a printer. The values within a row are mostly distinct, so swapped arguments show
 * up, as with 4, 10 and 20 in the report summary.
 */
const JOBS: Job[] = [
  ['printReceipt', (m) => m.printReceipt(order, 'ຮ້ານ', '020 5555'), 'renderReceipt', [order, 'ຮ້ານ', '020 5555']],
  ['printReceiptSample', (m) => m.printReceiptSample('ຮ້ານ', '020', config), 'renderReceiptSample', ['ຮ້ານ', '020', config]],
  ['printLabel', (m) => m.printLabel('ນ້ຳ', '885001', 2, 3, null, 5000), 'renderLabel', ['ນ້ຳ', '885001', 2, 3, null, 5000]],
  ['printParcelLabel', (m) => m.printParcelLabel(order, 'ສົ່ງ', '020', 2), 'renderParcelLabel', [order, 'ສົ່ງ', '020', 2]],
  ['printOrderList', (m) => m.printOrderList([order]), 'renderOrderList', [[order]]],
  ['printReportSummary', (m) => m.printReportSummary('T', [], 4, 10, 20), 'renderReportSummary', ['T', [], 4, 10, 20]],
  ['printPaySlip', (m) => m.printPaySlip({ shopName: 'S' } as never), 'renderPaySlip', [{ shopName: 'S' }]],
  ['printPayrollSummary', (m) => m.printPayrollSummary('S', [], 'P', 9), 'renderPayrollSummary', ['S', [], 'P', 9]],
  ['printStockAdjustment', (m) => m.printStockAdjustment(-3, 'n', 'p', 'r'), 'renderStockAdjustment', [-3, 'n', 'p', 'r']],
  ['printPurchaseOrder', (m) => m.printPurchaseOrder({ poNumber: 'PO1' } as never, true, 'S', '020'), 'renderPurchaseOrder', [{ poNumber: 'PO1' }, true, 'S', '020']],
  ['printTest', (m) => m.printTest(), 'renderTestPage', []],
];

describe('print jobs', () => {
  it.each(JOBS)('%s without a printer, or with one that lost its link, gives false, renders nothing and logs why', async (name, run) => {
    const { m, escpos } = manager();
    expect(await run(m)).toBe(false);
    await m.connect(device(), 'escposClassic');
    // Only the driver's flag drops; the manager still holds the driver as active. This reaches the
    // second half of the check in _dispatch, while the call before connect reached the first.
    escpos.isConnected = false;
    expect(await run(m)).toBe(false);
    expect(renderer.built()).toBe(0);
    expect(escpos.documents).toEqual([]);
    // One line for each of the two refused calls. Filtering by job name leaves out the line that
    // connect logs in between.
    expect(managerLines().filter((l) => l.includes(name))).toEqual(Array(2).fill(`[PrinterManager] ${name}: no active driver or not connected`));
  });

  it.each(JOBS)('%s hands its arguments unchanged to the renderer built for it and the document to the active driver', async (_name, run, op, args) => {
    const { m, escpos, ble } = manager();
    // A BLE label printer is used because printLabel adds the feed and cut fragment on receipt
    // kinds; here the rendered document goes out as it is.
    await m.connect(device('Phomemo-M110', 'BLE-1', 'phomemoBle'), 'phomemoBle');
    expect(await run(m)).toBe(true);
    expect(renderer.calls).toEqual([{ op, args }]);
    expect(renderer.built()).toBe(1);
    expect(ble.documents.map(documentText)).toEqual([`${op} 1`]);
    expect(escpos.documents).toEqual([]);
  });

  // The third column is the expected log line, and an empty one means none. A PrintFailure is an
  // ordinary answer that only turns into false, while a throw ends in the catch of _dispatch and
  // is logged there.
  it.each<[string, (d: RecordingDriver, r: typeof renderer) => void, string]>([
    ['the driver answers a failure', (d) => (d.printAnswer = new PrintFailure('ກະດາດໝົດ')), ''],
    ['the driver throws', (d) => (d.printAnswer = new Error('pipe closed')), '[PrinterManager] printReceipt error: Error: pipe closed'],
    ['the renderer throws', (_d, r) => (r.fail = 'renderReceipt'), '[PrinterManager] printReceipt error: Error: renderReceipt broke'],
  ])('gives false when %s, and logs a thrown error', async (_what, breakIt, line) => {
    const { m, escpos } = manager();
    await m.connect(device(), 'escposClassic');
    // Broken only after the connect, so the false below comes from the job and not from a missing
    // printer.
    breakIt(escpos, renderer);
    expect(await m.printReceipt(order, 'S', '')).toBe(false);
    expect(managerLines().filter((l) => l.includes('error'))).toEqual(line ? [line] : []);
  });

  it('runs two jobs started at once one after the other on the pipe, and a failing one does not stop the next', async () => {
    const fake = new FakeScheduler();
    // With the fake scheduler a send stays open until the test moves the clock, so the state in
    // the middle of a job can be checked.
    const restore = Clock.use(fake);
    try {
      const { m, escpos } = manager();
      await m.connect(device(), 'escposClassic');
      escpos.sendMs = 100;
      renderer.fail = undefined;
      // None of the three is awaited, so they join the queue in call order within the same tick.
      const first = m.printReceipt(order, 'S', '');
      const second = m.printLabel('ນ້ຳ', '1', 1, 1, null, 1);
      const third = m.printTest();
      await flush();
      expect(escpos.events).toEqual(['start renderReceipt 1']);
      // The waiting jobs are not even rendered yet: rendering is part of a job's turn, not of the
      // call that queued it.
      expect(renderer.calls.map((c) => c.op)).toEqual(['renderReceipt']);
      // Set while the first send is open and still deciding its result, so the driver takes its
      // answer when the send ends. For the same reason the switch back to success below applies to
      // the label already under way.
      escpos.printAnswer = new Error('paper jam');
      await fake.advanceAsync(100);
      await flush();
      expect(escpos.events).toEqual(['start renderReceipt 1', 'end renderReceipt 1', 'start renderLabel 2']);
      escpos.printAnswer = PrintSuccess;
      await fake.advanceAsync(100);
      // The third job must start its send before the clock moves again; otherwise its 100 ms would
      // begin after the last advance and the promise would never settle. The sends fill 0 to 100,
      // 100 to 200 and 200 to 300 ms.
      await flush();
      await fake.advanceAsync(100);
      expect(await Promise.all([first, second, third])).toEqual([false, true, true]);
      expect(escpos.events).toEqual([
        'start renderReceipt 1', 'end renderReceipt 1',
        'start renderLabel 2', 'end renderLabel 2',
        'start renderTestPage 3', 'end renderTestPage 3',
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      restore();
    }
  });

  it('a disconnect asked while a job sends waits for it; the job after finds no printer', async () => {
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    try {
      const { m, escpos } = manager();
      await m.connect(device(), 'escposClassic');
      escpos.sendMs = 50;
      const job = m.printReceipt(order, 'S', '');
      const gone = m.disconnect();
      const after = m.printTest();
      await flush();
      // The manager clears its active driver inside the queued turn, not when disconnect is
      // called, so it still reports a connection while the receipt is being sent.
      expect([escpos.disconnects, m.isConnected]).toEqual([0, true]);
      await fake.advanceAsync(50);
      await Promise.all([gone, flush()]);
      // The receipt finishes normally. The test page's turn comes after the disconnect, finds no
      // active driver and gives false without starting a send.
      expect(await Promise.all([job, after])).toEqual([true, false]);
      expect([escpos.disconnects, m.isConnected, m.activeKind, m.connectedDeviceName]).toEqual([1, false, 'unknown', undefined]);
      expect(escpos.events).toEqual(['start renderReceipt 1', 'end renderReceipt 1']);
    } finally {
      restore();
    }
  });
});

describe('the TSPL paths', () => {
  it('a parcel label goes as one bitmap a copy at the TSPL label size, 80 x 100 mm when none is stored', async () => {
    const { m, tspl } = manager();
    await m.connect(device('TTP-244'), 'tsplLabel');
    expect(await m.printParcelLabel(order, 'ສົ່ງ', '020', 3)).toBe(true);
    // Changed between two jobs with no new connect: the label size is read for each job. The
    // renderer takes height before width, so the calls below end in 100, 80 and then 80, 60.
    await HiveService.saveSetting('tsplLabelHeightMm', 80);
    await HiveService.saveSetting('tsplLabelWidthMm', 60);
    expect(await m.printParcelLabel(order, 'ສົ່ງ', '020', 1)).toBe(true);
    expect(renderer.calls).toEqual([
      { op: 'renderParcelLabelCopies', args: [order, 'ສົ່ງ', '020', 3, 100, 80] },
      { op: 'renderParcelLabelCopies', args: [order, 'ສົ່ງ', '020', 1, 80, 60] },
    ]);
    // One printLabels call per job, holding as many bitmaps as copies. The plain fragment path
    // stays unused.
    expect(tspl.labelJobs.map((j) => j.length)).toEqual([3, 1]);
    expect(tspl.documents).toEqual([]);
  });

  it('a parcel label on a TSPL printer that lost its flag gives false without rendering; an error is logged as TSPL', async () => {
    const { m, tspl } = manager();
    await m.connect(device('TTP-244'), 'tsplLabel');
    tspl.isConnected = false;
    expect(await m.printParcelLabel(order, 'S', '', 1)).toBe(false);
    expect(renderer.built()).toBe(0);
    // Putting the flag back is enough to print again, because the manager kept this driver as its
    // active one all along.
    tspl.isConnected = true;
    tspl.printAnswer = new Error('pipe closed');
    expect(await m.printParcelLabel(order, 'S', '', 1)).toBe(false);
    expect(managerLines().slice(-2)).toEqual([
      '[PrinterManager] printParcelLabel: no active driver or not connected',
      '[PrinterManager] printParcelLabel (TSPL) error: Error: pipe closed',
    ]);
  });

  it('the test print sends the diagnostic label with the Lao line drawn 384 dots wide, bold at 28; without it when drawing fails', async () => {
    const { m, tspl } = manager();
    await m.connect(device('TTP-244'), 'tsplLabel');
    const line = new Uint8Array([1, 2, 3]);
    // The first drawing succeeds and the second fails, which gives the two diagnostics checked
    // below: one with the line, one with undefined.
    const draw = vi.spyOn(LaoTextRenderer, 'renderLine').mockResolvedValueOnce(line).mockRejectedValueOnce(new Error('no font'));
    expect(await m.printTest()).toBe(true);
    expect(await m.printTest()).toBe(true);
    expect(draw.mock.calls).toEqual(Array(2).fill(['ທົດສອບ ຜູ້ຮັບ ກຂຄ', 384, { fontSize: 28, bold: true }]));
    expect(tspl.diagnostics).toEqual([line, undefined]);
    expect(renderer.calls).toEqual([]);
    // The one-time answers are used up, so this print calls the real renderLine. Whatever that
    // does, a drawing error is caught, and the false can only come from the driver's failure.
    tspl.printAnswer = new PrintFailure('x');
    expect(await m.printTest()).toBe(false);
  });
});

describe('connecting', () => {
  // Two pairs of kinds share a driver. The kind that is stored and reported is the one handed in,
  // so "receipt" stays "receipt" and is not turned into escposClassic.
  it.each<[PrinterKind, 'escpos' | 'tspl' | 'ble']>([
    ['escposClassic', 'escpos'],
    ['receipt', 'escpos'],
    ['phomemoBle', 'ble'],
    ['label', 'ble'],
    ['tsplLabel', 'tspl'],
  ])('%s connects through the %s driver and is remembered', async (kind, which) => {
    const x = manager();
    // No init runs here, so the width must be stored by hand; without it the crash key would carry
    // the manager's fallback of 80.
    await HiveService.saveSetting('printerPaperWidth', 58);
    const d = device('P1', 'AD:01', kind);
    expect(await x.m.connect(d, kind)).toBe(PrintSuccess);
    expect(x[which].connects).toEqual([d]);
    expect([x.m.isConnected, x.m.connectedDeviceName, x.m.activeKind]).toEqual([true, 'P1', kind]);
    expect(settings(...REMEMBERED)).toEqual({ lastActivePrinterMac: 'AD:01', lastActivePrinterName: 'P1', lastActivePrinterKind: kind });
    expect(managerLines()).toEqual([`[PrinterManager] connected: P1 (${kind})`]);
    // connect sends the crash keys without waiting for them, so they need a few promise steps to
    // arrive.
    await flush();
    expect(crash.customKeys).toMatchObject({ printerKind: kind, printerName: 'P1', paperWidthMm: '58' });
  });

  it('unknown is refused with its message and writes no setting', async () => {
    const { m } = manager();
    // Counting all keys catches a write to any setting, not just to the three remembered ones.
    const before = HiveService.settingsBox.keys.length;
    const r = await m.connect(device('TSC TTP-244'), 'unknown');
    expect(r).toBeInstanceOf(PrintFailure);
    expect((r as PrintFailure).message).toBe('ບໍ່ຮອງຮັບ printer kind ນີ້');
    expect([HiveService.settingsBox.keys.length, m.isConnected, m.activeKind]).toEqual([before, false, 'unknown']);
  });

  it('a failed connect to a second printer hands back its failure and leaves the first one active', async () => {
    const { m, escpos, ble } = manager();
    await m.connect(device('XP-58', 'M1'), 'escposClassic');
    const refused = new PrintFailure('ເຊື່ອມບໍ່ໄດ້', new Error('timeout'));
    ble.connectAnswer = refused;
    expect(await m.connect(device('M02', 'B1', 'phomemoBle'), 'phomemoBle')).toBe(refused);
    expect([m.activeKind, m.connectedDeviceName, m.isConnected]).toEqual(['escposClassic', 'XP-58', true]);
    expect(settings(...REMEMBERED)).toEqual({ lastActivePrinterMac: 'M1', lastActivePrinterName: 'XP-58', lastActivePrinterKind: 'escposClassic' });
    // The kind and name could be right while jobs went elsewhere; a page arriving at the first
    // driver shows that the active driver itself was kept.
    expect(await m.printTest()).toBe(true);
    expect(escpos.documents).toHaveLength(1);
  });

  it('works without a crash reporter', async () => {
    Cloud.reset();
    const { m } = manager();
    expect(await m.connect(device(), 'escposClassic')).toBe(PrintSuccess);
  });

  it.each([
    ['with a first printer', true],
    ['with none before', false],
  ])('when the remembered keys cannot be stored the caller gets the error and nothing changes (%s)', async (_what, first) => {
    const { m, escpos, ble } = manager();
    if (first) await m.connect(device('XP-58', 'M1'), 'escposClassic');
    const before = settings(...REMEMBERED);
    // Bound before the spy is set, so the mock can pass other keys on to the real method without
    // calling itself.
    const save = HiveService.saveSetting.bind(HiveService);
    // The kind is the last of the three writes, so the address and name are already overwritten
    // when it fails and must be put back. During that step a null value is deleted, while a stored
    // one is saved again. Saving the old kind fails once more, but that is swallowed and harmless
    // to the result, since the kind was never changed.
    vi.spyOn(HiveService, 'saveSetting').mockImplementation((k, v) => (k === 'lastActivePrinterKind' ? Promise.reject(new Error('disk full')) : save(k, v)));
    await expect(m.connect(device('M02', 'B1', 'phomemoBle'), 'phomemoBle')).rejects.toThrow('disk full');
    expect(ble.disconnects).toBe(1);
    expect(ble.isConnected).toBe(false);
    expect(settings(...REMEMBERED)).toEqual(before);
    expect([m.activeKind, m.connectedDeviceName, m.isConnected]).toEqual(first ? ['escposClassic', 'XP-58', true] : ['unknown', undefined, false]);
    expect(managerLines().at(-1)).toBe('[PrinterManager] connect: remembering M02 failed: Error: disk full');
    vi.mocked(HiveService.saveSetting).mockRestore();
    // The row's flag doubles as the expected result: the test page prints only if a first printer
    // was there to stay active.
    expect(await m.printTest()).toBe(first);
    expect(escpos.documents).toHaveLength(first ? 1 : 0);
  });

  it('disconnect closes the active link and leaves none; without one it does nothing', async () => {
    const { m, escpos } = manager();
    await m.disconnect();
    await m.connect(device(), 'escposClassic');
    await m.disconnect();
    expect([escpos.disconnects, m.isConnected, m.activeKind, m.connectedDeviceName]).toEqual([1, false, 'unknown', undefined]);
  });
});

describe('reconnecting the remembered printer', () => {
  // Writes the keys directly, as an earlier run would have left them. An undefined name leaves its
  // key unwritten.
  const remember = async (mac: string, name: string | undefined, kind: string) => {
    await HiveService.saveSetting('lastActivePrinterMac', mac);
    if (name !== undefined) await HiveService.saveSetting('lastActivePrinterName', name);
    await HiveService.saveSetting('lastActivePrinterKind', kind);
  };

  it.each<[string, string | undefined, PrinterKind, 'escpos' | 'ble' | 'tspl', 'btClassic' | 'bleGatt']>([
    ['AA:01', 'XP-58', 'escposClassic', 'escpos', 'btClassic'],
    ['BLE-7', 'M110', 'phomemoBle', 'ble', 'bleGatt'],
    ['AA:02', undefined, 'tsplLabel', 'tspl', 'btClassic'],
  ])('%s as %s connects again through its driver', async (mac, name, kind, which, transport) => {
    await remember(mac, name, kind);
    const x = manager();
    expect(await x.m.reconnectRemembered()).toBe(true);
    // The transport is not stored but worked out from the kind, and a missing name falls back to
    // the address: the third row connects to a device both named and addressed AA:02.
    expect(x[which].connects).toEqual([{ name: name ?? mac, address: mac, transport }]);
    expect([x.m.activeKind, x.m.isConnected]).toEqual([kind, true]);
  });

  it('where the grant is gone the driver refuses: false, nothing active', async () => {
    await remember('AA:01', 'XP-58', 'escposClassic');
    const { m, escpos } = manager();
    escpos.connectAnswer = new PrintFailure('no grant');
    expect(await m.reconnectRemembered()).toBe(false);
    expect([m.isConnected, m.activeKind]).toEqual([false, 'unknown']);
    expect(managerLines().at(-1)).toBe('[PrinterManager] reconnect XP-58 (escposClassic) failed: PrintFailure(no grant)');
  });

  // Each row stops before any driver is asked. An empty address counts as none, and a text that is
  // not one of the known kinds is rejected even when it contains one.
  it.each([
    ['nothing remembered', async () => {}],
    ['an unknown kind', () => remember('AA:01', 'X', 'unknown')],
    ['a kind text of no kind', () => remember('AA:01', 'X', 'PrinterKind.escposClassic')],
    ['an empty address', () => remember('', 'X', 'escposClassic')],
  ])('with %s tries nothing', async (_what, seed) => {
    await seed();
    const { m, escpos, ble, tspl } = manager();
    expect(await m.reconnectRemembered()).toBe(false);
    expect([...escpos.connects, ...ble.connects, ...tspl.connects]).toEqual([]);
  });

  it('a reconnect whose remembering fails gives false and leaves nothing active', async () => {
    await remember('AA:01', 'XP-58', 'escposClassic');
    const { m, escpos } = manager();
    // Set after the seeding, which needs working saves. The link itself opens, then the first save
    // fails and connect closes it again, hence the one disconnect. Unlike a direct connect, the
    // reconnect catches the error and answers false.
    vi.spyOn(HiveService, 'saveSetting').mockRejectedValue(new Error('disk full'));
    expect(await m.reconnectRemembered()).toBe(false);
    expect([m.isConnected, m.activeKind, escpos.disconnects]).toEqual([false, 'unknown', 1]);
    expect(managerLines().at(-1)).toBe('[PrinterManager] reconnect error: Error: disk full');
  });

  it('asked twice at once tries once; already connected tries nothing', async () => {
    await remember('AA:01', 'XP-58', 'escposClassic');
    const { m, escpos } = manager();
    // The second call gets the promise of the attempt under way. Once that settles it is
    // forgotten, so the third call below starts afresh and returns true because the printer is
    // connected.
    expect(await Promise.all([m.reconnectRemembered(), m.reconnectRemembered()])).toEqual([true, true]);
    expect(await m.reconnectRemembered()).toBe(true);
    expect(escpos.connects).toHaveLength(1);
  });
});

describe('scanning and permissions', () => {
  const a = device('XP-58', 'M1');
  const b = device('M110', 'B1', 'phomemoBle');

  // The columns are the title, what each scan answers, the lists onPartial must receive and the
  // final result. An empty partials list means no call at all, which differs from one call with an
  // empty list.
  it.each<[string, RecordingDriver['scanAnswer'], RecordingDriver['scanAnswer'], unknown[][], unknown[]]>([
    ['both find devices', [a], [b], [[a]], [a, b]],
    ['no paired devices call no onPartial', [], [b], [], [b]],
    ['a failing classic scan counts as none', new Error('off'), [b], [], [b]],
    ['a failing BLE scan counts as none', [a], new Error('off'), [[a]], [a]],
  ])('%s', async (_what, classic, bleFound, partials, all) => {
    const { m, escpos, ble } = manager();
    escpos.scanAnswer = classic;
    ble.scanAnswer = bleFound;
    const seen: unknown[][] = [];
    expect(await m.scanAll((c) => seen.push(c))).toEqual(all);
    expect(seen).toEqual(partials);
  });

  // The last row has the request itself throw; callers get false and need no catch of their own.
  it.each<[RecordingDriver['permissionAnswer'], boolean]>([
    [true, true],
    [false, false],
    [new Error('denied'), false],
  ])('permissions %s give %s', async (answer, want) => {
    const { m, escpos } = manager();
    escpos.permissionAnswer = answer;
    expect(await m.requestPermissions()).toBe(want);
  });
});
