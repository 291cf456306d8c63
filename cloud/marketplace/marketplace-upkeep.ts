// The marketplace's server upkeep, run as each client's commit lands: the
// products buyers may see, the public shop and branch cards, and the delivery
// progress of each marketplace order as the shop works its parcel. Written as
// the operator, so the upkeep never sets itself off again.
import { randomUUID } from 'node:crypto';
import { valuesEqual, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import type { WireWrite } from '../../src/platform/cloud/protocol/writes';
import { ZUVO_STATUS_CONFIRMED } from '../../src/records/marketplace/zuvo-order';
import type { CommitEvent, DocumentsService } from '../documents/documents-service';
import { MAX_WRITES_PER_BATCH } from '../functions/callable-writes';
import { bool, text } from '../rules/fields';
import { ordersOfSale, progressOf, progressWrite } from './delivery-progress';
import { shopMayList, VISIBILITY_FIELDS, visibilityWrites } from './listing-visibility';
import { cardWrites } from './public-cards';

const SHOP = /^shops\/([^/]+)$/;
const PRODUCT = /^shops\/([^/]+)\/products\/[^/]+$/;
const BRANCH = /^shops\/([^/]+)\/branches\/[^/]+$/;
const SALE = /^shops\/([^/]+)\/orders\/([^/]+)$/;
const ZUVO_ORDER = /^shops\/([^/]+)\/zuvoOrders\/[^/]+$/;

/** The sale fields the buyer's progress is read from. */
const PROGRESS_FIELDS = ['status', 'deliveryType', 'parcelStatus', 'deliveryStatus'];

function changed(before: EncMap | null, after: EncMap | null, keys: readonly string[]): boolean {
  if (before === null || after === null) return true;
  return keys.some((k) => {
    const a = ownField(before, k);
    const b = ownField(after, k);
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

function commitAll(documents: DocumentsService, writes: WireWrite[]): void {
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_BATCH) {
    documents.commitAsOperator({ writeId: randomUUID(), writes: writes.slice(i, i + MAX_WRITES_PER_BATCH) });
  }
}

/** The upkeep one commit asks for. */
export function upkeepWrites(documents: DocumentsService, e: CommitEvent): WireWrite[] {
  const store = documents.store;
  const shops = new Set<string>();
  /** Shops whose every product is looked at again (a ban lifted or set). */
  const wholeShops = new Set<string>();
  const products: { shopId: string; path: string }[] = [];
  const writes: WireWrite[] = [];
  for (const ch of e.changes) {
    const before = ch.before?.fields ?? null;
    const after = ch.after?.fields ?? null;
    let m: RegExpExecArray | null;
    if ((m = SHOP.exec(ch.path))) {
      shops.add(m[1]!);
      if (changed(before, after, ['zuvoBanned', 'ownerId'])) wholeShops.add(m[1]!);
    } else if ((m = BRANCH.exec(ch.path))) {
      shops.add(m[1]!);
    } else if ((m = PRODUCT.exec(ch.path))) {
      if (after !== null && changed(before, after, [...VISIBILITY_FIELDS, 'zuvoVisible'])) {
        products.push({ shopId: m[1]!, path: ch.path });
        // The first product listed since the owner's check was approved opens the shop's cards.
        if (bool(after, 'listedOnZuvo') === true) shops.add(m[1]!);
      }
    } else if ((m = SALE.exec(ch.path))) {
      // A counter sale tells a buyer nothing: no look through the shop's marketplace orders for it.
      if (after === null || !changed(before, after, PROGRESS_FIELDS) || progressOf(after) === undefined) continue;
      for (const o of ordersOfSale(store, m[1]!, m[2]!)) {
        const w = progressWrite(o.path, o.fields, after);
        if (w) writes.push(w);
      }
    } else if ((m = ZUVO_ORDER.exec(ch.path))) {
      // A confirmation that reached the cloud after the parcel had moved on.
      if (after === null || text(after, 'status') !== ZUVO_STATUS_CONFIRMED || !changed(before, after, ['status', 'parcelOrderId'])) continue;
      const saleId = text(after, 'parcelOrderId') ?? '';
      const sale = saleId === '' || saleId.includes('/') ? null : store.get(`shops/${m[1]!}/orders/${saleId}`);
      const w = sale ? progressWrite(ch.path, after, sale.fields) : undefined;
      if (w) writes.push(w);
    }
  }
  const mayList = new Map<string, boolean>();
  const may = (shopId: string): boolean => {
    let v = mayList.get(shopId);
    if (v === undefined) mayList.set(shopId, (v = shopMayList(store, shopId)));
    return v;
  };
  for (const shopId of wholeShops) writes.push(...visibilityWrites(store.inCollection(`shops/${shopId}/products`), may(shopId)).writes);
  const single = products.filter((p) => !wholeShops.has(p.shopId)).map((p) => ({ shopId: p.shopId, doc: store.get(p.path) }));
  for (const { shopId, doc } of single) if (doc) writes.push(...visibilityWrites([doc], may(shopId)).writes);
  for (const shopId of shops) writes.push(...cardWrites(store, shopId, may(shopId)));
  return writes;
}

/** Keeps the marketplace's server-side documents in step with every client's commit. */
export function watchMarketplaceUpkeep(documents: DocumentsService): () => void {
  return documents.onClientCommit((e) => {
    try {
      commitAll(documents, upkeepWrites(documents, e));
    } catch (err) {
      console.error('[marketplace] upkeep failed:', (err as Error).message);
    }
  });
}

/**
 * Takes these shops off the marketplace (every product hidden, every card
 * gone), as when their owner's account is deleted and nobody is left to
 * confirm an order. The shops' own records stay.
 */
export function delistShops(documents: DocumentsService, shopIds: readonly string[]): void {
  const store = documents.store;
  const writes: WireWrite[] = [];
  for (const shopId of shopIds) {
    writes.push(...visibilityWrites(store.inCollection(`shops/${shopId}/products`), false).writes);
    writes.push(...cardWrites(store, shopId, false, true));
  }
  commitAll(documents, writes);
}
