// Order-driven stock movements over real box files: the slot cascade, the
// single-slot addition, the recomputed product, the log line, and what the
// write queue holds (increments only).
import { describe, expect, it, vi } from 'vitest';
import { CatalogueBoxes } from './catalogue-boxes';
import { FIELD_VALUE_KEY, type JsonMap, type SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { at, catalogueShop, type CatalogueShop } from './catalogue.fixtures';
import { ProductRepository } from './product-repository';
import { queueProductStockChange, queueSync, queuedWritesStored, warehouseKeyOf } from './stock-movement';
import { until } from '../../core/until.fixtures';

/**
 * The shape a queued increment has in the data, so a `toEqual` against it fails when a plain total
 * was queued: `inc(-3)` matches "take 3 off", not "is now 3".
 */
const inc = (value: number) => ({ [FIELD_VALUE_KEY]: 'increment', value });
/**
 * Holds the marker and no time, so the expected data does not depend on the clock.
 */
const STAMP = { [FIELD_VALUE_KEY]: 'serverTimestamp' };

/** Slot quantities of a product by slot id. */
function slotQtys(productId: string): Record<string, number> {
  // Reads the local box, not the queue. Keyed by slot id, so a comparison with `toEqual` also
  // fails on a slot too many or too few.
  return Object.fromEntries(CatalogueBoxes.getStockLocationsForProduct(productId).map((s) => [s.id, s.qty]));
}

/** Every number in queued data must sit inside an increment marker. */
function absoluteNumbers(data: JsonMap | undefined, path = ''): string[] {
  if (!data) return [];
  // A marker ends the descent. This has to come before the loop, or the marker's own `value` would
  // be reported: `stock: inc(-8)` would give `stock.value=-8`.
  if (data[FIELD_VALUE_KEY] !== undefined) return [];
  const out: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    // The path names the culprit: a plain 4 under `byWarehouse` and `wh-w` comes out as
    // `byWarehouse.wh-w=4`. Arrays are not entered, so a number inside a list goes unreported.
    if (typeof v === 'number') out.push(`${path}${k}=${v}`);
    else if (v && typeof v === 'object' && !Array.isArray(v)) out.push(...absoluteNumbers(v as JsonMap, `${path}${k}.`));
  }
  return out;
}

/**
 * Drops the first two path parts, `shops` and the shop id, so an expected text reads `update
 * products` whatever the shop is called.
 */
const kinds = (ops: SyncOperation[]) => ops.map((o) => `${o.type} ${o.collectionPath.split('/').slice(2).join('/')}`);
/**
 * Compares the whole path, so another shop's operations drop out too. Filtering keeps the queue
 * order, which the tests below compare.
 */
const slotOps = (fx: CatalogueShop, ops: SyncOperation[]) => ops.filter((o) => o.collectionPath === `shops/${fx.shop}/stockLocations`);
const productOps = (fx: CatalogueShop, ops: SyncOperation[]) => ops.filter((o) => o.collectionPath === `shops/${fx.shop}/products`);

describe('updateStock on this device', () => {
  const fx = catalogueShop();
  // A function, so `fx.shop` is read when a test runs and not while the suite is being collected.
  const repo = () => new ProductRepository(fx.shop);

  describe('a deduction cascades across the slots', () => {
    type Slot = [id: string, warehouse: string, qty: number, minute: number];
    // `increments` is a list of pairs because one slot can be hit twice. In the oversell row 5 are
    // wanted and 3 are there: `a` gives 1, `b` gives 2, and the remaining 2 go to `b` as a second
    // increment, leaving it at -2. In the last row 0.00005 remains after the slot gave 5, which is
    // under the limit, so it causes neither an increment nor a warning.
    it.each<{ name: string; slots: Slot[]; delta: number; warehouse?: string; after: Record<string, number>; increments: [string, number][]; oversold: boolean }>([
      {
        name: 'the named warehouse oldest first',
        slots: [['w-new', 'W', 4, 2], ['w-old', 'W', 3, 1]],
        delta: -5,
        warehouse: 'W',
        after: { 'w-new': 2, 'w-old': 0 },
        increments: [['w-old', -3], ['w-new', -2]],
        oversold: false,
      },
      {
        name: 'into another warehouse when the named one runs out',
        slots: [['v', 'V', 10, 1], ['w', 'W', 2, 5]],
        delta: -5,
        warehouse: ' W ',
        after: { v: 7, w: 0 },
        increments: [['w', -2], ['v', -3]],
        oversold: false,
      },
      {
        name: 'an oversell lands on the slot touched last',
        slots: [['a', 'W', 1, 1], ['b', 'V', 2, 2]],
        delta: -5,
        after: { a: 0, b: -2 },
        increments: [['a', -1], ['b', -2], ['b', -2]],
        oversold: true,
      },
      {
        name: 'slots at or below zero are passed over',
        slots: [['a', 'W', -1, 1], ['b', 'W', 0, 2], ['c', 'W', 4, 3]],
        delta: -2,
        after: { a: -1, b: 0, c: 2 },
        increments: [['c', -2]],
        oversold: false,
      },
      {
        name: 'a rest of at most 0.0001 is dropped',
        slots: [['a', 'W', 5, 1]],
        delta: -5.00005,
        after: { a: 0 },
        increments: [['a', -5]],
        oversold: false,
      },
    ])('$name', async ({ slots, delta, warehouse, after, increments, oversold }) => {
      // The seeded stock of 99 fits no row's slot total, so the stock check below passes only when
      // the product is recomputed from its slots.
      await fx.seed(fx.product('p', { stock: 99 }), ...slots.map(([id, w, q, m]) => fx.slot(id, 'p', w, q, { createdAt: at(m) })));

      await repo().updateStock('p', 'ຂາຍ', 'ORD-1', delta, { warehouseName: warehouse });

      expect(slotQtys('p')).toEqual(after);
      const total = Object.values(after).reduce((a, b) => a + b, 0);
      // The product follows its slots, not the requested delta: in the last row it must be 0, and
      // 5 - 5.00005 = -0.00005 would fail at nine digits.
      expect(CatalogueBoxes.getProduct('p')!.stock).toBeCloseTo(total, 9);
      const ops = await fx.queued();
      // Compares order as well as amounts, so taking from the right slots in the wrong sequence
      // fails.
      expect(slotOps(fx, ops).map((o) => [o.documentId, (o.data!.qty as { value: number }).value])).toEqual(increments);
      expect(slotOps(fx, ops).every((o) => o.type === 'update' && o.data!.updatedAt[FIELD_VALUE_KEY] === 'serverTimestamp')).toBe(true);
      // The text stops before the amount, so a row only says whether there was an oversell.
      expect(fx.log.has(`[ProductRepo] WARNING: p oversold by`)).toBe(oversold);
      const [line] = CatalogueBoxes.getProductLogs('p');
      // The log line keeps the delta as requested, even where the slots moved less: the last row
      // logs -5.00005 while its slot moved by -5.
      expect(line.delta).toBe(delta);
    });

    describe('in taking order: the sale warehouse first, each part oldest first, equal times in key order', () => {
      // Here a slot may lack a creation time; the optional last entry is then the minute of its
      // last change.
      type Slot = [id: string, warehouse: string, qty: number, created: number | undefined, updated?: number];
      // Warehouse names are compared trimmed: in the third row `d` in ' W' belongs to the sale
      // from 'W'. It goes first (minute 4), then `b` (minute 9), and only then `c` and `a` from
      // elsewhere, although both are older. In the oversell row `c` holds 0 and is passed over, so
      // the 3 left over land on `a`, the last slot that gave something.
      it.each<{ name: string; slots: Slot[]; delta: number; warehouse?: string; taken: [string, number][] }>([
        { name: 'equal times keep the key order, whatever order they were stored in', slots: [['c', 'W', 1, 1], ['a', 'W', 1, 1], ['b', 'W', 1, 1]], delta: -3, warehouse: 'W', taken: [['a', -1], ['b', -1], ['c', -1]] },
        { name: 'a slot without a creation time counts from its last change', slots: [['a', 'W', 1, 5], ['b', 'W', 1, undefined, 2], ['c', 'W', 1, 3]], delta: -3, taken: [['b', -1], ['c', -1], ['a', -1]] },
        {
          name: "another warehouse's older slots come after the sale warehouse's",
          slots: [['a', 'V', 2, 1], ['b', 'W', 1, 9], ['c', 'U', 2, 0], ['d', ' W', 1, 4]],
          delta: -5,
          warehouse: 'W',
          taken: [['d', -1], ['b', -1], ['c', -2], ['a', -1]],
        },
        { name: 'an oversell is absorbed on the last slot taken, in another warehouse', slots: [['a', 'V', 1, 2], ['b', 'W', 2, 1], ['c', 'U', 0, 0]], delta: -6, warehouse: 'W', taken: [['b', -2], ['a', -1], ['a', -3]] },
        { name: 'without a warehouse, every slot oldest first', slots: [['a', 'W', 1, 3], ['b', 'V', 1, 1], ['c', 'W', 1, 1]], delta: -3, taken: [['b', -1], ['c', -1], ['a', -1]] },
      ])('$name', async ({ slots, delta, warehouse, taken }) => {
        // A slot with a creation time gets minute 0 as its last change, so ordering by last change
        // would show: in the second row it would put `a` and `c` before `b`, while the expected
        // order is `b` (2), `c` (3), `a` (5).
        await fx.seed(
          fx.product('p'),
          ...slots.map(([id, w, q, created, updated]) => fx.slot(id, 'p', w, q, { createdAt: created === undefined ? undefined : at(created), updatedAt: at(updated ?? 0) })),
        );

        await repo().updateStock('p', 'ຂາຍ', 'ORD-1', delta, { warehouseName: warehouse });

        const ops = slotOps(fx, await fx.queued());
        expect(ops.map((o) => [o.documentId, (o.data!.qty as { value: number }).value])).toEqual(taken);
        const left = Object.fromEntries(slots.map(([id, , q]) => [id, q]));
        // Adds up repeated entries for one slot: in the oversell row `a` goes 1 - 1 - 3 = -3. The
        // local box must end where the queued increments lead.
        for (const [id, d] of taken) left[id] += d;
        expect(slotQtys('p')).toEqual(left);
      });
    });

    // The place is chosen in steps: the warehouse passed in, else the product's own, else the
    // general one. A name of blanks counts as none, as the last row shows.
    it.each([
      ['the named warehouse', 'X', undefined, 'X'],
      ["the product's warehouse", undefined, 'Back', 'Back'],
      ['the general warehouse', '  ', undefined, 'ສາງລວມ'],
    ])('without any positive slot, makes a negative slot in %s', async (_w, warehouse, own, expected) => {
      // The warehouse is stored as 'x' while the sale names 'X', so its id is found regardless of
      // case. The slot with quantity 0 shows that an empty slot is not used to absorb the
      // shortage.
      await fx.seed(
        fx.warehouse('wh-x', 'x'),
        fx.product('p', { warehouseName: own, shelfLevel: '2', binNumber: 'B' }),
        fx.slot('empty', 'p', 'V', 0),
      );

      await repo().updateStock('p', 'ຂາຍ', null, -4, { warehouseName: warehouse });

      // The new slot's id is generated, so it is found by leaving out the seeded one.
      const made = CatalogueBoxes.getStockLocationsForProduct('p').find((s) => s.id !== 'empty')!;
      expect([made.warehouseName, made.qty, made.shelfLevel, made.binNumber]).toEqual([expected, -4, '2', 'B']);
      expect(made.warehouseId).toBe(expected === 'X' ? 'wh-x' : undefined);
      expect(CatalogueBoxes.getProduct('p')!.stock).toBe(-4);
      const [set] = slotOps(fx, await fx.queued());
      // A new slot has no earlier quantity in the cloud to add to, so it is queued whole with a
      // plain -4 instead of an increment.
      expect(set).toMatchObject({ type: 'set', documentId: made.id, data: { qty: -4, warehouseName: expected, productId: 'p', shopId: fx.shop } });
      // No slot could give anything, so the full 4 count as oversold, though the slot absorbing
      // them was only just made.
      expect(fx.log.has('[ProductRepo] WARNING: p oversold by 4 after cascading across all slots — absorbed on last touched slot')).toBe(true);
    });
  });

  describe('an addition lands on one slot', () => {
    // A row without `expectNew` expects the existing slot `u7` to take the goods. In the first row
    // 'W' does have a slot, but it sits on shelf 3 and so is not a plain one; being forced, the
    // addition makes a new slot there instead of going to `u7`.
    it.each<{ name: string; force: boolean; warehouse?: string; own?: string; expectNew?: { warehouseName: string; shelfLevel?: string; binNumber?: string; warehouseId?: string } }>([
      { name: 'forced into a warehouse without a plain slot: a new slot there, no shelf or bin', force: true, warehouse: 'W', expectNew: { warehouseName: 'W', warehouseId: 'wh-given' } },
      { name: 'not forced: the largest positive slot, whatever its warehouse', force: false, warehouse: 'W' },
      { name: "no warehouse and no positive slot: a new slot in the product's warehouse with its shelf and bin", force: false, own: 'Back', expectNew: { warehouseName: 'Back', shelfLevel: '1', binNumber: 'A' } },
      { name: 'no warehouse anywhere: a new slot in the general warehouse', force: false, expectNew: { warehouseName: 'ສາງລວມ', shelfLevel: '1', binNumber: 'A' } },
    ])('$name', async ({ force, warehouse, own, expectNew }) => {
      // False for the last two rows. The slots then hold 0, -1 and 0, so there is no positive slot
      // to add to and a new one is needed.
      const positive = !expectNew || force;
      await fx.seed(
        fx.product('p', { warehouseName: own, shelfLevel: '1', binNumber: 'A' }),
        fx.slot('v5', 'p', 'V', positive ? 5 : 0),
        fx.slot('u7', 'p', 'U', positive ? 7 : -1),
        fx.slot('w-shelf', 'p', 'W', 0, { shelfLevel: '3' }),
      );

      await repo().updateStock('p', 'ຍົກເລີກ order', 'ORD-2', 3, { warehouseName: warehouse, forceWarehouse: force, warehouseId: force ? 'wh-given' : undefined });

      const ops = slotOps(fx, await fx.queued());
      // An addition is never split here: one slot takes all 3, whether it existed or not.
      expect(ops).toHaveLength(1);
      if (!expectNew) {
        expect(slotQtys('p')).toEqual({ v5: 5, u7: 10, 'w-shelf': 0 });
        // An existing slot gets an increment, so 7 becomes 10 locally while the cloud is only told
        // to add 3.
        expect(ops[0]).toMatchObject({ type: 'update', documentId: 'u7', data: { qty: inc(3), updatedAt: STAMP } });
        return;
      }
      const made = CatalogueBoxes.getStockLocationsForProduct('p').find((s) => !['v5', 'u7', 'w-shelf'].includes(s.id))!;
      // The defaults come before the spread, so a row lists just the fields it expects to be set,
      // and a shelf, bin or warehouse id it leaves out must be undefined.
      expect({ warehouseName: made.warehouseName, shelfLevel: made.shelfLevel, binNumber: made.binNumber, warehouseId: made.warehouseId }).toEqual({
        shelfLevel: undefined,
        binNumber: undefined,
        warehouseId: undefined,
        ...expectNew,
      });
      expect(made.qty).toBe(3);
      expect(ops[0]).toMatchObject({ type: 'set', documentId: made.id, data: { qty: 3, id: made.id } });
    });

    it("takes the warehouse's plain slot over its shelf slots and larger slots elsewhere", async () => {
      // Nothing is forced here. The plain slot in 'W' wins with a quantity of 1 against 9 on the
      // shelf and 50 elsewhere, and goes to 3.
      await fx.seed(fx.product('p'), fx.slot('big', 'p', 'V', 50), fx.slot('w-shelf', 'p', 'W', 9, { shelfLevel: '1' }), fx.slot('w-plain', 'p', 'W', 1));
      await repo().updateStock('p', 'ຄືນ', null, 2, { warehouseName: 'W' });
      expect(slotQtys('p')).toEqual({ big: 50, 'w-shelf': 9, 'w-plain': 3 });
    });
  });

  it('recomputes the product and writes one log line, in order: slots, the line, the product', async () => {
    // Both the 99 and the key `stale` must vanish: the per-warehouse map is rebuilt from the
    // slots, not merged into the old one.
    await fx.seed(
      fx.product('p', { name: 'ນ້ຳດື່ມ', stock: 99, byWarehouse: { stale: 99 } }),
      fx.slot('a', 'p', 'W', 6, { warehouseId: 'wh-w' }),
      fx.slot('b', 'p', ' V ', 4),
    );

    await repo().updateStock('p', 'ຂາຍ', 'ORD-7', -8, { warehouseName: 'W ' });

    const p = CatalogueBoxes.getProduct('p')!;
    expect(p.stock).toBe(2);
    // The 8 are taken as 6 from `a` and 2 from `b`. An emptied warehouse keeps its key with 0. The
    // key is the slot's warehouse id, or the trimmed name when it has none, so ' V ' becomes `V`.
    expect(p.byWarehouse).toEqual({ 'wh-w': 0, V: 2 });
    const [line] = CatalogueBoxes.getProductLogs('p');
    // The log line keeps the warehouse name exactly as passed, with its trailing space, although
    // the slots were matched trimmed.
    expect(line).toMatchObject({ productName: 'ນ້ຳດື່ມ', delta: -8, stockAfter: 2, reason: 'ຂາຍ', reference: 'ORD-7', warehouseName: 'W ', shopId: fx.shop });
    expect([line.shelfLevel, line.binNumber, line.fromWarehouseName, line.warehouseId, line.fromWarehouseId]).toEqual([undefined, undefined, undefined, undefined, undefined]);

    const ops = await fx.queued();
    expect(kinds(ops)).toEqual(['update stockLocations', 'update stockLocations', 'set stockLogs', 'update products']);
    expect(ops[2]).toMatchObject({ documentId: line.id, data: { delta: -8, stockAfter: 2, reason: 'ຂາຍ', createdAt: line.createdAt.toISOString() } });
    // One update carries the stock and the per-warehouse changes, as increments.
    expect(ops[3].data).toEqual({ stock: inc(-8), byWarehouse: { 'wh-w': inc(-6), V: inc(-2) }, updatedAt: STAMP });
    // Only updates are checked: the log line is a new document and carries plain numbers such as
    // `stockAfter`.
    for (const op of ops.filter((o) => o.type === 'update')) expect(absoluteNumbers(op.data)).toEqual([]);
  });

  it('with delta 0 recomputes and logs, and sends no slot or product write', async () => {
    await fx.seed(fx.product('p', { stock: 99 }), fx.slot('a', 'p', 'W', 5));
    await repo().updateStock('p', 'ກວດ', null, 0);
    // The wrong 99 becomes the slot total of 5, so a call with delta 0 puts a product's local
    // stock right without moving goods.
    expect(CatalogueBoxes.getProduct('p')!.stock).toBe(5);
    expect(CatalogueBoxes.getProductLogs('p').map((l) => l.delta)).toEqual([0]);
    expect(kinds(await fx.queued())).toEqual(['set stockLogs']);
  });

  it('does nothing for a product this device does not hold', async () => {
    await repo().updateStock('ghost', 'ຂາຍ', null, -1);
    // Not even a log line is written, so the call ends before its first write.
    expect(CatalogueBoxes.stockLogBox.length).toBe(0);
    expect(await fx.queued()).toEqual([]);
  });

  it('refuses a delta that is not a number before changing anything', async () => {
    await fx.seed(fx.product('p'), fx.slot('a', 'p', 'W', 5));
    // Refusing up front matters because every comparison with NaN is false, so a check for a
    // shortage would not catch it, and any sum with it turns into NaN.
    await expect(repo().updateStock('p', 'ຂາຍ', null, Number.NaN)).rejects.toThrow(/finite/);
    expect(slotQtys('p')).toEqual({ a: 5 });
    expect(await fx.queued()).toEqual([]);
  });

  describe('with skipSync (the gate or the offline sale took the cloud stock)', () => {
    // The slots give 3 from `wh-w` and 2 from `wh-v`. What the gate already took is added back on
    // its key: with 5 taken from `wh-w` that is -3 + 5 = 2, so the cloud's own -5 and this +2
    // together make the -3 the slots moved. With 5 taken from `wh-v` it is -2 + 5 = 3.
    it.each<{ name: string; gateTook: { warehouseKey: string; qty: number } | null; byWarehouse: JsonMap | null }>([
      { name: 'no gate: every per-warehouse change', gateTook: null, byWarehouse: { 'wh-w': inc(-3), 'wh-v': inc(-2) } },
      { name: 'the gate took all from the sale warehouse: the spill is moved across', gateTook: { warehouseKey: 'wh-w', qty: 5 }, byWarehouse: { 'wh-w': inc(2), 'wh-v': inc(-2) } },
      { name: 'the gate took from the other warehouse: both keys are put right', gateTook: { warehouseKey: 'wh-v', qty: 5 }, byWarehouse: { 'wh-w': inc(-3), 'wh-v': inc(3) } },
    ])('$name', async ({ gateTook, byWarehouse }) => {
      await fx.seed(fx.product('p'), fx.slot('w', 'p', 'W', 3, { warehouseId: 'wh-w' }), fx.slot('v', 'p', 'V', 10, { warehouseId: 'wh-v' }));

      await repo().updateStock('p', 'ຂາຍ', 'ORD-9', -5, { warehouseName: 'W', skipSync: true, gateTook });

      const ops = await fx.queued();
      // Skipping the sync concerns the product only; the slot increments are still queued.
      expect(slotOps(fx, ops)).toHaveLength(2);
      const prod = productOps(fx, ops);
      // An increment of `stock` here would take the sale off the cloud stock a second time.
      expect(prod.every((o) => !('stock' in (o.data ?? {})))).toBe(true);
      expect(prod.map((o) => o.data!.byWarehouse)).toEqual(byWarehouse ? [byWarehouse] : []);
    });

    // A key the slots did not move starts from 0, so `wh-x` gets 0 + 5 = 5 at the end of the map.
    // A key that comes to 0, as -3 + 3 does in the last row, is left out and not sent as an
    // increment of 0.
    it.each<{ name: string; slots: [string, string, number][]; gateTook: { warehouseKey: string; qty: number }; keys: string[]; byWarehouse: JsonMap }>([
      {
        name: 'a key the gate took from and the slots did not move comes last',
        slots: [['w', 'wh-w', 3], ['v', 'wh-v', 10]],
        gateTook: { warehouseKey: 'wh-x', qty: 5 },
        keys: ['wh-w', 'wh-v', 'wh-x'],
        byWarehouse: { 'wh-w': inc(-3), 'wh-v': inc(-2), 'wh-x': inc(5) },
      },
      {
        name: 'a key the gate took from keeps its place among the moved ones',
        slots: [['w', 'wh-w', 3], ['v', 'wh-v', 10]],
        gateTook: { warehouseKey: 'wh-w', qty: -1 },
        keys: ['wh-w', 'wh-v'],
        byWarehouse: { 'wh-w': inc(-2), 'wh-v': inc(-2) },
      },
      {
        name: 'a key the gate squared is left out, the others stay in order',
        slots: [['w', 'wh-w', 3], ['v', 'wh-v', 10]],
        gateTook: { warehouseKey: 'wh-w', qty: 3 },
        keys: ['wh-v'],
        byWarehouse: { 'wh-v': inc(-2) },
      },
    ])('$name', async ({ slots, gateTook, keys, byWarehouse }) => {
      // The warehouse name is the id in capitals, so the expected keys can only come from the id.
      // With creation times rising by position and no warehouse named in the call, the slots are
      // used up in the order listed.
      await fx.seed(fx.product('p'), ...slots.map(([id, wid, q], i) => fx.slot(id, 'p', wid.toUpperCase(), q, { warehouseId: wid, createdAt: at(i) })));

      await repo().updateStock('p', 'ຂາຍ', 'ORD-9', -5, { skipSync: true, gateTook });

      const [prod] = productOps(fx, await fx.queued());
      // `toEqual` ignores the order of keys, which is why they are compared again as a list.
      expect(prod.data!.byWarehouse).toEqual(byWarehouse);
      // The queue stores the map as text: its keys in this order.
      expect(Object.keys(prod.data!.byWarehouse as JsonMap)).toEqual(keys);
    });

    it('sends no product write when the gate took exactly what the slots gave', async () => {
      await fx.seed(fx.product('p'), fx.slot('w', 'p', 'W', 8, { warehouseId: 'wh-w' }));
      await repo().updateStock('p', 'ຂາຍ', null, -5, { warehouseName: 'W', skipSync: true, gateTook: { warehouseKey: 'wh-w', qty: 5 } });
      // -5 + 5 leaves no warehouse change and the stock is not sent either, so the product update
      // would be empty and is omitted.
      expect(kinds(await fx.queued())).toEqual(['update stockLocations', 'set stockLogs']);
    });
  });

  it('sends each movement only its own per-warehouse change when two interleave', async () => {
    await fx.seed(fx.product('p'), fx.slot('w', 'p', 'W', 10, { warehouseId: 'wh-w' }), fx.slot('v', 'p', 'V', 10, { warehouseId: 'wh-v' }));
    // Both movements are started before either is awaited. A change worked out by comparing the
    // product's map before and after could pick up the other movement's part as well.
    await Promise.all([repo().updateStock('p', 'ຂາຍ', 'A', -3, { warehouseName: 'W' }), repo().updateStock('p', 'ຂາຍ', 'B', -4, { warehouseName: 'V' })]);
    const sent = productOps(fx, await fx.queued()).map((o) => o.data);
    expect(sent).toEqual([
      { stock: inc(-3), byWarehouse: { 'wh-w': inc(-3) }, updatedAt: STAMP },
      { stock: inc(-4), byWarehouse: { 'wh-v': inc(-4) }, updatedAt: STAMP },
    ]);
    // The local product holds both movements: 10 - 3 = 7 and 10 - 4 = 6, so neither overwrote the
    // other.
    expect(CatalogueBoxes.getProduct('p')!.byWarehouse).toEqual({ 'wh-w': 7, 'wh-v': 6 });
  });

  it("keys a slot's change as the stock view keys its stock", async () => {
    // One slot for each way to a key: `a` has its own warehouse id, `b` only a name that matches a
    // stored warehouse apart from case and blanks, and `c` a name that matches none.
    const slots = [
      fx.slot('a', 'p', 'Main', 1, { warehouseId: 'wh-own' }),
      fx.slot('b', 'p', ' main ', 2),
      fx.slot('c', 'p', ' Back ', 4),
    ];
    await fx.seed(fx.warehouse('wh-main', 'MAIN'), ...slots);
    // The slot's own id wins although its name also matches 'MAIN'; a name without a stored
    // warehouse serves as the key itself, trimmed.
    expect(slots.map(warehouseKeyOf)).toEqual(['wh-own', 'wh-main', 'Back']);
    // The same keys must come from the stock view, or increments would land on a key other than
    // the one the stock is shown under. Sorting leaves the map's order out of the test.
    expect([...CatalogueBoxes.warehouseStockMap('p').keys()].sort()).toEqual(['Back', 'wh-main', 'wh-own']);
  });

  it('queues a screen-side change from before and after figures, leaving out keys that did not move', async () => {
    // A key missing on one side counts as 0: `c` goes 2 to 0 and `d` goes 0 to 2. The 1e-12 on `b`
    // is rounding noise, not a movement. The stock change of 0 adds no `stock` field.
    const sent = queueProductStockChange(fx.shop, 'p', 0, new Map([['a', 5], ['b', 1], ['c', 2]]), new Map([['a', 3], ['b', 1 + 1e-12], ['d', 2]]));
    const nothing = queueProductStockChange(fx.shop, 'q', null, new Map([['a', 1]]), new Map([['a', 1]]));
    // The result tells whether an update was queued; with no difference in the figures there is
    // none.
    expect([sent, nothing]).toEqual([true, false]);
    const ops = await fx.queued();
    expect(ops.map((o) => o.data)).toEqual([{ byWarehouse: { a: inc(-2), c: inc(-2), d: inc(2) }, updatedAt: STAMP }]);
  });

  it('writes a log line alone with the slot total as its stock after', async () => {
    await fx.seed(fx.slot('a', 'p', 'W', 4), fx.slot('b', 'p', 'V', -1));
    await repo().writeStockLogOnly('p', 'Soap', 'ຍ້າຍສາງ (ເຂົ້າ)', 2, 'move', 'W', '1', 'A', 'V');
    const [line] = CatalogueBoxes.getProductLogs('p');
    // The stock after is the slots' sum, 4 - 1 = 3, and the logged delta of 2 is not added to it:
    // the line records a movement and moves nothing itself.
    expect(line).toMatchObject({ productName: 'Soap', delta: 2, stockAfter: 3, reference: 'move', warehouseName: 'W', shelfLevel: '1', binNumber: 'A', fromWarehouseName: 'V', shopId: fx.shop });
    expect(line.warehouseId).toBeUndefined();
    expect(kinds(await fx.queued())).toEqual(['set stockLogs']);
  });

  it('logs a write the queue refuses, and the local change stands', async () => {
    // The path lacks its `shops/` start. The call is not awaited and must not throw; the refusal
    // shows only in the log.
    queueSync('set', 'products', 'x', { a: 1 });
    expect((await fx.queued()).length).toBe(0);
    expect(fx.log.lines.some((l) => l.startsWith('[ProductRepository] Queue error: ') && l.includes('does not start with shops/'))).toBe(true);
  });
});

describe('updateStock reaching the cloud', () => {
  const fx = catalogueShop({ cloud: true });

  it("adds up with another device's sale: stock, byWarehouse and the slot move by increments", async () => {
    const product = `shops/${fx.shop}/products/p`;
    const slotPath = `shops/${fx.shop}/stockLocations/w`;
    await fx.put(product, { id: 'p', shopId: fx.shop, name: 'p', stock: 10, byWarehouse: { 'wh-w': 10 } });
    await fx.put(slotPath, { id: 'w', productId: 'p', shopId: fx.shop, warehouseName: 'W', qty: 10, warehouseId: 'wh-w' });
    await fx.seed(fx.product('p', { stock: 10 }), fx.slot('w', 'p', 'W', 10, { warehouseId: 'wh-w' }));
    await fx.signIn();
    // The other device sold 4 meanwhile; this one has not seen it.
    await fx.other.doc(product).update({ stock: 6, 'byWarehouse.wh-w': 6 });
    await fx.other.doc(slotPath).update({ qty: 6 });

    const queue = SyncQueueService.instance;
    // Bound before the spy takes its place, so the real queue still runs with its own `this` and
    // the spy does not end up calling itself.
    const enqueue = queue.enqueue.bind(queue);
    const handed: SyncOperation[] = [];
    // Notes the operation, then hands it on and returns the real promise. The list holds the same
    // objects the queue gets, so a uid set on them in there is visible too.
    vi.spyOn(queue, 'enqueue').mockImplementation((op) => (handed.push(op), enqueue(op)));

    await new ProductRepository(fx.shop).updateStock('p', 'ຍົກເລີກ order', 'ORD-3', -3, { warehouseName: 'W' });

    await queuedWritesStored();
    // One movement makes three operations, for the slot, the log line and the product, and each
    // carries the signed-in user's id.
    expect(handed.map((o) => o.createdByUid)).toEqual([fx.owner.uid, fx.owner.uid, fx.owner.uid]);
    // 6 - 3 = 3 proves the increment: sending this device's own total would have left 10 - 3 = 7.
    // If the wait fails, the log is printed first and the error thrown on, so the test still
    // fails.
    await until(async () => (await fx.read(product))?.stock === 3).catch((e) => { console.log(fx.log.lines.join("\n")); throw e; });
    expect((await fx.read(product))!.byWarehouse).toEqual({ 'wh-w': 3 });
    expect((await fx.read(slotPath))!.qty).toBe(3);
  });
});
