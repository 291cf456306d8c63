// Selling at the counter: the shop's orders, the counters their numbers and
// parcel codes are drawn from, and the marker a sale's stock gate leaves.
//
// The marker: once it stands it says the sale's stock went (by the gate, or by
// the queued decrements it lists); a queued decrement it covers is never
// applied. So it is never deleted, and an update keeps whether the gate took
// the stock.
import { kindOf, numberOf, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { and, changesNone, nobody, numbersWithin, shopMember, shopOwnerOrManager } from './conditions';
import { text } from './fields';
import { movesDelivery } from './deliveries';
import type { Condition, Rule } from './rule';
import { hasPermission, ownerLike, standing } from './standing';

/** The highest number a counter may reach: far beyond a shop's orders of a day or its parcels. */
export const COUNTER_LIMIT = 1e9;

const status = (fields: EncMap | null, key: string): string => text(fields, key) ?? '';

/**
 * Voiding (cancelling) an order, or taking a void back: the owner and
 * managers for any order; anyone else with the void permission, for their
 * own sale only, as the app allows.
 */
const voidsOrder: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  if (ownerLike(s) || (s.active && s.role === 'manager')) return true;
  return hasPermission(s, 'canVoidOrder') && text(c.before ?? c.after, 'cashierId') === c.uid;
};

const PARCEL_RETURN_STATUSES = ['returning', 'return_arrived', 'return_received', 'deleted'];

/** A parcel's return (and its removal) needs the return permission; its other steps the parcel permission. */
const movesParcel: Condition = (c) => {
  const before = status(c.before, 'parcelStatus');
  const after = status(c.after, 'parcelStatus');
  const returns = status(c.after, 'status') === 'returned' && status(c.before, 'status') !== 'returned';
  if (after === before && !returns) return true;
  const s = standing(c, c.params.shopId);
  // A cancelled order's parcel is cancelled with it (a void, or a device's later repair).
  if (after === 'cancelled' && status(c.after, 'status') === 'cancelled' && !returns) return true;
  if (returns || PARCEL_RETURN_STATUSES.includes(after) || PARCEL_RETURN_STATUSES.includes(before)) return hasPermission(s, 'canReturnParcel');
  return hasPermission(s, 'canAccessParcel');
};

/** A change of the order's status into or out of "cancelled" is a void (a new order made cancelled too). */
const keepsVoid: Condition = (c) => (status(c.before, 'status') === 'cancelled') === (status(c.after, 'status') === 'cancelled') || voidsOrder(c);

function numberAt(fields: EncMap | null, key: string): number | undefined {
  const v = ownField(fields, key);
  return v !== undefined && (kindOf(v) === 'integer' || kindOf(v) === 'real') ? numberOf(v) : undefined;
}

/** A counter only goes up, to a sane bound; the owner alone sets it back, or any other way, or removes it. */
const counterMoves: Condition = (c) => {
  if (ownerLike(standing(c, c.params.shopId))) return true;
  if (c.op === 'delete' || !numbersWithin(0, COUNTER_LIMIT, 'lastValue')(c)) return false;
  const before = numberAt(c.before, 'lastValue');
  if (before === undefined) return true;
  const after = numberAt(c.after, 'lastValue');
  return after !== undefined && after >= before;
};

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/saleStock/{orderId}',
    allow: { read: shopMember, create: shopMember, update: and(shopMember, changesNone(['gate', 'orderId'])), delete: nobody },
  },
  {
    match: 'shops/{shopId}/orders/{orderId}',
    allow: { read: shopMember, create: and(shopMember, keepsVoid, movesDelivery), update: and(shopMember, keepsVoid, movesParcel, movesDelivery), delete: shopOwnerOrManager },
  },
  { match: 'shops/{shopId}/counters/{counterId}', allow: { read: shopMember, write: and(shopMember, counterMoves) } },
];
