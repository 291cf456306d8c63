// The printing area's views that other areas' screens show.
export { ensurePrinterConnected, openPrinterScreen, printerStatusText } from './widgets/printer-connect-prompt';
export { PrinterScreen } from './screens/printer-screen';
export { ReceiptTemplateScreen, openReceiptTemplateScreen } from './screens/receipt-template-screen';
export { showBarcodePrintDialog } from './widgets/barcode-label-dialog';
