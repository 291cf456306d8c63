// The expense book's holder on real box files, the fake clock and the local
// cloud over loopback.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { ExpenseEdit } from '../../records/cash/expense-edit';
import { HiveService } from '../../store/hive-service';
import { CashBoxes } from './cash-boxes';
import { ExpenseProvider, _diffSummary } from './expense-provider';
import { ExpenseRepository } from './expense-repository';
import { newExpenseId } from './expense-ids';
import { parseExpenseAmount } from './expense-amount';
import { expenseShop, until } from './expense-shop.fixtures';

/**
 * Shared by the whole file. The tests count on starting from an empty book (the ten built-ins case
 * seeds nothing and expects no category of the shop's own), so entries and cache stamps must not
 * carry over from one test to the next.
 */
const fx = expenseShop();
/**
 * A function, so the uid is read when a test runs and not while the module loads.
 */
const ownerUid = () => fx.devices.owner.uid;

/** The owner's holder on the test's shop, its first load done. */
async function provider(readsAll = true, uid = ownerUid(), docs = () => fx.devices.A): Promise<ExpenseProvider> {
  // Rights, uid and documents go in as functions that the holder can ask again later; a test whose
  // rights change midway builds its own holder for that reason.
  const p = new ExpenseProvider({ documents: docs, access: { readsAll: () => readsAll, uid: () => uid } });
  // Setting the shop is what starts the first load. The wait below needs isLoading to be true by
  // its first check, or it would end before anything was read.
  p.updateShopId(fx.shop);
  await fx.pumped(until(() => !p.isLoading));
  return p;
}

/**
 * Reads the box directly, past the holder's list, so a test can tell what was stored from what is
 * shown.
 */
const stored = (id: string) => CashBoxes.expenseBox.get(id);
/**
 * A salary for February 2026: months count from 0, so the period runs from 1 February to 1 March.
 * The payroll kind is what makes an edit demand a reason and a delete be refused.
 */
const payroll = (id: string) =>
  fx.expense(id, {
    kind: 'payroll',
    category: 'ຈ່າຍເງິນເດືອນ',
    subtype: 'salary',
    amount: 1_500_000,
    memberUid: 'm1',
    memberName: 'Noy',
    periodStart: new Date(2026, 1, 1),
    periodEnd: new Date(2026, 2, 1),
    payrollSnapshot: { totalPay: 1_500_000 },
  });

// The left-hand values (100,000, the rent category, "Shop rent") are the fixture's defaults.
// Amount, category and item are named as old→new, while a note or date is only said to have
// changed. Parts are joined with a comma, and an edit without differences still gets a general
// word.
describe('the change summary of an edit', () => {
  it.each([
    ['only the amount', { amount: 150_000 }, 'ຈຳນວນ 100,000→150,000'],
    ['amount and note', { amount: 150_000, note: 'x' }, 'ຈຳນວນ 100,000→150,000, ໝາຍເຫດແກ້ໄຂ'],
    ['category and item', { category: 'ຄ່ານ້ຳ / ໄຟ', item: 'Power' }, 'ໝວດ ຄ່າເຊົ່າ→ຄ່ານ້ຳ / ໄຟ, ລາຍການ Shop rent→Power'],
    ['an empty note where none was', { note: '' }, 'ໝາຍເຫດແກ້ໄຂ'],
    ['the date', { date: new Date(2026, 2, 2, 9) }, 'ວັນທີແກ້ໄຂ'],
    ['nothing', {}, 'ແກ້ໄຂ'],
  ])('names %s', (_what, changes, summary) => {
    expect(_diffSummary(fx.expense('e1'), fx.expense('e1', changes))).toBe(summary);
  });
});

describe('refusals', () => {
  // Refusals come back as the returned message, not as a throw. A reason made of blanks or a tab
  // counts as none. Whether an entry is voided is judged by the entry passed in: the stored e1
  // carries no voidNote, yet those calls are refused. Deleting passes just an id, so the payroll
  // kind has to be looked up.
  it.each([
    ['an edit of a payroll entry without a reason', async (p: ExpenseProvider) => p.edit('O', 'u', payroll('p1'), '  ', payroll('p1').copyWith({ amount: 1 })), 'ກະລຸນາໃສ່ເຫດຜົນທີ່ແກ້ໄຂ'],
    ['an edit of a voided entry', async (p: ExpenseProvider) => p.edit('O', 'u', fx.expense('e1', { voidNote: 'x' }), 'why', fx.expense('e1', { amount: 5 })), 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ ແກ້ບໍ່ໄດ້'],
    ['a void without a reason', async (p: ExpenseProvider) => p.voidEntry('O', 'u', fx.expense('e1'), ' \t'), 'ກະລຸນາໃສ່ເຫດຜົນທີ່ຍົກເລີກ'],
    ['a second void', async (p: ExpenseProvider) => p.voidEntry('O', 'u', fx.expense('e1', { voidNote: 'x', amount: 0 }), 'again'), 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ'],
    ['deleting a payroll entry', async (p: ExpenseProvider) => p.remove('p1'), 'ລາຍການຈ່າຍພະນັກງານ ລົບບໍ່ໄດ້ — ໃຊ້ "ຍົກເລີກ" ພ້ອມເຫດຜົນ'],
    ['an amount of letters', async (p: ExpenseProvider) => p.add(fx.expense('n1', { amount: Number('abc') })), AppStrings.expenseAmountInvalid],
    ['an amount of 0', async (p: ExpenseProvider) => p.add(fx.expense('n1', { amount: 0 })), AppStrings.expenseAmountInvalid],
    ['a negative amount', async (p: ExpenseProvider) => p.add(fx.expense('n1', { amount: -5000 })), AppStrings.expenseAmountInvalid],
    ['an endless amount', async (p: ExpenseProvider) => p.add(fx.expense('n1', { amount: Infinity })), AppStrings.expenseAmountInvalid],
    ['an edit to a negative amount', async (p: ExpenseProvider) => p.edit('O', 'u', fx.expense('e1'), '', fx.expense('e1', { amount: -1 })), AppStrings.expenseAmountInvalid],
  ])('%s gets its message and changes nothing', async (_what, act, message) => {
    // One entry of either sort, so that the delete of p1 meets a real payroll entry.
    await fx.seed(fx.expense('e1'), payroll('p1'));
    const p = await provider();
    // Taken after the first load, so that nothing the load does to the box is mistaken for an
    // effect of the refused call.
    const before = JSON.stringify(CashBoxes.getAllExpenses().map((e) => e.toMap()));
    expect(await act(p)).toBe(message);
    expect(JSON.stringify(CashBoxes.getAllExpenses().map((e) => e.toMap()))).toBe(before);
    // The list is checked besides the box: a refusal must not leave a half-made change on screen
    // either. Sorting keeps display order out of the test.
    expect(p.expenses.map((e) => e.id).sort()).toEqual(['e1', 'p1']);
  });

  // Text that gives no number reaches the amount check as undefined and gets the "invalid"
  // message. Twenty nines do parse, to about 1e20, which is finite but above
  // Number.MAX_SAFE_INTEGER (about 9.007e15), hence the other message.
  it.each([
    ['abc', AppStrings.expenseAmountInvalid],
    ['0', AppStrings.expenseAmountInvalid],
    ['-500', AppStrings.expenseAmountInvalid],
    ['Infinity', AppStrings.expenseAmountInvalid],
    ['', AppStrings.expenseAmountInvalid],
    ['99999999999999999999', AppStrings.expenseAmountTooLarge],
  ])('the form text "%s" is refused', (text, refusal) => {
    expect(parseExpenseAmount(text)).toEqual({ refusal });
  });

  it('the form text "1,500,000" is one and a half million', () => {
    expect(parseExpenseAmount('1,500,000')).toEqual({ amount: 1_500_000 });
  });

  it('refusals are in Lao in the Lao interface', () => {
    expect(AppStrings.expenseAmountInvalid).toMatch(/^ຈຳນວນເງິນ/);
  });
});

describe('editing, voiding and deleting', () => {
  it('keeps a salary’s member, name, period, snapshot and recurring link through an edit, with one line in the log', async () => {
    // An earlier log line, to show that an edit appends to the history instead of replacing it.
    const old = new ExpenseEdit({ at: new Date(2026, 2, 2), byUid: 'x', byName: 'X', summary: 'a' });
    // The class is reached through a built entry's constructor, since no Expense value is imported
    // here. toInit() supplies the payroll fields; the recurring link and the earlier log line are
    // laid over them.
    const salary = new (payroll('p1').constructor as typeof import('../../records/cash/expense').Expense)({ ...payroll('p1').toInit(), recurringId: 'tpl', editHistory: [old] });
    await fx.seed(salary);
    const p = await provider();
    // The form builds the entry afresh: other member, no period, no link.
    const form = fx.expense('p1', { kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', subtype: 'salary', amount: 1_600_000.5, memberUid: 'm2', memberName: 'Other', createdByUid: 'form' });
    expect(await p.edit('Boss', 'u1', salary, ' paid late ', form)).toBeUndefined();
    const e = stored('p1')!;
    // Member, creator, link and snapshot come from the stored entry, whatever the form says. The
    // amount comes from the form, rounded to whole kip: 1,600,000.5 becomes 1,600,001.
    expect(e).toMatchObject({ memberUid: 'm1', memberName: 'Noy', recurringId: 'tpl', amount: 1_600_001, createdByUid: ownerUid(), payrollSnapshot: { totalPay: 1_500_000 } });
    expect(e.periodStart).toEqual(new Date(2026, 1, 1));
    // Oldest line first. The summary uses the rounded amount and does not mention the form's other
    // member, because that change is not kept; the reason is stored trimmed.
    expect(e.editHistory.map((l) => [l.summary, l.reason, l.byUid])).toEqual([
      ['a', undefined, 'x'],
      ['ຈຳນວນ 1,500,000→1,600,001', 'paid late', 'u1'],
    ]);
    expect(p.expenses[0].amount).toBe(1_600_001);
  });

  it('edits an operating entry without a reason and logs the line with none', async () => {
    await fx.seed(fx.expense('e1'));
    const p = await provider();
    expect(await p.edit('Boss', 'u1', fx.expense('e1'), '', fx.expense('e1'))).toBeUndefined();
    // An edit that changes nothing still succeeds and leaves a line.
    expect(stored('e1')!.editHistory.map((l) => [l.summary, l.reason])).toEqual([['ແກ້ໄຂ', undefined]]);
  });

  it('voids an entry: amount 0, the trimmed reason, the time, the former amount in the log', async () => {
    await fx.seed(fx.expense('e1', { amount: 250_000 }));
    const p = await provider();
    expect(await p.voidEntry('Boss', 'u1', fx.expense('e1', { amount: 250_000 }), '  wrong shop ')).toBeUndefined();
    const e = stored('e1')!;
    // Voiding keeps the entry and sets its amount to 0, so the 250,000 survives only in the log
    // line checked next. The time can be compared exactly because the clock is fake.
    expect(e).toMatchObject({ amount: 0, voidNote: 'wrong shop', voidedAt: fx.fake.now() });
    expect(e.editHistory.map((l) => [l.summary, l.reason, l.byUid])).toEqual([['ຍົກເລີກ 250,000 ກີບ', 'wrong shop', 'u1']]);
    // The cloud write runs in the background after voidEntry has returned, so the document is
    // waited for.
    await fx.pumped(until(async () => (await fx.cloudDoc('expenses/e1'))?.voidNote === 'wrong shop'));
  });

  it('signs a void made before any member loaded with the signed-in account', async () => {
    await fx.seed(fx.expense('e1'));
    const p = await provider();
    await p.voidEntry('ເຈົ້າຂອງ', '', fx.expense('e1'), 'why');
    // The name is stored by the caller's choice, but the uid falls back to the one the access
    // object gives.
    expect(stored('e1')!.editHistory[0].byUid).toBe(ownerUid());
  });

  it('deletes an operating entry from the box, the list and the cloud', async () => {
    const p = await provider();
    await p.add(fx.expense('e1'));
    // The add must have reached the cloud before the delete starts; otherwise the last wait could
    // be met by a collection that was still empty, proving nothing.
    await fx.pumped(until(async () => (await fx.cloudIds()).includes('e1')));
    expect(await p.remove('e1')).toBeUndefined();
    expect(stored('e1')).toBeUndefined();
    expect(p.expenses).toEqual([]);
    await fx.pumped(until(async () => (await fx.cloudIds()).length === 0));
  });
});

describe('categories and suggestions', () => {
  it('offers the ten built-ins alone in an empty book', async () => {
    const p = await provider();
    expect(p.categoryOptions().map((c) => c.name)).toHaveLength(10);
  });

  it('adds the shop’s own categories once, newest use first, with the kind of their newest entry', async () => {
    await fx.seed(
      fx.expense('a', { category: 'Ice', kind: 'investment', date: new Date(2026, 2, 3) }),
      fx.expense('b', { category: 'Ice', kind: 'personal', date: new Date(2026, 2, 1) }),
      fx.expense('c', { category: 'ຄ່າເຊົ່າ', kind: 'payroll', date: new Date(2026, 2, 4) }),
      fx.expense('d', { category: 'Fuel', date: new Date(2026, 2, 2) }),
    );
    const p = await provider();
    const opts = p.categoryOptions();
    // The first ten are the built-ins. Ice, last used on 3 March, precedes Fuel of 2 March, and
    // takes kind 1 from its investment entry, not from the older personal one.
    expect(opts.slice(10).map((c) => [c.name, c.kind])).toEqual([
      ['Ice', 1],
      ['Fuel', 0],
    ]);
    // The newest entry of all uses this built-in as payroll, yet the built-in keeps its place and
    // its own kind 0 and is not listed again.
    expect(opts[0]).toMatchObject({ name: 'ຄ່າເຊົ່າ', kind: 0 });
  });

  it('suggests each item of the category once, in its newest written form', async () => {
    await fx.seed(
      fx.expense('a', { item: 'Water ', date: new Date(2026, 2, 3) }),
      fx.expense('b', { item: 'water', date: new Date(2026, 2, 2) }),
      fx.expense('c', { item: 'Power', date: new Date(2026, 2, 1) }),
      fx.expense('d', { item: 'Other', category: 'x' }),
    );
    const p = await provider();
    // "Water " and "water" count as one item, ignoring case and outer blanks; the entry of 3 March
    // decides the spelling. "Other" belongs to another category.
    expect(p.itemSuggestions('ຄ່າເຊົ່າ')).toEqual(['Water', 'Power']);
  });
});

describe('loading', () => {
  it('reads the cloud only when the list is empty, the stamp old, or forced', async () => {
    await fx.putDoc('expenses/c1', fx.expense('c1').toMap());
    const p = await provider();
    expect(p.expenses.map((e) => e.id)).toEqual(['c1']);
    await fx.putDoc('expenses/c2', fx.expense('c2').toMap());
    // The list is filled and the stamp fresh, so c2 stays unseen until the forced load.
    await p.loadExpenses();
    expect(p.expenses).toHaveLength(1);
    await fx.pumped(p.loadExpenses(true));
    expect(p.expenses).toHaveLength(2);
    // 1,801 seconds, one more than the 1,800,000 ms for which a stamp is valid.
    fx.fake.advance(1801_000);
    await fx.putDoc('expenses/c3', fx.expense('c3').toMap());
    await fx.pumped(p.loadExpenses());
    expect(p.expenses).toHaveLength(3);
  });

  it('skips an unreadable document and an orphan, reads the rest, and stamps the fetch', async () => {
    // This one names the right shop and has an id but lacks the other fields of an entry, so it
    // fails when read and not for belonging elsewhere.
    fx.devices.plant(`shops/${fx.shop}/expenses/bad`, { id: 'bad', shopId: fx.shop, amount: 5 });
    fx.devices.plant(`shops/${fx.shop}/expenses/orphan`, { ...fx.expense('orphan').toMap(), shopId: '' });
    await fx.putDoc('expenses/good', fx.expense('good').toMap());
    const p = await provider();
    expect(p.expenses.map((e) => e.id)).toEqual(['good']);
    // Skipped documents do not make the fetch a failed one.
    expect(HiveService.isCacheValid(`expenses_${fx.shop}`, 1800_000)).toBe(true);
  });

  it('does not stamp a fetch that failed, so the next load tries again', async () => {
    await fx.seed(fx.expense('local'));
    const p = new ExpenseProvider({ documents: () => fx.devices.A, access: { readsAll: () => true, uid: ownerUid } });
    // Before updateShopId, which starts the load; the finally block restores the network because
    // the device is shared with other tests.
    await fx.devices.A.disableNetwork();
    try {
      p.updateShopId(fx.shop);
      await fx.pumped(until(() => !p.isLoading));
    } finally {
      await fx.devices.A.enableNetwork();
    }
    expect(p.expenses.map((e) => e.id)).toEqual(['local']);
    expect(HiveService.isCacheValid(`expenses_${fx.shop}`, 1800_000)).toBe(false);
  });

  it('lets go of an entry deleted on another device, and keeps one not yet sent', async () => {
    await fx.putDoc('expenses/both', fx.expense('both').toMap());
    const p = await provider();
    expect(p.expenses.map((e) => e.id)).toEqual(['both']);
    // The other device deletes it; this one adds one of its own while offline.
    await fx.devices.B.doc(`shops/${fx.shop}/expenses/both`).delete();
    // Offline, so the add is stored while its cloud write cannot finish. At the forced fetch the
    // server may lack both entries; the pending write is what tells the new one from the deleted
    // one.
    await fx.devices.A.disableNetwork();
    await p.add(fx.expense('mine', { id: newExpenseId(ownerUid()) }));
    await fx.devices.A.enableNetwork();
    await fx.pumped(p.loadExpenses(true));
    expect(p.expenses.map((e) => e.id)).toEqual([expect.stringMatching(/^exp_\d+_/)]);
    expect(stored('both')).toBeUndefined();
  });

  it('asks the cloud only for the entries naming a member who may not read the book', async () => {
    await fx.putDoc('expenses/pay', payroll('pay').copyWith({ memberUid: fx.cashier.uid }).toMap());
    await fx.putDoc('expenses/rent', fx.expense('rent').toMap());
    const p = await provider(false, fx.cashier.uid, () => fx.cashierDocs);
    expect(p.expenses.map((e) => e.id)).toEqual(['pay']);
    // A partial fetch has a stamp of its own, so it cannot pass for a read of the whole book.
    expect([`expenses_${fx.shop}_own`, `expenses_${fx.shop}`].map((k) => HiveService.isCacheValid(k, 1800_000))).toEqual([true, false]);
  });

  it('fetches the whole book once rights that read it arrive, within the window of an own-entries fetch', async () => {
    await fx.putDoc('expenses/rent', fx.expense('rent', { memberUid: 'm1' }).toMap());
    await fx.putDoc('expenses/own', fx.expense('own', { memberUid: ownerUid() }).toMap());
    let all = false;
    const p = new ExpenseProvider({ documents: () => fx.devices.A, access: { readsAll: () => all, uid: ownerUid } });
    p.updateShopId(fx.shop);
    await fx.pumped(until(() => !p.isLoading));
    expect(p.expenses.map((e) => e.id)).toEqual(['own']);
    all = true;
    // Neither forced nor late: the load goes to the cloud because the whole-book stamp is still
    // missing.
    await fx.pumped(p.loadExpenses());
    expect(p.expenses.map((e) => e.id).sort()).toEqual(['own', 'rent']);
  });
});

describe('what the cloud refuses', () => {
  it('a cashier editing the rent is refused; nothing is written and the box lets the edit go', async () => {
    await fx.putDoc('expenses/rent', fx.expense('rent').toMap());
    // The cashier's own fetch would not bring the rent in, so it is put in the box by hand.
    await fx.seed(fx.expense('rent'));
    const p = await provider(false, fx.cashier.uid, () => fx.cashierDocs);
    await p.edit('Cashier', fx.cashier.uid, fx.expense('rent'), '', fx.expense('rent', { amount: 1 }));
    // The refusal arrives after edit has returned. The entry leaves the box altogether instead of
    // going back to 100,000, as the cashier may not read the server's copy.
    await fx.pumped(until(() => stored('rent') === undefined));
    expect((await fx.cloudDoc('expenses/rent'))?.amount).toBe(100_000);
  });
});

describe('ids', () => {
  it('differ when asked for in one millisecond, and carry the maker', () => {
    const ids = Array.from({ length: 5 }, () => newExpenseId('u1'));
    expect(new Set(ids).size).toBe(5);
    // The stamp is the fake milliseconds times 1000, plus one for each further id. The last three
    // digits are left open because earlier calls may have used up 000 in the same millisecond.
    expect(ids[0]).toMatch(new RegExp(`^exp_${fx.fake.nowMs()}\\d{3}_u1$`));
  });

  it('a repository of another shop does not see this shop’s entries', async () => {
    await fx.seed(fx.expense('e1'));
    // Both shops share one box, so it is the filter on shopId that hides e1.
    expect(new ExpenseRepository('other').getCached()).toEqual([]);
  });
});
