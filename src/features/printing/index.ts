// The printing area: the print jobs other areas submit.
import type { AreaModule } from '../../app/shell/area-module';
import { hydrateReceiptSettings } from './hydrate-receipt-settings';

export { PrinterManager, type ParcelLabelPrinter, type ReceiptPrinter } from './printer-manager';

export const printingArea: AreaModule = {
  name: 'printing',
  shopDocReaders: [hydrateReceiptSettings],
};
