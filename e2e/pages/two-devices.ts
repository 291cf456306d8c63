// Test page: one device of a shop in Chromium, with the app's own layers (box
// store on OPFS, the local cloud client with its IndexedDB cache, the
// browser's connectivity, the write queue and the realtime listeners), driven
// from the e2e test through `window.deviceTest`.
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import { Log } from '../../src/core/log';
import { registerAdapters } from '../../src/records/register-adapters';
import { ConnectivityService, reconnectWork } from '../../src/sync/connectivity-service';
import { HiveService } from '../../src/store/hive-service';
import { CatalogueBoxes } from '../../src/features/catalogue';
import { SalesBoxes } from '../../src/features/sales';
import { registerAreaListeners, registerAreaStores, registerAreaSyncPolicies } from '../../src/app/areas';
import { RealtimeSyncService } from '../../src/sync/realtime-sync-service';
import { deviceView, recordSale } from '../../src/sync/realtime-sync.fixtures';
import { SyncQueueService } from '../../src/sync/sync-queue-service';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import { Cloud } from '../../src/platform/cloud';
import { LocalAuth } from '../../src/platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../src/platform/cloud/local/key-value-store';
import { IndexedDbDocumentsPersistence } from '../../src/platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { BrowserConnectivity } from '../../src/platform/connectivity';
import { ProductRepository } from '../../src/features/catalogue/product-repository';
import { MultiStockInsufficientException, StockTransactionService } from '../../src/features/catalogue/stock-transaction-service';
import { OrderProvider } from '../../src/features/sales/order-provider';

configureBoxBackend(opfsBoxBackend);

const lines: string[] = [];
Log.addSink((l) => lines.push(l));
let shopId = '';
let orders: OrderProvider | undefined;

const api = {
  async start(email: string, password: string, shop: string): Promise<void> {
    shopId = shop;
    const store = BoxStore.instance;
    registerAdapters(store.registry);
    store.init('boxes');
    registerAreaStores();
    // The queue's ranks and its stock-taking writes are the areas' policies, as start-up gives them.
    registerAreaSyncPolicies();
    await HiveService.openBoxes();
    await HiveService.saveSetting('currentShopId', shop);
    const auth = new LocalAuth({ url: location.origin, store: new MemoryKeyValueStore() });
    await auth.signInWithEmailAndPassword(email, password);
    const docs = new LocalDocuments({ url: location.origin, auth, persistence: new IndexedDbDocumentsPersistence('documents') });
    Cloud.configure({ documents: docs, auth });
    ConnectivityService.instance.usePlatform(new BrowserConnectivity({ cloudLink: docs }));
    ConnectivityService.instance.useReconnectWork(reconnectWork(() => SyncQueueService.instance, undefined, () => docs));
    await SyncQueueService.instance.init();
    await ConnectivityService.instance.init();
    SyncQueueService.instance.isOwnerOrManager = true;
    // As the per-shop wiring installs it.
    SyncQueueService.oversellHandler = (opId, a) => StockTransactionService.reconcileOversell(opId, a.metadata, a.productId, a.shopId);
    registerAreaListeners();
    RealtimeSyncService.instance.startListening(shop);
  },
  /**
   * A checkout's stock steps: online the stock gate takes the cloud stock of
   * all lines at once, offline each line's decrement is queued; then each
   * line's slots, log line and FIFO cost on this device. A refusal by the
   * gate answers the shortages and changes nothing.
   */
  async checkout(
    online: boolean,
    orderNumber: string,
    orderId: string,
    lines: { productId: string; qty: number }[],
    warehouse: { id: string; name: string },
  ): Promise<{ refused?: [string, number, number][] }> {
    const gate = StockTransactionService.instance;
    const repo = new ProductRepository(shopId);
    let taken: string[] = [];
    if (online) {
      try {
        taken = await gate.runMultiStockTransaction(
          lines.map((l) => ({ productId: l.productId, productName: l.productId, qty: l.qty })),
          shopId,
          warehouse.id,
        );
      } catch (e) {
        if (!(e instanceof MultiStockInsufficientException)) throw e;
        return { refused: e.shortages.map((s) => [s.productId, s.available, s.requested]) };
      }
    }
    for (const l of lines) {
      if (!online) await gate.runOfflineSale(orderNumber, l.productId, orderId, shopId, l.qty);
      const gateTook = online ? StockTransactionService.gateTook(taken, warehouse.id, l.productId, l.qty) : null;
      await repo.updateStock(l.productId, 'ຂາຍ', orderNumber, -l.qty, { warehouseName: warehouse.name, skipSync: true, gateTook });
      await repo.deductFIFO(l.productId, l.qty, { warehouseName: warehouse.name });
    }
    return {};
  },
  /** The counter takes part of a debt, as the debt screen's pay dialog does; false when refused. */
  async payDebt(orderId: string, amount: number): Promise<boolean> {
    if (!orders) {
      orders = new OrderProvider();
      orders.updateShopId(shopId);
    }
    await orders.loadOrders();
    return orders.payDebt(orderId, '', amount, { method: 'ເງິນສົດ' });
  },
  async order(orderId: string): Promise<{ status?: string; amountReceived?: number }> {
    await RealtimeSyncService.instance.whenIdle();
    const o = SalesBoxes.orderBox.get(orderId);
    return { status: o?.status, amountReceived: o?.amountReceived };
  },
  async refreshBatches(productId: string): Promise<void> {
    await new ProductRepository(shopId).refreshBatchesFromRemote(productId);
  },
  async slot(slotId: string): Promise<number | undefined> {
    await RealtimeSyncService.instance.whenIdle();
    return CatalogueBoxes.getStockLocation(slotId)?.qty;
  },
  kick(): void {
    void SyncQueueService.instance.processQueue().catch(() => undefined);
  },
  async sell(orderId: string, productId: string, slotId: string, qty: number): Promise<void> {
    await recordSale(SyncQueueService.instance, shopId, { orderId, productId, slotId, qty });
  },
  async view(productId: string, slotId: string): Promise<ReturnType<typeof deviceView>> {
    await RealtimeSyncService.instance.whenIdle();
    return deviceView(productId, slotId);
  },
  pending(): number {
    return SyncQueueService.instance.currentPendingCount;
  },
  online(): boolean {
    return ConnectivityService.instance.isOnline;
  },
  logHas(fragment: string): boolean {
    return lines.some((l) => l.includes(fragment));
  },
};

declare global {
  interface Window {
    deviceTest: typeof api;
  }
}
window.deviceTest = api;
document.getElementById('state')!.textContent = 'ready';
