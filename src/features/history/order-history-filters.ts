// What the order history lists: the date window, the advanced filter's
// customer and product texts, newest first; then the payment kind the owner's
// strip picked. The payment kinds are read from the label checkout wrote
// together with the cash and transfer parts it recorded.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Customer } from '../../records/sales/customer';
import type { Order } from '../../records/sales/order';
import { inWindow, type HistoryWindow } from './history-range';

export type PaymentFilter = 'all' | 'cash' | 'transfer' | 'debt' | 'cod';
export const PAYMENT_FILTERS: readonly PaymentFilter[] = ['all', 'cash', 'transfer', 'debt', 'cod'];

type Paid = Pick<Order, 'paymentMethod' | 'cashAmount' | 'transferAmount'>;

/** The label holds the debt word. */
export const isDebtLabelled = (o: Pick<Order, 'paymentMethod'>): boolean => o.paymentMethod.includes(FixedTexts.orderPayDebtWord);
/** The label holds the split word. */
export const isSplitLabelled = (o: Pick<Order, 'paymentMethod'>): boolean => o.paymentMethod.includes(FixedTexts.orderPaySplitWord);
/** "qr" in any case, or the transfer word. */
export const isTransferLike = (o: Pick<Order, 'paymentMethod'>): boolean =>
  o.paymentMethod.toLowerCase().includes('qr') || o.paymentMethod.includes(FixedTexts.orderPayTransferWord);
/** Checkout recorded the cash and transfer parts. */
export const hasBreakdown = (o: Paid): boolean => o.cashAmount !== 0 || o.transferAmount !== 0;
export const isCodParcel = (o: Pick<Order, 'deliveryType' | 'parcelIsCod'>): boolean => o.deliveryType === 'parcel' && o.parcelIsCod === true;

/** Whether the order shows under the payment kind; the order's status plays no part. */
export function matchesPaymentFilter(o: Order, filter: PaymentFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'debt':
      return isDebtLabelled(o);
    case 'cod':
      return isCodParcel(o);
    case 'cash':
      if (isCodParcel(o)) return false;
      if (hasBreakdown(o)) return o.cashAmount > 0;
      return !isTransferLike(o) && !isDebtLabelled(o);
    case 'transfer':
      if (isCodParcel(o)) return false;
      if (hasBreakdown(o)) return o.transferAmount > 0;
      return isTransferLike(o);
  }
}

/** The strip's tile toggles: the kind already chosen goes back to all. */
export const togglePaymentFilter = (current: PaymentFilter, tapped: PaymentFilter): PaymentFilter => (current === tapped ? 'all' : tapped);

export interface HistoryQuery {
  window: HistoryWindow;
  customer: string;
  product: string;
}

/** Customer id → lower-cased phone; a later customer of the same id wins. */
function phoneTable(customers: readonly Customer[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const c of customers) if (c.id && c.phone) m.set(c.id, c.phone.toLowerCase());
  return m;
}

/**
 * The date window, then the customer text (name, or the phone of the order's
 * customer id: an order naming a customer only by text is never matched by
 * phone), then the product text (a line's name or code), newest first.
 */
export function filterOrders(orders: readonly Order[], customers: readonly Customer[], q: HistoryQuery): Order[] {
  const cq = q.customer.trim().toLowerCase();
  const pq = q.product.trim().toLowerCase();
  const phones = cq === '' ? undefined : phoneTable(customers);
  const out: Order[] = [];
  for (const o of orders) {
    if (!inWindow(o.createdAt, q.window)) continue;
    if (phones) {
      const byName = (o.customerName ?? '').toLowerCase().includes(cq);
      const phone = o.customerId ? (phones.get(o.customerId) ?? '') : '';
      if (!byName && !phone.includes(cq)) continue;
    }
    if (pq !== '' && !o.items.some((l) => l.productName.toLowerCase().includes(pq) || l.productCode.toLowerCase().includes(pq))) continue;
    out.push(o);
  }
  // Stable: orders of one moment keep the provider's order.
  return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The list the screen shows: the filters above, then the payment kind. */
export function shownOrders(orders: readonly Order[], customers: readonly Customer[], q: HistoryQuery, payment: PaymentFilter): Order[] {
  const listed = filterOrders(orders, customers, q);
  return payment === 'all' ? listed : listed.filter((o) => matchesPaymentFilter(o, payment));
}

/** The advanced filter counts as set when either text holds more than blanks. */
export const advancedActive = (customer: string, product: string): boolean => customer.trim() !== '' || product.trim() !== '';

/** Trimmed, without blanks and repeats, in plain ascending text order. */
export function suggestionList(texts: Iterable<string | undefined | null>): string[] {
  const set = new Set<string>();
  for (const t of texts) {
    const s = (t ?? '').trim();
    if (s !== '') set.add(s);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Up to eight suggestions holding the typed text (trimmed, any case), in list order; none for blanks. */
export function suggestMatches(list: readonly string[], typed: string, max = 8): string[] {
  const q = typed.trim().toLowerCase();
  if (q === '') return [];
  const out: string[] = [];
  for (const s of list) {
    if (s.toLowerCase().includes(q)) out.push(s);
    if (out.length >= max) break;
  }
  return out;
}
