// The purchasing area's views that other areas' screens show.
export { ReorderListScreen } from './screens/reorder-list-screen';
export { BulkReceiveScreen } from './screens/bulk-receive-screen';
export { ReturnsInspectionScreen } from './screens/returns-inspection-screen';
export { PurchaseOrderListScreen } from './screens/purchase-order-list-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ReorderListScreen } from './screens/reorder-list-screen';
import { BulkReceiveScreen } from './screens/bulk-receive-screen';
import { ReturnsInspectionScreen } from './screens/returns-inspection-screen';
import { PurchaseOrderListScreen } from './screens/purchase-order-list-screen';

/**
 * The same screens under string keys, for callers that pick a view by name. The imports are needed
 * beside the re-exports, because "export ... from" creates no local binding to use in this object.
 */
export const purchasingViews: AreaViews = { named: { reorderList: ReorderListScreen, bulkReceive: BulkReceiveScreen, returnsInspection: ReturnsInspectionScreen, purchaseOrderList: PurchaseOrderListScreen } };
