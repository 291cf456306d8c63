// Printing for every area. Here: the printer settings' defaults at start-up,
// and the parcel label job, which hands the order to the label printer once
// the printing subsystem installs one.
import { Log } from '../../core/log';
import type { Order } from '../../records/sales/order';
import { HiveService } from '../../store/hive-service';

/** Prints `copies` labels of the parcel; true when all went out. */
export type ParcelLabelPrinter = (order: Order, senderName: string, senderPhone: string, copies: number) => Promise<boolean>;

export class PrinterManager {
  /** The label printer; none until a printer is set up, and then every label job fails. */
  static parcelLabelPrinter: ParcelLabelPrinter | undefined;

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
