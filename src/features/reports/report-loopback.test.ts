// A report over what another device recorded, through the local cloud over
// loopback: the owner's second device makes a sale and an expense; this
// device's expense holder fetches the book and reads the orders, and the
// report counts both. A cashier's device may read only their own entries.
import { describe, expect, it } from 'vitest';
import { Order } from '../../records/sales/order';
import { ExpenseProvider } from '../cash';
import { expenseShop, until } from '../cash/expense-shop.fixtures';
import { line, member, order } from '../home/dashboard/dashboard.fixtures';
import { ReportFigures, ReportFilter } from './report-figures';

const fx = expenseShop();

async function holder(readsAll: boolean, uid: string, docs: () => typeof fx.devices.A): Promise<ExpenseProvider> {
  const p = new ExpenseProvider({ documents: docs, access: { readsAll: () => readsAll, uid: () => uid } });
  p.updateShopId(fx.shop);
  await fx.pumped(until(() => !p.isLoading));
  return p;
}

describe('a report over another device’s records', () => {
  it('counts the sale and the expense the other device made', async () => {
    const now = new Date(2026, 2, 7, 10);
    const sale = order('o1', new Date(2026, 2, 6, 15), { shopId: fx.shop, cashierId: fx.cashier.uid, total: 250_000, items: [line('p1', 2, 125_000, { fifoUnitCost: 80_000 })] });
    await fx.devices.B.doc(`shops/${fx.shop}/orders/o1`).set(sale.toFirestore());
    await fx.devices.B.doc(`shops/${fx.shop}/expenses/e1`).set(fx.expense('e1', { amount: 40_000, date: new Date(2026, 2, 5, 9) }).toMap());

    const expenses = await holder(true, fx.devices.owner.uid, () => fx.devices.A);
    const snap = await fx.devices.A.collection(`shops/${fx.shop}/orders`).get({ source: 'server' });
    const orders = snap.docs.map((d) => Order.fromFirestore(d.data()));
    const f = new ReportFigures({ orders, expenses: expenses.expenses, members: [member(fx.cashier.uid, 'cashier', { name: 'Cashier' })], filter: ReportFilter.thisMonth, now });

    expect(f.totalSales).toBe(250_000);
    expect(f.totalProfit).toBe(90_000);
    expect(f.operatingExpense).toBe(40_000);
    expect(f.netProfit).toBe(50_000);
    expect(f.allStaffStats.map((s) => [s.name, s.sales])).toEqual([['Cashier', 250_000]]);
    expect(f.dailyStats).toHaveLength(7);
    expect(f.dailyStats[4]!.expense).toBe(40_000);
  });

  it('lets a member without the reports right read only their own entries', async () => {
    const cashier = fx.cashier.uid;
    await fx.seed(fx.expense('rent', { amount: 3_000_000 }), fx.expense('pay-own', { kind: 'payroll', memberUid: cashier, amount: 1_000_000 }), fx.expense('pay-other', { kind: 'payroll', memberUid: 'someone', amount: 2_000_000 }));

    // The whole book is refused at once: one entry they may not read fails the list.
    await expect(fx.cashierDocs.collection(`shops/${fx.shop}/expenses`).get({ source: 'server' })).rejects.toThrow(/permission/i);
    await expect(fx.cashierDocs.doc(`shops/${fx.shop}/expenses/pay-other`).get({ source: 'server' })).rejects.toThrow(/permission/i);
    const own = await fx.cashierDocs.collection(`shops/${fx.shop}/expenses`).where('memberUid', '==', cashier).get({ source: 'server' });
    expect(own.docs.map((d) => d.id)).toEqual(['pay-own']);

    // Given the right, the same member reads the book.
    await fx.putDoc(`members/${cashier}`, { uid: cashier, role: 'cashier', isActive: true, shopId: fx.shop, name: 'Cashier', canAccessReports: true });
    const book = await fx.cashierDocs.collection(`shops/${fx.shop}/expenses`).get({ source: 'server' });
    expect(book.docs.map((d) => d.id).sort()).toEqual(['pay-other', 'pay-own', 'rent']);
  });
});
