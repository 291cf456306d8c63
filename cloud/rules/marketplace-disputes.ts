// Buyers' reports on marketplace orders, orderDisputes/{disputeId}. A buyer
// files one "open" against an order of their own; every later status is the
// server's (the callables), so no app updates or deletes a report.
import { kindOf, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { text } from './fields';
import type { Condition } from './rule';

/** Longest reason kept: a few paragraphs typed on a phone. */
export const MAX_DISPUTE_REASON_CHARS = 2000;
/** At most this many photos, each an address of at most this length. */
export const MAX_DISPUTE_PHOTOS = 10;
export const MAX_DISPUTE_PHOTO_CHARS = 2048;
const MAX_DISPUTE_FIELD_CHARS = 200;
/** The keys a new report carries; nothing else (no status of the server's, no resolution). */
const DISPUTE_KEYS = new Set(['orderId', 'shopId', 'buyerUid', 'buyerName', 'buyerPhone', 'reason', 'photos', 'status', 'createdAt']);
const SEGMENT = /^[^/]{1,200}$/;

const shortText = (d: EncMap | null, k: string, max: number) => {
  const v = ownField(d, k);
  return v === undefined || (typeof v === 'string' && v.length <= max);
};

function photosOk(d: EncMap | null): boolean {
  const v = ownField(d, 'photos');
  if (v === undefined) return true;
  if (!Array.isArray(v) || v.length > MAX_DISPUTE_PHOTOS) return false;
  return v.every((p) => typeof p === 'string' && p.length <= MAX_DISPUTE_PHOTO_CHARS);
}

/**
 * A buyer files a report as themselves, "open", on an order of that shop
 * whose buyer they are; the order must stand in the cloud.
 */
export const buyerFilesDispute: Condition = (c) => {
  const d = c.after;
  if (c.uid === null || c.uid === '' || d === null) return false;
  if (!Object.keys(d).every((k) => DISPUTE_KEYS.has(k))) return false;
  if (text(d, 'buyerUid') !== c.uid || text(d, 'status') !== 'open') return false;
  const shopId = text(d, 'shopId');
  const orderId = text(d, 'orderId');
  if (!shopId || !orderId || !SEGMENT.test(shopId) || !SEGMENT.test(orderId)) return false;
  const created = ownField(d, 'createdAt');
  if (created !== undefined && kindOf(created) !== 'timestamp') return false;
  if (!shortText(d, 'reason', MAX_DISPUTE_REASON_CHARS) || !photosOk(d)) return false;
  if (!shortText(d, 'buyerName', MAX_DISPUTE_FIELD_CHARS) || !shortText(d, 'buyerPhone', MAX_DISPUTE_FIELD_CHARS)) return false;
  const order = c.world.get(`shops/${shopId}/zuvoOrders/${orderId}`);
  return order !== null && text(order, 'buyerUid') === c.uid;
};
