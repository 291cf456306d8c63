// How much of the shop's cash each person holds, and since when. Cash taken
// at a sale belongs to the order's cashier, cash of a debt payment to whoever
// recorded it; an accepted hand-over moves it from sender to receiver. The
// owner is where cash ends, so the owner never holds any.
import { Clock } from '../../core/clock';
import type { CashHandover } from '../../records/cash/cash-handover';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { PaymentMethod } from '../../records/sales/payment-method';

/** What one person holds; `held` leaves pending hand-overs in. */
export class CashHolding {
  constructor(
    readonly uid: string,
    readonly collected: number = 0,
    readonly receivedIn: number = 0,
    readonly handedOut: number = 0,
    readonly pendingOut: number = 0,
    readonly oldestUnsettled: Date | undefined = undefined,
  ) {}

  get held(): number {
    return this.collected + this.receivedIn - this.handedOut;
  }

  /** What may still be handed over: held cash not already on its way to someone. */
  get available(): number {
    return this.held - this.pendingOut;
  }

  /** Held longer than the limit; exactly at the limit is not yet overdue. */
  isOverdue(limitMs: number, now: Date = Clock.now()): boolean {
    if (this.oldestUnsettled === undefined || !(this.held > 0)) return false;
    return now.getTime() - this.oldestUnsettled.getTime() > limitMs;
  }

  static empty(uid: string): CashHolding {
    return new CashHolding(uid);
  }
}

/** The order is a sale: completed or debt, and not a parcel on its way back. */
function isSale(order: Order): boolean {
  return (order.status === 'completed' || order.status === 'debt') && !order.isParcelReturned;
}

/**
 * "transfer", or a label with the transfer word and without the cash word, so
 * the transfer-and-debt label is a transfer and the cash-and-debt one is not.
 */
function isTransferLabel(label: string | undefined): boolean {
  if (label === undefined) return false;
  if (label === PaymentMethod.transferCode) return true;
  return label.includes(PaymentMethod.transfer) && !label.includes(PaymentMethod.cashShort);
}

/** Per person while counting: sums and the earliest positive moment after the last settlement. */
interface Tally {
  collected: number;
  receivedIn: number;
  handedOut: number;
  pendingOut: number;
  settledAt: number;
  oldest: number;
}

const NO_TIME = Number.NEGATIVE_INFINITY;

export class CashHoldingCalculator {
  private constructor() {}

  static _isSale = isSale;
  static _isTransferLabel = isTransferLabel;

  /** Whether a debt payment was made in cash; without a method, a slip says transfer. */
  static isCashPayment(payment: Payment): boolean {
    if (payment.method === 'cash') return true;
    if (payment.method === 'transfer') return false;
    return !payment.slipUrl && !payment.localSlipPath;
  }

  /** The cash the cashier took at the sale; `laterPaid` is what later payments brought, counted apart. */
  static atSaleCash(order: Order, laterPaid: number): number {
    if (!isSale(order)) return 0;
    const split = order.cashAmount > 0 || order.transferAmount > 0;
    if (order.deliveryType === 'parcel' && order.parcelIsCod === true) {
      const r = order.amountReceived > 0 ? order.amountReceived : 0;
      if (r === 0) return 0;
      if (split) return Math.min(r, order.cashAmount);
      return isTransferLabel(order.paymentMethod) ? 0 : r;
    }
    if (order.total < 0) {
      if (split) return -order.cashAmount;
      return isTransferLabel(order.paymentMethod) ? 0 : order.total;
    }
    const v = order.cashReceived - laterPaid;
    if (!(v > 0)) return 0;
    if (split) return Math.min(v, order.cashAmount);
    return isTransferLabel(order.paymentMethod) ? 0 : v;
  }

  /**
   * Everyone who has cash events or takes part in an accepted or pending
   * hand-over, never the empty uid or the owner. Events before `since` do not
   * count; a pending hand-over counts whatever its time.
   */
  static compute(handovers: readonly CashHandover[], orders: readonly Order[], ownerUid: string, payments: Iterable<Payment>, since: Date): Map<string, CashHolding> {
    const from = since.getTime();
    const tallies = new Map<string, Tally>();
    const tally = (uid: string): Tally => {
      let t = tallies.get(uid);
      if (t === undefined) {
        t = { collected: 0, receivedIn: 0, handedOut: 0, pendingOut: 0, settledAt: NO_TIME, oldest: Number.POSITIVE_INFINITY };
        tallies.set(uid, t);
      }
      return t;
    };
    // Hand-overs first, so each cash event can be judged against its person's last settlement at once.
    const received: { uid: string; amount: number; at: number }[] = [];
    for (const h of handovers) {
      if (h.status === 'pending') {
        tally(h.fromUid).pendingOut += h.amount;
        tally(h.toUid);
      } else if (h.status === 'accepted' && h.createdAt.getTime() >= from) {
        const at = (h.respondedAt ?? h.createdAt).getTime();
        const sender = tally(h.fromUid);
        sender.handedOut += h.amount;
        if (at > sender.settledAt) sender.settledAt = at;
        if (h.toUid !== '' && h.amount !== 0) received.push({ uid: h.toUid, amount: h.amount, at });
      }
    }
    const event = (uid: string, amount: number, at: number, kind: 'collected' | 'receivedIn'): void => {
      const t = tally(uid);
      t[kind] += amount;
      if (amount > 0 && at > t.settledAt && at < t.oldest) t.oldest = at;
    };
    const paid = new Map<string, number>();
    const cashPayments: Payment[] = [];
    for (const p of payments) {
      if (p.paidAt.getTime() < from) continue;
      paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + p.amount);
      if (p.recordedBy !== '' && p.amount !== 0 && CashHoldingCalculator.isCashPayment(p)) cashPayments.push(p);
    }
    for (const o of orders) {
      if (o.cashierId === '' || o.createdAt.getTime() < from) continue;
      const c = CashHoldingCalculator.atSaleCash(o, paid.get(o.id) ?? 0);
      if (c !== 0) event(o.cashierId, c, o.createdAt.getTime(), 'collected');
    }
    for (const p of cashPayments) event(p.recordedBy, p.amount, p.paidAt.getTime(), 'collected');
    for (const r of received) event(r.uid, r.amount, r.at, 'receivedIn');

    const out = new Map<string, CashHolding>();
    for (const [uid, t] of tallies) {
      if (uid === '' || uid === ownerUid) continue;
      const oldest = Number.isFinite(t.oldest) ? new Date(t.oldest) : undefined;
      out.set(uid, new CashHolding(uid, t.collected, t.receivedIn, t.handedOut, t.pendingOut, oldest));
    }
    return out;
  }

  /** The kip `uid` took on the local calendar day of `day`. */
  static collectedOn(day: Date, orders: readonly Order[], payments: Iterable<Payment>, uid: string): number {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    const end = start + 86_400_000;
    const inDay = (t: Date) => t.getTime() >= start && t.getTime() < end;
    const paid = new Map<string, number>();
    let sum = 0;
    for (const p of payments) {
      paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + p.amount);
      if (p.recordedBy === uid && inDay(p.paidAt) && CashHoldingCalculator.isCashPayment(p)) sum += p.amount;
    }
    for (const o of orders) {
      if (o.cashierId === uid && inDay(o.createdAt)) sum += CashHoldingCalculator.atSaleCash(o, paid.get(o.id) ?? 0);
    }
    return sum;
  }
}
