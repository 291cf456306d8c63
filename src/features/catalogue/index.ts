// The catalogue area: products, warehouses and stock slots, their listeners,
// the stock repairs after sync and the owner's stock reconcile.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { catalogueSyncPolicy } from './catalogue-sync-policy';
import { MigrationService } from '../../migrations/migration-service';
import { AuthProvider } from '../accounts';
import { catalogueListeners, productCostAccess } from './catalogue-listeners';
import { ProductProvider } from './product-provider';
import { _scheduleAutoReconcile } from './schedule-auto-reconcile';
import { StockLocationProvider } from './stock-location-provider';
import { runStockRepair } from './stock-repair';
import { StockTransactionService } from './stock-transaction-service';
import { WarehouseProvider } from './warehouse-provider';
import { CATALOGUE_STORE } from './catalogue-boxes';

export { ProductProvider } from './product-provider';
export { AssemblyRefusedError } from './assembly-engine';
export { handInAssemblyStores, type AssemblyStore } from './assembly-stores';
export type { AssemblyInputRequest, AssemblyOutputRequest } from './assembly-plan';
export { StockLocationProvider } from './stock-location-provider';
export { productCostAccess } from './catalogue-listeners';
export { WarehouseProvider } from './warehouse-provider';
export { ProductRepository, type ProductRepositoryOptions } from './product-repository';
export { WarehouseRepository } from './warehouse-repository';
export { ProductConflictCheck, ProductSave, type ProductSaveOutcome, type ProductConflictCheckArgs } from './product-conflict-check';
export { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
export {
  StockTransactionService,
  StockShortage,
  MultiStockInsufficientException,
  type SaleStockItem,
  type GateTook,
} from './stock-transaction-service';
export { StockService } from './stock-service';
export { RECONCILE_DELAY_MS, RECONCILE_THROTTLE_MS, _scheduleAutoReconcile } from './schedule-auto-reconcile';
export type { StockRepair } from './stock-repair';

export { CatalogueBoxes } from './catalogue-boxes';
export { holdingSlots, holdingTotals, inHolding } from './holding-stock';

export const catalogueArea: AreaModule = {
  name: 'catalogue',
  store: CATALOGUE_STORE,
  sync: catalogueSyncPolicy,
  listeners: catalogueListeners,
  holders: [
    holder(4, ProductProvider, (read) => {
      // The cost right is passed on as functions that ask auth at each call, so a change of user
      // or role is seen without building the provider again. Copying the value here would freeze
      // it at whatever held when the holder was made.
      const auth = read(AuthProvider);
      productCostAccess.visible = () => auth.canViewCostPrice;
      const products = new ProductProvider({ canReadCost: () => auth.canViewCostPrice, canAssemble: () => auth.canAssembleProducts });
      // The functions above only answer when asked; this listener is what tells the provider that
      // the answer may have changed.
      auth.addListener(() => products.costRightChanged());
      return products;
    }),
    holder(15, WarehouseProvider, () => new WarehouseProvider()),
    holder(18, StockLocationProvider, () => new StockLocationProvider()),
  ],
  wiring: [
    {
      phase: 'listeners',
      once: true,
      // Each run would add another listener, and one signal would then start several repairs. The
      // repair isn't awaited, so the signal's sender doesn't wait for it.
      run: ({ s, wiredShopId }) => {
        s.signal('stockLocationsChanged').listen(() => void runStockRepair(s.stockRepair, wiredShopId));
      },
    },
    {
      phase: 'push',
      run: ({ s }) => {
        // A handler that is already set stays, so running this again changes nothing.
        if (!s.oversellHandler.get()) {
          s.oversellHandler.set((opId, a) => StockTransactionService.reconcileOversell(opId, a.metadata, a.productId, a.shopId));
        }
      },
    },
    repoint('firstGroup', 2, ProductProvider),
    repoint('secondGroup', 1, WarehouseProvider),
    repoint('secondGroup', 2, StockLocationProvider),
    {
      phase: 'hooks',
      order: 1,
      run: ({ read }) => {
        const products = read(ProductProvider);
        const stockLocations = read(StockLocationProvider);
        // An existing callback is kept as well. A rename reloads the products and touches the
        // stock locations; both providers are read once, when this runs, and the callback holds on
        // to those two objects.
        read(WarehouseProvider).onWarehouseRenamed ??= () => {
          void products.loadProducts();
          stockLocations.touch();
        };
      },
    },
    {
      phase: 'firstLoads',
      order: 1,
      run: ({ read }) => {
        const products = read(ProductProvider);
        // Loads only when the list is still empty, so products that are already there aren't
        // fetched a second time. The load runs on without holding up the wiring.
        if (products.products.length === 0) void products.loadProducts();
      },
    },
  ],
  // The key has to match the stockRepair that the listeners wiring hands to runStockRepair.
  services: () => ({ stockRepair: MigrationService }),
};
