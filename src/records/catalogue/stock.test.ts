/*
 * Checks the stored layout, cloud mapping and derived texts of four catalogue records: slots,
 * warehouses, ledger lines and batches. Each section has a builder that makes a minimal record and
 * lets a test override single fields, and a second one that also fills the optional fields. Both
 * go to layoutSuite with a table of field numbers and kinds, and the describe blocks then reuse
 * them for cloud maps, labels and refusals. The shared time is built in local time but expected as
 * UTC text, so those expectations hold only where the local zone is seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { InventoryBatch, InventoryBatchAdapter } from './inventory-batch';
import { StockLocation, StockLocationAdapter } from './stock-location';
import { StockLog, StockLogAdapter } from './stock-log';
import { layoutSuite, plain } from '../records.fixtures';
import { Warehouse, WarehouseAdapter } from './warehouse';

const { text: T, real: R, int: I, bool: B, date: D, textList: TL } = Kind;
/**
 * Local 10:00 with 5 ms, so a mapping that dropped the milliseconds would show up in the expected
 * texts ending in ".005Z".
 */
const at = new Date(2026, 0, 15, 10, 0, 0, 5);
/**
 * The numbers from 0 up to but not including n: upTo(11) gives 0 to 10, one for each field number
 * of an eleven-field record.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

// --- StockLocation -----------------------------------------------------------

const slot = (over: Partial<ConstructorParameters<typeof StockLocation>[0]> = {}) =>
  new StockLocation({ id: 'l1', productId: 'p1', shopId: 's1', warehouseName: 'Main', qty: 0, updatedAt: at, ...over });
/**
 * Sets all five optional fields, the same five listed under "absent" below, so a field lost on the
 * way cannot pass for one that was never set.
 */
const fullSlot = () =>
  slot({
    shelfLevel: '2', binNumber: 'A', qty: 12, lastReadAt: new Date(2026, 0, 16), createdAt: new Date(2026, 0, 1), warehouseId: 'w1',
  });

// Keys in "kinds" and entries in "required" are the numbers given in defineRecord, so renumbering
// a field there must break this table. Number 8, lastReadAt, belongs here although it is left out
// of the cloud map: it is stored on the device.
layoutSuite([
  {
    name: 'StockLocation',
    adapter: () => new StockLocationAdapter(),
    typeId: 26,
    full: fullSlot,
    minimal: () => slot(),
    order: upTo(11),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: T, 5: T, 6: R, 7: D, 8: D, 9: D, 10: T },
    required: [0, 1, 2, 3, 6, 7],
    absent: ['shelfLevel', 'binNumber', 'lastReadAt', 'createdAt', 'warehouseId'],
  },
]);

describe('StockLocation', () => {
  it('maps to the cloud and back without lastReadAt', () => {
    const s = fullSlot();
    const m = s.toFirestore();
    // toEqual on the key list pins the order as well as the names: createdAt follows updatedAt
    // directly because lastReadAt, declared between them, is local.
    expect(Object.keys(m)).toEqual([
      'id', 'productId', 'shopId', 'warehouseName', 'shelfLevel', 'binNumber', 'qty', 'updatedAt', 'createdAt', 'warehouseId',
    ]);
    expect(m['updatedAt']).toBe('2026-01-15T03:00:00.005Z');
    const back = StockLocation.fromFirestore(m);
    expect(back.lastReadAt).toBeUndefined();
    // lastReadAt is blanked on the expected side because it is the one field the round trip loses;
    // the others must come back equal.
    expect(plain(back)).toEqual({ ...plain(s), lastReadAt: undefined });
    // Unset optional fields are written as null, not left out, so the map has the same keys for a
    // bare slot as for a full one.
    expect(slot().toFirestore()).toMatchObject({ shelfLevel: null, binNumber: null, createdAt: null, warehouseId: null });
  });

  it('reads the cloud defaults and trims the warehouse name only', () => {
    const ts = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    // The shelf keeps its blanks because only warehouseName is declared with the trimming form.
    // The slot still matches by place, since buildLocationKey trims the shelf itself.
    const s = StockLocation.fromFirestore({ id: 'l', productId: 'p', updatedAt: ts, warehouseName: ' Main ', shelfLevel: ' 2 ' });
    expect(s).toMatchObject({ shopId: '', qty: 0, warehouseName: 'Main', shelfLevel: ' 2 ' });
    expect(s.updatedAt.getTime()).toBe(ts.toMillis());
    // A cloud Timestamp must come back as an ordinary Date for the same instant, not as the UTC
    // subclass.
    expect(s.updatedAt).not.toBeInstanceOf(UtcDateTime);
    expect(s.createdAt).toBeUndefined();
    // With the name missing, the trimming read has nothing to trim and the declared cloud default,
    // empty text, applies.
    expect(StockLocation.fromFirestore({ id: 'l', productId: 'p', updatedAt: ts }).warehouseName).toBe('');
  });

  // updatedAt and productId have no cloud default, so their absence is an error. A missing qty
  // would read as 0, but the text '5' is refused, not converted.
  it.each([
    ['no updatedAt', { id: 'l', productId: 'p' }],
    ['no productId', { id: 'l', updatedAt: '2026-01-01T00:00:00Z' }],
    ['qty as text', { id: 'l', productId: 'p', updatedAt: '2026-01-01T00:00:00Z', qty: '5' }],
  ])('refuses a cloud slot with %s', (_n, m) => {
    expect(() => StockLocation.fromFirestore(m)).toThrow(CloudMapError);
  });

  it('builds the location key from trimmed parts', () => {
    expect(StockLocation.buildLocationKey('s', 'p', ' Main ', ' 2 ', undefined)).toBe('s|p|Main|2|');
    // An empty shelf and no shelf give one key, "s1|p1|Main||", so the two cannot become separate
    // slots of the same place.
    expect(slot({ shelfLevel: '' }).locationKey).toBe(slot().locationKey);
    // Letter case counts in the key, unlike in warehouseIdForName, which lowers names before
    // comparing them.
    expect(slot({ warehouseName: 'main' }).locationKey).not.toBe(slot().locationKey);
  });

  // Missing parts keep their separators, so a bin A without a shelf ("s1|p1|Main||A") stays
  // distinct from a shelf A without a bin ("s1|p1|Main|A|"). Ids are joined untouched; only the
  // names, shelf and bin are trimmed.
  it.each([
    ['shop, product, warehouse, shelf and bin', ['s1', 'p1', 'Main', '2', 'A'], 's1|p1|Main|2|A'],
    ['no shelf and no bin', ['s1', 'p1', 'Main', undefined, undefined], 's1|p1|Main||'],
    ['a bin without a shelf', ['s1', 'p1', 'Main', undefined, 'A'], 's1|p1|Main||A'],
    ['blanks around names, shelf and bin', ['s1', 'p1', '\tMain  ', ' 2 ', ' A '], 's1|p1|Main|2|A'],
    ['blank shelf and bin as none', ['s1', 'p1', 'Main', '  ', ''], 's1|p1|Main||'],
    ['ids as they are, blanks kept', [' s1', 'p1 ', 'Main', '2', 'A'], ' s1|p1 |Main|2|A'],
    ['letter case kept', ['S1', 'P1', 'MAIN', 'b', 'a'], 'S1|P1|MAIN|b|a'],
    ['a blank warehouse name', ['s1', 'p1', '  ', '1', undefined], 's1|p1||1|'],
  ] as [string, [string, string, string, string | undefined, string | undefined], string][])('location key of %s', (_n, parts, key) => {
    expect(StockLocation.buildLocationKey(...parts)).toBe(key);
    // The same parts go through a real slot too, so the getter must pass them on in the order the
    // static builder takes them.
    const [shopId, productId, warehouseName, shelfLevel, binNumber] = parts;
    expect(slot({ shopId, productId, warehouseName, shelfLevel, binNumber }).locationKey).toBe(key);
  });

  // The warehouse part is pushed unconditionally, so an empty name leaves a leading " · ". An
  // empty shelf is skipped like a missing one.
  it.each([
    [{ shelfLevel: '2', binNumber: 'A' }, 'Main · ຊັ້ນ 2 · ຊ່ອງ A'],
    [{ warehouseName: '', binNumber: 'A' }, ' · ຊ່ອງ A'],
    [{ shelfLevel: '' }, 'Main'],
  ])('shows the place %o as %s', (over, text) => {
    expect(slot(over).locationDisplay).toBe(text);
  });
});

// --- Warehouse ---------------------------------------------------------------

const wh = (over: Partial<ConstructorParameters<typeof Warehouse>[0]> = {}) =>
  new Warehouse({ id: 'w1', name: 'Main', shopId: 's1', createdAt: at, ...over });
const fullWh = () =>
  wh({ note: 'back room', shelfCount: 3, binCount: 4, isActive: false, shelfNames: ['A1', 'A2'], binNames: ['x'], isSellable: false });

// isSellable, number 10, is neither required nor absent: it is declared with a box default of
// true, so it goes under "defaults". isActive has a default for new records but none for the box,
// so number 6 stays required.
layoutSuite([
  {
    name: 'Warehouse',
    adapter: () => new WarehouseAdapter(),
    typeId: 20,
    full: fullWh,
    minimal: () => wh(),
    order: upTo(11),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: I, 5: I, 6: B, 7: D, 8: TL, 9: TL, 10: B },
    required: [0, 1, 2, 6, 7],
    absent: ['note', 'shelfCount', 'binCount', 'shelfNames', 'binNames'],
    defaults: [[10, 'isSellable', true]],
  },
]);

describe('Warehouse', () => {
  it('maps to the cloud and back', () => {
    const w = fullWh();
    const m = w.toMap();
    expect(Object.keys(m)).toEqual([
      'id', 'name', 'shopId', 'note', 'shelfCount', 'binCount', 'isActive', 'createdAt', 'shelfNames', 'binNames', 'isSellable',
    ]);
    expect(m['createdAt']).toBe('2026-01-15T03:00:00.005Z');
    expect(plain(Warehouse.fromMap(m))).toEqual(plain(w));
    expect(wh().toMap()).toMatchObject({ note: null, shelfCount: null, shelfNames: null, isSellable: true });
  });

  it('reads the cloud defaults', () => {
    // List entries are turned into text, so the number 1 becomes '1'. The missing shopId and both
    // missing flags take their cloud defaults.
    const w = Warehouse.fromMap({ id: 'w', name: 'n', createdAt: Timestamp.fromMillis(0), shelfCount: 2.0, binNames: [1, 'b'] });
    expect(w).toMatchObject({ shopId: '', isActive: true, isSellable: true, shelfCount: 2, binNames: ['1', 'b'] });
    // createdAt is the only thing wrong here, since id and name are given; it has no default to
    // fall back on.
    expect(() => Warehouse.fromMap({ id: 'w', name: 'n' })).toThrow(CloudMapError);
  });

  // A non-empty name list wins even when shorter than the count: one name with a count of 3 offers
  // just 'A1'. An empty list counts as no names and falls back to the numbered labels.
  it.each([
    [{ shelfNames: [], shelfCount: 3 }, ['ຊັ້ນ 1', 'ຊັ້ນ 2', 'ຊັ້ນ 3']],
    [{ shelfNames: ['A1'], shelfCount: 3 }, ['A1']],
    [{ shelfCount: 0 }, []],
    [{}, []],
  ])('offers shelves for %o', (over, want) => {
    expect(wh(over).shelfOptions).toEqual(want);
  });

  it('offers numbered bins', () => {
    expect(wh({ binCount: 2 }).binOptions).toEqual(['ຊ່ອງ 1', 'ຊ່ອງ 2']);
  });

  it('copyWith replaces, keeps and clears', () => {
    const w = fullWh();
    // Gives a note and clearNote together: the base copy sets the note first and the flag then
    // empties it, so clearing wins. The id is kept because it is not among the copyable fields.
    const c = w.copyWith({ name: 'Back', clearNote: true, note: 'ignored', clearShelfNames: true, isActive: true });
    expect(c).toMatchObject({ name: 'Back', isActive: true, shelfCount: 3, isSellable: false, id: 'w1' });
    expect(c.note).toBeUndefined();
    expect(c.shelfNames).toBeUndefined();
    expect(c.binNames).toEqual(['x']);
  });

  it('makes the returns-holding warehouse of a shop', () => {
    // The id is a constant shared by every shop's holding warehouse, so shopId is what tells them
    // apart.
    const w = Warehouse.returnsHolding('s2', at);
    expect(w).toMatchObject({ id: 'sys-returns-holding', name: 'ສິນຄ້າຄືນ (ລໍກວດ)', shopId: 's2', isSellable: false, isActive: true });
  });
});

// --- StockLog ----------------------------------------------------------------

const log = (over: Partial<ConstructorParameters<typeof StockLog>[0]> = {}) =>
  new StockLog({ id: 'g1', productId: 'p1', productName: 'Water', delta: -2, stockAfter: 10, reason: 'ຂາຍ', createdAt: at, shopId: 's1', ...over });
const fullLog = () =>
  log({
    reference: 'ORD20260115-0001', warehouseName: 'Main', shelfLevel: '2', binNumber: 'A', fromWarehouseName: 'Back',
    warehouseId: 'w1', fromWarehouseId: 'w2', delta: 3, stockAfter: 13,
  });

layoutSuite([
  {
    name: 'StockLog',
    adapter: () => new StockLogAdapter(),
    typeId: 4,
    full: fullLog,
    minimal: () => log(),
    order: upTo(15),
    kinds: { 0: T, 1: T, 2: T, 3: R, 4: R, 5: T, 6: T, 7: D, 8: T, 9: T, 10: T, 11: T, 12: T, 13: T, 14: T },
    required: [0, 1, 2, 3, 4, 5, 7, 12],
    absent: ['reference', 'warehouseName', 'shelfLevel', 'binNumber', 'fromWarehouseName', 'warehouseId', 'fromWarehouseId'],
  },
]);

describe('StockLog', () => {
  it('writes all fifteen keys, an unplaced line with nulls', () => {
    const m = log().toFirestore();
    expect(Object.keys(m)).toHaveLength(15);
    expect(m).toMatchObject({
      delta: -2, stockAfter: 10, createdAt: '2026-01-15T03:00:00.005Z', warehouseName: null, shelfLevel: null, binNumber: null,
      fromWarehouseName: null, warehouseId: null, fromWarehouseId: null,
    });
    expect(fullLog().toFirestore()).toMatchObject({ reference: 'ORD20260115-0001', fromWarehouseId: 'w2' });
  });

  it('gives every field in the table order, unset ones as null, whole and part units alike', () => {
    // Built with Date.UTC, so this expectation does not depend on the local zone; month index 1 is
    // February. The stock of 0 must stay 0 and not turn into null.
    const part = log({ delta: -0.25, stockAfter: 0, createdAt: new UtcDateTime(Date.UTC(2026, 1, 2, 23, 59, 59, 999)), fromWarehouseName: 'Back' });
    // Comparing the JSON text pins key order, nulls and number format at once, which toMatchObject
    // would not.
    expect(JSON.stringify(part.toFirestore())).toBe(
      '{"id":"g1","productId":"p1","productName":"Water","delta":-0.25,"stockAfter":0,"reason":"ຂາຍ","reference":null,' +
        '"createdAt":"2026-02-02T23:59:59.999Z","warehouseName":null,"shelfLevel":null,"binNumber":null,"fromWarehouseName":"Back",' +
        '"shopId":"s1","warehouseId":null,"fromWarehouseId":null}',
    );
  });

  // Zero takes the plus sign because the getter tests for d >= 0. Whole numbers print without
  // decimals, while others are rounded to one: 1.26 gives '+1.3'.
  it.each([
    [3, '+3'],
    [-2, '-2'],
    [0, '+0'],
    [2.5, '+2.5'],
    [1.26, '+1.3'],
    [-1.26, '-1.3'],
    [-0.5, '-0.5'],
    [12, '+12'],
  ])('labels delta %s as %s', (delta, label) => {
    expect(log({ delta }).deltaLabel).toBe(label);
  });

  // The out and in lines of a move carry a suffix, and isMove compares the whole reason, so
  // neither counts.
  it.each([
    ['ຍ້າຍສາງ', true],
    ['ຍ້າຍສາງ (ອອກ)', false],
    ['ຍ້າຍສາງ (ເຂົ້າ)', false],
  ])('isMove for %s', (reason, want) => {
    expect(log({ reason }).isMove).toBe(want);
  });

  // Unlike a slot's display, a missing warehouse leaves no empty part behind, so a line without a
  // place gives empty text.
  it.each([
    [{}, ''],
    [{ shelfLevel: '2' }, 'ຊັ້ນ 2'],
    [{ warehouseName: 'Main', binNumber: 'A' }, 'Main · ຊ່ອງ A'],
  ])('shows the place %o as %s', (over, text) => {
    expect(log(over).locationDisplay).toBe(text);
  });
});

// --- InventoryBatch ----------------------------------------------------------

const batch = (over: Partial<ConstructorParameters<typeof InventoryBatch>[0]> = {}) =>
  new InventoryBatch({ id: 'b1', productId: 'p1', quantity: 24, remainingQty: 24, costPrice: 3000, receivedDate: at, shopId: 's1', ...over });
/**
 * The remaining 20.5 of 24 checks that a part unit survives the round trip.
 */
const fullBatch = () =>
  batch({ note: 'ຍ້າຍສາງຈາກ Back', warehouseName: 'Main', shelfLevel: '1', binNumber: 'B', warehouseId: 'w1', remainingQty: 20.5 });

layoutSuite([
  {
    name: 'InventoryBatch',
    adapter: () => new InventoryBatchAdapter(),
    typeId: 5,
    full: fullBatch,
    minimal: () => batch(),
    order: upTo(12),
    kinds: { 0: T, 1: T, 2: R, 3: R, 4: R, 5: D, 6: T, 7: T, 8: T, 9: T, 10: T, 11: T },
    required: [0, 1, 2, 3, 4, 5, 10],
    absent: ['note', 'warehouseName', 'shelfLevel', 'binNumber', 'warehouseId'],
  },
]);

describe('InventoryBatch', () => {
  it('maps to the cloud and back', () => {
    const b = fullBatch();
    const m = b.toMap();
    expect(Object.keys(m)).toEqual([
      'id', 'productId', 'quantity', 'remainingQty', 'costPrice', 'receivedDate', 'note', 'warehouseName', 'shelfLevel',
      'binNumber', 'shopId', 'warehouseId',
    ]);
    expect(m['receivedDate']).toBe('2026-01-15T03:00:00.005Z');
    expect(plain(InventoryBatch.fromMap(m))).toEqual(plain(b));
  });

  it('reads a batch without shopId with the empty text', () => {
    const m = batch().toMap();
    // Removes the key altogether, since toMap would otherwise supply 's1'.
    delete m['shopId'];
    expect(InventoryBatch.fromMap(m).shopId).toBe('');
  });

  // A Timestamp is refused here, although a slot's updatedAt and a warehouse's createdAt accept
  // one: a batch's received date must come as date text.
  it.each([
    ['a time stamp for receivedDate', { receivedDate: Timestamp.fromMillis(0) }],
    ['text that is no date', { receivedDate: 'last week' }],
    ['no cost', { costPrice: null }],
    ['a text quantity', { quantity: '24' }],
  ])('refuses a batch with %s', (_n, change) => {
    // Each change is laid over a valid map, so the refusal can only come from the one altered
    // field.
    expect(() => InventoryBatch.fromMap({ ...batch().toMap(), ...change })).toThrow(CloudMapError);
  });
});
