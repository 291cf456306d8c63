// The parcel lists, worked out from the orders the order holder keeps: live
// parcels, those in store or on the way with their value, the return chain,
// and the recently cancelled packed parcels whose goods must come back.
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';

/** How far back a cancelled packed parcel still asks to be unpacked. */
export const RECLAIM_WINDOW_MS = 14 * 24 * 60 * 60 * 1000;

export interface ParcelLists {
  parcels: Order[];
  active: Order[];
  returns: Order[];
  reclaim: Order[];
  activeTotal: number;
}

export const EMPTY_PARCEL_LISTS: Readonly<ParcelLists> = Object.freeze({ parcels: [], active: [], returns: [], reclaim: [], activeTotal: 0 });

export const isCancelledOrder = (o: Order): boolean => o.status === 'cancelled' || o.parcelStatus === 'cancelled';

/** The board's stage of a parcel: of its status with the older values mapped. */
export const parcelStage = (o: Order): string => ParcelStatus.macroStage(o.parcelStatusNormalized);

const newestFirst = (a: Order, b: Order) => b.createdAt.getTime() - a.createdAt.getTime();

/** `orders` is the holder's list without repeated ids; a repeat is still skipped here. */
export function parcelLists(orders: readonly Order[], now: Date): ParcelLists {
  const parcels: Order[] = [];
  const reclaim: Order[] = [];
  const seen = new Set<string>();
  const seenReclaim = new Set<string>();
  const after = now.getTime() - RECLAIM_WINDOW_MS;
  for (const o of orders) {
    if (o.deliveryType !== 'parcel') continue;
    if (!isCancelledOrder(o)) {
      if (!seen.has(o.id)) {
        seen.add(o.id);
        parcels.push(o);
      }
    } else if (o.parcelPackPhotosReady && o.createdAt.getTime() > after && !seenReclaim.has(o.id)) {
      seenReclaim.add(o.id);
      reclaim.push(o);
    }
  }
  parcels.sort(newestFirst);
  reclaim.sort(newestFirst);
  const active: Order[] = [];
  const returns: Order[] = [];
  let activeTotal = 0;
  for (const o of parcels) {
    const stage = parcelStage(o);
    if (stage === 'in_store' || stage === 'shipping') {
      active.push(o);
      activeTotal += o.total;
    } else if (stage === 'return') {
      returns.push(o);
    }
  }
  return { parcels, active, returns, reclaim, activeTotal };
}
