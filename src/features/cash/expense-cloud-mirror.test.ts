// The mirror against real box files and the local cloud over loopback: a fetch
// that runs while a new record is still being written to the box keeps it.
import { describe, expect, it } from 'vitest';
import { Expense } from '../../records/cash/expense';
import { CashBoxes } from './cash-boxes';
import { ExpenseCloudMirror } from './expense-cloud-mirror';
import { expenseShop } from './expense-shop.fixtures';

const fx = expenseShop();

describe('a fetch during a write', () => {
  it.each([['a new record'], ['a deleted record']])('leaves %s as this device wrote it', async (what) => {
    const deleting = what === 'a deleted record';
    const old = fx.expense('e-old', { amount: 1_000 });
    if (deleting) {
      await CashBoxes.saveExpense(old);
      await fx.devices.B.doc(`shops/${fx.shop}/expenses/e-old`).set(old.toMap());
    }
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    let held = false;
    // Only this device's own write is slow; the fetch's box changes are not.
    const slow = async () => {
      if (held) return;
      held = true;
      await gate;
    };
    // The box takes the change at once and is slow to say it is on disk.
    const mirror = new ExpenseCloudMirror<Expense>(
      fx.shop,
      {
        tag: 'test',
        collection: 'expenses',
        read: (m) => Expense.fromMap(m),
        box: {
          all: () => CashBoxes.getAllExpenses(),
          save: async (e) => {
            const done = CashBoxes.saveExpense(e);
            await slow();
            await done;
          },
          delete: async (id) => {
            const done = CashBoxes.deleteExpense(id);
            await slow();
            await done;
          },
        },
      },
      () => fx.devices.A,
    );
    const writing = deleting ? mirror.delete('e-old') : mirror.upsert(fx.expense('e-new', { amount: 5_000 }));
    const fetched = await fx.pumped(mirror.fetch());
    expect(fetched.complete).toBe(true);
    open();
    await fx.pumped(writing);
    const ids = CashBoxes.getAllExpenses().filter((e) => e.shopId === fx.shop).map((e) => e.id);
    expect(ids).toEqual(deleting ? [] : ['e-new']);
  });
});
