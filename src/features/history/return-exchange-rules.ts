// The rules of the return and exchange screen, apart from its views: which
// lines come back and how much each may, the new goods and their limits, the
// product picker's rows, and what the confirm step records and says.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import type { Product } from '../../records/catalogue/product';
import type { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ExchangeLabel } from '../../records/sales/payment-method';
import { ReturnLine } from '../sales';

/** Return quantities by line position, in the order the positions were first set (a position stays at 0). */
export type ReturnQuantities = ReadonlyMap<number, number>;

/** Quantities compared after sums of fractions. */
const EPS = 1e-9;

/** One return line per position with a quantity above 0, in the map's order. */
export function returnLinesOf(order: Order, qty: ReturnQuantities): ReturnLine[] {
  const out: ReturnLine[] = [];
  for (const [i, q] of qty) {
    const line = order.items[i];
    if (line && q > 0) out.push(new ReturnLine(line, q));
  }
  return out;
}

/**
 * The most that may come back of line `index`: its own quantity, and what of
 * its product is still returnable less what the order's other lines of that
 * product already take back on this screen, so the lines of one product
 * together never pass `returnable`.
 */
export function maxReturnOf(order: Order, index: number, qty: ReturnQuantities, returnable: (productId: string) => number): number {
  const line = order.items[index];
  if (!line || !(line.quantity > 0)) return 0;
  let others = 0;
  order.items.forEach((l, j) => {
    if (j !== index && l.productId === line.productId) others += qty.get(j) ?? 0;
  });
  const room = returnable(line.productId) - others;
  const max = Math.min(line.quantity, room);
  return max > EPS ? max : 0;
}

/** A stepper's next value: whole steps, never past 0 or the maximum (a fraction of room left is taken whole). */
export function stepValue(value: number, max: number, delta: 1 | -1): number {
  if (delta > 0) return value >= max - EPS ? value : Math.min(value + 1, max);
  return value <= 0 ? 0 : Math.max(value - 1, 0);
}

/** Stock less the returns-holding stock, never below 0; 0 for a product not held. */
export function sellableAvail(products: readonly Product[], productId: string): number {
  const p = products.find((x) => x.id === productId);
  return p ? p.sellableStock : 0;
}

/** A new line of one of the product at its price. */
export function newItemOf(product: Product): OrderItem {
  return new OrderItem({ productId: product.id, productName: product.name, productCode: product.code, unitPrice: product.price, quantity: 1 });
}

/**
 * The new goods after one more of `item`: refused (the list unchanged) when the
 * product has no sellable stock, one more of a line already there while below
 * its stock, else the item appended.
 */
export function addPickedItem(items: readonly OrderItem[], item: OrderItem, avail: number): { items: OrderItem[]; refused: boolean } {
  if (avail <= 0) return { items: [...items], refused: true };
  const at = items.findIndex((l) => l.productId === item.productId);
  if (at < 0) return { items: [...items, item], refused: false };
  const line = items[at];
  if (line.quantity >= avail) return { items: [...items], refused: false };
  const more = new OrderItem({ ...line.toInit(), quantity: Math.min(line.quantity + 1, avail) });
  return { items: items.map((l, i) => (i === at ? more : l)), refused: false };
}

/** The new goods with one line's quantity set: 0 or less takes the line away. */
export function setNewItemQty(items: readonly OrderItem[], index: number, qty: number): OrderItem[] {
  if (qty <= 0) return items.filter((_, i) => i !== index);
  return items.map((l, i) => (i === index ? new OrderItem({ ...l.toInit(), quantity: qty }) : l));
}

/** The picker's rows: the first 50 products whose lower-cased name or code holds the lower-cased text, in list order. */
export function pickerRows(products: readonly Product[], text: string): Product[] {
  const q = text.toLowerCase();
  const out: Product[] = [];
  for (const p of products) {
    if (out.length >= 50) break;
    if (q === '' || p.name.toLowerCase().includes(q) || p.code.toLowerCase().includes(q)) out.push(p);
  }
  return out;
}

/** What the confirm step hands to the recording, from the net and whether a slip photo was taken. */
export interface ExchangePayment {
  label: string;
  amountReceived: number;
  cashAmount: number;
  transferAmount: number;
}

export function exchangePaymentOf(net: number, hasSlip: boolean): ExchangePayment {
  if (net > 0) {
    return hasSlip
      ? { label: ExchangeLabel.transfer, amountReceived: net, cashAmount: 0, transferAmount: net }
      : { label: ExchangeLabel.cash, amountReceived: net, cashAmount: net, transferAmount: 0 };
  }
  return { label: net < 0 ? ExchangeLabel.refund : ExchangeLabel.even, amountReceived: 0, cashAmount: 0, transferAmount: 0 };
}

/** The trimmed reason, none when blank. */
export const reasonOf = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

const money = (n: number) => Formatters.thousands(n);

export function confirmText(net: number): string {
  if (net > 0) return FixedTexts.hrConfirmPay(money(net), AppStrings.kip);
  if (net < 0) return FixedTexts.hrConfirmRefund(money(-net), AppStrings.kip);
  return FixedTexts.hrConfirmEven;
}

export function doneText(net: number): string {
  return net < 0 ? FixedTexts.hrDoneRefund(money(-net), AppStrings.kip) : FixedTexts.hrDone;
}

/** The tax row's label: the rate as a whole percent. */
export const taxLabel = (rate: number): string => FixedTexts.hrTax(String(Math.round(rate * 100)));
