// The home view's tabs, read from the real sign-in holder with a member of
// each role: the role's own defaults, then one flag changed at a time.
import { describe, expect, it } from 'vitest';
import type { CloudAuth } from '../../platform/cloud';
import { Member, MemberRole } from '../../records/accounts/member';
import { AuthProvider } from '../accounts';
import { appHomeTabs } from './area-modules.fixtures';
import { _buildEntries, clampTabIndex, type HomeTab } from './home-tabs';

/**
 * Has no user and never calls its listener, so no sign-in event arrives to disturb the member that
 * `authOf` sets by hand.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The flags are spread last, over the fixed fields. A flag left out falls to the role's default,
 * which the role table below relies on.
 */
function authOf(role: string, flags: Partial<Record<string, boolean>> = {}): AuthProvider {
  const auth = new AuthProvider({ auth: () => quietAuth, realtime: () => ({}) as never });
  auth.currentMember = new Member({ uid: 'm1', name: 'Noy', email: '', role, createdAt: new Date(2026, 0, 1), shopId: 's1', ...flags });
  return auth;
}

/**
 * Runs the tabs the areas really register through `_buildEntries` and keeps the ids, so one
 * comparison covers both which tabs show and their order.
 */
const tabsOf = (auth: AuthProvider): HomeTab[] => _buildEntries(auth, appHomeTabs()).map((e) => e.tab);

/**
 * What a member without POS or stock ends up with: the dashboard is there because the rule grants
 * it to those who would otherwise have neither.
 */
const STAFF: HomeTab[] = ['home', 'myShift', 'performance'];

describe('the tabs by role, with its default rights', () => {
  // The stock role is the one row without the dashboard: it can view stock, which defeats the
  // "nothing else" clause, and has none of the other rights that open it. The packer also has
  // products but keeps the dashboard through one of those rights.
  it.each<[string, HomeTab[]]>([
    ['owner', ['home', 'pos', 'products', 'orderHistory', 'settings']],
    ['manager', ['home', 'pos', 'products', 'orderHistory', 'myShift', 'performance']],
    ['admin', ['home', 'pos', 'products', 'orderHistory', 'myShift', 'performance']],
    ['supervisor', ['home', 'pos', 'products', 'orderHistory', 'myShift', 'performance']],
    ['cashier', ['home', 'pos', 'products', 'orderHistory', 'myShift', 'performance']],
    ['stock', ['products', 'myShift', 'performance']],
    ['accountant', ['home', 'orderHistory', 'myShift', 'performance']],
    ['packer', ['home', 'products', 'myShift', 'performance']],
    ['delivery', STAFF],
    ['waiter', STAFF],
    ['staff', STAFF],
    ['technician', STAFF],
    ['housekeeper', STAFF],
    ['custom', STAFF],
  ])('%s', (role, tabs) => {
    expect(tabsOf(authOf(role))).toEqual(tabs);
  });

  it('labels each tab in the interface language', () => {
    expect(_buildEntries(authOf('owner'), appHomeTabs()).map((e) => e.label)).toEqual(['ໜ້າຫຼັກ', 'ຂາຍ', 'ສິນຄ້າ', 'ປະຫວັດການຂາຍ', 'ຕັ້ງຄ່າ']);
  });

  it('an owner with every right still has no shift or performance tab', () => {
    // The flag names come from the owner's default permissions, so a flag added there is covered
    // here without an edit.
    const all = Object.fromEntries(Object.keys(Member.defaultPermissions(MemberRole.owner)).map((k) => [k, true]));
    expect(tabsOf(authOf('owner', all))).toEqual(['home', 'pos', 'products', 'orderHistory', 'settings']);
  });

  it('an owner with no rights keeps the dashboard, the order history and settings', () => {
    // The dashboard stays because `showsDashboard` answers true for an owner before it looks at
    // any flag.
    const none = Object.fromEntries(Object.keys(Member.defaultPermissions(MemberRole.owner)).map((k) => [k, false]));
    expect(tabsOf(authOf('owner', none))).toEqual(['home', 'orderHistory', 'settings']);
  });

  it('with no role known yet, counts as staff: only the dashboard, the shift and performance', () => {
    // No member is set, so `checkedRole` is undefined and the manager shortcut does not apply. The
    // dashboard comes from having neither POS nor stock.
    const auth = new AuthProvider({ auth: () => quietAuth, realtime: () => ({}) as never });
    expect(tabsOf(auth)).toEqual(STAFF);
  });
});

describe('one flag on a member of the stock role (Products, My Shift, Performance by default)', () => {
  // Every row starts from products, shift and performance. The flags named in `showsDashboard`
  // each bring the dashboard by themselves; `canAccessPOS` and `canViewOrderHistory` are not among
  // them and add just their own tab.
  it.each<[string, HomeTab[]]>([
    ['canAccessPOS', ['pos', 'products', 'myShift', 'performance']],
    ['canAccessParcel', ['home', 'products', 'myShift', 'performance']],
    ['canAccessChatbot', ['home', 'products', 'myShift', 'performance']],
    ['canViewAllDeliveries', ['home', 'products', 'myShift', 'performance']],
    ['canViewDebts', ['home', 'products', 'myShift', 'performance']],
    ['canViewEmployeeSummary', ['home', 'products', 'myShift', 'performance']],
    ['canViewStaffFeedback', ['home', 'products', 'myShift', 'performance']],
    ['canViewOrderHistory', ['products', 'orderHistory', 'myShift', 'performance']],
    // Reports open the dashboard and, through it, the order history.
    ['canAccessReports', ['home', 'products', 'orderHistory', 'myShift', 'performance']],
  ])('%s', (flag, tabs) => {
    expect(tabsOf(authOf('stock', { [flag]: true }))).toEqual(tabs);
  });

  it('without its stock flags it gets the dashboard instead', () => {
    // Both flags go off, because `canAccessStock` by itself still gives the products tab, as the
    // next case shows.
    expect(tabsOf(authOf('stock', { canViewStock: false, canAccessStock: false }))).toEqual(STAFF);
  });

  it('canAccessStock alone gives the products tab', () => {
    // The dashboard is missing here, so the `canViewStock` check must hold too for a member given
    // `canAccessStock` alone.
    expect(tabsOf(authOf('staff', { canAccessStock: true }))).toEqual(['products', 'myShift', 'performance']);
  });

  // Granting a right can take a tab away: plain staff see the dashboard, but with POS the "nothing
  // else" clause no longer holds.
  it('a member with POS alone: POS, My Shift, Performance and no dashboard', () => {
    expect(tabsOf(authOf('staff', { canAccessPOS: true }))).toEqual(['pos', 'myShift', 'performance']);
  });
});

describe('the index shown', () => {
  // The list is rebuilt on each draw, so a stored index may outlast the tab it pointed at. Index 5
  // of 3 tabs gives min(5, 2) = 2, and -1 is raised to 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [4, 1, 0],
  ])('stored %i of %i tabs shows %i', (index, count, shown) => {
    expect(clampTabIndex(index, count)).toBe(shown);
  });
});
