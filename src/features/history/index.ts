// The history area's module: the home view's order history tab.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import type { AreaModule } from '../../ui/area-module';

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
};
