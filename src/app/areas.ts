// The area modules the app is made of; adding an area adds its line here.
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { registerSyncPolicies, type SyncPolicy } from '../sync/sync-policy';
import { shellSyncPolicy } from './sync-policies';
import { registerListenersOf } from './start-scope';
import type { AreaModule } from '../ui/area-module';
import { BoxRegistry } from '../store/box-registry';
import { SHELL_STORE } from '../shell/shell-boxes';
import { accountsArea } from '../features/accounts';
import { assistantArea } from '../features/assistant';
import { attendanceArea } from '../features/attendance';
import { bundlesArea } from '../features/bundles';
import { cashArea } from '../features/cash';
import { catalogueArea } from '../features/catalogue';
import { chatArea } from '../features/chat';
import { chatbotAdminArea } from '../features/chatbot-admin';
import { marketplaceArea } from '../features/marketplace';
import { payrollArea } from '../features/payroll';
import { printingArea } from '../features/printing';
import { purchasingArea } from '../features/purchasing';
import { salesArea } from '../features/sales';
import { stockCountsArea } from '../features/stock-counts';
import { tasksArea } from '../features/tasks';
import { deliveriesArea } from '../features/deliveries';
import { historyArea } from '../features/history';
import { homeArea } from '../features/home';
import { hubArea } from '../features/hub';
import { parcelsArea } from '../features/parcels';
import { posArea } from '../features/pos';
import { productsArea } from '../features/products';
import { reportsArea } from '../features/reports';
import { settingsArea } from '../features/settings';
import { shopSetupArea } from '../features/shop-setup';
import { staffArea } from '../features/staff';

export const AREAS: readonly AreaModule[] = [
  accountsArea,
  catalogueArea,
  salesArea,
  cashArea,
  attendanceArea,
  payrollArea,
  printingArea,
  chatArea,
  marketplaceArea,
  assistantArea,
  chatbotAdminArea,
  tasksArea,
  bundlesArea,
  purchasingArea,
  stockCountsArea,
  deliveriesArea,
  historyArea,
  homeArea,
  hubArea,
  parcelsArea,
  posArea,
  productsArea,
  reportsArea,
  settingsArea,
  shopSetupArea,
  staffArea,
];

/** Gives the listener engine the areas' listeners and shop-document readers (again is a no-op). */
export function registerAreaListeners(areas: readonly AreaModule[] = AREAS, engine = RealtimeSyncService.instance): void {
  registerListenersOf(areas, engine);
}

/** The write queue's policies the areas give, and the shell's own. */
export function areaSyncPolicies(areas: readonly AreaModule[] = AREAS): SyncPolicy[] {
  return [...areas.flatMap((a) => (a.sync ? [a.sync] : [])), shellSyncPolicy];
}

/** Gives the write queue the areas' policies (again is a no-op); returns their removal. */
export function registerAreaSyncPolicies(areas: readonly AreaModule[] = AREAS): () => void {
  return registerSyncPolicies(areaSyncPolicies(areas));
}

/** Gives the store the areas' boxes and settings, and the shell's, before the boxes open (again is a no-op). */
export function registerAreaStores(areas: readonly AreaModule[] = AREAS): void {
  BoxRegistry.register(SHELL_STORE);
  for (const area of areas) if (area.store) BoxRegistry.register(area.store);
}
