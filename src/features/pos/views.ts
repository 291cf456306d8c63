// The counter's views that other areas' screens show.
export { PosScreen, type PosScreenProps } from './screens/pos-screen';
export { ReceiptDialog, openReceiptDialog, type ReceiptDialogProps } from './widgets/receipt-dialog';
import type { AreaViews } from '../../ui/area-entries';
import { POS_TAB } from './screens/pos-tab';

export const posViews: AreaViews = { homeTabs: { pos: POS_TAB } };
