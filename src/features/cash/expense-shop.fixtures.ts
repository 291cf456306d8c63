// A shop's expense book on this device and in the local cloud over loopback:
// real box files in a temp directory, the fake clock (7 March 2026, 10:00),
// the owner's two cloud clients (A is the app's, B the shop's other device),
// a cashier with a device of their own, and a fresh shop for each test.
import { beforeAll, beforeEach, afterAll } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { Expense, type ExpenseInit } from '../../records/cash/expense';
import { RecurringExpense, type RecurringExpenseInit } from '../../records/cash/recurring-expense';
import { CashBoxes } from './cash-boxes';

export { until } from '../../migrations/cloud-shop.fixtures';

export interface ExpenseShop extends CloudShop {
  cashier: TestUser;
  /** The cashier's own device. */
  cashierDocs: LocalDocuments;
  expense(id: string, init?: Partial<ExpenseInit>): Expense;
  template(id: string, init?: Partial<RecurringExpenseInit>): RecurringExpense;
  /** Puts records into this device's boxes and the cloud, as a device that fetched them holds them. */
  seed(...records: (Expense | RecurringExpense)[]): Promise<void>;
  /** The ids of the shop's expense documents on the server. */
  cloudIds(collection?: string): Promise<string[]>;
}

export function expenseShop(): ExpenseShop {
  const fx = cloudShop<ExpenseShop>('cash');

  beforeAll(async () => {
    fx.cashier = await createTestUser(fx.devices.cloud.url);
    fx.cashierDocs = new LocalDocuments({ url: fx.devices.cloud.url, auth: fx.cashier.auth, webSocket: nodeWebSocket });
  });
  afterAll(async () => {
    await fx.cashierDocs.terminate();
    fx.cashier.auth.dispose();
  });
  beforeEach(async () => {
    await fx.putDoc(`members/${fx.devices.owner.uid}`, { uid: fx.devices.owner.uid, role: 'owner', isActive: true, shopId: fx.shop, name: 'Owner' });
    fx.devices.plant(`shops/${fx.shop}/members/${fx.cashier.uid}`, { uid: fx.cashier.uid, role: 'cashier', isActive: true, shopId: fx.shop, name: 'Cashier' });
  });

  fx.expense = (id, init = {}) =>
    new Expense({
      id,
      shopId: fx.shop,
      kind: 'operating',
      category: 'ຄ່າເຊົ່າ',
      item: 'Shop rent',
      amount: 100_000,
      note: undefined,
      date: new Date(2026, 2, 1, 9),
      createdByUid: fx.devices.owner.uid,
      createdByName: 'Owner',
      createdAt: new Date(2026, 2, 1, 9),
      ...init,
    });
  fx.template = (id, init = {}) =>
    new RecurringExpense({
      id,
      shopId: fx.shop,
      branchId: undefined,
      name: 'Rent',
      amount: 3_000_000,
      kind: 'operating',
      dueDay: 1,
      createdByUid: fx.devices.owner.uid,
      createdByName: 'Owner',
      createdAt: new Date(2026, 0, 1, 9),
      ...init,
    });
  fx.seed = async (...records) => {
    for (const r of records) {
      const expense = r instanceof Expense;
      fx.devices.plant(`shops/${fx.shop}/${expense ? 'expenses' : 'recurringExpenses'}/${r.id}`, r.toMap());
      await (expense ? CashBoxes.saveExpense(r) : CashBoxes.saveRecurringExpense(r));
    }
  };
  fx.cloudIds = async (collection = 'expenses') => {
    const snap = await fx.devices.B.collection(`shops/${fx.shop}/${collection}`).get({ source: 'server' });
    return snap.docs.map((d) => d.id).sort();
  };
  return fx;
}
