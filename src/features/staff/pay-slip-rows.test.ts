/*
 * Checks the texts, file names, workbook rows and PDF pay table of a pay slip against exact
 * expected output. Cases build a figures map by hand, some passing it through settled so that the
 * net follows from the parts, and wrap it in slip before asking for rows. The reconciling cases go
 * the other way: tableSum reads the printed amounts back and the sum has to equal totalPay. The
 * last group takes its figures from the payroll engine instead, which needs open box files, a
 * policy, allowances and attendance in place before the month is calculated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { AllowanceCalc, AllowanceLine, PayrollEngine, PayrollMonthly, PayrollService, setPayrollSources, type PayrollResult } from '../payroll';
import { shift, shifts } from '../payroll/payroll-engine.fixtures';
import { payMember } from '../payroll/payroll-pay.fixtures';
import { fileNamePart, paySlipSheetRows, paySlipStem, paySlipTableRows, slipDate, staffMoney, type PaySlip } from './pay-slip-rows';

/** A month's figures as the payroll engine settles them: gross less the deductions it can cover. */
function settled(parts: Record<string, number>): PayrollResult {
  // A part the case leaves out counts as 0, so each case names just the figures it is about.
  const p = (k: string) => parts[k] ?? 0;
  // Allowances enter the gross through allowanceTotal, not through the slip's allowance lines, so
  // a reconciling case has to give both and keep them equal.
  const gross = p('baseSalary') + p('dayOffBonus') + p('otPay') + p('commissionEarned') + p('packCommission') + p('teamOverride') + p('salesOverride') + p('allowanceTotal');
  const due = p('leaveDeduction') + p('weakLeaveDeduction') + p('absentDeduction') + p('shortDeduction');
  // The settled values are spread last and win over parts of the same name. With a base of 500,000
  // and 2,000,000 due, deductionCarry comes out as 1,500,000.
  return { ...parts, ...PayrollMonthly.settleDeduction(gross, due) };
}

/**
 * Met with the defaults, this line is worth 10,000 × 20 = 200,000, the allowanceTotal used by the
 * cases that include it.
 */
const meal = (met: boolean, amount = 10_000, days = 20) =>
  new AllowanceLine(AllowanceItem.fromMap({ id: 'meal', name: 'ເງິນກິນເຂົ້າ', amount, unit: 'day' }), amount, days, met, '');
/**
 * The closing text shows up in the row's label after a "·", which is how an unmet line gives its
 * reason on the slip.
 */
const phone = (met: boolean) => new AllowanceLine(AllowanceItem.fromMap({ id: 'tel', name: 'ຄ່າໂທ', amount: 50_000, condition: 'noAbsent' }), 50_000, 1, met, met ? '✓' : '✗ ຂາດ 2 ວັນ');

/**
 * Neither carried nor paid is set, so drawnRows yields nothing and totalPay stays the closing
 * figure. Overrides are spread last and can replace any field.
 */
const slip = (figures: PayrollResult, over: Partial<PaySlip> = {}): PaySlip => ({
  shopName: 'ສາຂາ ທ່າເດື່ອ',
  monthLabel: 'ມີນາ 2025',
  month: 3,
  year: 2025,
  memberName: 'Noy',
  roleLabel: 'ພະນັກງານຂາຍ',
  figures,
  allowanceLines: [],
  ...over,
});

describe('money text', () => {
  // Math.round would turn -2.5 into -2, so that row pins halves going away from zero. The -0.4 row
  // pins that no minus sign is left on a zero.
  it.each<[number, string]>([
    [-2.5, '-3'],
    [2.5, '3'],
    [1_234_567.4, '1,234,567'],
    [999.5, '1,000'],
    [-0.4, '0'],
    [0, '0'],
    [-1_500_000, '-1,500,000'],
  ])('%d reads %s', (amount, text) => {
    expect(staffMoney(amount)).toBe(text);
  });
});

describe('file names', () => {
  // A run of refused characters becomes one "_", and those at the ends are then stripped:
  // "../../etc/passwd" goes to "_etc_passwd" and then "etc_passwd". A name of dots alone ends up
  // empty and takes the fallback.
  it.each<[string, string]>([
    ['Noy', 'Noy'],
    ['ສົມພອນ ແກ້ວມະນີ', 'ສົມພອນ ແກ້ວມະນີ'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', 'member'],
    ['', 'member'],
    ['  Noy   Vong  ', 'Noy Vong'],
    ['C:Noy*?', 'C_Noy'],
    ['ໜ້ອຍ\u0000\n', 'ໜ້ອຍ'],
    ['Mr. Bounmy', 'Mr_ Bounmy'],
  ])('%j stands as %j', (name, part) => {
    expect(fileNamePart(name)).toBe(part);
  });

  it('keeps at most sixty characters of a long name', () => {
    // Spreading counts code points, the same unit fileNamePart cuts by.
    expect([...fileNamePart('ກ'.repeat(200))]).toHaveLength(60);
  });

  it('names the month without a leading zero', () => {
    expect(paySlipStem('Noy', 3, 2025)).toBe('payslip_Noy_3_2025');
    expect(paySlipStem('../x', 12, 2024)).toBe('payslip_x_12_2024');
  });

  it('writes start dates without leading zeros', () => {
    // Date months start at 0, so 2 is March and slipDate adds the 1 back.
    expect(slipDate(new Date(2025, 2, 5))).toBe('5/3/2025');
  });
});

describe('the workbook rows', () => {
  it('writes every unconditional row, also for an empty map, and no day-off or carried row', () => {
    const rows = paySlipSheetRows(slip({}));
    // Order and cell types both matter here: day counts are the text '0', while money and hours
    // are the number 0.
    expect(rows).toEqual([
      ['ຮ້ານ / ສາຂາ', 'ສາຂາ ທ່າເດື່ອ'],
      ['ເດືອນ', 'ມີນາ 2025'],
      ['ຊື່ພະນັກງານ', 'Noy'],
      ['ຕຳແໜ່ງ', 'ພະນັກງານຂາຍ'],
      ['', ''],
      ['ເງິນເດືອນພື້ນຖານ (ກີບ)', 0],
      ['ວັນເຮັດວຽກ', '0 / 0'],
      ['ຊົ່ວໂມງ OT', 0],
      ['ຄ່າ OT (ກີບ)', 0],
      ['ລາພັກ ອະນຸມັດ (ວັນ)', '0'],
      ['ລາພັກ ເຫດຜົນບໍ່ພໍ (ວັນ)', '0'],
      ['ວັນຂາດ', '0'],
      ['ຫັກລາພັກ (ກີບ)', 0],
      ['ຫັກຂາດວຽກ (ກີບ)', 0],
      ['ມາຊ້າ/ອອກກ່ອນ (ຊົ່ວໂມງ)', 0],
      ['ຫັກມາຊ້າ/ອອກກ່ອນ (ກີບ)', 0],
      ['ຫັກລວມ (ກີບ)', 0],
      ['ຍອດຂາຍສ່ວນຕົວ (ກີບ)', 0],
      ['ຄ່າຄອມ (%)', 0],
      ['ຄ່າຄອມທີ່ໄດ້ (ກີບ)', 0],
      ['ຄ່າແພັກ (ກີບ)', 0],
      ['ຫົວໜ້າທີມ (ກີບ)', 0],
      ['ຄ່າຄອມທີມຂາຍ (ກີບ)', 0],
      ['ລວມທັງໝົດ (ກີບ)', 0],
    ]);
  });

  it('adds the day-off, carried and allowance rows, cuts day counts and keeps money and hours unrounded', () => {
    // The gross is 638,125.5 against 2,168,750 of deductions, which forces a carried row and a
    // total of 0.
    const figures = settled({
      baseSalary: 300_000.5,
      daysWorked: 3.9,
      workingDays: 26,
      totalOTHours: 2.25,
      otPay: 28_125,
      leavePaidDays: 1,
      leaveUnpaidDays: 1.5,
      leaveWeakDays: 1,
      missedDays: 20,
      dayOffDays: 1,
      dayOffBonus: 100_000,
      leaveDeduction: 100_000,
      weakLeaveDeduction: 50_000,
      absentDeduction: 2_000_000,
      shortHours: 1.5,
      shortDeduction: 18_750,
      commissionPct: 2.5,
      personalSales: 400_000,
      commissionEarned: 10_000,
      allowanceTotal: 200_000,
    });
    const rows = paySlipSheetRows(slip(figures, { allowanceLines: [meal(true), phone(false)] }));
    const byLabel = new Map(rows.map(([l, v]) => [l, v]));
    expect(byLabel.get('ເງິນເດືອນພື້ນຖານ (ກີບ)')).toBe(300_000.5);
    expect(byLabel.get('ວັນເຮັດວຽກ')).toBe('3 / 26');
    expect(byLabel.get('ຊົ່ວໂມງ OT')).toBe(2.25);
    // 1 paid and 1.5 unpaid days make 2.5, cut to 2 rather than rounded.
    expect(byLabel.get('ລາພັກ ອະນຸມັດ (ວັນ)')).toBe('2');
    // Twelve fixed rows, the blank one included, come first, so the day-off pair starts at index
    // 12.
    expect(rows.slice(12, 14)).toEqual([
      ['ມາເຮັດວຽກວັນພັກ (ວັນ)', '1'],
      ['ເພີ່ມ ວັນພັກ (ກີບ)', 100_000],
    ]);
    // The workbook puts both leave deductions in one row, 100,000 + 50,000; the PDF table lists
    // them separately.
    expect(byLabel.get('ຫັກລາພັກ (ກີບ)')).toBe(150_000);
    expect(byLabel.get('ຫັກລວມ (ກີບ)')).toBe(figures.deduction);
    expect(byLabel.get('ຫັກບໍ່ພໍ ຍົກໄປເດືອນໜ້າ (ກີບ)')).toBe(figures.deductionCarry);
    expect(figures.deductionCarry).toBeGreaterThan(0);
    expect(rows.slice(-3)).toEqual([
      ['ເງິນກິນເຂົ້າ (20 ວັນ × 10,000) (ກີບ)', 200_000],
      ['ຄ່າໂທ · ✗ ຂາດ 2 ວັນ (ກີບ)', 0],
      ['ລວມທັງໝົດ (ກີບ)', 0],
    ]);
  });
});

/** The base salary and every signed row, read back from their texts. */
function tableSum(rows: { label: string; value: string }[]): number {
  // A sign is stripped only when a space follows it, so a negative base printed as "-100" keeps
  // its minus.
  const amount = (t: string) => Number(t.replace(/^[+-] /, '').replace(/,/g, ''));
  let sum = amount(rows[0]!.value);
  // Unsigned rows such as working days, personal sales and an unmet allowance's "0" are
  // information and stay out of the sum.
  for (const r of rows) {
    if (r.value.startsWith('+ ')) sum += amount(r.value);
    if (r.value.startsWith('- ')) sum -= amount(r.value);
  }
  return sum;
}

describe('the PDF pay table', () => {
  it('holds only the base salary and the working days when nothing else applies', () => {
    expect(paySlipTableRows(slip({ baseSalary: 2_600_000, daysWorked: 26, workingDays: 26, totalPay: 2_600_000 }))).toEqual([
      { label: 'ເງິນເດືອນພື້ນຖານ', value: '2,600,000' },
      { label: 'ວັນເຮັດວຽກ', value: '26 / 26 ວັນ' },
    ]);
  });

  it('shows both commission rows for sales without a percentage, and hours with one decimal', () => {
    const rows = paySlipTableRows(slip({ personalSales: 150_000, shortHours: 1.5, shortTimes: 2, shortDeduction: 18_750, totalOTHours: 3, otPay: 40_000 }));
    expect(rows.slice(2)).toEqual([
      { label: 'ຫັກມາຊ້າ/ອອກກ່ອນ (1.5 ຊມ. · 2 ຄັ້ງ)', value: '- 18,750', shade: 'deduction' },
      { label: 'OT 3.0 ຊຊ.', value: '+ 40,000', shade: 'addition' },
      { label: 'ຍອດຂາຍສ່ວນຕົວ', value: '150,000' },
      { label: 'ຄ່າຄອມ (0.0%)', value: '+ 0', shade: 'commission' },
    ]);
  });

  it('falls back to the deduction for absence when the figures hold no absence deduction', () => {
    // The fallback depends on absentDeduction not being a number; a 0 held there would print as "-
    // 0".
    const rows = paySlipTableRows(slip({ missedDays: 2, deduction: 200_000 }));
    expect(rows[2]).toEqual({ label: 'ຫັກຂາດວຽກ (2 ວັນ)', value: '- 200,000', shade: 'deduction' });
  });

  it('lists an unmet allowance as 0 in grey and a met one with its value', () => {
    const rows = paySlipTableRows(slip({}, { allowanceLines: [meal(true), phone(false)] }));
    expect(rows.slice(2)).toEqual([
      { label: 'ເງິນກິນເຂົ້າ (20 ວັນ × 10,000)', value: '+ 200,000', shade: 'addition' },
      { label: 'ຄ່າໂທ · ✗ ຂາດ 2 ວັນ', value: '0', shade: 'unmet' },
    ]);
  });

  // In the case beyond the gross, 600,000 earned meets 2,012,500 due, so 1,412,500 is carried:
  // 500,000 - 2,000,000 - 12,500 + 1,412,500 + 100,000 = 0.
  it.each<[string, Record<string, number>, AllowanceLine[]]>([
    ['a plain month', { baseSalary: 2_600_000, daysWorked: 26, workingDays: 26 }, []],
    ['day-off extra, overtime and every commission', { baseSalary: 2_600_000, dayOffDays: 2, dayOffBonus: 200_000, totalOTHours: 4, otPay: 60_000, commissionPct: 2, personalSales: 1_000_000, commissionEarned: 20_000, packCommission: 15_000, teamOverride: 5_000, salesOverride: 2_500 }, []],
    ['deductions within the gross', { baseSalary: 2_600_000, leaveUnpaidDays: 1, leaveDeduction: 100_000, leaveWeakDays: 1, weakLeaveDeduction: 50_000, missedDays: 2, absentDeduction: 200_000, shortHours: 2, shortTimes: 3, shortDeduction: 25_000 }, []],
    ['deductions beyond the gross, carried to next month', { baseSalary: 500_000, missedDays: 20, absentDeduction: 2_000_000, shortHours: 1, shortTimes: 1, shortDeduction: 12_500, dayOffDays: 1, dayOffBonus: 100_000 }, []],
    ['allowances met and not', { baseSalary: 1_000_000, allowanceTotal: 200_000, leaveUnpaidDays: 1, leaveDeduction: 50_000 }, [meal(true), phone(false)]],
    ['a negative gross', { baseSalary: -100, shortHours: 1, shortTimes: 1, shortDeduction: 50 }, []],
  ])('adds up to the net pay: %s', (_name, parts, lines) => {
    const figures = settled(parts);
    // Exact equality works because these amounts are whole kip; each row is rounded on its own, so
    // fractions could shift the sum.
    expect(tableSum(paySlipTableRows(slip(figures, { allowanceLines: lines })))).toBe(figures.totalPay);
  });

  it('shows the carried part of the deductions as a row of its own', () => {
    const figures = settled({ baseSalary: 500_000, missedDays: 20, absentDeduction: 2_000_000 });
    expect(paySlipTableRows(slip(figures)).slice(2)).toEqual([
      { label: 'ຫັກຂາດວຽກ (20 ວັນ)', value: '- 2,000,000', shade: 'deduction' },
      { label: 'ຫັກບໍ່ພໍ ຍົກໄປເດືອນໜ້າ (ກີບ)', value: '+ 1,500,000' },
    ]);
  });
});

describe('the PDF pay table over the payroll engine', () => {
  let home: string;
  beforeEach(async () => {
    home = await openBoxFiles('pay-slip-rows');
  });
  afterEach(async () => {
    // The sources are set outside any one test, so they are cleared before the files close.
    setPayrollSources(null);
    await closeBoxFiles(home);
  });

  it('adds up to the net of a month whose absences cost more than it earned, a Sunday worked and an allowance included', async () => {
    await PayrollService.setLeavePolicy(new LeavePolicy({ absent: 'dayRatePlus', absentExtraKip: 100_000, dayOffRate: 2 }));
    await PayrollService.setAllowances([AllowanceItem.fromMap({ id: 'meal', name: 'ເງິນກິນເຂົ້າ', amount: 10_000, unit: 'day' })]);
    // 9 March 2025 is a Sunday, worked besides two weekdays. Date takes March as 2, while the
    // engine call below takes it as 3.
    const records = [...shifts('noy', 2025, 3, [3, 4]), shift('noy', new Date(2025, 2, 9), 8)];
    setPayrollSources({ attendance: () => records, leave: () => [] });
    const member = payMember('noy', { salary: 2_600_000 });
    const figures = PayrollEngine.monthly(member, 3, 2025);
    // These two checks make sure the month really has a carry and a day-off extra; otherwise the
    // sum could match without testing either row.
    expect(figures.deductionCarry).toBeGreaterThan(0);
    expect(figures.dayOffBonus).toBeGreaterThan(0);
    const lines = AllowanceCalc.fromPayroll(PayrollService.allowances, 'noy', figures);
    const rows = paySlipTableRows(slip(figures, { allowanceLines: lines }));
    expect(rows.map((r) => r.label)).toEqual(expect.arrayContaining(['ຫັກບໍ່ພໍ ຍົກໄປເດືອນໜ້າ (ກີບ)', 'ເພີ່ມ ວັນພັກ (ກີບ)']));
    // The rows hold whole kip, so the engine's net is rounded before comparing.
    expect(tableSum(rows)).toBe(Math.round(Number(figures.totalPay)));
  });
});
