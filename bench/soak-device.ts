// One device of the soak bench, in a process of its own (the app's box store
// and write queue are one per process): real box files, the queue's policies
// and oversell check as the app starts them, and the checkout the counter
// uses, through the local cloud. It tells the bench each sale and each batch
// the cloud acknowledged, as JSON lines, and obeys lines on its input.
//
//   sell:  sells a cart, pauses, sells again, until "stop"; then sends what is left.
//   drain: sells `count` carts with its network off, waits for "go", turns it
//          on and tells when its queue is empty; "stop" ends it.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../src/core/texts/fixed-parts';
import { createInterface } from 'node:readline';
import { signInTestUser } from '../cloud/auth/auth.fixtures';
import { Log } from '../src/core/log';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Cloud } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { InventoryBatch } from '../src/records/catalogue/inventory-batch';
import { Product } from '../src/records/catalogue/product';
import { StockLocation } from '../src/records/catalogue/stock-location';
import { OrderItem } from '../src/records/sales/order-item';
import { registerAdapters } from '../src/records/register-adapters';
import { HiveService } from '../src/store/hive-service';
import { registerAreaSyncPoliciesFromFiles } from '../src/sync/node-sync-policies.fixtures';
import { SyncQueueService } from '../src/sync/sync-queue-service';
import { CatalogueBoxes } from '../src/features/catalogue';
import { checkout } from '../src/features/sales/checkout';
import { wireOversellCheck } from '../src/features/sales/checkout-crash-child.fixtures';
import { OrderProvider } from '../src/features/sales/order-provider';
import { cashCart } from '../src/features/sales/test-cart.fixtures';
import { SOAK_PRODUCTS, SOAK_STOCK } from './soak-shop';

configureBoxBackend(nodeBoxBackend);

const [dir, shop, url, email, password, mode, countText, pauseText, seedText] = process.argv.slice(2);
const say = (m: Record<string, unknown>) => process.stdout.write(`${JSON.stringify({ ...m, at: Date.now() })}\n`);

let s = Number(seedText) >>> 0 || 1;
const rnd = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;

async function seedShelf(): Promise<void> {
  const t0 = new Date(2026, 0, 1, 9);
  for (const id of SOAK_PRODUCTS) {
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 10_000, stock: SOAK_STOCK, category: '', unit: 'ອັນ', createdAt: t0, updatedAt: t0, shopId: shop }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: shop, warehouseName: 'ໜ້າຮ້ານ', qty: SOAK_STOCK, createdAt: t0, updatedAt: t0 }));
    await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${id}`, productId: id, quantity: SOAK_STOCK, remainingQty: SOAK_STOCK, costPrice: 100, receivedDate: t0, shopId: shop }));
  }
}

/** One to three lines of one or two each. */
function cart(): OrderItem[] {
  const lines = new Map<string, number>();
  for (let n = 1 + Math.floor(rnd() * 3); n > 0; n--) {
    const p = SOAK_PRODUCTS[Math.floor(rnd() * SOAK_PRODUCTS.length)];
    lines.set(p, (lines.get(p) ?? 0) + 1 + Math.floor(rnd() * 2));
  }
  return [...lines].map(([productId, quantity]) => new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity }));
}

async function untilSent(ms: number): Promise<number> {
  const queue = SyncQueueService.instance;
  for (const end = Date.now() + ms; queue.currentPendingCount > 0 && Date.now() < end; ) {
    await queue.processQueue().catch(() => undefined);
    if (queue.currentPendingCount > 0) await new Promise((r) => setTimeout(r, 100));
  }
  return queue.currentPendingCount;
}

async function main(): Promise<void> {
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  await registerAreaSyncPoliciesFromFiles();
  wireOversellCheck();
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  await seedShelf();
  const user = await signInTestUser(url, email, password);
  const docs = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket });
  Cloud.configure({ documents: docs, auth: user.auth });
  Log.addSink((line) => {
    const m = /✓ batch: (\d+) op\(s\) in (\d+)ms/.exec(line);
    if (m) say({ k: 'ack', ops: Number(m[1]), ms: Number(m[2]) });
  });
  const drain = mode === 'drain';
  if (drain) await docs.disableNetwork();
  await SyncQueueService.instance.init();
  const holder = new OrderProvider();
  holder.updateShopId(shop);

  let stopping = false;
  let go: () => void = () => undefined;
  const went = new Promise<void>((r) => (go = r));
  const stopped = new Promise<void>((r) =>
    createInterface({ input: process.stdin }).on('line', (l) => {
      if (l === 'go') go();
      if (l === 'stop') {
        stopping = true;
        go();
        r();
      }
    }),
  );

  const sell = async (online: boolean) => {
    const t = performance.now();
    let saved = false;
    const order = await checkout(holder, cashCart(cart()), 'u1', { isOnline: () => online, seller: { uid: 'u1', role: undefined }, onSaved: (sale) => (saved = !sale.offline) });
    const ms = performance.now() - t;
    if (!order) say({ k: 'fail', ms, msg: holder.lastError?.message ?? '' });
    else say({ k: 'sale', id: order.id, num: order.orderNumber, online: saved, ms, lines: order.items.map((l) => [l.productId, l.quantity]) });
  };

  if (drain) {
    for (let i = 0; i < Number(countText); i++) await sell(false);
    say({ k: 'ready' });
    await went;
    const start = Date.now();
    await docs.enableNetwork();
    const left = await untilSent(120_000);
    say({ k: 'drained', start, end: Date.now(), left });
    await stopped;
  } else {
    say({ k: 'ready' });
    const pause = Number(pauseText);
    while (!stopping) {
      await sell(true);
      await new Promise((r) => setTimeout(r, pause * (0.5 + rnd())));
    }
  }
  say({ k: 'done', left: await untilSent(60_000) });
  process.exit(0);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
