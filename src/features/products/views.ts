// The product area's views that other areas' screens show.
export { UnitPickerDialog } from './widgets/unit-picker-dialog';
export { openBarcodeScannerSheet } from './widgets/barcode-scanner-sheet';
