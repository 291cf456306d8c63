// Who holds the shop's cash, since when, and what came in over a window: cases
// told in kip and local times (the tests run in the shop's zone, on a fake clock).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import type { OrderInit } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Payment } from '../../records/sales/payment';
import { CashFlowCalculator } from './cash-flow-calculator';
import { CashHolding, CashHoldingCalculator } from './cash-holding-calculator';
import { at, cashOrder, handover, payment } from './cash-holding-calculator.fixtures';

/**
 * Noon on the 20th: the default order (9:00) and payment (10:00) already lie in the past, and
 * overdue ages are measured back from here.
 */
const NOW = at(20, 12);
let restore: () => void;
// `Clock.use` hands back the function that undoes it; `afterEach` calls that, so the fake time
// doesn't leak into the next test.
beforeEach(() => {
  restore = Clock.use(new FakeScheduler(NOW));
});
afterEach(() => restore());

/**
 * A cash-on-delivery parcel still under way. `more` comes last, so a case can close it or send it
 * back by overriding `parcelStatus`.
 */
const parcel = (more: Partial<OrderInit>) => cashOrder({ deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'shipped', ...more });
/**
 * A start of counting far earlier than the December 2026 fixtures, so passing it as `since`
 * filters out none of them.
 */
const EPOCH = new Date(2000, 0, 1);

// Row columns are the name, the order's overrides, the sum paid later and the cash expected from
// the sale itself. `amountReceived` includes later payments, so they come off: 100,000 received
// less 60,000 paid later leaves 40,000. A split counts its cash part, capped by what was received
// (80,000 against 50,000 gives 50,000). A refund takes its minus from `total`, even with
// `amountReceived` at 0.
describe('atSaleCash', () => {
  it.each<[string, Partial<OrderInit>, number, number]>([
    ['a cash sale, fully received', {}, 0, 100_000],
    ['a label naming a transfer', { paymentMethod: 'ໂອນ' }, 0, 0],
    ['the label "transfer"', { paymentMethod: 'transfer' }, 0, 0],
    ['a transfer-and-debt label', { paymentMethod: 'ໂອນ + ຕິດໜີ້', status: 'debt', amountReceived: 30_000 }, 0, 0],
    ['a cash-and-debt label', { paymentMethod: 'ສົດ + ຕິດໜີ້', status: 'debt', amountReceived: 30_000 }, 0, 30_000],
    ['a split payment', { cashAmount: 30_000, transferAmount: 70_000, paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' }, 0, 30_000],
    ['a split whose cash part is more than was received', { cashAmount: 80_000, transferAmount: 20_000, amountReceived: 50_000 }, 0, 50_000],
    ['a debt sale with a later payment taken off', { status: 'debt', amountReceived: 100_000 }, 60_000, 40_000],
    ['later payments covering all', { status: 'debt', amountReceived: 60_000 }, 60_000, 0],
    ['a refund in cash', { total: -20_000, amountReceived: 0 }, 0, -20_000],
    ['a refund by transfer', { total: -20_000, amountReceived: 0, paymentMethod: 'ໂອນ' }, 0, 0],
    ['a split refund', { total: -20_000, amountReceived: 0, cashAmount: 5_000, transferAmount: 15_000 }, 0, -5_000],
    ['a cash-on-delivery parcel with a deposit', { deliveryType: 'parcel', parcelIsCod: true, total: 200_000, amountReceived: 50_000 }, 0, 50_000],
    ['a cash-on-delivery parcel without a deposit', { deliveryType: 'parcel', parcelIsCod: true, total: 200_000, amountReceived: 0 }, 0, 0],
    ['a cash-on-delivery parcel delivered: only the deposit was the cashier’s', { deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'closed', total: 200_000, amountReceived: 50_000 }, 0, 50_000],
    ['a cancelled order', { status: 'cancelled' }, 0, 0],
    ['a parcel on its way back', { deliveryType: 'parcel', parcelStatus: 'returning' }, 0, 0],
    ['a parcel back in the shop under the old name', { deliveryType: 'parcel', parcelStatus: 'returned' }, 0, 0],
  ])('%s', (_what, more, laterPaid, want) => {
    expect(CashHoldingCalculator.atSaleCash(cashOrder(more), laterPaid)).toBe(want);
  });
});

// A method of cash or transfer decides alone, slip or not. Without a method, a slip (uploaded or
// still local) means a transfer, and empty slip fields count as no slip. Rows without a method
// must pass `method: undefined` explicitly, because the fixture defaults to cash.
describe('isCashPayment', () => {
  it.each<[string, Partial<ConstructorParameters<typeof Payment>[0]>, boolean]>([
    ['method cash, even with a slip', { method: 'cash', slipUrl: 'http://x/slip.jpg' }, true],
    ['method transfer', { method: 'transfer' }, false],
    ['no method, no slip', { method: undefined }, true],
    ['no method, an uploaded slip', { method: undefined, slipUrl: 'http://x/slip.jpg' }, false],
    ['no method, a slip photo waiting for upload', { method: undefined, localSlipPath: '/docs/slip.jpg' }, false],
    ['no method, empty slip fields', { method: undefined, slipUrl: '', localSlipPath: '' }, true],
    ['another method, no slip', { method: 'card' }, true],
  ])('%s', (_what, more, want) => {
    expect(CashHoldingCalculator.isCashPayment(payment('o', 1, more))).toBe(want);
  });
});

describe('compute', () => {
  // The 100,000 received already contains B's 60,000. A is therefore left with 40,000 from 9:00
  // and B has 60,000 from 11:00; together they make 100,000, so nothing is counted twice.
  it('a debt paid off later by another person: each holds what they took, at its time', () => {
    const debt = cashOrder({ status: 'debt', amountReceived: 100_000, createdAt: at(20, 9) });
    const pay = payment(debt.id, 60_000, { recordedBy: 'B', paidAt: at(20, 11) });
    const m = CashHoldingCalculator.compute([], [debt], 'owner', [pay], EPOCH);
    expect(m.get('A')).toMatchObject({ collected: 40_000, oldestUnsettled: at(20, 9) });
    expect(m.get('B')).toMatchObject({ collected: 60_000, oldestUnsettled: at(20, 11) });
  });

  // A takes in 100 at 9:00 and 50 at 11:00. The first hand-over, accepted at 10:00, leaves 50 held
  // with the age running from 11:00, while M's age runs from the acceptance, not from A's sale.
  it('an accepted hand-over settles what came in before it; later cash starts the clock again', () => {
    const orders = [cashOrder({ total: 100, amountReceived: 100, createdAt: at(20, 9) }), cashOrder({ total: 50, amountReceived: 50, createdAt: at(20, 11) })];
    const first = handover('A', 'M', 100, 'accepted', at(20, 9, 30), at(20, 10));
    let m = CashHoldingCalculator.compute([first], orders, 'owner', [], EPOCH);
    expect(m.get('A')).toMatchObject({ held: 50, handedOut: 100, oldestUnsettled: at(20, 11) });
    expect(m.get('M')).toMatchObject({ held: 100, receivedIn: 100, oldestUnsettled: at(20, 10) });
    // Accepted at 12:00, after both sales, so no cash of A's counts as unsettled any more. The 20
    // left (150 - 130) is still held but has no age, hence not overdue even with a limit of one
    // millisecond.
    const second = handover('A', 'M', 30, 'accepted', at(20, 11, 50), at(20, 12));
    m = CashHoldingCalculator.compute([second, first], orders, 'owner', [], EPOCH);
    expect(m.get('A')?.held).toBe(20);
    expect(m.get('A')?.oldestUnsettled).toBeUndefined();
    expect(m.get('A')?.isOverdue(1)).toBe(false);
  });

  // The pending hand-over dates from 1999, long before the `since` of 1 December, and still
  // reduces what is available: 100,000 - 70,000 = 30,000. `held` stays at 100,000 because the cash
  // moves on acceptance.
  it('pending hand-overs: counted in pendingOut whatever their time, held unchanged; rejected and cancelled count nothing', () => {
    const hs = [
      handover('A', 'owner', 70_000, 'pending', new Date(1999, 0, 1)),
      handover('A', 'owner', 10_000, 'rejected', at(20, 10), at(20, 10, 5)),
      handover('A', 'owner', 20_000, 'cancelled', at(20, 10), at(20, 10, 5)),
    ];
    const h = CashHoldingCalculator.compute(hs, [cashOrder()], 'owner', [], at(1, 0)).get('A')!;
    expect([h.held, h.pendingOut, h.available, h.handedOut]).toEqual([100_000, 70_000, 30_000, 0]);
  });

  // The hand-over is created on the 19th but accepted at 9:00 on the 20th, after `since`. It still
  // counts nothing, so creation time is what is compared with the start, not the answer's time. M,
  // named nowhere else, gets no entry at all.
  it('since: orders, payments and accepted hand-overs before it count nothing', () => {
    const since = at(20, 8);
    const old = cashOrder({ createdAt: at(19, 9) });
    const fresh = cashOrder({ createdAt: at(20, 9) });
    const oldPay = payment('elsewhere', 5_000, { recordedBy: 'A', paidAt: at(19, 10) });
    const oldAccepted = handover('A', 'M', 30_000, 'accepted', at(19, 20), at(20, 9));
    const m = CashHoldingCalculator.compute([oldAccepted], [old, fresh], 'owner', [oldPay], since);
    expect(m.get('A')).toMatchObject({ collected: 100_000, handedOut: 0 });
    expect(m.has('M')).toBe(false);
  });

  // A is listed purely through the two hand-overs with the owner, since neither order nor the
  // payment names A. The sale and the payment with an empty uid must not create a holder under the
  // key ''.
  it('the owner and the empty uid are never holders, whatever they rang up or received', () => {
    const orders = [cashOrder({ cashierId: 'owner' }), cashOrder({ cashierId: '' })];
    const hs = [handover('A', 'owner', 5, 'accepted', at(20, 10), at(20, 10)), handover('owner', 'A', 5, 'pending', at(20, 10))];
    const m = CashHoldingCalculator.compute(hs, orders, 'owner', [payment('x', 9, { recordedBy: '' })], EPOCH);
    expect([...m.keys()]).toEqual(['A']);
  });

  // 100,000 from the sale less the 20,000 refund gives 80,000; the transfer adds 0.
  it('a refund lowers the cashier’s cash; a transfer sale adds nothing', () => {
    const m = CashHoldingCalculator.compute([], [cashOrder(), cashOrder({ total: -20_000, amountReceived: 0 }), cashOrder({ paymentMethod: 'ໂອນ' })], 'owner', [], EPOCH);
    expect(m.get('A')?.collected).toBe(80_000);
  });

  // Being named as receiver is enough for an entry, though pending money isn't counted as
  // received. The result equals the empty holding that `holdingFor` returns for someone without an
  // entry.
  it('a holder who took part only in a pending hand-over is listed with nothing held', () => {
    const m = CashHoldingCalculator.compute([handover('A', 'C', 10, 'pending', at(20, 9))], [], 'owner', [], EPOCH);
    expect(m.get('C')).toEqual(CashHolding.empty('C'));
  });
});

// The limit is in milliseconds and must be exceeded, not just reached: 24 hours exactly is still
// in time. Something must also be held, so zero or a negative amount is not overdue however old it
// is.
describe('isOverdue with a limit of 24 hours', () => {
  const H = 3_600_000;
  it.each<[string, number, number, boolean]>([
    ['25 hours held', 100, 25, true],
    ['exactly 24 hours', 100, 24, false],
    ['nothing held', 0, 30, false],
    ['less than nothing held', -5, 30, false],
  ])('%s', (_what, collected, hoursAgo, want) => {
    // With the three middle amounts at 0, what is held equals `collected`. The age is counted back
    // from `NOW`, which the fake clock also returns, so the 24-hour row lands exactly on the
    // limit.
    const h = new CashHolding('A', collected, 0, 0, 0, new Date(NOW.getTime() - hoursAgo * H));
    expect(h.isOverdue(24 * H)).toBe(want);
  });

  // Even a limit of 0 with 100 held gives false when there is no moment to measure from.
  it('without an unsettled moment never', () => {
    expect(new CashHolding('A', 100).isOverdue(0)).toBe(false);
  });
});

// The given time just picks the day; 0:00 and 23:59 both belong to it.
describe('collectedOn', () => {
  it('counts the person’s cash of that local day only, the payments apart', () => {
    const today = cashOrder({ createdAt: at(20, 0, 0), status: 'debt', amountReceived: 100_000 });
    const yesterday = cashOrder({ createdAt: at(19, 23, 59) });
    const pays = [payment(today.id, 30_000, { recordedBy: 'A', paidAt: at(20, 23, 59) }), payment(today.id, 1, { recordedBy: 'A', paidAt: at(21, 0) })];
    // Both payments come off the sale, including the 1 paid the next day: 100,000 - 30,001 =
    // 69,999. The 30,000 paid on the 20th is then added as a payment, giving 99,999. Leaving out
    // the next day's payment before subtracting would credit that 1 to the wrong day.
    expect(CashHoldingCalculator.collectedOn(at(20, 15), [today, yesterday], pays, 'A')).toBe(70_000 - 1 + 30_000);
  });
});

describe('cashIn', () => {
  // Runs from midnight of day `d` to the next midnight. Note the argument order of `cashIn`:
  // start, orders, payments, end.
  const inDay = (d: number, orders: Parameters<typeof CashFlowCalculator.cashIn>[1], payments: Payment[] = []) => CashFlowCalculator.cashIn(at(d, 0), orders, payments, at(d + 1, 0));

  // The 60,000 paid on the 20th must come off the sale even when the window is the 19th and
  // doesn't contain the payment. Over both days the parts add up to the 100,000 received.
  it('a debt paid later: the sale’s part in its window, the payment in its own', () => {
    const debt = cashOrder({ status: 'debt', amountReceived: 100_000, createdAt: at(19, 9) });
    const pay = payment(debt.id, 60_000, { paidAt: at(20, 11) });
    expect(inDay(19, [debt], [pay])).toBe(40_000);
    expect(inDay(20, [debt], [pay])).toBe(60_000);
    expect(CashFlowCalculator.cashIn(at(19, 0), [debt], [pay], at(21, 0))).toBe(100_000);
  });

  // The rest, 200,000 - 50,000 = 150,000, falls on the day of the `closed` event, not on that of
  // shipping or creation. While the parcel is open, even a window of nearly the whole month yields
  // just the deposit.
  it('a cash-on-delivery parcel: the deposit when made, the rest when closed', () => {
    const closedAt = at(22, 15);
    const cod = parcel({ total: 200_000, amountReceived: 50_000, createdAt: at(19, 9), parcelStatus: 'closed', parcelHistory: [new ParcelEvent({ status: 'shipped', at: at(20, 9), by: 'A' }), new ParcelEvent({ status: 'closed', at: closedAt, by: 'A' })] });
    expect(inDay(19, [cod], [])).toBe(50_000);
    expect(inDay(22, [cod], [])).toBe(150_000);
    const open = parcel({ total: 200_000, amountReceived: 50_000, createdAt: at(19, 9) });
    expect(CashFlowCalculator.cashIn(at(1, 0), [open], [], at(31, 0))).toBe(50_000);
  });

  // `createdAt` stands in for the missing event, so the full 200,000 isn't lost from the count.
  it('a closed parcel without a closing event counts its rest at its creation', () => {
    const cod = parcel({ total: 200_000, amountReceived: 0, createdAt: at(19, 9), parcelStatus: 'closed' });
    expect(inDay(19, [cod], [])).toBe(200_000);
  });

  it.each<[string, Partial<OrderInit>]>([
    ['cancelled', { status: 'cancelled' }],
    ['on its way back', { deliveryType: 'parcel', parcelStatus: 'returning' }],
    ['back at the courier’s first stop', { deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'return_arrived' }],
    ['back in the shop', { deliveryType: 'parcel', parcelStatus: 'return_received' }],
    ['back in the shop, old name', { deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'returned' }],
  ])('an order %s counts nothing, nor do its payments', (_what, more) => {
    // Order and payment both fall on the 20th, inside the window, so the 0 comes from the order's
    // status and not from its date.
    const o = cashOrder({ createdAt: at(20, 9), ...more });
    expect(inDay(20, [o], [payment(o.id, 5_000)])).toBe(0);
  });

  // The 9,000 is dated inside the window too, but its order isn't in the list. The refund has the
  // minus in both `total` and `amountReceived`, and it must count once: -20,000, not -40,000.
  it('a payment of an order it was not given counts nothing; a refund keeps its minus', () => {
    const refund = cashOrder({ total: -20_000, amountReceived: -20_000, createdAt: at(20, 9) });
    expect(inDay(20, [refund], [payment('unknown', 9_000)])).toBe(-20_000);
  });

  // A sale at midnight sharp belongs to the day that begins, so adjoining windows don't count it
  // twice.
  it('the window starts included and ends excluded', () => {
    const o1 = cashOrder({ createdAt: at(20, 0) });
    const o2 = cashOrder({ createdAt: at(21, 0) });
    expect(inDay(20, [o1, o2], [])).toBe(100_000);
  });
});

