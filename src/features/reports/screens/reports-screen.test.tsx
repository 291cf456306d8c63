// @vitest-environment jsdom
// The reports dashboard over the real holders and the order box in a temp
// directory: who may see it, what a member limited to branches can pick and
// count, the profit gate, the staff sheet, and a failing export.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';
import { Clock } from '../../../core/clock';
import { setDocumentFiles, type DocumentFiles } from '../../../platform/files';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { Branch } from '../../../records/accounts/branch';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CashBoxes, ExpenseProvider } from '../../cash';
import type { Expense } from '../../../records/cash/expense';
import { OrderProvider, SalesBoxes } from '../../sales';
import { dashboardBoxes, expense, line, member, order } from '../../home/dashboard/dashboard.fixtures';
import { ReportsScreen, customRangeLabel, pickableBranches } from './reports-screen';

// Called at the top level, once for the whole suite; the tests save straight to the boxes and open
// none themselves.
dashboardBoxes();
// Unmounts the page after each test; otherwise a lookup by test id could find the tree of the test
// before.
afterEach(() => cleanup());

/**
 * The saved setting, the stored branches and the holders must agree on this id, or the holders
 * would be looking at another shop than the one filled here.
 */
const SHOP = 's1';
/**
 * An hour of the current local day, with minutes and seconds at 0. It is built from Clock's date,
 * so orders made with it fall within today and this month whenever the suite runs.
 */
const today = (h: number) => {
  const n = Clock.now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate(), h);
};

/**
 * Fills the store, then builds the holders, then renders. The order matters: the holders are given
 * their shop after the records are saved, so the data is there for them to read. Each test passes
 * only the records it cares about; the rest default to empty.
 */
async function mount({ role, me, orders = [], members = [], branches = [], expenses = [] }: { role: MemberRole; me?: Member; orders?: Order[]; members?: Member[]; branches?: string[]; expenses?: Expense[] }) {
  await HiveService.saveSetting('currentShopId', SHOP);
  await HiveService.saveSetting('memberRole', role);
  // The name is derived from the id, which is why the pick list tests look for texts such as
  // "Branch b1".
  for (const id of branches) await AccountsBoxes.saveBranch(new Branch({ id, name: `Branch ${id}`, address: undefined, createdAt: new Date(2026, 0, 1), shopId: SHOP }));
  for (const m of members) await AccountsBoxes.saveMember(m);
  for (const o of orders) await SalesBoxes.saveOrder(o);
  for (const e of expenses) await CashBoxes.saveExpense(e);
  await HiveService.saveCacheTimestamp(`members_${SHOP}`);
  // The role and member are set directly, with no sign-in. Without "me" only the role is set,
  // which separates the tests of a role's own rights from those of a member's individual ones.
  const auth = new AuthProvider();
  auth.currentRole = role;
  if (me) auth.currentMember = me;
  const memberHolder = new MemberProvider();
  memberHolder.updateShopId(SHOP);
  const branchHolder = new BranchProvider();
  branchHolder.updateShopId(SHOP);
  // Auth, branch and member holders are built beforehand, and their factories just hand them over.
  // The expense holder is built inside its factory and has to be given the shop there, before
  // anyone uses it.
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(BranchProvider, () => branchHolder),
    provide(MemberProvider, () => memberHolder),
    provide(ExpenseProvider, () => {
      const held = new ExpenseProvider();
      held.updateShopId(SHOP);
      return held;
    }),
    provide(OrderProvider, () => new OrderProvider()),
  ]);
  // A new memory history for each mount keeps pages and dialogs opened in one test out of the
  // next.
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<ReportsScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { auth };
}

/**
 * Throws while the tile is absent, which makes it fit for waitFor: the wait goes on until the tile
 * exists and shows the expected text.
 */
const tileValue = (id: string) => screen.getByTestId(`${id}-value`).textContent;

describe('who sees the reports', () => {
  // An order is stored so that the missing summary comes from the refused access, not from an
  // empty period.
  it('a cashier sees only the no-access page', async () => {
    await mount({ role: MemberRole.cashier, orders: [order('o1', today(9))] });
    expect(screen.getByTestId('reports-no-access').textContent).toBe(AppStrings.noAccessToPage);
    expect(screen.queryByTestId('reports-summary')).toBeNull();
    expect(screen.queryByTestId('reports-export')).toBeNull();
  });

  // One sale of 25 000 with a cost of 10 000, so the profit tile must read 15K.
  it('an accountant sees every tile and opens the profit page', async () => {
    await mount({ role: MemberRole.accountant, orders: [order('o1', today(9), { total: 25_000, items: [line('p1', 1, 25_000, { costPriceAtSale: 10_000 })] })] });
    // The first figure is waited for; the tiles after it are then read without waiting.
    await waitFor(() => expect(tileValue('tile-sales')).toBe(`25K ${AppStrings.kip}`));
    for (const id of ['tile-profit', 'tile-expense', 'tile-net', 'tile-orders', 'tile-cash', 'tile-transfer']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(tileValue('tile-profit')).toBe(`15K ${AppStrings.kip}`);
    await act(() => fireEvent.click(screen.getByTestId('tile-profit')));
    await waitFor(() => expect(document.querySelector('[data-screen="report-profit-detail"]')).toBeTruthy());
    // The locked page is given the same screen name as the real one, so finding that name alone
    // would not prove that the profit page opened.
    expect(screen.queryByTestId('report-locked')).toBeNull();
  });

  // Seeing the profit tiles and opening the detail page are separate rights, and this role has the
  // first without the second.
  it('a supervisor sees the profit tiles; a tap on either shows the snack bar and opens nothing', async () => {
    await mount({ role: MemberRole.supervisor, orders: [order('o1', today(9))] });
    await waitFor(() => expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(1)));
    for (const id of ['tile-profit', 'tile-net']) {
      await act(() => fireEvent.click(screen.getByTestId(id)));
      // Accepts several matches, because the message from the first tap may still be showing when
      // the second tile is tapped.
      await waitFor(() => expect(screen.getAllByText(FixedTexts.rptNoProfitRight).length).toBeGreaterThan(0));
      expect(document.querySelector('[data-screen="report-profit-detail"]')).toBeNull();
    }
  });

  it('a member with the reports right and no cost right sees sales alone and large, no costs, and the debt row only with debt', async () => {
    // The reports right is given to a member whose role would be refused without it, as the
    // cashier test above shows.
    const me = member('m1', 'cashier', { canAccessReports: true, canViewCostPrice: false, canManageProducts: false });
    await mount({ role: MemberRole.cashier, me, orders: [order('o1', today(9), { status: 'debt', total: 10_000, amountReceived: 4_000 })] });
    // The debt is what was not received: 10 000 - 4 000 = 6 000. The received tile must then show
    // the 4 000, not the full sale.
    await waitFor(() => expect(tileValue('tile-debt')).toBe(`6K ${AppStrings.kip}`));
    for (const id of ['tile-profit', 'tile-expense', 'tile-net', 'report-cost-button']) expect(screen.queryByTestId(id)).toBeNull();
    expect(tileValue('tile-received')).toBe(`4K ${AppStrings.kip}`);
  });
});

describe('branches', () => {
  // The amounts differ in size so that a sum tells which orders went into it: 301 000 can only be
  // b1 and b3. A function, so each test gets new order objects.
  const shopOrders = () => [
    order('a', today(9), { branchId: 'b1', total: 1_000 }),
    order('b', today(10), { branchId: 'b2', total: 20_000 }),
    order('c', today(11), { branchId: 'b3', total: 300_000 }),
    order('none', today(12), { total: 4_000_000 }),
  ];

  // Four orders are stored and one belongs to b2, so both the count of 1 and the 20K would reveal
  // an order from elsewhere.
  it('a member limited to one branch gets no branch row and counts only that branch', async () => {
    const me = member('m1', 'manager', { branchId: 'b2' });
    await mount({ role: MemberRole.manager, me, orders: shopOrders(), branches: ['b1', 'b2', 'b3'] });
    await waitFor(() => expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(1)));
    expect(screen.queryByTestId('reports-branch')).toBeNull();
    expect(tileValue('tile-sales')).toBe(`20K ${AppStrings.kip}`);
  });

  // Opens the branch list, notes what it offers, then chooses, and returns the noted texts so a
  // test can check the choices as well. The MUI select opens on mouse down rather than on click,
  // and its options are rendered outside the branch row, hence the search over the whole screen.
  const pick = async (name: string) => {
    await act(() => fireEvent.mouseDown(within(screen.getByTestId('reports-branch')).getByRole('combobox')));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    await act(() => fireEvent.click(screen.getByRole('option', { name })));
    return options;
  };

  it('a member of two branches opens on the active one, picks only those two, and "all" means those two', async () => {
    // The two branches come from different fields, b1 from branchId and b3 from branchIds, so both
    // must be taken into account.
    const me = member('m1', 'manager', { branchId: 'b1', branchIds: ['b3'] });
    // One expense in a visible branch, one in a hidden branch and one without a branch. Their
    // sizes differ for the same reason as those of the orders.
    const spent = [
      expense('e1', today(8), 'rent', 7_000, { shopId: SHOP, branchId: 'b1' }),
      expense('e2', today(8), 'rent', 50_000, { shopId: SHOP, branchId: 'b2' }),
      expense('e3', today(8), 'power', 600_000, { shopId: SHOP }),
    ];
    await mount({ role: MemberRole.manager, me, orders: shopOrders(), branches: ['b1', 'b2', 'b3'], expenses: spent });
    // The device's active branch is the first one, b1.
    await waitFor(() => expect(tileValue('tile-sales')).toBe(`1K ${AppStrings.kip}`));
    // The exact list matters here: b2 exists in the shop and must not be offered.
    expect(await pick(FixedTexts.rptAllBranches)).toEqual([FixedTexts.rptAllBranches, 'Branch b1', 'Branch b3']);
    await waitFor(() => expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(2)));
    // 1 000 from b1 and 300 000 from b3; the orders of b2 and of no branch stay out.
    expect(tileValue('tile-sales')).toBe(`301K ${AppStrings.kip}`);
    // Neither another branch's expense nor one of the whole shop.
    expect(tileValue('tile-expense')).toBe(`7K ${AppStrings.kip}`);
    // Narrowing from "all" to a single branch must recount, leaving the 300 000 of b3.
    await pick('Branch b3');
    await waitFor(() => expect(tileValue('tile-sales')).toBe(`300K ${AppStrings.kip}`));
  });

  // The contrast to the limited member: for the owner "all" is not the sum of the branches, as the
  // order without a branch belongs to none of them and is still counted.
  it('the owner picks any branch and "all" counts orders without a branch too', async () => {
    await mount({ role: MemberRole.owner, orders: shopOrders(), branches: ['b1', 'b2', 'b3'] });
    await waitFor(() => expect(tileValue('tile-sales')).toBe(`1K ${AppStrings.kip}`));
    // The "all" entry plus the three branches.
    expect(await pick(FixedTexts.rptAllBranches)).toHaveLength(4);
    await waitFor(() => expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(4)));
  });

  // An empty limit means no limit, while a limit naming just an unknown branch leaves nothing to
  // pick; it must not fall back to the full list.
  it.each<[string[], string[]]>([
    [[], ['b1', 'b2']],
    [['b2'], ['b2']],
    [['zz'], []],
  ])('limited to %j the pick list is %j', (visible, want) => {
    expect(pickableBranches([{ id: 'b1' }, { id: 'b2' }], visible).map((b) => b.id)).toEqual(want);
  });
});

describe('the staff sheet', () => {
  it('shows the personal rows of the cashier found by uid, and none for a cashier no member has', async () => {
    // Has a value in every field the sheet lists, so the expected rows further down are complete.
    const noy = member('noy', 'cashier', { name: 'Noy', whatsapp: '02055551111', gender: 'F', address: 'Vientiane' });
    // Stored ahead of Noy and without sales. If the sheet fell back to the first member for an
    // unknown cashier, this person's number and address would show up.
    const other = member('kham', 'cashier', { name: 'Kham', whatsapp: '02055552222', address: 'Pakse' });
    await mount({
      role: MemberRole.owner,
      members: [other, noy],
      orders: [order('o1', today(9), { cashierId: 'noy', total: 5_000 }), order('o2', today(10), { cashierId: 'ghost-cashier-id', total: 9_000 })],
    });
    await waitFor(() => expect(screen.getAllByTestId('report-staff-row')).toHaveLength(2));
    // Queried anew on each call, since opening and closing a sheet may render the rows again.
    const rows = () => screen.getAllByTestId('report-staff-row');
    // Highest sales first: the unknown cashier.
    expect(rows()[0].textContent).toContain('ghost-');
    await act(() => fireEvent.click(rows()[0]));
    let sheet = await waitFor(() => document.querySelector('[data-sheet="report-staff-detail"]') as HTMLElement);
    // The sales of an unknown cashier are shown, but no one else's personal details may stand in
    // for the missing ones.
    expect(sheet.textContent).not.toContain('02055552222');
    expect(sheet.textContent).not.toContain('Pakse');
    expect(within(sheet).queryAllByTestId('staff-info-row')).toHaveLength(0);
    await act(() => fireEvent.click(within(sheet).getByRole('button', { name: AppStrings.close })));
    // The first sheet must be gone before the second is opened, or the same selector could return
    // the old one.
    await waitFor(() => expect(document.querySelector('[data-sheet="report-staff-detail"]')).toBeNull());
    await act(() => fireEvent.click(rows()[1]));
    sheet = await waitFor(() => document.querySelector('[data-sheet="report-staff-detail"]') as HTMLElement);
    const info = within(sheet).getAllByTestId('staff-info-row').map((r) => r.textContent);
    // Compared as a whole list, so order and number of rows count too. Label and value run
    // together because textContent joins them without a space.
    expect(info).toEqual([`${FixedTexts.rptName}Noy`, `${FixedTexts.rptRole}ພະນັກງານຂາຍ`, `${FixedTexts.rptWhatsapp}02055551111`, `${FixedTexts.rptGender}F`, `${FixedTexts.rptAddress}Vientiane`]);
  });
});

describe('exports', () => {
  it('a failing export shows its snack bar, clears the busy mark and loses nothing', async () => {
    // Records each attempt before it fails, which lets the test tell a failed write from one that
    // was not tried.
    const writes: string[] = [];
    const broken: DocumentFiles = {
      documentsDir: '/docs',
      exists: async () => false,
      read: async () => new Uint8Array(),
      write: async (path) => {
        writes.push(path);
        throw new Error('disk full');
      },
      delete: async () => undefined,
    };
    // Setting the files returns the function that puts the former ones back. It is called in the
    // finally block, so a failed assertion does not leave the broken writer in place for later
    // tests.
    const restore = setDocumentFiles(broken);
    try {
      await mount({ role: MemberRole.owner, orders: [order('o1', today(9), { total: 12_000 })] });
      await waitFor(() => expect(tileValue('tile-sales')).toBe(`12K ${AppStrings.kip}`));
      // The export button opens a menu; the format is chosen by the second click.
      await act(() => fireEvent.click(screen.getByTestId('reports-export')));
      await act(() => fireEvent.click(screen.getByTestId('reports-export-csv')));
      // The message includes the text of the thrown error, so the cause reaches the user.
      await waitFor(() => expect(screen.getByText(FixedTexts.reportExportCsvFailed('disk full'))).toBeTruthy());
      // One path means one attempt: the failure is not retried.
      expect(writes).toHaveLength(1);
      // The export button returns and the busy mark goes, so another export can be started after
      // the failure.
      await waitFor(() => expect(screen.getByTestId('reports-export')).toBeTruthy());
      expect(screen.queryByTestId('reports-exporting')).toBeNull();
      // The figure on screen and the stored orders are both checked, as the page could keep
      // showing a sale that the store had lost.
      expect(tileValue('tile-sales')).toBe(`12K ${AppStrings.kip}`);
      expect(SalesBoxes.getAllOrders().map((o) => o.id)).toEqual(['o1']);
    } finally {
      restore();
    }
  });
});

describe('periods', () => {
  // Uses the local date parts. toISOString would convert to UTC and could name the neighbouring
  // day, and the calendar cell would not be found.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('a cancelled picker keeps the month; a picked day counts that day alone and names its dates on the chip', async () => {
    // Goes back 24 hours from 10:00 rather than from midnight, so a clock change of an hour still
    // lands on the previous day.
    const yesterday = new Date(today(10).getTime() - 86_400_000);
    // Three orders for three outcomes: today's 3 000 counts, yesterday's 4 000 lies outside the
    // picked day, and the cancelled 9 000 is of today but must not be counted.
    await mount({ role: MemberRole.owner, orders: [order('t', today(9), { total: 3_000 }), order('y', yesterday, { total: 4_000 }), order('x', today(8), { total: 9_000, status: 'cancelled' })] });
    // The month is the period at opening, which gives the cancel below something to return to.
    await waitFor(() => expect(screen.getByTestId('reports-period-2').dataset.selected).toBe('true'));
    await act(() => fireEvent.click(screen.getByTestId('reports-period-4')));
    await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: AppStrings.cancel })));
    // Opening the picker alone must not move the selection; that happens on confirming.
    expect(screen.getByTestId('reports-period-2').dataset.selected).toBe('true');
    await act(() => fireEvent.click(screen.getByTestId('reports-period-4')));
    // Found by its date, not by its number, since a calendar may show the same number from a
    // neighbouring month.
    const day = document.querySelector<HTMLButtonElement>(`[data-day="${iso(today(0))}"] button`)!;
    await act(() => fireEvent.click(day));
    // The first click sets the start and the second the end, so clicking one day twice gives a
    // range of that single day.
    await act(() => fireEvent.click(day));
    await act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: AppStrings.confirm })));
    await waitFor(() => expect(screen.getByTestId('reports-period-4').dataset.selected).toBe('true'));
    expect(screen.getByTestId('reports-period-4').textContent).toBe(customRangeLabel(today(0), today(0)));
    expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(1));
    // Counting the cancelled order would give 12K, and including yesterday 7K.
    expect(tileValue('tile-sales')).toBe(`3K ${AppStrings.kip}`);
    // Today: the same single sale.
    await act(() => fireEvent.click(screen.getByTestId('reports-period-0')));
    expect(tileValue('tile-orders')).toBe(FixedTexts.rptOrdersCount(1));
  });
});

describe('the custom chip', () => {
  it('writes the range unpadded with an en dash', () => {
    // Months count from 0 in the Date constructor, so 2 is March and must be printed as 3. The
    // dash is written as an escape because it is hard to tell from a hyphen in the source.
    expect(customRangeLabel(new Date(2025, 2, 1), new Date(2025, 2, 15))).toBe('1/3/2025 \u2013 15/3/2025');
  });
});
