// Child of the killed-checkout test: opens the boxes in the given directory,
// and sells one cart after another, offline or through the local cloud, until
// the parent kills it. "ready" once open, "sold <id>" after each sale.
import { signInTestUser } from '../../../cloud/auth/auth.fixtures';
import { configureBoxBackend } from '../../platform/box/box-backend';
import { BoxStore } from '../../platform/box/box-store';
import { nodeBoxBackend } from '../../platform/box/node-box-backend';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { OrderItem } from '../../records/sales/order-item';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { checkout } from './checkout';
import { OrderProvider } from './order-provider';
import { cashCart } from './test-cart.fixtures';

configureBoxBackend(nodeBoxBackend);

/** The cart each sale sells: a line of each product, one of them twice. */
export const CRASH_LINES: ReadonlyArray<[string, number]> = [
  ['p1', 1],
  ['p2', 2],
  ['p3', 1],
  ['p1', 1],
];


async function main(): Promise<void> {
  const [dir, shop, url, email, password] = process.argv.slice(2);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  store.init(dir);
  await HiveService.openBoxes();
  const online = url !== undefined && url !== '';
  if (online) {
    const user = await signInTestUser(url, email, password);
    Cloud.configure({ documents: new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket }), auth: user.auth });
  }
  await SyncQueueService.instance.init();
  const holder = new OrderProvider();
  holder.updateShopId(shop);
  process.stdout.write('ready\n');
  for (;;) {
    const order = await checkout(holder, cashCart(CRASH_LINES.map(([productId, quantity]) => new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity }))), 'u1', { isOnline: () => online, seller: { uid: 'u1', role: undefined } });
    if (!order) throw new Error(`checkout failed: ${holder.lastError?.message}`);
    process.stdout.write(`sold ${order.id}\n`);
  }
}

// Run as a child only: the test reads the cart's lines from this file too.
if (process.argv[1]?.endsWith('checkout-crash-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
