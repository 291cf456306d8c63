// The one entry every area prints through. It holds the device's single
// active printer (a driver and its kind) for the life of the process, turns
// each job into fragments through a renderer built from the current settings
// and hands them to that driver. Jobs, connects and disconnects take turns:
// two documents on one pipe at once come out interleaved.
import type { PurchaseOrder } from '../../records/purchasing/purchase-order';
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { EscPosReceiptDriver } from './drivers/esc-pos-receipt-driver';
import { PhomemoLabelDriver } from './drivers/phomemo-label-driver';
import { TsplLabelDriver, tsplSettings } from './drivers/tspl-label-driver';
import { LaoTextRenderer } from './lao-text-renderer';
import { PrintFailure, isPrintSuccess, type BitmapWithWidth, type PrintFragment, type PrintResult } from './print-fragment';
import { PRINTER_KINDS, type DeviceInfo, type PrinterDriver, type PrinterKind, type PrinterTransport } from './printer-types';
import type { ReceiptConfig } from './receipt-config';
import { END } from './receipt-lines';
import { TemplateRenderer, type PaySlipValues, type PayrollSummaryRow, type TopProductRow } from './template-renderer';
import { FixedTexts } from '../../core/texts/fixed-texts';

const TAG = 'PrinterManager';
const UNSUPPORTED_KIND = FixedTexts.printerKindUnsupported;
const TSPL_TEST_LINE = FixedTexts.printerTestLine;

/** The remembered printer, written on each connect and read back to reconnect. */
export const LAST_ACTIVE_KEYS = ['lastActivePrinterMac', 'lastActivePrinterName', 'lastActivePrinterKind'] as const;

/** The receipt driver as the manager uses it: it also lists the classic devices and asks for the permissions. */
/** A driver the browser reaches through a chooser of its own. */
export interface ChoosingDriver {
  /** The browser has the facility at all. */
  readonly available?: boolean;
  /** The browser's chooser (inside the user's tap); nothing when the person backed out or it was refused. */
  choose?(): Promise<DeviceInfo | undefined>;
}

export interface ClassicReceiptDriver extends PrinterDriver, ChoosingDriver {
  scan(): Promise<DeviceInfo[]>;
  requestPermissions(): Promise<boolean>;
}

export interface TsplDriver extends PrinterDriver {
  printLabels(labels: readonly BitmapWithWidth[]): Promise<PrintResult>;
  printDiagnostic(bitmap?: Uint8Array): Promise<PrintResult>;
}

export interface BleLabelDriver extends PrinterDriver, ChoosingDriver {
  scan(): Promise<DeviceInfo[]>;
}

/** The three process-wide drivers the manager picks from; tests hand it recording ones. */
export interface PrinterDrivers {
  readonly escpos: ClassicReceiptDriver;
  readonly tspl: TsplDriver;
  readonly ble: BleLabelDriver;
}

const defaultDrivers = (): PrinterDrivers => ({
  escpos: EscPosReceiptDriver.instance,
  tspl: TsplLabelDriver.instance,
  ble: PhomemoLabelDriver.instance,
});

const isKind = (v: unknown): v is PrinterKind => typeof v === 'string' && (PRINTER_KINDS as readonly string[]).includes(v);
const text = (key: string): string | undefined => {
  const v = HiveService.getSetting(key);
  return typeof v === 'string' && v !== '' ? v : undefined;
};
const number = (key: string, fallback: number): number => {
  const v = HiveService.getSetting(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
};
const absent = (key: string): boolean => HiveService.getSetting(key) === null;

/** How a device of the kind is reached. */
export function transportFor(kind: PrinterKind): PrinterTransport {
  return kind === 'phomemoBle' || kind === 'label' ? 'bleGatt' : 'btClassic';
}

export class PrinterManager {
  private static _instance: PrinterManager | undefined;

  /** The one manager, made on first use. */
  static get instance(): PrinterManager {
    return (PrinterManager._instance ??= new PrinterManager());
  }

  /** Puts another manager in place of the one instance (tests); none makes a fresh one on next use. */
  static setInstanceForTests(manager: PrinterManager | undefined): void {
    PrinterManager._instance = manager;
  }

  private readonly drivers: PrinterDrivers;
  private _active: PrinterDriver | undefined;
  private _kind: PrinterKind = 'unknown';
  /** The end of the last queued turn; never rejects. */
  private _tail: Promise<unknown> = Promise.resolve();
  private _reconnecting: Promise<boolean> | undefined;

  constructor(drivers: Partial<PrinterDrivers> = {}) {
    this.drivers = { ...defaultDrivers(), ...drivers };
  }

  get activeKind(): PrinterKind {
    return this._kind;
  }

  get isConnected(): boolean {
    return this._active?.isConnected === true;
  }

  get connectedDeviceName(): string | undefined {
    return this._active?.deviceName;
  }

  /** Same as `isConnected`. */
  get connected(): boolean {
    return this.isConnected;
  }

  /** Same as `connectedDeviceName`. */
  get deviceName(): string | undefined {
    return this.connectedDeviceName;
  }

  // --- start-up ----------------------------------------------------------

  /** Moves older remembered-printer keys forward and fills the defaults; connects nothing. */
  async init(): Promise<void> {
    await this._migrateV11Keys();
    await this._migrateV12Keys();
    await this._ensureDefaults();
  }

  async _migrateV11Keys(): Promise<void> {
    const mac = text('lastPrinterMac');
    if (!mac || text('lastReceiptPrinterMac')) return;
    await HiveService.saveSetting('lastReceiptPrinterMac', mac);
    await HiveService.saveSetting('lastReceiptPrinterName', text('lastPrinterName') ?? mac);
    Log.d(TAG, 'migrated lastPrinterMac → lastReceiptPrinterMac');
  }

  async _migrateV12Keys(): Promise<void> {
    if (text('lastActivePrinterMac')) return;
    const receipt = text('lastReceiptPrinterMac');
    const label = text('lastLabelPrinterMac');
    const from = receipt
      ? { mac: receipt, name: text('lastReceiptPrinterName'), kind: 'escposClassic', what: 'receipt' }
      : label
        ? { mac: label, name: text('lastLabelPrinterName'), kind: 'phomemoBle', what: 'label' }
        : undefined;
    if (!from) return;
    await HiveService.saveSetting('lastActivePrinterMac', from.mac);
    await HiveService.saveSetting('lastActivePrinterName', from.name ?? from.mac);
    await HiveService.saveSetting('lastActivePrinterKind', from.kind);
    Log.d(TAG, `v1.2 migration: ${from.what} → active (${from.mac})`);
  }

  async _ensureDefaults(): Promise<void> {
    if (absent('printerPaperWidth')) await HiveService.saveSetting('printerPaperWidth', 58);
    if (absent('printerLaoFontSize')) await HiveService.saveSetting('printerLaoFontSize', 28);
  }

  // --- the printer -------------------------------------------------------

  _driverFor(kind: PrinterKind): PrinterDriver | undefined {
    switch (kind) {
      case 'escposClassic':
      case 'receipt':
        return this.drivers.escpos;
      case 'phomemoBle':
      case 'label':
        return this.drivers.ble;
      case 'tsplLabel':
        return this.drivers.tspl;
      default:
        return undefined;
    }
  }

  /**
   * Connects the device as that kind and remembers it. A failed connect keeps the
   * printer that was active. When the remembered keys cannot be stored, the new
   * link is closed, the keys are put back as far as they can be, the previous
   * printer stays active and the error reaches the caller.
   */
  connect(device: DeviceInfo, kind: PrinterKind): Promise<PrintResult> {
    return this._turn(() => this._connect(device, kind));
  }

  private async _connect(device: DeviceInfo, kind: PrinterKind): Promise<PrintResult> {
    const driver = this._driverFor(kind);
    if (!driver) return new PrintFailure(UNSUPPORTED_KIND);
    const result = await driver.connect(device);
    if (!isPrintSuccess(result)) return result;
    const before = LAST_ACTIVE_KEYS.map((k) => [k, HiveService.getSetting(k)] as const);
    try {
      await HiveService.saveSetting('lastActivePrinterMac', device.address);
      await HiveService.saveSetting('lastActivePrinterName', device.name);
      await HiveService.saveSetting('lastActivePrinterKind', kind);
    } catch (e) {
      Log.d(TAG, `connect: remembering ${device.name} failed: ${String(e)}`);
      await driver.disconnect().catch(() => undefined);
      for (const [k, v] of before) {
        await (v === null ? HiveService.deleteSetting(k) : HiveService.saveSetting(k, v)).catch(() => undefined);
      }
      throw e;
    }
    this._active = driver;
    this._kind = kind;
    Log.d(TAG, `connected: ${device.name} (${kind})`);
    try {
      const crash = Cloud.crash;
      void crash.setCustomKey('printerKind', kind).catch(() => undefined);
      void crash.setCustomKey('printerName', device.name).catch(() => undefined);
      void crash.setCustomKey('paperWidthMm', number('printerPaperWidth', 80)).catch(() => undefined);
    } catch {
      // No crash reporter configured: the keys are only a help for reports.
    }
    return result;
  }

  /**
   * Connects the remembered printer again when nothing is connected; true when it
   * is connected afterwards. The driver's connect fails where the browser no
   * longer holds the grant for that device, and then nothing changes. Callers
   * asking at the same time share one attempt.
   */
  reconnectRemembered(): Promise<boolean> {
    return (this._reconnecting ??= this._reconnect().finally(() => (this._reconnecting = undefined)));
  }

  private async _reconnect(): Promise<boolean> {
    if (this.isConnected) return true;
    try {
      const address = text('lastActivePrinterMac');
      const kind = HiveService.getSetting('lastActivePrinterKind');
      if (!address || !isKind(kind) || !this._driverFor(kind)) return false;
      const device: DeviceInfo = { name: text('lastActivePrinterName') ?? address, address, transport: transportFor(kind) };
      const result = await this.connect(device, kind);
      if (!isPrintSuccess(result)) Log.d(TAG, `reconnect ${device.name} (${kind}) failed: ${String(result)}`);
    } catch (e) {
      Log.d(TAG, `reconnect error: ${String(e)}`);
    }
    return this.isConnected;
  }

  /** Closes the active printer's link; afterwards none is active. */
  disconnect(): Promise<void> {
    return this._turn(async () => {
      const driver = this._active;
      this._active = undefined;
      this._kind = 'unknown';
      await driver?.disconnect().catch((e: unknown) => Log.d(TAG, `disconnect error: ${String(e)}`));
    });
  }

  /** The classic devices the browser lets us open, then the BLE label printers; `onPartial` gets the classic ones first. */
  async scanAll(onPartial?: (classic: DeviceInfo[]) => void): Promise<DeviceInfo[]> {
    const classic = await this.drivers.escpos.scan().catch((e: unknown) => (Log.d(TAG, `classic scan error: ${String(e)}`), [] as DeviceInfo[]));
    if (classic.length > 0) onPartial?.([...classic]);
    const ble = await this.drivers.ble.scan().catch((e: unknown) => (Log.d(TAG, `BLE scan error: ${String(e)}`), [] as DeviceInfo[]));
    return [...classic, ...ble];
  }

  /** The transports this browser can reach a printer by. */
  supportedTransports(): PrinterTransport[] {
    const out: PrinterTransport[] = [];
    if (this.drivers.escpos.available !== false) out.push('btClassic');
    if (this.drivers.ble.available !== false) out.push('bleGatt');
    return out;
  }

  /** The browser's chooser for a device of that transport, which the site may not open yet; run it inside the tap. */
  async requestDevice(transport: PrinterTransport): Promise<DeviceInfo | undefined> {
    const driver = transport === 'btClassic' ? this.drivers.escpos : this.drivers.ble;
    return driver.choose ? driver.choose() : undefined;
  }

  requestPermissions(): Promise<boolean> {
    return this.drivers.escpos.requestPermissions().catch((e: unknown) => (Log.d(TAG, `permissions error: ${String(e)}`), false));
  }

  // --- the jobs: true when the printer took the whole document -------------

  printReceipt(order: Order, shopName: string, headerLine2: string): Promise<boolean> {
    return this._job('printReceipt', (r) => r.renderReceipt(order, shopName, headerLine2));
  }

  printReceiptSample(shopName: string, shopPhone: string, config: ReceiptConfig): Promise<boolean> {
    return this._job('printReceiptSample', (r) => r.renderReceiptSample(shopName, shopPhone, config));
  }

  /** A receipt printer also gets the feed and cut, so each sticker comes off the roll; label printers find their own gap. */
  printLabel(name: string, barcode: string, copyIndex: number, copyCount: number, unit: string | null, price: number): Promise<boolean> {
    return this._job('printLabel', async (r) => {
      const label = await r.renderLabel(name, barcode, copyIndex, copyCount, unit, price);
      return this._kind === 'escposClassic' || this._kind === 'receipt' ? [...label, END] : label;
    });
  }

  printOrderList(orders: readonly Order[]): Promise<boolean> {
    return this._job('printOrderList', (r) => r.renderOrderList(orders));
  }

  /** Without a profit (a member who may not see it) the print has no "Profit:" line. */
  printReportSummary(title: string, topProducts: readonly TopProductRow[], orderCount: number, profit: number | undefined, sales: number): Promise<boolean> {
    return this._job('printReportSummary', (r) => r.renderReportSummary(title, topProducts, orderCount, profit, sales));
  }

  printPaySlip(slip: PaySlipValues): Promise<boolean> {
    return this._job('printPaySlip', (r) => r.renderPaySlip(slip));
  }

  printPayrollSummary(shopName: string, rows: readonly PayrollSummaryRow[], periodLabel: string, grandTotal: number): Promise<boolean> {
    return this._job('printPayrollSummary', (r) => r.renderPayrollSummary(shopName, rows, periodLabel, grandTotal));
  }

  printStockAdjustment(change: number, note: string, productName: string, reason: string): Promise<boolean> {
    return this._job('printStockAdjustment', (r) => r.renderStockAdjustment(change, note, productName, reason));
  }

  printPurchaseOrder(purchaseOrder: PurchaseOrder, hideStock: boolean, shopName: string, shopPhone: string): Promise<boolean> {
    return this._job('printPurchaseOrder', (r) => r.renderPurchaseOrder(purchaseOrder, hideStock, shopName, shopPhone));
  }

  /** On a TSPL printer one label bitmap a copy, at the TSPL label height; elsewhere one document with all copies. */
  printParcelLabel(order: Order, senderName: string, senderPhone: string, copies: number): Promise<boolean> {
    return this._turn(async () => {
      if (this._kind !== 'tsplLabel') return this._dispatch((r) => r.renderParcelLabel(order, senderName, senderPhone, copies), 'printParcelLabel');
      const tspl = this._connectedTspl('printParcelLabel');
      if (!tspl) return false;
      try {
        const size = tsplSettings();
        const labels = await TemplateRenderer.fromSettings().renderParcelLabelCopies(order, senderName, senderPhone, copies, size.heightMm, size.widthMm);
        return isPrintSuccess(await tspl.printLabels(labels));
      } catch (e) {
        Log.d(TAG, `printParcelLabel (TSPL) error: ${String(e)}`);
        return false;
      }
    });
  }

  /** The test page; a TSPL printer gets its diagnostic label with a Lao line below. */
  printTest(): Promise<boolean> {
    return this._turn(async () => {
      if (this._kind !== 'tsplLabel') return this._dispatch((r) => r.renderTestPage(), 'printTest');
      const tspl = this._connectedTspl('printTest');
      if (!tspl) return false;
      let line: Uint8Array | undefined;
      try {
        line = await LaoTextRenderer.renderLine(TSPL_TEST_LINE, 384, { fontSize: 28, bold: true });
      } catch (e) {
        Log.d(TAG, `printTest: Lao line skipped: ${String(e)}`);
      }
      try {
        return isPrintSuccess(await tspl.printDiagnostic(line));
      } catch (e) {
        Log.d(TAG, `printTest error: ${String(e)}`);
        return false;
      }
    });
  }

  // --- inside ------------------------------------------------------------

  /** Runs the task after every earlier one has ended, whatever they gave. */
  private _turn<T>(task: () => Promise<T>): Promise<T> {
    const run = this._tail.then(task);
    this._tail = run.catch(() => undefined);
    return run;
  }

  private _job(jobName: string, render: (r: TemplateRenderer) => Promise<PrintFragment[]>): Promise<boolean> {
    return this._turn(() => this._dispatch(render, jobName));
  }

  /** One job on the active driver; nothing is rendered without a connected one. */
  async _dispatch(render: (r: TemplateRenderer) => Promise<PrintFragment[]>, jobName: string): Promise<boolean> {
    const driver = this._active;
    if (!driver || !driver.isConnected) {
      Log.d(TAG, `${jobName}: no active driver or not connected`);
      return false;
    }
    try {
      const fragments = await render(TemplateRenderer.fromSettings());
      return isPrintSuccess(await driver.printFragments(fragments));
    } catch (e) {
      Log.d(TAG, `${jobName} error: ${String(e)}`);
      return false;
    }
  }

  private _connectedTspl(jobName: string): TsplDriver | undefined {
    const tspl = this.drivers.tspl;
    if (this._active === tspl && tspl.isConnected) return tspl;
    Log.d(TAG, `${jobName}: no active driver or not connected`);
    return undefined;
  }
}
