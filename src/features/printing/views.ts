// The printing area's views that other areas' screens show.
export { ensurePrinterConnected, openPrinterScreen } from './widgets/printer-connect-prompt';
