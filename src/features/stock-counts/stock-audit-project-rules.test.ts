/*
 * Checks which lines the counting screen shows, in which order, and when a project may be
 * submitted. The projects are built in memory and handed to the plain functions of the rules
 * module, so no box or cloud is involved. Lines start from shared defaults and each case overrides
 * only what it is about. The same confirmed, count and proof fields drive both the filters and the
 * submission check.
 */
import { describe, expect, it } from 'vitest';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { _Filter, _availableBins, _availableShelves, _canSubmit, _filtered, binAfterShelf, linesWithLocalProof, queryOf, type LineView } from './stock-audit-project-rules';

type LineInit = Partial<ConstructorParameters<typeof StockAuditProjectItem>[0]>;
/**
 * The system stock is 10 unless overridden, so a count of 10 matches, 7 is three short and 12 is
 * two over. The overrides are spread last and therefore win.
 */
const item = (o: LineInit) => new StockAuditProjectItem({ productId: 'p', productName: 'x', productCode: 'c', systemStockSnapshot: 10, unit: 'pc', ...o });
const project = (items: StockAuditProjectItem[]) =>
  new StockAuditProject({ id: 'a1', warehouseName: 'Main', auditDate: new Date(2026, 2, 5), createdAt: new Date(2026, 2, 5), createdBy: 'Owner', createdByUid: 'u', items, shopId: 's', description: undefined, scopeShelves: undefined });
const view = (o: Partial<LineView> = {}): LineView => ({ filter: _Filter.all, query: '', ...o });
const names = (ls: StockAuditProjectItem[]) => ls.map((l) => l.productName);

describe('the shown lines', () => {
  const t = (m: number) => new Date(2026, 2, 5, 10, m);
  it('puts confirmed lines first, the latest on top, then by place in code units, then by name', () => {
    const p = project([
      item({ productName: 'none', productId: 'a' }),
      item({ productName: 'b10', productId: 'b', shelfLevel: '1', binNumber: '10' }),
      item({ productName: 'b2', productId: 'c', shelfLevel: '1', binNumber: '2' }),
      item({ productName: 'Zed', productId: 'd', shelfLevel: '1', binNumber: '2' }),
      item({ productName: 'lower', productId: 'e', shelfLevel: 'a' }),
      item({ productName: 'upper', productId: 'f', shelfLevel: 'B' }),
    ]);
    // Bin 2 must come before bin 10, though plain text would put "10" first, so the order rests on
    // locationSortKey. Zed and b2 share a place and fall back to the name, where "Z" precedes "b"
    // in code units; for the same reason shelf "B" precedes "a".
    expect(names(_filtered(p, view()))).toEqual(['Zed', 'b2', 'b10', 'upper', 'lower', 'none']);
    // The sort works on the new array that filter returns, so p.items keeps its build order and
    // these indexes still mean none, upper and b10.
    p.items[0].confirmed = true;
    p.items[0].confirmedAt = t(1);
    p.items[5].confirmed = true;
    p.items[5].confirmedAt = t(2);
    p.items[1].confirmed = true; // no time: after the timed ones
    expect(names(_filtered(p, view())).slice(0, 3)).toEqual(['upper', 'none', 'b10']);
  });

  // The variance rule does not look at the confirmed flag itself; leaving out "unconfirmed short"
  // depends on hasVariance.
  const mixed = () =>
    project([
      item({ productName: 'open', productId: '1' }),
      item({ productName: 'ok', productId: '2', confirmed: true, actualCount: 10 }),
      item({ productName: 'blank', productId: '3', confirmed: true }),
      item({ productName: 'short', productId: '4', confirmed: true, actualCount: 7 }),
      item({ productName: 'over', productId: '5', confirmed: true, actualCount: 12 }),
      item({ productName: 'gone', productId: '6', confirmed: true, notFound: true }),
      item({ productName: 'unconfirmed short', productId: '7', actualCount: 1 }),
    ]);
  it.each([
    [_Filter.all, 7],
    [_Filter.uncounted, ['open', 'unconfirmed short']],
    [_Filter.counted, 5],
    [_Filter.variance, ['short', 'over', 'gone']],
    // a confirmed line without a count passes, though it is no perfect count
    [_Filter.perfect, ['ok', 'blank']],
    [_Filter.short, ['short', 'gone']],
    [_Filter.over, ['over']],
    [_Filter.notFound, ['gone']],
  ] as const)('%s', (filter, want) => {
    // Sorted by name on both sides, since only membership matters here; the display order has its
    // own test.
    const got = names(_filtered(mixed(), view({ filter }))).sort();
    if (typeof want === 'number') expect(got).toHaveLength(want);
    else expect(got).toEqual([...want].sort());
    // The blank line has no variance, which the filter counts as 0, so it passes there but not in
    // the project's own count.
    if (filter === _Filter.perfect) expect(mixed().perfectCount).toBe(1);
  });

  it('searches name and code in any case, the typed text trimmed', () => {
    const p = project([item({ productName: 'Green Tea', productCode: 'GT-01' }), item({ productId: 'q', productName: 'Coffee', productCode: 'CF' })]);
    // The query goes through queryOf first because _filtered lower-cases only the line's texts; a
    // raw "  TEA" would match nothing.
    expect(names(_filtered(p, view({ query: queryOf('  TEA') })))).toEqual(['Green Tea']);
    expect(names(_filtered(p, view({ query: queryOf('gt-') })))).toEqual(['Green Tea']);
  });
});

describe('the shelf and bin menus', () => {
  const p = project([
    item({ productId: '1', shelfLevel: 'B', binNumber: '2' }),
    item({ productId: '2', shelfLevel: 'A', binNumber: '1' }),
    item({ productId: '3', shelfLevel: 'A', binNumber: '3' }),
    item({ productId: '4' }),
  ]);
  it('offers distinct shelves, and the bins of the chosen shelf', () => {
    expect(_availableShelves(p)).toEqual(['A', 'B']);
    // The fourth line has neither shelf nor bin, and empty values are dropped before sorting, so
    // it adds no blank entry.
    expect(_availableBins(p, undefined)).toEqual(['1', '2', '3']);
    expect(_availableBins(p, 'A')).toEqual(['1', '3']);
  });
  it('keeps the bin only when the new shelf has it', () => {
    // Bin 1 occurs only on shelf A. Kept with shelf B, it would leave the list empty.
    expect(binAfterShelf(p, 'B', '1')).toBeUndefined();
    expect(binAfterShelf(p, 'A', '1')).toBe('1');
    expect(names(_filtered(p, view({ shelf: 'A', bin: '3' })))).toHaveLength(1);
  });
});

describe('whether a project may be submitted', () => {
  // One confirmed line is the minimum, and a confirmed difference needs both proof and reason. A
  // count of 8 against 10 with only one of them blocks the project. The not-found row has no
  // count, so it is blocked only because its variance is a number other than 0.
  it.each([
    ['nothing confirmed', [item({ actualCount: 10 })], false],
    ['a match confirmed', [item({ confirmed: true, actualCount: 10 }), item({ productId: 'q', actualCount: 1 })], true],
    ['a difference without proof', [item({ confirmed: true, actualCount: 8, varianceReason: 'r' })], false],
    ['a difference without reason', [item({ confirmed: true, actualCount: 8, proofPhotoUrl: 'http://x' })], false],
    ['a difference with a local proof and a reason', [item({ confirmed: true, actualCount: 8, proofPhotoUrl: '/tmp/p.jpg', varianceReason: 'r' })], true],
    ['a not-found line without proof', [item({ confirmed: true, notFound: true })], false],
    ['an unconfirmed difference does not matter', [item({ confirmed: true, actualCount: 10 }), item({ productId: 'q', actualCount: 2 })], true],
  ])('%s', (_n, items, want) => expect(_canSubmit(project(items))).toBe(want));

  it('finds differences whose proof is still on the device', () => {
    const p = project([
      item({ confirmed: true, actualCount: 8, proofPhotoUrl: '/tmp/p.jpg', varianceReason: 'r' }),
      item({ productId: 'q', confirmed: true, actualCount: 8, proofPhotoUrl: 'https://store/x', varianceReason: 'r' }),
      item({ productId: 'r', confirmed: true, actualCount: 10, proofPhotoUrl: '/tmp/old.jpg' }),
    ]);
    // Line q is left out because its proof already passes the storage check, and line r because 10
    // against 10 is no difference, even with a local photo.
    expect(linesWithLocalProof(p, (t) => t.startsWith('https://store')).map((l) => l.productId)).toEqual(['p']);
  });
});
