// Assemblies and their voids through the product provider, on real box files
// with the real write queue and the local cloud over loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/cloud';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import type { ProductInit } from '../../records/catalogue/product';
import { AssemblyRecord } from '../../records/bundles/assembly-record';
import { AssemblyLine } from '../../records/bundles/assembly-line';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { BundlesBoxes } from '../bundles';
import { CatalogueBoxes } from './catalogue-boxes';
import { AssemblyRefusedError } from './assembly-engine';
import type { AssemblyInputRequest, AssemblyOutputRequest } from './assembly-plan';
import { ProductProvider } from './product-provider';
import { OVERSELL_NEEDS_REVIEW } from './stock-reconcile';
import { StockTransactionService } from './stock-transaction-service';
import { T0, stockShop, until } from './stock-shop.fixtures';

/**
 * Shared by the whole file: the tests take their shop id, seeds, queue and cloud readings from
 * this one fixture.
 */
const fx = stockShop();
/**
 * Kept outside the tests so that the hook below can dispose of it even when an expectation has
 * thrown.
 */
let provider: ProductProvider | undefined;

afterEach(() => {
  provider?.dispose();
  provider = undefined;
});

/**
 * The reasons and the reference that the stock log stores, written out instead of read from the
 * fixed texts, so a changed text fails these tests.
 */
const OUT = 'ປະກອບ (ອອກ)';
const IN = 'ປະກອບ (ເຂົ້າ)';
const REF = 'ປະກອບສິນຄ້າ';

/**
 * The hook disposes of the last provider made here, so a test should call this once and dispose of
 * a further provider itself.
 */
function serve(canAssemble = true): ProductProvider {
  const p = new ProductProvider({ canAssemble: () => canAssemble });
  provider = p;
  p.updateShopId(fx.shop);
  return p;
}

/**
 * An untouched batch, with all of its quantity remaining. The day falls in January 2026 and sets
 * the FIFO order: a batch of day 1 is used up before one of day 2.
 */
const batch = (id: string, productId: string, qty: number, cost: number, day = 1) =>
  new InventoryBatch({ id, productId, quantity: qty, remainingQty: qty, costPrice: cost, receivedDate: new Date(2026, 0, day), shopId: fx.shop });

/** A product with one slot per quantity (warehouses W0, W1, …), and its batches. */
async function stocked(id: string, slots: number[], init: Partial<ProductInit> = {}, batches: InventoryBatch[] = []): Promise<void> {
  // The product's stock is the sum of the slots unless init overrides it, and an empty list seeds
  // no slot at all. Slot ids follow the position, as in a-s0. Batches are given apart from the
  // slots and need not add up to them.
  await fx.seed(fx.product(id, { name: `name-${id}`, stock: slots.reduce((a, b) => a + b, 0), ...init }), ...slots.map((q, i) => fx.slot(`${id}-s${i}`, id, `W${i}`, q)));
  for (const b of batches) await CatalogueBoxes.saveBatch(b);
}

/**
 * Pairs of warehouse and quantity, sorted by warehouse name so that the order in the box does not
 * matter.
 */
const slotQty = (id: string) =>
  CatalogueBoxes.getStockLocationsForProduct(id)
    .map((s): [string, number] => [s.warehouseName, s.qty])
    .sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
/**
 * Orders by JSON text, not by number: a row starting with 10 comes before one starting with 2, and
 * expected lists must be written in that order. It sorts in place, so it is handed freshly mapped
 * arrays.
 */
const sorted = <T,>(list: T[]): T[] => list.sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1));
/**
 * Remaining quantity and unit cost of each batch, the spent ones included with 0.
 */
const remaining = (id: string) => sorted(CatalogueBoxes.getAllBatchesForProduct(id).map((b) => [b.remainingQty, b.costPrice]));
/** The product's stock-log lines, in a fixed order (lines of one moment have none of their own). */
const logs = (id: string) => sorted(CatalogueBoxes.getProductLogs(id).map((l) => [l.reason, l.reference, l.delta, l.warehouseName]));

/** Everything an assembly could have changed, to compare before and after a refusal. */
function snapshot(...ids: string[]) {
  // Holds plain figures, not the records: batches and products are changed in place, and a kept
  // object would later be compared with itself. The record and queue counts cover the whole shop,
  // so a write queued for a refused assembly shows up for whichever products are named.
  return {
    slots: ids.map(slotQty),
    batches: ids.map(remaining),
    logs: ids.map(logs),
    costs: ids.map((id) => CatalogueBoxes.getProduct(id)?.costPrice),
    stock: ids.map((id) => CatalogueBoxes.getProduct(id)?.stock),
    records: BundlesBoxes.getAllAssemblies().length,
    queued: fx.queued().length,
  };
}

/**
 * Without a place the quantity is spread over the product's slots; a warehouse name ties it to
 * that slot.
 */
const take = (productId: string, qty: number, place: Partial<AssemblyInputRequest> = {}): AssemblyInputRequest => ({ productId, qty, ...place });
/**
 * The allocated cost is for the whole line, not for one unit: 2 made at 700 cost 350 each.
 */
const make = (productId: string, qty: number, allocatedCost: number, place: Partial<AssemblyOutputRequest> = {}): AssemblyOutputRequest => ({ productId, qty, allocatedCost, ...place });

/**
 * Returns the message of the refusal. Work that succeeds turns into null and fails the check on
 * the class, so a refusal that never came cannot pass unnoticed.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const e = await work.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AssemblyRefusedError);
  return (e as Error).message;
}

describe('converting', () => {
  // Follows one assembly all the way through: the returned record, slots, batches, cost prices,
  // log, box, listeners, queue and finally the cloud.
  it('costs the inputs at FIFO, accepts outputs that come to the same whole kip, and records it all', async () => {
    // 600.4 for one unit of a, 400 for one of b: 1000.4 in all.
    await stocked('a', [2], { costPrice: 999 }, [batch('a-b1', 'a', 1, 600.4), batch('a-b2', 'a', 5, 700, 2)]);
    // b has no batch, so its cost is taken from its cost price. For a the older batch covers the
    // one unit, and its cost price of 999 plays no part.
    await stocked('b', [1], { costPrice: 400 });
    // Neither output has a slot yet; the product's own warehouse says where its goods go, and the
    // slot is made there.
    await stocked('out1', [], { warehouseName: 'Shelf' });
    await stocked('out2', [], { warehouseName: 'Shelf' });
    const p = serve();
    let notified = 0;
    p.addListener(() => notified++);

    const uid = fx.devices.owner.uid;
    // The outputs carry 700 + 300.2 = 1000.2 against inputs of 1000.4. Both are 1000 in whole kip,
    // so the difference is accepted.
    const r = await p.convertAssembly([take('a', 1), take('b', 1)], [make('out1', 2, 700), make('out2', 3, 300.2)], 0, uid);

    // The total is the inputs' 1000.4, not the 1000.2 the outputs carry.
    expect([r.totalCost, r.status, r.createdBy, r.shopId, r.overheadCost]).toEqual([1000.4, 'done', uid, fx.shop, 0]);
    expect(r.inputs.map((l) => [l.productId, l.productName, l.qty, l.cost])).toEqual([['a', 'name-a', 1, 600.4], ['b', 'name-b', 1, 400]]);
    // The lines repeat the request, which named no warehouse, even though the goods went to Shelf.
    expect(r.outputs.map((l) => [l.productId, l.qty, l.cost, l.warehouseName])).toEqual([['out1', 2, 700, undefined], ['out2', 3, 300.2, undefined]]);
    // Slot lines say where the goods came from and have a cost of 0; the money stands on the input
    // lines. A void reads them to find the way back.
    expect(r.inputSlots.map((l) => [l.productId, l.qty, l.cost, l.warehouseName])).toEqual([['a', 1, 0, 'W0'], ['b', 1, 0, 'W0']]);
    expect([slotQty('a'), slotQty('b'), slotQty('out1')]).toEqual([[['W0', 1]], [['W0', 0]], [['Shelf', 2]]]);
    // The older batch is used up and the newer one is untouched.
    expect(remaining('a')).toEqual([[0, 600.4], [5, 700]]);
    // Each output is a new batch at its unrounded unit cost, which becomes its cost price.
    expect(remaining('out2')).toEqual([[3, 300.2 / 3]]);
    expect(CatalogueBoxes.getProduct('out2')?.costPrice).toBe(300.2 / 3);
    expect([logs('a'), logs('out1')]).toEqual([[[OUT, REF, -1, 'W0']], [[IN, REF, 2, 'Shelf']]]);
    // The record must be found in the box as well as in the provider's own list, which the screens
    // read.
    expect(BundlesBoxes.assemblyBox.get(r.id)?.status).toBe('done');
    expect(p.assemblies.map((x) => x.id)).toEqual([r.id]);
    expect(notified).toBeGreaterThan(0);
    // One write for the record, under the record's own id.
    expect(fx.queuedTo('assemblies').map((o) => [o.type, o.documentId, (o.data as Record<string, unknown>).status])).toEqual([['set', r.id, 'done']]);

    // The queue brings the same figures to the cloud.
    await fx.pumped(SyncQueueService.instance.processQueue());
    await until(async () => (await fx.cloudDoc(`assemblies/${r.id}`)) !== undefined);
    expect(await fx.cloudDoc(`assemblies/${r.id}`)).toMatchObject({ id: r.id, shopId: fx.shop, status: 'done', totalCost: 1000.4, createdBy: uid });
    // The slots went as increments: the cloud holds what this device took and put.
    expect([(await fx.cloudDoc('stockLocations/a-s0'))?.qty, (await fx.cloudDoc('products/out2'))?.stock]).toEqual([-1, 3]);
  });

  it('spreads an input without a slot over the largest slots first: 7 of 5, 3 and 2 takes 5 and 2', async () => {
    await stocked('a', [3, 5, 2], { costPrice: 100 });
    await stocked('out', [0]);
    const p = serve();
    // With no batches, 7 units at the cost price of 100 come to the 700 that the output carries.
    const r = await p.convertAssembly([take('a', 7)], [make('out', 3, 700)], 0);
    // The lines stand in the order of taking. W2 is not needed, so it gets no line.
    expect(r.inputSlots.map((l) => [l.warehouseName, l.qty])).toEqual([['W1', 5], ['W0', 2]]);
    expect(slotQty('a')).toEqual([['W0', 1], ['W1', 0], ['W2', 2]]);
    // No member named: the shop stands in.
    expect(r.createdBy).toBe(fx.shop);
    expect(remaining('out')).toEqual([[3, 700 / 3]]);
  });

  it('takes an input from its chosen slot, cut by less than the tolerance to what it holds', async () => {
    await stocked('a', [2], { costPrice: 10 });
    await stocked('out', [0]);
    const p = serve();
    // The request is 0.00005 above the 2 in the slot, which the tolerance lets through. The costs
    // of 20 and 20.0005 are the same in whole kip.
    const r = await p.convertAssembly([take('a', 2.00005, { warehouseName: 'W0' })], [make('out', 1, 20)], 0);
    // The removal stops at exactly 0 and leaves no tiny negative rest.
    expect(slotQty('a')).toEqual([['W0', 0]]);
    // The slot line keeps the quantity asked for, not the cut one.
    expect(r.inputSlots.map((l) => [l.warehouseName, l.qty])).toEqual([['W0', 2.00005]]);
  });

  it('puts an input that is also an output in after taking it out', async () => {
    await stocked('a', [4], { costPrice: 10 });
    const p = serve();
    // 4 units at 10 cost 40, which the 2 made carry between them.
    await p.convertAssembly([take('a', 4)], [make('a', 2, 40)], 0);
    expect(slotQty('a')).toEqual([['W0', 2]]);
    // sort() without a comparator orders numbers as text; both sides go through it, so they agree
    // whatever that order is.
    expect(logs('a').map((l) => l[2]).sort()).toEqual([-4, 2].sort());
  });

  // Each row gives a name, extra seeding, inputs, outputs, overhead and the expected message, on
  // top of the same stock: 6 of a in a batch at 600.4 with a cost price of 999, 1 of b at 400. The
  // costs in the shortage rows balance, so the stock is what refuses: 9 of a are 6 × 600.4 + 3 ×
  // 999 = 6599.4. In the last row the first line claims 4 of the 6, which leaves 2 for the second.
  it.each<[string, () => Promise<unknown>, AssemblyInputRequest[], AssemblyOutputRequest[], number, string]>([
    ['no output', async () => undefined, [take('a', 1)], [], 0, 'ຕ້ອງມີ input ແລະ output ຢ່າງໜ້ອຍ 1'],
    ['an input quantity that is no number', async () => undefined, [take('a', Number.NaN)], [make('out', 1, 0)], 0, 'ຈຳນວນ ຫຼື ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ'],
    ['an input quantity below zero', async () => undefined, [take('a', -2, { warehouseName: 'W0' })], [make('out', 1, 0)], 0, 'ຈຳນວນ ຫຼື ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ'],
    ['an output cost that is no number', async () => undefined, [take('a', 1)], [make('out', 1, Number.NaN)], 0, 'ຈຳນວນ ຫຼື ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ'],
    ['an input not in the box', async () => undefined, [take('ghost', 1)], [make('out', 1, 0)], 0, 'ບໍ່ພົບສິນຄ້າ input'],
    // 600.4 + 400 = 1000.4 against 999.4.
    ['outputs that do not balance', async () => undefined, [take('a', 1), take('b', 1)], [make('out', 1, 700), make('out', 1, 299.4)], 0, 'ຕົ້ນທຶນ output (999) ຕ້ອງເທົ່າ 1000'],
    ['a chosen slot that is gone', async () => undefined, [take('a', 2, { warehouseName: 'Gone' })], [make('out', 1, 1200.8)], 0, 'name-a ບ່ອນ Gone ບໍ່ພຽງພໍ (ມີ 0.0 ຕ້ອງ 2.0)'],
    ['more than every slot holds', async () => undefined, [take('a', 9)], [make('out', 1, 6599.4)], 0, 'name-a ບໍ່ພຽງພໍ (ມີ 6.0 ຕ້ອງ 9.0)'],
    ['an output with no place', async () => fx.seed(fx.product('nowhere', { name: 'name-nowhere' })), [take('a', 1)], [make('nowhere', 1, 600.4)], 0, 'name-nowhere ບໍ່ມີສາງ — ກຳນົດສາງໃຫ້ສິນຄ້າກ່ອນ'],
    // Only this shop's slots holding stock outside the returns awaiting their check can be taken.
    [
      'stock the spreading cannot take',
      async () =>
        fx.seed(
          fx.slot('a-other', 'a', 'W0', 50, { shopId: 'another-shop' }),
          fx.slot('a-held', 'a', RETURNS_HOLDING_WAREHOUSE_NAME, 50),
          fx.slot('a-minus', 'a', 'W9', -3),
        ),
      [take('a', 8)],
      [make('out', 1, 5600.4)],
      0,
      'name-a ບໍ່ພຽງພໍ (ມີ 6.0 ຕ້ອງ 8.0)',
    ],
    ['two inputs of one product that together want too much', async () => undefined, [take('a', 4), take('a', 4)], [make('out', 1, 4802.8)], 0, 'name-a ບໍ່ພຽງພໍ (ມີ 2.0 ຕ້ອງ 4.0)'],
  ])('refuses %s and changes nothing', async (_what, arrange, inputs, outputs, overhead, message) => {
    await stocked('a', [6], { costPrice: 999 }, [batch('a-b1', 'a', 6, 600.4)]);
    await stocked('b', [1], { costPrice: 400 });
    await stocked('out', [0]);
    // The extra seeding must come before the snapshot, or it would count as a change made by the
    // refused assembly.
    await arrange();
    const p = serve();
    const before = snapshot('a', 'b', 'out');
    expect(await refusal(p.convertAssembly(inputs, outputs, overhead))).toBe(message);
    expect(snapshot('a', 'b', 'out')).toEqual(before);
  });

  // Both requests would balance and find their stock, so the missing right and the missing shop
  // are what refuse them.
  it('refuses a member without the assembly right, and a provider with no shop', async () => {
    await stocked('a', [6], { costPrice: 1 });
    await stocked('out', [0]);
    const before = snapshot('a', 'out');
    expect(await refusal(serve(false).convertAssembly([take('a', 1)], [make('out', 1, 1)], 0))).toBe('ທ່ານບໍ່ມີສິດປະກອບສິນຄ້າ');
    // This provider is never given a shop id. It is made without serve, so the test disposes of it
    // by hand.
    const none = new ProductProvider({ canAssemble: () => true });
    expect(await refusal(none.convertAssembly([take('a', 1)], [make('out', 1, 1)], 0))).toBe('ບໍ່ມີ shopId');
    none.dispose();
    expect(snapshot('a', 'out')).toEqual(before);
  });

  it("refuses the whole assembly when another device's sale leaves an input short after the check, taking back what was already done", async () => {
    await stocked('a', [5], { costPrice: 10 }, [batch('a-b1', 'a', 5, 10)]);
    await stocked('b', [5], { costPrice: 10 }, [batch('b-b1', 'b', 5, 10)]);
    await stocked('out', [0]);
    const p = serve();
    const before = snapshot('a', 'out');
    // The sale lands once the plan stands, while the first input is being taken.
    const deduct = p.repo.deductFIFO.bind(p.repo);
    // Lets the sale happen on the first call alone, and shows afterwards that it happened at all.
    let sold = false;
    p.repo.deductFIFO = (id, qty, opts) => {
      if (!sold) {
        sold = true;
        // Written straight to the slot in the box, outside the assembly's own write, as a change
        // from elsewhere would be: b's W0 goes from 5 to 2.
        const s = CatalogueBoxes.getStockLocation('b-s0')!;
        CatalogueBoxes.saveStockLocation(s.copyWith({ qty: 2 })).catch(() => undefined);
      }
      // The real deduction still runs, so a has truly been taken when b turns out short and there
      // is something to undo.
      return deduct(id, qty, opts);
    };
    // The plan itself is sound: 4 of each at 10 make 80, and W0 held 5 of b when it was checked.
    // The shortage first shows when b's removal finds 2.
    const message = await refusal(p.convertAssembly([take('a', 4), take('b', 4, { warehouseName: 'W0' })], [make('out', 1, 80)], 0));
    // Without this the test could pass on a refusal that came before any stock was taken.
    expect(sold).toBe(true);
    expect(message).toBe('name-b ບ່ອນ W0 ບໍ່ພຽງພໍ (ມີ 2.0 ຕ້ອງ 4.0)');
    // What was taken of a and the output's receipt are gone with it: no record, no log, nothing queued.
    expect(snapshot('a', 'out')).toEqual(before);
    // b is left out of the snapshots because the sale itself changes its slot; here it is enough
    // that no removal was logged.
    expect(logs('b')).toEqual([]);
    // The provider's list in memory has to show 5 again too, which takes the re-read from the box
    // after the writes are given up.
    expect(p.allProducts.find((x) => x.id === 'a')?.stock).toBe(5);
  });
});

describe('voiding', () => {
  // 4 of a at 100 and the overhead of 100 make 500, so each of the 10 made costs 50.
  async function assembled(p: ProductProvider): Promise<AssemblyRecord> {
    return p.convertAssembly([take('a', 4)], [make('out', 10, 500)], 100);
  }

  async function arrange(): Promise<ProductProvider> {
    // a: two slots of 3 (W0) and 2 (W1) at 100 a unit; 4 taken costs 400, +100 overhead.
    await stocked('a', [3, 2], { costPrice: 100 }, [batch('a-b1', 'a', 5, 100)]);
    await stocked('out', [0], { warehouseName: 'W0' });
    return serve();
  }

  it('takes the outputs back and puts each input into the slot it came from at its recorded cost, leaving the cost price', async () => {
    const p = await arrange();
    const r = await assembled(p);
    // The 4 came as 3 from W0, the larger slot, and 1 from W1.
    expect(slotQty('a')).toEqual([['W0', 0], ['W1', 1]]);
    // A newer receipt sets a's cost price meanwhile.
    await p.adjustStock('a', 'receipt', 'PO-9', 'W1', 1, { costPrice: 130 });
    const queuedBefore = fx.queued().length;

    await p.voidAssembly(r);

    // W0 gets its 3 back. W1 had 1 left, plus 1 from the receipt and 1 returned, which makes 3.
    expect([slotQty('a'), slotQty('out')]).toEqual([[['W0', 3], ['W1', 3]], [['W0', 0]]]);
    // The returned goods are received at 100, yet the later price of 130 stands, because a void
    // asks for the cost price to be kept.
    expect(CatalogueBoxes.getProduct('a')?.costPrice).toBe(130);
    // The old batch is spent; each input came back as a batch of its own at 100 a unit.
    expect(remaining('a')).toEqual([[1, 100], [1, 100], [1, 130], [3, 100]]);
    // Filtering by the void's reference leaves out the lines of the assembly and the receipt.
    // There is one line per slot, as each slot gets its own return.
    expect(logs('a').filter((l) => l[1] === 'ຍົກເລີກປະກອບ')).toEqual([
      ['ຍົກເລີກປະກອບ (ເຂົ້າ)', 'ຍົກເລີກປະກອບ', 1, 'W1'],
      ['ຍົກເລີກປະກອບ (ເຂົ້າ)', 'ຍົກເລີກປະກອບ', 3, 'W0'],
    ]);
    expect(logs('out').filter((l) => l[1] === 'ຍົກເລີກປະກອບ')).toEqual([['ຍົກເລີກປະກອບ (ອອກ)', 'ຍົກເລີກປະກອບ', -10, 'W0']]);
    // The record passed in is marked as well as the stored one, and the stored one is replaced
    // under its id, so the count stays 1.
    expect([r.status, BundlesBoxes.assemblyBox.get(r.id)?.status, BundlesBoxes.getAllAssemblies().length]).toEqual(['voided', 'voided', 1]);
    // The queue carries both states in order; the void adds a write and does not replace the
    // first.
    expect(fx.queuedTo('assemblies').map((o) => (o.data as Record<string, unknown>).status)).toEqual(['done', 'voided']);
    expect(fx.queued().length).toBeGreaterThan(queuedBefore);

    // A second void changes nothing and says nothing.
    const after = snapshot('a', 'out');
    // The record is read from the box again, so it is the stored status that stops the second
    // void, before anything is planned or written.
    await p.voidAssembly(BundlesBoxes.assemblyBox.get(r.id)!);
    expect(snapshot('a', 'out')).toEqual(after);
  });

  it('refuses once part of an output was sold, and changes nothing', async () => {
    const p = await arrange();
    const r = await assembled(p);
    // One of the 10 made is sold, and the 9 left cannot cover what the void has to take back.
    await p.adjustStock('out', 'sale', 'INV-1', 'W0', -1);
    const before = snapshot('a', 'out');
    expect(await refusal(p.voidAssembly(r))).toBe('name-out ຖືກຂາຍໄປແລ້ວ (ມີ 9.0/10.0) — ຍົກເລີກບໍ່ໄດ້');
    expect(snapshot('a', 'out')).toEqual(before);
    // The snapshot counts records but does not look at their status, so that is checked on its
    // own.
    expect(BundlesBoxes.assemblyBox.get(r.id)?.status).toBe('done');
  });

  it('takes an output moved meanwhile from wherever it is now', async () => {
    const p = await arrange();
    const r = await assembled(p);
    // 6 of the 10 move to Back and 4 stay in W0.
    await p.moveStock('out', 'W0', 'Back', null, null, 6);
    // Outputs are taken back by the spreading, which looks at what each slot holds now and not at
    // where the goods were first put: 6 from Back, then 4 from W0.
    await p.voidAssembly(r);
    expect(slotQty('out')).toEqual([['Back', 0], ['W0', 0]]);
  });

  it('puts back the inputs of a record without slot lines into the product’s warehouse', async () => {
    // The only slot is W0, while the product names Main, so the two possible destinations can be
    // told apart.
    await stocked('a', [0], { costPrice: 100, warehouseName: 'Main' });
    await stocked('out', [10]);
    const p = serve();
    // A record with no slot lines: it says that 4 of a were used, but not where they came from.
    const old = new AssemblyRecord({
      id: 'old-1',
      createdAt: T0,
      inputs: [new AssemblyLine({ productId: 'a', productName: 'name-a', qty: 4, cost: 240 })],
      outputs: [new AssemblyLine({ productId: 'out', productName: 'name-out', qty: 10, cost: 240 })],
      overheadCost: 0,
      totalCost: 240,
      status: 'done',
      createdBy: 'u',
      shopId: fx.shop,
    });
    await BundlesBoxes.saveAssembly(old);
    await p.voidAssembly(old);
    // Main gets a new slot with the 4; the W0 slot that was already there stays at 0.
    expect(slotQty('a')).toEqual([['Main', 4], ['W0', 0]]);
    // The unit cost comes from the line: 240 for 4 units is 60. The product's cost price of 100 is
    // left alone.
    expect(remaining('a')).toEqual([[4, 60]]);
    expect(CatalogueBoxes.getProduct('a')?.costPrice).toBe(100);
  });
});

describe('beside another device over the local cloud', () => {
  it("an assembly made without word of the other device's sale of the same input keeps that sale: the cloud has both, nothing twice", async () => {
    const slot = fx.slot('a-s0', 'a', 'Main', 10, { lastReadAt: T0 });
    // The boxes and the cloud start from the same figures, 10 of a in Main, so a later difference
    // comes from the two devices alone.
    await fx.seed(fx.product('a', { name: 'name-a', stock: 10, costPrice: 100, byWarehouse: { Main: 10 } }), slot, fx.product('out', { warehouseName: 'Main' }));
    await CatalogueBoxes.saveBatch(batch('a-b1', 'a', 10, 100));
    await fx.putDoc('products/a', { id: 'a', name: 'name-a', shopId: fx.shop, stock: 10, byWarehouse: { Main: 10 } });
    await fx.putDoc('products/out', { id: 'out', name: 'out', shopId: fx.shop, stock: 0 });
    await fx.putDoc('stockLocations/a-s0', slot.toFirestore());
    await fx.putDoc('products/a/batches/a-b1', batch('a-b1', 'a', 10, 100).toMap());
    // The other device sells 3 of a; this one has not heard of it.
    const B = fx.devices.B;
    // The sale lowers the product, its slot and its batch by increments in the cloud; this
    // device's boxes still say 10.
    await B.doc(`shops/${fx.shop}/products/a`).update({ stock: FieldValue.increment(-3), 'byWarehouse.Main': FieldValue.increment(-3) });
    await B.doc(`shops/${fx.shop}/stockLocations/a-s0`).update({ qty: FieldValue.increment(-3) });
    await B.doc(`shops/${fx.shop}/products/a/batches/a-b1`).update({ remainingQty: FieldValue.increment(-3) });

    // By this device's figures 6 of 10 are there, at 100 each, so the assembly goes ahead.
    const r = await serve().convertAssembly([take('a', 6)], [make('out', 2, 600)], 0, fx.devices.owner.uid);
    await fx.pumped(SyncQueueService.instance.processQueue());
    await until(async () => (await fx.cloudDoc(`assemblies/${r.id}`)) !== undefined);

    // The assembly made this slot, so its id has to be read from the box before the cloud can be
    // asked for it.
    const outSlot = CatalogueBoxes.getStockLocationsForProduct('out')[0];
    const cloud = {
      slot: (await fx.cloudDoc('stockLocations/a-s0'))?.qty,
      stock: (await fx.cloudDoc('products/a'))?.stock,
      batch: (await fx.cloudDoc('products/a/batches/a-b1'))?.remainingQty,
      out: (await fx.cloudDoc('products/out'))?.stock,
      outSlot: (await fx.cloudDoc(`stockLocations/${outSlot.id}`))?.qty,
      logs: (await B.collection(`shops/${fx.shop}/stockLogs`).get({ source: 'server' })).docs.map((d) => [d.data().productId, d.data().delta, d.data().reason]),
    };
    // 10 less the sale's 3 less the assembly's 6 leaves 1 in the slot, the product and the batch
    // alike. Writing this device's own result of 4 would have wiped out the sale.
    expect(cloud).toEqual({ slot: 1, stock: 1, batch: 1, out: 2, outSlot: 2, logs: expect.arrayContaining([['a', -6, OUT], ['out', 2, IN]]) });
    // The match above ignores order and extra entries; the length rules out a line sent twice.
    expect(cloud.logs).toHaveLength(2);
  });

  it("a shortage the assembly could not know of (the other device sold more than was left) is clamped in the cloud and waits for review, as a sale's would", async () => {
    const slot = fx.slot('a-s0', 'a', 'Main', 10, { lastReadAt: T0 });
    await fx.seed(fx.product('a', { name: 'name-a', stock: 10, costPrice: 100, byWarehouse: { Main: 10 } }), slot, fx.product('out', { warehouseName: 'Main' }));
    await fx.putDoc('products/a', { id: 'a', name: 'name-a', shopId: fx.shop, stock: 10, byWarehouse: { Main: 10 } });
    await fx.putDoc('products/out', { id: 'out', name: 'out', shopId: fx.shop, stock: 0 });
    await fx.putDoc('stockLocations/a-s0', slot.toFirestore());
    const B = fx.devices.B;
    // This leaves 2 in the cloud, while this device still counts 10 and will take 6.
    await B.doc(`shops/${fx.shop}/products/a`).update({ stock: FieldValue.increment(-8), 'byWarehouse.Main': FieldValue.increment(-8) });
    // As the shop's wiring installs it.
    SyncQueueService.oversellHandler = (opId, a) => StockTransactionService.reconcileOversell(opId, a.metadata, a.productId, a.shopId);
    // The handler is a static field and would outlive this test, so it has to be cleared even when
    // an expectation fails.
    try {
      await serve().convertAssembly([take('a', 6)], [make('out', 2, 600)], 0, fx.devices.owner.uid);
      await fx.pumped(SyncQueueService.instance.processQueue());
      const review = async () =>
        (await B.collection(`shops/${fx.shop}/oversell_log`).get({ source: 'server' })).docs.map((d) => [d.data().productId, d.data().deficit, d.data().status]);
      // The review entry is written in the course of the sync, so the test waits for it to appear.
      await until(async () => (await review()).length > 0);
      // The deficit is the 6 taken less the 2 that were left.
      expect(await review()).toEqual([['a', 4, OVERSELL_NEEDS_REVIEW]]);
      // The stock ends at 0, where plain increments would have brought it to -4.
      expect((await fx.cloudDoc('products/a'))?.stock).toBe(0);
    } finally {
      SyncQueueService.oversellHandler = null;
    }
  });
});
