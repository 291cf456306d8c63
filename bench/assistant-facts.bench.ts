// The assistant's fact sheet with its blocks (debts by age, slow payers, dead
// stock, the week's expenses, open parcels), as one question builds it, over a
// shop of 2,000 products with 30,000 orders against the same shop with 3,000,
// side by side. Every order is a sale of the last 90 days, one in four a debt
// with a promised day in every other note, one in ten a parcel. Each figure is
// one pass over the orders (plus the sorts of the debts and of the dead
// stock), so ten times the orders should cost at most twelve times the sheet.
import { Clock, FakeScheduler } from '../src/core/clock';
import { Member } from '../src/records/accounts/member';
import { Expense } from '../src/records/cash/expense';
import { Product } from '../src/records/catalogue/product';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { Payment } from '../src/records/sales/payment';
import { CfoFactsService } from '../src/features/assistant/cfo-facts-service';
import { buildShopFactSheet } from '../src/features/assistant/shop-fact-sheet';
import { ParcelFactsService } from '../src/features/parcels';
import { median, medianDraw } from './median-draw';

const SIZES = [3_000, 30_000] as const;
const PRODUCTS = 2_000;
const DRAWS = Number(process.env.ASSISTANT_BENCH_DRAWS ?? 15);
const GOAL = 12;
const DAY_MS = 86_400_000;
// Tuesday 10 March 2026, 15:00: the shop's clock in every run.
const NOW = new Date(2026, 2, 10, 15);
Clock.use(new FakeScheduler(NOW)); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook
const pad = (n: number) => String(n).padStart(2, '0');

const products = Array.from(
  { length: PRODUCTS },
  (_, i) =>
    new Product({
      id: `p${i}`,
      name: `ສິນຄ້າ ${i}`,
      code: `c${i}`,
      price: 10_000 + (i % 50) * 1_000,
      costPrice: i % 9 === 0 ? undefined : 6_000 + (i % 50) * 500,
      stock: i % 13 === 0 ? 0 : (i % 40) + 0.5,
      category: `cat${i % 12}`,
      unit: 'ອັນ',
      isActive: i % 17 !== 0,
      createdAt: new Date(NOW.getTime() - (100 + (i % 200)) * DAY_MS),
      updatedAt: NOW,
      shopId: 's1',
    }),
);

const members = Array.from({ length: 12 }, (_, i) => new Member({ uid: `u${i}`, name: `staff ${i}`, email: '', role: i === 0 ? 'owner' : 'cashier', shopId: 's1', createdAt: new Date(2025, 0, 1) }));

const expenses = Array.from(
  { length: 400 },
  (_, i) =>
    new Expense({
      id: `e${i}`,
      shopId: 's1',
      kind: ['operating', 'investment', 'personal', 'payroll'][i % 4],
      category: 'ຄ່າເຊົ່າ',
      item: i % 3 === 0 ? `item ${i}` : '',
      amount: 5_000 + i * 100,
      date: new Date(NOW.getTime() - (i % 60) * DAY_MS - (i % 24) * 3_600_000),
      createdByUid: 'u0',
      createdByName: 'Owner',
      createdAt: NOW,
    }),
);

function shop(n: number): { orders: Order[]; payments: Payment[] } {
  const orders: Order[] = [];
  const payments: Payment[] = [];
  // Only a slice of the products sell, as in a real shop: the rest turn into dead stock.
  const selling = Math.min(PRODUCTS, 1_200);
  for (let i = 0; i < n; i++) {
    const debt = i % 4 === 0;
    const parcel = i % 10 === 0;
    const createdAt = new Date(NOW.getTime() - (i % 90) * DAY_MS - (i % 720) * 60_000);
    const due = new Date(NOW.getTime() + ((i % 21) - 10) * DAY_MS);
    const items = [0, 1, 2].slice(0, 1 + (i % 3)).map(
      (k) =>
        new OrderItem({ productId: `p${(i * 7 + k * 131) % selling}`, productName: 'x', productCode: 'x', unitPrice: 20_000, quantity: 1 + ((i + k) % 4) * 0.5, fifoUnitCost: 12_000 }),
    );
    const total = items.reduce((s, l) => s + l.unitPrice * l.quantity, 0);
    orders.push(
      new Order({
        id: `o${i}`,
        orderNumber: `ORD-${i}`,
        items,
        subtotal: total,
        taxAmount: 0,
        total,
        amountReceived: debt ? (i % 8 === 0 ? total / 2 : 0) : total,
        change: 0,
        paymentMethod: debt ? 'ຕິດໜີ້' : 'ເງິນສົດ',
        status: debt ? 'debt' : i % 29 === 0 ? 'cancelled' : 'completed',
        customerId: i % 6 === 0 ? undefined : `c${i % 700}`,
        customerName: i % 6 === 0 ? undefined : `ລູກຄ້າ ${i % 700}`,
        note: debt && i % 8 === 4 ? `ນັດຊຳລະ: ${pad(due.getDate())}/${pad(due.getMonth() + 1)}/${due.getFullYear()}` : undefined,
        cashierId: `u${i % 12}`,
        createdAt,
        shopId: 's1',
        deliveryType: parcel ? 'parcel' : undefined,
        parcelStatus: parcel ? ['new', 'packed', 'shipped', 'arrived', 'closed'][i % 5] : undefined,
        parcelIsCod: parcel ? i % 20 === 0 : undefined,
      }),
    );
    if (debt && i % 8 === 0) {
      payments.push(new Payment({ id: `pay${i}`, batchId: `b${i}`, orderId: `o${i}`, shopId: 's1', amount: total / 2, paidAt: new Date(createdAt.getTime() + DAY_MS), recordedBy: 'u0' }));
    }
  }
  return { orders, payments };
}

/** What one question builds: the sheet for an owner with every right, its blocks appended. */
function sheet(s: { orders: Order[]; payments: Payment[] }): number {
  const blocks = CfoFactsService.buildAgeingBlock(s.orders, products, true, expenses, { canViewDebts: true, canViewProfit: true }, NOW);
  const text = buildShopFactSheet({ orders: s.orders, products, expenses, members, payments: s.payments, wages: () => 0, canViewCostPrice: true, canViewProfit: true, blocks, now: NOW });
  return text.length;
}

const shops = SIZES.map((n) => shop(n));
console.log(
  `assistant fact sheet with its blocks, ${PRODUCTS.toLocaleString('en')} products, ${SIZES[0].toLocaleString('en')} against ${SIZES[1].toLocaleString('en')} orders (median of ${DRAWS} draws, ms)`,
);
console.log(['step'.padEnd(44), `${SIZES[0]} orders`.padEnd(16), `${SIZES[1]} orders`.padEnd(16), 'ratio'].join(''));
const runs: [string, (s: { orders: Order[]; payments: Payment[] }) => number][] = [
  ['fact sheet and blocks', (s) => medianDraw(DRAWS, () => sheet(s))],
  ['blocks alone', (s) => medianDraw(DRAWS, () => CfoFactsService.buildAgeingBlock(s.orders, products, true, expenses, { canViewDebts: true, canViewProfit: true }, NOW).length)],
];
/** Runs `work` with the parcel block reading this shop's orders, as the box would give them. */
function withParcels<T>(s: { orders: Order[] }, work: () => T): T {
  const restore = ParcelFactsService.readFrom({ orders: () => s.orders, member: () => undefined });
  const undo = CfoFactsService.setParcelFacts(ParcelFactsService);
  try {
    return work();
  } finally {
    undo();
    restore();
  }
}

let worst = 0;
for (const [label, run] of runs) {
  const small: number[] = [];
  const large: number[] = [];
  // Sizes take turns so a slow moment of the machine falls on both.
  for (let r = 0; r < 5; r++) {
    small.push(withParcels(shops[0], () => run(shops[0])));
    large.push(withParcels(shops[1], () => run(shops[1])));
  }
  const x = median(small);
  const y = median(large);
  if (label === runs[0][0]) worst = y / x;
  console.log([label.padEnd(44), x.toFixed(2).padEnd(16), y.toFixed(2).padEnd(16), `${(y / x).toFixed(2)}x`].join(''));
}
console.log(`ten times the orders: ${worst.toFixed(2)}x the sheet (goal at most ${GOAL}x): ${worst <= GOAL ? 'met' : 'NOT met'}`);
process.exit(worst <= GOAL ? 0 : 1);
