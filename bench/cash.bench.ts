// Cash control's figures over a busy shop: who holds how much (`holdings`)
// and what came in over a month (`cashIn`), over 100,000 orders, 20,000 debt
// payments and 1,000 hand-overs among 20 cashiers, side by side with one
// direct pass: a plain loop over the same records doing only the sums the
// answer cannot do without. Each calculator should cost at most 1.5 times
// its direct pass.
import { CashHandoverProvider } from '../src/features/cash/cash-handover-provider';
import { CashFlowCalculator } from '../src/features/cash/cash-flow-calculator';
import { CashHandover } from '../src/records/cash/cash-handover';
import { Order } from '../src/records/sales/order';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { Payment } from '../src/records/sales/payment';
import { median, medianDraw } from './median-draw';

const ORDERS = 100_000;
const PAYMENTS = 20_000;
const HANDOVERS = 1_000;
const CASHIERS = 20;
const DRAWS = Number(process.env.CASH_BENCH_DRAWS ?? 21);
const GOAL = 1.5;
const DAY = 86_400_000;
const now = Date.now();
/**
 * Seeded orders reach back just under 90 days and payments 79, so this start 120 days ago lets in
 * every one of them.
 */
const since = new Date(now - 120 * DAY);

/**
 * Picked by i % 5. The two labels holding ຕິດໜີ້ make debt orders with half the total received,
 * and the one starting with ແບ່ງ makes a split order with a third in cash.
 */
const labels = ['ເງິນສົດ', 'ໂອນ', 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', 'ຕິດໜີ້', 'ສົດ + ຕິດໜີ້'];
const parcelStates = ['packed', 'shipped', 'closed', 'returning', 'return_received', 'returned'];

function shop(): { orders: Order[]; payments: Payment[]; handovers: CashHandover[] } {
  const orders: Order[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const label = labels[i % labels.length];
    const debt = label.includes('ຕິດໜີ້');
    const split = label.startsWith('ແບ່ງ');
    // Every tenth order is a parcel. Order 10 takes state 10 % 6 = 4, return_received, so both
    // direct passes leave it out.
    const parcel = i % 10 === 0;
    const createdAt = new Date(now - (i % 90) * DAY - (i % 1440) * 60_000);
    const total = 20_000 + (i % 50) * 1_000;
    // Every 997th order has a negative total. Order 997 received 67,000 against a total of
    // -67,000, so the clamp in the direct passes yields -67,000: holdings skips it, while cashIn
    // takes it off the sum.
    orders.push(
      new Order({
        id: `o${i}`,
        orderNumber: `N${i}`,
        items: [],
        subtotal: total,
        taxAmount: 0,
        total: i % 997 === 0 ? -total : total,
        amountReceived: debt ? total / 2 : total,
        change: 0,
        paymentMethod: label,
        status: i % 53 === 0 ? 'cancelled' : debt ? 'debt' : 'completed',
        customerId: undefined,
        customerName: undefined,
        cashierId: `u${i % CASHIERS}`,
        createdAt,
        shopId: 's1',
        cashAmount: split ? total / 3 : 0,
        transferAmount: split ? total - total / 3 : 0,
        deliveryType: parcel ? 'parcel' : undefined,
        parcelIsCod: parcel && i % 20 === 0 ? true : undefined,
        parcelStatus: parcel ? parcelStates[i % parcelStates.length] : undefined,
        parcelHistory: parcel ? [new ParcelEvent({ status: 'closed', at: new Date(createdAt.getTime() + DAY), by: 'u0' })] : [],
      }),
    );
  }
  const payments: Payment[] = [];
  for (let i = 0; i < PAYMENTS; i++) {
    // Order ids run 3, 8, 13 up to 99,998 without wrapping, so each payment settles a different
    // debt order. The method cycles through cash, transfer and none, and half of those with none
    // carry a slip.
    payments.push(
      new Payment({
        id: `p${i}`,
        batchId: `b${i}`,
        orderId: `o${(i * 5 + 3) % ORDERS}`,
        shopId: 's1',
        amount: 5_000,
        paidAt: new Date(now - (i % 80) * DAY),
        recordedBy: `u${(i * 7) % CASHIERS}`,
        method: i % 3 === 0 ? 'cash' : i % 3 === 1 ? 'transfer' : undefined,
        slipUrl: i % 6 === 2 ? 'http://x/slip.jpg' : undefined,
      }),
    );
  }
  const handovers: CashHandover[] = [];
  const statuses = ['accepted', 'accepted', 'pending', 'rejected', 'cancelled'];
  for (let i = 0; i < HANDOVERS; i++) {
    const createdAt = new Date(now - (i % 60) * DAY);
    const status = statuses[i % statuses.length];
    handovers.push(
      new CashHandover({
        id: `h${i}`,
        shopId: 's1',
        fromUid: `u${i % CASHIERS}`,
        fromName: 'x',
        toUid: i % 4 === 0 ? `u${(i + 1) % CASHIERS}` : 'owner',
        toName: 'y',
        amount: 100_000,
        status,
        createdAt,
        respondedAt: status === 'pending' ? undefined : new Date(createdAt.getTime() + 3_600_000),
      }),
    );
  }
  return { orders, payments, handovers };
}

const RETURNS = new Set(['returning', 'return_arrived', 'return_received', 'returned']);

/** The sums `holdings` cannot do without, in one plain loop per input. */
function directHoldings(orders: readonly Order[], payments: readonly Payment[], handovers: readonly CashHandover[]): number {
  const from = since.getTime();
  // Must be complete before the orders are walked, because what an order took at the till is found
  // by subtracting its later payments.
  const paid = new Map<string, number>();
  const held = new Map<string, number>();
  const add = (uid: string, v: number) => held.set(uid, (held.get(uid) ?? 0) + v);
  for (const p of payments) {
    if (p.paidAt.getTime() < from) continue;
    paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + p.amount);
    // A payment without a method counts as cash unless it has a slip. It goes to the person who
    // recorded it, who need not be the order's cashier.
    if (p.method === 'cash' || (p.method !== 'transfer' && !p.slipUrl)) add(p.recordedBy, p.amount);
  }
  for (const o of orders) {
    if (o.createdAt.getTime() < from || (o.status !== 'completed' && o.status !== 'debt')) continue;
    if (o.deliveryType === 'parcel' && o.parcelStatus !== undefined && RETURNS.has(o.parcelStatus)) continue;
    // The amount received is held between zero and the total, then later payments come off so they
    // are not counted twice. Order 3 has a total of 23,000 and received 11,500, of which 5,000 was
    // a later payment, so its cashier is credited with 6,500.
    const v = Math.min(Math.max(o.amountReceived, 0), o.total) - (paid.get(o.id) ?? 0);
    if (v > 0) add(o.cashierId, o.cashAmount > 0 ? Math.min(v, o.cashAmount) : v);
  }
  // An accepted hand-over moves the amount from one person to the other and leaves the overall sum
  // unchanged. Pending, rejected and cancelled ones move nothing.
  for (const h of handovers) {
    if (h.status !== 'accepted') continue;
    add(h.fromUid, -h.amount);
    add(h.toUid, h.amount);
  }
  return held.size;
}

/** The sums `cashIn` cannot do without. */
function directCashIn(orders: readonly Order[], payments: readonly Payment[], a: number, b: number): number {
  // No date limit here: a payment made outside the window still has to come off its order's
  // received amount, or that money would count on the order's day as well.
  const paid = new Map<string, number>();
  for (const p of payments) paid.set(p.orderId, (paid.get(p.orderId) ?? 0) + p.amount);
  // Filled from orders of any date, since a payment inside the window may settle an older order.
  // Order 48 is 48 days old and outside the month, but its payment nine days ago still adds 5,000.
  // This loop therefore has to finish before the payments are summed.
  const counted = new Set<string>();
  let sum = 0;
  for (const o of orders) {
    if ((o.status !== 'completed' && o.status !== 'debt') || (o.deliveryType === 'parcel' && o.parcelStatus !== undefined && RETURNS.has(o.parcelStatus))) continue;
    counted.add(o.id);
    const t = o.createdAt.getTime();
    if (t >= a && t < b) sum += Math.min(Math.max(o.amountReceived, 0), o.total) - (paid.get(o.id) ?? 0);
  }
  for (const p of payments) {
    const t = p.paidAt.getTime();
    if (t >= a && t < b && counted.has(p.orderId)) sum += p.amount;
  }
  return sum;
}

const { orders, payments, handovers } = shop();
const cash = new CashHandoverProvider({ payments: () => payments, actor: () => ({ uid: '', ownerOrManager: false }) });
// The cast puts the seeded list straight into the field. The compiler does not check the name
// against the class, so renaming the field there would leave this line compiling but without
// effect.
(cash as unknown as { _handovers: CashHandover[] })._handovers = handovers;
// Has to match the receiver id the seeded hand-overs use for the owner.
cash.ownerUid = 'owner';
/**
 * The end is exclusive and lies a day ahead, so records stamped at this very moment still fall
 * inside.
 */
const month: [Date, Date] = [new Date(now - 30 * DAY), new Date(now + DAY)];
const measure = (work: () => number) => medianDraw(DRAWS, work);

// The holder reads its start from the settings; the bench gives it directly.
Object.defineProperty(cash, 'since', { get: () => since });

/**
 * Each entry holds the label, the calculator and its direct pass. The last two are functions, so
 * nothing is measured until the loop below calls them.
 */
const rows: [string, () => number, () => number][] = [
  ['holdings (every person, with settlement)', () => measure(() => cash.holdings(orders).size), () => measure(() => directHoldings(orders, payments, handovers))],
  ['cashIn (a month, cash basis)', () => measure(() => CashFlowCalculator.cashIn(month[0], orders, payments, month[1])), () => measure(() => directCashIn(orders, payments, month[0].getTime(), month[1].getTime()))],
];

console.log(
  `cash control over ${ORDERS.toLocaleString('en')} orders, ${PAYMENTS.toLocaleString('en')} payments and ${HANDOVERS.toLocaleString('en')} hand-overs (median of ${DRAWS} draws, ms)`,
);
console.log(['figure'.padEnd(44), 'calculator'.padEnd(14), 'direct pass'.padEnd(14), 'ratio'].join(''));
let worst = 0;
for (const [label, calc, direct] of rows) {
  // The two take turns so a slow moment of the machine falls on both.
  const c: number[] = [];
  const d: number[] = [];
  // Each push is already a median over DRAWS draws, and the median of the five rounds then gives
  // the printed figure.
  for (let r = 0; r < 5; r++) {
    c.push(calc());
    d.push(direct());
  }
  const x = median(c);
  const y = median(d);
  worst = Math.max(worst, x / y);
  console.log([label.padEnd(44), x.toFixed(2).padEnd(14), y.toFixed(2).padEnd(14), `${(x / y).toFixed(2)}x`].join(''));
}
// The unrounded ratio is compared, so 1.504 prints as 1.50x and still misses the goal. The exit
// code follows the same test.
console.log(`at most ${worst.toFixed(2)}x the direct pass (goal at most ${GOAL}x): ${worst <= GOAL ? 'met' : 'NOT met'}`);
process.exit(worst <= GOAL ? 0 : 1);
