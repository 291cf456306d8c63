/*
 * Checks the table, workbook, printer and file name functions on rows with hand-made figures, then
 * the rows as the real payroll engine fills them. The hand-made figures contain halves and gaps,
 * so rounding, missing values and totals can be followed on paper. The engine test needs box files
 * and payroll sources, which are set up before it and taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Member, type MemberInit } from '../../records/accounts/member';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { PayPeriod, PayrollEngine, setPayrollSources, type PayrollResult } from '../payroll';
import { packed, sale } from '../payroll/payroll-pay.fixtures';
import { payrollStem, payrollSummaryTable, summaryCellNumber, summaryPrintEntries, summaryRows, summarySheetRows, type SummaryRow } from './payroll-summary-table';

/**
 * The extra fields are spread last, so a test can add to or replace the defaults.
 */
const member = (uid: string, name: string, role = 'cashier', init: Partial<MemberInit> = {}) =>
  new Member({ uid, name, email: '', role, shopId: 's1', createdAt: new Date(2024, 0, 1), ...init });

const row = (m: Member, figures: PayrollResult): SummaryRow => ({ member: m, figures });

const noy = member('noy', 'Noy');
const kham = member('kham', 'ຄຳ', 'packer');
const boss = member('boss', 'ບຸນມີ', 'manager');

describe('file names', () => {
  // PayPeriod.month counts months from 1, while Date counts from 0, so new Date(2025, 1, 16) is 16
  // February. The leap year case must end on the 29th.
  it.each<[string, PayPeriod, string]>([
    ['this month in March 2025', PayPeriod.month(2025, 3), 'payroll_summary_20250301_20250331'],
    ['a range from 16 February to 15 March', PayPeriod.range(new Date(2025, 1, 16), new Date(2025, 2, 15)), 'payroll_summary_20250216_20250315'],
    ['February of a leap year', PayPeriod.month(2024, 2), 'payroll_summary_20240201_20240229'],
  ])('%s', (_name, period, stem) => {
    expect(payrollStem(period)).toBe(stem);
  });
});

describe('the table', () => {
  // The wages 2,000,000.5 and 0.5 each round up on their own, yet sum to exactly 2,000,001; adding
  // the rounded texts would give 2,000,002. The second member has no figures at all, and each
  // missing one has to read as 0.
  const rows = [
    row(noy, { daysWorked: 20, totalRegularHours: 157.5, totalOTHours: 2.25, baseSalary: 2_000_000.5, otPay: 30_000, commissionEarned: 12_345.5, packCommission: 10_000, teamOverride: 5_000, salesOverride: 2_500, deduction: 100_000, totalPay: 1_960_000 }),
    row(kham, {}),
    row(boss, { daysWorked: 1, totalRegularHours: 7.5, baseSalary: 0.5, totalPay: 0.5 }),
  ];

  it('has eleven columns with the hours and keeps the given order, a member paid nothing included', () => {
    const t = payrollSummaryTable(rows, true);
    expect(t.headers).toEqual(['ຊື່', 'ຕຳແໜ່ງ', 'ວັນ', 'ຊົ່ວໂມງ', 'OT ຊມ', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ຄອມແພັກ', 'ຫັກ', 'ລວມ']);
    // The pack column joins three figures: 10,000 + 5,000 + 2,500 = 17,500. Overtime of 2.25 hours
    // shows as 2.3 with its one decimal.
    expect(t.rows).toEqual([
      ['Noy', 'ພະນັກງານຂາຍ', '20', '157.5', '2.3', '2,000,001', '30,000', '12,346', '17,500', '100,000', '1,960,000'],
      ['ຄຳ', 'ພະນັກງານແພັກ', '0', '0.0', '0.0', '0', '0', '0', '0', '0', '0'],
      ['ບຸນມີ', 'ຜູ້ຈັດການ', '1', '7.5', '0.0', '1', '0', '0', '0', '0', '1'],
    ]);
    // Sums of the exact figures, not of the rounded texts.
    expect(t.totalRow).toEqual(['ລວມທັງໝົດ', '', '21', '165.0', '2.3', '2,000,001', '30,000', '12,346', '17,500', '100,000', '1,960,001']);
  });

  it('has eight columns without the hours', () => {
    const t = payrollSummaryTable(rows, false);
    expect(t.headers).toEqual(['ຊື່', 'ຕຳແໜ່ງ', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ຄອມແພັກ', 'ຫັກ', 'ລວມ']);
    // Without the hours, the money columns follow directly after the position, with the same
    // amounts as in the wide table.
    expect(t.rows[0]).toEqual(['Noy', 'ພະນັກງານຂາຍ', '2,000,001', '30,000', '12,346', '17,500', '100,000', '1,960,000']);
    expect(t.totalRow).toHaveLength(8);
  });

  it('gives the workbook numbers from the third column on, names and positions as text', () => {
    const sheet = summarySheetRows('VandeLor POS', 'ມີນາ 2025', payrollSummaryTable(rows, true));
    expect(sheet.slice(0, 4)).toEqual([['ສະຫຼຸບເງິນເດືອນ — VandeLor POS'], ['ຊ່ວງ: ມີນາ 2025'], [], payrollSummaryTable(rows, true).headers]);
    // Numbers are read back from the table's texts, so the sheet holds 2.3 where the exact figure
    // is 2.25.
    expect(sheet[4]).toEqual(['Noy', 'ພະນັກງານຂາຍ', 20, 157.5, 2.3, 2_000_001, 30_000, 12_346, 17_500, 100_000, 1_960_000]);
    expect(sheet.at(-1)).toEqual(['ລວມທັງໝົດ', '', 21, 165, 2.3, 2_000_001, 30_000, 12_346, 17_500, 100_000, 1_960_001]);
  });

  it.each<[string, number]>([
    ['1,234,567', 1_234_567],
    ['-3', -3],
    ['7.5', 7.5],
    ['', 0],
    ['—', 0],
    ['Infinity', 0],
    ['1e5', 0],
  ])('reads the cell %j as %d', (text, n) => {
    // Commas are dropped and the rest must be a plain decimal with an optional sign. Number alone
    // would turn "1e5" into 100,000 and "Infinity" into an infinite value, so the pattern rejects
    // both and they become 0.
    expect(summaryCellNumber(text)).toBe(n);
  });

  it('hands the printer each member with the role and the grand total of the net pay', () => {
    // The printer gets exact amounts, such as 2,000,000.5, not the rounded texts. Commission here
    // is the earned commission alone; the 17,500 of the pack column appears only within the total
    // pay.
    expect(summaryPrintEntries(rows.slice(0, 2))).toEqual({
      entries: [
        { name: 'Noy', position: 'ພະນັກງານຂາຍ', baseSalary: 2_000_000.5, otPay: 30_000, commission: 12_345.5, deduction: 100_000, totalPay: 1_960_000 },
        { name: 'ຄຳ', position: 'ພະນັກງານແພັກ', baseSalary: 0, otPay: 0, commission: 0, deduction: 0, totalPay: 0 },
      ],
      grandTotal: 1_960_000,
    });
  });
});

describe('the rows over the payroll engine', () => {
  let home: string;
  beforeEach(async () => {
    home = await openBoxFiles('payroll-summary');
    // Both sources answer with empty lists, so no shift or leave enters the pay.
    setPayrollSources({ attendance: () => [], leave: () => [] });
  });
  afterEach(async () => {
    // Clears the sources set above, so they do not stay in place for later tests.
    setPayrollSources(null);
    await closeBoxFiles(home);
  });

  it("takes a leader's share over the whole staff, so showing one branch changes no one's pay", () => {
    const leader = member('lead', 'ແກ້ວ', 'supervisor', { teamOverridePct: 10, teamOverrideBase: 'commission', packTeamMemberIds: ['mate'], attendanceExempt: true, branchIds: ['b1'] });
    // Works in another branch than the leader and earns 3,000 for each packed order, the base from
    // which the leader's 10 percent is taken.
    const mate = member('mate', 'ມິດ', 'packer', { packPayType: 'perOrder', packPayValue: 3_000, attendanceExempt: true, branchIds: ['b2'] });
    const orders = [sale('o1', new Date(2025, 2, 3, 10), 90_000, { parcelHistory: [packed('mate', new Date(2025, 2, 3, 11))] })];
    const period = PayPeriod.month(2025, 3);
    // Fits the engine to the RangePay shape by fixing the orders and passing on the staff list it
    // is given.
    const pay = (m: Member, start: Date, end: Date, all: readonly Member[]) => PayrollEngine.range(m, start, end, orders, all);

    const everyone = summaryRows([leader, mate], [leader, mate], period, pay);
    // Shows the leader alone but still passes the mate in the staff list. One packed order pays
    // the mate 3,000, so the leader's share must stay 10 percent of it, 300, with the total pay
    // unchanged.
    const oneBranch = summaryRows([leader], [leader, mate], period, pay);
    expect(everyone.map((r) => r.figures.teamOverride)).toEqual([300, 0]);
    expect(oneBranch.map((r) => [r.member.uid, r.figures.teamOverride, r.figures.totalPay])).toEqual([['lead', 300, everyone[0]!.figures.totalPay]]);
  });
});
