// The owner's strip under the order history: count, sales, profit and the four
// payment figures of the shown orders, taken over their sales ("completed" or
// "debt") only.
import { ParcelStatus } from '../../records/sales/parcel-status';
import type { Order } from '../../records/sales/order';
import { DebtAllocator } from '../sales';
import { cashKept, hasRecordedCost, orderProfit, type ProductCosts } from './order-card-figures';
import { hasBreakdown, isDebtLabelled, isSplitLabelled, isTransferLike } from './order-history-filters';

export interface StripFigures {
  count: number;
  sales: number;
  cash: number;
  transfer: number;
  /** Cash on delivery the courier still has to bring. */
  codPending: number;
  /** What the debt-labelled sales still owe. */
  debt: number;
  profit: number;
  /** Some line carries a recorded cost; without one the profit label asks for costs. */
  hasCost: boolean;
}

const isSale = (o: Order) => o.status === 'completed' || o.status === 'debt';

/** The strip's figures; `costs` is needed only when the profit is shown. */
export function stripFigures(orders: readonly Order[], costs?: ProductCosts): StripFigures {
  const f: StripFigures = { count: 0, sales: 0, cash: 0, transfer: 0, codPending: 0, debt: 0, profit: 0, hasCost: false };
  for (const o of orders) {
    if (!isSale(o)) continue;
    f.count += 1;
    f.sales += o.total;
    if (o.deliveryType === 'parcel' && o.parcelIsCod === true) {
      // A stored legacy status is read in today's words first ("delivered" is closed).
      const closed = o.parcelStatus !== undefined && ParcelStatus.normalize(o.parcelStatus) === 'closed';
      if (closed) f.cash += o.total;
      else f.codPending += o.total;
    } else if (hasBreakdown(o)) {
      f.cash += cashKept(o);
      f.transfer += o.transferAmount;
    } else if (isDebtLabelled(o)) {
      // Nothing paid at the counter; what is owed counts under debt below.
    } else if (isSplitLabelled(o)) {
      f.cash += o.total;
    } else if (isTransferLike(o)) {
      f.transfer += o.total;
    } else {
      f.cash += o.total;
    }
    // What is still owed, so a debt paid later no longer counts as debt.
    if (isDebtLabelled(o)) f.debt += DebtAllocator.outstandingOf(o);
    if (!f.hasCost && hasRecordedCost(o)) f.hasCost = true;
  }
  if (costs && f.hasCost) {
    for (const o of orders) if (isSale(o)) f.profit += orderProfit(o, costs);
  }
  return f;
}
