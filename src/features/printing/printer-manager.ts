// Printing for every area. Here: the printer settings' defaults at start-up,
// and the receipt and parcel label jobs, which hand the order to the printer
// once the printing subsystem installs one.
import { Log } from '../../core/log';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';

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
