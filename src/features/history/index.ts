// The history area's module: the home view's order history tab.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';
import { OrderProvider } from '../sales';

export const historyArea: AreaModule = {
  name: 'history',
  homeTabs: [
    {
      id: 'orderHistory',
      place: 40,
      label: () => AppStrings.orderHistory,
      shows: (role, c) => c.canViewOrderHistory || role === MemberRole.owner || role === MemberRole.manager,
    },
  ],
  settingsEntries: [{ id: 'customers', section: 'manageShop', place: 45, shows: (role) => role === MemberRole.owner }],
  wiring: [
    {
      // An exchange cut short after its save (a killed app) gets its stock moves as the shop opens.
      phase: 'firstLoads',
      order: 6,
      run: ({ read }) => void read(OrderProvider).resumeExchanges().catch(() => undefined),
    },
  ],
};
export { listDelta, patchNewestFirst, type ListDelta } from './list-delta';
export { handInPhotoProductSearch, type PhotoProductSearch } from './photo-product-search';
