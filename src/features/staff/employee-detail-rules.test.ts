/*
 * Pins down the rules behind the employee detail by feeding small hand-built records to plain
 * functions and comparing the Lao texts, tones and numbers they return. Most expectations are
 * literal values, so a changed word, rounding or threshold shows up here. Dates are fixed and the
 * current time is passed in where a rule needs it, except for the attendance buttons, whose shifts
 * are placed relative to the real clock. Date months count from 0, while the year and month pairs
 * of the rules count from 1. A few cases also run the real payroll and allowance calculations.
 */
import { describe, expect, it } from 'vitest';
import { Member, MemberRole } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../records/attendance/employee-strike';
import { Expense } from '../../records/cash/expense';
import { Order } from '../../records/sales/order';
import { AllowanceItem, PayrollMonthly, type PayrollResult } from '../payroll';
import { book, shift } from '../payroll/payroll-engine.fixtures';
import { AllowanceCalc } from '../payroll';
import {
  actingMemberOf,
  attendanceRows,
  avatarLetter,
  detailDate,
  detailMoney,
  detailTime,
  employeeRows,
  entryText,
  financeSignal,
  monthEntries,
  monthName,
  nextMonth,
  payCard,
  performanceOf,
  previousMonth,
  scoreBand,
  strikeByLine,
  strikeTypeLabel,
  strikesOf,
  tileButtons,
  workHoursOf,
} from './employee-detail-rules';

/**
 * The uid matches the memberUid of the expenses and the uid used for the shifts below. Salary,
 * hours and targets are left unset, so a test names just what it depends on.
 */
const member = (init: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid: 'noy', name: 'Noy', email: '', role: 'cashier', shopId: 's1', createdAt: new Date(2024, 0, 1), ...init } as ConstructorParameters<typeof Member>[0]);

/**
 * Gives each expense its own id unless a test sets one.
 */
let seq = 0;
/**
 * By default a payroll payment of 100,000 on 10 April 2025 without a subtype; init is spread last
 * and wins.
 */
const expense = (init: Partial<ConstructorParameters<typeof Expense>[0]>) =>
  new Expense({
    id: `e${++seq}`,
    shopId: 's1',
    kind: 'payroll',
    category: 'ເງິນເດືອນ',
    item: '',
    amount: 100_000,
    date: new Date(2025, 3, 10),
    createdByUid: 'o',
    createdByName: 'O',
    createdAt: new Date(2025, 3, 10),
    memberUid: 'noy',
    ...init,
  } as ConstructorParameters<typeof Expense>[0]);

describe('texts of numbers, dates and times', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Rounding comes
  // before grouping, so 999.5 becomes 1,000 with its comma.
  it.each([
    [1234567.4, '1,234,567'],
    [-2.5, '-3'],
    [2.5, '3'],
    [0, '0'],
    [-1234.4, '-1,234'],
    [999.5, '1,000'],
  ])('money %d gives %s', (x, text) => expect(detailMoney(x)).toBe(text));

  it('writes dates without leading zeros and times as two-digit HH:mm', () => {
    expect(detailDate(new Date(2025, 2, 5))).toBe('5/3/2025');
    expect(detailDate(new Date(2025, 11, 31))).toBe('31/12/2025');
    expect(detailTime(new Date(2025, 2, 5, 7, 5))).toBe('07:05');
    expect(detailTime(new Date(2025, 2, 5, 23, 59))).toBe('23:59');
  });

  it('names months January first', () => {
    expect(monthName(1)).toBe('ມັງກອນ');
    expect(monthName(12)).toBe('ທັນວາ');
  });

  // April 2025 has 30 days, four of them Sundays, which leaves 26. The shift is 9 hours with no
  // break taken off, so 3,000,000 / 26 / 9 is about 12,820.51 an hour, shown as 12,821. The empty
  // book shows that the rate needs no attendance.
  it('prices a 3,000,000 salary on an 08:00 to 17:00 shift in April 2025 at 12,821 an hour', () => {
    const m = member({ salary: 3_000_000, payType: 'hourly', workStartTime: '08:00', workEndTime: '17:00' });
    const p = PayrollMonthly.calculateMonthlyPayroll(book([]), m, 4, 2025, {});
    expect(p.workingDays).toBe(26);
    expect(p.hourlyRate).toBeCloseTo(12_820.5, 1);
    expect(detailMoney(p.hourlyRate ?? 0)).toBe('12,821');
  });
});

describe('the month picker', () => {
  // 15 June 2025: month index 5 here is month 6 in the picker.
  const now = new Date(2025, 5, 15);
  it.each([
    [{ year: 2025, month: 1 }, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, { year: 2025, month: 5 }],
    [{ year: 1999, month: 3 }, { year: 1999, month: 2 }],
  ])('goes back from %j to %j', (from, to) => expect(previousMonth(from)).toEqual(to));

  // Undefined means there is no step forward. That holds for the current month and for any later
  // one, so the picker cannot move into the future; May still leads to June.
  it.each([
    [{ year: 2025, month: 6 }, undefined],
    [{ year: 2025, month: 7 }, undefined],
    [{ year: 2026, month: 1 }, undefined],
    [{ year: 2025, month: 5 }, { year: 2025, month: 6 }],
    [{ year: 2024, month: 12 }, { year: 2025, month: 1 }],
  ])('goes forward from %j to %j', (from, to) => expect(nextMonth(from, now)).toEqual(to));
});

describe('the header and the employee card', () => {
  // A name of blanks counts as empty. For the Lao name the first character is taken alone, without
  // the tone mark that follows it.
  it.each([
    ['', '?'],
    ['  ', '?'],
    ['noy', 'N'],
    ['ນ້ອຍ', 'ນ'],
  ])('the avatar letter of %j is %s', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  it('shows working hours with "?" for a missing end, and none without a start', () => {
    expect(workHoursOf(member({ workStartTime: '08:00' }))).toBe('08:00 – ?');
    expect(workHoursOf(member({ workStartTime: '08:00', workEndTime: '17:00' }))).toBe('08:00 – 17:00');
    expect(workHoursOf(member())).toBeUndefined();
  });

  // Day numbers run from 1 for Monday to 7 for Sunday and keep their stored order: 5, 1, 9 reads
  // Fri, Mon, Sun, because 9 is clamped to 7. The custom role name is ignored in favour of the
  // label for packer.
  it('lists the card rows that are set, with a role label by role alone and clamped day names', () => {
    const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const full = employeeRows(
      member({ role: 'packer', customRoleName: 'Boss', salary: 2_500_000, startDate: new Date(2024, 0, 7), workStartTime: '08:00', daysOff: [5, 1, 9], otCalculationType: 'daily', otRatePerDay: 50_000 }),
      days,
    );
    expect(full.map((r) => [r.label, r.value])).toEqual([
      ['ຊື່', 'Noy'],
      ['ຕຳແໜ່ງ', 'ພະນັກງານແພັກ'],
      ['ເງິນເດືອນ', '2,500,000 ກີບ/ເດືອນ'],
      ['ວັນເລີ່ມ', '7/1/2024'],
      ['ເວລາວຽກ', '08:00 – ?'],
      ['ວັນພັກ', 'Fri, Mon, Sun'],
      ['OT ຄຳນວນ', 'ຕາມວັນ'],
      ['OT ຕໍ່ວັນ', '50,000 ກີບ'],
    ]);
    // An unknown role falls back to the sales-staff label and an unset overtime type to the hourly
    // one. Salary, start date, hours and an empty list of days off add no row.
    expect(employeeRows(member({ role: 'nobody', daysOff: [] }), days).map((r) => r.value)).toEqual(['Noy', 'ພະນັກງານຂາຍ', 'ຕາມຊົ່ວໂມງ']);
  });

  it('colours the month strikes orange for 1 and 2, red from 3, and leaves out zero rows', () => {
    const rows = (strikes: number, p: PayrollResult = {}) => attendanceRows(p, strikes);
    // These three rows stay even for an empty payroll result; leave, absence and strikes appear
    // only above zero.
    expect(rows(0).map((r) => r.label)).toEqual(['ວັນທຳງານ', 'ຊົ່ວໂມງປົກກະຕິ', 'ຊົ່ວໂມງ OT']);
    expect(rows(2).at(-1)).toMatchObject({ value: '2 ຄັ້ງ', tone: 'orange' });
    expect(rows(3).at(-1)).toMatchObject({ value: '3 ຄັ້ງ', tone: 'red' });
    const p = { daysWorked: 20.9, workingDays: 26, totalRegularHours: 160.25, totalOTHours: 2, leavePaidDays: 1, leaveUnpaidDays: 1.5, absentDays: 2 };
    // Days are cut to whole numbers, hours rounded to one decimal: 20.9 days reads 20 and 160.25
    // hours reads 160.3. Paid leave of 1 day and unpaid leave of 1.5 share one row, which reads 2.
    expect(rows(0, p).map((r) => r.value)).toEqual(['20 / 26 ວັນ', '160.3 ຊຊ.', '2.0 ຊຊ.', '2 ວັນ', '2 ວັນ']);
  });
});

describe('the pay calculation card', () => {
  // Neutral values for what the card takes besides the payroll, so each test states only what it
  // changes.
  const base = { allowanceLines: [], carryOver: false, carried: 0, paid: 0 };

  it('holds only the base salary, the total and the net when nothing else applies', () => {
    const card = payCard({ ...base, payroll: { baseSalary: 2_000_000, totalPay: 2_000_000, absentDeduction: 0, deduction: 0 } });
    expect(card.rows.map((r) => r.label)).toEqual(['ເງິນເດືອນຖານ']);
    expect(card.after).toEqual([]);
    expect(card.total.value).toBe('2,000,000 ກີບ');
    expect(card.net).toMatchObject({ label: 'ລວມທັງໝົດ (ຕ້ອງຈ່າຍເພີ່ມ)', value: '2,000,000 ກີບ', tone: 'accent' });
  });

  // Deductions due are 50,000 for leave and 80,000 for absence, 130,000 together. Only 100,000 is
  // taken, as much as the base salary, and the other 30,000 gets a row of its own as moved to the
  // next month.
  it('lists deductions, the capped carry, additions and allowances in order, and nets out the carried and paid', () => {
    // Paid per day worked: daysWorked is 3, so the line comes to 3 × 10,000 = 30,000.
    const grant = AllowanceItem.fromMap({ id: 'a', name: 'ຄ່າເດີນທາງ', amount: 10_000, unit: 'day' });
    // Depends on a month without absence. With two absent days it earns 0, yet its row stays and
    // carries the note that explains why.
    const miss = AllowanceItem.fromMap({ id: 'b', name: 'ຂະຫຍັນ', amount: 200_000, condition: 'noAbsent' });
    const payroll = {
      baseSalary: 100_000,
      leaveUnpaidDays: 1,
      leaveDeduction: 50_000,
      missedDays: 2,
      absentDays: 2,
      absentDeduction: 80_000,
      deduction: 100_000,
      deductionDue: 130_000,
      deductionCarry: 30_000,
      dayOffDays: 1,
      dayOffBonus: 20_000,
      commissionPct: 2.5,
      personalSales: 400_000,
      commissionEarned: 10_000,
      daysWorked: 3,
      totalPay: 60_000,
    };
    // The lines come back in the order of the items; the expected texts below rely on that when
    // they read lines[0] and lines[1].
    const lines = AllowanceCalc.fromPayroll([grant, miss], 'noy', payroll);
    const card = payCard({ payroll, allowanceLines: lines, carryOver: true, carried: 40_000, paid: 50_000 });
    expect(card.rows.map((r) => `${r.label} = ${r.value}`)).toEqual([
      'ເງິນເດືອນຖານ = 100,000 ກີບ',
      'ຫັກລາພັກບໍ່ຈ່າຍ (1 ວັນ) = - 50,000 ກີບ',
      'ຫັກຂາດວຽກ (2 ວັນ) = - 80,000 ກີບ',
      'ຫັກໄດ້ 100,000 ຈາກ 130,000 · ທີ່ເຫຼືອຍົກໄປເດືອນໜ້າ = 30,000 ກີບ',
      'ມາເຮັດວຽກວັນພັກ (1 ວັນ) = + 20,000 ກີບ',
      'ຍອດຂາຍສ່ວນຕົວ = 400,000 ກີບ',
      'ຄ່າຄອມ = 2.5%',
      'ຄ່າຄອມທີ່ໄດ້ = + 10,000 ກີບ',
      `${lines[0].item.name} (3 ວັນ × 10,000) = + 30,000 ກີບ`,
      `${lines[1].item.name} · ${lines[1].note} = 0 ກີບ`,
    ]);
    expect(card.after.map((r) => r.value)).toEqual(['- 40,000 ກີບ', '- 50,000 ກີບ']);
    // The label starts with the Unicode minus sign U+2212, while the amounts use a plain hyphen,
    // so the two must not be swapped in a text comparison.
    expect(card.after[0].label.startsWith('\u2212 ')).toBe(true);
    // 60,000 total less 40,000 carried and 50,000 paid gives -30,000. The allowance of 30,000 is
    // not added on top of totalPay.
    expect(card.netValue).toBe(-30_000);
    expect(card.net).toMatchObject({ label: 'ເບີກເກີນ — ຍົກໄປຫັກເດືອນໜ້າ', value: '-30,000 ກີບ', tone: 'red' });
  });

  it('takes the deduction for absence when there is no absence figure, and says an over-draw is not carried with carry off', () => {
    // No absentDeduction is set, so the absence row takes the whole deduction of 5,000. The net is
    // 0 - 10 = -10, and with carryOver false the label says over-drawn without promising to move
    // it to the next month.
    const card = payCard({ ...base, paid: 10, payroll: { baseSalary: 0, missedDays: 1, deduction: 5_000, totalPay: 0 } });
    expect(card.rows[1]).toMatchObject({ label: 'ຫັກຂາດວຽກ (1 ວັນ)', value: '- 5,000 ກີບ' });
    expect(card.net.label).toBe('ເບີກເກີນ');
  });
});

describe('the six-month signal', () => {
  // 20 July 2025, so the window opens on 1 February.
  const now = new Date(2025, 6, 20);
  const advance = (d: Date, amount = 100_000) => expense({ subtype: 'advance', date: d, amount });
  // The cases sit on both sides of each limit: up to 1 advance is stable, 2 to 5 is tight, 6 or
  // more is strained.
  it.each([
    [0, 'stable'],
    [1, 'stable'],
    [2, 'tight'],
    [5, 'tight'],
    [6, 'strained'],
  ])('%d advances in the window read %s', (n, level) => {
    // One advance a day from 1 July, all within the window and before now, so only their number
    // decides the level.
    const entries = Array.from({ length: n }, (_, i) => advance(new Date(2025, 6, 1 + i)));
    expect(financeSignal(entries, 1_000_000, now).level).toBe(level);
  });

  it('counts from the first of the month five months back, voided advances at 0, and compares with six salaries', () => {
    const entries = [
      advance(new Date(2025, 1, 1)), // February: inside
      advance(new Date(2025, 0, 31, 23)), // January: outside
      advance(new Date(2025, 5, 3), 0), // voided
      expense({ subtype: 'salary', date: new Date(2025, 6, 1), amount: 2_000_000 }),
      expense({ subtype: undefined, category: 'ເບີກລ່ວງໜ້າ', date: new Date(2025, 6, 2), amount: 200_000 }),
    ];
    // The February advance, the voided one and the one known only by its category make 3; the
    // voided one adds to the count but not to the total of 100,000 + 200,000. The salary payment
    // is left out although it lies in the window.
    const s = financeSignal(entries, 500_000, now);
    expect([s.count, s.total, s.level]).toEqual([3, 300_000, 'tight']);
    // 300,000 against six salaries of 500,000, that is 3,000,000, makes 10 percent.
    expect(s.againstSalary).toBeCloseTo(10);
    // A salary of zero or none gives no percentage instead of a division by zero.
    expect(financeSignal(entries, 0, now).againstSalary).toBeUndefined();
    expect(financeSignal(entries, undefined, now).againstSalary).toBeUndefined();
  });
});

describe('the month list of draws and payments', () => {
  it('sorts by date, then period end, then creation, newest first, and names a blank item by its category', () => {
    const d = new Date(2025, 3, 10);
    const a = expense({ id: 'a', date: d, createdAt: new Date(2025, 3, 10, 8), item: 'ເບີກ' });
    const b = expense({ id: 'b', date: d, createdAt: new Date(2025, 3, 10, 9), item: '  ' });
    const c = expense({ id: 'c', date: new Date(2025, 3, 12) });
    const p1 = expense({ id: 'p1', date: new Date(2025, 3, 5), periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 31) });
    const p2 = expense({ id: 'p2', date: new Date(2025, 3, 5), periodStart: new Date(2025, 3, 1), periodEnd: new Date(2025, 3, 4) });
    // The filter lets everything through, so only the order is tested. The 12th comes first; on
    // the 10th b was created an hour after a; on the 5th the period ending 4 April goes before the
    // one ending 31 March.
    expect(monthEntries([a, b, c, p1, p2], () => true).map((e) => e.id)).toEqual(['c', 'b', 'a', 'p2', 'p1']);
    expect(entryText(b)).toBe('10/4/2025 · ເງິນເດືອນ');
    expect(entryText(a)).toBe('10/4/2025 · ເບີກ');
  });
});

describe('the attendance tile buttons', () => {
  // tileButtons is given no current time, so a fixed date would drift past the 48 hours as the
  // calendar moves on. One hour ago lies well inside the limit and 50 hours ago just beyond it.
  const recent = new Date(Date.now() - 3_600_000);
  const old = new Date(Date.now() - 50 * 3_600_000);
  // The check-in lies 8 hours before the check-out, or 8 hours before recent for a shift still
  // open. init comes last, so a case can override the approval state.
  const at = (out: Date | undefined, init: Parameters<typeof shift>[4] = {}) =>
    shift('noy', recent, 8, 0, { isApproved: false, checkInTime: new Date((out ?? recent).getTime() - 8 * 3_600_000), checkOutTime: out, ...init });
  // The one rights value of a case fills both rights arguments. Past 48 hours a waiting shift can
  // still be approved but no longer rejected, and the lock replaces the edit button. A locked
  // shift shows its lock even to someone without rights.
  it.each([
    ['open', at(undefined), true, { approve: false, reject: false, unreject: false, trailing: 'edit' }],
    ['waiting', at(recent), true, { approve: true, reject: true, unreject: false, trailing: 'edit' }],
    ['waiting past 48 h', at(old), true, { approve: true, reject: false, unreject: false, trailing: 'lock' }],
    ['approved', at(recent, { isApproved: true }), true, { approve: false, reject: true, unreject: false, trailing: 'edit' }],
    ['rejected', at(recent, { isRejected: true }), true, { approve: false, reject: false, unreject: true, trailing: 'edit' }],
    ['waiting, no rights', at(recent), false, { approve: false, reject: false, unreject: false, trailing: 'none' }],
    ['locked, no rights', at(recent, { isLocked: true }), false, { approve: false, reject: false, unreject: false, trailing: 'lock' }],
  ] as const)('%s', (_name, r, rights, buttons) => expect(tileButtons(r, rights, rights)).toEqual(buttons));
});

describe('the performance score', () => {
  const year = 2025;
  const month = 4;
  // salesById is separate from cashierId so that a sale can be rung up by one person and credited
  // to another.
  const order = (id: string, cashierId: string, total: number, createdAt: Date, status = 'completed', salesById?: string) =>
    new Order({ id, orderNumber: id, items: [], subtotal: total, taxAmount: 0, total, amountReceived: total, change: 0, paymentMethod: 'cash', status, cashierId, salesById, createdAt, shopId: 's1', customerId: undefined, customerName: undefined } as ConstructorParameters<typeof Order>[0]);

  it('gives at most 60 without closed shifts, and only accuracy when there is no target', () => {
    const p = performanceOf({ member: member(), year, month, orders: [], records: [], strikes: 0, checks: { total: 4, perfect: 3 } });
    // Accuracy carries 30 of the 100 points: 3 of 4 checks is 75 percent, and 75 × 0.3 = 22.5.
    // Without a sales target the achievement stays 0.
    expect([p.days, p.punctuality, p.accuracy, p.achievement, p.score]).toEqual([0, 0, 75, 0, 22.5]);
    const best = performanceOf({ member: member({ salesTarget: 1 }), year, month, orders: [order('o', 'noy', 5, new Date(year, 3, 2))], records: [], strikes: 0, checks: { total: 1, perfect: 1 } });
    // Sales of 5 against a target of 1 are capped at 100 percent and give 30 points, perfect
    // checks give another 30. The remaining 40 need attendance.
    expect(best.score).toBe(60);
  });

  it('counts the cashier who rang a sale up, finished sales inside the month, one day per date, and check-in times against punctuality', () => {
    // Only a and b count: the debt sale is included, the cancelled one is not. Order d was rung up
    // by someone else, although salesById names this member, and e falls on 1 May.
    const orders = [
      order('a', 'noy', 300_000, new Date(year, 3, 3)),
      order('b', 'noy', 200_000, new Date(year, 3, 4), 'debt'),
      order('c', 'noy', 999, new Date(year, 3, 5), 'cancelled'),
      order('d', 'other', 50_000, new Date(year, 3, 5), 'completed', 'noy'),
      order('e', 'noy', 70_000, new Date(year, 4, 1)),
    ];
    // Three days count: 1 April once despite two shifts, then the flagged shift and the
    // automatically closed one. The shift of 4 April has no check-out and adds no day, and 31
    // March is outside the month.
    const records = [
      shift('noy', new Date(year, 3, 1), 8),
      shift('noy', new Date(year, 3, 1), 2, 0, { id: 'again' }),
      shift('noy', new Date(year, 3, 2), 8, 0, { isFlagged: true }),
      shift('noy', new Date(year, 3, 3), 8, 0, { isAutoCheckout: true }),
      shift('noy', new Date(year, 3, 4), 8, 0, { checkOutTime: undefined }),
      shift('noy', new Date(year, 2, 31), 8),
    ];
    // Every shift checks in at 08:00: on time against 08:00, all five of the month late against 07:30.
    const p = performanceOf({ member: member({ salesTarget: 400_000, attendanceTarget: 3, workStartTime: '08:00' }), year, month, orders, records, strikes: 2, checks: undefined });
    // 300,000 + 200,000 = 500,000, which is 125 percent of the target and is capped at 100.
    expect([p.orders, p.sales, p.achievement]).toEqual([2, 500_000, 100]);
    expect([p.days, p.dayTarget, p.attendanceRate, p.punctuality]).toEqual([3, 3, 100, 100]);
    // Missing checks read as zeros, so accuracy adds nothing. The two strikes are reported as
    // warnings.
    expect([p.checks, p.correct, p.accuracy, p.warnings]).toEqual([0, 0, 0, 2]);
    // 30 points for sales plus 40 for attendance; the two warnings take nothing off.
    expect(p.score).toBe(70);
    // The start time has a one-digit hour and must still be read as half past seven. Every arrival
    // at 08:00 is then late, and only the 30 points for sales remain.
    const late = performanceOf({ member: member({ salesTarget: 400_000, workStartTime: '7:30' }), year, month, orders, records, strikes: 0, checks: undefined });
    expect([late.punctuality, late.score]).toEqual([0, 30]);
  });

  // One arrival of the month, checked in at 08:00 (a whole shift) or still open, against the shift start.
  it.each<[string, string | undefined, Partial<ConstructorParameters<typeof AttendanceRecord>[0]>, number]>([
    ['one late arrival, checked out', '07:50', {}, 0],
    ['one late arrival, still at work', '07:50', { checkOutTime: undefined }, 0],
    ['five minutes late exactly is on time', '07:55', {}, 100],
    ['flagged, but checked in on time', '08:00', { isFlagged: true }, 100],
    ['closed automatically, but checked in on time', '08:00', { isAutoCheckout: true }, 100],
    ['no shift start: a shift neither flagged nor closed automatically', undefined, {}, 100],
    ['no shift start: a flagged shift', undefined, { isFlagged: true }, 0],
  ])('punctuality: %s', (_name, workStartTime, init, want) => {
    // With a shift start set, only the check-in time decides, with five minutes of grace: 08:00
    // against 07:55 is on time, against 07:50 it is late. The flagged and automatic-close marks
    // count only when no start is set.
    const p = performanceOf({ member: member({ workStartTime }), year, month, orders: [], records: [shift('noy', new Date(year, 3, 7), 8, 0, init)], strikes: 0, checks: undefined });
    expect(p.punctuality).toBe(want);
  });

  // Both limits belong to the better band: 80 is good and 60 is fair. The score is not rounded
  // first, so 79.99 stays fair.
  it.each([
    [80, 'good'],
    [79.99, 'fair'],
    [60, 'fair'],
    [59.9, 'poor'],
  ] as const)('a score of %d is %s', (score, band) => expect(scoreBand(score)).toBe(band));
});

describe('strike lines', () => {
  // The id joins type and time, so strikes made at different moments stay distinct.
  const strike = (type: string, createdAt: Date, init: Partial<ConstructorParameters<typeof EmployeeStrike>[0]> = {}) =>
    new EmployeeStrike({ id: `${type}${createdAt.getTime()}`, memberId: 'noy', createdAt, type, reason: 'r', refId: 'x', strikeNumber: 1, issuedByName: 'ລະບົບ', memberName: 'Noy', ...init });
  // Three types have their own label; anything else, including an empty type, is labelled as
  // other.
  it.each([
    ['incorrect_checkin', 'ເຂົ້າວຽກຜິດ'],
    ['no_checkin', 'ບໍ່ເຂົ້າວຽກ'],
    ['false_checkout', 'ອອກວຽກຜິດ'],
    ['late', 'ອື່ນໆ'],
    ['', 'ອື່ນໆ'],
  ])('%j is labelled %s', (type, label) => expect(strikeTypeLabel(type)).toBe(label));

  it('says who recorded it and when, and lists the member’s strikes of every month newest first', () => {
    const a = strike('no_checkin', new Date(2025, 2, 5));
    const b = strike('late', new Date(2024, 11, 1));
    const c = strike('no_checkin', new Date(2025, 3, 1), { memberId: 'other' });
    expect(strikeByLine(a)).toBe('ແກ້ໄຂໂດຍ: ລະບົບ — 5/3/2025');
    // The input is deliberately out of order. The strike of the other member drops out, and March
    // 2025 comes before December 2024 with no limit to one month.
    expect(strikesOf([b, c, a], 'noy')).toEqual([a, b]);
  });
});

describe('who acts on the attendance tab', () => {
  const now = new Date(2025, 3, 1);
  // Only this member can be found by uid; the other cases have to build one.
  const listed = [member({ uid: 'boss', name: 'Boss', role: 'manager' })];
  // A listed member is used as stored, so the e-mail of the signed-in user does not replace the
  // empty one. Otherwise the name is the part of the e-mail before the @, or the word for manager
  // when there is none, and the role comes from the user.
  it.each<[string, Parameters<typeof actingMemberOf>[1], { uid: string; name: string; email: string; role: string }]>([
    ['the listed member', { memberUid: 'boss', email: 'b@x.la', role: MemberRole.manager }, { uid: 'boss', name: 'Boss', email: '', role: 'manager' }],
    ['one made from the e-mail', { memberUid: 'gone', email: 'somchai.k@shop.la', role: MemberRole.owner }, { uid: 'gone', name: 'somchai.k', email: 'somchai.k@shop.la', role: 'owner' }],
    ['the manager word without an e-mail', { role: MemberRole.manager }, { uid: '', name: 'ຜູ້ຈັດການ', email: '', role: 'manager' }],
  ])('is %s', (_name, who, expected) => {
    const m = actingMemberOf(listed, who, now);
    // Compares just these four fields, because a Member carries more than the cases describe.
    expect({ uid: m.uid, name: m.name, email: m.email, role: m.role }).toEqual(expected);
  });
});
