// What the purchase order screens share: the quantity and date rules, who is
// recorded as the maker, the list's search, and handing an order to the
// printer or the share sheet.
import { Log } from '../../core/log';
import { shareSheet, type ShareOutcome } from '../../platform/share';
import { MemberRole } from '../../records/accounts/member';
import {
  OWNER_CREATOR_NAME,
  STAFF_CREATOR_NAME,
  UNKNOWN_CREATOR,
  type PurchaseOrder,
} from '../../records/purchasing/purchase-order';
import { PurchaseOrderItem } from '../../records/purchasing/purchase-order-item';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { HiveService } from '../../store/hive-service';

export { purchaseOrderDate, purchaseQtyText } from '../../records/purchasing/purchase-order';

/** The shop's name on the sheet when none is stored. */
export const PURCHASE_ORDER_SHOP_NAME = 'Vandelor POS';

/** What the quantity field takes. */
export const QTY_INPUT = /^[0-9.]*$/;

/** The typed quantity; 0 for anything that is not one number (empty, ".", "1.2.3"). */
export function qtyOf(text: string): number {
  const t = text.trim();
  if (t === '' || !/^[0-9]*\.?[0-9]*$/.test(t) || t === '.') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The lines with a quantity above 0, each with the typed quantity, in order. */
export function orderedItems(lines: readonly { item: PurchaseOrderItem; qtyText: string }[]): PurchaseOrderItem[] {
  const out: PurchaseOrderItem[] = [];
  for (const l of lines) {
    const q = qtyOf(l.qtyText);
    if (q > 0) out.push(new PurchaseOrderItem({ ...l.item, orderQty: q }));
  }
  return out;
}

/** The sum of the positive quantities, whatever their units. */
export function totalQty(qtyTexts: readonly string[]): number {
  return qtyTexts.reduce((sum, t) => sum + Math.max(0, qtyOf(t)), 0);
}

export interface Creator {
  readonly createdBy: string;
  readonly createdByName: string;
}

/** The signed-in account's id; the member's name, else the account's, else the role's word. */
export function creatorOf(who: { uid?: string; memberName?: string; displayName?: string | null; role: MemberRole }): Creator {
  const name = [who.memberName, who.displayName ?? undefined].find((n) => n !== undefined && n !== '');
  return {
    createdBy: who.uid ?? UNKNOWN_CREATOR,
    createdByName: name ?? (who.role === MemberRole.owner ? OWNER_CREATOR_NAME : STAFF_CREATOR_NAME),
  };
}

export const mayDeleteOrders = (role: MemberRole): boolean => role === MemberRole.owner || role === MemberRole.manager;

/** The orders whose number, supplier or maker holds the query, ignoring case; the order kept. */
export function filterOrders(orders: readonly PurchaseOrder[], query: string): readonly PurchaseOrder[] {
  const q = query.trim().toLowerCase();
  if (q === '') return orders;
  return orders.filter(
    (o) => o.poNumber.toLowerCase().includes(q) || (o.supplierName?.toLowerCase().includes(q) ?? false) || o.createdByName.toLowerCase().includes(q),
  );
}

function textSetting(key: string): string | undefined {
  try {
    const v = HiveService.getSetting<unknown>(key);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

export function shopHeader(): { shopName: string; shopPhone: string } {
  return { shopName: textSetting('shopName') ?? PURCHASE_ORDER_SHOP_NAME, shopPhone: textSetting('shopPhone') ?? '' };
}

/** The part of the printer manager the screens use. */
export interface PurchaseOrderPrinter {
  readonly isConnected: boolean;
  printPurchaseOrder(order: PurchaseOrder, hideStock: boolean, shopName: string, shopPhone: string): Promise<boolean>;
}

export type PrintOutcome = 'noPrinter' | 'printed' | 'failed';

export async function printOrder(printer: PurchaseOrderPrinter, order: PurchaseOrder, hideStock: boolean): Promise<PrintOutcome> {
  if (!printer.isConnected) return 'noPrinter';
  const { shopName, shopPhone } = shopHeader();
  return (await printer.printPurchaseOrder(order, hideStock, shopName, shopPhone)) ? 'printed' : 'failed';
}

/** Opens the share sheet with the order's text; a failure reaches the caller. */
export async function shareOrder(order: PurchaseOrder, hideStock: boolean): Promise<ShareOutcome> {
  const text = order.buildShareText(shopHeader().shopName, hideStock);
  try {
    return await shareSheet().shareText(text, FixedTexts.pcoShareSubject(order.poNumber));
  } catch (e) {
    Log.d('PurchaseOrder', `share of ${order.poNumber} failed: ${String(e)}`);
    throw e;
  }
}
