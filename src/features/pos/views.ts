// The counter's views that other areas' screens show.
export { PosScreen, type PosScreenProps } from './screens/pos-screen';
export { ReceiptDialog, openReceiptDialog, type ReceiptDialogProps } from './widgets/receipt-dialog';
