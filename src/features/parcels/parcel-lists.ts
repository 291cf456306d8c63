// The parcel lists, worked out from the orders the order holder keeps: live
// parcels, those in store or on the way with their value, the return chain,
// and the recently cancelled packed parcels whose goods must come back.
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { patchNewestFirst } from '../history';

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

/** The stage lists of `parcels`, in its order. */
function staged(parcels: readonly Order[]): Pick<ParcelLists, 'active' | 'returns' | 'activeTotal'> {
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
  return { active, returns, activeTotal };
}

/**
 * A repeated id keeps its first copy. `unique` says the list has none (the
 * order holder's `allOrders`): the set of ids seen is then not built, which
 * at tens of thousands of orders costs more than the rest of the pass.
 * The holder keeps its orders newest first, so one pass reads each order
 * once and the lists are sorted only when that order does not hold.
 */
export function parcelLists(orders: readonly Order[], now: Date, opts: { unique?: boolean } = {}): ParcelLists {
  const parcels: Order[] = [];
  const reclaim: Order[] = [];
  const active: Order[] = [];
  const returns: Order[] = [];
  let activeTotal = 0;
  const seen = opts.unique ? undefined : new Set<string>();
  const seenReclaim = opts.unique ? undefined : new Set<string>();
  const firstCopy = (ids: Set<string> | undefined, id: string) => {
    if (ids === undefined) return true;
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  };
  const after = now.getTime() - RECLAIM_WINDOW_MS;
  let lastParcel = Infinity;
  let lastReclaim = Infinity;
  let parcelsSorted = true;
  let reclaimSorted = true;
  for (const o of orders) {
    if (o.deliveryType !== 'parcel') continue;
    const at = o.createdAt.getTime();
    if (!isCancelledOrder(o)) {
      if (!firstCopy(seen, o.id)) continue;
      parcels.push(o);
      if (at > lastParcel) parcelsSorted = false;
      lastParcel = at;
      const stage = parcelStage(o);
      if (stage === 'in_store' || stage === 'shipping') {
        active.push(o);
        activeTotal += o.total;
      } else if (stage === 'return') {
        returns.push(o);
      }
    } else if (at > after && o.parcelPackPhotosReady && firstCopy(seenReclaim, o.id)) {
      reclaim.push(o);
      if (at > lastReclaim) reclaimSorted = false;
      lastReclaim = at;
    }
  }
  if (!reclaimSorted) reclaim.sort(newestFirst);
  if (parcelsSorted) return { parcels, active, returns, reclaim, activeTotal };
  parcels.sort(newestFirst);
  return { parcels, reclaim, ...staged(parcels) };
}

const isLive = (o: Order) => o.deliveryType === 'parcel' && !isCancelledOrder(o);
const isActive = (o: Order) => {
  const stage = parcelStage(o);
  return stage === 'in_store' || stage === 'shipping';
};
const isReturn = (o: Order) => parcelStage(o) === 'return';

/**
 * `lists` with the orders that left the holder's list taken out and those
 * that came put in, reading only those orders (and a few neighbours to place
 * them); undefined when a pass must decide. `holder` is the holder's new
 * list, whose order places parcels of the same time. Lists nothing
 * touched stay the same arrays, so what is drawn from them is not redrawn.
 */
export function applyParcelDelta(lists: ParcelLists, delta: { removed: readonly Order[]; added: readonly Order[] }, now: Date, holder: readonly Order[]): ParcelLists | undefined {
  const after = now.getTime() - RECLAIM_WINDOW_MS;
  const out = delta.removed.filter((o) => isLive(o) && lists.parcels.includes(o));
  const into = delta.added.filter(isLive);
  // The take-back list is newest first: what the window left is its tail.
  let kept = lists.reclaim.length;
  while (kept > 0 && lists.reclaim[kept - 1].createdAt.getTime() <= after) kept--;
  const reclaimed = kept < lists.reclaim.length ? lists.reclaim.slice(0, kept) : lists.reclaim;
  const reclaimOut = delta.removed.filter((o) => reclaimed.includes(o));
  const reclaimInto = delta.added.filter((o) => o.deliveryType === 'parcel' && isCancelledOrder(o) && o.createdAt.getTime() > after && o.parcelPackPhotosReady);
  const parcels = patchNewestFirst(lists.parcels, out, into, holder);
  const active = patchNewestFirst(lists.active, out.filter(isActive), into.filter(isActive), holder);
  const returns = patchNewestFirst(lists.returns, out.filter(isReturn), into.filter(isReturn), holder);
  const reclaim = patchNewestFirst(reclaimed, reclaimOut, reclaimInto, holder);
  if (!parcels || !active || !returns || !reclaim) return undefined;
  if (parcels === lists.parcels && reclaim === lists.reclaim) return lists;
  let activeTotal = lists.activeTotal;
  for (const o of out) if (isActive(o)) activeTotal -= o.total;
  for (const o of into) if (isActive(o)) activeTotal += o.total;
  return { parcels: parcels as Order[], active: active as Order[], returns: returns as Order[], reclaim: reclaim as Order[], activeTotal };
}
