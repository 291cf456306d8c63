// The areas' declarations for the store, taken from the files that hold them
// rather than from the areas' modules, so start-up declares every box before
// the first opens without loading any area's holders (area-stores.test.ts
// holds this list to the areas' modules).
import { BoxRegistry, type StoreDeclarations } from '../store/box-registry';
import { SHELL_STORE } from '../shell/shell-boxes';
import { ACCOUNTS_STORE } from '../features/accounts/accounts-boxes';
import { ATTENDANCE_STORE } from '../features/attendance/attendance-boxes';
import { BUNDLES_STORE } from '../features/bundles/bundles-boxes';
import { CASH_STORE } from '../features/cash/cash-boxes';
import { CATALOGUE_STORE } from '../features/catalogue/catalogue-boxes';
import { HUB_STORE } from '../features/hub/hub-settings';
import { MARKETPLACE_STORE } from '../features/marketplace/marketplace-settings';
import { PRINTING_STORE } from '../features/printing/printing-settings';
import { PURCHASING_STORE } from '../features/purchasing/purchasing-boxes';
import { SALES_STORE } from '../features/sales/sales-boxes';
import { STOCK_COUNTS_STORE } from '../features/stock-counts/stock-counts-boxes';
import { TASKS_STORE } from '../features/tasks/tasks-boxes';

export const AREA_STORES: readonly StoreDeclarations[] = [
  ACCOUNTS_STORE,
  ATTENDANCE_STORE,
  BUNDLES_STORE,
  CASH_STORE,
  CATALOGUE_STORE,
  HUB_STORE,
  MARKETPLACE_STORE,
  PRINTING_STORE,
  PURCHASING_STORE,
  SALES_STORE,
  STOCK_COUNTS_STORE,
  TASKS_STORE,
];

/** Gives the store the shell's declarations and the areas', before the boxes open (again is a no-op). */
export function registerAppStores(): void {
  BoxRegistry.register(SHELL_STORE);
  for (const d of AREA_STORES) BoxRegistry.register(d);
}
