// The products area's module: the home view's products tab.
import { AppStrings } from '../../core/texts/app-strings';
import type { AreaModule } from '../../ui/area-module';
import { handInReasonPicker } from '../marketplace';
import { MemberRole } from '../../records/accounts/member';

export { ReasonCatalog, sameReason, type ReasonKind } from './reason-catalog';

export const productsArea: AreaModule = {
  name: 'products',
  homeTabs: [{ id: 'products', place: 30, label: () => AppStrings.products, shows: (_role, c) => c.canViewStock }],
  settingsEntries: [
    { id: 'deletedProducts', section: 'warehouseProducts', place: 20, shows: (role) => role === MemberRole.owner },
    { id: 'warehouses', section: 'warehouseProducts', place: 10, shows: (role) => role === MemberRole.owner },
  ],
};
export { handInBundleList, type BundleList } from './bundle-list-holder';

// Marketplace returns ask their reason from the shop's list; the sheet loads with the first ask.
handInReasonPicker((nav, kind, title) => import('./widgets/reason-sheet').then((m) => m.showReasonPicker(nav, kind, title)));
