// The marketplace: a shop's marketplace orders, the shop and branch cards,
// buyers' reports and the shop's identity verification.
import { kindOf, mapFields, numberOf, ownField, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { and, fieldIs, fieldIsSelf, isSelf, nobody, onlyChanges, or, shopMember, signedIn } from './conditions';
import { RETURNS_HOLDING_WAREHOUSE_ID } from '../../src/records/catalogue/warehouse';
import { zuvoQtyLimit } from '../../src/records/marketplace/zuvo-order';
import { KIP, LATITUDE, LONGITUDE, numberWithin, QUANTITY, text, type Bounds } from './fields';
import { buyerFilesDispute } from './marketplace-disputes';
import type { Condition, Rule, RuleContext } from './rule';
import { ownerLike, standing } from './standing';

function managesShop(c: RuleContext, shopId: string | undefined): boolean {
  if (!shopId) return false;
  const s = standing({ ...c, params: { ...c.params, shopId } }, shopId);
  return ownerLike(s) || (s.active && s.role === 'manager');
}

/**
 * A marketplace card: written by its shop's owner or manager. A branch card
 * names its shop in its data, so the shop it names before the write and the
 * one it names after must both be the caller's to manage.
 */
const publicCardWrite: Condition = (c) => {
  if (c.params.shopId !== undefined) return managesShop(c, c.params.shopId);
  const before = c.before === null || managesShop(c, text(c.before, 'shopId'));
  if (c.op === 'delete') return c.before !== null && before;
  return before && managesShop(c, text(c.after, 'shopId'));
};

/**
 * The caller works in the shop of the account named by the path: the owner's
 * main shop, whose id is the owner's (a rule cannot look further, as a read
 * names no shop). An active member or the owner.
 */
const memberOfOwnersShop: Condition = (c) => {
  const uid = c.params.uid;
  const shop = c.world.get(`shops/${uid}`);
  if (shop === null) return false;
  const ownerId = text(shop, 'ownerId');
  if (ownerId !== undefined && ownerId !== uid) return false;
  const s = standing({ ...c, params: { ...c.params, shopId: uid } }, uid);
  return s.owner || s.active;
};

const disputeParty: Condition = (c) => {
  if (fieldIsSelf('buyerUid')(c)) return true;
  const shopId = text(c.data, 'shopId');
  if (!shopId) return false;
  const s = standing({ ...c, params: { ...c.params, shopId } }, shopId);
  return s.owner || s.active;
};

/** Fields a buyer's new order leaves to the shop and the server: the shop's confirmation, delivery and receipt. */
const SHOP_SET_FIELDS = ['deliveryStatus', 'receivedAt', 'buyerConfirmedReceiptAt', 'paymentStatus', 'paidAt'];

/** A device's claim on confirming an order: the shop's, never the buyer's. */
const ZUVO_CLAIM_FIELDS = ['confirmClaimedBy', 'confirmClaimedAt'];

/** What the shop moves on a marketplace order: its status, the sale it became, delivery, receipt and the claim. */
const ZUVO_SHOP_FIELDS = ['status', 'parcelCode', 'parcelOrderId', 'deliveryStatus', 'receivedAt', 'buyerConfirmedReceiptAt', ...ZUVO_CLAIM_FIELDS];

const ZUVO_TEXT_FIELDS = [
  'shopId', 'productId', 'productName', 'buyerUid', 'buyerName', 'phone', 'province', 'district', 'village', 'deliveryLandmark',
  'courierId', 'courierName', 'courierBranch', 'shippingPayer', 'paymentType', 'deliveryMethod', 'slipUrl', 'note', 'status', 'channel',
  'refCreatorId', 'refClipId',
];
const ZUVO_NUMBER_FIELDS: Readonly<Record<string, Bounds>> = { priceKip: KIP, qty: QUANTITY, deliveryLat: LATITUDE, deliveryLng: LONGITUDE };

const isKip = (v: Enc | undefined) => numberWithin(v, KIP);

/**
 * Every key of a buyer's order holds the kind the order format reads, so no
 * buyer can leave a document that the shop's inbox cannot read.
 */
function zuvoOrderKinds(m: EncMap | null): boolean {
  if (m === null) return false;
  for (const k of ZUVO_TEXT_FIELDS) {
    const v = ownField(m, k);
    if (v !== undefined && kindOf(v) !== 'null' && kindOf(v) !== 'string') return false;
  }
  for (const [k, bounds] of Object.entries(ZUVO_NUMBER_FIELDS)) {
    const v = ownField(m, k);
    if (v !== undefined && kindOf(v) !== 'null' && !numberWithin(v, bounds)) return false;
  }
  const qty = ownField(m, 'qty');
  if (qty !== undefined && kindOf(qty) !== 'null' && !(numberOf(qty) > 0)) return false;
  const items = ownField(m, 'items');
  if (items === undefined || kindOf(items) === 'null') return true;
  if (kindOf(items) !== 'array') return false;
  return (items as Enc[]).every((it) => {
    if (kindOf(it) !== 'map') return false;
    const line = mapFields(it);
    const id = ownField(line, 'productId');
    const name = ownField(line, 'productName');
    const img = ownField(line, 'imageUrl');
    const q = ownField(line, 'qty');
    return (
      id !== undefined && kindOf(id) === 'string' && (name === undefined || kindOf(name) === 'string') && (img === undefined || kindOf(img) === 'string') &&
      isKip(ownField(line, 'priceKip')) && (q === undefined || (numberWithin(q, QUANTITY) && numberOf(q) > 0))
    );
  });
}

/** A number as a product document holds it: a number, or a text holding one. */
function productNumber(v: Enc | undefined): number | undefined {
  if (v === undefined) return undefined;
  if (kindOf(v) === 'integer' || kindOf(v) === 'real') return numberOf(v);
  if (kindOf(v) === 'string' && (v as string).trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A product's price as its document holds it. */
export function listedPrice(product: EncMap): number | undefined {
  return productNumber(ownField(product, 'price'));
}

/** How many pieces of the product one order may take: what its listing can sell. */
function qtyLimitOf(product: EncMap): number {
  const byWarehouse = ownField(product, 'byWarehouse');
  const held = byWarehouse !== undefined && kindOf(byWarehouse) === 'map' ? productNumber(ownField(mapFields(byWarehouse), RETURNS_HOLDING_WAREHOUSE_ID)) : undefined;
  return zuvoQtyLimit(productNumber(ownField(product, 'stock')), held ?? 0);
}

const qtyOf = (line: EncMap): number => {
  const q = ownField(line, 'qty');
  return q === undefined || kindOf(q) === 'null' ? 1 : numberOf(q);
};

/** Every quantity is whole pieces, and each product's pieces over all lines stay within what its listing sells. */
function qtyWithinListing(c: RuleContext): boolean {
  const m = c.after;
  if (m === null || !Number.isInteger(qtyOf(m))) return false;
  const items = ownField(m, 'items');
  const lines = items !== undefined && kindOf(items) === 'array' && (items as Enc[]).length > 0 ? (items as Enc[]).map(mapFields) : [m];
  const pieces = new Map<string, number>();
  for (const line of lines) {
    const q = qtyOf(line);
    if (!Number.isInteger(q) || q < 1) return false;
    const id = ownField(line, 'productId') as string;
    pieces.set(id, (pieces.get(id) ?? 0) + q);
  }
  for (const [id, n] of pieces) {
    const product = c.world.get(`shops/${c.params.shopId}/products/${id}`);
    if (product === null || n > qtyLimitOf(product)) return false;
  }
  return true;
}

/** The product of the shop is listed on the marketplace and sold at this price. */
function listedAt(c: RuleContext, productId: Enc | undefined, priceKip: Enc | undefined): boolean {
  if (productId === undefined || kindOf(productId) !== 'string' || productId === '' || (productId as string).includes('/')) return false;
  if (!isKip(priceKip)) return false;
  const product = c.world.get(`shops/${c.params.shopId}/products/${productId as string}`);
  if (product === null || ownField(product, 'zuvoVisible') !== true) return false;
  return listedPrice(product) === numberOf(priceKip!);
}

/** The order's price, and each line's, is the one the shop lists: a buyer names no price of their own. */
function pricedAsListed(c: RuleContext): boolean {
  const m = c.after;
  if (m === null || !listedAt(c, ownField(m, 'productId'), ownField(m, 'priceKip'))) return false;
  const items = ownField(m, 'items');
  if (items === undefined || kindOf(items) === 'null') return true;
  return (items as Enc[]).every((it) => {
    const line = mapFields(it);
    return listedAt(c, ownField(line, 'productId'), ownField(line, 'priceKip'));
  });
}

const unsetOrEmpty = (fields: readonly string[]): Condition => (c) =>
  fields.every((k) => {
    const v = ownField(c.after, k);
    return v === undefined || kindOf(v) === 'null' || v === '';
  });

/**
 * A buyer places an order as themselves, with this shop, waiting for the
 * shop ("pending"), unpaid and not yet linked to any parcel; everything after
 * that (confirming, rejecting, cancelling, returning, delivery and payment)
 * is the shop's, or the server's.
 */
const buyerPlaces: Condition = and(
  fieldIsSelf('buyerUid'),
  fieldIs('status', 'pending'),
  (c) => (text(c.after, 'shopId') ?? c.params.shopId) === c.params.shopId,
  (c) => (text(c.after, 'channel') ?? 'feed') === 'feed',
  unsetOrEmpty([...SHOP_SET_FIELDS, 'parcelCode', 'parcelOrderId', ...ZUVO_CLAIM_FIELDS]),
  (c) => zuvoOrderKinds(c.after),
  (c) => pricedAsListed(c),
  qtyWithinListing,
);

/** A signed-in buyer who has no member record in the shop (staff read through their standing). */
const outsideBuyer: Condition = (c) => c.uid !== null && standing(c, c.params.shopId).member === null;

const present = (v: ReturnType<typeof ownField>) => v !== undefined && kindOf(v) !== 'null';

/**
 * A buyer's receipt confirmation is the shop's proof of delivery: withdrawing
 * it (deleting or clearing the field) is for the owner or a manager; other
 * members' updates leave it as it stands.
 */
const keepsOrManagesReceipt: Condition = (c) => {
  const withdrawn = present(ownField(c.before, 'buyerConfirmedReceiptAt')) && !present(ownField(c.after, 'buyerConfirmedReceiptAt'));
  return !withdrawn || managesShop(c, c.params.shopId);
};

export const shopRules: readonly Rule[] = [
  // Marketplace orders: the buyer places and follows their own; the shop moves them on.
  {
    match: 'shops/{shopId}/zuvoOrders/{orderId}',
    allow: {
      read: or(shopMember, fieldIsSelf('buyerUid')),
      create: or(shopMember, buyerPlaces),
      update: and(shopMember, onlyChanges(...ZUVO_SHOP_FIELDS), keepsOrManagesReceipt),
      delete: nobody,
    },
  },
  // The couriers a buyer picks from at checkout; the shop's staff keep them. Someone whose member record
  // was switched off reads them no more than any other of the shop's documents.
  { match: 'shops/{shopId}/couriers/{courierId}', allow: { read: or(shopMember, outsideBuyer), write: shopMember } },
];

export const rules: readonly Rule[] = [
  // Marketplace cards, kept by the shops.
  { match: 'publicShops/{shopId}', allow: { read: signedIn, write: publicCardWrite } },
  { match: 'publicBranches/{branchId}', allow: { read: signedIn, write: publicCardWrite } },
  { match: 'orderDisputes/{disputeId}', allow: { read: disputeParty, create: buyerFilesDispute, update: nobody, delete: nobody } },
  // A shop owner's identity check: decided by the operators, so no app writes it; the owner's staff read
  // its status, which opens the marketplace to their products too.
  { match: 'accountKyc/{uid}', allow: { read: or(isSelf('uid'), memberOfOwnersShop), write: nobody } },
  // The request behind it (details, photo paths), kept by the server for the operators: its user reads it.
  { match: 'kyc/{uid}', allow: { read: isSelf('uid'), write: nobody } },
];

/**
 * Collection groups the buyers' screens query across every shop (the feed's
 * listed products): their index entries are kept from the cloud's start, so
 * the first buyer never waits while a large group is indexed.
 */
export const groupQueries: readonly string[] = ['products'];
