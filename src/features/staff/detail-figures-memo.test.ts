/*
 * Runs the month figures against the real payroll calculations, on three months of shifts, orders
 * and draws built once when the module loads. Each memo gets its own pricing object, which counts
 * how often a month is priced, while the data lists are shared by reference between the tests.
 * That sharing matters: the memo compares lists by identity, so a test that wants a fresh
 * calculation passes a copied list or another value.
 */
import { describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import { Expense } from '../../records/cash/expense';
import { Order } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { PayrollAdvance, PayrollMonthly } from '../payroll';
import { book, shifts, weekdaysOf } from '../payroll/payroll-engine.fixtures';
import { DetailFiguresMemo, type DetailInputs, type DetailPayroll } from './detail-figures-memo';

const member = (uid: string, init: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: uid, email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2024, 0, 1), salary: 3_000_000, ...init } as ConstructorParameters<typeof Member>[0]);

/**
 * The member under test has sales, team and packing settings all at once, so the order list
 * matters to the pay. In salesTeamMemberIds 's1' is the uid of a member; the shop happens to carry
 * the same text as its id.
 */
const lead = member('lead', { commissionPct: 2, salesOverridePct: 1, salesTeamMemberIds: ['s1'], teamOverridePct: 5, packTeamMemberIds: ['p1'], packPayType: 'perOrder', packPayValue: 1_000 });
const team = [lead, member('s1', { commissionPct: 1 }), member('p1', { packPayType: 'perOrder', packPayValue: 500 }), member('x')];

/**
 * Numbers the orders, because the inputs require each order id to appear once.
 */
let seq = 0;
function order(cashierId: string, createdAt: Date, init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  const id = `o${++seq}`;
  return new Order({
    id,
    orderNumber: id,
    items: [],
    subtotal: 100_000,
    taxAmount: 0,
    total: 100_000,
    amountReceived: 100_000,
    change: 0,
    paymentMethod: 'cash',
    status: 'completed',
    cashierId,
    customerId: undefined,
    customerName: undefined,
    createdAt,
    shopId: 's1',
    ...init,
  } as ConstructorParameters<typeof Order>[0]);
}

const packed = (by: string, at: Date, coPackers?: string[]) => [new ParcelEvent({ status: 'packed', by, at, meta: coPackers ? { coPackers } : undefined })];

// April 2025 and the months before it, with sales, packing and a stranger's orders.
const records = [...shifts('lead', 2025, 2, weekdaysOf(2025, 2)), ...shifts('lead', 2025, 3, weekdaysOf(2025, 3)), ...shifts('lead', 2025, 4, weekdaysOf(2025, 4))];
const orders: Order[] = [];
// Months are 1 to 12 here and shifted by one for Date. Each day adds nine orders, four that touch
// the team and five that belong to x alone, so three months of 20 days give 540.
for (const month of [2, 3, 4]) {
  for (let d = 1; d <= 20; d++) {
    const at = new Date(2025, month - 1, d, 10);
    orders.push(order('lead', at));
    orders.push(order('x', at, { salesById: 's1' }));
    orders.push(order('x', at, { parcelHistory: packed('x', new Date(at.getTime() + 3_600_000), ['p1']) }));
    orders.push(order('x', at, { parcelHistory: packed('lead', at) }));
    for (let k = 0; k < 5; k++) orders.push(order('x', at));
  }
}
/**
 * The February advance of 8,000,000 is far above one month's salary of 3,000,000, so part of it is
 * still open in April. The second advance falls in April itself, and the operating expense has no
 * member and must stay out of the entries.
 */
const draws = [
  new Expense({ id: 'e1', shopId: 's1', kind: 'payroll', category: 'ເບີກ', item: '', amount: 8_000_000, date: new Date(2025, 1, 20), createdByUid: 'o', createdByName: 'O', createdAt: new Date(2025, 1, 20), memberUid: 'lead', subtype: 'advance' }),
  new Expense({ id: 'e2', shopId: 's1', kind: 'payroll', category: 'ເບີກ', item: '', amount: 300_000, date: new Date(2025, 3, 2), createdByUid: 'o', createdByName: 'O', createdAt: new Date(2025, 3, 2), memberUid: 'lead', subtype: 'advance' }),
  new Expense({ id: 'e3', shopId: 's1', kind: 'operating', category: 'ໄຟ', item: '', amount: 9, date: new Date(2025, 3, 2), createdByUid: 'o', createdByName: 'O', createdAt: new Date(2025, 3, 2) }),
];

const pricing = (): DetailPayroll & { monthly: number } => {
  const b = book(records);
  const p = {
    monthly: 0,
    monthPay: (m: Member, month: number, year: number, options: { orders: readonly Order[]; allMembers: readonly Member[] }) => {
      // Counts direct month pricing only: carriedAdvance below goes straight to PayrollAdvance, so
      // the earlier months it walks through leave this number alone.
      p.monthly++;
      return PayrollMonthly.calculateMonthlyPayroll(b, m, month, year, options);
    },
    carriedAdvance: (m: Member, month: number, year: number, o: readonly Order[], payments: readonly Expense[]) => PayrollAdvance.carriedAdvance(b, m, month, year, o, payments),
  };
  return p;
};

/**
 * Every call makes a new object but hands over the same lists, so two calls count as the same
 * inputs. The allowances array is new each time and still matches, because it is compared as JSON.
 */
const inputs = (init: Partial<DetailInputs> = {}): DetailInputs => ({
  member: lead,
  year: 2025,
  month: 4,
  orders,
  allMembers: team,
  expenses: draws,
  records,
  carryOver: true,
  allowances: [],
  settings: '',
  now: new Date(2025, 3, 25, 12),
  ...init,
});

describe('the month figures of the employee detail', () => {
  it('nets the pay against the carried over-draw and the month’s draws, and carries nothing with carry off', () => {
    const on = new DetailFiguresMemo(pricing()).figures(inputs());
    expect(on.carried).toBeGreaterThan(0);
    // Only the April advance counts as paid, while the entries on the next line hold the advances
    // of every month.
    expect(on.paid).toBe(300_000);
    expect(on.entries.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(on.net).toBeCloseTo((on.payroll.totalPay ?? 0) - on.carried - 300_000, 6);
    expect(on.signal.count).toBe(2);
    const off = new DetailFiguresMemo(pricing()).figures(inputs({ carryOver: false }));
    expect(off.carried).toBe(0);
    expect(off.net).toBeCloseTo((off.payroll.totalPay ?? 0) - 300_000, 6);
  });

  it('works the figures out once while the inputs stay the same, and again when one changes', () => {
    const p = pricing();
    const memo = new DetailFiguresMemo(p);
    const first = memo.figures(inputs());
    // Six hours later on the same day gives the very same object, since only the date part of now
    // is compared.
    expect(memo.figures(inputs({ now: new Date(2025, 3, 25, 18) }))).toBe(first);
    expect([memo.computed, p.monthly]).toEqual([1, 1]);
    expect(memo.figures(inputs({ settings: 'leave decided' }))).not.toBe(first);
    memo.figures(inputs({ month: 3 }));
    memo.figures(inputs({ month: 3, orders: [...orders] }));
    memo.figures(inputs({ month: 3, orders: [...orders], now: new Date(2025, 3, 26) }));
    // Traced: the first call makes 1, the later hour adds none, the settings text makes 2, March
    // makes 3, a copied order list makes 4, and another copy on the next day makes 5. Only the
    // last set is kept, so going back to an earlier one would calculate again.
    expect(memo.computed).toBe(5);
  });
});
