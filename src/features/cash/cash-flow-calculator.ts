// Money that came in during a window, on a cash basis: counted when received,
// cash and transfer alike. A parcel anywhere on its way back counts nothing,
// nor do the payments of its order.
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';

export class CashFlowCalculator {
  private constructor() {}

  /** Received in [from, to). */
  static cashIn(from: Date, orders: readonly Order[], payments: readonly Payment[], to: Date): number {
    const a = from.getTime();
    const b = to.getTime();
    const inWindow = (t: Date) => {
      const ms = t.getTime();
      return ms >= a && ms < b;
    };
    const paid = new Map<string, number>();
    for (const p of payments) paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + p.amount);
    const counted = new Set<string>();
    let sum = 0;
    for (const o of orders) {
      if ((o.status !== 'completed' && o.status !== 'debt') || o.isParcelReturned) continue;
      counted.add(o.id);
      if (!(o.deliveryType === 'parcel' && o.parcelIsCod === true)) {
        if (!inWindow(o.createdAt)) continue;
        let v = o.cashReceived - (paid.get(o.id) ?? 0);
        if (v < 0 && o.total >= 0) v = 0;
        sum += v;
        continue;
      }
      const cod = o.codAmount;
      if (inWindow(o.createdAt)) sum += o.total - cod;
      if (o.parcelStatusNormalized === 'closed') {
        let closedAt = o.createdAt;
        for (let i = o.parcelHistory.length - 1; i >= 0; i--) {
          if (o.parcelHistory[i].status === 'closed') {
            closedAt = o.parcelHistory[i].at;
            break;
          }
        }
        if (inWindow(closedAt)) sum += cod;
      }
    }
    for (const p of payments) if (counted.has(p.orderId) && inWindow(p.paidAt)) sum += p.amount;
    return sum;
  }
}
