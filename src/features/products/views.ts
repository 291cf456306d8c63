// The product area's views that other areas' screens show.
export { UnitPickerDialog } from './widgets/unit-picker-dialog';
export { openBarcodeScannerSheet } from './widgets/barcode-scanner-sheet';
export { SlotDropdownField, SlotNamesEditor, type SlotDropdownFieldProps, type SlotNamesEditorProps } from './widgets/slot-field';
export { ProductCard, type ProductCardProps, AllWarehousesNotice, DragHandle, SetDefaultChips, StepHeading } from './widgets/product-card';
export { showFullImage } from './widgets/full-image-dialog';
export { PictureOrIcon } from './widgets/product-image';
export { WarehouseTransferScreen } from './screens/warehouse-transfer-screen';
export { ProductListScreen } from './screens/product-list-screen';
export { ProductFormScreen, openProductForm } from './screens/product-form-screen';
export { DeletedProductsScreen } from './screens/deleted-products-screen';
export { ImportHubScreen } from './screens/import-hub-screen';
export { ImportProductsScreen } from './screens/product-import-screen';
export { ExportProductsScreen } from './screens/price-list-export-screen';
export { showReasonPicker } from './widgets/reason-sheet';
export { WarehouseManagementScreen } from './screens/warehouse-management-screen';
export { ReasonCatalog, type ReasonKind } from './reason-catalog';
import type { AreaViews } from '../../ui/area-entries';
import { PRODUCTS_TAB } from './screens/products-tab';
import { DeletedProductsEntry } from './widgets/deleted-products-entry';
import { WarehousesEntry } from './widgets/warehouses-entry';

/**
 * Where the exports above are imported by name, the tab and the two settings entries are reached
 * through this object's keys, and their own names are not exported here. Renaming a key therefore
 * changes what a reader of the object must look up, even though the widgets stay the same. The
 * annotation checks the object's shape against AreaViews at this definition instead of at a
 * distant use, and since that type comes in through a type-only import, it adds no import at run
 * time.
 */
export const productsViews: AreaViews = { homeTabs: { products: PRODUCTS_TAB }, settingsEntries: { deletedProducts: DeletedProductsEntry, warehouses: WarehousesEntry } };
