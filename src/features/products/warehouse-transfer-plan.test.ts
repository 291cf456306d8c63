/*
 * These tests follow a bulk warehouse move from typed text to finished history. Text becomes
 * quantities, slots decide which products a source offers, the selection becomes valid lines, and
 * the lines run one by one through a move function passed in by the test. Records are built in
 * memory by small shared builders, so expected orders depend only on the times, names and
 * quantities written here. The run is the one asynchronous part, and it also checks the captured
 * log.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { StockLog } from '../../records/catalogue/stock-log';
import { Warehouse } from '../../records/catalogue/warehouse';
import {
  allWarehouseNames,
  displayedProducts,
  lineQty,
  mergeOptions,
  moveEnds,
  moveHistory,
  moveTime,
  occupiedSlots,
  positionLabel,
  readQty,
  runTransfers,
  sameSlotCount,
  slotShortLabel,
  slotsInSource,
  sourceProducts,
  splitQty,
  validTransfers,
  type MoveStock,
  type TransferLine,
} from './warehouse-transfer-plan';

/**
 * Minutes past nine on one fixed day, so a larger number is a later time: T(1) is older than T(5).
 */
const T = (min: number) => new Date(2026, 0, 1, 9, min);
/**
 * The name defaults to the id, which is why the run's log lines further down can be matched by
 * "p2" and "p4" although the code logs the product's name.
 */
const product = (id: string, init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name: id, code: `c-${id}`, price: 1, stock: 0, category: '', unit: 'ອັນ', createdAt: T(0), updatedAt: T(0), shopId: 's', ...init });
const slot = (id: string, productId: string, warehouseName: string, qty: number, init: Partial<ConstructorParameters<typeof StockLocation>[0]> = {}) =>
  new StockLocation({ id, productId, shopId: 's', warehouseName, qty, createdAt: T(0), updatedAt: T(0), ...init });
/**
 * The product with a pack unit: one pack is 12 base units. Products built without these fields go
 * through the branch that has no conversion.
 */
const PACKED = product('packed', { purchaseUnit: 'ແກັດ', conversionRate: 12 });

describe('typed quantities', () => {
  // A lone point passes the quantity pattern but is not a number, so readQty turns it to 0 before
  // converting. Text with two points fails the pattern instead, and outer spaces are trimmed
  // first.
  it.each([
    ['', 0],
    ['.', 0],
    ['3', 3],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['1.2.3', 0],
    ['abc', 0],
    [' 4 ', 4],
  ])('%j reads as %s', (text, want) => {
    expect(readQty(text)).toBe(want);
  });

  it.each([
    // slot qty, product, packs, base
    [25, PACKED, 2, 1],
    [24, PACKED, 2, 0],
    [5, PACKED, 0, 5],
    [7.5, product('plain'), 0, 7.5],
  ])('a slot of %s splits into %s packs and %s', (q, p, packs, base) => {
    // For 25 at 12 a pack, floor(25 / 12) gives 2 packs and 25 - 24 leaves 1. Without a conversion
    // the whole quantity, fraction included, stays in base.
    expect(splitQty(q, p)).toEqual({ packs, base });
  });

  // Two packs and 1 make 2 × 12 + 1 = 25. In the last row the 9 is ignored, because a product
  // without a pack unit uses the base field alone.
  it.each([
    ['1', '2', PACKED, 25],
    ['1', '3', PACKED, 37],
    ['', '1', PACKED, 12],
    ['4', '9', product('plain'), 4],
  ])('base %j and packs %j make %s', (base, packs, p, want) => {
    expect(lineQty(base, packs, p)).toBe(want);
  });
});

describe('what a source offers', () => {
  // Each product covers its own case: a has two stocked slots listed newest first, b an empty one,
  // c a name with a trailing space and a negative quantity, and d slots without a creation time.
  const slots: Record<string, StockLocation[]> = {
    a: [slot('a2', 'a', 'Front', 10, { createdAt: T(5), shelfLevel: 'A1' }), slot('a1', 'a', 'Front', 5, { createdAt: T(1) }), slot('a3', 'a', 'Back', 3)],
    b: [slot('b1', 'b', 'Front', 0), slot('b2', 'b', 'Back', 4)],
    c: [slot('c1', 'c', 'Front ', 2), slot('c2', 'c', 'Front', -1)],
    d: [slot('d1', 'd', 'Front', 1, { createdAt: undefined, updatedAt: T(9) }), slot('d2', 'd', 'Front', 1, { createdAt: undefined, updatedAt: T(2) })],
  };
  const list = [product('d', { name: 'ໄຂ່' }), product('a', { name: 'ນ້ຳ' }), product('b', { name: 'ເບຍ' }), product('c', { name: 'ເຂົ້າ' })];

  it('lists the products with stock in the source by its exact name, by name; none without a source', () => {
    // Product c drops out twice over: "Front " is not the exact name, and its "Front" slot holds
    // -1.
    expect(sourceProducts(list, 'Front', (id) => slots[id]).map((p) => p.id)).toEqual(['a', 'd']);
    expect(sourceProducts(list, 'Back', (id) => slots[id]).map((p) => p.id)).toEqual(['a', 'b']);
    expect(sourceProducts(list, undefined, (id) => slots[id])).toEqual([]);
  });

  it('orders a product’s source slots oldest first, by creation else by update', () => {
    expect(slotsInSource(slots.a, 'Front').map((s) => s.id)).toEqual(['a1', 'a2']);
    expect(slotsInSource(slots.d, 'Front').map((s) => s.id)).toEqual(['d2', 'd1']);
  });

  it('shows the searched products, selected first, each group by name', () => {
    const all = [product('x', { name: 'Banana', code: 'B1' }), product('y', { name: 'apple', code: 'A9' }), product('z', { name: 'Cherry', code: 'XB' })];
    // Names compare by code units, so capital "Banana" comes before lower-case "apple"; Cherry
    // leads only because it is selected.
    expect(displayedProducts(all, '', new Set(['z'])).map((p) => p.id)).toEqual(['z', 'x', 'y']);
    // The search covers the code as well as the name: Cherry has no "b" in its name but matches
    // through "XB".
    expect(displayedProducts(all, 'b', new Set()).map((p) => p.id)).toEqual(['x', 'z']);
    expect(displayedProducts(all, 'nothing', new Set(['x']))).toEqual([]);
  });

  it('offers every warehouse held and every product’s own warehouse, once each, sorted', () => {
    const held = [new Warehouse({ id: 'w1', name: 'Front', shopId: 's', createdAt: T(0) }), new Warehouse({ id: 'w2', name: 'Back', shopId: 's', createdAt: T(0) })];
    // Front comes from both a held warehouse and product q, yet appears once; r has no warehouse
    // and adds nothing.
    expect(allWarehouseNames(held, [product('p', { warehouseName: 'Attic' }), product('q', { warehouseName: 'Front' }), product('r')])).toEqual(['Attic', 'Back', 'Front']);
  });
});

describe('valid lines', () => {
  const p = product('p');
  const q = product('q');
  const stored: Record<string, StockLocation> = { s5: slot('s5', 'p', 'Front', 5), s3: slot('s3', 'q', 'Front', 3) };
  const src = new Map([
    ['p', p],
    ['q', q],
  ]);
  // Runs validTransfers on plain inputs and reduces each line to product id and quantity. The
  // selection defaults to the inputs' key order, and an unknown slot id gives null, as the real
  // lookup's type allows.
  const lines = (inputs: Record<string, { slotId?: string; qty: number }>, selected = Object.keys(inputs), source = src) =>
    validTransfers(selected, (id) => ({ slotId: inputs[id].slotId, qty: inputs[id].qty }), source, (id) => stored[id] ?? null).map((l) => [l.product.id, l.qty]);

  // The upper bound is inclusive: 5 of 5 passes, while 5.001 drops the line entirely instead of
  // being cut down to 5.
  it.each([
    ['the whole slot', { p: { slotId: 's5', qty: 5 } }, [['p', 5]]],
    ['a little more than the slot', { p: { slotId: 's5', qty: 5.001 } }, []],
    ['nothing', { p: { slotId: 's5', qty: 0 } }, []],
    ['no slot chosen', { p: { qty: 1 } }, []],
    ['a slot gone from the store', { p: { slotId: 'gone', qty: 1 } }, []],
  ])('%s', (_what, inputs, want) => {
    expect(lines(inputs)).toEqual(want);
  });

  it('keeps the order of selection, and drops a product no longer in the source', () => {
    // The source map holds p before q, so getting q first proves that the selection sets the
    // order.
    expect(lines({ q: { slotId: 's3', qty: 1 }, p: { slotId: 's5', qty: 2 } })).toEqual([
      ['q', 1],
      ['p', 2],
    ]);
    expect(lines({ q: { slotId: 's3', qty: 1 }, p: { slotId: 's5', qty: 2 } }, ['q', 'p'], new Map([['p', p]]))).toEqual([['p', 2]]);
  });

  it('counts lines whose source slot is the destination, a missing shelf or bin as empty', () => {
    const l = (s: StockLocation): TransferLine => ({ product: p, qty: 1, slot: s });
    const plain = l(slot('x1', 'p', 'Front', 5));
    const shelved = l(slot('x2', 'p', 'Front', 5, { shelfLevel: 'A1', binNumber: '' }));
    // Only the plain slot matches here: the other has shelf A1. Its empty bin text equals an
    // undefined bin, which is why it matches in the next check.
    expect(sameSlotCount([plain, shelved], 'Front', undefined, undefined)).toBe(1);
    expect(sameSlotCount([plain, shelved], 'Front', 'A1', undefined)).toBe(1);
    expect(sameSlotCount([plain, shelved], 'Front', undefined, 'B3')).toBe(0);
    expect(sameSlotCount([plain, shelved], 'Back', undefined, undefined)).toBe(0);
  });
});

describe('the run', () => {
  const p1 = product('p1');
  const p2 = product('p2');
  const p3 = product('p3');
  const lineOf = (p: Product, s: StockLocation, qty: number): TransferLine => ({ product: p, qty, slot: s });

  it('moves each line in order from its own slot, counts only what was recorded, and goes on after a failure', async () => {
    const calls: unknown[][] = [];
    const move: MoveStock = async (...args) => {
      calls.push(args);
      // The two ways a move can fail: p2 throws and p4 answers false. Both must be logged and left
      // out of done, and p3 after the throw must still run.
      if (args[0] === 'p2') throw new Error('Source location has insufficient stock (need 2, have 1)');
      return args[0] !== 'p4';
    };
    const log = Log.capture();
    const run = await runTransfers(
      [
        lineOf(p1, slot('a', 'p1', 'Front', 5), 5),
        lineOf(p2, slot('b', 'p2', 'Front', 2, { shelfLevel: 'A1' }), 2),
        lineOf(p3, slot('c', 'p3', 'Front', 9, { binNumber: 'B3' }), 1),
        lineOf(product('p4'), slot('d', 'p4', 'Front', 1), 1),
      ],
      'Back',
      undefined,
      'B9',
      move,
    );
    // Capture ends before the expectations, so a failing one cannot leave it on for later tests.
    log.stop();
    expect(run).toEqual({ done: 2, total: 4 });
    // The move takes the bin before the shelf, the reverse of runTransfers, so "B9" precedes null.
    // A missing destination part goes as null, but a missing source part as empty text, which
    // still names the exact slot.
    expect(calls).toEqual([
      ['p1', 'Front', 'Back', 'B9', null, 5, { fromShelfLevel: '', fromBinNumber: '' }],
      ['p2', 'Front', 'Back', 'B9', null, 2, { fromShelfLevel: 'A1', fromBinNumber: '' }],
      ['p3', 'Front', 'Back', 'B9', null, 1, { fromShelfLevel: '', fromBinNumber: 'B3' }],
      ['p4', 'Front', 'Back', 'B9', null, 1, { fromShelfLevel: '', fromBinNumber: '' }],
    ]);
    expect(log.lines).toEqual([
      '[WarehouseTransfer] moveStock failed p2: Source location has insufficient stock (need 2, have 1)',
      '[WarehouseTransfer] moveStock failed p4: nothing was moved',
    ]);
  });
});

describe('labels and options', () => {
  it.each([
    [{ shelfLevel: 'A1', binNumber: 'B3' }, 'ຊັ້ນ A1 ຊ່ອງ B3'],
    [{ shelfLevel: 'A1' }, 'ຊັ້ນ A1'],
    [{ binNumber: 'B3' }, 'ຊ່ອງ B3'],
    [{ shelfLevel: '', binNumber: '' }, '(ບໍ່ລະບຸ)'],
  ])('the slot %j reads %j', (s, want) => {
    expect(slotShortLabel(s)).toBe(want);
  });

  it('labels the destination position', () => {
    expect(positionLabel('A1', 'B3')).toBe('ຊັ້ນ A1 · ຊ່ອງ B3');
    expect(positionLabel(undefined, 'B3')).toBe('ຊ່ອງ B3');
    expect(positionLabel(undefined, undefined)).toBeUndefined();
  });

  it('offers the warehouse’s names, then the shelves and bins holding stock there', () => {
    const slots = [
      slot('1', 'p', ' Back ', 2, { shelfLevel: ' S2 ', binNumber: 'B1' }),
      slot('2', 'p', 'Back', 0, { shelfLevel: 'S9' }),
      slot('3', 'q', 'Back', 1, { shelfLevel: 'S1' }),
      slot('4', 'q', 'Front', 1, { shelfLevel: 'F1' }),
    ];
    // Unlike the source's exact match, this one trims: " Back " counts as Back and " S2 " becomes
    // S2. S9 is left out because its slot holds nothing.
    const occupied = occupiedSlots(slots, 'Back');
    expect(occupied).toEqual({ shelves: ['S1', 'S2'], bins: ['B1'] });
    // The configured order is kept, S2 is not repeated, and the empty name disappears.
    expect(mergeOptions(['ຊັ້ນ 1', 'S2', ''], occupied.shelves)).toEqual(['ຊັ້ນ 1', 'S2', 'S1']);
    expect(occupiedSlots(slots, '  ')).toEqual({ shelves: [], bins: [] });
  });
});

describe('the transfer history', () => {
  const line = (id: string, min: number, init: Partial<ConstructorParameters<typeof StockLog>[0]>) =>
    new StockLog({ id, productId: 'p', productName: 'ນ້ຳ', delta: 0, stockAfter: 0, reason: 'ຂາຍ', createdAt: T(min), shopId: 's', ...init });
  // On an out line, fromWarehouseName holds the other end of the move, the destination, while
  // warehouseName is where the stock left.
  const out = line('out', 2, { reason: 'ຍ້າຍສາງ (ອອກ)', delta: -3, warehouseName: 'Front', fromWarehouseName: 'Back', reference: 'ໄປ Back' });
  const into = line('in', 2, { reason: 'ຍ້າຍສາງ (ເຂົ້າ)', delta: 3, warehouseName: 'Back', fromWarehouseName: 'Front' });
  // With no second warehouse recorded, the destination is read from the reference after its
  // prefix; the extra spaces test the trimming.
  const older = line('older', 1, { reason: 'ຍ້າຍສາງ (ອອກ)', delta: -1, warehouseName: 'Back', reference: 'ໄປ  Attic ' });
  const oldStyle = line('old', 0, { reason: 'ຍ້າຍສາງ', delta: -2, warehouseName: 'Attic', fromWarehouseName: 'Cellar' });
  const sale = line('sale', 3, { reason: 'ຂາຍ', delta: -1 });

  it('lists each transfer once, by its out line, newest first', () => {
    // The sale is negative too but lacks the transfer reason. The in line shares its time with the
    // out line and is dropped for its positive change, while the old line has no out word and
    // stays because its change is -2.
    expect(moveHistory([sale, older, into, oldStyle, out]).map((l) => l.id)).toEqual(['out', 'older', 'old']);
  });

  it.each([
    [out, 'Front', 'Back'],
    [older, 'Back', 'Attic'],
    [line('x', 0, { reason: 'ຍ້າຍສາງ (ອອກ)', delta: -1 }), '?', '?'],
    [line('y', 0, { reason: 'ຍ້າຍສາງ (ອອກ)', delta: -1, warehouseName: 'Front', fromWarehouseName: 'Front' }), 'Front', '?'],
    [oldStyle, 'Cellar', 'Attic'],
  ])('%# reads from %s to %s', (log, from, to) => {
    // A line naming Front as both ends cannot tell the destination, so it reads "?". The old line,
    // without the out word, is read plainly from fromWarehouseName to warehouseName despite its
    // negative change.
    expect(moveEnds(log)).toEqual({ from, to });
  });

  it('shows the local time as day/month/year · hour:minute', () => {
    // Date months count from 0, so 2 must print as 03.
    expect(moveTime(new Date(2026, 2, 7, 8, 5))).toBe('07/03/2026 · 08:05');
  });
});
