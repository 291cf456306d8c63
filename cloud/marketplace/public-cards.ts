// The public cards buyers read of a shop that sells on the marketplace:
// publicShops/{shopId} (name, logo, description, hours, place, joining date)
// and publicBranches/{shopId}~{branchId} for each active branch its owner
// made discoverable with a pin. Only what a shop puts in its shop window is
// copied: never the owner, members, e-mail addresses, pay or cash settings.
import { decodeFields, kindOf, numberOf, ownField, timestampOf, type EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import type { DocumentStore } from '../documents/document-store';
import { isSafeId } from '../functions/callable-writes';
import { bool, text } from '../rules/fields';

const SHOP_TEXTS = ['shopName', 'shopDescription', 'openTime', 'closeTime', 'village', 'city', 'province'] as const;

export const publicShopPath = (shopId: string): string => `publicShops/${shopId}`;
/** One card per branch of one shop: "~" never stands in a shop or branch id, so no two shops' cards meet. */
export const publicBranchPath = (shopId: string, branchId: string): string => `publicBranches/${shopId}~${branchId}`;

function finite(fields: EncMap, key: string): number | undefined {
  const v = ownField(fields, key);
  if (v === undefined || (kindOf(v) !== 'integer' && kindOf(v) !== 'real')) return undefined;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The shop's logo: a web address the shop document holds. */
function logoOf(shop: EncMap): string {
  for (const key of ['imageUrl', 'logoUrl', 'logo']) {
    const v = text(shop, key)?.trim();
    if (v !== undefined && /^https?:\/\//i.test(v)) return v;
  }
  return '';
}

/** The joining date as ISO-8601 text, from the stored text or time stamp. */
function joinedAt(shop: EncMap): string | undefined {
  const v = ownField(shop, 'createdAt');
  if (v === undefined) return undefined;
  if (kindOf(v) === 'string') return Number.isNaN(Date.parse(v as string)) ? undefined : (v as string);
  if (kindOf(v) === 'timestamp') return timestampOf(v).toDate().toISOString();
  return undefined;
}

export function shopCard(shop: EncMap): Record<string, unknown> {
  const card: Record<string, unknown> = {};
  for (const key of SHOP_TEXTS) {
    const v = text(shop, key);
    if (v !== undefined) card[key] = v;
  }
  const logo = logoOf(shop);
  if (logo !== '') card.imageUrl = logo;
  const joined = joinedAt(shop);
  if (joined !== undefined) card.createdAt = joined;
  return card;
}

/** The branch's card, or none while it is closed, not discoverable or has no pin. */
export function branchCard(shopId: string, shop: EncMap, branchId: string, branch: EncMap): Record<string, unknown> | undefined {
  if (bool(branch, 'isActive') === false || bool(branch, 'isDiscoverable') !== true) return undefined;
  const latitude = finite(branch, 'latitude');
  const longitude = finite(branch, 'longitude');
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  const radius = finite(branch, 'deliveryRadiusKm');
  return {
    shopId,
    branchId,
    shopName: text(shop, 'shopName') ?? '',
    logo: logoOf(shop),
    branchName: text(branch, 'name') ?? '',
    phone: text(branch, 'phone') ?? '',
    latitude,
    longitude,
    deliveryRadiusKm: radius !== undefined && radius > 0 ? radius : 0,
    acceptsDelivery: bool(branch, 'acceptsDelivery') === true,
  };
}

const sorted = (o: Record<string, unknown>): string => JSON.stringify(Object.keys(o).sort().map((k) => [k, o[k]]));

/** A set where the stored card differs, a delete where one stands and none is wanted. */
function cardWrite(store: DocumentStore, path: string, want: Record<string, unknown> | undefined): WireWrite | undefined {
  const held = store.get(path);
  if (want === undefined) return held ? makeWrite('delete', path) : undefined;
  if (held && sorted(decodeFields(held.fields)) === sorted(want)) return undefined;
  return makeWrite('set', path, want);
}

/** The branch cards kept for this shop, found by their paths. */
function heldBranchCards(store: DocumentStore, shopId: string): string[] {
  const rows = store.db.prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ?').all(`publicBranches/${shopId}~`, `publicBranches/${shopId}\u007f`);
  return rows.map((r) => r.path);
}

/**
 * This shop's cards as they must stand. `everywhere` also looks for cards of
 * the shop under any other id (written before the server kept them), which
 * takes a look at every branch card.
 */
export function cardWrites(store: DocumentStore, shopId: string, mayList: boolean, everywhere = false): WireWrite[] {
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  const listed = mayList && shop !== null && isSafeId(shopId);
  const writes: WireWrite[] = [];
  const wanted = new Set<string>();
  const own = cardWrite(store, publicShopPath(shopId), listed ? shopCard(shop) : undefined);
  if (own) writes.push(own);
  if (listed) {
    for (const b of store.inCollection(`shops/${shopId}/branches`)) {
      const branchId = b.path.slice(b.path.lastIndexOf('/') + 1);
      if (!isSafeId(branchId)) continue;
      const card = branchCard(shopId, shop, branchId, b.fields);
      if (card === undefined) continue;
      const path = publicBranchPath(shopId, branchId);
      wanted.add(path);
      const w = cardWrite(store, path, card);
      if (w) writes.push(w);
    }
  }
  const held = everywhere ? store.inCollection('publicBranches').filter((d) => text(d.fields, 'shopId') === shopId).map((d) => d.path) : heldBranchCards(store, shopId);
  for (const path of held) if (!wanted.has(path)) writes.push(makeWrite('delete', path));
  return writes;
}
