// A member's own sales of today, for the my-sales-today card: the orders they
// rang up since local midnight (no upper bound, so a clock set ahead still
// counts), newest first, split into cash and transfer by the stored split.
import { localMidnight } from '../../core/date-period';
import type { Order } from '../../records/sales/order';
import { shiftSplit } from '../cash';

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

/** The sales of `uid` created after today's local midnight; a member without a uid matches orders without one. */
export function myTodaySales(orders: readonly Order[], uid: string, now: Date): MyTodaySales {
  const since = localMidnight(now).getTime();
  const mine = orders
    .filter((o) => o.cashierId === uid && (o.status === 'completed' || o.status === 'debt') && o.createdAt.getTime() > since)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  let cash = 0;
  let transfer = 0;
  const sales = mine.map((order) => {
    const s = shiftSplit(order);
    cash += s.cash;
    transfer += s.transfer;
    return { order, cash: s.cash, transfer: s.transfer, isTransfer: s.transfer > 0 && s.cash === 0 };
  });
  const total = cash + transfer;
  return { sales, cash, transfer, total, count: sales.length, average: sales.length > 0 ? total / sales.length : 0 };
}
