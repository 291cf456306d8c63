// Recurring costs on real box files, the fake clock and the local cloud over
// loopback: the due test, the monthly posting run, the migration of the former
// settings, and the holder that runs them.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { ExpenseEdit } from '../../records/cash/expense-edit';
import { HiveService } from '../../store/hive-service';
import { CashBoxes } from './cash-boxes';
import { RecurringExpenseProvider } from './recurring-expense-provider';
import { RecurringExpenseService } from './recurring-expense-service';
import { recurringMigratedKey } from './recurring-expense-migration';
import { expenseShop, until } from './expense-shop.fixtures';

/**
 * Runs the posting service, the settings migration and the provider against one shop fixture with
 * real boxes and a local cloud. A test seeds templates and entries into box and cloud, starts a
 * run as the owner, then compares the box, and where sharing matters the server's ids. The clock
 * stands in March 2026, so a template `tpl` posts as `tpl_202603`.
 */
const fx = expenseShop();
/**
 * A function, so the device is looked up while a test runs and not when the module loads, before
 * the fixture's hooks.
 */
const A = () => fx.devices.A;
/**
 * Leaving out `rewrites` passes undefined, which postDue takes as true: the run may also rewrite
 * and clean up. `docs` lets a test run as the shop's other device.
 */
const post = (opts: { rewrites?: boolean; docs?: () => typeof fx.devices.A } = {}) =>
  RecurringExpenseService.postDue('Owner', fx.devices.owner.uid, fx.shop, { documents: opts.docs ?? A, rewrites: opts.rewrites });
/**
 * Reads this device's box only; whether the server has the entry is checked through cloudIds.
 */
const posting = (id: string) => CashBoxes.expenseBox.get(id);

describe('the due test', () => {
  // interval, anchor month, year made, now (y, m, d), due
  it.each([
    [3, 2, 2026, [2026, 2, 1], true],
    [3, 2, 2026, [2026, 5, 1], true],
    [3, 2, 2026, [2026, 11, 1], true],
    [3, 2, 2026, [2026, 3, 1], false],
    [3, 11, 2026, [2026, 2, 1], true],
    [3, 11, 2026, [2027, 2, 1], true],
    [5, 3, 2026, [2026, 3, 1], true],
    [5, 3, 2026, [2026, 8, 1], true],
    // Counted on over the new year: five months after August is January, not March.
    [5, 3, 2026, [2027, 1, 1], true],
    [5, 3, 2026, [2027, 3, 1], false],
    [5, 3, 2026, [2027, 6, 1], true],
    [5, 3, 2026, [2026, 1, 1], false],
    [12, 4, 2026, [2027, 4, 1], true],
    [12, 4, 2026, [2027, 5, 1], false],
    [1, 1, 2026, [2026, 7, 1], true],
  ] as const)('interval %i anchored at month %i (made %i) on %j: %s', (interval, dueMonth, year, [y, m, d], due) => {
    // Only the year of createdAt enters the count. Interval 5 from March 2026: January 2027 is 12
    // + (1 - 3) = 10 months on, a multiple of 5, so due; March 2027 is 12, so not. A month before
    // the anchor counts negative: February against November gives -9, which still fits an interval
    // of 3.
    const t = fx.template('t', { intervalMonths: interval, dueMonth, createdAt: new Date(year, 0, 10) });
    // The table counts months from 1, Date from 0. The template's due day is 1, so the day never
    // decides here, only the month step.
    expect(RecurringExpenseService.isDue(t, new Date(y, m - 1, d, 12))).toBe(due);
  });

  // Due days are held to 1 to 28, so 31 falls due on the 28th, the last day of February 2026, and
  // 0 on the 1st.
  it.each([
    [31, 28, true],
    [31, 27, false],
    [0, 1, true],
    [15, 14, false],
  ])('due day %i on the %i: %s', (dueDay, day, due) => {
    expect(RecurringExpenseService.isDue(fx.template('t', { dueDay }), new Date(2026, 1, day, 8))).toBe(due);
  });

  it('tags May 2024 as 202405', () => {
    expect(RecurringExpenseService._monthTag(new Date(2024, 4, 5))).toBe('202405');
  });
});

describe('the posting run', () => {
  it('posts a due cost once a month under the template id and the month', async () => {
    fx.fake.setNow(new Date(2026, 2, 5, 10));
    await fx.seed(fx.template('tpl'));
    expect(await fx.pumped(post())).toBe(1);
    const e = posting('tpl_202603')!;
    expect(e).toMatchObject({ recurringId: 'tpl', amount: 3_000_000, category: 'Rent', item: 'Rent', kind: 'operating', note: 'ອັດຕະໂນມັດ (ຄ່າໃຊ້ຈ່າຍປະຈຳ)', createdByName: 'Owner' });
    // Dated on the due day at 09:00, although the run happens on the 5th.
    expect(e.date).toEqual(new Date(2026, 2, 1, 9, 0, 0));
    // The second run finds `tpl_202603` in the box, equal to its template, and changes nothing.
    expect(await fx.pumped(post())).toBe(0);
    await fx.pumped(until(async () => (await fx.cloudIds()).includes('tpl_202603')));
  });

  it('rewrites a posting whose template changed, keeping its date, note, maker and log', async () => {
    await fx.seed(fx.template('tpl'));
    await fx.pumped(post());
    const before = posting('tpl_202603')!;
    // Seeding under the same id replaces the template, so the standing posting no longer matches
    // it in amount and name.
    await fx.seed(fx.template('tpl', { amount: 3_500_000, name: 'Rent 2' }));
    expect(await fx.pumped(post())).toBe(1);
    expect(posting('tpl_202603')).toMatchObject({ amount: 3_500_000, category: 'Rent 2', item: 'Rent 2', date: before.date, note: before.note, createdByUid: before.createdByUid, createdAt: before.createdAt });
  });

  // One case for each condition in keptAsBooked. Every amount differs from the template's
  // 3,000,000, so a rewrite would show.
  it.each([
    ['edited', { editHistory: [new ExpenseEdit({ at: new Date(2026, 2, 2), byUid: 'o', byName: 'O', summary: 'x' })], amount: 2_000_000 }],
    ['voided', { amount: 0, voidNote: 'moved out', voidedAt: new Date(2026, 2, 2) }],
    ['payroll', { kind: 'payroll', amount: 2_000_000 }],
  ])('leaves a posting that was %s as it stands', async (_what, changes) => {
    const mine = fx.expense('tpl_202603', { recurringId: 'tpl', category: 'Rent', item: 'Rent', ...changes });
    await fx.seed(fx.template('tpl'), mine);
    expect(await fx.pumped(post())).toBe(0);
    expect(posting('tpl_202603')!.toMap()).toEqual(mine.toMap());
  });

  it('leaves an edited entry under the posting id whose link an older version dropped, and replaces an untouched one', async () => {
    const edited = fx.expense('a_202603', { editHistory: [new ExpenseEdit({ at: new Date(2026, 2, 2), byUid: 'o', byName: 'O', summary: 'x' })] });
    // Neither entry carries a recurringId. The edit log is checked first and protects `a_202603`;
    // `b_202603` has no log, so a fresh posting takes its place and the count is 1.
    await fx.seed(fx.template('a'), fx.template('b'), edited, fx.expense('b_202603'));
    expect(await fx.pumped(post())).toBe(1);
    expect(posting('a_202603')!.toMap()).toEqual(edited.toMap());
    expect(posting('b_202603')).toMatchObject({ recurringId: 'b', amount: 3_000_000 });
  });

  // Clean-up takes back a posting only while its template still exists. February's entry is not
  // even considered, as its date lies outside the current month.
  it('keeps this month’s posting when its template is deleted, and last month’s whatever happens', async () => {
    await fx.seed(fx.template('tpl'), fx.expense('tpl_202602', { recurringId: 'tpl', date: new Date(2026, 1, 1, 9) }));
    await fx.pumped(post());
    await CashBoxes.deleteRecurringExpense('tpl');
    expect(await fx.pumped(post())).toBe(0);
    expect([posting('tpl_202602')?.id, posting('tpl_202603')?.id]).toEqual(['tpl_202602', 'tpl_202603']);
  });

  // Each change makes the template not due on 7 March: no amount, day 20 not reached, or one month
  // past a February anchor with a step of 3. The template still exists, so its posting is deleted,
  // and that counts as 1.
  it.each([
    ['set to 0', { amount: 0 }],
    ['moved to a later due day', { dueDay: 20 }],
    ['moved to another month cycle', { intervalMonths: 3, dueMonth: 2 }],
  ])('takes back this month’s posting of a template %s', async (_what, changes) => {
    await fx.seed(fx.template('tpl'));
    await fx.pumped(post());
    await fx.seed(fx.template('tpl', changes));
    expect(await fx.pumped(post())).toBe(1);
    expect(posting('tpl_202603')).toBeUndefined();
  });

  it('on a device that does not keep the book only posts: no rewrite, no clean-up', async () => {
    // `tpl_202603` differs from its template by amount and `off_202603` belongs to a paused one,
    // so a run with rewrites would change both.
    await fx.seed(fx.template('tpl'), fx.template('off', { amount: 0 }), fx.expense('tpl_202603', { recurringId: 'tpl', amount: 1, category: 'Rent', item: 'Rent' }), fx.expense('off_202603', { recurringId: 'off' }));
    expect(await fx.pumped(post({ rewrites: false }))).toBe(0);
    expect([posting('tpl_202603')?.amount, posting('off_202603')?.id]).toEqual([1, 'off_202603']);
  });

  it('posted by two devices of the shop, a month makes one entry', async () => {
    await fx.seed(fx.template('tpl'));
    expect(await fx.pumped(post({ docs: () => fx.devices.A }))).toBe(1);
    // The other device's box has not seen the posting.
    await CashBoxes.deleteExpense('tpl_202603');
    // Device B counts a posting too, because the box no longer holds it; both writes go to the
    // same document id, so the month stays one entry.
    expect(await fx.pumped(post({ docs: () => fx.devices.B }))).toBe(1);
    // Both devices' writes must have reached the server before its ids are read, or the check
    // could pass too early.
    await fx.pumped(fx.devices.A.waitForPendingWrites());
    await fx.pumped(fx.devices.B.waitForPendingWrites());
    expect(await fx.cloudIds()).toEqual(['tpl_202603']);
  });
});

describe('the migration of the former settings', () => {
  it('makes a rent template, drops the keys and sets the flag', async () => {
    const branch = 'b7';
    await HiveService.saveSetting('expense_rent', 3_000_000);
    // A zero amount makes no template, yet its key is dropped like the others.
    await HiveService.saveSetting(`expense_other_${branch}`, 0);
    await HiveService.saveSetting(`expense_rent_${branch}`, 500_000);
    // Begins with `expense_rent` but without an underscore after it, so it is not taken for a
    // branch key.
    await HiveService.saveSetting('expense_rental_note', 'kept');
    await fx.pumped(RecurringExpenseService.migrateLegacyFixedCosts('Owner', 'u1', fx.shop, A));
    const made = CashBoxes.getAllRecurringExpenses().map((t) => [t.id, t.name, t.branchId, t.amount, t.frequency, t.dueDay]);
    // The default sort compares rows as comma-joined text; a comma sorts before an underscore,
    // which puts the plain rent row ahead of the branch row.
    expect(made.sort()).toEqual([
      [`${fx.shop}_rec_expense_rent`, 'ຄ່າເຊົ່າ', undefined, 3_000_000, 'monthly', 1],
      [`${fx.shop}_rec_expense_rent_${branch}`, 'ຄ່າເຊົ່າ', branch, 500_000, 'monthly', 1],
    ]);
    expect(['expense_rent', `expense_other_${branch}`, `expense_rent_${branch}`].map((k) => HiveService.settingsBox.containsKey(k))).toEqual([false, false, false]);
    expect(HiveService.getSetting('expense_rental_note')).toBe('kept');
    expect(HiveService.getSetting(recurringMigratedKey(fx.shop))).toBe(true);
    // A later shop only sets its flag.
    await HiveService.saveSetting('expense_other', 100);
    // The flag is already true for this shop, so the run returns before it reads any key.
    await RecurringExpenseService.migrateLegacyFixedCosts('Owner', 'u1', fx.shop, A);
    expect(HiveService.getSetting('expense_other')).toBe(100);
  });

  // The error is thrown before the key is deleted or the flag saved, so the value survives for the
  // next run.
  it('stops before its flag on a value that is no number, to run again', async () => {
    await HiveService.saveSetting('expense_other', 'lots');
    await expect(RecurringExpenseService.migrateLegacyFixedCosts('Owner', 'u1', fx.shop, A)).rejects.toThrow(TypeError);
    expect(HiveService.getSetting(recurringMigratedKey(fx.shop))).toBeNull();
  });
});

describe('the holder', () => {
  // `setsCosts` is left out and defaults to true, so this holder runs the migration.
  const holder = () => new RecurringExpenseProvider({ documents: A, rewrites: () => true });

  it('loads, migrates and posts on a shop change, and tells the book to reload', async () => {
    // Put on the server only, so the template can reach the box only through the provider's fetch.
    await fx.putDoc('recurringExpenses/tpl', fx.template('tpl').toMap());
    await HiveService.saveSetting('expense_other', 200_000);
    const p = holder();
    let posted = 0;
    p.onPosted = () => posted++;
    await fx.pumped(p.updateShopId(fx.shop, 'Owner', fx.devices.owner.uid));
    expect(p.templates.map((t) => t.name)).toEqual(['Rent', 'ຄ່າໃຊ້ຈ່າຍອື່ນໆ']);
    // Two entries were posted, but onPosted fires once per run.
    expect(posted).toBe(1);
    expect(CashBoxes.getAllExpenses().map((e) => e.id).sort()).toEqual([`${fx.shop}_rec_expense_other_202603`, 'tpl_202603']);
  });

  // Loading and posting hang on a changed shop id. The same id gives one notification, the empty
  // name leaves 'Owner' in place, and the template seeded in between stays unposted.
  it('with the same shop and a new actor only takes the actor', async () => {
    const p = holder();
    await fx.pumped(p.updateShopId(fx.shop, 'Owner', 'u1'));
    await fx.seed(fx.template('tpl'));
    let notified = 0;
    p.addListener(() => notified++);
    await p.updateShopId(fx.shop, '', 'u2');
    expect([p.actorId, p.actorName, notified, posting('tpl_202603')]).toEqual(['u2', 'Owner', 1, undefined]);
  });

  it('posts again when a template is saved, and refuses an amount that is no number of kip', async () => {
    const p = holder();
    await fx.pumped(p.updateShopId(fx.shop, 'Owner', fx.devices.owner.uid));
    // Refused before the repository is touched, so the box stays empty; a successful save answers
    // undefined.
    expect(await p.upsert(fx.template('bad', { amount: -1 }))).toBe(AppStrings.expenseAmountInvalid);
    expect(await p.upsert(fx.template('bad', { amount: Infinity }))).toBe(AppStrings.expenseAmountInvalid);
    expect(CashBoxes.getAllRecurringExpenses()).toEqual([]);
    expect(await fx.pumped(p.upsert(fx.template('tpl')))).toBeUndefined();
    expect(posting('tpl_202603')?.amount).toBe(3_000_000);
  });

  it('a cashier setting a recurring cost is refused; nothing is written, and the former settings wait for the owner', async () => {
    await HiveService.saveSetting('expense_rent', 1_000_000);
    const p = new RecurringExpenseProvider({ documents: () => fx.cashierDocs, rewrites: () => false, setsCosts: () => false });
    await fx.pumped(p.updateShopId(fx.shop, 'Cashier', fx.cashier.uid));
    await fx.pumped(p.upsert(fx.template('tpl', { createdByUid: fx.cashier.uid })));
    // The box takes the template first and loses it again once the cloud refuses the write, so the
    // test waits for the undo.
    await fx.pumped(until(() => CashBoxes.recurringExpenseBox.get('tpl') === undefined));
    expect(await fx.cloudIds('recurringExpenses')).toEqual([]);
    // The undo callback rebuilds the list from the box, so the refused template also leaves the
    // provider.
    expect(p.templates).toEqual([]);
    expect([HiveService.getSetting('expense_rent'), HiveService.getSetting(recurringMigratedKey(fx.shop))]).toEqual([1_000_000, null]);
  });
});
