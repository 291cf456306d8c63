// The order history's draw over a shop with 50,000 orders against one with
// 5,000, side by side: the date window with the customer and product texts
// and a payment kind, then the owner's strip (count, sales, the payment
// figures, debt still owed after later payments, and the profit with set
// costs). Orders carry cash, transfer, split, debt and cash-on-delivery
// labels, a third of the debts paid in part since. Ten times the orders
// should cost at most twelve times the draw (one pass each, plus the sort).
import { quickWindow } from '../src/features/history/history-range';
import { productCosts } from '../src/features/history/order-card-figures';
import { shownOrders, type PaymentFilter } from '../src/features/history/order-history-filters';
import { stripFigures } from '../src/features/history/summary-strip-figures';
import { Product } from '../src/records/catalogue/product';
import { Customer } from '../src/records/sales/customer';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { median, medianDraw } from './median-draw';

const SIZES = [5_000, 50_000] as const;
const DRAWS = Number(process.env.HISTORY_BENCH_DRAWS ?? 21);
const GOAL = 12;
const DAY_MS = 86_400_000;
const now = new Date();
const METHODS = ['ເງິນສົດ', 'ໂອນ', 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', 'ຕິດໜີ້', 'ສົດ + ຕິດໜີ້', 'ເກັບປາຍທາງ (COD)'];

interface Shop {
  orders: Order[];
  customers: Customer[];
  products: Product[];
}

function shop(n: number): Shop {
  const products = Array.from({ length: 500 }, (_, i) =>
    new Product({ id: `p${i}`, name: `Product ${i}`, code: `C${i % 400}`, price: 10_000, stock: i, category: '', unit: '', shopId: 's1', costPrice: i % 3 === 0 ? undefined : 6_000, createdAt: now, updatedAt: now }),
  );
  const nCustomers = Math.max(10, Math.floor(n / 20));
  const customers = Array.from({ length: nCustomers }, (_, i) => new Customer({ id: `c${i}`, name: `Customer ${i}`, phone: `020${String(5_000_000 + i)}`, createdAt: now, shopId: 's1' }));
  const orders: Order[] = [];
  for (let i = 0; i < n; i++) {
    const method = METHODS[i % METHODS.length];
    const debt = method.includes('ຕິດໜີ້');
    const cod = method.includes('COD');
    const kit = i % 10 === 0;
    const items = [
      new OrderItem({ productId: `p${i % 500}`, productName: `Product ${i % 500}`, productCode: `C${i % 400}`, unitPrice: 40_000, quantity: 1 + (i % 3), fifoUnitCost: i % 4 === 0 ? undefined : 25_000 }),
      kit
        ? new OrderItem({
            productId: `k${i % 20}`,
            productName: 'Kit',
            productCode: 'KIT',
            unitPrice: 90_000,
            quantity: 1,
            isBundleKit: true,
            bundleComponentsJson: JSON.stringify([{ productId: `p${(i + 1) % 500}`, qty: 2 }, { productCode: `C${i % 400}`, qty: 1 }]),
          })
        : new OrderItem({ productId: `p${(i + 7) % 500}`, productName: `Product ${(i + 7) % 500}`, productCode: `C${(i + 7) % 400}`, unitPrice: 15_000, quantity: 1, costPriceAtSale: 9_000 }),
    ];
    const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
    const total = subtotal - 1_000;
    const split = method.startsWith('ແບ່ງ');
    const cash = method === 'ສົດ + ຕິດໜີ້' ? 20_000 : split ? 30_000 : 0;
    const transfer = split ? total - 30_000 : 0;
    // A third of the debts have been paid in part since the sale.
    const received = debt ? cash + (i % 3 === 0 ? 10_000 : 0) : cod ? 0 : total;
    orders.push(
      new Order({
        id: `o${i}`,
        orderNumber: `ORD-${i}`,
        items,
        subtotal,
        discount: 1_000,
        taxAmount: 0,
        total,
        amountReceived: received,
        change: 0,
        paymentMethod: method,
        cashAmount: cash,
        transferAmount: transfer,
        status: i % 40 === 0 ? 'cancelled' : debt ? 'debt' : 'completed',
        customerId: i % 4 === 0 ? undefined : `c${i % nCustomers}`,
        customerName: `Customer ${i % nCustomers}`,
        cashierId: 'u1',
        // Spread over 90 days, so a week holds the same share at both sizes.
        createdAt: new Date(now.getTime() - (i % 90) * DAY_MS - (i % 600) * 60_000),
        shopId: 's1',
        deliveryType: cod ? 'parcel' : undefined,
        parcelIsCod: cod ? true : undefined,
        parcelStatus: cod ? (i % 2 === 0 ? 'delivered' : 'shipped') : undefined,
      }),
    );
  }
  return { orders, customers, products };
}

function draw(s: Shop, customer: string, product: string, payment: PaymentFilter): number {
  const window = quickWindow('month', now);
  const shown = shownOrders(s.orders, s.customers, { window: { ...window, from: new Date(now.getTime() - 30 * DAY_MS) }, customer, product }, payment);
  const f = stripFigures(shown, productCosts(() => s.products));
  return shown.length + f.count + (f.debt > 0 ? 1 : 0);
}

const measure = (work: () => number) => medianDraw(DRAWS, work);

const shops = SIZES.map((n) => shop(n));
const rows: [string, (s: Shop) => number][] = [
  ['30 days, all kinds, with the strip', (s) => measure(() => draw(s, '', '', 'all'))],
  ['30 days, debt only, with the strip', (s) => measure(() => draw(s, '', '', 'debt'))],
  ['30 days, a phone and a product text, strip', (s) => measure(() => draw(s, '5000', 'product 1', 'all'))],
];
console.log(`order history over ${SIZES[0].toLocaleString('en')} and ${SIZES[1].toLocaleString('en')} orders (median of ${DRAWS} draws, ms)`);
console.log(['step'.padEnd(48), `${SIZES[0]} orders`.padEnd(16), `${SIZES[1]} orders`.padEnd(16), 'ratio'].join(''));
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
  console.log([label.padEnd(48), x.toFixed(2).padEnd(16), y.toFixed(2).padEnd(16), `${(y / x).toFixed(2)}x`].join(''));
}
const debts = shops.map((s) => s.orders.filter((o) => o.status === 'debt' && o.amountReceived > o.cashAmount).length);
console.log(`debts paid in part since the sale: ${debts.join(' and ')}; ten times the orders: at most ${worst.toFixed(2)}x the draw (goal at most ${GOAL}x): ${worst <= GOAL ? 'met' : 'NOT met'}`);
process.exit(worst <= GOAL ? 0 : 1);
