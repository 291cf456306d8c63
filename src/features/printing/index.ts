// The printing area: the print jobs other areas submit, and what a printer is.
import type { AreaModule } from '../../ui/area-module';
import { hydrateReceiptSettings } from './hydrate-receipt-settings';
import { PRINTING_STORE } from './printing-settings';
import { handInParcelLabelPrinter } from '../sales';
import { PrinterManager } from './printer-manager';

export { PrinterManager } from './printer-manager';
export { PrinterFingerprint } from './printer-fingerprint';
export { PRINTER_KINDS, deviceInfoText, printerKindText, printerTransportText, type DeviceInfo, type PrinterDriver, type PrinterKind, type PrinterTransport } from './printer-types';
export { PrintingSettings } from './printing-settings';
export { PrintFailure, PrintSuccess, isPrintSuccess, type PrintResult } from './print-fragment';
export { drawParcelLabel, measureParcelLabel, parcelLabelFont, type ParcelLabelInput } from './parcel-label';
export { LaoTextRenderer, loadBarcodeLib } from './lao-text-renderer';

// Parcel labels print on the printer chosen now, looked up at each print.
handInParcelLabelPrinter({ printParcelLabel: (...a) => PrinterManager.instance.printParcelLabel(...a) });

export const printingArea: AreaModule = {
  name: 'printing',
  store: PRINTING_STORE,
  shopDocReaders: [hydrateReceiptSettings],
};
