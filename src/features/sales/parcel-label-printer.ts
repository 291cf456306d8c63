// The printer a parcel's label goes to. Printers belong to the printing area,
// which sits above sales: it hands its printer in when its code loads.
import { handInSlot } from '../../core/hand-in';
import type { Order } from '../../records/sales/order';

export interface ParcelLabelPrinter {
  /** True once the copies are printed. */
  printParcelLabel(order: Order, senderName: string, senderPhone: string, copies: number): Promise<boolean>;
}

/** Without the printing area no label prints, so none is counted as printed. */
const NO_PRINTER: ParcelLabelPrinter = { printParcelLabel: async () => false };

const printer = handInSlot<ParcelLabelPrinter>('parcel label printer', NO_PRINTER);

export const handInParcelLabelPrinter = printer.handIn;

export const parcelLabelPrinter = printer.get;
