// What the write queue follows for the catalogue's collections: a product's
// own document goes right after the orders, its cost and batch documents
// after the customers; warehouses are the owner's and managers' to write, but
// for a new one a member's stock move names (the cloud checks it is bare); a
// product's stock going down is stock a sale took; and a forced re-sync
// pushes products, slots, batches and stock lines, keeping the cloud's stock.
import type { BoxStore } from '../../platform/box/box-store';
import { isBareWarehouseMap } from '../../records/catalogue/warehouse';
import { isIncrementMarker, type SyncOperation } from '../../sync/sync-operation';
import type { ResyncPush, SyncPolicy } from '../../sync/sync-policy';

/** Fields that hold stock quantities, left to the cloud where the document exists. */
export const CLOUD_OWNED_STOCK_FIELDS = {
  products: ['stock', 'byWarehouse'],
  stockLocations: ['qty'],
  batches: ['remainingQty'],
  stockLogs: [] as string[],
} as const;

/** Cost figures live in the product's private cost document, never in the one every member reads. */
const PRIVATE_PRODUCT_FIELDS = ['costPrice', 'wholesalePrice'];

function without(data: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (!keys.includes(k)) out[k] = v;
  return out;
}

interface Held {
  id: string;
  shopId: string;
}

const held = <T extends Held>(store: BoxStore, box: string, shopId: string): T[] =>
  store.isBoxOpen(box) ? (store.box<T>(box).values as T[]).filter((v) => v.shopId === shopId) : [];

const RESYNC: readonly ResyncPush[] = [
  {
    name: 'products',
    cloudOwnedFields: CLOUD_OWNED_STOCK_FIELDS.products,
    *documents(shopId, store) {
      for (const p of held<Held & { isActive: boolean; toFirestore(): Record<string, unknown> }>(store, 'products', shopId)) {
        if (p.isActive) yield { collectionPath: `shops/${shopId}/products`, id: p.id, data: without(p.toFirestore(), PRIVATE_PRODUCT_FIELDS) };
      }
    },
  },
  {
    name: 'stockLocations',
    cloudOwnedFields: CLOUD_OWNED_STOCK_FIELDS.stockLocations,
    *documents(shopId, store) {
      for (const s of held<Held & { toFirestore(): Record<string, unknown> }>(store, 'stock_locations', shopId)) {
        yield { collectionPath: `shops/${shopId}/stockLocations`, id: s.id, data: s.toFirestore() };
      }
    },
  },
  {
    name: 'batches',
    cloudOwnedFields: CLOUD_OWNED_STOCK_FIELDS.batches,
    *documents(shopId, store) {
      for (const b of held<Held & { productId: string; toMap(): Record<string, unknown> }>(store, 'inventory_batches', shopId)) {
        yield { collectionPath: `shops/${shopId}/products/${b.productId}/batches`, id: b.id, data: b.toMap() };
      }
    },
  },
  {
    name: 'stockLogs',
    cloudOwnedFields: CLOUD_OWNED_STOCK_FIELDS.stockLogs,
    *documents(shopId, store) {
      for (const l of held<Held & { toFirestore(): Record<string, unknown> }>(store, 'stock_logs', shopId)) {
        yield { collectionPath: `shops/${shopId}/stockLogs`, id: l.id, data: l.toFirestore() };
      }
    },
  },
];

export const catalogueSyncPolicy: SyncPolicy = {
  name: 'catalogue',
  replayRank(path) {
    // Costs and batches (and any private document) wait until the records they belong to are in.
    const privOrBatch = path.includes('/private') || path.includes('/batches');
    if (path.includes('/products') && !privOrBatch) return 1;
    return privOrBatch ? 3 : undefined;
  },
  ownerOnlyCollections: ['warehouses'],
  memberMayWrite(op: SyncOperation) {
    const segs = op.collectionPath.split('/');
    if (op.type !== 'set' || segs.length !== 3 || segs[0] !== 'shops' || segs[2] !== 'warehouses') return false;
    return isBareWarehouseMap(op.data, segs[1], op.documentId);
  },
  /** An update-like write of shops/{shop}/products with stock = an increment below 0. */
  isStockDecrement(op: SyncOperation) {
    if (!op.data || op.type === 'delete') return false;
    const segs = op.collectionPath.split('/');
    if (segs.length !== 3 || segs[0] !== 'shops' || segs[2] !== 'products') return false;
    const stock = op.data.stock;
    return isIncrementMarker(stock) && stock.value < 0;
  },
  resync: RESYNC,
};
