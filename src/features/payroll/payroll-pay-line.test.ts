/*
 * Checks which period stays open for a staff member, how it is priced, and how the balance becomes
 * status texts, totals and tables. Most cases build members and payroll entries from fixtures,
 * send them through `payLines`, and read the resulting lines or hand them on to `payTotals`,
 * `onePayTable` or `allPayTable`. The stub engine returns one flat figure whatever the period, so
 * a balance differs from that figure only through the entries a case supplies. The pricing cases
 * call `PayrollPayLine.price` directly and look at the log of engine calls instead.
 */
import { describe, expect, it } from 'vitest';
import type { Member } from '../../records/accounts/member';
import { attendance } from '../home/dashboard/dashboard.fixtures';
import { PayrollPayLine, allPayTable, onePayTable, payLines, payPresets, payStem, payTotals, type PayEngine, type PayInputs } from './payroll-pay-line';
import { payMember, payrollEntry, salary } from './payroll-pay.fixtures';

/**
 * Takes the month as 1 to 12 and gives local midnight, the form in which the code under test
 * builds its period bounds, so `toEqual` can compare the dates directly.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/** Prices every member at a flat figure per call, and records which engine was asked. */
function flatEngine(totalPay: number, calls: string[] = []): PayEngine {
  return {
    // The month is logged as received, so 'monthly m 2025-3' also proves that `price` passes 1 to
    // 12 rather than the zero-based `getMonth()`.
    monthly: (m, month, year) => (calls.push(`monthly ${m.uid} ${year}-${month}`), { totalPay }),
    range: (m, start, end) => (calls.push(`range ${m.uid} ${start.getDate()}/${start.getMonth() + 1}-${end.getDate()}/${end.getMonth() + 1}`), { totalPay }),
  };
}

/**
 * `over` is spread last, so a case replaces whole lists or the engine; otherwise each member earns
 * 1,000,000.
 */
function inputs(over: Partial<PayInputs> = {}): PayInputs {
  return { members: [], expenses: [], attendance: [], orders: [], engine: flatEngine(1_000_000), ...over };
}

/**
 * The member must be active, and either count as staff or have entries, or `payLines` drops them
 * and this gives undefined.
 */
const lineOf = (member: Member, over: Partial<PayInputs>, end: Date) => payLines(inputs({ members: [member], ...over }), end)[0];

describe('pay lines', () => {
  // The month's last day is computed as day 0 of the next month, which is how 29 February 2024
  // passes as a full month. The row starting on the 2nd needs a member whose own start date is not
  // 2 March, since `price` treats a period opening on the start date like one opening on the 1st.
  it.each([
    ['the first to the last day of one month is monthly', d(2025, 3, 1), d(2025, 3, 31), 'monthly m 2025-3'],
    ['a leap February is monthly', d(2024, 2, 1), d(2024, 2, 29), 'monthly m 2024-2'],
    ['the 2nd to the end of the month is a range', d(2025, 3, 2), d(2025, 3, 31), 'range m 2/3-31/3'],
    ['across two months is a range', d(2025, 3, 16), d(2025, 4, 15), 'range m 16/3-15/4'],
    ['the first of a month to a day before its end is a range', d(2025, 3, 1), d(2025, 3, 30), 'range m 1/3-30/3'],
  ])('%s', (_, start, end, call) => {
    const calls: string[] = [];
    const result = PayrollPayLine.price(inputs({ engine: flatEngine(5, calls) }), end, payMember('m'), start);
    expect(result).toEqual({ totalPay: 5 });
    // Comparing the whole log also proves that exactly one engine was asked, once.
    expect(calls).toEqual([call]);
  });

  it('prices nothing when the end lies before the start', () => {
    const calls: string[] = [];
    // The result is an empty object, not zeros; the line's getters read a missing figure as 0.
    expect(PayrollPayLine.price(inputs({ engine: flatEngine(5, calls) }), d(2025, 3, 1), payMember('m'), d(2025, 3, 2))).toEqual({});
    expect(calls).toEqual([]);
  });

  it('starts the open period at the latest of the month, the start date and the first check-in', () => {
    const end = d(2025, 3, 31);
    expect(lineOf(payMember('m', { startDate: d(2024, 5, 1) }), {}, end).start).toEqual(d(2025, 3, 1));
    expect(lineOf(payMember('m', { startDate: d(2025, 3, 10) }), {}, end).start).toEqual(d(2025, 3, 10));
    // This is the plain Date constructor, so month 2 is March: a check-in on the 12th at 08:00,
    // expected below as midnight of that day.
    const checkIn = attendance('r', 'm', new Date(2025, 2, 12, 8));
    expect(lineOf(payMember('m', { startDate: d(2025, 3, 10) }), { attendance: [checkIn] }, end).start).toEqual(d(2025, 3, 12));
    // A period already paid outranks the month, start date and check-in: paid through 20 February,
    // the next one opens on 21 February, although the start date is 10 March.
    const paid = salary('p', d(2025, 1, 1), d(2025, 2, 20), 10, {});
    expect(lineOf(payMember('m', { startDate: d(2025, 3, 10) }), { expenses: [paid.copyWith({ memberUid: 'm' })] }, end).start).toEqual(d(2025, 2, 21));
  });

  // The partly paid row shows that the label and the balance are independent. Its next period
  // would open on 1 April, so nothing new is priced, and the 600,000 comes from the payment's own
  // snapshot: 1,000,000 earned less 400,000 paid. The last row keeps a balance of 0.5 but reads as
  // paid, because amounts from -1 to 1 count as settled.
  it.each([
    ['owed', [], 1_000_000, 'ຍັງຄ້າງຈ່າຍ 1,000,000', 'ຍັງຄ້າງຈ່າຍ', '01/03/2025 – 31/03/2025'],
    ['paid through the date', [salary('p', d(2025, 3, 1), d(2025, 3, 31), 1_000_000, { totalPay: 1_000_000 })], 0, 'ຈ່າຍຄົບ', 'ຈ່າຍຄົບ', 'ຈ່າຍຄົບຮອດ 31/03/2025'],
    [
      'paid in part through the date',
      [salary('p', d(2025, 3, 1), d(2025, 3, 31), 400_000, { totalPay: 1_000_000 })],
      600_000,
      'ຍັງຄ້າງຈ່າຍ 600,000',
      'ຍັງຄ້າງຈ່າຍ',
      'ຈ່າຍຄົບຮອດ 31/03/2025',
    ],
    ['an advance beyond the pay', [payrollEntry('a', { subtype: 'advance', amount: 1_250_000, date: d(2025, 3, 5) })], -250_000, 'ພະນັກງານຄ້າງ 250,000 (ຍົກໄປ)', 'ພະນັກງານຄ້າງ', '01/03/2025 – 31/03/2025'],
    ['half a kip owed counts as settled', [payrollEntry('a', { subtype: 'advance', amount: 999_999.5, date: d(2025, 3, 5) })], 0.5, 'ຈ່າຍຄົບ', 'ຈ່າຍຄົບ', '01/03/2025 – 31/03/2025'],
  ])('status and period: %s', (_, payments, outstanding, status, short, period) => {
    const line = lineOf(payMember('m1'), { expenses: payments }, d(2025, 3, 31));
    expect(line.outstanding).toBeCloseTo(outstanding, 6);
    expect(line.statusText()).toBe(status);
    expect(line.statusText(true)).toBe(short);
    expect(line.periodLabel()).toBe(period);
  });

  it('marks a member who starts after the chosen date as not started', () => {
    const line = lineOf(payMember('m', { startDate: d(2025, 4, 3) }), {}, d(2025, 3, 31));
    // `settled` is true here without any payment: the start, 3 April, lies after the chosen date.
    // Only the absent paid-through date separates this from a member paid up.
    expect([line.settled, line.notStartedYet, line.statusText(), line.periodLabel()]).toEqual([true, true, 'ຍັງບໍ່ເລີ່ມ', 'ເລີ່ມວຽກ 03/04/2025 — ຫຼັງວັນທີ່ເລືອກ']);
  });

  it('leaves out inactive members and unpaid owners without payments, and sorts by balance', () => {
    const owner = payMember('o', { role: 'owner' });
    const paidOwner = payMember('po', { role: 'owner' });
    const advance = payrollEntry('a', { memberUid: 'po', subtype: 'advance', amount: 300_000, date: d(2025, 3, 3) });
    const lines = payLines(
      inputs({ members: [owner, paidOwner, payMember('gone', { isActive: false }), payMember('m1'), payMember('m2')], expenses: [advance, payrollEntry('x', { memberUid: 'm2', subtype: 'advance', amount: 100, date: d(2025, 3, 3) })] }),
      d(2025, 3, 31),
    );
    // Balances are 1,000,000, then 999,900 after the 100 advance, then 700,000 for the owner,
    // whose advance of 300,000 is what earns them a line.
    expect(lines.map((l) => l.member.uid)).toEqual(['m1', 'm2', 'po']);
    expect(payTotals(lines)).toEqual({ toPay: 1_000_000 + 999_900 + 700_000, owing: 3, count: 3 });
  });

  it('adds only positive balances to the total to pay', () => {
    const lines = payLines(inputs({ members: [payMember('m1')], expenses: [payrollEntry('a', { subtype: 'advance', amount: 1_500_000, date: d(2025, 3, 5) })] }), d(2025, 3, 31));
    // The balance is -500,000: it neither lowers the total to pay nor counts as owing, but the
    // line is still counted.
    expect(payTotals(lines)).toEqual({ toPay: 0, owing: 0, count: 1 });
    expect(payTotals([])).toEqual({ toPay: 0, owing: 0, count: 0 });
  });

  it('builds the member history with period rows first, latest first, then the rest with voided entries', () => {
    // February stands before January here, yet also comes first in the table, so the order follows
    // the periods and not the list. The entries without a period keep their list order.
    const payments = [
      payrollEntry('va', { subtype: 'advance', amount: 0, voidNote: 'x', date: d(2025, 3, 4), note: 'cash' }),
      salary('feb', d(2025, 2, 1), d(2025, 2, 28), 900_000, { totalPay: 1_000_000, deductionCarry: 50_000 }, { date: d(2025, 3, 2) }),
      salary('jan', d(2025, 1, 1), d(2025, 1, 31), 1_000_000, undefined, { date: d(2025, 2, 2) }),
      payrollEntry('rd', { subtype: 'returnDeduction', category: 'ຕີກັບ', amount: 20_000, date: d(2025, 3, 6) }),
    ];
    const table = onePayTable(lineOf(payMember('m1'), { expenses: payments }, d(2025, 3, 31)));
    expect(table.rows).toEqual([
      ['02/03/2025', '01/02/2025 – 28/02/2025', '900,000', '1,000,000', '50,000', ''],
      ['02/02/2025', '01/01/2025 – 31/01/2025', '1,000,000', '0', '0', ''],
      ['04/03/2025', 'ເບີກລ່ວງໜ້າ', '0', '', '', 'cash'],
      ['06/03/2025', 'ຕີກັບ', '20,000', '', '', ''],
    ]);
    // The sum runs over both groups of rows: 900,000 + 1,000,000 + 0 + 20,000.
    expect(table.totalRow).toEqual(['ລວມ', '', '1,920,000', '', '', '']);
    expect(table.headers).toHaveLength(6);
  });

  it('totals the all-members table, with what members owe in the status column', () => {
    const lines = payLines(
      inputs({ members: [payMember('m1', { role: 'cashier' }), payMember('m2', { role: 'packer' })], expenses: [payrollEntry('a', { memberUid: 'm2', subtype: 'advance', amount: 1_200_000, date: d(2025, 3, 5) })] }),
      d(2025, 3, 31),
    );
    const table = allPayTable(lines);
    expect(table.headers).toHaveLength(11);
    expect(table.rows).toEqual([
      ['name m1', 'ພະນັກງານຂາຍ', '01/03/2025 – 31/03/2025', '—', '1,000,000', '0', '0', '0', '0', '1,000,000', 'ຍັງຄ້າງຈ່າຍ'],
      ['name m2', 'ພະນັກງານແພັກ', '01/03/2025 – 31/03/2025', '—', '1,000,000', '0', '0', '1,200,000', '0', '-200,000', 'ພະນັກງານຄ້າງ'],
    ]);
    // The balance column adds positive balances only, so it shows 1,000,000 and not the net
    // 800,000; the 200,000 that m2 owes goes into the status cell.
    expect(table.totalRow).toEqual(['ລວມ', '', '', '', '2,000,000', '', '0', '1,200,000', '0', '1,000,000', 'ພະນັກງານຄ້າງ 200,000']);
    expect(allPayTable([]).totalRow.at(-1)).toBe('');
  });

  it('names the presets and the file stem', () => {
    expect(payPresets(new Date(2025, 3, 1, 9))).toEqual({ endOfLastMonth: d(2025, 3, 31), today: d(2025, 4, 1) });
    // Day 0 of January rolls back over the year's end to 31 December.
    expect(payPresets(new Date(2025, 0, 15))).toEqual({ endOfLastMonth: d(2024, 12, 31), today: d(2025, 1, 15) });
    expect(payStem('payroll_pay_all', d(2025, 1, 31))).toBe('payroll_pay_all_20250131');
  });
});
