// Child of the counter-under-faults tests: one till of a shop, on its own box
// files, signed in to the local cloud at the given address with the app's own
// time limits and write queue policies. It sells one cart after another
// through the checkout, the device believing itself online, until a line
// "stop" comes on stdin. "ready" once open; one JSON line per checkout: the
// order number, whether the stock went offline, how long the cashier waited,
// or the message the cashier was shown.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../../core/texts/fixed-parts';
import { signInTestUser } from '../../../cloud/auth/auth.fixtures';
import { configureBoxBackend } from '../../platform/box/box-backend';
import { BoxStore } from '../../platform/box/box-store';
import { nodeBoxBackend } from '../../platform/box/node-box-backend';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { OrderItem } from '../../records/sales/order-item';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { registerAreaSyncPoliciesFromFiles } from '../../sync/node-sync-policies.fixtures';
import { CatalogueBoxes, StockTransactionService } from '../catalogue';
import { checkout } from './checkout';
import { OrderProvider } from './order-provider';
import { cashCart } from './test-cart.fixtures';

configureBoxBackend(nodeBoxBackend);

/** What each till holds of the product it sells, on the device and in the cloud. */
export const COUNTER_STOCK = 100_000;

/** One checkout as the child reports it. */
export interface CounterSale {
  orderNumber?: string;
  offline?: boolean;
  ms: number;
  error?: string;
}

async function main(): Promise<void> {
  const [dir, shop, url, email, password, productId, qtyText] = process.argv.slice(2);
  const qty = Number(qtyText);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  if ((await registerAreaSyncPoliciesFromFiles()).length === 0) throw new Error('no write queue policies found');
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  const t0 = new Date(2026, 0, 1, 9);
  await CatalogueBoxes.saveProduct(new Product({ id: productId, name: productId, code: productId, price: 10_000, stock: COUNTER_STOCK, category: '', unit: 'ອັນ', createdAt: t0, updatedAt: t0, shopId: shop }));
  await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${productId}`, productId, shopId: shop, warehouseName: 'ໜ້າຮ້ານ', qty: COUNTER_STOCK, createdAt: t0, updatedAt: t0 }));
  await CatalogueBoxes.saveBatch(new InventoryBatch({ id: `b-${productId}`, productId, quantity: COUNTER_STOCK, remainingQty: COUNTER_STOCK, costPrice: 100, receivedDate: t0, shopId: shop }));
  const user = await signInTestUser(url, email, password);
  Cloud.configure({ documents: new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket }), auth: user.auth });
  await SyncQueueService.instance.init();
  // As the per-shop wiring installs it.
  SyncQueueService.oversellHandler = (opId, a) => StockTransactionService.reconcileOversell(opId, a.metadata, a.productId, a.shopId);
  const holder = new OrderProvider();
  holder.updateShopId(shop);

  let stopped = false;
  process.stdin.on('data', (d: Buffer) => {
    if (d.toString().includes('stop')) stopped = true;
  });
  process.stdout.write('ready\n');
  while (!stopped) {
    const line = new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity: qty });
    let onlineAnswer: boolean | undefined;
    const start = Date.now();
    const order = await checkout(holder, cashCart([line]), user.uid, { isOnline: () => true, seller: { uid: user.uid, role: undefined }, onSaved: (s) => (onlineAnswer = !s.offline) });
    const sale: CounterSale = order ? { orderNumber: order.orderNumber, offline: onlineAnswer !== true, ms: Date.now() - start } : { ms: Date.now() - start, error: holder.lastError?.message ?? '' };
    process.stdout.write(`${JSON.stringify(sale)}\n`);
  }
  process.stdout.write('done\n');
  process.exit(0);
}

// Run as a child only.
if (process.argv[1]?.endsWith('checkout-counter-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
