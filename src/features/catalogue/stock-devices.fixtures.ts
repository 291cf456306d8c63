// Whole devices of one shop for the catalogue's two-device tests, against the
// local cloud over loopback (see sync/shop-devices.fixtures.ts). Each device
// is a module graph of its own, loaded after `vi.resetModules()`: boxes, cloud
// client, connectivity, write queue, the catalogue's listeners, the stock gate,
// the product store and the start-up migrations. A sale goes as the checkout
// takes it: online through the stock gate, offline through the queued
// decrement; then the slots, the log line and the FIFO cost on the device.
import { vi } from 'vitest';
import type { MigrationService } from '../../migrations/migration-service';
import type { Product } from '../../records/catalogue/product';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { ListenerSpec } from '../../sync/realtime-sync-service';
import type { DeviceName } from '../../sync/shop-devices.fixtures';
import type { Scenario } from '../../sync/scenario.fixtures';
import type { ProductRepository } from './product-repository';
import type { StockTransactionService } from './stock-transaction-service';

export const WH_ID = 'wh-main';
export const WH = 'Main';

export interface StockDevice {
  d: Device;
  gate: typeof StockTransactionService;
  repo: ProductRepository;
  migrations: typeof MigrationService;
  ProductClass: typeof Product;
  name: string;
}

export interface StockDeviceOptions {
  /** How long (ms) the listener holds each stock-slot document, by id, before it lands it. */
  slotDelay?: (slotId: string) => number;
  /** Each document the listeners hear waits for the promise this gives before it lands. */
  gate?: () => Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The listener, each document landing only after `wait`. */
function slowed<T, S>(l: ListenerSpec<T, S>, wait: (id: string) => Promise<unknown>): ListenerSpec<T, S> {
  return {
    ...l,
    decode: async (data, id, run, state) => {
      await wait(id);
      return l.decode(data, id, run, state);
    },
  };
}

export async function openStockDevice<P extends { d: Device }>(name: DeviceName, env: Scenario<DeviceName, P>, opts: StockDeviceOptions = {}): Promise<StockDevice> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  // The boxes of the sale and the start-up migrations, which this graph's own modules do not declare.
  await Promise.all([import('../sales'), import('../stock-counts'), import('../purchasing'), import('../bundles')]);
  const { catalogueListeners, stockLocationListener } = await import('./catalogue-listeners');
  const { StockTransactionService: gate } = await import('./stock-transaction-service');
  const { ProductRepository: Repo } = await import('./product-repository');
  const { SyncQueueService } = await import('../../sync/sync-queue-service');
  const { MigrationService: migrations } = await import('../../migrations/migration-service');
  const { shopId } = env;
  const dir = env.tempDir(`stock-device-${name}-`);
  const { slotDelay, gate: landAfter = () => Promise.resolve() } = opts;
  const listeners = catalogueListeners.map((l) =>
    slowed<unknown, unknown>(l, async (id) => {
      await landAfter();
      if (slotDelay && l === stockLocationListener) await sleep(slotDelay(id));
    }),
  );
  const d = await m.Device.open({ name, url: env.cloud.url, auth: env.auth(name), dir, shopId, registerListeners: (rt) => listeners.forEach((l) => rt.register(l)) });
  // As the per-shop wiring installs it.
  SyncQueueService.oversellHandler = (opId, a) => gate.reconcileOversell(opId, a.metadata, a.productId, a.shopId);
  return { d, gate, repo: new Repo(shopId), migrations, ProductClass: m.Product, name };
}

export interface SaleLine {
  productId: string;
  qty: number;
}

/** The checkout online: the gate takes the cloud stock, then the device's slots, log line and FIFO cost. */
export async function sellOnline(s: StockDevice, shopId: string, orderNumber: string, lines: SaleLine[]): Promise<void> {
  const items = lines.map((l) => ({ productId: l.productId, productName: l.productId, qty: l.qty }));
  const taken = await s.gate.instance.runMultiStockTransaction(items, shopId, WH_ID);
  for (const l of lines) {
    await s.repo.updateStock(l.productId, 'ຂາຍ', orderNumber, -l.qty, { warehouseName: WH, skipSync: true, gateTook: s.gate.gateTook(taken, WH_ID, l.productId, l.qty) });
    await s.repo.deductFIFO(l.productId, l.qty, { warehouseName: WH });
  }
}

/** The checkout offline: each line's cloud decrement waits in the queue. */
export async function sellOffline(s: StockDevice, shopId: string, orderNumber: string, orderId: string, lines: SaleLine[]): Promise<void> {
  for (const l of lines) {
    await s.gate.instance.runOfflineSale(orderNumber, l.productId, orderId, shopId, l.qty);
    await s.repo.updateStock(l.productId, 'ຂາຍ', orderNumber, -l.qty, { warehouseName: WH, skipSync: true, gateTook: null });
    await s.repo.deductFIFO(l.productId, l.qty, { warehouseName: WH });
  }
}

/** The network gone while `during` runs. */
export async function offline(s: { d: Device }, during: () => Promise<void>): Promise<void> {
  await s.d.goOffline();
  try {
    await during();
  } finally {
    await s.d.goOnline();
  }
}

/**
 * The queues of `online` empty and `extra` holding, each queue kicked now and
 * then: a write queued while a replay runs waits for the next replay.
 */
export async function settled(
  until: (what: () => Promise<boolean>) => Promise<void>,
  online: { d: Device }[],
  extra: () => boolean | Promise<boolean> = () => true,
): Promise<void> {
  let tick = 0;
  await until(async () => {
    if (++tick % 10 === 0) for (const s of online) void s.d.queue.processQueue().catch(() => undefined);
    return online.every((s) => s.d.queue.currentPendingCount === 0) && (await extra());
  });
}
