// The debt list's grouping and the collections log's figures over a shop with
// 50,000 orders against one with 5,000, side by side, each order of every
// third customer a debt, a third of the debt orders paid in part and one
// lump sum in three spread over three orders. A draw of the debt list is the
// grouping with due status, the largest customer's detail and a lump-sum
// preview; a draw of the log is a month's payments by id, summed, cut into
// days and listed by payer. Ten times the orders should cost at most twelve
// times the draw (each is one pass, plus a sort of the groups or payments).
import { createElement, Fragment } from 'react';
import { collectionBounds, collectionFigures, ordersByIdOf, payersOf } from '../src/features/history/collections-figures';
import { OrdersByIdKeeper } from '../src/features/history/orders-by-id-keeper';
import { customerDebtOrders, dueStatusOf, lumpPreview, openDebtsByCustomer, type CustomerDebt } from '../src/features/history/debt-figures';
import { DebtListKeeper } from '../src/features/history/debt-list-keeper';
import { CARD_PITCH_PX, CustomerDebtCard } from '../src/features/history/widgets/customer-debt-card';
import { rowsInView } from '../src/ui/widgets/use-visible-rows';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { Payment } from '../src/records/sales/payment';
import { median, medianDraw } from './median-draw';
import { drawRows } from './rows-draw';

const SIZES = [5_000, 50_000] as const;
const DRAWS = Number(process.env.DEBTS_BENCH_DRAWS ?? 21);
const GOAL = 12;
const DAY_MS = 86_400_000;
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');

function shop(n: number): { orders: Order[]; payments: Payment[] } {
  const orders: Order[] = [];
  const payments: Payment[] = [];
  const customers = Math.max(10, Math.floor(n / 20));
  for (let i = 0; i < n; i++) {
    const isDebt = i % 3 === 0;
    const createdAt = new Date(now.getTime() - (i % 90) * DAY_MS - (i % 600) * 60_000);
    const due = new Date(now.getTime() + ((i % 11) - 5) * DAY_MS);
    orders.push(
      new Order({
        id: `o${i}`,
        orderNumber: `ORD-${i}`,
        items: [new OrderItem({ productId: `p${i % 500}`, productName: 'x', productCode: 'x', unitPrice: 60_000, quantity: 1 })],
        subtotal: 60_000,
        taxAmount: 0,
        total: 60_000,
        amountReceived: isDebt && i % 9 === 0 ? 20_000 : isDebt ? 0 : 60_000,
        change: 0,
        paymentMethod: isDebt ? 'ຕິດໜີ້' : 'ເງິນສົດ',
        status: isDebt ? 'debt' : 'completed',
        customerId: i % 7 === 0 ? undefined : `c${i % customers}`,
        customerName: i % 5 === 0 ? undefined : `Customer ${i % customers}`,
        note: isDebt && i % 2 === 0 ? `ນັດຊຳລະ: ${pad(due.getDate())}/${pad(due.getMonth() + 1)}/${due.getFullYear()}` : undefined,
        cashierId: 'u1',
        createdAt,
        shopId: 's1',
      }),
    );
    if (isDebt && i % 9 === 0) {
      const batch = `b${Math.floor(i / 27)}`;
      payments.push(
        new Payment({
          id: `pay${i}`,
          batchId: batch,
          orderId: i % 4 === 0 ? `gone${i}` : `o${i}`,
          shopId: 's1',
          customerId: orders[i].customerId,
          amount: 20_000,
          paidAt: new Date(now.getTime() - (i % 28) * DAY_MS - (i % 1440) * 60_000),
          recordedBy: 'u1',
        }),
      );
    }
  }
  return { orders, payments };
}

function debtDraw(orders: readonly Order[]): number {
  const groups = openDebtsByCustomer(orders);
  let n = 0;
  for (const g of groups) if (dueStatusOf(g.nearestDueDate, now) === 'overdue') n++;
  const top = groups[0];
  const mine = customerDebtOrders(orders, top.key);
  const plan = lumpPreview(mine, top.totalDebt / 2);
  return n + (plan?.allocations.length ?? 0) + groups.length;
}

function collectionsDraw(orders: readonly Order[], payments: readonly Payment[]): number {
  const { from, to } = collectionBounds('month', now);
  const inRange = payments.filter((p) => p.paidAt >= from && p.paidAt < to);
  const byId = ordersByIdOf(orders, inRange);
  const f = collectionFigures(inRange, byId);
  const payers = payersOf(inRange, byId);
  const one = payers.length ? collectionFigures(inRange, byId, payers[0].key) : f;
  return f.days.length + payers.length + one.paymentCount;
}

const measure = (work: () => number) => medianDraw(DRAWS, work);

const shops = SIZES.map((n) => shop(n));
const rows: [string, (s: { orders: Order[]; payments: Payment[] }) => number][] = [
  ['debt list: grouping, due status, detail, lump preview', (s) => measure(() => debtDraw(s.orders))],
  ['collections: month, by day, by payer', (s) => measure(() => collectionsDraw(s.orders, s.payments))],
];
console.log(`debt screens over ${SIZES[0].toLocaleString('en')} and ${SIZES[1].toLocaleString('en')} orders (median of ${DRAWS} draws, ms)`);
console.log(['step'.padEnd(56), `${SIZES[0]} orders`.padEnd(16), `${SIZES[1]} orders`.padEnd(16), 'ratio'].join(''));
let worst = 0;
for (const [label, run] of rows) {
  // Sizes take turns so a slow moment of the machine falls on both.
  const small: number[] = [];
  const large: number[] = [];
  for (let r = 0; r < 5; r++) {
    small.push(run(shops[0]));
    large.push(run(shops[1]));
  }
  const x = median(small);
  const y = median(large);
  worst = Math.max(worst, y / x);
  console.log([label.padEnd(56), x.toFixed(2).padEnd(16), y.toFixed(2).padEnd(16), `${(y / x).toFixed(2)}x`].join(''));
}
console.log(
  `payments: ${shops.map((s) => s.payments.length).join(' and ')}; ten times the orders: at most ${worst.toFixed(2)}x the draw (goal at most ${GOAL}x): ${worst <= GOAL ? 'met' : 'NOT met'}`,
);

// A redraw on one order's change: the figures the screen works out again and
// the rows it draws. Before: the debt list grouped every order again and drew
// a card per customer, the log built its orders by id afresh; after: both
// kept by the changed order, the list drawing the cards in view of a phone.
const REDRAW_GOAL = 1.5;
const RENDER_DRAWS = Number(process.env.DEBTS_BENCH_RENDER_DRAWS ?? 3);
const PHONE_VIEW_PX = 780;
const noop = () => {};
const cards = (debts: readonly CustomerDebt[]) => drawRows(createElement(Fragment, null, debts.map((d) => createElement(CustomerDebtCard, { key: d.key, debt: d, onOpen: noop }))));
const inView = (debts: readonly CustomerDebt[]) => debts.slice(0, rowsInView(debts.length, () => CARD_PITCH_PX, 0, PHONE_VIEW_PX).end);

/** The orders and the same with one debt part paid, in turns: each draw is one order's change. */
function flipping(orders: Order[]) {
  const i = orders.findIndex((o) => o.status === 'debt' && o.amountReceived === 0);
  const other = orders.map((o, k) => (k === i ? o.copyWith({ amountReceived: 10_000 }) : o));
  let flip = false;
  return () => {
    flip = !flip;
    return flip ? other : orders;
  };
}

const redraws: [string, (s: { orders: Order[]; payments: Payment[] }) => { before: () => number; after: () => number }][] = [
  [
    "debt list: one debt's change",
    (s) => {
      const next = flipping(s.orders);
      const keeper = new DebtListKeeper();
      keeper.of(s.orders);
      return { before: () => cards(openDebtsByCustomer(next())), after: () => cards(inView(keeper.of(next()))) };
    },
  ],
  [
    "collections: one order's change",
    (s) => {
      const next = flipping(s.orders);
      const { from, to } = collectionBounds('month', now);
      const inRange = s.payments.filter((p) => p.paidAt >= from && p.paidAt < to);
      const keeper = new OrdersByIdKeeper();
      keeper.get(s.orders, inRange);
      let drawn: { byId: ReadonlyMap<string, Order>; figures: ReturnType<typeof collectionFigures> } | undefined;
      return {
        before: () => collectionFigures(inRange, ordersByIdOf(next(), inRange)).days.length,
        after: () => {
          const byId = keeper.get(next(), inRange);
          // The screen's figures are memoised on the map: the same map, the same figures.
          if (drawn?.byId !== byId) drawn = { byId, figures: collectionFigures(inRange, byId) };
          return drawn.figures.days.length;
        },
      };
    },
  ],
];
console.log(`\nredraws on one order's change, with the rows drawn (median of ${RENDER_DRAWS} draws, ms)`);
console.log(['event'.padEnd(44), `${SIZES[0]} orders`.padEnd(16), `${SIZES[1]} orders`.padEnd(16), 'ratio'].join(''));
let redrawWorst = 0;
for (const [label, make] of redraws) {
  for (const phase of ['before', 'after'] as const) {
    const [x, y] = shops.map((s) => medianDraw(RENDER_DRAWS, make(s)[phase]));
    if (phase === 'after') redrawWorst = Math.max(redrawWorst, y / x);
    console.log([`${label}, ${phase}`.padEnd(44), x.toFixed(2).padEnd(16), y.toFixed(2).padEnd(16), `${(y / x).toFixed(2)}x`].join(''));
  }
}
const redrawMet = redrawWorst <= REDRAW_GOAL;
console.log(`ten times the orders: a redraw at most ${redrawWorst.toFixed(2)}x (goal at most ${REDRAW_GOAL}x): ${redrawMet ? 'met' : 'NOT met'}`);
process.exit(worst <= GOAL && redrawMet ? 0 : 1);
