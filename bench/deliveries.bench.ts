// The delivery lists of a shop with 1,000 local deliveries and 500 parcels
// among 100,000 orders, side by side with the same jobs among 10,000, read
// from the device's orders box through the order holder as the screens read
// it: the list split by stage with its tabs, the debt strip, opening one job
// (found among the local deliveries), the two dashboard cards, and the same
// draw right after a counter sale landed in the box. The jobs are the same at
// both sizes, so a draw should cost the same: held to 1.5 times.
import { Clock, FakeScheduler } from '../src/core/clock';
import { Log } from '../src/core/log';
import { debtStrip, trackingSummary } from '../src/features/deliveries/delivery-figures';
import { jobsByStage, stageTab, DELIVERY_STAGES } from '../src/features/deliveries/delivery-stage';
import { ordersOfDeliveryType } from '../src/features/sales/delivery-index';
import { OrderProvider } from '../src/features/sales/order-provider';
import { SalesBoxes } from '../src/features/sales/sales-boxes';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Order, type OrderInit } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { ParcelEvent } from '../src/records/sales/parcel-event';
import { BoxStore } from '../src/platform/box/box-store';
import { HiveService } from '../src/store/hive-service';
import { openStore, putInBatches } from './bench-store';
import { runSizes } from './size-runs';

const SHOP = 'shop-bench';
const JOBS = 1_000;
const PARCELS = 500;
const REPEATS = 100;
const NOW = new Date(2026, 2, 20, 15);
const DAY = 86_400_000;
const STAGES = ['new', 'delivering', 'delivered', 'failed', undefined];
configureBoxBackend(nodeBoxBackend);
Clock.use(new FakeScheduler(NOW)); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook
Log.setConsole(false);

function order(id: string, i: number, init: Partial<OrderInit> = {}): Order {
  const total = 50_000 + (i % 7) * 10_000;
  const debt = i % 3 === 0;
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [new OrderItem({ productId: `p${i % 300}`, productName: `Product ${i % 300}`, productCode: `C${i % 300}`, unitPrice: total, quantity: 1 })],
    subtotal: total,
    taxAmount: 0,
    total,
    amountReceived: debt ? 0 : total,
    change: 0,
    paymentMethod: debt ? 'ຕິດໜີ້' : 'ເງິນສົດ',
    status: i % 50 === 0 ? 'cancelled' : debt ? 'debt' : 'completed',
    cashierId: `u${i % 7}`,
    customerId: undefined,
    customerName: undefined,
    createdAt: new Date(NOW.getTime() - (i % 90) * DAY - (i % 600) * 60_000),
    shopId: SHOP,
    ...init,
  });
}

/** The shop's orders: the same jobs and parcels at every size, the rest counter sales. */
function ordersOf(count: number): [string, Order][] {
  const out: [string, Order][] = [];
  for (let i = 0; i < JOBS; i++) {
    const id = `job${i}`;
    out.push([
      id,
      order(id, i, {
        deliveryType: 'localDelivery',
        deliveryStatus: STAGES[i % STAGES.length],
        parcelSequence: i + 1,
        recipientName: `Customer ${i}`,
        deliveryAddress: `Village ${i % 40}`,
        assignedMemberIds: [`m${i % 10}`],
        assignedMemberNames: [`Member ${i % 10}`],
        parcelHistory: [new ParcelEvent({ status: 'new', by: 'u1', at: NOW })],
      }),
    ]);
  }
  for (let i = 0; i < PARCELS; i++) out.push([`par${i}`, order(`par${i}`, i, { deliveryType: 'parcel', parcelStatus: 'shipped', parcelCode: `LX-${i}` })]);
  for (let i = out.length; i < count; i++) out.push([`sale${i}`, order(`sale${i}`, i)]);
  return out;
}

const timed = (work: () => number): [number, number] => {
  const t0 = performance.now();
  let seen = 0;
  for (let r = 0; r < REPEATS; r++) seen += work();
  return [(performance.now() - t0) / REPEATS, seen];
};

runSizes({
  self: import.meta.url,
  name: 'deliveries',
  sizes: [10_000, 100_000],
  runs: Number(process.env.DELIVERIES_BENCH_RUNS ?? 7),
  baseDir: process.env.TMPDIR ?? '/tmp',
  goal: 1.5,
  freshCopy: true,
  async build(dir, count) {
    openStore(dir);
    await HiveService.openBoxes();
    await putInBatches(SalesBoxes.orderBox, ordersOf(count));
    await BoxStore.instance.close();
    return `${count} orders (${JOBS} local deliveries, ${PARCELS} parcels)`;
  },
  async measure(dir) {
    openStore(dir);
    await HiveService.openBoxes();
    await HiveService.saveSetting('currentShopId', SHOP);
    // A fresh stamp: the holder shows the box's orders and fetches nothing.
    await HiveService.saveCacheTimestamp(`orders_${SHOP}`);
    const orders = new OrderProvider();
    orders.updateShopId(SHOP);
    await orders.loadOrders();
    const list = () => {
      const by = jobsByStage(orders.localDeliveries);
      return DELIVERY_STAGES.reduce((s, st) => s + stageTab(st, by[st].length).length, 0);
    };
    const strip = () => debtStrip({ ordersOfDeliveryType: (t) => ordersOfDeliveryType(orders, t) })?.length ?? 0;
    let k = 0;
    const open = () => (orders.localDeliveries.find((o) => o.id === `job${(k = (k + 37) % JOBS)}`) ? 1 : 0);
    const cards = () => trackingSummary(orders.localDeliveries).open + orders.deliveriesForMember(`m${k++ % 10}`).length;
    // First reads (an index, if any, is made here), then a few to warm up.
    const f0 = performance.now();
    list();
    strip();
    const first = performance.now() - f0;
    for (let r = 0; r < 20; r++) k += list() + strip() + open() + cards() > 0 ? 0 : 1;
    const [tList, a] = timed(list);
    const [tStrip, b] = timed(strip);
    const [tOpen, c] = timed(open);
    const [tCards, d] = timed(cards);
    // A counter sale lands in the box, then the dashboard and the list draw again.
    let afterSale = 0;
    for (let r = 0; r < 20; r++) {
      const sale = order(`late${r}`, r);
      await SalesBoxes.orderBox.put(sale.id, sale);
      const t0 = performance.now();
      list();
      strip();
      cards();
      afterSale += performance.now() - t0;
    }
    if (a + b + c + d === 0) throw new Error('nothing drawn');
    return { first, list: tList, strip: tStrip, open: tOpen, cards: tCards, draw: tList + tStrip + tOpen, afterSale: afterSale / 20 };
  },
  title: `delivery lists, ${JOBS} local deliveries and ${PARCELS} parcels, mean ms of a draw (median of runs)`,
  column: (n) => `${n} orders`,
  digits: 4,
  rows: [
    ['first draw of the list and strip', 'first'],
    ['the list by stage with its tabs', 'list'],
    ['the debt strip', 'strip'],
    ['opening a job', 'open'],
    ['the tracking and home cards', 'cards'],
    ['a draw right after a sale landed', 'afterSale'],
    ['list, strip and opening a job together', 'draw'],
  ],
  goalRow: { key: 'draw', what: (large, small) => `list, strip and opening a job, ${large} orders against ${small}` },
});
