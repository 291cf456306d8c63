// Every record type of the boxes with its fixed type id. The ids are stored
// data: a box file written by one build is read by the next only when both
// register the same adapters under the same ids.
import type { AdapterRegistry, TypeAdapter } from '../platform/box/codec';
import { AppUserAdapter } from './accounts/app-user';
import { ProductAdapter } from './catalogue/product';
import { ProductVideoAdapter } from './catalogue/product-video';
import { ProductMediaAdapter } from './catalogue/product-media';
import { OrderItemAdapter } from './sales/order-item';
import { CustomerAdapter } from './sales/customer';
import { OrderAdapter } from './sales/order';
import { StockLogAdapter } from './catalogue/stock-log';
import { InventoryBatchAdapter } from './catalogue/inventory-batch';
import { BranchAdapter } from './accounts/branch';
import { MemberAdapter } from './accounts/member';
import { SupplierAdapter } from './purchasing/supplier';
import { WholesaleProductAdapter } from './purchasing/wholesale-product';
import { WholesaleOrderItemAdapter } from './purchasing/wholesale-order-item';
import { TrackingEventAdapter } from './app/tracking-event';
import { WholesaleOrderAdapter } from './purchasing/wholesale-order';
import { RetailPriceHistoryAdapter } from './catalogue/retail-price-history';
import { AttendanceRecordAdapter } from './attendance/attendance-record';
import { LeaveRequestAdapter } from './attendance/leave-request';
import { AttendanceEditLogAdapter } from './attendance/attendance-edit-log';
import { EmployeeStrikeAdapter } from './attendance/employee-strike';
import { StockAuditItemAdapter } from './stock-counts/stock-audit-item';
import { StockAuditAdapter } from './stock-counts/stock-audit';
import { StaffBadgeAdapter } from './tasks/staff-badge';
import { WarehouseAdapter } from './catalogue/warehouse';
import { StockAuditProjectAdapter } from './stock-counts/stock-audit-project';
import { StockAuditProjectItemAdapter } from './stock-counts/stock-audit-project-item';
import { BundleComponentAdapter } from './bundles/bundle-component';
import { BundleAdapter } from './bundles/bundle';
import { StockLocationAdapter } from './catalogue/stock-location';
import { PurchaseOrderItemAdapter } from './purchasing/purchase-order-item';
import { PurchaseOrderAdapter } from './purchasing/purchase-order';
import { AssemblyLineAdapter } from './bundles/assembly-line';
import { AssemblyRecordAdapter } from './bundles/assembly-record';
import { CourierAdapter } from './sales/courier';
import { ParcelEventAdapter } from './sales/parcel-event';
import { OrderNoteAdapter } from './sales/order-note';
import { PaymentAdapter } from './sales/payment';
import { TaskTemplateItemAdapter } from './tasks/task-template-item';
import { TaskTemplateAdapter } from './tasks/task-template';
import { StaffTaskItemAdapter } from './tasks/staff-task-item';
import { StaffTaskAdapter } from './tasks/staff-task';
import { DailyActivityAdapter } from './app/daily-activity';
import { ExpenseEditAdapter } from './cash/expense-edit';
import { ExpenseAdapter } from './cash/expense';
import { RecurringExpenseAdapter } from './cash/recurring-expense';
import { CashHandoverAdapter } from './cash/cash-handover';

type AdapterFactory = () => TypeAdapter;

// [type id, factory] in registration order. Nested records come before the
// records that hold them, though the store only needs all of them in place
// before the first box is opened.
const ADAPTERS_IN_ORDER: readonly (readonly [number, AdapterFactory])[] = [
  [17, () => new AppUserAdapter()],
  [0, () => new ProductAdapter()],
  [42, () => new ProductVideoAdapter()],
  [43, () => new ProductMediaAdapter()],
  [1, () => new OrderItemAdapter()],
  [2, () => new CustomerAdapter()],
  [3, () => new OrderAdapter()],
  [4, () => new StockLogAdapter()],
  [5, () => new InventoryBatchAdapter()],
  [6, () => new BranchAdapter()],
  [7, () => new MemberAdapter()],
  [8, () => new SupplierAdapter()],
  [9, () => new WholesaleProductAdapter()],
  [10, () => new WholesaleOrderItemAdapter()],
  [11, () => new TrackingEventAdapter()],
  [12, () => new WholesaleOrderAdapter()],
  [13, () => new RetailPriceHistoryAdapter()],
  [14, () => new AttendanceRecordAdapter()],
  [45, () => new LeaveRequestAdapter()],
  [15, () => new AttendanceEditLogAdapter()],
  [16, () => new EmployeeStrikeAdapter()],
  [18, () => new StockAuditItemAdapter()],
  [19, () => new StockAuditAdapter()],
  [21, () => new StaffBadgeAdapter()],
  [20, () => new WarehouseAdapter()],
  [22, () => new StockAuditProjectAdapter()],
  [23, () => new StockAuditProjectItemAdapter()],
  [24, () => new BundleComponentAdapter()],
  [25, () => new BundleAdapter()],
  [26, () => new StockLocationAdapter()],
  [27, () => new PurchaseOrderItemAdapter()],
  [28, () => new PurchaseOrderAdapter()],
  [30, () => new AssemblyLineAdapter()],
  [29, () => new AssemblyRecordAdapter()],
  [31, () => new CourierAdapter()],
  [32, () => new ParcelEventAdapter()],
  [44, () => new OrderNoteAdapter()],
  [33, () => new PaymentAdapter()],
  [35, () => new TaskTemplateItemAdapter()],
  [34, () => new TaskTemplateAdapter()],
  [37, () => new StaffTaskItemAdapter()],
  [36, () => new StaffTaskAdapter()],
  [38, () => new DailyActivityAdapter()],
  [40, () => new ExpenseEditAdapter()],
  [39, () => new ExpenseAdapter()],
  [41, () => new RecurringExpenseAdapter()],
  [46, () => new CashHandoverAdapter()],
];

/** The 47 type ids in the order they are registered. */
export const ALL_ADAPTER_IDS_IN_ORDER: readonly number[] = ADAPTERS_IN_ORDER.map(([id]) => id);

/** What the background replay needs: orders with their lines, parcel history and notes. */
export const BACKGROUND_ADAPTER_IDS: readonly number[] = [1, 3, 32, 44];

/**
 * Registers the record adapters. Without `only`, all 47 in the fixed order; a
 * type id registered before is the store's error. With `only`, just those ids,
 * skipping any already registered (a second context sets up its own store).
 */
export function registerAdapters(registry: AdapterRegistry, only?: readonly number[]): void {
  const wanted = only ? new Set(only) : undefined;
  for (const [id, make] of ADAPTERS_IN_ORDER) {
    if (wanted && (!wanted.has(id) || registry.isAdapterRegistered(id))) continue;
    const adapter = make();
    if (adapter.typeId !== id) {
      throw new Error(`Adapter ${adapter.constructor.name} has type id ${adapter.typeId}, expected ${id}.`);
    }
    registry.registerAdapter(adapter);
  }
}
