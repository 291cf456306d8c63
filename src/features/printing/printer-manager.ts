// Printing for every area. Here: the printer settings' defaults at start-up,
// and the receipt and parcel label jobs, which hand the order to the printer
// once the printing subsystem installs one.
import { Log } from '../../core/log';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';
import { PrintFailure, type PrintResult } from './print-fragments';
import type { DeviceInfo, PrinterKind } from './printer-types';
import type { ReceiptConfig } from './receipt-config';

/** Prints `copies` labels of the parcel; true when all went out. */
export type ParcelLabelPrinter = (order: Order, senderName: string, senderPhone: string, copies: number) => Promise<boolean>;

/** The connected receipt printer as the jobs see it. */
export interface ReceiptPrinter {
  readonly isConnected: boolean;
  readonly deviceName?: string;
  /** Prints the order's receipt under the shop name and the second header line; true when it went out. */
  printReceipt(order: Order, shopName: string, shopPhone: string): Promise<boolean>;
}

export class PrinterManager {
  // The contract of the one manager every area prints through (stub until its owner fills it;
  // the static members below are the old seam and go once the callers move to `instance`).
  private static _instance: PrinterManager | undefined;
  static get instance(): PrinterManager {
    return (PrinterManager._instance ??= new PrinterManager());
  }
  get activeKind(): PrinterKind {
    return 'unknown';
  }
  get connected(): boolean {
    return PrinterManager.isConnected;
  }
  get deviceName(): string | undefined {
    return PrinterManager.connectedDeviceName;
  }
  connect(_device: DeviceInfo, _kind: PrinterKind): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
  scanAll(_onPartial?: (classic: DeviceInfo[]) => void): Promise<DeviceInfo[]> {
    return Promise.resolve([]);
  }
  requestPermissions(): Promise<boolean> {
    return Promise.resolve(false);
  }
  printReceiptSample(_shopName: string, _shopPhone: string, _config: ReceiptConfig): Promise<boolean> {
    return Promise.resolve(false);
  }
  printLabel(_name: string, _barcode: string, _copyIndex: number, _copyCount: number, _unit: string | null, _price: number): Promise<boolean> {
    return Promise.resolve(false);
  }
  printTest(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The label printer; none until a printer is set up, and then every label job fails. */
  static parcelLabelPrinter: ParcelLabelPrinter | undefined;
  /** The receipt printer; none until a printer is set up, and then every receipt job fails. */
  static receiptPrinter: ReceiptPrinter | undefined;

  /** A receipt printer is there and says it is connected. */
  static get isConnected(): boolean {
    return PrinterManager.receiptPrinter?.isConnected === true;
  }

  /** The connected printer's name, or none. */
  static get connectedDeviceName(): string | undefined {
    return PrinterManager.receiptPrinter?.deviceName;
  }

  /** True when the receipt was printed; false without a connected printer or when it fails. Shows nothing. */
  static async printReceipt(order: Order, shopName: string, shopPhone: string): Promise<boolean> {
    const printer = PrinterManager.receiptPrinter;
    if (!printer?.isConnected) {
      Log.d('PrinterManager', 'printReceipt: no active driver or not connected');
      return false;
    }
    try {
      return (await printer.printReceipt(order, shopName, shopPhone)) === true;
    } catch (e) {
      Log.d('PrinterManager', `printReceipt error: ${String(e)}`);
      return false;
    }
  }

  /** Fills the printer defaults where nothing is stored. */
  static async init(): Promise<void> {
    if (!Number.isInteger(HiveService.getSetting('printerPaperWidth'))) await HiveService.saveSetting('printerPaperWidth', 58);
    if (!Number.isInteger(HiveService.getSetting('printerLaoFontSize'))) await HiveService.saveSetting('printerLaoFontSize', 28);
  }

  /** True when the labels were printed; false without a printer or when it fails. Shows nothing. */
  static async printParcelLabel(order: Order, senderName: string, senderPhone: string, copies: number): Promise<boolean> {
    const print = PrinterManager.parcelLabelPrinter;
    if (!print) return false;
    try {
      return (await print(order, senderName, senderPhone, copies)) === true;
    } catch (e) {
      Log.d('PrinterManager', `printParcelLabel failed: ${String(e)}`);
      return false;
    }
  }
}
