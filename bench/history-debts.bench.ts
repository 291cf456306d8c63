// The debt list's grouping and the collections log's figures over a shop with
// 50,000 orders against one with 5,000, side by side, each order of every
// third customer a debt, a third of the debt orders paid in part and one
// lump sum in three spread over three orders. A draw of the debt list is the
// grouping with due status, the largest customer's detail and a lump-sum
// preview; a draw of the log is a month's payments by id, summed, cut into
// days and listed by payer. Ten times the orders should cost at most twelve
// times the draw (each is one pass, plus a sort of the groups or payments).
import { collectionBounds, collectionFigures, ordersByIdOf, payersOf } from '../src/features/history/collections-figures';
import { customerDebtOrders, dueStatusOf, lumpPreview, openDebtsByCustomer } from '../src/features/history/debt-figures';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { Payment } from '../src/records/sales/payment';
import { median, medianDraw } from './median-draw';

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
process.exit(worst <= GOAL ? 0 : 1);
