/*
 * Checks a stock-count project and its lines in both stored forms, box bytes and cloud map, and
 * then the values derived from them. Builder functions make a full and a bare version of each
 * record, and the cases change single fields of these. The box cases edit encoded bytes to imitate
 * older or damaged data, and the cloud cases replace keys of a written map. Each builder call
 * returns a new object, so a case may change its project freely.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { StockAuditProject, StockAuditProjectAdapter } from './stock-audit-project';
import { StockAuditProjectItem, StockAuditProjectItemAdapter } from './stock-audit-project-item';
import { decode, editFields, encode, layoutSuite, recordBytes, registryOf } from '../records.fixtures';

/**
 * The project holds its lines as nested records, so both adapters are registered together.
 */
const reg = () => registryOf(new StockAuditProjectItemAdapter(), new StockAuditProjectAdapter());

/**
 * This holds in the UTC+7 zone. The ISO texts expected below depend on it, so in another zone
 * those cases fail.
 */
const auditDay = new Date(2026, 2, 10); // local midnight = 2026-03-09T17:00Z
/**
 * The 5 ms must survive as ".005Z" in the cloud text, which shows that times are not cut to whole
 * seconds.
 */
const created = new Date(2026, 2, 10, 8, 15, 0, 5);
const submitted = new Date(2026, 2, 10, 18, 0);
const confirmedAt = new Date(2026, 2, 10, 9, 0);

/**
 * Counted 9 against 10 expected, at a cost of 4000, gives a variance of -1 worth -4000. The
 * derived-value cases start from these numbers, so changing one here changes their results.
 * Passing undefined as an override takes a value away.
 */
const line = (over: Partial<ConstructorParameters<typeof StockAuditProjectItem>[0]> = {}) =>
  new StockAuditProjectItem({
    productId: 'p-1', productName: 'Soap', productCode: 'S01', shelfLevel: '2', binNumber: '15',
    systemStockSnapshot: 10, costPriceSnapshot: 4000, unit: 'pc', actualCount: 9, notFound: false,
    proofPhotoUrl: 'https://img/proof.jpg', varianceReason: 'damaged', comment: 'box torn', confirmed: true, confirmedAt,
    ...over,
  });

/**
 * Leaves out notFound and confirmed, which then default to false.
 */
const bareLine = () =>
  new StockAuditProjectItem({ productId: 'p-2', productName: 'Rice', productCode: '', systemStockSnapshot: 5, unit: 'kg' });

/**
 * The variance value is given, not worked out here. It agrees with the lines: -4000 from the first
 * and 0 from the second, which has no count.
 */
const project = () =>
  new StockAuditProject({
    id: 'sap-1', warehouseName: 'Main', auditDate: auditDay, createdAt: created, createdBy: 'Noy', createdByUid: 'uid-1',
    status: 'submitted', submittedAt: submitted, submittedBy: 'Noy', items: [line(), bareLine()], notes: 'kept',
    shopId: 'shop-1', varianceValue: -4000, description: 'monthly', scopeShelves: ['2', '·ບໍ່ລະບຸຊັ້ນ·'], warehouseId: 'wh-1',
  });

/**
 * Has no status, so the record's own default applies, and no lines until a case assigns some.
 */
const bareProject = () =>
  new StockAuditProject({
    id: 'sap-2', warehouseName: 'Main', auditDate: auditDay, createdAt: created, createdBy: 'Owner',
    createdByUid: undefined, items: [], shopId: 'shop-1', description: undefined, scopeShelves: undefined,
  });

layoutSuite([
  {
    name: 'StockAuditProject',
    adapter: () => new StockAuditProjectAdapter(),
    nested: () => [new StockAuditProjectItemAdapter()],
    full: project,
    kinds: [Kind.text, Kind.text, Kind.date, Kind.date, Kind.text, Kind.text, Kind.text, Kind.date, Kind.text, Kind.list,
      Kind.text, Kind.text, Kind.real, Kind.text, Kind.textList, Kind.text],
    required: [0, 1, 2, 3, 4, 6, 9, 11, 12],
    optional: [5, 7, 8, 10, 13, 14, 15],
    absent: ['createdByUid', 'submittedAt', 'submittedBy', 'notes', 'description', 'scopeShelves', 'warehouseId'],
    minimal: bareProject,
  },
  {
    name: 'StockAuditProjectItem',
    // Field 13, confirmed, is in neither list below: a record in memory has a value for it, yet
    // the box read accepts its absence. Field 9, notFound, defaults only when a line is built, so
    // it counts as required in the box.
    adapter: () => new StockAuditProjectItemAdapter(),
    full: line,
    kinds: [Kind.text, Kind.text, Kind.text, Kind.text, Kind.text, Kind.real, Kind.real, Kind.text, Kind.real, Kind.bool,
      Kind.text, Kind.text, Kind.text, Kind.bool, Kind.date],
    required: [0, 1, 2, 5, 7, 9],
    optional: [3, 4, 6, 8, 10, 11, 12, 14],
    absent: ['shelfLevel', 'binNumber', 'costPriceSnapshot', 'actualCount', 'proofPhotoUrl', 'varianceReason', 'comment', 'confirmedAt'],
    minimal: bareLine,
  },
]);

describe('StockAuditProject box details', () => {
  it('reads a line stored before confirming existed as unconfirmed, and a null confirmed too', () => {
    const r = reg();
    // Drops both confirmed and confirmedAt from the encoded line, the shape it had before
    // confirming existed.
    const old = editFields(r, encode(r, line()), { drop: [13, 14] });
    expect(decode<StockAuditProjectItem>(r, old).confirmed).toBe(false);
    // Here the field is present but holds null, which has to give the same false as a missing one.
    const nulled = editFields(r, encode(r, line()), { set: { 13: (w) => w.writeNull() } });
    expect(decode<StockAuditProjectItem>(r, nulled).confirmed).toBe(false);
  });

  it('reads a hand-written project with only its required fields', () => {
    const r = reg();
    // 22 is the project's type id, and the pairs are field numbers with their writers. Number 12,
    // the variance value, is written as an integer although the layout lists it as a real, and
    // must still read as 0.
    const bytes = recordBytes(r, 22, [
      [0, (w) => w.writeText('x')],
      [1, (w) => w.writeText('Main')],
      [2, (w) => w.writeDate(auditDay)],
      [3, (w) => w.writeDate(created)],
      [4, (w) => w.writeText('Owner')],
      [6, (w) => w.writeText('active')],
      [9, (w) => w.writeList([])],
      [11, (w) => w.writeText('s')],
      [12, (w) => w.writeInt(0)],
    ]);
    const p = decode<StockAuditProject>(r, bytes);
    expect(p).toMatchObject({ id: 'x', status: 'active', varianceValue: 0, items: [] });
    expect(p.scopeShelves).toBeUndefined();
    expect(p.createdByUid).toBeUndefined();
  });

  it('fails on a line list holding something else', () => {
    const r = reg();
    // Puts the number 1 where a line record belongs. The read must fail as a whole, not skip the
    // entry.
    const bytes = editFields(r, encode(r, project()), { set: { 9: (w) => w.writeList([1]) } });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });
});

describe('StockAuditProject cloud map', () => {
  it('writes every key in order, items last, times as UTC ISO text, none as null', () => {
    const m = project().toFirestore();
    // The order counts in this comparison. The lines come last here although they are field 9 in
    // the box.
    expect(Object.keys(m)).toEqual([
      'id', 'warehouseName', 'auditDate', 'createdAt', 'createdBy', 'createdByUid', 'status', 'submittedAt', 'submittedBy',
      'notes', 'shopId', 'varianceValue', 'description', 'scopeShelves', 'warehouseId', 'items',
    ]);
    expect(m).toMatchObject({
      auditDate: '2026-03-09T17:00:00.000Z',
      createdAt: '2026-03-10T01:15:00.005Z',
      submittedAt: '2026-03-10T11:00:00.000Z',
      varianceValue: -4000,
      scopeShelves: ['2', '·ບໍ່ລະບຸຊັ້ນ·'],
    });
    const items = m.items as Record<string, unknown>[];
    expect(Object.keys(items[0])).toEqual([
      'productId', 'productName', 'productCode', 'shelfLevel', 'binNumber', 'systemStockSnapshot', 'costPriceSnapshot',
      'unit', 'actualCount', 'notFound', 'proofPhotoUrl', 'varianceReason', 'comment', 'confirmed', 'confirmedAt',
    ]);
    expect(items[0].confirmedAt).toBe('2026-03-10T02:00:00.000Z');
    // Absent values are written as null, not left out, so a line has the same keys whether or not
    // it was counted.
    expect(items[1]).toEqual({
      productId: 'p-2', productName: 'Rice', productCode: '', shelfLevel: null, binNumber: null, systemStockSnapshot: 5,
      costPriceSnapshot: null, unit: 'kg', actualCount: null, notFound: false, proofPhotoUrl: null, varianceReason: null,
      comment: null, confirmed: false, confirmedAt: null,
    });
    const bare = bareProject().toFirestore();
    expect(bare).toMatchObject({
      createdByUid: null, submittedAt: null, submittedBy: null, notes: null, description: null, scopeShelves: null, warehouseId: null,
    });
  });

  it('reads its own map back, times made local, and ignores "updatedAt"', () => {
    const back = StockAuditProject.fromFirestore({ ...project().toFirestore(), updatedAt: Timestamp.fromMillis(1) });
    expect(back).toEqual(project());
    // The equality check above compares dates by their instant, so the class has to be checked
    // separately.
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect('updatedAt' in back).toBe(false);
    expect(StockAuditProject.fromFirestore(bareProject().toFirestore())).toEqual(bareProject());
  });

  // Each row holds a title, the keys to replace and its own check. An undefined value stays in the
  // map as a key without a value and stands for a missing one.
  it.each([
    ['cloud time stamps for the dates', { auditDate: Timestamp.fromDate(auditDay), createdAt: Timestamp.fromDate(created), submittedAt: Timestamp.fromDate(submitted) }, (p: StockAuditProject) => {
      expect(p.auditDate.getTime()).toBe(auditDay.getTime());
      // The exclamation mark is for the type checker only, since a project may have no submission
      // time.
      expect(p.submittedAt!.getTime()).toBe(submitted.getTime());
    }],
    ['no status: active', { status: undefined }, (p: StockAuditProject) => expect(p.isActive).toBe(true)],
    ['no items: no lines', { items: undefined }, (p: StockAuditProject) => expect(p.items).toEqual([])],
    ['an integer variance value', { varianceValue: 12 }, (p: StockAuditProject) => expect(p.varianceValue).toBe(12)],
    ['missing texts', { warehouseName: undefined, createdBy: undefined, shopId: undefined }, (p: StockAuditProject) =>
      expect(p).toMatchObject({ warehouseName: '', createdBy: '', shopId: '' })],
    ['an unreadable submission time', { submittedAt: 'soon' }, (p: StockAuditProject) => expect(p.submittedAt).toBeUndefined()],
    ['a line with only its product id', { items: [{ productId: 'p' }] }, (p: StockAuditProject) =>
      expect(p.items[0]).toEqual(new StockAuditProjectItem({ productId: 'p', productName: '', productCode: '', systemStockSnapshot: 0, unit: '' }))],
    ['a line with a time-stamp confirmation', { items: [{ productId: 'p', confirmed: true, confirmedAt: Timestamp.fromDate(confirmedAt) }] }, (p: StockAuditProject) =>
      expect(p.items[0].confirmedAt!.getTime()).toBe(confirmedAt.getTime())],
  ])('reads %s', (_l, change, check) => {
    // The change is spread last, so it replaces keys of an otherwise complete map and the rest
    // stays readable.
    check(StockAuditProject.fromFirestore({ ...project().toFirestore(), ...change }));
  });

  // These have no usable default. An unreadable submission time reads as none, but an unreadable
  // audit date fails, and one bad line fails the whole project.
  it.each([
    ['without "id"', { id: undefined }],
    ['without "auditDate"', { auditDate: undefined }],
    ['with an unreadable "auditDate"', { auditDate: 'tomorrow' }],
    ['without "createdAt"', { createdAt: null }],
    ['with a line without "productId"', { items: [{ productName: 'x' }] }],
  ])('fails on a document %s', (_l, change) => {
    expect(() => StockAuditProject.fromFirestore({ ...project().toFirestore(), ...change })).toThrow();
  });
});

describe('StockAuditProjectItem derived values', () => {
  // The columns after the line are variance, its value in kip and whether it counts as a variance.
  // Not found takes precedence over a count: with 9 counted and 10 expected the result is -10,
  // worth -40000, not -1. An unconfirmed line keeps its variance and value, but hasVariance is
  // false.
  it.each([
    ['counted short', line(), -1, -4000, true],
    ['not counted yet', line({ actualCount: undefined }), undefined, 0, false],
    ['not found, even with a count', line({ notFound: true, actualCount: 9 }), -10, -40000, true],
    ['matching and confirmed', line({ actualCount: 10 }), 0, 0, false],
    ['short but unconfirmed', line({ confirmed: false }), -1, -4000, false],
    ['no cost snapshot', line({ costPriceSnapshot: undefined, actualCount: 14 }), 4, 0, true],
  ])('%s', (_l, l, variance, value, has) => {
    expect(l.variance).toBe(variance);
    // toBe tells 0 from -0. The case without a cost has a surplus of 4, and 4 times 0 is 0; a
    // shortage there would give -0 and fail against 0.
    expect(l.varianceValue).toBe(value);
    expect(l.hasVariance).toBe(has);
  });

  // Shelf and bin are each padded with zeros to four characters, so "2" and "15" give "00020015".
  // Longer text is not cut: "A12345" stays whole and the missing bin adds "0000". Empty text
  // counts as no place, just like undefined, and sorts as "zzzz".
  it.each([
    [undefined, undefined, 'p-1||', 'zzzz', ''],
    ['', '', 'p-1||', 'zzzz', ''],
    ['2', '15', 'p-1|2|15', '00020015', 'ຊັ້ນ 2 · ຊ່ອງ 15'],
    ['A12345', undefined, 'p-1|A12345|', 'A123450000', 'ຊັ້ນ A12345'],
    [undefined, '3', 'p-1||3', '00000003', 'ຊ່ອງ 3'],
  ])('shelf %s, bin %s: key, sort key, display', (shelfLevel, binNumber, key, sortKey, display) => {
    const l = line({ shelfLevel, binNumber });
    expect(l.lineKey).toBe(key);
    expect(l.locationSortKey).toBe(sortKey);
    expect(l.locationDisplay).toBe(display);
  });
});

describe('StockAuditProject counts', () => {
  it('gives 0 progress and no counts without lines', () => {
    const p = bareProject();
    expect([p.totalCount, p.countedCount, p.progress, p.perfectCount, p.missingCount, p.surplusCount, p.notFoundCount]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // The categories overlap, so their counts need not add up to the number of counted lines: here 1
  // + 3 + 2 + 2 is 8 for 6 counted lines.
  it('sorts confirmed lines into perfect, missing, surplus and not found', () => {
    const p = bareProject();
    // For the line with -2 in stock, not found gives a variance of -(-2) = 2. That makes it a
    // surplus by its sign, while being not found also makes it missing.
    p.items = [
      line({ actualCount: 10 }), // perfect
      line({ actualCount: 8 }), // missing
      line({ actualCount: 12 }), // surplus
      line({ notFound: true }), // missing and not found
      line({ notFound: true, systemStockSnapshot: -2 }), // not found with negative stock: missing and surplus
      line({ actualCount: undefined }), // counted, no category
      line({ confirmed: false, actualCount: 1 }), // not counted
    ];
    expect(p.totalCount).toBe(7);
    // Confirming is what counts: the confirmed line without an actual count is included, and the
    // unconfirmed one with a count of 1 is not.
    expect(p.countedCount).toBe(6);
    // A fraction from 0 to 1, not a percentage, compared with a tolerance because 6 / 7 has no
    // exact floating-point value.
    expect(p.progress).toBeCloseTo(6 / 7);
    expect(p.perfectCount).toBe(1);
    expect(p.missingCount).toBe(3);
    expect(p.surplusCount).toBe(2);
    expect(p.notFoundCount).toBe(2);
  });

  // "cancelled" is neither active nor submitted, so one flag being false does not imply that the
  // other is true.
  it.each([
    ['active', true, false],
    ['submitted', false, true],
    ['cancelled', false, false],
  ])('status %s', (status, active, submittedFlag) => {
    const p = bareProject();
    p.status = status;
    expect([p.isActive, p.isSubmitted]).toEqual([active, submittedFlag]);
  });
});
