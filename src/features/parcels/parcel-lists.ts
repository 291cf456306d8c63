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

/** Where `o` goes in a newest-first list, or -1 when a parcel of the same time is there (the holder's order then decides). */
export function newestFirstSlot(list: readonly Order[], o: Order): number {
  const at = o.createdAt.getTime();
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].createdAt.getTime() > at) lo = mid + 1;
    else hi = mid;
  }
  if (lo < list.length && list[lo].createdAt.getTime() === at) return -1;
  return lo;
}

const without = (list: Order[], o: Order): boolean => {
  const i = list.indexOf(o);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
};

const within = (list: Order[], o: Order): boolean => {
  const i = newestFirstSlot(list, o);
  if (i < 0) return false;
  list.splice(i, 0, o);
  return true;
};

/**
 * `lists` with the orders that left the holder's list taken out and those
 * that came put in, reading only those orders (and a few neighbours to place
 * them); undefined when a pass must decide (a tie of times). Lists nothing
 * touched stay the same arrays, so what is drawn from them is not redrawn.
 */
export function applyParcelDelta(lists: ParcelLists, delta: { removed: readonly Order[]; added: readonly Order[] }, now: Date): ParcelLists | undefined {
  const after = now.getTime() - RECLAIM_WINDOW_MS;
  const copies = new Map<keyof ParcelLists, Order[]>();
  const copy = (k: 'parcels' | 'active' | 'returns' | 'reclaim') => {
    let l = copies.get(k);
    if (!l) copies.set(k, (l = [...lists[k]]));
    return l;
  };
  let activeTotal = lists.activeTotal;
  // The take-back list is newest first: what the window left is its tail.
  let kept = lists.reclaim.length;
  while (kept > 0 && lists.reclaim[kept - 1].createdAt.getTime() <= after) kept--;
  if (kept < lists.reclaim.length) copy('reclaim').splice(kept);
  for (const o of delta.removed) {
    if (o.deliveryType !== 'parcel') continue;
    if (isCancelledOrder(o)) {
      if (lists.reclaim.includes(o)) without(copy('reclaim'), o);
      continue;
    }
    if (!without(copy('parcels'), o)) continue;
    const stage = parcelStage(o);
    if (stage === 'in_store' || stage === 'shipping') {
      without(copy('active'), o);
      activeTotal -= o.total;
    } else if (stage === 'return') without(copy('returns'), o);
  }
  for (const o of delta.added) {
    if (o.deliveryType !== 'parcel') continue;
    if (isCancelledOrder(o)) {
      if (o.createdAt.getTime() > after && o.parcelPackPhotosReady && !within(copy('reclaim'), o)) return undefined;
      continue;
    }
    if (!within(copy('parcels'), o)) return undefined;
    const stage = parcelStage(o);
    if (stage === 'in_store' || stage === 'shipping') {
      if (!within(copy('active'), o)) return undefined;
      activeTotal += o.total;
    } else if (stage === 'return' && !within(copy('returns'), o)) return undefined;
  }
  if (copies.size === 0) return lists;
  return {
    parcels: copies.get('parcels') ?? lists.parcels,
    active: copies.get('active') ?? lists.active,
    returns: copies.get('returns') ?? lists.returns,
    reclaim: copies.get('reclaim') ?? lists.reclaim,
    activeTotal,
  };
}
