// One whole device for the two-device tests: its own box files, cloud client,
// connectivity, write queue and listeners. A test loads this module once per
// device after `vi.resetModules()`, so every device has its own singletons.
import { Log } from '../core/log';
import { configureBoxBackend } from '../platform/box/box-backend';
import { BoxStore } from '../platform/box/box-store';
import { nodeBoxBackend } from '../platform/box/node-box-backend';
import { Cloud, type AuthTokenSource, type CloudAuth } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { ControllableConnectivity } from '../platform/connectivity';
import { registerAdapters } from '../records/register-adapters';
import { StockLocation } from '../records/catalogue/stock-location';
import { Product } from '../records/catalogue/product';
import { ConnectivityService, reconnectWork } from './connectivity-service';
import { HiveService } from '../store/hive-service';
import { MigrationBoxes } from '../migrations/migration-boxes';
import { RealtimeSyncService } from './realtime-sync-service';
import { productDoc, recordSale, slotDoc } from './realtime-sync.fixtures';
import { SyncQueueService } from './sync-queue-service';

export interface DeviceOptions {
  name: string;
  url: string;
  auth: CloudAuth & AuthTokenSource;
  dir: string;
  shopId: string;
  /** Gives the engine its listeners, as the app's start-up does (from this device's own modules). */
  registerListeners(rt: RealtimeSyncService): void;
}

export class Device {
  readonly log = Log.capture();
  readonly net = new ControllableConnectivity(['wifi']);
  readonly docs: LocalDocuments;
  readonly rt = RealtimeSyncService.instance;
  readonly queue = SyncQueueService.instance;
  readonly hive = HiveService;
  /** This device's boxes by their stored names. */
  readonly boxes = MigrationBoxes;

  private constructor(readonly opts: DeviceOptions) {
    this.docs = new LocalDocuments({ url: opts.url, auth: opts.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  }

  /** Starts the device as start-up and the per-shop wiring do, with the shop's product and slot on it. */
  static async open(opts: DeviceOptions): Promise<Device> {
    const d = new Device(opts);
    // A module graph of its own: it configures the box backend, and what the test setup gives the engines, as an entry point does.
    configureBoxBackend(nodeBoxBackend);
    for (const setup of (globalThis as { __freshGraphSetup?: (() => Promise<void>)[] }).__freshGraphSetup ?? []) await setup();
    const store = BoxStore.instance;
    store.init(opts.dir);
    registerAdapters(store.registry);
    await HiveService.openBoxes();
    await HiveService.saveSetting('currentShopId', opts.shopId);
    Cloud.configure({ documents: d.docs, auth: opts.auth });
    ConnectivityService.instance.usePlatform(d.net);
    ConnectivityService.instance.useReconnectWork(reconnectWork(() => SyncQueueService.instance));
    await d.queue.init();
    await ConnectivityService.instance.init();
    d.queue.isOwnerOrManager = true;
    opts.registerListeners(d.rt);
    d.rt.startListening(opts.shopId);
    return d;
  }

  get shopId(): string {
    return this.opts.shopId;
  }

  async sell(orderId: string, productId: string, slotId: string, qty: number): Promise<void> {
    await recordSale(this.queue, this.shopId, { orderId, productId, slotId, qty });
  }

  /** The network goes: the platform reports it and the cloud client's socket drops. */
  async goOffline(): Promise<void> {
    await this.docs.disableNetwork();
    this.net.goOffline();
  }

  async goOnline(): Promise<void> {
    await this.docs.enableNetwork();
    this.net.goOnline();
  }

  async close(): Promise<void> {
    this.log.stop();
    this.rt.stopListening();
    await this.rt.whenIdle();
    ConnectivityService.instance.dispose();
    await SyncQueueService.resetInstance();
    await this.docs.terminate();
    await BoxStore.instance.close();
  }
}

export { productDoc, slotDoc, Product, StockLocation };
