// A marketplace order's delivery progress, as its buyer follows it, read from
// the shop's own order it became: the parcel's steps, or the local delivery's.
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { ZUVO_STATUS_CONFIRMED } from '../../src/records/marketplace/zuvo-order';
import { ParcelStatus } from '../../src/records/sales/parcel-status';
import type { DocumentStore } from '../documents/document-store';
import { text } from '../rules/fields';

const RECEIVED = 'received';
/** Where the shop's side ended the order: these replace a receipt the shop confirmed. */
const FINAL = new Set(['returned', 'cancelled']);
/** Marketplace orders the shop's order still speaks for. */
const FOLLOWED = new Set([ZUVO_STATUS_CONFIRMED, 'cancelled', 'returned']);

function parcelProgress(status: string | undefined): string | undefined {
  switch (ParcelStatus.normalize(status ?? 'new')) {
    case 'new':
    case 'printed':
      return 'confirmed';
    case 'packed':
      return 'packed';
    case 'shipped':
    case 'bill_sent':
      return 'shipped';
    case 'arrived':
      return 'arrived';
    case 'received':
    case 'cod_verify':
    case 'closed':
      return RECEIVED;
    case 'returning':
    case 'return_arrived':
    case 'return_received':
      return 'returned';
    case 'deleted':
    case 'cancelled':
      return 'cancelled';
    default:
      return undefined;
  }
}

function localProgress(status: string | undefined): string | undefined {
  switch (status ?? 'new') {
    case 'new':
      return 'confirmed';
    case 'delivering':
      return 'shipped';
    case 'delivered':
      return 'delivered';
    default:
      return undefined;
  }
}

/** What the buyer is told of the shop's order; none when it tells nothing new (a failed run, an unknown step). */
export function progressOf(sale: EncMap): string | undefined {
  if (text(sale, 'status') === 'cancelled') return 'cancelled';
  switch (text(sale, 'deliveryType')) {
    case 'parcel':
      return parcelProgress(text(sale, 'parcelStatus'));
    case 'localDelivery':
      return localProgress(text(sale, 'deliveryStatus'));
    default:
      return undefined;
  }
}

/** The update that brings one marketplace order in line with the shop's order, or none. */
export function progressWrite(path: string, order: EncMap, sale: EncMap): WireWrite | undefined {
  if (!FOLLOWED.has(text(order, 'status') ?? '')) return undefined;
  const want = progressOf(sale);
  const held = text(order, 'deliveryStatus') ?? '';
  if (want === undefined || want === held) return undefined;
  // A receipt the shop confirmed is not taken back by a parcel step that reached the shop late.
  if (held === RECEIVED && !FINAL.has(want)) return undefined;
  const fields: Record<string, unknown> = { deliveryStatus: want };
  // The buyer's report window opens with the receipt.
  if (want === RECEIVED && ownField(order, 'receivedAt') === undefined) fields.receivedAt = FieldValue.serverTimestamp();
  return makeWrite('update', path, fields);
}

/** The marketplace orders of the shop made into this one of its orders. */
export function ordersOfSale(store: DocumentStore, shopId: string, saleId: string): { path: string; fields: EncMap }[] {
  return store.inCollection(`shops/${shopId}/zuvoOrders`).filter((d) => text(d.fields, 'parcelOrderId') === saleId);
}
