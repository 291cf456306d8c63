/*
 * Checks the three steps behind the coverage tab one by one: which shelves to list, when each was
 * last counted, and how that age is labelled. The functions are pure, so plain objects stand in
 * for records and no box or screen is needed. The current time is passed in, which keeps the day
 * limits exact.
 */
import { describe, expect, it } from 'vitest';
import { NO_SHELF_MARKER } from '../../records/stock-counts/stock-count-names';
import { coverageAge, coverageWarehouses, lastCounted } from './stock-audit-coverage';

const DAY = 86_400_000;
const now = new Date(2026, 2, 31, 15, 0);
/**
 * The extra hours push a count further back within a day: ago(0, 10) is 05:00 on the same day.
 */
const ago = (days: number, hours = 0) => new Date(now.getTime() - days * DAY - hours * 3_600_000);

describe('the shelves coverage lists', () => {
  // Code unit order puts "10" before "B". An undefined and an empty shelf both become the marker,
  // the repeated B appears once, and the inactive product and the one without a warehouse add
  // nothing.
  it("come from the active products' own places, the no-shelf chip last", () => {
    expect(
      coverageWarehouses([
        { isActive: true, warehouseName: 'Main', shelfLevel: 'B' },
        { isActive: true, warehouseName: 'Main', shelfLevel: undefined },
        { isActive: true, warehouseName: 'Main', shelfLevel: '10' },
        { isActive: true, warehouseName: 'Main', shelfLevel: 'B' },
        { isActive: true, warehouseName: 'Attic', shelfLevel: '' },
        { isActive: false, warehouseName: 'Main', shelfLevel: 'Z' },
        { isActive: true, warehouseName: '', shelfLevel: 'Q' },
      ]),
    ).toEqual([
      { warehouse: 'Attic', shelves: [NO_SHELF_MARKER] },
      { warehouse: 'Main', shelves: ['10', 'B', NO_SHELF_MARKER] },
    ]);
  });
});

describe('the last count of a shelf', () => {
  const project = (warehouseName: string, status: string, submittedAt: Date | undefined, scopeShelves?: string[]) => ({
    warehouseName, scopeShelves, submittedAt, isSubmitted: status === 'submitted',
  });
  // Shelf B of Main has two newer entries, one cancelled and one without a submission date. Both
  // are skipped, so B falls back to the count of 20 days ago.
  const projects = [
    project('Main', 'submitted', ago(20)),
    project('Main', 'submitted', ago(3), ['A']),
    project('Main', 'submitted', ago(1), [NO_SHELF_MARKER]),
    project('Main', 'cancelled', ago(0), ['B']),
    project('Main', 'submitted', undefined, ['B']),
    project('Back', 'submitted', ago(0), []),
  ];

  it.each<[string, string, string, Date | undefined]>([
    ['a shelf counted on its own', 'Main', 'A', ago(3)],
    ['a shelf only the whole-warehouse count took', 'Main', 'B', ago(20)],
    ['the no-shelf chip', 'Main', NO_SHELF_MARKER, ago(1)],
    ['an empty scope is the whole warehouse', 'Back', 'X', ago(0)],
    ['a warehouse never counted', 'Attic', 'A', undefined],
  ])('%s', (_w, warehouse, shelf, want) => {
    expect(lastCounted(projects, warehouse, shelf)).toEqual(want);
  });
});

describe('the age of a count', () => {
  // Part days are cut off: 14 days 23 hours is 14 and still fresh, 30 days 5 hours is 30 and still
  // due. Two days ahead gives -2, raised to 0.
  it.each<[string, Date | undefined, string, string]>([
    ['never counted', undefined, 'never', 'ບໍ່ເຄີຍນັບ'],
    ['earlier today', ago(0, 10), 'fresh', 'ມື້ນີ້'],
    ['stamped ahead of this clock', ago(-2), 'fresh', 'ມື້ນີ້'],
    ['a day ago', ago(1), 'fresh', '1 ມື້'],
    ['14 days ago', ago(14, 23), 'fresh', '14 ມື້'],
    ['15 days ago', ago(15), 'due', '15 ມື້'],
    ['30 days ago', ago(30, 5), 'due', '30 ມື້'],
    ['31 days ago', ago(31), 'stale', '31 ມື້'],
  ])('%s', (_w, last, tone, label) => {
    expect(coverageAge(last, now)).toMatchObject({ tone, label });
  });
});
