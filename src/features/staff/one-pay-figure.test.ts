// A cashier taken on on the last day of the month, who worked seven minutes
// that day and drew an advance: the pay screen, the employee detail and its
// slips give one figure, and the slip shows the advance it takes off.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { PayrollAdvance, PayrollMonthly, PayrollRange, payLines, payrollFigure, type PayEngine } from '../payroll';
import { book, shift } from '../payroll/payroll-engine.fixtures';
import { payrollEntry } from '../payroll/payroll-pay.fixtures';
import { computeDetailFigures, detailPricing } from './detail-figures-memo';
import { payCard } from './employee-detail-rules';
import { exportPaySlipPdf } from './pay-slip-exports';
import { paySlipSheetRows, type PaySlip } from './pay-slip-rows';
import { staffTempPath } from './staff-export-files';
import { exportWorld, flat, readPdf, RecordingScreen, type ExportWorld } from './staff-exports.fixtures';

/**
 * Months count from zero in Date, so 11 is December, while the payroll calls below take the same
 * month as 12.
 */
const LAST = new Date(2026, 11, 31);
const TODAY = new Date(2026, 11, 31, 15, 0);
// December 2026 has 27 days that are not Sunday.
const DAY_WAGE = 2_600_000 / 27;

/**
 * The member both starts and is created on the last day of the month. Overrides come last, so a
 * case can move the start date or exempt the member from attendance.
 */
const cashier = (init: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid: 'kaew', name: 'ແກ້ວ', email: '', role: 'cashier', shopId: 's1', createdAt: LAST, startDate: LAST, salary: 2_600_000, workStartTime: '08:00', workEndTime: '16:00', ...init });

/**
 * The shift length is given in hours, so seven minutes are 7 / 60.
 */
const sevenMinutes = (): AttendanceRecord[] => [shift('kaew', LAST, 7 / 60)];
const advance = payrollEntry('adv', { memberUid: 'kaew', subtype: 'advance', category: 'ເບີກ', amount: 300_000, date: LAST, createdAt: LAST });

/**
 * Adapts the payroll calculations to the engine shape the screens expect. Both methods read one
 * book with the clock fixed at TODAY, so results do not depend on the day the test runs.
 */
function engineOver(records: readonly AttendanceRecord[]): PayEngine {
  const b = book(records, { today: TODAY });
  return {
    monthly: (m, month, year, orders, allMembers) => PayrollMonthly.calculateMonthlyPayroll(b, m, month, year, { orders, allMembers }),
    range: (m, start, end, orders, allMembers) => PayrollRange.calculatePayrollRange(b, m, start, end, orders, allMembers),
  };
}

/**
 * Runs the same member, advance and records through the two paths that must agree: the pay
 * screen's line and the employee detail's figures. Both use one engine, so a difference between
 * them would come from how they use it.
 */
function bothScreens(member: Member, records: readonly AttendanceRecord[]) {
  const engine = engineOver(records);
  const line = payLines({ members: [member], expenses: [advance], attendance: records, orders: [], engine }, LAST)[0]!;
  // The carried advance is priced from a book of its own, built over the same records and the same
  // clock as the engine's.
  const pricing = detailPricing(() => records, engine, (m, month, year, orders, payments) => PayrollAdvance.carriedAdvance(book(records, { today: TODAY }), m, month, year, orders, payments));
  const detail = computeDetailFigures(
    { member, year: 2026, month: 12, orders: [], allMembers: [member], expenses: [advance], records, carryOver: true, allowances: [], settings: '', now: TODAY },
    pricing,
  );
  return { line, detail };
}

describe('one member and one period give one pay figure', () => {
  it('a monthly base counts from the start date: the last day of the month earns one day wage', () => {
    // The clock stands in January 2027, so December is complete, and the attendance exemption lets
    // an empty book earn pay. The base is then one day of 27: 2,600,000 / 27, about 96,296.
    const r = PayrollMonthly.calculateMonthlyPayroll(book([], { today: new Date(2027, 0, 5) }), cashier({ attendanceExempt: true }), 12, 2026);
    expect(payrollFigure(r, 'baseSalary')).toBeCloseTo(DAY_WAGE, 6);
    // November lies wholly before the start date and must give exactly 0.
    const before = PayrollMonthly.calculateMonthlyPayroll(book([], { today: new Date(2027, 0, 5) }), cashier({ attendanceExempt: true }), 11, 2026);
    expect(payrollFigure(before, 'baseSalary')).toBe(0);
    // A start on 20 November puts all of December after it, so the full 2,600,000 is due without
    // any division.
    const earlier = cashier({ attendanceExempt: true, startDate: new Date(2026, 10, 20) });
    expect(payrollFigure(PayrollMonthly.calculateMonthlyPayroll(book([], { today: new Date(2027, 0, 5) }), earlier, 12, 2026), 'baseSalary')).toBe(2_600_000);
  });

  // [case, member, records]
  it.each<[string, () => Member, () => AttendanceRecord[]]>([
    ['seven minutes worked on the start day', () => cashier(), sevenMinutes],
    ['a start day without a check-in yet', () => cashier(), () => []],
    ['a whole month worked since November', () => cashier({ startDate: new Date(2026, 10, 2) }), () => [shift('kaew', new Date(2026, 11, 1), 8), ...sevenMinutes()]],
  ])('%s: the pay screen and the employee detail agree', (_name, member, records) => {
    // The cases carry functions, so each run builds its own member and records.
    const { line, detail } = bothScreens(member(), records());
    // Compared to six decimals because a wage divided by 27 is not exact in floating point.
    expect(payrollFigure(detail.payroll, 'totalPay')).toBeCloseTo(line.totalPay, 6);
    // This compares what is left after the advance, so the screens must also agree on what was
    // already paid.
    expect(detail.net).toBeCloseTo(line.outstanding, 6);
  });

  it('seven minutes on the start day: the day wage less the short hours, less the advance, on both screens', () => {
    const { line, detail } = bothScreens(cashier(), sevenMinutes());
    // Of 8 hours, 7 minutes were worked, so about 7.883 are short. At 96,296 / 8, about 12,037 an
    // hour, that takes off 94,892 and leaves 1,404.
    const short = (8 - 7 / 60) * (DAY_WAGE / 8);
    expect(line.totalPay).toBeCloseTo(DAY_WAGE - short, 6);
    expect(payrollFigure(detail.payroll, 'baseSalary')).toBeCloseTo(DAY_WAGE, 6);
    expect(payrollFigure(detail.payroll, 'shortDeduction')).toBeCloseTo(short, 6);
    expect(detail.paid).toBe(300_000);
    expect(detail.net).toBeCloseTo(DAY_WAGE - short - 300_000, 6);
    const card = payCard({ payroll: detail.payroll, allowanceLines: [], carryOver: true, carried: detail.carried, paid: detail.paid });
    // Rounding happens only in the shown text: 1,404.32 reads 1,404, and after the 300,000 advance
    // -298,595.68 reads -298,596. The negative rest changes the label to an overdrawn amount
    // carried into next month.
    expect(card.total.value).toBe('1,404 ກີບ');
    expect([card.net.label, card.net.value]).toEqual(['ເບີກເກີນ — ຍົກໄປຫັກເດືອນໜ້າ', '-298,596 ກີບ']);
  });
});

describe('the slip of that month', () => {
  let w: ExportWorld;
  beforeEach(() => {
    w = exportWorld();
  });
  afterEach(() => w.done());

  // The figures, the carried amount and the paid amount come from the detail calculation instead
  // of being typed in, so the slip tests cover the whole way from attendance to paper.
  const slipOf = (): PaySlip => {
    const { detail } = bothScreens(cashier(), sevenMinutes());
    return {
      shopName: 'ຮ້ານ ສົມໃຈ',
      monthLabel: 'ທັນວາ 2026',
      month: 12,
      year: 2026,
      memberName: 'ແກ້ວ',
      roleLabel: 'ພະນັກງານຂາຍ',
      figures: detail.payroll,
      allowanceLines: [],
      carried: detail.carried,
      paid: detail.paid,
      carryOver: true,
    };
  };

  it('the PDF lists the pay, takes off the advance and closes on what is left', async () => {
    const screen = new RecordingScreen();
    await exportPaySlipPdf(screen, slipOf(), 'pdf');
    const page = (await readPdf(new Uint8Array(readFileSync(staffTempPath('payslip_ແກ້ວ_12_2026.pdf')))))[0]!;
    const order = ['ເງິນເດືອນພື້ນຖານ96,296', 'ຫັກມາຊ້າ/ອອກກ່ອນ (7.9 ຊມ. · 1 ຄັ້ງ)- 94,892', 'ລວມ1,404', '− ເບີກ/ຈ່າຍແລ້ວເດືອນນີ້- 300,000', 'ເບີກເກີນ — ຍົກໄປຫັກເດືອນໜ້າ-298,596 ກີບ'].map(flat);
    // Each search starts where the previous hit ended. A line that is missing, or stands above the
    // one before it, gives -1 and fails, so the loop checks order as well as presence.
    let at = 0;
    for (const part of order) {
      const found = page.text.indexOf(part, at);
      expect(found, part).toBeGreaterThanOrEqual(at);
      at = found + part.length;
    }
    expect(page.text).not.toContain(flat('2,525,'));
  }, 60_000);

  it('the workbook slip carries the advance and the same closing figure', () => {
    const rows = paySlipSheetRows(slipOf());
    // The sheet rows may hold fractions, so they are rounded before comparing. The advance is a
    // negative number here, which makes the last row the sum of the two above it: 1,404 - 300,000
    // = -298,596.
    const tail = rows.slice(-3).map(([label, value]) => [label, Math.round(Number(value))]);
    expect(tail).toEqual([
      ['ລວມທັງໝົດ (ກີບ)', 1_404],
      ['− ເບີກ/ຈ່າຍແລ້ວເດືອນນີ້', -300_000],
      ['ເບີກເກີນ — ຍົກໄປຫັກເດືອນໜ້າ', -298_596],
    ]);
  });
});
