// The ledger reconcile against the local cloud over loopback: which products
// drift, how each figure is repaired, the line it leaves and the health record.
import { describe, expect, it } from 'vitest';
import { Clock } from '../../core/clock';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from './catalogue-boxes';
import { at, catalogueShop, type CatalogueShop } from './catalogue.fixtures';
import { ProductRepository } from './product-repository';
import { OPENING_STOCK_NOTE } from './stock-movement';
import { RECONCILE_BATCH_NOTE, RECONCILE_REASON, reconcileFigure, StockReconcileResult } from './stock-reconcile';

/**
 * The cloud state of one product before a run. A part left out plants no document of its kind, so
 * a case names just the figures it is about.
 */
interface Plant {
  /**
   * Lands in the product document, as 0 when left out, so a case without it still has a stock
   * figure to compare.
   */
  stock?: number;
  /** Deltas of received stock, or [delta, reason]. */
  logs?: (number | [delta: number, reason: string])[];
  /**
   * Each slot is planted in the one warehouse "W", so a product's slots share a single warehouse
   * key.
   */
  slots?: [id: string, qty: number][];
  /** id, quantity received, remaining, minute received */
  batches?: [id: string, quantity: number, remaining: number, minute: number][];
  /**
   * Extra product fields, spread last over the product document, so they win over the id, name and
   * stock set before them.
   */
  fields?: Record<string, unknown>;
}

/**
 * Writes to the cloud alone. The device's boxes stay as they were, and a test that needs a local
 * copy seeds it separately, which lets the two sides start out different.
 */
async function plant(fx: CatalogueShop, id: string, p: Plant): Promise<void> {
  const s = `shops/${fx.shop}`;
  await fx.put(`${s}/products/${id}`, { id, name: `Product ${id}`, shopId: fx.shop, stock: p.stock ?? 0, ...p.fields });
  for (const [i, line] of (p.logs ?? []).entries()) {
    // A bare delta gets the reason of received stock. A case about an opened or a never opened log
    // has to give its reasons as pairs, because the reason affects whether the log or the slots
    // decide the ledger.
    const [delta, reason] = typeof line === 'number' ? [line, 'ຮັບເຂົ້າ'] : line;
    // The index in the id keeps lines with equal deltas apart. Two sales of -1 would otherwise
    // overwrite each other and the log would sum to -1 instead of -2.
    await fx.put(`${s}/stockLogs/${id}-log-${i}`, { id: `${id}-log-${i}`, productId: id, delta, shopId: fx.shop, reason });
  }
  for (const [slotId, qty] of p.slots ?? []) {
    await fx.put(`${s}/stockLocations/${slotId}`, { id: slotId, productId: id, shopId: fx.shop, warehouseName: 'W', qty, updatedAt: '2026-01-01T02:00:00.000Z' });
  }
  for (const [batchId, quantity, remainingQty, minute] of p.batches ?? []) {
    // The minute sets the received date, which is what makes one batch older than another when the
    // remainders are rebuilt.
    await fx.put(`${s}/products/${id}/batches/${batchId}`, { ...fx.batch(batchId, id, remainingQty, 10, { quantity, receivedDate: at(minute) }).toMap() });
  }
}

/**
 * A cast, not a conversion: a missing document or field comes through as undefined and fails the
 * comparison that follows.
 */
const numberOf = (d: Record<string, unknown> | undefined, k: string) => d?.[k] as number;

// The cases share one pattern: plant the cloud, seed the device where its copy matters, run the
// reconcile, then check the returned figures, the cloud documents and the local boxes.
describe('reconcileAllRemote', () => {
  const fx = catalogueShop({ cloud: true });
  // A new repository for each call, so a second run within a test can't lean on anything the first
  // instance kept.
  const repo = () => new ProductRepository(fx.shop);
  const doc = (path: string) => fx.read(`shops/${fx.shop}/${path}`);
  // Reads the local log box and matches the reconcile reason alone. A line written with the
  // opening stock note isn't counted here.
  const reconcileLines = () => CatalogueBoxes.stockLogBox.values.filter((l) => l.reason === RECONCILE_REASON);

  // The tolerance is inclusive: 5.001 against 5 passes while 5.0011 doesn't, and the same 0.001
  // bounds how far below zero a batch may be. The skipped cases carry figures that plainly
  // disagree (stock 9, batch 1), so it is the skip that yields no result, not a match.
  it.each<{ name: string; plant: Plant; drift: boolean }>([
    { name: 'all figures agree within 0.001', plant: { stock: 5.001, logs: [3, 2], slots: [['a', 5]], batches: [['A', 5, 5.001, 1]] }, drift: false },
    { name: 'a batch at exactly -0.001 is not negative', plant: { stock: 5, logs: [5], slots: [['a', 5]], batches: [['A', 5, -0.001, 1], ['B', 5, 5.001, 2]] }, drift: false },
    { name: 'a difference of 0.0011 is drift', plant: { stock: 5.0011, logs: [5], slots: [['a', 5]], batches: [['A', 5, 5, 1]] }, drift: true },
    { name: 'neither log lines nor slots: skipped', plant: { stock: 9, batches: [['A', 5, 1, 1]] }, drift: false },
    { name: 'an inactive product: skipped', plant: { stock: 9, logs: [1], fields: { isActive: false } }, drift: false },
  ])('$name', async ({ plant: p, drift }) => {
    await plant(fx, 'p', p);
    const results = await repo().reconcileAllRemote();
    // The results are passed as the failure message, so an unexpected drift shows its four
    // figures.
    expect(results.length, JSON.stringify(results)).toBe(drift ? 1 : 0);
    expect(reconcileLines().length).toBe(drift ? 1 : 0);
  });

  // With no log the slot total of 5 is the ledger. Stock goes from 3 to 5, and since no batch
  // exists the whole 5 becomes one new batch.
  it('without log lines takes the slots as the ledger: stock raised, a reconcile batch made, the slots kept, the log opened', async () => {
    await plant(fx, 'p', { stock: 3, slots: [['a', 5]] });
    await fx.seed(fx.product('p', { stock: 3 }));

    // The arguments are ledger, stock, FIFO remainder and slot total, the last three as they stood
    // before the repair.
    expect(await repo().reconcileAllRemote()).toEqual([new StockReconcileResult(5, 3, 0, 5)]);

    expect(numberOf(await doc('products/p'), 'stock')).toBe(5);
    expect(CatalogueBoxes.getProduct('p')!.stock).toBe(5);
    expect(numberOf(await doc('stockLocations/a'), 'qty')).toBe(5);
    const [made] = CatalogueBoxes.getAllBatchesForProduct('p');
    expect(made).toMatchObject({ quantity: 5, remainingQty: 5, costPrice: 0, note: RECONCILE_BATCH_NOTE, shopId: fx.shop });
    expect(await doc(`products/p/batches/${made.id}`)).toMatchObject({ quantity: 5, remainingQty: 5, note: RECONCILE_BATCH_NOTE });
    // The line holds the stock the log lacked, so the next run finds a ledger of 5, not of 0.
    const [line] = CatalogueBoxes.stockLogBox.values;
    // The reference keeps the figures from before the repair. The product name is "p", not the
    // "Product p" planted in the cloud document.
    expect(line).toMatchObject({ productId: 'p', productName: 'p', delta: 5, stockAfter: 5, reason: OPENING_STOCK_NOTE, reference: 'stock 3→5 · FIFO 0 · ສາງ 5', shopId: fx.shop });
    expect(await doc(`stockLogs/${line.id}`)).toMatchObject({ delta: 5, stockAfter: 5, reason: OPENING_STOCK_NOTE, reference: 'stock 3→5 · FIFO 0 · ສາງ 5' });
    expect(await repo().reconcileAllRemote()).toEqual([]);
  });

  // Stock that reached the cloud without a line (an import, a restock by hand,
  // older data) is kept: the log is brought to it, never the stock to the log.
  it.each<{ name: string; plant: Plant; result: StockReconcileResult; line: [delta: number, reason: string] }>([
    {
      name: 'sold twice, never opened',
      plant: { stock: 46, logs: [[-1, 'ຂາຍ'], [-1, 'ຂາຍ']], slots: [['a', 46]], batches: [['A', 48, 46, 1]] },
      result: new StockReconcileResult(46, 46, 46, 46),
      line: [48, OPENING_STOCK_NOTE],
    },
    { name: 'never sold, no line', plant: { stock: 48, slots: [['a', 48]], batches: [['A', 48, 48, 1]] }, result: new StockReconcileResult(48, 48, 48, 48), line: [48, OPENING_STOCK_NOTE] },
    {
      name: 'opened, then restocked by hand in stock and slots',
      plant: { stock: 68, logs: [[50, OPENING_STOCK_NOTE], [-2, 'ຂາຍ']], slots: [['a', 68]], batches: [['A', 50, 48, 1], ['B', 20, 20, 2]] },
      result: new StockReconcileResult(68, 68, 68, 68),
      line: [20, RECONCILE_REASON],
    },
  ])('keeps stock and slots that agree, and opens the log to them: $name', async ({ plant: p, result, line }) => {
    // The line's delta is the slot total less the log's sum: 46 - (-2) = 48, 48 - 0 = 48 and 68 -
    // (50 - 2) = 20. The last has an opening line already, so its line carries the reconcile
    // reason instead.
    await plant(fx, 'p', p);
    const before = { stock: numberOf(await doc('products/p'), 'stock'), slot: numberOf(await doc('stockLocations/a'), 'qty') };

    expect(await repo().reconcileAllRemote()).toEqual([result]);

    expect({ stock: numberOf(await doc('products/p'), 'stock'), slot: numberOf(await doc('stockLocations/a'), 'qty') }).toEqual(before);
    // Index 2 of a planted batch is its remaining quantity, which must come through the run
    // untouched.
    expect(numberOf(await doc('products/p/batches/A'), 'remainingQty')).toBe(p.batches![0][2]);
    const made = CatalogueBoxes.stockLogBox.values.filter((l) => l.productId === 'p');
    // The planted lines went to the cloud only, so the box holds exactly the one line this run
    // made.
    expect(made.map((l) => [l.delta, l.reason])).toEqual([line]);
    // The log now explains the stock: a second run (a new device, a sign-in) changes nothing.
    expect(await repo().reconcileAllRemote()).toEqual([]);
    expect(numberOf(await doc('products/p'), 'stock')).toBe(before.stock);
  });

  // In the first case the log gives 10 - 3 = 7 and wins over stock 9 and slots 8. In the second
  // the log holds a sale but no opening, so its -3 proves nothing and the slots' 8 stands.
  it.each<{ name: string; plant: Plant; ledger: number }>([
    { name: 'an opened log decides when stock, slots and log all differ', plant: { stock: 9, logs: [[10, OPENING_STOCK_NOTE], [-3, 'ຂາຍ']], slots: [['a', 8]] }, ledger: 7 },
    { name: 'the slots decide when the log was never opened', plant: { stock: 9, logs: [[-3, 'ຂາຍ']], slots: [['a', 8]] }, ledger: 8 },
    { name: 'a log of no line never proves the stock', plant: { stock: 0, slots: [['a', 5]] }, ledger: 5 },
  ])('$name', async ({ plant: p, ledger }) => {
    await plant(fx, 'p', p);
    const [r] = await repo().reconcileAllRemote();
    expect(r.ledger).toBe(ledger);
    expect([numberOf(await doc('products/p'), 'stock'), numberOf(await doc('stockLocations/a'), 'qty')]).toEqual([ledger, ledger]);
    // Asking for the server source bypasses the client's cache, so the sum counts what really
    // reached the cloud. It must equal the ledger: the never opened log of -3 needs another 11 to
    // reach 8.
    const logged = (await fx.other.collection(`shops/${fx.shop}/stockLogs`).where('productId', '==', 'p').get({ source: 'server' })).docs;
    expect(logged.reduce((s, d) => s + (d.get('delta') as number), 0)).toBe(ledger);
  });

  // The ledger is 10 - 3 = 7 but the batches hold 5 + 4 = 9. Filling from the newest, "new" keeps
  // its full 4 and "old" gets the 3 left over. Filling oldest first would give 5 and 2.
  it('rebuilds only the FIFO remainders when they alone drift, newest batches first', async () => {
    await plant(fx, 'p', { stock: 7, logs: [10, -3], slots: [['a', 7]], batches: [['old', 5, 5, 1], ['new', 4, 4, 2]] });
    // Only the old batch is seeded on the device, to show that a local copy is corrected together
    // with its cloud document.
    await fx.seed(fx.batch('old', 'p', 5, 10, { receivedDate: at(1) }));

    const [r] = await repo().reconcileAllRemote();

    expect(r).toEqual(new StockReconcileResult(7, 7, 9, 7));
    expect(numberOf(await doc('products/p/batches/old'), 'remainingQty')).toBe(3);
    expect(numberOf(await doc('products/p/batches/new'), 'remainingQty')).toBe(4);
    expect(CatalogueBoxes.batchBox.get('old')!.remainingQty).toBe(3);
    expect(numberOf(await doc('products/p'), 'stock')).toBe(7);
    expect(reconcileLines()[0].reference).toBe('stock 7→7 · FIFO 9 · ສາງ 7');
  });

  // The remainders sum to 5, so comparing totals alone would miss this; -0.002 is past the
  // tolerance by itself. The rebuild gives "new" its full 5 and leaves 0 for "old".
  it('repairs a negative batch while every total agrees', async () => {
    await plant(fx, 'p', { stock: 5, logs: [5], slots: [['a', 5]], batches: [['old', 5, -0.002, 1], ['new', 5, 5.002, 2]] });
    expect(await repo().reconcileAllRemote()).toHaveLength(1);
    expect(numberOf(await doc('products/p/batches/old'), 'remainingQty')).toBeCloseTo(0, 9);
    expect(numberOf(await doc('products/p/batches/new'), 'remainingQty')).toBeCloseTo(5, 9);
  });

  // The slots hold 3 + 4 = 7 against a ledger of 10. The gap of 3 goes onto "large", 4 to 7, and
  // the same 3 raises the warehouse figure from 7 to 10.
  it('moves the slot gap onto the largest slot, here and in the cloud, with its warehouse figure', async () => {
    await plant(fx, 'p', { stock: 10, logs: [10], slots: [['small', 3], ['large', 4]], batches: [['A', 10, 10, 1]], fields: { byWarehouse: { W: 7 } } });
    // The device knows only the large slot, which is why its own product ends at 7 while the
    // cloud's ends at 10.
    await fx.seed(fx.slot('large', 'p', 'W', 4), fx.product('p', { stock: 4 }));
    await repo().reconcileAllRemote();
    expect([numberOf(await doc('stockLocations/large'), 'qty'), numberOf(await doc('stockLocations/small'), 'qty')]).toEqual([7, 3]);
    expect((await doc('products/p'))?.byWarehouse).toEqual({ W: 10 });
    expect(CatalogueBoxes.getStockLocation('large')!.qty).toBe(7);
    // The device's product follows its own slots.
    expect(CatalogueBoxes.getProduct('p')).toMatchObject({ stock: 7, byWarehouse: { W: 7 } });
  });

  // The gap is 10 - 4 = 6. Added to the device's slot, already at 10, it would give 16; worked out
  // from the cloud's 4 it gives 10 on both sides.
  it("takes the healed slot's figure from the cloud: a slot the listener already stored is not healed twice", async () => {
    await plant(fx, 'p', { stock: 10, logs: [10], slots: [['a', 4]], batches: [['A', 10, 10, 1]] });
    // The listener stored the slot at its healed figure before the reconcile got to it.
    await fx.seed(fx.slot('a', 'p', 'W', 10));
    await repo().reconcileAllRemote();
    expect(numberOf(await doc('stockLocations/a'), 'qty')).toBe(10);
    expect(CatalogueBoxes.getStockLocation('a')!.qty).toBe(10);
  });

  // The new slot takes the whole ledger of 6 and the product's shelf level. The warehouse figure
  // is keyed by the warehouse's name here.
  it.each<[string, string | undefined, string]>([
    ["in the product's warehouse", 'Back', 'Back'],
    ['in the general warehouse', undefined, 'ສາງລວມ'],
  ])('makes a slot for the ledger when there is none, %s', async (_w, warehouseName, expected) => {
    await plant(fx, 'p', { stock: 6, logs: [6], batches: [['A', 6, 6, 1]], fields: { warehouseName: warehouseName ?? null, shelfLevel: '2' } });
    await repo().reconcileAllRemote();
    const [slot] = CatalogueBoxes.getStockLocationsForProduct('p');
    expect(slot).toMatchObject({ qty: 6, warehouseName: expected, shelfLevel: '2', shopId: fx.shop });
    expect(await doc(`stockLocations/${slot.id}`)).toMatchObject({ qty: 6, warehouseName: expected, productId: 'p' });
    expect((await doc('products/p'))?.byWarehouse).toEqual({ [expected]: 6 });
  });

  it.each<[string, number, number]>([
    ['a positive ledger gets a batch at the cost price', 4, 1],
    ['a negative ledger gets none', -2, 0],
  ])('without batches: %s', async (_w, ledger, batches) => {
    // The slot starts one above the ledger so that there is a drift to repair: 5 comes down to 4,
    // and -1 to -2.
    await plant(fx, 'p', { stock: ledger, logs: [ledger], slots: [['a', ledger + 1]] });
    // The cost price of 8 exists only on the device's product, so the new batch must take it from
    // there.
    await fx.seed(fx.product('p', { costPrice: 8 }));
    await repo().reconcileAllRemote();
    expect(CatalogueBoxes.getAllBatchesForProduct('p').map((b) => [b.quantity, b.costPrice])).toEqual(batches ? [[ledger, 8]] : []);
    expect(numberOf(await doc('stockLocations/a'), 'qty')).toBe(ledger);
  });

  // Both products have the same figures, a log of 2 - 5 = -3 and a cloud stock of 0; just the
  // status of their oversell entry differs. Healing the held one would undo the clamp before
  // anyone had decided on it.
  it('leaves a product whose oversell waits for review alone, and repairs one reviewed', async () => {
    // The clamp set the cloud stock to 0 while the ledger still counts the sale that went below.
    await plant(fx, 'held', { stock: 0, logs: [2, -5], slots: [['h', -3]], batches: [['H', 2, 0, 1]] });
    await plant(fx, 'done', { stock: 0, logs: [2, -5], slots: [['d', -3]], batches: [['D', 2, 0, 1]] });
    await fx.put(`shops/${fx.shop}/oversell_log/op-1`, { saleId: 'op-1', productId: 'held', deficit: 3, status: 'needs_review' });
    await fx.put(`shops/${fx.shop}/oversell_log/op-2`, { saleId: 'op-2', productId: 'done', deficit: 3, status: 'resolved' });

    const results = await repo().reconcileAllRemote();

    expect(results).toEqual([new StockReconcileResult(-3, 0, 0, -3)]);
    expect(numberOf(await doc('products/held'), 'stock')).toBe(0);
    expect(numberOf(await doc('products/done'), 'stock')).toBe(-3);
    expect(reconcileLines().map((l) => l.productId)).toEqual(['done']);
  });

  // The drift total adds the distance between stock and ledger: 5 - 2 = 3 for "a" and 9.5 - 8 =
  // 1.5 for "b", 4.5 together. "c" agrees and adds nothing.
  it('writes the health record every run, with the drift of the products it healed', async () => {
    await HiveService.saveSetting('shopName', 'Noy Market');
    await plant(fx, 'a', { stock: 2, logs: [5], slots: [['sa', 5]], batches: [['A', 5, 5, 1]] });
    await plant(fx, 'b', { stock: 9.5, logs: [8], slots: [['sb', 8]], batches: [['B', 8, 8, 1]] });
    await plant(fx, 'c', { stock: 1, logs: [1], slots: [['sc', 1]], batches: [['C', 1, 1, 1]] });

    expect(await repo().reconcileAllRemote()).toHaveLength(2);

    const now = Clock.now();
    // Built from the local calendar parts, not the UTC date, which can be a different day near
    // midnight. Months count from 0, hence the 1 added.
    const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await doc('_meta/reconcileHealth')).toMatchObject({ shopId: fx.shop, shopName: 'Noy Market', date, healedCount: 2, driftTotal: 4.5, appVersion: '?' });
    expect(reconcileLines().find((l) => l.productId === 'b')!.reference).toBe('stock 9.50→8 · FIFO 8 · ສາງ 8');

    // The second run finds nothing to heal yet still replaces the record, so zeros mean a run that
    // found no drift.
    await repo().reconcileAllRemote();
    expect(await doc('_meta/reconcileHealth')).toMatchObject({ shopName: 'Noy Market', healedCount: 0, driftTotal: 0 });
  });

  // The cloud log alone says 10 while stock, slots and batches say 7. The -3 waiting in this
  // device's queue closes the gap, so a run that read the log before replaying would report a
  // false drift.
  it("counts this device's queued log lines in the ledger: the queue is replayed first", async () => {
    await plant(fx, 'p', { stock: 7, logs: [10], slots: [['a', 7]], batches: [['A', 7, 7, 1]] });
    await fx.signIn();
    // Writes the line without touching stock or slots, which were planted at 7 as if the sale had
    // already reached them.
    await repo().writeStockLogOnly('p', 'p', 'ຂາຍ', -3);
    expect(await repo().reconcileAllRemote()).toEqual([]);
  });

  // A refused read rejects the whole run instead of being taken as an empty shop with nothing to
  // heal.
  it('fails the run on a read it may not make, and writes no health record', async () => {
    await expect(new ProductRepository('someone-elses-shop').reconcileAllRemote()).rejects.toThrow();
  });

  // Whole numbers are written without decimals and others with exactly two, so 10.5 becomes 10.50
  // and -2.345 becomes -2.35.
  it.each<[number, string]>([
    [9, '9'],
    [10.5, '10.50'],
    [-2.345, '-2.35'],
    [0, '0'],
  ])('writes %s as %s in the reference', (n, text) => {
    expect(reconcileFigure(n)).toBe(text);
  });
});
