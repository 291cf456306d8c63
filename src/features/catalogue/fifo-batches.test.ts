// FIFO cost layers over real box files, with the local cloud over loopback
// for the batches this device lacks.
import { describe, expect, it } from 'vitest';
import { CatalogueBoxes } from './catalogue-boxes';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { at, catalogueShop, T0 } from './catalogue.fixtures';
import { FifoDeduction, OPENING_NOTE, RESTORE_NOTE } from './fifo-batches';
import { ProductRepository } from './product-repository';

/**
 * The form an increment has in a queued operation's data. Comparing against it makes a test fail
 * when a batch's new remaining quantity is queued in place of the change to it.
 */
const inc = (value: number) => ({ [FIELD_VALUE_KEY]: 'increment', value });
/**
 * Reads the local box only, and keeps exhausted batches in the result, so a batch taken down to
 * nothing shows as 0 rather than going missing.
 */
const remaining = (productId: string) => Object.fromEntries(CatalogueBoxes.getAllBatchesForProduct(productId).map((b) => [b.id, b.remainingQty]));

describe('FIFO cost batches', () => {
  const fx = catalogueShop({ cloud: true });
  const repo = () => new ProductRepository(fx.shop);
  // Spelled out here instead of calling batchColPath, so the tests that put cloud documents fail
  // if that path ever changes.
  const batchPath = (productId: string) => `shops/${fx.shop}/products/${productId}/batches`;
  /** What the queue holds for batches and costs, as "type id data". */
  const queuedBatchWrites = async () =>
    (await fx.queued()).filter((o) => o.collectionPath.includes('/products/')).map((o) => [o.type, o.collectionPath.split('/').pop(), o.documentId, o.data]);

  describe('deductFIFO', () => {
    // A is older than B by its received date, and the product's own cost of 7 differs from both
    // batch costs, so a unit cost shows which layers it came from. Only A's remaining quantity can
    // be varied.
    const seedAB = (a: { w?: string; rem?: number } = {}, b: { w?: string; cost?: number } = {}) =>
      fx.seed(
        fx.product('p', { costPrice: 7, stock: 10 }),
        fx.batch('A', 'p', a.rem ?? 5, 10, { receivedDate: at(1), warehouseName: a.w }),
        fx.batch('B', 'p', 5, b.cost ?? 20, { receivedDate: at(2), warehouseName: b.w }),
      );

    // Taking 7 uses 5 at 10 and 2 at 20, so 90 / 7. Taking 12 empties both for 150 and prices the
    // last 2 at the product's 7, so 164 / 12. A named warehouse narrows the choice only when its
    // own batches cover the whole quantity: with 2 in W and 3 wanted, the filter is dropped and B
    // gives the third. The spaces in ' W ' are trimmed before comparing.
    it.each<{ name: string; qty: number; warehouse?: string; a?: { w?: string; rem?: number }; b?: { w?: string }; unitCost: number; consumed: Record<string, number>; after: Record<string, number> }>([
      { name: 'oldest first', qty: 7, unitCost: (50 + 40) / 7, consumed: { A: 5, B: 2 }, after: { A: 0, B: 3 } },
      { name: 'beyond the batches: the rest at the product cost, no batch below zero', qty: 12, unitCost: (50 + 100 + 2 * 7) / 12, consumed: { A: 5, B: 5 }, after: { A: 0, B: 0 } },
      { name: 'a warehouse whose batches are too few: every batch in FIFO order', qty: 3, warehouse: 'W', a: { rem: 2, w: 'W' }, unitCost: (20 + 20) / 3, consumed: { A: 2, B: 1 }, after: { A: 0, B: 4 } },
      { name: 'a warehouse whose batches suffice: only those', qty: 3, warehouse: ' W ', a: { w: 'V' }, b: { w: 'W' }, unitCost: 20, consumed: { B: 3 }, after: { A: 5, B: 2 } },
      { name: 'the general warehouse: no preference', qty: 3, warehouse: 'ສາງລວມ', a: { w: 'V' }, b: { w: 'ສາງລວມ' }, unitCost: 10, consumed: { A: 3 }, after: { A: 2, B: 5 } },
    ])('$name', async ({ qty, warehouse, a, b, unitCost, consumed, after }) => {
      await seedAB(a, b);
      const d = await repo().deductFIFO('p', qty, { warehouseName: warehouse });
      expect(d.unitCost).toBeCloseTo(unitCost, 9);
      // The record of amounts has no prototype, which toEqual overlooks; toStrictEqual would fail
      // against these plain literals.
      expect(d.fifoConsumed).toEqual(consumed);
      expect(remaining('p')).toEqual(after);
      // One update for each batch touched, in the order they were emptied, each carrying a
      // negative change.
      expect(await queuedBatchWrites()).toEqual(Object.entries(consumed).map(([id, n]) => ['update', 'batches', id, { remainingQty: inc(-n) }]));
    });

    it.each([0, -2])('takes nothing for %s', async (qty) => {
      await seedAB();
      // The early return hands out the one shared empty instance, hence the identity check. It
      // comes before any batch is looked up, so nothing is queued either.
      expect(await repo().deductFIFO('p', qty)).toBe(FifoDeduction.empty);
      expect(remaining('p')).toEqual({ A: 5, B: 5 });
      expect(await fx.queued()).toEqual([]);
    });

    // Two units at 0 total 0, and a total of 0 makes deductFIFO answer the product's cost. A batch
    // received free of charge is therefore reported at 7, not at 0.
    it('reports the product cost when the batches taken cost nothing', async () => {
      await fx.seed(fx.product('p', { costPrice: 7 }), fx.batch('A', 'p', 5, 0));
      expect((await repo().deductFIFO('p', 2)).unitCost).toBe(7);
    });

    // With no local batch and an empty answer from the cloud, the product's stock of 8 becomes one
    // batch at its cost of 9, and the 3 are then taken from that.
    it('makes an opening batch for a product with stock and no batch anywhere', async () => {
      await fx.seed(fx.product('p', { stock: 8, costPrice: 9 }));
      const d = await repo().deductFIFO('p', 3);
      const [opening] = CatalogueBoxes.getAllBatchesForProduct('p');
      expect(opening).toMatchObject({ quantity: 8, remainingQty: 5, costPrice: 9, note: OPENING_NOTE, shopId: fx.shop });
      expect(d).toEqual(new FifoDeduction(9, { [opening.id]: 3 }));
      const writes = await queuedBatchWrites();
      // The set has to be queued ahead of the update, because the update changes a document that
      // the set creates.
      expect(writes.map((w) => w.slice(0, 3))).toEqual([
        ['set', 'batches', opening.id],
        ['update', 'batches', opening.id],
      ]);
      // The queued map still says 8 although the local batch is down to 5: it is built before the
      // taking, and the update then brings 8 - 3 = 5. A map built afterwards would count the 3
      // twice.
      expect(writes[0][3]).toMatchObject({ quantity: 8, remainingQty: 8, note: OPENING_NOTE });
    });

    it("takes the cloud's batches when this device has none", async () => {
      await fx.seed(fx.product('p', { stock: 8, costPrice: 9 }));
      await fx.put(`${batchPath('p')}/C`, fx.batch('C', 'p', 4, 12).toMap());
      // This date makes batchFromDoc throw. The document is logged and passed over, and the good
      // one beside it is still stored and used.
      await fx.put(`${batchPath('p')}/bad`, { id: 'bad', productId: 'p', receivedDate: 'not a date' });

      const d = await repo().deductFIFO('p', 3);

      expect(d).toEqual(new FifoDeduction(12, { C: 3 }));
      expect(remaining('p')).toEqual({ C: 1 });
      expect(fx.log.has('[deductFIFO] batch hydrate skipped bad: ')).toBe(true);
    });

    // The guard counts the documents the cloud holds, not what remains in them. E proves the
    // product already had batches, so its stock of 8 must not be turned into a second layer; all 3
    // are priced at 9 and the record of amounts stays empty.
    it('makes no opening batch when the cloud holds only exhausted batches', async () => {
      await fx.seed(fx.product('p', { stock: 8, costPrice: 9 }));
      await fx.put(`${batchPath('p')}/E`, fx.batch('E', 'p', 0, 12).toMap());
      const d = await repo().deductFIFO('p', 3);
      expect(d).toEqual(new FifoDeduction(9, {}));
      expect(remaining('p')).toEqual({ E: 0 });
      expect(await fx.queued()).toEqual([]);
    });

    // A failed read says nothing about which batches exist, so it must not be taken for an empty
    // answer. The product is looked up by its id alone, which is why this other shop's repository
    // still finds the cost of 9.
    it('goes on at the product cost when the cloud cannot be read, making no opening batch', async () => {
      const stranger = new ProductRepository('someone-elses-shop');
      await fx.seed(fx.product('p', { stock: 8, costPrice: 9 }));
      expect(await stranger.deductFIFO('p', 2)).toEqual(new FifoDeduction(9, {}));
      expect(CatalogueBoxes.batchBox.length).toBe(0);
      expect(fx.log.has('[deductFIFO] Firestore batch lookup failed: ')).toBe(true);
    });
  });

  describe('restoreFIFO', () => {
    // A starts with 2 left and B with 5. In the first row 3 go back to A and the other 2 form a
    // batch at 15. A fallback of 0 means the product's 7. In the third row '1.5' is read as a
    // number, -1 is skipped, and 1.5 + 2.5 uses up the 4; B ends at 7.5, as a restore isn't capped
    // at the received quantity.
    it.each<{ name: string; consumed: Record<string, unknown> | null; qty: number; fallback: number; back: Record<string, number>; newBatch: [number, number] | null }>([
      { name: 'to the batch it came from, the rest as a new batch at the fallback cost', consumed: { A: 3 }, qty: 5, fallback: 15, back: { A: 5 }, newBatch: [2, 15] },
      { name: 'without a record: one new batch at the product cost', consumed: null, qty: 4, fallback: 0, back: { A: 2 }, newBatch: [4, 7] },
      { name: 'amounts of any number kind, none beyond what was restored', consumed: { A: '1.5', B: 2.5, Z: -1 }, qty: 4, fallback: 0, back: { A: 3.5, B: 7.5 }, newBatch: null },
      { name: 'a batch found nowhere: its amount goes to the new batch', consumed: { gone: 3 }, qty: 3, fallback: 11, back: { A: 2 }, newBatch: [3, 11] },
    ])('$name', async ({ consumed, qty, fallback, back, newBatch }) => {
      await fx.seed(fx.product('p', { costPrice: 7 }), fx.batch('A', 'p', 2, 10, { quantity: 5, receivedDate: at(1) }), fx.batch('B', 'p', 5, 20, { receivedDate: at(2) }));

      await repo().restoreFIFO('p', consumed, qty, fallback);

      // A new batch gets a random id, so it is found by leaving out the two seeded ones.
      const made = CatalogueBoxes.getAllBatchesForProduct('p').filter((b) => b.id !== 'A' && b.id !== 'B');
      expect(made.map((b) => [b.quantity, b.costPrice])).toEqual(newBatch ? [newBatch] : []);
      if (newBatch) expect(made[0]).toMatchObject({ remainingQty: newBatch[0], note: RESTORE_NOTE, shopId: fx.shop });
      for (const [id, n] of Object.entries(back)) expect(CatalogueBoxes.batchBox.get(id)!.remainingQty).toBe(n);
    });

    // The cloud's copy is stored first and then raised from 1 to 3. Only the change of 2 is
    // queued, not the whole batch, and since nothing is left over no new batch is made.
    it('reads a batch this device lacks from the cloud and gives the amount back to it', async () => {
      await fx.seed(fx.product('p'));
      await fx.put(`${batchPath('p')}/R`, fx.batch('R', 'p', 1, 30, { quantity: 5 }).toMap());

      await repo().restoreFIFO('p', { R: 2 }, 2, 0);

      expect(CatalogueBoxes.batchBox.get('R')!.remainingQty).toBe(3);
      expect(await queuedBatchWrites()).toEqual([['update', 'batches', 'R', { remainingQty: inc(2) }]]);
    });

    // The quantity is checked before the record is walked, so the 1 noted for A isn't given back.
    it('does nothing for a quantity of 0', async () => {
      await fx.seed(fx.batch('A', 'p', 2, 10));
      await repo().restoreFIFO('p', { A: 1 }, 0, 5);
      expect(remaining('p')).toEqual({ A: 2 });
      expect(await fx.queued()).toEqual([]);
    });
  });

  describe('receiveBatch', () => {
    // A cost of 0 is valid and replaces the 7. The product's cost is queued before the batch.
    it("makes a batch and sets the product's cost, queued to the private cost document", async () => {
      await fx.seed(fx.product('p', { costPrice: 7 }));
      const b = await repo().receiveBatch('p', 'A', 'from supplier', '2', 'W', 6, 0);
      expect(b).toMatchObject({ productId: 'p', quantity: 6, remainingQty: 6, costPrice: 0, note: 'from supplier', warehouseName: 'W', shelfLevel: '2', binNumber: 'A', shopId: fx.shop });
      expect(b.warehouseId).toBeUndefined();
      expect(CatalogueBoxes.getProduct('p')!.costPrice).toBe(0);
      const writes = await queuedBatchWrites();
      expect(writes.map((w) => w.slice(0, 3))).toEqual([
        ['set', 'private', 'cost'],
        ['set', 'batches', b.id],
      ]);
      expect(writes[0][3]).toEqual({ costPrice: 0 });
    });

    // The check for finite numbers runs before anything is stored, so the box still holds just the
    // batch of the first call.
    it('writes no cost for a product this device does not hold, and refuses a quantity that is not a number', async () => {
      await repo().receiveBatch('p', null, null, null, null, 2, 5);
      expect((await queuedBatchWrites()).map((w) => w[1])).toEqual(['batches']);
      await expect(repo().receiveBatch('p', null, null, null, null, Number.NaN, 5)).rejects.toThrow(/finite/);
      expect(CatalogueBoxes.batchBox.length).toBe(1);
    });
  });

  // These are totals, not unit costs: 50 + 40 = 90, and 50 + 100 + 2 × 7 = 164.
  it('peekFifoCost prices a quantity without taking it', async () => {
    await fx.seed(fx.product('p', { costPrice: 7 }), fx.batch('A', 'p', 5, 10, { receivedDate: at(1) }), fx.batch('B', 'p', 5, 20, { receivedDate: at(2) }));
    expect([7, 12, 0].map((q) => repo().peekFifoCost('p', q))).toEqual([90, 164, 0]);
    expect(remaining('p')).toEqual({ A: 5, B: 5 });
    expect(await fx.queued()).toEqual([]);
  });

  describe('updateBatchCost', () => {
    // B is the newest by received date and counts as such even with nothing remaining, because
    // updateBatchCost compares against the list that includes exhausted batches.
    it.each<[string, string, number, number, string[]]>([
      ['an older batch: only the batch', 'A', 12, 7, ['batches']],
      ["the newest batch: the product's cost too", 'B', 12, 12, ['batches', 'private']],
      ['a negative cost: nothing', 'B', -1, 7, []],
      ['an unknown batch: nothing', 'nope', 12, 7, []],
    ])('%s', async (_w, id, cost, productCost, writes) => {
      await fx.seed(fx.product('p', { costPrice: 7 }), fx.batch('A', 'p', 5, 10, { receivedDate: at(1) }), fx.batch('B', 'p', 0, 20, { receivedDate: at(2) }));
      await repo().updateBatchCost('p', id, cost);
      expect(CatalogueBoxes.getProduct('p')!.costPrice).toBe(productCost);
      expect((await queuedBatchWrites()).map((w) => w[1])).toEqual(writes);
    });
  });

  // Refreshing saves what the cloud holds and deletes nothing. A takes the cloud's 2 without any
  // merging with the local 5.
  it("refreshBatchesFromRemote replaces local copies with the cloud's and keeps local-only ones", async () => {
    await fx.seed(fx.batch('A', 'p', 5, 10), fx.batch('local', 'p', 1, 10));
    await fx.put(`${batchPath('p')}/A`, fx.batch('A', 'p', 2, 10).toMap());
    await fx.put(`${batchPath('p')}/N`, fx.batch('N', 'p', 3, 10).toMap());
    await fx.put(`${batchPath('p')}/bad`, { id: 'bad' });
    await repo().refreshBatchesFromRemote('p');
    expect(remaining('p')).toEqual({ A: 2, N: 3, local: 1 });
    expect(fx.log.has('[refreshBatches] skipped bad: ')).toBe(true);

    // A failed lookup is logged and not thrown, so the call still resolves.
    await new ProductRepository('someone-elses-shop').refreshBatchesFromRemote('p');
    expect(fx.log.has('[refreshBatches] lookup failed for p: ')).toBe(true);
  });
});

describe('rebuildFifoRemaining', () => {
  const A = { id: 'A', quantity: 5, received: T0 };
  const B = { id: 'B', quantity: 4, received: at(5) };
  // For 7, B takes its 4 and A the remaining 3. For 12, both fill up to 9 and the excess of 3
  // brings B to 7.
  it.each<[string, number, Record<string, number>]>([
    ['within the received quantities: newest first', 7, { A: 3, B: 4 }],
    ['beyond them: the excess on the newest', 12, { A: 5, B: 7 }],
    ['a negative target', -1, { A: 0, B: 0 }],
    ['a target of at most 0.001', 0.0005, { A: 0, B: 0 }],
  ])('%s', (_w, target, want) => {
    // The newer batch is passed first, so the result depends on sorting by time and not on the
    // order given.
    expect(Object.fromEntries(ProductRepository.rebuildFifoRemaining([B, A], target))).toEqual(want);
  });

  // Of two equal times the later in the list counts as newest. So y is visited first and takes 0,
  // x takes 3, and the excess of 1 lands on y.
  it('counts a negative received quantity as 0 and keeps the given order for equal times', () => {
    const out = ProductRepository.rebuildFifoRemaining([{ id: 'x', quantity: 3, received: T0 }, { id: 'y', quantity: -2, received: T0 }], 4);
    expect(Object.fromEntries(out)).toEqual({ x: 3, y: 1 });
  });
});
