// The areas' views of their home tabs, dashboard cards, settings entries and
// hub tabs, beside areas.ts: the modules stay free of React for the workers
// and Node, so an area that shows any of these adds its line here too.
import { AreaEntries, type AreaViews } from '../ui/area-entries';
import type { AreaModule } from '../ui/area-module';
import { accountsViews } from '../features/accounts/views';
import { assistantViews } from '../features/assistant/views';
import { attendanceViews } from '../features/attendance/views';
import { bundlesViews } from '../features/bundles/views';
import { cashViews } from '../features/cash/views';
import { chatViews } from '../features/chat/views';
import { chatbotAdminViews } from '../features/chatbot-admin/views';
import { deliveriesViews } from '../features/deliveries/views';
import { historyViews } from '../features/history/views';
import { homeViews } from '../features/home/views';
import { hubViews } from '../features/hub/views';
import { marketplaceViews } from '../features/marketplace/views';
import { parcelsViews } from '../features/parcels/views';
import { posViews } from '../features/pos/views';
import { productsViews } from '../features/products/views';
import { purchasingViews } from '../features/purchasing/views';
import { reportsViews } from '../features/reports/views';
import { settingsViews } from '../features/settings/views';
import { shopSetupViews } from '../features/shop-setup/views';
import { stockCountsViews } from '../features/stock-counts/views';
import { staffViews } from '../features/staff/views';
import { tasksViews } from '../features/tasks/views';
import { AREAS } from './areas';

export const AREA_VIEWS: readonly AreaViews[] = [
  accountsViews,
  assistantViews,
  attendanceViews,
  bundlesViews,
  cashViews,
  chatViews,
  chatbotAdminViews,
  deliveriesViews,
  historyViews,
  homeViews,
  hubViews,
  marketplaceViews,
  parcelsViews,
  posViews,
  productsViews,
  purchasingViews,
  reportsViews,
  settingsViews,
  shopSetupViews,
  stockCountsViews,
  staffViews,
  tasksViews,
];

/** The areas' entries joined to their views; refuses an entry without a view or a place taken twice. */
export function areaEntries(areas: readonly AreaModule[] = AREAS, views: readonly AreaViews[] = AREA_VIEWS): AreaEntries {
  return new AreaEntries(areas, views);
}
