// The printing area: the print jobs other areas submit.
export { PrinterManager, type ParcelLabelPrinter, type ReceiptPrinter } from './printer-manager';
