// Child of the killed-checkout test: opens the boxes in the given directory,
// with the write queue's policies and oversell check as the app starts them,
// and sells one cart after another, offline or through the local cloud, until
// the parent kills it. "policies <names>" and "ready" once open, "sold <id>"
// after each sale. With "oversell" it sells one of a product offline while
// the cloud is reachable and then waits to be killed, its queue left to send it.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../../core/texts/fixed-parts';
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
import { catalogueArea } from '../catalogue';
import type { WiringContext } from '../../ui/area-module';
import { registerAreaSyncPoliciesFromFiles } from '../../sync/node-sync-policies.fixtures';
import { cashCart } from './test-cart.fixtures';

configureBoxBackend(nodeBoxBackend);

/** The cart each sale sells: a line of each product, one of them twice. */
export const CRASH_LINES: ReadonlyArray<[string, number]> = [
  ['p1', 1],
  ['p2', 2],
  ['p3', 1],
  ['p1', 1],
];

/** The one product the "oversell" sale sells: no cart before it touches it. */
export const OVERSELL_PRODUCT = 'p4';

/** The oversell check the catalogue's per-shop wiring installs. */
export function wireOversellCheck(): void {
  const s = { oversellHandler: { get: () => SyncQueueService.oversellHandler, set: (h: typeof SyncQueueService.oversellHandler) => (SyncQueueService.oversellHandler = h) } };
  for (const step of catalogueArea.wiring ?? []) if (step.phase === 'push') step.run({ s } as unknown as WiringContext);
}

async function main(): Promise<void> {
  const [dir, shop, url, email, password, mode] = process.argv.slice(2);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  const policies = await registerAreaSyncPoliciesFromFiles();
  wireOversellCheck();
  process.stdout.write(`policies ${policies.join(',')}\n`);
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
  const oversell = mode === 'oversell';
  const lines: ReadonlyArray<[string, number]> = oversell ? [[OVERSELL_PRODUCT, 1]] : CRASH_LINES;
  for (;;) {
    const order = await checkout(holder, cashCart(lines.map(([productId, quantity]) => new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity }))), 'u1', { isOnline: () => online && !oversell, seller: { uid: 'u1', role: undefined } });
    if (!order) throw new Error(`checkout failed: ${holder.lastError?.message}`);
    process.stdout.write(`sold ${order.id}\n`);
    // Kept alive for the queue and the oversell check to do their work.
    if (oversell) return new Promise<void>(() => setInterval(() => undefined, 60_000));
  }
}

// Run as a child only: the test reads the cart's lines from this file too.
if (process.argv[1]?.endsWith('checkout-crash-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
