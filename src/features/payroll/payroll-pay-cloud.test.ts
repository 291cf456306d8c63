// Salary payments through the real expense book, on real box files and the
// local cloud over loopback: the owner's batches pay each member once, a
// cashier's payment is refused and nothing stays written.
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../records/cash/expense';
import { CashBoxes, ExpenseProvider } from '../cash';
import { expenseShop, until } from '../cash/expense-shop.fixtures';
import type { PayEngine, PayInputs } from './payroll-pay-line';
import { payBatch, salaryPayment, type PayActorState } from './payroll-pay-record';
import { payMember } from './payroll-pay.fixtures';

const fx = expenseShop();
/**
 * A fixed result for whatever period is asked, so the amounts paid here do not depend on
 * attendance or orders.
 */
const engine: PayEngine = { monthly: () => ({ totalPay: 2_000_000 }), range: () => ({ totalPay: 2_000_000 }) };
/**
 * Months count from 0 in this constructor, so this is 28 February 2026, the last day of that
 * month.
 */
const periodEnd = new Date(2026, 1, 28);

/**
 * Returns only once the provider has finished loading; a batch started earlier could read an
 * expense list that is not filled yet. The documents come through a callback, so a test can open
 * the book as another device.
 */
async function book(uid: string, docs = () => fx.devices.A): Promise<ExpenseProvider> {
  const p = new ExpenseProvider({ documents: docs, access: { readsAll: () => true, uid: () => uid } });
  p.updateShopId(fx.shop);
  await fx.pumped(until(() => !p.isLoading));
  return p;
}

function staff() {
  return ['m1', 'm2', 'm3'].map((uid) => payMember(uid, { shopId: fx.shop, name: uid }));
}

/** The salary documents the server holds, by member. */
async function paidOnServer(): Promise<string[]> {
  // Reads from another device than the one that pays, and from the server instead of a local
  // cache, so a payment still waiting to be sent does not count. Members are not deduplicated, so
  // a double payment would appear twice.
  const snap = await fx.devices.B.collection(`shops/${fx.shop}/expenses`).get({ source: 'server' });
  return snap.docs.map((d) => d.data()).filter((e) => e.subtype === 'salary').map((e) => String(e.memberUid)).sort();
}

describe('salary payments against the cloud', () => {
  it('a batch pressed twice, or again after a failed line, pays each member once', async () => {
    const owner = payMember(fx.devices.owner.uid, { role: 'owner', shopId: fx.shop, name: 'Owner' });
    const members = [owner, ...staff()];
    const expenses = await book(owner.uid);
    // A function, not a fixed object: each call takes the current expense list, which is how a
    // later run can see the payments an earlier one made.
    const inputs = (): PayInputs => ({ members, expenses: expenses.expenses, attendance: [], orders: [], engine });
    const state = (): PayActorState => ({ uid: owner.uid, currentMember: owner, shopId: fx.shop });
    let failOnce = 'm2';
    // Fails the first attempt for m2 and then lets it through, clearing the marker before throwing
    // so that the retry succeeds.
    const add = async (e: Expense) => {
      if (e.memberUid === failOnce) {
        failOnce = '';
        throw new Error('box full');
      }
      return expenses.add(e);
    };
    const run = () => fx.pumped(payBatch({ uids: ['m1', 'm2', 'm3'], periodEnd, inputs, state, add, payDate: new Date(2026, 2, 7) }));

    const first = await run();
    // The batch stops at the failed line: m1 stays paid and m3 is not written.
    expect(first.failed?.member.uid).toBe('m2');
    expect(first.written.map((e) => e.memberUid)).toEqual(['m1']);

    // Both runs start before either finishes. The second comes back as busy, while the first pays
    // just the two members still open; a further run finds nobody left to pay.
    const [again, pressedTwice] = await Promise.all([run(), run()]);
    expect(pressedTwice.busy).toBe(true);
    expect(again.written.map((e) => e.memberUid)).toEqual(['m2', 'm3']);
    expect((await run()).written).toEqual([]);

    // Writes reach the server after the batch has returned, so the check has to wait for them.
    await fx.pumped(until(async () => (await paidOnServer()).length === 3));
    expect(await paidOnServer()).toEqual(['m1', 'm2', 'm3']);
    const m1 = expenses.expenses.find((e) => e.memberUid === 'm1')!;
    expect([m1.amount, m1.createdByUid, m1.periodStart, m1.periodEnd]).toEqual([2_000_000, owner.uid, new Date(2026, 1, 1), periodEnd]);
    // The engine supplies just totalPay, yet the stored snapshot carries all twelve figures.
    expect(Object.keys(m1.payrollSnapshot!)).toHaveLength(12);
  });

  it('a cashier is refused: the batch writes nothing, and a payment sent anyway is refused by the cloud', async () => {
    const cashier = payMember(fx.cashier.uid, { role: 'cashier', shopId: fx.shop });
    const members = [cashier, ...staff()];
    const expenses = await book(fx.cashier.uid, () => fx.cashierDocs);
    const state = (): PayActorState => ({ uid: fx.cashier.uid, currentMember: cashier, shopId: fx.shop });
    const out = await fx.pumped(
      payBatch({ uids: ['m1'], periodEnd, inputs: () => ({ members, expenses: expenses.expenses, attendance: [], orders: [], engine }), state, add: (e) => expenses.add(e), payDate: new Date(2026, 2, 7) }),
    );
    // The refusal comes back as the failed line's message instead of a thrown error, and the book
    // stays empty.
    expect(out.failed?.error).toBe('ທ່ານບໍ່ມີສິດບັນທຶກການຈ່າຍເງິນເດືອນ');
    expect(expenses.expenses).toEqual([]);

    // A device that skipped the check still gets no salary into the book.
    const entry = salaryPayment({
      actor: { name: 'Cashier', uid: fx.cashier.uid },
      shopId: fx.shop,
      member: members[1],
      amount: 500_000,
      payDate: new Date(2026, 2, 7),
      start: new Date(2026, 1, 1),
      end: periodEnd,
      result: { totalPay: 500_000 },
      idTail: fx.cashier.uid,
    });
    // The call itself resolves to undefined, so the refusal shows only later, when the entry is
    // gone from the local box. The server is checked after that, to confirm that no document was
    // left there.
    expect(await expenses.add(entry)).toBeUndefined();
    await fx.pumped(until(() => CashBoxes.expenseBox.get(entry.id) === undefined));
    expect(await fx.cloudDoc(`expenses/${entry.id}`)).toBeUndefined();
  });
});
