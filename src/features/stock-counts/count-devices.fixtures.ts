// Whole devices of one shop for the stock-count tests, against the local
// cloud over loopback (see sync/shop-devices.fixtures.ts): each device a
// module graph of its own with its boxes, queue, the catalogue's and the
// stock counts' listeners, a product holder, and the counting screen's state.
import { vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { DeviceName, ShopDevices } from '../../sync/shop-devices.fixtures';
import type { ProductProvider } from '../catalogue';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';

export const WH = 'Main';

export interface CountDevice {
  d: Device;
  products: ProductProvider;
  counts: typeof import('./index');
  State: typeof import('./stock-audit-project-state').StockAuditProjectState;
  sub: typeof import('./stock-audit-submission');
  Project: typeof import('../../records/stock-counts/stock-audit-project').StockAuditProject;
  Item: typeof import('../../records/stock-counts/stock-audit-project-item').StockAuditProjectItem;
  catalogue: typeof import('../catalogue');
  project(id: string): StockAuditProject | undefined;
}

export async function openCountDevice<P extends { d: Device }>(name: DeviceName, env: ShopDevices<P>): Promise<CountDevice> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  await Promise.all([import('../sales'), import('../purchasing'), import('../bundles')]);
  const counts = await import('./index');
  const catalogue = await import('../catalogue');
  const { StockAuditProjectState: State } = await import('./stock-audit-project-state');
  const sub = await import('./stock-audit-submission');
  const { StockAuditProject: Project } = await import('../../records/stock-counts/stock-audit-project');
  const { StockAuditProjectItem: Item } = await import('../../records/stock-counts/stock-audit-project-item');
  const { shopId } = env;
  const dir = env.tempDir(`count-device-${name}-`);
  const d = await m.Device.open({
    name,
    url: env.cloud.url,
    auth: env.auth(name),
    dir,
    shopId,
    registerListeners: (rt) => [...(catalogue.catalogueArea.listeners ?? []), ...(counts.stockCountsArea.listeners ?? [])].forEach((l) => rt.register(l)),
  });
  const products = new catalogue.ProductProvider({ canReadCost: () => true });
  products.updateShopId(shopId);
  const project = (id: string) => counts.StockCountsBoxes.stockAuditProjectBox.get(id);
  return { d, products, counts, State, sub, Project, Item, catalogue, project };
}

/** The screen's state on a device, saving through its own repository; uploads answer a cloud address. */
export function screenState(s: CountDevice, projectId: string) {
  return new s.State(projectId, {
    box: () => s.counts.StockCountsBoxes.stockAuditProjectBox,
    rebuild: () => undefined,
    upload: async (_shop, id, name) => `https://firebasestorage.googleapis.com/v0/b/x/o/${id}%2F${name}.jpg`,
  });
}
