// The warehouse repairs that follow every change of the stock slots from the
// cloud, on the shop wired last.
import { Log } from '../../core/log';

export interface StockRepair {
  healGhostWarehouses(): Promise<unknown>;
  repairWarehouseKeyedStock(): Promise<unknown>;
  mergeRetiredWarehouses(): Promise<unknown>;
  purgeRetiredWarehouses(shopId: string): Promise<unknown>;
}

declare module '../../ui/area-module' {
  interface AreaServices {
    stockRepair: StockRepair;
  }
}

export async function runStockRepair(repair: StockRepair, wiredShopId: () => string | null): Promise<void> {
  try {
    await repair.healGhostWarehouses();
    await repair.repairWarehouseKeyedStock();
    await repair.mergeRetiredWarehouses();
    const shopId = wiredShopId();
    if (shopId) await repair.purgeRetiredWarehouses(shopId);
  } catch (e) {
    Log.d('app', `stock repair after sync failed: ${String(e)}`);
  }
}
