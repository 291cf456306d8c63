// Which bottom tabs the shop's home view shows, in their order, from the
// member's role and rights: the tabs the areas register, each with its own
// rule. Built afresh on every draw: never stored.
import { MemberRole } from '../../records/accounts/member';
import type { HomeTabEntry, ShopChecks } from '../../ui/area-module';

/** A tab's id, as its area registers it ('home', 'pos', 'products', …). */
export type HomeTab = string;

/** What the tab list reads of the sign-in state (AuthProvider's checks). */
export interface TabRights extends ShopChecks {
  /** None while the role is not known: it counts as a role other than owner. */
  readonly checkedRole: MemberRole | undefined;
}

export interface _NavEntry {
  readonly tab: HomeTab;
  readonly label: string;
}

/** The dashboard's own rule: managers see it always, others when they have something on it or nothing else. */
export function showsDashboard(r: MemberRole | undefined, a: ShopChecks): boolean {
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

/** The tabs in the order shown (`tabs` in their places); always at least two with the app's areas. */
export function _buildEntries(a: TabRights, tabs: readonly HomeTabEntry[]): _NavEntry[] {
  return tabs.filter((t) => t.shows(a.checkedRole, a)).map((t) => ({ tab: t.id, label: t.label() }));
}

/** The position shown for a stored index: kept inside the list. */
export function clampTabIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
