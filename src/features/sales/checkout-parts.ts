// What a checkout works with beside the holder's repositories: the stock
// gate, the connection, the shop's parcel numbers and couriers, the uploads,
// this device's stock records and the branch an order is filed under. The
// order holder hands them in; `appCheckoutParts` are the app's own, each
// looked up when used, so a service set up after the holder is the one used.
import type { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { Product } from '../../records/catalogue/product';
import type { StockLocation } from '../../records/catalogue/stock-location';
import { MigrationService } from '../../migrations/migration-service';
import { ConnectivityService } from '../../sync/connectivity-service';
import { PendingUploadService } from '../../sync/pending-upload-service';
import type { SyncOperation } from '../../sync/sync-operation';
import { AccountsBoxes } from '../accounts';
import { CatalogueBoxes, StockTransactionService } from '../catalogue';
import { ParcelSequenceService } from './parcel-sequence-service';

/** The stock gate as the checkout uses it. */
export type CheckoutGate = Pick<StockTransactionService, 'reconcileFirestoreStockFromLocations' | 'runMultiStockTransaction' | 'runOfflineSale'>;

/** This device's stock records a sale reads; the records themselves, as the boxes hold them. */
export interface SaleStock {
  product(productId: string): Product | null | undefined;
  slotsOf(productId: string): readonly StockLocation[];
  batchesOf(productId: string): readonly InventoryBatch[];
  warehouseIdForName(shopId: string, name: string): string | null;
}

export interface CheckoutParts {
  gate: CheckoutGate;
  /** Stores a sale's gathered decrements and the writes beside them in the write queue, in one write. */
  storeSaleWrites(ops: SyncOperation[]): Promise<void>;
  isOnline(): boolean;
  /** The shop's next parcel number, which local deliveries share. */
  nextParcelSequence(shopId: string): Promise<number>;
  /** The id of the shop's courier of that name, made when there is none; none when it cannot be had. */
  courierIdFor(shopId: string, name: string | undefined): Promise<string | null>;
  uploads: Pick<PendingUploadService, 'enqueue'>;
  stock: SaleStock;
  /** The branch given, else the shop's main one. */
  branchIdOrMain(branchId: string | null | undefined): string | null;
}

/** The app's services, reached when a checkout asks for them. */
export function appCheckoutParts(): CheckoutParts {
  return {
    get gate() {
      return StockTransactionService.instance;
    },
    storeSaleWrites: (ops) => StockTransactionService.storeSaleWrites(ops),
    isOnline: () => ConnectivityService.instance.isOnline,
    nextParcelSequence: (shopId) => ParcelSequenceService.instance.next(shopId),
    courierIdFor: (shopId, name) => MigrationService.ensureCourierId(shopId, name),
    uploads: { enqueue: (...a) => PendingUploadService.instance.enqueue(...a) },
    stock: {
      product: (id) => CatalogueBoxes.getProduct(id),
      slotsOf: (id) => CatalogueBoxes.getStockLocationsForProduct(id),
      batchesOf: (id) => CatalogueBoxes.getAllBatchesForProduct(id),
      warehouseIdForName: (shopId, name) => CatalogueBoxes.warehouseIdForName(shopId, name),
    },
    branchIdOrMain: (branchId) => AccountsBoxes.resolveBranchIdOrMain(branchId),
  };
}
