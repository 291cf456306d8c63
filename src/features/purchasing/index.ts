// The purchasing area: suppliers, purchase orders and the wholesale market.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { PurchaseOrderProvider } from './purchase-order-provider';
import { SupplierProvider } from './supplier-provider';
import { WholesaleCartProvider } from './wholesale-cart-provider';
import { WholesaleOrderProvider } from './wholesale-order-provider';
import { WholesaleProductProvider } from './wholesale-product-provider';
import { PURCHASING_STORE } from './purchasing-boxes';
import { Clock } from '../../core/clock';
import { warmHistoryIndex } from './history-pager';

export { PurchaseOrderProvider } from './purchase-order-provider';
export { SupplierProvider } from './supplier-provider';
export { WholesaleCartProvider } from './wholesale-cart-provider';
export { WholesaleOrderProvider } from './wholesale-order-provider';
export { WholesaleProductProvider } from './wholesale-product-provider';

export { PurchasingBoxes } from './purchasing-boxes';

const HISTORY_WARM_MS = 4000;

export const purchasingArea: AreaModule = {
  name: 'purchasing',
  store: PURCHASING_STORE,
  holders: [
    holder(12, SupplierProvider, () => new SupplierProvider()),
    holder(13, WholesaleProductProvider, () => new WholesaleProductProvider()),
    holder(14, WholesaleOrderProvider, () => new WholesaleOrderProvider()),
    holder(19, PurchaseOrderProvider, () => new PurchaseOrderProvider()),
    holder(20, WholesaleCartProvider, () => new WholesaleCartProvider()),
  ],
  wiring: [
    repoint('secondGroup', 4, PurchaseOrderProvider),
    // The supplier account is the signed-in user's, found by its "userId".
    { phase: 'hooks', order: 2, run: ({ read, uid }) => void (uid && read(SupplierProvider).loadCurrentSupplier(uid)) },
    // The stock history's day index, built once the shop has settled rather than when the tab opens.
    { phase: 'firstLoads', run: () => void Clock.after(HISTORY_WARM_MS, () => warmHistoryIndex()) },
  ],
};
