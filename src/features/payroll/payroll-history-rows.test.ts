/*
 * Checks which payments the payroll history lists, in what order, and the texts and table built
 * from them. The first group runs a small mixed book through the filters, the sort and the month
 * list. The second feeds salary, advance, voided and older entries to the subtitle, total, table
 * and export subtitle. Expected texts are written out in full, so a changed label, separator or
 * date format fails here.
 */
import { describe, expect, it } from 'vitest';
import { Expense } from '../../records/cash/expense';
import { ExpenseEdit } from '../../records/cash/expense-edit';
import {
  historyExportSubtitle,
  historySubtitle,
  historyTotal,
  monthChipLabel,
  payrollHistoryMonths,
  payrollHistoryRows,
  payrollHistoryTable,
} from './payroll-history-rows';

const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h);
const edit = (summary: string, reason?: string) => new ExpenseEdit({ at: at(2025, 3, 6), byUid: 'o', byName: 'Owner', summary, reason });

/**
 * A salary payment made on 5 March for February, unless overridden. The overrides are spread last,
 * so passing periodStart: undefined really removes the period, while leaving the key out keeps the
 * default.
 */
function pay(id: string, o: Partial<ConstructorParameters<typeof Expense>[0]> = {}): Expense {
  return new Expense({
    id,
    shopId: 's1',
    kind: 'payroll',
    category: 'ເງິນເດືອນ',
    item: 'salary',
    amount: 1_000_000,
    date: at(2025, 3, 5),
    createdByUid: 'o',
    createdByName: 'Owner',
    createdAt: at(2025, 3, 5, 10),
    memberUid: 'noy',
    memberName: 'Noy',
    subtype: 'salary',
    periodStart: at(2025, 2, 1, 0),
    periodEnd: at(2025, 2, 28, 0),
    ...o,
  });
}

const ids = (rows: readonly Expense[]) => rows.map((e) => e.id);

describe('payroll history rows', () => {
  // Deliberately out of order, with one operating expense that must drop out of every result. Pay
  // dates and periods fall in different months, which shows that the month filter goes by pay
  // date: 'mar' covers February yet is listed under March.
  const book = [
    pay('feb', { date: at(2025, 2, 3), periodStart: at(2025, 1, 1), periodEnd: at(2025, 1, 31) }),
    pay('rent', { kind: 'operating', category: 'ຄ່າເຊົ່າ' }),
    pay('bee', { memberUid: 'bee', memberName: 'Bee', date: at(2024, 12, 30) }),
    pay('mar', {}),
    pay('adv', { subtype: 'advance', category: 'ເບີກ', amount: 200_000, date: at(2025, 3, 10), periodStart: undefined, periodEnd: undefined }),
  ];

  it.each<[string, Parameters<typeof payrollHistoryRows>[1], string[]]>([
    ['no filter: every payroll payment, newest first', {}, ['adv', 'mar', 'feb', 'bee']],
    ['one member', { memberUid: 'noy' }, ['adv', 'mar', 'feb']],
    ['one month', { month: { year: 2025, month: 3 } }, ['adv', 'mar']],
    ['both', { memberUid: 'bee', month: { year: 2025, month: 3 } }, []],
    ['a member without payments', { memberUid: 'nobody' }, []],
  ])('%s', (_what, filter, want) => {
    expect(ids(payrollHistoryRows(book, filter))).toEqual(want);
  });

  // Each list starts in the wrong order, so a sort that treated the two entries as equal would
  // leave them as they are and fail. The period ends are compared only when both entries have one;
  // otherwise the creation time decides.
  it.each<[string, Expense[], string[]]>([
    [
      'same pay time: the later period end first',
      [pay('early', { periodEnd: at(2025, 2, 15) }), pay('late', { periodEnd: at(2025, 2, 28) })],
      ['late', 'early'],
    ],
    [
      'same pay time and period end: created later first',
      [pay('first', { createdAt: at(2025, 3, 5, 10) }), pay('second', { createdAt: at(2025, 3, 5, 11) })],
      ['second', 'first'],
    ],
    [
      'one without a period end: created later first, whatever the other period',
      [pay('withEnd', { createdAt: at(2025, 3, 5, 10) }), pay('noEnd', { periodEnd: undefined, createdAt: at(2025, 3, 5, 12) })],
      ['noEnd', 'withEnd'],
    ],
    ['the pay time decides before anything else', [pay('morning', { date: at(2025, 3, 5, 8), periodEnd: at(2025, 3, 31) }), pay('noon', { date: at(2025, 3, 5, 12) })], ['noon', 'morning']],
  ])('%s', (_what, list, want) => {
    expect(ids(payrollHistoryRows(list, {}))).toEqual(want);
  });

  it('offers the months of every payroll payment, newest first, labelled without a leading zero', () => {
    // 'mar' and 'adv' share a single March entry, and the year is compared before the month, so
    // 12/2024 comes last.
    expect(payrollHistoryMonths(book).map(monthChipLabel)).toEqual(['3/2025', '2/2025', '12/2024']);
    expect(payrollHistoryMonths([])).toEqual([]);
  });
});

describe('payroll history texts and table', () => {
  // The void note is what marks an entry as voided, not the amount of 0.
  const voided = pay('void', { amount: 0, voidNote: 'ຜິດຄົນ', voidedAt: at(2025, 3, 6), editHistory: [edit('ຍົກເລີກ 1,000,000 ກີບ')] });
  // The half is there to show rounding: the row prints 250,001, while the total is summed from the
  // unrounded amounts.
  const advance = pay('adv', { subtype: 'advance', category: 'ເບີກ', amount: 250_000.5, periodStart: undefined, periodEnd: undefined, note: 'ຄ່າລົດ' });
  const advanceWithPeriod = pay('advp', { subtype: 'advance', amount: 100_000, memberName: undefined });
  // No subtype and no period, so only the category is left to describe it.
  const old = pay('old', { subtype: undefined, category: 'ຄ່າແຮງ', periodStart: undefined, periodEnd: undefined, editHistory: [edit('a'), edit('b', 'typo')] });

  // The parts keep a fixed order: period or item, recorder, note, void note, edit count. The
  // period is tried first, so an advance that has one is not labelled as an advance.
  it.each<[string, Expense, string]>([
    ['a salary shows its period', pay('s'), 'ງວດ 01/02/2025 – 28/02/2025 · ບັນທຶກໂດຍ Owner'],
    ['an advance without period, with its note', advance, 'ເບີກລ່ວງໜ້າ · ບັນທຶກໂດຍ Owner · ຄ່າລົດ'],
    ['an advance with a period shows the period', advanceWithPeriod, 'ງວດ 01/02/2025 – 28/02/2025 · ບັນທຶກໂດຍ Owner'],
    ['a voided one, edited once', voided, 'ງວດ 01/02/2025 – 28/02/2025 · ບັນທຶກໂດຍ Owner · ຍົກເລີກ: ຜິດຄົນ · ແກ້ໄຂ 1 ຄັ້ງ'],
    ['an older entry without subtype shows its category', old, 'ຄ່າແຮງ · ບັນທຶກໂດຍ Owner · ແກ້ໄຂ 2 ຄັ້ງ'],
  ])('%s', (_what, e, want) => {
    expect(historySubtitle(e)).toBe(want);
  });

  it('builds the table: voided amounts read 0, statuses and the total of what is listed', () => {
    const rows = [pay('s'), advance, advanceWithPeriod, voided, old];
    // 1,000,000 + 250,000.5 + 100,000 + 0 + 1,000,000; the voided entry is stored with 0 and adds
    // nothing.
    expect(historyTotal(rows)).toBe(2_350_000.5);
    // The status column holds one text, and a void wins over edits: the voided row has an edit too
    // but shows only the void note, whereas its subtitle shows both. A missing member name prints
    // as a dash.
    expect(payrollHistoryTable(rows)).toEqual({
      headers: ['ວັນຈ່າຍ', 'ພະນັກງານ', 'ງວດ / ລາຍການ', 'ຈຳນວນ', 'ຜູ້ບັນທຶກ', 'ສະຖານະ'],
      rows: [
        ['05/03/2025', 'Noy', '01/02/2025 – 28/02/2025', '1,000,000', 'Owner', ''],
        ['05/03/2025', 'Noy', 'ເບີກລ່ວງໜ້າ', '250,001', 'Owner', ''],
        ['05/03/2025', '—', '01/02/2025 – 28/02/2025', '100,000', 'Owner', ''],
        ['05/03/2025', 'Noy', '01/02/2025 – 28/02/2025', '0', 'Owner', 'ຍົກເລີກ: ຜິດຄົນ'],
        ['05/03/2025', 'Noy', 'ຄ່າແຮງ', '1,000,000', 'Owner', 'ແກ້ໄຂ 2 ຄັ້ງ'],
      ],
      totalRow: ['ລວມ', '', '', '2,350,001', '', ''],
    });
    // The headers are taken from the same call, so this line pins only the empty rows and the
    // total of 0.
    expect(payrollHistoryTable([])).toEqual({ ...payrollHistoryTable([]), rows: [], totalRow: ['ລວມ', '', '', '0', '', ''] });
  });

  // The name comes from the first listed row, not from a member lookup, so a payment without a
  // stored name gives an empty subtitle.
  it.each<[string, Parameters<typeof historyExportSubtitle>[1], Expense[], string]>([
    ['everyone', {}, [pay('a')], 'ທຸກຄົນ'],
    ['the chosen member, named from the first row', { memberUid: 'noy' }, [pay('a')], 'Noy'],
    ['a chosen member with no name stored', { memberUid: 'noy' }, [pay('a', { memberName: undefined })], ''],
    ['the month filter does not show', { month: { year: 2025, month: 3 } }, [pay('a')], 'ທຸກຄົນ'],
  ])('export subtitle: %s', (_what, filter, rows, want) => {
    expect(historyExportSubtitle(rows, filter)).toBe(want);
  });
});
