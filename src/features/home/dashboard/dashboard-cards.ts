// Which cards the dashboard places, in their order, from the role and the
// permission checks: the cards the areas register (home's own among them),
// each with its rule; the cards of other areas still hide themselves.
import { MemberRole } from '../../../records/accounts/member';
import type { HomeCardEntry, ShopChecks } from '../../../ui/area-module';

/** A card's id, as its area registers it. */
export type DashboardCard = string;

export type DashboardChecks = ShopChecks;

const ownerOrManager = (role: MemberRole | undefined) => role === MemberRole.owner || role === MemberRole.manager;
/** Who sees the day's figures: today's figures here, the cashier summary in attendance. */
export const showsFigures = (role: MemberRole | undefined, c: ShopChecks) => c.canAccessReports || ownerOrManager(role);

/** The dashboard's own cards, placed among the other areas' (tasks 10, cash 20 and 40, attendance 30 and 140, stock counts 50, parcels 70, deliveries 80 and 90, reports 120). */
export const HOME_CARDS: readonly HomeCardEntry[] = [
  { id: 'todayFigures', place: 60, shows: showsFigures },
  { id: 'salesBot', place: 100, shows: (role, c) => role === MemberRole.owner || c.canAccessChatbot },
  { id: 'feedback', place: 110, shows: (role, c) => role === MemberRole.owner || c.canViewStaffFeedback },
  { id: 'debts', place: 130, shows: (_role, c) => c.canViewDebts },
];

/** The cards of the column shown, in their order (`cards` in their places); banners are not among them. */
export function dashboardCards(role: MemberRole | undefined, c: DashboardChecks, cards: readonly HomeCardEntry[]): DashboardCard[] {
  return cards.filter((e) => !e.banner && e.shows(role, c)).map((e) => e.id);
}
