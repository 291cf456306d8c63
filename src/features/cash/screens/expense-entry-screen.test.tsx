// @vitest-environment jsdom
// The expense form and the book over the real expense holder, its box in a
// temp directory and the shop in the local cloud on loopback: what bad input
// says and keeps, what a save stores, and voiding from the book's sheet.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import { Expense } from '../../../records/cash/expense';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { cloudShop, type CloudShop } from '../../../migrations/cloud-shop.fixtures';
import { NOW } from '../../../migrations/migration.fixtures';
import { CashBoxes } from '../cash-boxes';
import { ExpenseProvider } from '../expense-provider';
import { ExpenseBookScreen } from './expense-book-screen';
import { ExpenseEntryScreen, readPositiveAmount } from './expense-entry-screen';

/**
 * One shop serves the whole file: its id scopes what mount seeds and what stored() reads, and its
 * owner's uid marks the seeded entries as created by the owner. Tests that expect no stored entry,
 * or read stored()[0], rely on starting with no expenses for this shop.
 */
const fx = cloudShop<CloudShop>('expense-form', { current: true });
// Unmounts the rendered tree after each test; a form left in the document would give the next
// getByTestId two matches, and it would throw.
afterEach(() => cleanup());

/**
 * Builds the holders by hand, fills them, and only then renders the given screen, so the first
 * render already has the role, the member Noy and the seeded entries. Each test calls it once, and
 * gets back the expense and auth holders to look into directly.
 */
async function mount(home: React.ReactNode, { role = MemberRole.owner, entries = [] as Expense[] } = {}) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  // Set on the holder as well as in the saved setting, because nothing in this setup asks the auth
  // holder to load its role.
  auth.currentRole = role;
  const expenses = new ExpenseProvider();
  expenses.updateShopId(fx.shop);
  const members = new MemberProvider();
  // Noy is stored before loadMembers runs below. The advance test passes only the uid 'noy' and
  // expects the form to find the name 'Noy' through this record.
  await AccountsBoxes.saveMember(new Member({ uid: 'noy', name: 'Noy', email: 'noy@x.la', role: 'cashier', shopId: fx.shop, createdAt: new Date(2026, 0, 1) }));
  members.updateShopId(fx.shop);
  // A fresh stamp: the stored list stands without a cloud fetch.
  await HiveService.saveCacheTimestamp(`members_${fx.shop}`);
  await members.loadMembers();
  // Seeds go through the real holder, one awaited after another, so an edit or a void later finds
  // an entry that was stored the normal way.
  for (const e of entries) await expenses.add(e);
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(ExpenseProvider, () => expenses),
    provide(MemberProvider, () => members),
    provide(BranchProvider, () => new BranchProvider()),
  ]);
  // The form takes its navigator and its route from this host, so a dialog can open and a
  // successful save has a route to pop.
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={home} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { expenses, auth };
}

/**
 * The Material select opens on mouse down, not on click, and draws its options outside the field,
 * hence the search over the whole screen. An option reads as the category name followed by its
 * kind label, so the name is matched as a prefix. The text goes into the pattern unescaped, and it
 * must fit exactly one option.
 */
async function choose(testId: string, option: string) {
  await act(() => fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox')));
  await act(() => fireEvent.click(screen.getByRole('option', { name: new RegExp(`^${option}`) })));
}
/**
 * Replaces the whole value in one change event instead of adding keystrokes: '120,000' typed over
 * '100,000' leaves '120,000'.
 */
const type = (testId: string, text: string) => act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
const save = () => act(() => fireEvent.click(screen.getByTestId('expense-save')));
/**
 * Reads the box and not the holder's list, so the assertions see what was really written.
 */
const stored = () => CashBoxes.getAllExpenses().filter((e) => e.shopId === fx.shop);

describe('reading an amount', () => {
  // '0,000' is zero once its separator is gone, and '1e999' is too large for a number and becomes
  // Infinity. The %j in the title quotes the text, which keeps the two blank cases readable.
  it.each([['abc'], ['0'], ['0,000'], ['-5000'], ['Infinity'], ['1e999'], [''], ['  ']])('%j is no amount', (text) => {
    expect(readPositiveAmount(text)).toBeUndefined();
  });
  it.each([['150,000', 150_000], [' 5 ', 5]])('%j is %d', (text, v) => expect(readPositiveAmount(text)).toBe(v));
});

// The seeded entries' cloud writes run in the background over loopback; on a machine busy with
// other test files one can land mid-test, so these tests run again once before they fail.
describe('the entry form', () => {
  // Category and item get valid values first, so the amount is what stops the save. '-0' is here
  // because negative zero is not above 0.
  it.each([['abc'], ['0'], ['Infinity'], ['-0']])('the amount %j gets the Lao message and saves nothing', async (amount) => {
    await mount(<ExpenseEntryScreen />);
    await choose('expense-category', 'ຄ່າເຊົ່າ');
    await type('expense-item', 'ເດືອນ 3');
    await type('expense-amount', amount);
    await save();
    expect(screen.getByText('ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ')).toBeTruthy();
    // No waiting is needed: with a field error the save returns before it reaches its first await.
    expect(stored()).toHaveLength(0);
  });

  it('asks for the category, the item and, for a payroll category, the staff member', async () => {
    await mount(<ExpenseEntryScreen />);
    // Saving the untouched form reports its missing fields together, but not the staff member,
    // since without a category the form does not count as payroll.
    await save();
    expect(screen.getByText('ເລືອກໝວດໝູ່')).toBeTruthy();
    expect(screen.getByText('ໃສ່ລາຍການ')).toBeTruthy();
    // The category has to come before the item, because choosing one empties the item field. This
    // one is a payroll category, so the staff field appears, and it is left blank on purpose.
    await choose('expense-category', 'ຈ່າຍເງິນເດືອນ');
    await type('expense-item', 'pay');
    await type('expense-amount', '1000');
    await save();
    expect(screen.getByText('ເລືອກພະນັກງານ')).toBeTruthy();
    expect(stored()).toHaveLength(0);
  });

  it('saves an advance for a member with its kind, subtype and name, and closes', async () => {
    // payrollOnly starts the form on the advance category and the preset uid fills the staff
    // member, which leaves only item and amount to type.
    const { expenses } = await mount(<ExpenseEntryScreen payrollOnly presetMemberUid="noy" />);
    await type('expense-item', 'ເບີກ');
    await type('expense-amount', '250000');
    await save();
    await waitFor(() => expect(stored()).toHaveLength(1));
    const e = stored()[0];
    expect([e.kind, e.category, e.subtype, e.memberUid, e.memberName, e.amount]).toEqual(['payroll', 'ເບີກລ່ວງໜ້າ', 'advance', 'noy', 'Noy', 250_000]);
    // Milliseconds since the epoch have 13 digits at present; times 1000 they make the 16 digits
    // expected here.
    expect(e.id).toMatch(/^exp_\d{16}_/);
    // The box holds the entry before the holder's write to the queue returns and it reads its list again.
    await waitFor(() => expect(expenses.expenses.map((x) => x.id)).toContain(e.id));
  });

  it('switching the category empties the item', async () => {
    await mount(<ExpenseEntryScreen />);
    await choose('expense-category', 'ຄ່າເຊົ່າ');
    await type('expense-item', 'rent');
    await choose('expense-category', 'ຄ່ານ້ຳ / ໄຟ');
    expect((screen.getByTestId('expense-item') as HTMLInputElement).value).toBe('');
  });

  it('a payroll edit without a reason stops at the reason and leaves the entry as it was', async () => {
    const entry = new Expense({
      id: 'exp_1_o', shopId: fx.shop, kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', item: 'pay', amount: 100_000, note: undefined,
      date: new Date(2026, 2, 5, 9), createdByUid: fx.devices.owner.uid, createdByName: 'Owner', createdAt: new Date(2026, 2, 5, 9), memberUid: 'noy', memberName: 'Noy', subtype: 'salary',
    });
    await mount(<ExpenseEntryScreen entry={entry} />, { entries: [entry] });
    await type('expense-amount', '120,000');
    // Three spaces trim to nothing and count as no reason. The new amount is valid, so the reason
    // alone blocks this save.
    await type('expense-reason', '   ');
    await save();
    expect(screen.getByText('ໃສ່ເຫດຜົນທີ່ແກ້ໄຂ')).toBeTruthy();
    expect(stored()[0].amount).toBe(100_000);
    expect(stored()[0].editHistory).toHaveLength(0);
  });
});

describe('editing', () => {
  it('keeps a recurring posting linked to its template and logs the change', async () => {
    const entry = new Expense({
      id: 'rec_9_o_202603', shopId: fx.shop, kind: 'operating', category: 'ຄ່າເຊົ່າ', item: 'ຄ່າເຊົ່າ', amount: 3_000_000, note: 'ອັດຕະໂນມັດ (ຄ່າໃຊ້ຈ່າຍປະຈຳ)',
      date: new Date(2026, 2, 1, 9), createdByUid: fx.devices.owner.uid, createdByName: 'Owner', createdAt: new Date(2026, 2, 1, 9), recurringId: 'rec_9_o',
    });
    await mount(<ExpenseEntryScreen entry={entry} />, { entries: [entry] });
    // The entry is operating, so there is no reason field and the save below goes through with an
    // empty reason.
    expect(screen.queryByTestId('expense-reason')).toBeNull();
    expect((screen.getByTestId('expense-amount') as HTMLInputElement).value).toBe('3,000,000');
    await type('expense-amount', '3,200,000');
    await save();
    await waitFor(() => expect(stored()[0].amount).toBe(3_200_000));
    expect(stored()[0].recurringId).toBe('rec_9_o');
    // The form hands over the old history unchanged, so this line is added by the holder's edit.
    // That it names only the amount shows that the form returned the other fields as they were.
    expect(stored()[0].editHistory.map((h) => h.summary)).toEqual(['ຈຳນວນ 3,000,000→3,200,000']);
  });
});

describe('who reads the book', () => {
  it('a cashier without the expense right sees only the no-access text', async () => {
    // The role is the only thing that differs from the owner's setup; the add button and the
    // totals must be absent, not just disabled.
    await mount(<ExpenseBookScreen />, { role: MemberRole.cashier });
    expect(screen.getByText('ບໍ່ມີສິດເຂົ້າເຖິງ')).toBeTruthy();
    expect(screen.queryByTestId('expense-add')).toBeNull();
    expect(screen.queryByTestId('book-totals')).toBeNull();
  });
});

describe('voiding from the book', () => {
  it('needs a reason, then keeps the entry at 0 with the reason, struck through in the list', async () => {
    const now = NOW;
    const entry = new Expense({
      id: 'exp_2_o', shopId: fx.shop, kind: 'payroll', category: 'ເບີກລ່ວງໜ້າ', item: 'draw', amount: 50_000, note: undefined,
      date: now, createdByUid: fx.devices.owner.uid, createdByName: 'Owner', createdAt: now, memberUid: 'noy', memberName: 'Noy', subtype: 'advance',
    });
    await mount(<ExpenseBookScreen />, { entries: [entry] });
    await waitFor(() => expect(screen.getAllByTestId('expense-row')).toHaveLength(1));
    await act(() => fireEvent.click(screen.getByTestId('expense-row')));
    // The owner voids a payroll entry; it cannot be deleted.
    expect(screen.queryByTestId('detail-delete')).toBeNull();
    await act(() => fireEvent.click(screen.getByTestId('detail-void')));
    const confirm = screen.getByTestId('void-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // Spaces alone must leave the button disabled, the same rule the form has for an edit reason.
    await type('void-reason', '  ');
    expect(confirm.disabled).toBe(true);
    await type('void-reason', 'ຜິດຄົນ');
    await act(() => fireEvent.click(screen.getByTestId('void-confirm')));
    await waitFor(() => expect(stored()[0].voidNote).toBe('ຜິດຄົນ'));
    // Voiding does not remove the entry: the 50,000 becomes 0 and the record stays, now with its
    // void note.
    expect(stored()[0].amount).toBe(0);
    // Awaited separately, since the box can hold the void before the list has drawn it. The row
    // then shows the word for cancelled in place of an amount.
    await waitFor(() => expect(screen.getByTestId('row-amount').textContent).toBe('ຍົກເລີກ'));
  });
});
