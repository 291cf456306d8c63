// The book's filters and totals and the owner accounts' figures over small,
// hand-made lists; the other areas' calculators are handed in as the screen does.
import { describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import { Expense, ExpenseKind, type ExpenseInit } from '../../records/cash/expense';
import { Order, type OrderInit } from '../../records/sales/order';
import { ProfitCalculator } from '../sales';
import { CashFlowCalculator } from './cash-flow-calculator';
import { bookView, isReturnDeduction, kindTotals, reportFigures, type ReportSources } from './expense-report-sums';

/**
 * March 2026 in local time, since Date counts months from zero; entries fall at 10:00 unless an
 * hour is given, well inside their calendar day.
 */
const D = (d: number, h = 10) => new Date(2026, 2, d, h, 0);
/**
 * Shared by both builders below, so no two records in this file get the same id.
 */
let n = 0;
/**
 * The overrides are spread last and win over each default; without any, this is an operating entry
 * of 1,000 on 5 March, made by "o" and tied to no branch.
 */
const exp = (init: Partial<ExpenseInit>) =>
  new Expense({ id: `e${++n}`, shopId: 's', kind: 'operating', category: 'ຄ່າເຊົ່າ', item: 'x', amount: 1_000, note: undefined, date: D(5), createdByUid: 'o', createdByName: 'Owner', createdAt: D(5), ...init });
/**
 * By default a sale of 100,000 paid in full in cash on 5 March. No status is set, and the tests
 * below rely on such an order counting as a sale.
 */
const order = (init: Partial<OrderInit>) =>
  new Order({ id: `o${++n}`, orderNumber: `N${n}`, items: [], subtotal: 0, taxAmount: 0, shopId: 's', customerId: undefined, customerName: undefined, total: 100_000, amountReceived: 100_000, change: 0, paymentMethod: 'ເງິນສົດ', cashierId: 'c', createdAt: D(5), ...init });

describe('return deductions', () => {
  // An explicit subtype decides alone: the third case has the deduction wording in its category
  // but is a salary, so it is not a deduction. The category is read only when the subtype is
  // undefined.
  it.each([
    [{ subtype: 'returnDeduction', category: 'ຫັກ' }, true],
    [{ subtype: undefined, category: 'ຫັກຄ່າຕີກັບ' }, true],
    [{ subtype: 'salary', category: 'ຫັກຄ່າຕີກັບ' }, false],
    [{ subtype: undefined, category: 'ຈ່າຍເງິນເດືອນ' }, false],
  ])('%o → %s', (e, want) => expect(isReturnDeduction(e)).toBe(want));
});

describe('the expense book', () => {
  // Covers each kind, both ways of marking a return deduction (50 by subtype, 60 by category), a
  // kind no one defined ("gift"), a creator whose name changes from A to A2, entries without a
  // branch, and one entry dated exactly at the period's end.
  const list = [
    exp({ kind: 'operating', amount: 100, createdByUid: 'a', createdByName: 'A', branchId: 'b1', date: D(3) }),
    exp({ kind: 'investment', amount: 200, createdByUid: 'b', createdByName: 'B', branchId: 'b2', date: D(4) }),
    exp({ kind: 'personal', amount: 300, createdByUid: 'a', createdByName: 'A2', date: D(6) }),
    exp({ kind: 'payroll', amount: 400, subtype: 'salary', category: 'ຈ່າຍເງິນເດືອນ', branchId: 'b1', date: D(7) }),
    exp({ kind: 'payroll', amount: 50, subtype: 'returnDeduction', branchId: 'b1', date: D(8) }),
    exp({ kind: 'payroll', amount: 60, category: 'ຕີກັບ ເຄື່ອງ', branchId: 'b1', date: D(8) }),
    exp({ kind: 'gift', amount: 7, branchId: 'b1', date: D(9) }),
    exp({ kind: 'operating', amount: 999, date: new Date(2026, 3, 1) }),
  ];
  // The end is exclusive, so the 999 entry at midnight on 1 April is outside. An empty branch list
  // means no limit on what the reader sees.
  const march = { start: new Date(2026, 2, 1), end: new Date(2026, 3, 1), visibleBranchIds: [] as string[] };

  it('totals by kind over the period; return deductions listed but not counted; an unknown kind is operating', () => {
    const v = bookView(list, march);
    // Eight entries less the one on 1 April; the two deductions of 8 March stay listed.
    expect(v.entries).toHaveLength(7);
    expect(v.entries.map((e) => e.date.getDate())).toEqual([9, 8, 8, 7, 6, 4, 3]);
    // Operating is 100 plus the 7 of the unknown kind. Payroll is 400 alone, as the deductions of
    // 50 and 60 are skipped, which makes 107 + 200 + 300 + 400 = 1,007.
    expect(v.totals).toEqual({ operating: 107, investment: 200, personal: 300, payroll: 400, total: 1_007 });
  });

  it.each<[string, Partial<typeof march> & { employeeUid?: string; kind?: ExpenseKind; branchId?: string }, number[]]>([
    ['a kind', { kind: ExpenseKind.personal }, [300]],
    ['a creator', { employeeUid: 'a' }, [300, 100]],
    ['a branch', { branchId: 'b2' }, [200]],
    ['a member limited to a branch sees no entry without one', { visibleBranchIds: ['b2'] }, [200]],
  ])('filters by %s', (_n, f, amounts) => {
    // Amounts come back newest first, so creator "a" gives 300 (6 March) before 100 (3 March).
    expect(bookView(list, { ...march, ...f }).entries.map((e) => e.amount)).toEqual(amounts);
  });

  it('lists the period\'s creators before the other filters, a later name replacing', () => {
    const v = bookView(list, { ...march, kind: ExpenseKind.investment });
    // The kind filter keeps only B's entry, yet all three creators of the period remain. "a" holds
    // its first place although its name was replaced by the later A2.
    expect([...v.employees]).toEqual([['a', 'A2'], ['b', 'B'], ['o', 'Owner']]);
  });

  it('counts a voided entry as its stored 0', () => {
    expect(kindTotals([exp({ kind: 'payroll', amount: 0, voidNote: 'wrong' })]).total).toBe(0);
  });
});

describe('the owner accounts', () => {
  // Profit and cash-in use the real calculators, while wages and commissions are zero unless a
  // test overrides them, so the expected figures can be worked out by hand.
  const base = (over: Partial<ReportSources>): ReportSources => ({
    orders: [],
    expenses: [],
    members: [],
    payments: [],
    start: new Date(2026, 2, 1),
    end: new Date(2026, 3, 1),
    profit: (os) => ProfitCalculator.ofOrders(os),
    wages: () => 0,
    commission: () => 0,
    salesCommission: () => 0,
    cashIn: (a, os, ps, b) => CashFlowCalculator.cashIn(a, os, ps, b),
    ...over,
  });

  it('is all zero with nothing in the period', () => {
    const f = reportFigures(base({}));
    expect([f.sales, f.gross, f.businessProfit, f.cashFlow, f.debt, f.codPending, f.days.length]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('leaves a parcel anywhere on its way back out of the sales, also when it still reads completed', () => {
    // The three parcels keep the default status and differ only in parcelStatus, so that field
    // alone must exclude them. The last order lies one day before the period starts.
    const orders = [
      order({ total: 100_000 }),
      order({ total: 40_000, deliveryType: 'parcel', parcelStatus: 'returned' }),
      order({ total: 30_000, deliveryType: 'parcel', parcelStatus: 'return_received' }),
      order({ total: 20_000, deliveryType: 'parcel', parcelStatus: 'returning' }),
      order({ total: 10_000, status: 'cancelled' }),
      order({ total: 5_000, createdAt: new Date(2026, 1, 28) }),
    ];
    const f = reportFigures(base({ orders }));
    expect(f.sales).toBe(100_000);
    // The cash-in calculator receives all six orders, not just the counted sales, so this also
    // checks that it leaves out the other five itself.
    expect(f.received).toBe(100_000);
    expect(f.days.map((d) => d.sales)).toEqual([100_000]);
  });

  it('splits payroll entries into salaries and advances and leaves return deductions out; profit and cash flow follow', () => {
    // The 7,000 entry has no subtype and counts as an advance through its category; 9,000 and
    // 4,000 are deductions by subtype and by category; the voided advance adds its stored 0.
    const expenses = [
      exp({ kind: 'operating', amount: 10_000 }),
      exp({ kind: 'investment', amount: 20_000 }),
      exp({ kind: 'personal', amount: 5_000 }),
      exp({ kind: 'payroll', amount: 30_000, subtype: 'salary', category: 'ຈ່າຍເງິນເດືອນ' }),
      exp({ kind: 'payroll', amount: 7_000, category: 'ເບີກລ່ວງໜ້າ' }),
      exp({ kind: 'payroll', amount: 9_000, subtype: 'returnDeduction', category: 'ຫັກ' }),
      exp({ kind: 'payroll', amount: 4_000, category: 'ຕີກັບ' }),
      exp({ kind: 'payroll', amount: 0, subtype: 'advance', voidNote: 'x' }),
    ];
    const f = reportFigures(base({ orders: [order({ total: 100_000 })], expenses, wages: () => 15_000 }));
    // Salaries are 30,000 and advances 7,000; the 13,000 of deductions appears in neither.
    expect([f.salariesPaid, f.advances, f.operating, f.investment, f.personal]).toEqual([30_000, 7_000, 10_000, 20_000, 5_000]);
    // No line carries a cost: the whole revenue is gross and uncosted.
    expect(f.businessProfit).toBe(f.gross - 15_000 - 10_000);
    // Cash flow takes the 37,000 actually paid out, not the 15,000 of calculated wages, and also
    // investment and personal spending: 28,000 is left.
    expect(f.cashFlow).toBe(100_000 - 37_000 - 10_000 - 20_000 - 5_000);
  });

  it('owes the unpaid part of a debt and the uncollected COD of a parcel', () => {
    // The debt leaves 50,000 - 20,000 = 30,000 owed. The shipped COD parcel still has 80,000 to
    // collect, while the closed one adds nothing to the pending sum.
    const orders = [
      order({ status: 'debt', total: 50_000, amountReceived: 20_000, paymentMethod: 'ຕິດໜີ້' }),
      order({ total: 80_000, amountReceived: 0, deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'shipped', paymentMethod: 'ເກັບປາຍທາງ (COD)' }),
      order({ total: 60_000, amountReceived: 0, deliveryType: 'parcel', parcelIsCod: true, parcelStatus: 'closed' }),
    ];
    const f = reportFigures(base({ orders }));
    expect(f.debt).toBe(30_000);
    expect(f.codPending).toBe(80_000);
  });

  it('keeps a branch\'s orders, expenses and members only, and lists days with orders or expenses newest first', () => {
    const inB1 = new Member({ uid: 'm1', name: 'A', email: '', role: 'cashier', shopId: 's', createdAt: D(1), branchId: 'b1', salary: 3_100_000 });
    const inB2 = new Member({ uid: 'm2', name: 'B', email: '', role: 'cashier', shopId: 's', createdAt: D(1), branchId: 'b2', salary: 3_100_000 });
    // Records which members each wages call received: one call for the whole period and one for
    // each listed day.
    const seen: string[][] = [];
    const f = reportFigures(
      base({
        branchId: 'b1',
        orders: [order({ total: 10_000, branchId: 'b1', createdAt: D(10) }), order({ total: 99_000, branchId: 'b2', createdAt: D(10) })],
        expenses: [exp({ amount: 1_000, branchId: 'b1', date: D(12) }), exp({ amount: 2_000, branchId: 'b2', date: D(12) }), exp({ amount: 3_000, date: D(12) })],
        members: [inB1, inB2],
        // Paying 100 per member makes a member of the wrong branch visible in the amounts as well
        // as in the recorded uids.
        wages: (_a, ms) => {
          seen.push(ms.map((m) => m.uid));
          return 100 * ms.length;
        },
      }),
    );
    expect(f.sales).toBe(10_000);
    // Both the b2 entry and the 3,000 entry without a branch are left out once a branch is chosen.
    expect(f.operating).toBe(1_000);
    expect(seen.every((s) => s.join() === 'm1')).toBe(true);
    // 12 March has an expense but no order and is still listed, with its wage; days with neither
    // are absent.
    expect(f.days.map((d) => [d.day.getDate(), d.sales, d.operating, d.wage])).toEqual([
      [12, 0, 1_000, 100],
      [10, 10_000, 0, 100],
    ]);
    // No sales that day, so 0 - 1,000 operating - 100 wage.
    expect(f.days[0].profit).toBe(-1_100);
  });
});
