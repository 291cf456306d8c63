// @vitest-environment jsdom
// The dashboard over real boxes: which cards each role gets, today's tiles,
// the header's lines, the branch choice of the analytics section and the
// employee card's groups.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { Branch } from '../../../records/accounts/branch';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import type { Product } from '../../../records/catalogue/product';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider, LeaveProvider, AttendanceBoxes } from '../../attendance';
import { BundleProvider } from '../../bundles';
import { CashHandoverProvider, ExpenseProvider } from '../../cash';
import { ParcelProvider } from '../../parcels';
import { ProductProvider, CatalogueBoxes } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { AiProvider, WakeWordService } from '../../assistant';
import { ChatbotProvider } from '../../chat';
import { attendance, bundle, dashboardBoxes, leave, line, member, order, product } from '../dashboard/dashboard.fixtures';
import { StockLocation } from '../../../records/catalogue/stock-location';
import { dashboardCards } from '../dashboard/dashboard-cards';
import { appHomeCards } from '../area-modules.fixtures';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { appAreaEntries } from './area-entries.fixtures';
import { _DashboardPage } from './dashboard-page';

/**
 * NOW is declared further down, which works because the body runs only when a test calls it, after
 * the module has loaded. The id comes from the product id, so two slots of one product would share
 * an id.
 */
const slot = (productId: string, qty: number) =>
  new StockLocation({ id: `s-${productId}`, productId, shopId: 's1', warehouseName: 'ໜ້າຮ້ານ', qty, createdAt: NOW, updatedAt: NOW });
/**
 * Reports no user and never calls its listener, so the member and user that `mount` writes into
 * the provider are not replaced by a sign-in event.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
// Wednesday 16 December 2026, 15:00 in the test zone.
const NOW = new Date(2026, 11, 16, 15, 0);
const branchA = new Branch({ id: 'A', name: 'ສາຂາ A', address: undefined, createdAt: NOW, shopId: 's1', isMain: true });
const branchB = new Branch({ id: 'B', name: 'ສາຂາ B', address: undefined, createdAt: NOW, shopId: 's1' });

dashboardBoxes();

/**
 * Built anew before each test, so provider fields written by one test do not reach the next.
 */
let container: ProviderContainer;
let restoreClock: () => void;

/**
 * Writes a field whatever its declared access, which lets tests fill private lists directly. The
 * compiler does not check the name: if a provider's `_orders` were renamed, this would create a
 * stray property and the page would draw no orders.
 */
function set<T>(target: object, field: string, value: T): void {
  (target as Record<string, unknown>)[field] = value;
}

/**
 * Fills the providers by hand, then draws the page inside the scopes it needs. Everything is
 * written before `render`, so the first frame already shows it. Left-out options mean no orders,
 * products or branches, and `me` as the sole member. A test that wants to draw twice has to call
 * `cleanup` in between, or the lookups by test id would find two pages.
 */
function mount(me: Member, opts: { orders?: Order[]; products?: Product[]; members?: Member[]; branches?: Branch[]; email?: string; profileName?: unknown } = {}) {
  const auth = container.get(AuthProvider);
  // Touched only when a name is given, so the greeting's rows without one leave the provider's
  // profile as it was built.
  if (opts.profileName !== undefined) set(auth, 'profile', { displayName: opts.profileName });
  set(auth, 'currentMember', me);
  set(auth, 'memberUid', me.uid);
  // `??` keeps an empty e-mail as it is. The greeting row with neither a name nor an address
  // depends on that; `||` would put the default address back.
  set(auth, 'user', { uid: me.uid, email: opts.email ?? 'somchai@shop.la' });
  const orders = container.get(OrderProvider);
  set(orders, '_orders', opts.orders ?? []);
  const products = container.get(ProductProvider);
  set(products, '_allProducts', opts.products ?? []);
  const members = container.get(MemberProvider);
  set(members, '_members', opts.members ?? [me]);
  set(members, '_shopId', 's1');
  const branches = container.get(BranchProvider);
  // The getters are replaced on this instance, so no branch data has to be loaded. With no active
  // branch the analytics section starts on all branches; a test that needs one replaces the second
  // getter again.
  vi.spyOn(branches, 'branches', 'get').mockReturnValue(opts.branches ?? []);
  vi.spyOn(branches, 'activeBranch', 'get').mockReturnValue(undefined);
  // Both loads are stubbed so that a load begun by the page cannot overwrite the lists planted
  // above.
  vi.spyOn(orders, 'loadOrders').mockResolvedValue();
  vi.spyOn(products, 'loadProducts').mockResolvedValue();
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={appAreaEntries()}>
        <NavigatorHost home={<_DashboardPage />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

// The clock is fixed before the container exists, so whatever reads the time, from a provider's
// construction to the page's draw, sees 16 December 15:00. ParcelProvider is given the container's
// own OrderProvider, the same instance the tests fill with orders.
beforeEach(() => {
  restoreClock = Clock.use(new FakeScheduler(NOW));
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(BranchProvider, () => new BranchProvider()),
    provide(MemberProvider, () => new MemberProvider()),
    provide(ProductProvider, () => new ProductProvider()),
    provide(OrderProvider, () => new OrderProvider()),
    provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider))),
    provide(BundleProvider, () => new BundleProvider()),
    provide(ExpenseProvider, () => new ExpenseProvider()),
    provide(CashHandoverProvider, () => new CashHandoverProvider()),
    provide(AttendanceProvider, () => new AttendanceProvider()),
    provide(LeaveProvider, () => new LeaveProvider()),
    provide(ChatbotProvider, () => new ChatbotProvider()),
    provide(AiProvider, () => new AiProvider()),
    provide(WakeWordService, () => new WakeWordService()),
  ]);
});

// The page is unmounted first, while the stubs and the fixed clock still hold, so it never runs
// against the real ones. The settings source is shared by the whole module, and a language left in
// it would change the texts of the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreClock();
  AppStrings.setSettingsSource(undefined);
});

/**
 * Reads the slots in document order, so comparing the result checks the sequence of the cards as
 * well as their presence.
 */
const slots = () => [...document.querySelectorAll('[data-slot]')].map((e) => e.getAttribute('data-slot'));
/**
 * Gives null for a tile that is not drawn, which the tests use to assert that a tile is hidden.
 */
const tile = (name: string) => document.querySelector(`[data-stat="${name}"]`) as HTMLElement | null;
const value = (name: string) => tile(name)?.querySelector('[data-value]')?.textContent;

describe('the cards of each role', () => {
  const checks = (role: MemberRole) => {
    const p = Member.defaultPermissions(role);
    return { ...p, canAccessReports: p.canAccessReports, canViewProfit: p.canViewProfit };
  };
  // The cards are joined into one string so that order counts. `cash` and `deliveryHome` stand in
  // all six rows. The admin differs from the manager: it has the tip and its own shift summary,
  // but neither the day's figures nor analytics.
  it.each([
    [MemberRole.owner, 'cashierSummary cash auditLeaderboard todayFigures parcels deliveryTracking deliveryHome salesBot feedback analytics debts employees'],
    [MemberRole.manager, 'cashierSummary cash todayFigures parcels deliveryTracking deliveryHome salesBot feedback analytics debts employees'],
    [MemberRole.cashier, 'tip shiftSummary cash parcels deliveryTracking deliveryHome salesBot debts'],
    [MemberRole.accountant, 'tip shiftSummary cashierSummary cash todayFigures deliveryHome analytics debts'],
    [MemberRole.stock, 'tip shiftSummary cash deliveryHome'],
    [MemberRole.admin, 'tip shiftSummary cash parcels deliveryTracking deliveryHome salesBot debts employees'],
  ])('%s with the role defaults', (role, cards) => {
    expect(dashboardCards(role, checks(role), appHomeCards()).join(' ')).toBe(cards);
  });

  // With the shift summary switched off, a custom member is left with `tip`, `cash` and
  // `deliveryHome`; each row adds what its one flag opens. `canAccessReports` opens two cards, the
  // day's figures and the per-cashier summary. Both sides are sorted, as order is not the point
  // here.
  it.each([
    ['canAccessReports', 'tip cash todayFigures cashierSummary deliveryHome'],
    ['canViewProfit', 'tip cash deliveryHome analytics'],
    ['canViewEmployeeSummary', 'tip cash deliveryHome employees'],
    ['canAccessChatbot', 'tip cash deliveryHome salesBot'],
  ])('a custom member with only %s', (flag, cards) => {
    const none = Member.defaultPermissions(MemberRole.custom);
    // The flag under test comes last, so it wins over the role's default spread before it.
    const c = { ...none, canViewShiftSummary: false, [flag]: true };
    expect(dashboardCards(MemberRole.custom, c, appHomeCards()).sort()).toEqual(cards.split(' ').sort());
  });

  it('gives an owner or manager without canAccessReports the figures and the per-cashier card', () => {
    // Both flags go off to separate the two rules: the figures follow from the role alone, while
    // analytics goes away with `canViewProfit`.
    const c = { ...Member.defaultPermissions(MemberRole.manager), canAccessReports: false, canViewProfit: false };
    const cards = dashboardCards(MemberRole.manager, c, appHomeCards());
    expect(cards).toContain('todayFigures');
    expect(cards).toContain('cashierSummary');
    expect(cards).not.toContain('analytics');
  });
});

describe('the dashboard page', () => {
  const today = (h: number) => new Date(2026, 11, 16, h, 0);

  it("shows the owner's figures for the day: a debt whole, a cancelled order nowhere", () => {
    const owner = member('o', 'owner');
    mount(owner, {
      orders: [
        order('cash', today(9), { items: [line('a', 2, 50_000, { fifoUnitCost: 30_000 })] }),
        order('debt', today(10), { status: 'debt', amountReceived: 10_000, items: [line('b', 1, 80_000)] }),
        order('void', today(11), { status: 'cancelled', items: [line('a', 1, 999_000)] }),
        order('old', new Date(2026, 11, 15, 23, 59), { items: [line('a', 1, 7_000)] }),
      ],
      products: [product('water', 50)],
    });
    // Compares what the page drew with what the rule lists for the same sign-in provider, so a
    // card that is listed but not drawn, or drawn out of place, shows up here.
    expect(slots()).toEqual(dashboardCards(MemberRole.owner, container.get(AuthProvider), appHomeCards()));
    // 2 × 50,000 from the cash sale plus 80,000 from the debt, counted whole although 10,000 was
    // received. The cancelled 999,000 and the sale at 23:59 the day before are left out.
    expect(value('sales')).toBe(`180,000 ${AppStrings.kip}`);
    // 100,000 - 60,000 costed, and 80,000 sold without a cost.
    expect(value('profit')).toBe(`120,000 ${AppStrings.kip}`);
    expect(value('order-count')).toBe(`2 ${AppStrings.items}`);
    expect(value('low-stock')).toBe('ປົກກະຕິ');
    // With nothing low there is no list to open, so the tile is plain text and not a button.
    expect(within(tile('low-stock')!).queryByRole('button')).toBeNull();
    // A screen reader hears each tile's figure with its name.
    expect(within(tile('sales')!).getByRole('button').getAttribute('aria-label')).toBe(`${AppStrings.todaySales} 180,000 ${AppStrings.kip}`);
    expect(within(tile('order-count')!).getByRole('button').getAttribute('aria-label')).toBe(`${AppStrings.orderCount} 2 ${AppStrings.items}`);
  });

  it('hides the profit tile without canViewProfit and counts low stock with a tap', () => {
    const m = member('m', 'manager', { canViewProfit: false });
    // Stock of 0 and of 2 both count as low and 40 does not, which makes the 2 expected below.
    mount(m, { products: [product('out', 0), product('low', 2), product('ok', 40)] });
    expect(tile('profit')).toBeNull();
    expect(value('low-stock')).toBe(`2 ${AppStrings.items}`);
    expect(within(tile('low-stock')!).getByRole('button')).toBeTruthy();
  });

  it('counts only low bundles and opens the bundles sheet straight away', async () => {
    // One kit takes 2 of c1 and 4 are in stock, so 4 / 2 = 2 kits can be put together, below the
    // minimum of 3. The stock comes from the saved location; c1 is not among the products mounted.
    const kit = bundle('kit', 3, [['c1', 2]]);
    await CatalogueBoxes.saveStockLocation(slot('c1', 4));
    set(container.get(BundleProvider), '_items', [kit]);
    // The one product has ample stock, so the 1 on the tile can come only from the bundle, and the
    // tap has no product list to offer first.
    mount(member('o', 'owner'), { products: [product('ok', 40)] });
    expect(value('low-stock')).toBe(`1 ${AppStrings.items}`);
    await act(async () => fireEvent.click(within(tile('low-stock')!).getByRole('button')));
    const sheet = document.querySelector('[data-sheet="low-bundles"]') as HTMLElement;
    expect(within(sheet).getByText('kit')).toBeTruthy();
    expect(within(sheet).getByText('ປະກອບໄດ້ 2 ຊຸດ · ຂັ້ນຕ່ຳ 3')).toBeTruthy();
  });

  it("gives a cashier only its cards, without today's figures", () => {
    mount(member('c', 'cashier'));
    // The same cards as the cashier's row in the role table, this time read from the drawn page
    // with the rights passing through the sign-in provider.
    expect(slots()).toEqual(['tip', 'shiftSummary', 'cash', 'parcels', 'deliveryTracking', 'deliveryHome', 'salesBot', 'debts']);
    expect(tile('sales')).toBeNull();
    expect(screen.getByText('ສະຫຼຸບກະຂອງຂ້ອຍ — ມື້ນີ້')).toBeTruthy();
  });

  it('reads the header in English, and Vandelor without a branch', () => {
    // The stub answers "en" whichever setting is asked for. The greeting follows it, while the
    // branch line is expected in Lao all the same.
    AppStrings.setSettingsSource({ getSetting: () => 'en' });
    mount(member('o', 'owner'), { email: 'noy@example.com' });
    expect(screen.getByTestId('greeting').textContent).toBe('Welcome, noy 👋');
    expect(screen.getByTestId('branch-line').textContent).toBe('ສະບັບສິນຄ້າ Vandelor');
  });

  // The rows walk down the order of choice: the trimmed profile name, then the part of the e-mail
  // before the @, then a fixed word. A blank profile name counts as none, and so does one that
  // merely repeats the e-mail address.
  it.each([
    ['the name given at sign-up', 'ສົມໃຈ ແກ້ວມະນີ', 'owner1@shop.la', 'ສົມໃຈ ແກ້ວມະນີ'],
    ['that name trimmed', '  Noy  ', 'owner1@shop.la', 'Noy'],
    ['the e-mail name without a profile name', undefined, 'owner1@shop.la', 'owner1'],
    ['the e-mail name for a blank profile name', '   ', 'owner1@shop.la', 'owner1'],
    ['the e-mail name for a profile name that is an address', 'owner1@shop.la', 'owner1@shop.la', 'owner1'],
    ['"ເຈົ້າຂອງ" with neither', undefined, '', 'ເຈົ້າຂອງ'],
  ])('greets with %s', (_what, profileName, email, name) => {
    mount(member('o', 'owner'), { profileName, email });
    // No language has been set in this test, so the Lao greeting is also the default one.
    expect(screen.getByTestId('greeting').textContent).toBe(`ສະບາຍດີ, ${name} 👋`);
  });

  // Each date is compared as a whole string, so a weekday or month left in another language would
  // fail. The Thai date keeps the year 2026 and does not turn it into the Buddhist era's 2569.
  it.each([
    ['lo', 'ກຳໄລວັນນີ້', 'ວັນພຸດ 16 ທັນວາ 2026'],
    ['th', 'กำไรวันนี้', 'วันพุธที่ 16 ธันวาคม 2026'],
    ['en', "Today's Profit", 'Wednesday 16 December 2026'],
    ['zh', '今日利润', '2026年12月16日 星期三'],
  ])('in %s labels the profit tile %s and writes the date in that language alone, %s', (lang, label, date) => {
    AppStrings.setSettingsSource({ getSetting: () => lang });
    mount(member('o', 'owner'));
    expect(within(tile('profit')!).getByText(label)).toBeTruthy();
    expect(screen.getByTestId('header-date').textContent).toBe(date);
  });

  it('shows the account button to an owner visiting another shop, and it goes back', async () => {
    const auth = container.get(AuthProvider);
    // Having a home shop id is what marks the owner as a visitor, and it is set before the page is
    // drawn. The return itself is stubbed, so the test checks that the button asks for it once and
    // no shop is really switched.
    set(auth, 'homeShopId', 'home-shop');
    const back = vi.spyOn(auth, 'returnToHomeShop').mockResolvedValue({ ok: true } as never);
    mount(member('o', 'owner'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ກັບໄປຮ້ານຂ້ອຍ' })));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the analytics branch choice', () => {
  it('re-points orders and products; for a member limited to A and B "all" keeps to them', async () => {
    // The shop has three branches and this member is limited to two. Branch C and its order are
    // there to show what the limit keeps out, both of the choices offered and of the orders.
    const boss = member('m', 'manager', { branchIds: ['A', 'B'] });
    const orders = [
      order('a', new Date(2026, 11, 16, 9), { branchId: 'A' }),
      order('b', new Date(2026, 11, 16, 9), { branchId: 'B' }),
      order('c', new Date(2026, 11, 16, 9), { branchId: 'C' }),
    ];
    const branchC = new Branch({ id: 'C', name: 'ສາຂາ C', address: undefined, createdAt: NOW, shopId: 's1' });
    mount(boss, { orders, branches: [branchA, branchB, branchC] });
    const select = within(screen.getByTestId('analytics-branch')).getByRole('combobox');
    await act(async () => fireEvent.mouseDown(select));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual([AppStrings.all + AppStrings.branches, 'ສາຂາ A', 'ສາຂາ B']);
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'ສາຂາ B' })));
    const provider = container.get(OrderProvider);
    expect(provider.filteredOrders.map((o) => o.id)).toEqual(['b']);
    // With one branch chosen, products that belong to no branch are left out; choosing all of them
    // brings those back, as the last check shows.
    expect(container.get(ProductProvider).includeUnassigned).toBe(false);
    await act(async () => fireEvent.mouseDown(within(screen.getByTestId('analytics-branch')).getByRole('combobox')));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: AppStrings.all + AppStrings.branches })));
    // "All" is stored as no active branch, yet order c stays hidden. The member's limit is thus
    // applied apart from the chosen branch and must survive clearing it.
    expect(provider.activeBranchId).toBeUndefined();
    expect(provider.filteredOrders.map((o) => o.id)).toEqual(['a', 'b']);
    expect(container.get(ProductProvider).includeUnassigned).toBe(true);
  });

  it('follows the active branch after the first frame', async () => {
    const auth = container.get(AuthProvider);
    set(auth, 'currentMember', member('o', 'owner'));
    mount(member('o', 'owner'), { branches: [branchA, branchB] });
    // `mount` pins the active branch to none, so its page is taken down, the getter is replaced
    // with branch B, and the page is drawn again over the same container.
    cleanup();
    vi.spyOn(container.get(BranchProvider), 'activeBranch', 'get').mockReturnValue(branchB);
    render(
      <ProviderScope providers={container}>
        <AreaEntriesScope entries={appAreaEntries()}>
          <NavigatorHost home={<_DashboardPage />} history={new MemoryHistory()} />
        </AreaEntriesScope>
      </ProviderScope>,
    );
    // An empty async `act` lets the effects and promises queued by the first draw finish. The
    // branch is taken up at that point, so checking earlier could still find the old choice.
    await act(async () => undefined);
    expect(within(screen.getByTestId('analytics-branch')).getByText('ສາຂາ B')).toBeTruthy();
  });

  it('draws every bar as tall as its share, a zero as a 4-unit stub', () => {
    // Sold at 50,000 with a cost of 50,000: sales and cost are both the largest value and reach
    // the full 130, while profit is 0 and so are the salaries, which leaves stubs of 4. The sale
    // is six days old, so the chart is not confined to today.
    mount(member('o', 'owner'), { orders: [order('a', new Date(2026, 11, 10, 9), { items: [line('x', 1, 50_000, { fifoUnitCost: 50_000 })] })] });
    const bars = [...document.querySelectorAll('[data-bar]')].map((b) => [b.getAttribute('data-bar'), Number(b.getAttribute('data-height'))]);
    expect(bars.slice(0, 4)).toEqual([
      ['ຍອດຂາຍ', 130],
      ['ຕົ້ນທຶນ', 130],
      ['ກຳໄລ', 4],
      ['ເງິນເດືອນ', 4],
    ]);
  });
});

describe('the employee card', () => {
  it('counts staff, salaries and the groups, and lists a group in its sheet', async () => {
    // The owner is in the list but not in the count, hence 3. Salaries add up to 2,000,000 +
    // 1,500,000, and the member without one adds nothing.
    const owner = member('o', 'owner');
    const staff = [
      owner,
      member('in', 'cashier', { salary: 2_000_000 }),
      member('out', 'cashier', { salary: 1_500_000, workStartTime: '08:00' }),
      member('away', 'cashier'),
    ];
    await AttendanceBoxes.saveAttendance(attendance('r1', 'in', new Date(2026, 11, 16, 7, 5)));
    await AttendanceBoxes.saveLeave(leave('l1', 'away', new Date(2026, 11, 16), new Date(2026, 11, 16), { status: 'approved', reason: 'ໄປໂຮງໝໍ' }));
    // Still pending and two days ahead, so it raises the awaiting badge to 1 without moving this
    // member into today's leave group.
    await AttendanceBoxes.saveLeave(leave('l2', 'out', new Date(2026, 11, 18), new Date(2026, 11, 18), { status: 'pending' }));
    // The records are saved to the boxes first and loaded afterwards, before the page is drawn, so
    // that the providers hold them by the first frame.
    container.get(AttendanceProvider).loadAll();
    await container.get(LeaveProvider).load();
    mount(owner, { members: staff });
    const card = document.querySelector('[data-card="employee-summary"]') as HTMLElement;
    expect(within(card).getByText(`3 ${AppStrings.customerCount}`)).toBeTruthy();
    expect(within(card).getByText(`3,500,000 ${AppStrings.kip}`)).toBeTruthy();
    const pill = (id: string) => card.querySelector(`[data-pill="${id}"] [data-pill-value]`)?.textContent;
    // One of three is on approved leave, so two are expected and one has come in: "1/2". The
    // other, due at 08:00 with the clock at 15:00, is the one not in.
    expect([pill('in'), pill('not-in'), pill('day-off'), pill('leave')]).toEqual(['1/2', '1', '0', '1']);
    expect(screen.getByTestId('awaiting-badge').textContent).toBe('1 ລໍອະນຸມັດ');
    // The names open in a sheet that is looked up from the document and not within the card; its
    // heading repeats the group's count, and the line gives the 7:05 arrival with padded hours.
    await act(async () => fireEvent.click(card.querySelector('[data-pill="in"]')!));
    const sheet = document.querySelector('[data-sheet="employee-names"]') as HTMLElement;
    expect(within(sheet).getByText('ເຂົ້າວຽກແລ້ວ (1)')).toBeTruthy();
    expect(within(sheet).getByText('ເຂົ້າ 07:05')).toBeTruthy();
  });
});
