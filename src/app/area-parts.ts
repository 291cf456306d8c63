// What the signed-in app adds to the start, fetched after the first screen:
// every area's module with its holders, listeners and per-shop wiring, and
// the areas' views. The root view loads it once (root-view.tsx).
// First, so every fixed text is there before any area's module runs.
import '../core/texts/fixed-parts';
import type { ProviderContainer, ProviderReader } from '../ui/provider-scope';
import { CustomerProvider } from '../features/sales';
import { DailyActivityService } from '../features/tasks/daily-activity-service';
import { joinAreas } from './app-providers';
import { areaEntries } from './area-views';
import { _initProviders, defaultWiringServices, type ShopWiring, type WiringServices } from './shop-wiring';

export const areaParts = {
  entries: areaEntries,
  /** Lists every area's holders in the scope, and counts stock moves from then on (again is a no-op). */
  join: (container: ProviderContainer) => {
    DailyActivityService.watchStockLogs();
    joinAreas(container);
  },
  wire: (read: ProviderReader, shopId: string, s: WiringServices): ShopWiring => _initProviders(read, shopId, s),
  wiringServices: defaultWiringServices,
  /** Forgets the customers of the shop signed out of; a scope that never made them holds none. */
  resetCustomers: (container: ProviderContainer) => {
    if (container.isCreated(CustomerProvider)) container.get(CustomerProvider).reset();
  },
};

export type AreaParts = typeof areaParts;
