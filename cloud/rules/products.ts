// Product management: the shop's shared reason catalogue. (Warehouses are the
// catalogue's: their owners and managers write them; the owner's identity
// check is the marketplace's, read by the shop's members.)
import { kindOf, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { and, shopMember, shopOwnerOrManager } from './conditions';
import type { Condition, Rule } from './rule';

/** The reason kinds a shop keeps lists of, and what a list may hold. */
const REASON_FIELDS = ['return', 'cancel'];
export const MAX_REASONS = 200;
export const MAX_REASON_LENGTH = 200;

function reasonList(fields: EncMap | null, key: string): boolean {
  const v = ownField(fields, key);
  if (v === undefined) return true;
  if (kindOf(v) !== 'array') return false;
  const list = v as unknown[];
  return list.length <= MAX_REASONS && list.every((r) => typeof r === 'string' && r.length <= MAX_REASON_LENGTH);
}

/**
 * The one catalogue document of a shop: each kind's list of texts, and the
 * shop it belongs to. A device merges its kind's whole list into it.
 */
const reasonCatalogue: Condition = (c) => {
  if (c.params.docId !== 'catalog' || c.after === null) return false;
  for (const k of Object.keys(c.after)) {
    if (k !== 'shopId' && !REASON_FIELDS.includes(k)) return false;
  }
  const shopId = ownField(c.after, 'shopId');
  if (shopId !== undefined && shopId !== c.params.shopId) return false;
  return REASON_FIELDS.every((k) => reasonList(c.after, k));
};

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/reasons/{docId}',
    allow: { read: shopMember, create: and(shopMember, reasonCatalogue), update: and(shopMember, reasonCatalogue), delete: shopOwnerOrManager },
  },
];
