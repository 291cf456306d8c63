// The sales area: cart, customers, orders, parcels and couriers.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { salesSyncPolicy } from './sales-sync-policy';
import { CartProvider } from './cart-provider';
import { settleInterruptedCheckouts } from './checkout';
import { appCheckoutParts } from './checkout-parts';
import { hasOpenJournal } from './checkout-journal';
import { CourierProvider } from './courier-provider';
import { CustomerProvider } from './customer-provider';
import { OrderProvider } from './order-provider';
import { salesListeners } from './sales-listeners';
import { BranchProvider } from '../accounts';
import { ProductProvider, _scheduleAutoReconcile } from '../catalogue';
import { SALES_STORE } from './sales-boxes';

export { CartProvider, type CartLine, type ComponentStatus, type WarehouseStock } from './cart-provider';
export { previewOrder, saleDraftOf, saleFigures, type SaleCart, type SaleDraft } from './sale-draft';
export { CourierProvider } from './courier-provider';
export { CustomerProvider } from './customer-provider';
export { CheckoutError, CheckoutErrorCode, OrderProvider, OrderStatus, type OrderFeeds } from './order-provider';
export { OrderCancelError, OrderRepository, isStillOpen, type OrderRepositoryOptions } from './order-repository';
export { CostBackfill, CostBackfillError, saveCostBackfill, type CostBackfillRequest } from './cost-backfill';
export { DebtAllocation, DebtAllocationPlan, DebtAllocator, PaymentAmountError } from './debt-allocator';
export { ProfitBreakdown, ProfitCalculator } from './profit-calculator';
export { DEFAULT_PACK_UNIT, formatOrderItemLine, lineUnits, partQtyText, readOrderLine, type OrderLinePart, type OrderLineReading } from './order-line-reading';
export { ParcelCodeService } from './parcel-code-service';
export { ParcelFactsService as SalesParcelNotes } from './parcel-facts-service';
export { PaymentRefusedError } from './order-payments';
export { DeliveryStatus, isDeliveryOpen } from './local-delivery';
export { ordersOfDeliveryType } from './delivery-index';
export { DeliveryMoveRefusedError, deliveryStep, type DeliveryMove } from './delivery-moves';
export { ExchangeCalculator, ExchangeInputError, ExchangeLabel, ExchangePreview, ReturnLine, newExchangeId, type ExchangeTotals } from './order-returns';
export { ParcelInputError, type ParcelBulkResult, type ParcelOrderHolder } from './parcel-operations';
export { DeletedCustomerIds, WalkInCustomerError } from './customer-provider';
export type { OrderHolder } from './sale-types';
export { ParcelSequenceService } from './parcel-sequence-service';
export { ParcelStateError, ParcelStatusService, SYSTEM_ACTOR, type BulkOutcome, type ParcelActor, type ParcelGate } from './parcel-status-service';

export { SalesBoxes } from './sales-boxes';
export { handInParcelLabelPrinter, type ParcelLabelPrinter } from './parcel-label-printer';
export { discountCapWarning, discountLimit, discountWithinCap, maxDiscountPct, type DiscountGiver } from './discount-cap';
export { detectBelowCost, deviceCostOf, type BelowCostLine, type BelowCostResult, type CostOf } from './detect-below-cost';

/**
 * What the sales area hands to the app: its store, sync policy, listeners, providers and start-up
 * steps. Each step names the phase it belongs to and fetches its providers through read when it
 * runs, so the steps here share no provider instance of their own. Work that needs another area,
 * such as the active branch or the products, is joined up in these steps and not inside the sales
 * providers.
 */
export const salesArea: AreaModule = {
  name: 'sales',
  store: SALES_STORE,
  sync: salesSyncPolicy,
  listeners: salesListeners,
  holders: [
    holder(5, CartProvider, () => new CartProvider()),
    holder(6, CustomerProvider, () => new CustomerProvider()),
    holder(7, OrderProvider, () => new OrderProvider({ checkout: appCheckoutParts() })),
    holder(16, CourierProvider, () => new CourierProvider()),
  ],
  wiring: [
    repoint('firstGroup', 3, OrderProvider),
    repoint('firstGroup', 5, CustomerProvider),
    {
      phase: 'secondGroup',
      order: 5,
      // The shop id is handed over on every run, while the rename callback is set only if none is
      // there yet, so a repeated run neither replaces nor stacks it. The callback keeps the
      // OrderProvider read on the run that set it. A rename reloads the orders without making the
      // courier side wait.
      run: ({ read, shopId }) => {
        const couriers = read(CourierProvider);
        const orders = read(OrderProvider);
        couriers.updateShopId(shopId);
        couriers.onCourierRenamed ??= () => void orders.loadOrders();
      },
    },
    {
      phase: 'firstLoads',
      order: 2,
      run: ({ read }) => {
        const orders = read(OrderProvider);
        // A sale cut short when the app was killed is settled as the shop opens.
        // A job an edited sale replaced is cancelled once that sale is known to be made.
        void (async () => {
          // Settlement is awaited first because resumeReplacedJobs depends on knowing which sales
          // were made. If settlement fails, the resume is skipped for this run, and the catch
          // below keeps the failure from surfacing as an unhandled rejection. With no open journal
          // the resume still runs.
          if (hasOpenJournal(orders.shopId)) await settleInterruptedCheckouts(orders);
          await orders.resumeReplacedJobs();
        })().catch(() => undefined);
        // This does not wait for the settlement above, so the order list can start loading while a
        // sale is still being settled. Orders already in memory are not loaded again.
        if (orders.orders.length === 0) void orders.loadOrders();
      },
    },
    // The orders follow the active branch with the products.
    {
      phase: 'hooks',
      order: 3,
      once: true,
      // A callback already present on BranchProvider is kept, since ??= assigns only when there is
      // none.
      run: ({ read }) => {
        const products = read(ProductProvider);
        const orders = read(OrderProvider);
        // Both providers get the new branch before either load starts, so neither load begins with
        // the previous branch still set. Keep that order when adding a step. A branch that does
        // not say whether it is the main one is treated as main, and only the products are told;
        // the orders take the id alone.
        read(BranchProvider).onActiveBranchChanged ??= (b) => {
          products.setActiveBranchId(b.id, b.isMain ?? true);
          orders.setActiveBranchId(b.id);
          void products.loadProducts();
          void orders.loadOrders();
        };
      },
    },
    {
      phase: 'firstLoads',
      order: 4,
      // Passes on the branch that is already active at start, where the callback above acts only
      // when it is called. It sets the ids and starts no load itself. Without an active branch, or
      // with one that has no id, both providers keep what they have.
      run: ({ read }) => {
        const active = read(BranchProvider).activeBranch;
        if (!active?.id) return;
        read(ProductProvider).setActiveBranchId(active.id, active.isMain ?? true);
        read(OrderProvider).setActiveBranchId(active.id);
      },
    },
    { phase: 'ownerWork', run: ({ read, s }) => _scheduleAutoReconcile(read(ProductProvider), read(OrderProvider), s) },
  ],
};
export type { CheckoutSeller } from './sale-approval';
