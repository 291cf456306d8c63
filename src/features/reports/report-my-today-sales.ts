// A member's own sales of today, for the my-sales-today card: the orders they
// rang up since local midnight (no upper bound, so a clock set ahead still
// counts), newest first, split into cash and transfer by the stored split.
import { localMidnight } from '../../core/date-period';
import type { Order } from '../../records/sales/order';
import { ExchangeLabel, PaymentMethod } from '../../records/sales/payment-method';

export interface MyTodaySale {
  readonly order: Order;
  readonly cash: number;
  readonly transfer: number;
  /** Paid wholly by transfer: the tile's icon and word. */
  readonly isTransfer: boolean;
}

export interface MyTodaySales {
  readonly sales: readonly MyTodaySale[];
  readonly cash: number;
  readonly transfer: number;
  readonly total: number;
  readonly count: number;
  readonly average: number;
}

const TRANSFER_LABELS: ReadonlySet<string> = new Set([PaymentMethod.transfer, PaymentMethod.transferCode, ExchangeLabel.transfer]);

/** The cash and transfer parts of one sale; together its total, a debt counted whole. */
export function todaySplit(o: Pick<Order, 'total' | 'cashAmount' | 'transferAmount' | 'paymentMethod'>): { cash: number; transfer: number } {
  const total = Number.isFinite(o.total) ? o.total : 0;
  if (o.cashAmount > 0 || o.transferAmount > 0) {
    const transfer = Math.min(Math.max(total, 0), Math.max(0, o.transferAmount));
    return { cash: total - transfer, transfer };
  }
  return TRANSFER_LABELS.has(o.paymentMethod.trim()) ? { cash: 0, transfer: total } : { cash: total, transfer: 0 };
}

/** The sales of `uid` created after today's local midnight; a member without a uid matches orders without one. */
export function myTodaySales(orders: readonly Order[], uid: string, now: Date): MyTodaySales {
  const since = localMidnight(now).getTime();
  const mine = orders
    .filter((o) => o.cashierId === uid && (o.status === 'completed' || o.status === 'debt') && o.createdAt.getTime() > since)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  let cash = 0;
  let transfer = 0;
  const sales = mine.map((order) => {
    const s = todaySplit(order);
    cash += s.cash;
    transfer += s.transfer;
    return { order, cash: s.cash, transfer: s.transfer, isTransfer: s.transfer > 0 && s.cash === 0 };
  });
  const total = cash + transfer;
  return { sales, cash, transfer, total, count: sales.length, average: sales.length > 0 ? total / sales.length : 0 };
}
