/*
 * Checks a salary payment from the typed amount and the right to pay, through the expense that is
 * written, to the batch that pays several members. The batch cases run `payBatch` against an
 * in-memory expense list: `inputs` reads that list anew for each member and `add` appends to it,
 * so a later run sees what an earlier one wrote. The flag that admits one batch at a time is
 * shared by the whole module, so each test awaits its runs before the next begins.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../records/cash/expense';
import { type PayEngine, type PayInputs } from './payroll-pay-line';
import { checkPayInput, mayPay, payActor, payAmountOf, payBatch, payDefaultAmount, salaryPayment, type PayActorState } from './payroll-pay-record';
import { payMember } from './payroll-pay.fixtures';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the amount typed in the pay sheet', () => {
  // Commas are removed before parsing. '1e400' overflows to Infinity in `Number`, and 'abc' gives
  // NaN; both fail the finite test and read as 0, which `checkPayInput` then refuses.
  it.each([
    ['1,500,000', 1_500_000],
    [' 250000 ', 250_000],
    ['1234.5', 1234.5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    ['NaN', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(payAmountOf(text)).toBe(amount);
  });

  // The amount is checked before the dates, so the last row needs a valid 100 to reach the date
  // error.
  it.each([
    ['0', d(2025, 3, 1), d(2025, 3, 31), 'ໃສ່ຈຳນວນເງິນ'],
    ['-5', d(2025, 3, 1), d(2025, 3, 31), 'ໃສ່ຈຳນວນເງິນ'],
    ['Infinity', d(2025, 3, 1), d(2025, 3, 31), 'ໃສ່ຈຳນວນເງິນ'],
    ['100', d(2025, 4, 1), d(2025, 3, 31), 'ວັນຈ່າຍຮອດ ຕ້ອງບໍ່ກ່ອນວັນເລີ່ມງວດ'],
  ])('refuses %j for %s to %s', (text, start, end, error) => {
    expect(checkPayInput(text, d(2025, 4, 2), start, end, '')).toBe(error);
  });

  it('accepts an amount above the balance, and a one-day period; a blank note is none', () => {
    // Only an end strictly before the start is refused, so equal dates pass. The balance is not an
    // argument, so no upper limit applies here.
    expect(checkPayInput('9,999,999', d(2025, 4, 2), d(2025, 3, 31), d(2025, 3, 31), '  ')).toEqual({ amount: 9_999_999, payDate: d(2025, 4, 2), start: d(2025, 3, 31), end: d(2025, 3, 31), note: undefined });
    expect(checkPayInput('1', d(2025, 4, 2), d(2025, 3, 1), d(2025, 3, 2), ' cash ')).toMatchObject({ note: 'cash' });
  });

  it('starts from the balance rounded, or empty when nothing is owed', () => {
    // Any positive balance is rounded, so 0.4 gives '0' and not an empty text; only zero and below
    // leave the field empty.
    expect([payDefaultAmount(1234567.5), payDefaultAmount(0.4), payDefaultAmount(0), payDefaultAmount(-30)]).toEqual(['1234568', '0', '', '']);
  });
});

describe('who may pay', () => {
  // The default account and shop ids differ and no member is loaded, so the default state has no
  // right to pay; each case adds just what it tests.
  const state = (over: Partial<PayActorState>): PayActorState => ({ uid: 'u1', currentMember: undefined, shopId: 'shop', ...over });
  it.each([
    ['a loaded owner', { currentMember: payMember('u1', { role: 'owner' }) }, true],
    ['a loaded manager allowed to manage expenses', { currentMember: payMember('u1', { role: 'manager', canManageExpenses: true }) }, true],
    ['a loaded manager without that right', { currentMember: payMember('u1', { role: 'manager', canManageExpenses: false }) }, false],
    ['a loaded cashier', { currentMember: payMember('u1', { role: 'cashier' }) }, false],
    ['no member loaded, in the shop of their own account', { uid: 'shop' }, true],
    ['no member loaded, another shop (a role remembered on the device does not count)', {}, false],
    ['signed out', { uid: undefined }, false],
  ])('%s', (_, over, expected) => {
    expect(mayPay(state(over))).toBe(expected);
  });

  it('records the signed-in account as the maker, never the shop', () => {
    expect(payActor(state({ currentMember: payMember('u1', { name: 'Noy' }) }))).toEqual({ name: 'Noy', uid: 'u1' });
    // With no member record the name falls back to the owner's fixed poster name, while the uid is
    // still the account's.
    expect(payActor(state({ uid: 'shop' }))).toEqual({ name: 'ເຈົ້າຂອງ', uid: 'shop' });
    expect(payActor(state({ uid: undefined }))).toBeUndefined();
  });
});

describe('a salary payment', () => {
  it('is a payroll expense of subtype salary with its period and twelve-figure snapshot', () => {
    const now = new Date(Date.UTC(2025, 3, 2, 3, 4, 5, 678));
    // `now` sets only `createdAt`. The id is made from `idTail` alone, so its digits cannot be
    // predicted and are matched by pattern below.
    const e = salaryPayment({
      actor: { name: 'Owner', uid: 'own' },
      shopId: 'shop',
      member: payMember('m1', { name: 'Ki' }),
      amount: 1_250_000.4,
      payDate: d(2025, 4, 2),
      start: d(2025, 3, 1),
      end: d(2025, 3, 31),
      result: { totalPay: 1_250_000.4, workingDays: 26 },
      idTail: 'm1',
      now,
    });
    expect(e.toMap()).toMatchObject({
      shopId: 'shop',
      kind: 'payroll',
      category: 'ຈ່າຍເງິນເດືອນ',
      item: 'ເງິນເດືອນ 01/03/2025 – 31/03/2025',
      amount: 1_250_000.4,
      createdByUid: 'own',
      createdByName: 'Owner',
      memberUid: 'm1',
      memberName: 'Ki',
      subtype: 'salary',
    });
    expect(e.id).toMatch(/^exp_\d{16}_m1$/);
    expect(e.branchId).toBeUndefined();
    // The result held two figures; the snapshot still has all twelve keys, so its shape does not
    // depend on what the engine returned.
    expect(Object.keys(e.payrollSnapshot!)).toHaveLength(12);
    // The fraction survives: the amount and the snapshot are stored unrounded.
    expect(e.payrollSnapshot!['totalPay']).toBe(1_250_000.4);
  });
});

describe('a batch of payments', () => {
  const members = ['a', 'b', 'c'].map((uid) => payMember(uid, { role: 'cashier' }));
  // The payer is not in `members`, so the batch has exactly three people to pay.
  const owner = { uid: 'own', currentMember: payMember('own', { role: 'owner' }), shopId: 'shop' };
  const engine: PayEngine = { monthly: () => ({ totalPay: 1_000_000 }), range: () => ({ totalPay: 1_000_000 }) };

  function shop(failOn?: string) {
    const expenses: Expense[] = [];
    // The list is copied at each call, so every read is a fixed picture of the expenses at that
    // moment.
    const inputs = (): PayInputs => ({ members, expenses: [...expenses], attendance: [], orders: [], engine });
    let failing = failOn;
    const add = async (e: Expense) => {
      if (e.memberUid === failing) {
        // Cleared before throwing, so the failure happens once and a second run can pay the same
        // member.
        failing = undefined;
        throw new Error('disk full');
      }
      await Promise.resolve();
      expenses.push(e);
      return undefined;
    };
    const run = () => payBatch({ uids: ['a', 'b', 'c'], periodEnd: d(2025, 3, 31), inputs, state: () => owner, add, payDate: d(2025, 4, 2), note: 'cash' });
    return { expenses, run };
  }

  // Duplicates are kept on purpose: a member paid twice would show as a repeated uid.
  const paidOnce = (expenses: readonly Expense[]) => expenses.map((e) => e.memberUid).sort();

  it('pays each member their balance once with the same date and note, ids ending in their uid', async () => {
    const { expenses, run } = shop();
    const out = await run();
    expect(out.written).toHaveLength(3);
    // Not sorted, so this also proves that payments follow the order of `uids`.
    expect(expenses.map((e) => e.id.split('_').at(-1))).toEqual(['a', 'b', 'c']);
    expect(new Set(expenses.map((e) => `${e.date.getTime()} ${e.note} ${e.amount}`)).size).toBe(1);
    // Each member is now paid through 31 March, so the next period opens on 1 April, after the
    // chosen end, and all three lines are skipped as settled.
    expect(await run()).toMatchObject({ written: [], skipped: 3 });
    expect(paidOnce(expenses)).toEqual(['a', 'b', 'c']);
  });

  it('after a failed line, pressed again, pays the rest and nobody twice', async () => {
    const { expenses, run } = shop('b');
    const first = await run();
    // The thrown error is caught and its message returned as the refusal. The batch stops there,
    // so c is not tried until the second run, which skips a and pays b and c.
    expect(first.failed).toMatchObject({ member: { uid: 'b' }, error: 'disk full' });
    expect(paidOnce(expenses)).toEqual(['a']);
    const second = await run();
    expect(second.skipped).toBe(1);
    expect(second.failed).toBeUndefined();
    expect(paidOnce(expenses)).toEqual(['a', 'b', 'c']);
  });

  it('runs one batch at a time: a second press while the first runs does nothing', async () => {
    const { expenses, run } = shop();
    // The first call sets the running flag before its first await, so the second call already
    // finds it set and returns without reading any list.
    const [one, two] = await Promise.all([run(), run()]);
    expect(two.busy).toBe(true);
    expect(one.written).toHaveLength(3);
    expect(paidOnce(expenses)).toEqual(['a', 'b', 'c']);
  });

  it('stops without writing for a user who may not pay', async () => {
    const expenses: Expense[] = [];
    // The uid must belong to an active member, because an unknown one is skipped before the right
    // to pay is checked.
    const out = await payBatch({
      uids: ['a'],
      periodEnd: d(2025, 3, 31),
      inputs: () => ({ members, expenses, attendance: [], orders: [], engine }),
      state: () => ({ uid: 'x', currentMember: payMember('x', { role: 'cashier' }), shopId: 'shop' }),
      add: async (e) => (expenses.push(e), undefined),
      payDate: d(2025, 4, 2),
    });
    expect(out.failed?.error).toBe('ທ່ານບໍ່ມີສິດບັນທຶກການຈ່າຍເງິນເດືອນ');
    expect(expenses).toEqual([]);
  });

  it('stops at a refusal the expense book gives back', async () => {
    const out = await payBatch({
      uids: ['a', 'b'],
      periodEnd: d(2025, 3, 31),
      inputs: () => ({ members, expenses: [], attendance: [], orders: [], engine }),
      state: () => owner,
      // A returned text counts as a refusal just as a thrown error does; undefined means stored.
      // The entry joins `written` only after that check, so the list stays empty.
      add: async () => 'refused',
      payDate: d(2025, 4, 2),
    });
    expect(out).toMatchObject({ written: [], failed: { member: { uid: 'a' }, error: 'refused' } });
  });
});
