// Which bottom tabs the shop's home view shows, in their order, from the
// member's role and rights. Built afresh on every draw: never stored.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';

export type HomeTab = 'home' | 'pos' | 'products' | 'orderHistory' | 'myShift' | 'performance' | 'settings';

/** What the tab list reads of the sign-in state (AuthProvider's checks). */
export interface TabRights {
  /** None while the role is not known: it counts as a role other than owner. */
  readonly checkedRole: MemberRole | undefined;
  readonly canAccessPOS: boolean;
  readonly canViewStock: boolean;
  readonly canViewOrderHistory: boolean;
  readonly canAccessParcel: boolean;
  readonly canAccessChatbot: boolean;
  readonly canViewAllDeliveries: boolean;
  readonly canAccessReports: boolean;
  readonly canViewDebts: boolean;
  readonly canViewEmployeeSummary: boolean;
  readonly canViewStaffFeedback: boolean;
}

export interface _NavEntry {
  readonly tab: HomeTab;
  readonly label: string;
}

const LABELS: Record<HomeTab, () => string> = {
  home: () => AppStrings.home,
  pos: () => AppStrings.pos,
  products: () => AppStrings.products,
  orderHistory: () => AppStrings.orderHistory,
  myShift: () => AppStrings.myShift,
  performance: () => AppStrings.performance,
  settings: () => AppStrings.settings,
};

function showsDashboard(a: TabRights): boolean {
  const r = a.checkedRole;
  if (r === MemberRole.owner || r === MemberRole.manager || r === MemberRole.admin) return true;
  return (
    (!a.canAccessPOS && !a.canViewStock) ||
    a.canAccessParcel ||
    a.canAccessChatbot ||
    a.canViewAllDeliveries ||
    a.canAccessReports ||
    a.canViewDebts ||
    a.canViewEmployeeSummary ||
    a.canViewStaffFeedback
  );
}

/** The tabs in the order shown; always at least two. */
export function _buildEntries(a: TabRights): _NavEntry[] {
  const owner = a.checkedRole === MemberRole.owner;
  const tabs: HomeTab[] = [];
  if (showsDashboard(a)) tabs.push('home');
  if (a.canAccessPOS) tabs.push('pos');
  if (a.canViewStock) tabs.push('products');
  if (a.canViewOrderHistory || owner || a.checkedRole === MemberRole.manager) tabs.push('orderHistory');
  if (!owner) tabs.push('myShift', 'performance');
  if (owner) tabs.push('settings');
  return tabs.map((tab) => ({ tab, label: LABELS[tab]() }));
}

/** The position shown for a stored index: kept inside the list. */
export function clampTabIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
