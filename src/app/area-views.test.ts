// The areas' home tabs, dashboard cards, settings entries and hub tabs as the
// app joins them to their views, and one more area registered beside the
// real ones: its tab and card land in their places with no edit to home.
import { describe, expect, it } from 'vitest';
import { Member, MemberRole } from '../records/accounts/member';
import { AreaEntries, type AreaViews } from '../ui/area-entries';
import { HOME_OVERLAY_SPOTS, type AreaModule } from '../ui/area-module';
import { dashboardCards } from '../features/home/dashboard/dashboard-cards';
import { _buildEntries } from '../features/home/home-tabs';
import { AREAS } from './areas';
import { AREA_VIEWS, areaEntries } from './area-views';

/**
 * Stands in for a view wherever a test needs one registered; nothing here renders it, so an empty
 * result is enough.
 */
const Nothing = () => null;
/**
 * Builds the checks a member of this role would have with nothing customised: the role's default
 * permissions, with the role itself set last so that it wins over a field of the same name.
 */
const rights = (role: MemberRole) => ({ ...Member.defaultPermissions(role), checkedRole: role });

// The settings rows by section; the owner sees them all.
const EVERY_ROW: readonly (readonly [string, readonly string[]])[] = [
  ['top', ['profileHome', 'helpCenter']],
  ['manageShop', ['activeBranch', 'shopInfo', 'branches', 'members', 'customers', 'payrollSettings', 'cashControl']],
  ['warehouseProducts', ['warehouses', 'deletedProducts', 'couriers', 'purchaseOrders']],
  ['sales', ['payments', 'zuvoRights']],
  ['payments', ['qrPayment']],
  ['deviceApp', ['printer', 'notifications', 'language', 'privacy']],
  ['ai', ['cfoAi']],
  ['accountLegal', ['privacyPolicy', 'termsOfService', 'exportData', 'deleteAccount']],
];

describe("the app's entries", () => {
  // Built once while the tests are collected and shared by the whole block, so the tests must only
  // read from it.
  const entries = areaEntries();

  // Arrays are compared in order, so moving, adding or dropping an entry in any area fails here
  // until the expected list is changed too. Banners and cards come from the one homeCards list,
  // split by the banner flag, which is why a card that becomes a banner changes both lists.
  it('keeps the tabs, cards, settings entries and hub tabs in their order', () => {
    expect({
      homeTabs: entries.homeTabs.map((t) => t.id),
      banners: entries.homeCards.filter((c) => c.banner).map((c) => c.id),
      cards: entries.homeCards.filter((c) => !c.banner).map((c) => c.id),
      overlays: HOME_OVERLAY_SPOTS.map((s) => [s, entries.overlays(s).map((o) => o.id)]),
      settings: entries.sections.map((s) => [s, entries.section(s).map((e) => e.id)]),
      hubTabs: entries.hubTabs.map((t) => t.id),
    }).toEqual({
      homeTabs: ['home', 'pos', 'products', 'orderHistory', 'myShift', 'performance', 'settings'],
      banners: ['checkIn', 'leaveLink'],
      overlays: [
        ['home', ['cfoAlertRunner', 'chatOpenListener']],
        ['dashboard', ['aiFab']],
      ],
      cards: ['tip', 'shiftSummary', 'cashierSummary', 'cash', 'auditLeaderboard', 'todayFigures', 'parcels', 'deliveryTracking', 'deliveryHome', 'salesBot', 'feedback', 'analytics', 'debts', 'employees'],
      settings: EVERY_ROW,
      hubTabs: ['feed', 'teach', 'jobs', 'settings'],
    });
  });

  // Who sees which settings row: the shop's own sections are the owner's; the
  // rest, the payments page's QR accounts aside, are everyone's who reaches the list.
  const everyone: readonly (readonly [string, readonly string[]])[] = [
    ['top', ['profileHome', 'helpCenter']],
    ['manageShop', []],
    ['warehouseProducts', []],
    ['sales', ['payments', 'zuvoRights']],
    ['payments', []],
    ['deviceApp', ['printer', 'notifications', 'language']],
    ['ai', ['cfoAi']],
    ['accountLegal', ['privacyPolicy', 'termsOfService', 'exportData', 'deleteAccount']],
  ];
  // Besides the manageShop and warehouseProducts rows, a role other than owner also goes without
  // qrPayment and the privacy row of deviceApp.
  it.each<[MemberRole, readonly (readonly [string, readonly string[]])[]]>([
    [MemberRole.owner, EVERY_ROW],
    [MemberRole.manager, everyone],
    [MemberRole.cashier, everyone],
    [MemberRole.waiter, everyone],
  ])('shows the %s the settings rows of their role', (role, rows) => {
    const checks = rights(role);
    // A section with no visible row stays in the result as an empty list, so manageShop must come
    // out as an empty pair for a cashier rather than vanish.
    expect(entries.sections.map((s) => [s, entries.section(s).filter((e) => e.shows(role, checks)).map((e) => e.id)])).toEqual(rows);
  });

  it('has every view that home and the settings open by name', () => {
    // An unknown name makes view throw with that name in its message, so a missing view is
    // identified even though all names share one test.
    for (const name of ['logout', 'reports', 'lowBundles', 'chatConversation', 'reorderList', 'debtList', 'uncostedSalesNotice', 'employeeFeedback', 'chatbotShell', 'chatbotTopup', 'aiMarkdown', 'aiQuestionField', 'cfoChat', 'attentionBadge', 'checkInBanner', 'leaveQuickLink', 'attendanceHistoryList']) expect(typeof entries.view(name)).toBe('function');
    expect(() => entries.view('nowhere')).toThrow('No area gives the view nowhere.');
  });
});

describe('one more area beside the real ones', () => {
  // The places fall in gaps between real entries: 65 comes after todayFigures at 60 and before
  // parcels. The tab goes by a permission and the card by the role, so both kinds of rule are
  // exercised.
  const stall: AreaModule = {
    name: 'stall',
    homeTabs: [{ id: 'stall', place: 35, label: () => 'Stall', shows: (_role, c) => c.canViewStock }],
    homeCards: [{ id: 'stallCard', place: 65, shows: (role) => role === MemberRole.owner }],
  };
  // The keys must equal the ids declared in stall, since views are joined to entries by id. The
  // icons can be null because only ids are compared.
  const stallViews: AreaViews = { homeTabs: { stall: { icons: [null as never, null as never], page: Nothing } }, homeCards: { stallCard: Nothing } };

  it('places its tab and card among the others, by its own rules', () => {
    // The extra area goes last in both lists, so landing in the middle can only come from its
    // place numbers, not from the order of registration.
    const entries = areaEntries([...AREAS, stall], [...AREA_VIEWS, stallViews]);
    expect(_buildEntries(rights(MemberRole.owner), entries.homeTabs).map((e) => e.tab)).toEqual(['home', 'pos', 'products', 'stall', 'orderHistory', 'settings']);
    expect(_buildEntries(rights(MemberRole.waiter), entries.homeTabs).map((e) => e.tab)).toEqual(['home', 'myShift', 'performance']);
    const cards = (role: MemberRole) => dashboardCards(role, rights(role), entries.homeCards);
    // Takes indexes 3 to 5, so it relies on the owner seeing exactly three cards before
    // todayFigures; showing the owner another early card shifts this window.
    expect(cards(MemberRole.owner).slice(3, 6)).toEqual(['todayFigures', 'stallCard', 'parcels']);
    expect(cards(MemberRole.manager)).not.toContain('stallCard');
  });

  // Each row breaks one rule. In the last, place 99 keeps the feed tab clear of a place clash, so
  // the repeated id is what gets refused.
  it.each<[string, AreaModule, AreaViews, string]>([
    ['an entry without a view', stall, { homeTabs: stallViews.homeTabs }, 'The home card stallCard of stall has no view in its views.ts.'],
    ['a place taken twice', { name: 'stall', homeCards: [{ id: 'stallCard', place: 60, shows: () => true }] }, stallViews, 'The home cards stallCard and todayFigures share place 60.'],
    ['an overlay in a taken place', { name: 'stall', homeOverlays: [{ id: 'stallFab', spot: 'dashboard', place: 10, shows: () => true }] }, { homeOverlays: { stallFab: Nothing } }, 'The home overlays stallFab and aiFab share place 10.'],
    ['an id registered twice', { name: 'stall', hubTabs: [{ id: 'feed', place: 99, label: () => 'Feed' }] }, stallViews, 'The hub tab feed is registered twice.'],
  ])('refuses %s', (_case, area, views, message) => {
    // The joining is checked in the constructor, so a bad registration fails before any entry is
    // looked up. The call sits in a function so that expect can catch the error.
    expect(() => new AreaEntries([...AREAS, area], [...AREA_VIEWS, views])).toThrow(message);
  });
});
