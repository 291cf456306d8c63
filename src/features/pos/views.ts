// The counter's views that other areas' screens show.
export { PosScreen, type PosScreenProps } from './screens/pos-screen';
export { ReceiptDialog, openReceiptDialog, type ReceiptDialogProps } from './widgets/receipt-dialog';
export { LocalImage, type LocalImageProps } from './widgets/local-image';
export { CategoryChips, ProductGrid, type ProductGridProps } from './widgets/product-grid';
import type { AreaViews } from '../../ui/area-entries';
import { POS_TAB } from './screens/pos-tab';
import { LocalImage } from './widgets/local-image';
import { ReceiptDialog } from './widgets/receipt-dialog';

// By name for the areas the counter's own screens lead to, which cannot import these.
export const posViews: AreaViews = { homeTabs: { pos: POS_TAB }, named: { receiptDialog: ReceiptDialog, localImage: LocalImage } };
