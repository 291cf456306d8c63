// The printing area's views that other areas' screens show.
export { ensurePrinterConnected, openPrinterScreen, printerStatusText } from './widgets/printer-connect-prompt';
