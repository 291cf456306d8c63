// Two devices of one shop sell the same last units, one of them offline,
// against the local cloud over loopback; each device a whole module graph of
// its own (stock-devices.fixtures.ts), each sale as the checkout takes it.
import { beforeAll, describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { offline, openStockDevice, sellOffline as sellOff, sellOnline as sellOn, settled as settle, WH, WH_ID, type SaleLine, type StockDevice } from './stock-devices.fixtures';
import type { MultiStockInsufficientException } from './stock-transaction-service';

type Shop = StockDevice;

const env = shopDevices<Shop>((name, s) => openStockDevice(name, s), { logOnTimeout: /StockTransaction|SyncQueue|ProductRepo/ });
const { until } = env;
/**
 * Filled in a hook, so code run while the module loads would still see them undefined and shopId
 * empty; the cases below share the two devices and one cloud.
 */
let A: Shop;
let B: Shop;
let shopId = '';
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/**
 * The two wrappers read shopId when called, not when defined, so they pick up the value the hook
 * has set.
 */
const sellOnline = (s: Shop, orderNumber: string, lines: SaleLine[]) => sellOn(s, shopId, orderNumber, lines);
const sellOffline = (s: Shop, orderNumber: string, orderId: string, lines: SaleLine[]) => sellOff(s, shopId, orderNumber, orderId, lines);

/** A product edit as the product form saves it. */
async function edit(s: Shop, productId: string, changes: { name: string; price: number }): Promise<void> {
  // The product must already be in the device's box. The edited copy keeps this device's stock
  // figures as they are at that moment, however stale, which is what the edit case below relies
  // on.
  const p = s.d.boxes.getProduct(productId)!;
  const edited = new s.ProductClass({ ...p.toInit(), ...changes });
  await s.repo.update(edited);
}

/**
 * Cases share one cloud, so a fresh number per call (p1, s1, b1, then p2, s2, b2) keeps one case's
 * sales out of another's figures.
 */
let seq = 0;
/** A product of its own for each case, with its one slot and one cost batch, on both devices. */
async function stocked(qty: number): Promise<{ pid: string; sid: string; bid: string }> {
  const n = ++seq;
  const [pid, sid, bid] = [`p${n}`, `s${n}`, `b${n}`];
  // Product stock, warehouse figure, slot and batch all start at the same quantity, so a later
  // difference between them comes from the sales alone.
  await env.setup.doc(`shops/${shopId}/products/${pid}`).set(productDoc(pid, shopId, { stock: qty, byWarehouse: { [WH_ID]: qty }, warehouseName: WH, warehouseId: WH_ID }));
  await env.setup.doc(`shops/${shopId}/stockLocations/${sid}`).set(slotDoc(sid, shopId, pid, qty, { warehouseName: WH, warehouseId: WH_ID }));
  await env.setup.doc(`shops/${shopId}/products/${pid}/batches/${bid}`).set({
    id: bid,
    productId: pid,
    quantity: qty,
    remainingQty: qty,
    costPrice: 1000,
    receivedDate: '2026-01-01T03:00:00.000Z',
    warehouseName: WH,
    shopId,
  });
  // A sale started before both devices hold the product and its slot would work from missing
  // figures. Batches are not part of this wait, so each device fetches them explicitly afterwards.
  await until(() => [A, B].every((s) => s.d.boxes.getProduct(pid) && s.d.boxes.getStockLocation(sid)?.qty === qty));
  for (const s of [A, B]) await s.repo.refreshBatchesFromRemote(pid);
  return { pid, sid, bid };
}

/**
 * Inside an offline block callers pass just the device that still has a connection; the default
 * waits for both.
 */
async function settled(extra: () => boolean | Promise<boolean> = () => true, online: Shop[] = [A, B]): Promise<void> {
  await settle(until, online, extra);
}

/** The cloud holds at least these figures of the product. */
const holds = (ids: { pid: string; sid: string; bid: string }, want: Record<string, unknown>) => async () => {
  // Reads the cloud afresh on each poll. Values are compared as JSON text, so nested keys and log
  // deltas must be given in the same order: [-3, -2] matches, [-2, -3] does not.
  const v = (await cloudView(ids)) as Record<string, unknown>;
  return Object.entries(want).every(([k, x]) => JSON.stringify(v[k]) === JSON.stringify(x));
};

/** What the cloud holds for the product: its figures, its slot and batch, its log lines and oversell records. */
async function cloudView(ids: { pid: string; sid: string; bid: string }) {
  // Reading from the server keeps a locally cached copy from answering in place of the cloud.
  const at = (p: string) => env.setup.doc(`shops/${shopId}/${p}`).get({ source: 'server' });
  const [p, s, b] = await Promise.all([at(`products/${ids.pid}`), at(`stockLocations/${ids.sid}`), at(`products/${ids.pid}/batches/${ids.bid}`)]);
  const logs = await env.setup.collection(`shops/${shopId}/stockLogs`).where('productId', '==', ids.pid).get({ source: 'server' });
  const over = await env.setup.collection(`shops/${shopId}/oversell_log`).where('productId', '==', ids.pid).get({ source: 'server' });
  // Deltas are sorted ascending because the order in which the two devices' log lines arrive is
  // not fixed.
  return {
    stock: p.get('stock') as number,
    byWarehouse: p.get('byWarehouse') as Record<string, number>,
    slot: s.get('qty') as number,
    batchLeft: b.get('remainingQty') as number,
    logDeltas: logs.docs.map((d) => d.get('delta') as number).sort((x, y) => x - y),
    deficits: over.docs.map((d) => ({ deficit: d.get('deficit') as number, status: d.get('status') as string })),
    name: p.get('name') as string,
    price: p.get('price') as number,
  };
}

/**
 * A shortage may be spread over several records, so the two-line case checks the sum rather than
 * one entry.
 */
const total = (xs: { deficit: number }[]) => xs.reduce((s, x) => s + x.deficit, 0);

describe('two devices sell the last units of one product, one of them offline', () => {
  it('the cloud counts both sales in the log; stock, warehouse figure, slot and batch are clamped to nothing and the oversell kept for review', async () => {
    // Three units, two sold by A and three by B: 3 - 5 = -2, so the figures stop at 0 and the
    // missing 2 become the deficit. The log keeps both full deltas, -3 and -2.
    const ids = await stocked(3);
    await offline(B, async () => {
      await sellOffline(B, 'B-0001', 'ob1', [{ productId: ids.pid, qty: 3 }]);
      // A's sale has to be complete in the cloud (3 - 2 = 1) before the block ends and B
      // reconnects; otherwise B's sale could land first and the shortage would arise differently.
      await sellOnline(A, 'A-0001', [{ productId: ids.pid, qty: 2 }]);
      await settled(holds(ids, { stock: 1, byWarehouse: { [WH_ID]: 1 }, slot: 1, batchLeft: 1, logDeltas: [-2] }), [A]);
    });
    // The clamp finishes after its record is queued: wait for the batch and the slot too.
    await settled(holds(ids, { slot: 0, batchLeft: 0, deficits: [{ deficit: 2, status: 'needs_review' }] }));
    const v = await cloudView(ids);
    expect(v).toMatchObject({ stock: 0, byWarehouse: { [WH_ID]: 0 }, slot: 0, batchLeft: 0, logDeltas: [-3, -2] });
    expect(v.deficits).toEqual([{ deficit: 2, status: 'needs_review' }]);
    // Both devices end with the cloud's slot, and the slots sum to the stock.
    await until(() => [A, B].every((s) => s.d.boxes.getStockLocation(ids.sid)?.qty === 0 && s.d.boxes.getProduct(ids.pid)?.stock === 0));
  }, 60_000);

  it('one product on two lines: the gate refuses more than the cloud holds, and each line is counted once', async () => {
    const ids = await stocked(3);
    // Builds one sale with the same product on two lines, so a check per line and a check per
    // product give different answers.
    const two = (a: number, b: number) => [
      { productId: ids.pid, qty: a },
      { productId: ids.pid, qty: b },
    ];
    // Turns the rejection into a value to inspect. A sale that went through gives undefined and
    // fails the next expectation.
    const refused = await sellOnline(A, 'A-0002', two(2, 2)).then(
      () => undefined,
      (e: MultiStockInsufficientException) => e,
    );
    // Each line of 2 would fit into 3 by itself; the gate has to add them up and report 4
    // requested against 3 available, once for the product.
    expect(refused?.shortages.map((s) => [s.productId, s.available, s.requested])).toEqual([[ids.pid, 3, 4]]);
    // A refusal is whole: not even the first line, which would have fitted, leaves a trace in the
    // cloud.
    expect(await cloudView(ids)).toMatchObject({ stock: 3, slot: 3, batchLeft: 3, logDeltas: [] });

    await offline(B, async () => {
      // B takes 2 + 1 and A takes 1 + 1, five in all from three, so the deficit is again 2, while
      // the log shows four separate lines.
      await sellOffline(B, 'B-0002', 'ob2', two(2, 1));
      await sellOnline(A, 'A-0003', two(1, 1));
      await settled(holds(ids, { stock: 1, slot: 1, logDeltas: [-1, -1] }), [A]);
    });
    await settled(async () => total((await cloudView(ids)).deficits) === 2 && (await holds(ids, { batchLeft: 0, slot: 0 })()));
    const v = await cloudView(ids);
    expect(v).toMatchObject({ stock: 0, byWarehouse: { [WH_ID]: 0 }, slot: 0, batchLeft: 0, logDeltas: [-2, -1, -1, -1] });
    expect(v.deficits.every((d) => d.status === 'needs_review')).toBe(true);
    await until(() => [A, B].every((s) => s.d.boxes.getStockLocation(ids.sid)?.qty === 0));
  }, 60_000);

  it.each([
    ['edits offline while the other sells online', 'edit-offline'],
    ['edits online while the other sells offline', 'sell-offline'],
  ] as const)('a device that %s: the edit takes no stock back and the sale stands', async (_what, how) => {
    const ids = await stocked(3);
    const change = { name: `Edited ${ids.pid}`, price: 21000 };
    if (how === 'edit-offline') {
      // A's copy still says 3 while B sells down to 0. When A reconnects, an edit that sent its
      // whole product would put the 3 back.
      await offline(A, async () => {
        await edit(A, ids.pid, change);
        await sellOnline(B, 'B-0003', [{ productId: ids.pid, qty: 3 }]);
        await settled(holds(ids, { stock: 0, slot: 0 }), [B]);
      });
    } else {
      // The reverse order: the edit reaches the cloud first, and B's waiting sale must then reduce
      // the stock without undoing the new name and price.
      await offline(B, async () => {
        await sellOffline(B, 'B-0004', 'ob4', [{ productId: ids.pid, qty: 3 }]);
        await edit(A, ids.pid, change);
        await settled(holds(ids, { price: 21000 }), [A]);
      });
    }
    await settled();
    // Compared with toEqual, so the whole view must match. Exactly 3 of 3 were sold, hence no
    // deficit record.
    expect(await cloudView(ids)).toEqual({ stock: 0, byWarehouse: { [WH_ID]: 0 }, slot: 0, batchLeft: 0, logDeltas: [-3], deficits: [], ...change });
    await until(() => [A, B].every((s) => s.d.boxes.getStockLocation(ids.sid)?.qty === 0 && s.d.boxes.getProduct(ids.pid)?.price === 21000));
  }, 60_000);
});

describe('an offline sale whose stock decrement reaches the cloud before its warehouse figure', () => {
  it('the warehouse figure is clamped with the stock once the held write lands, agreeing with the slot', async () => {
    const ids = await stocked(3);
    const path = `shops/${shopId}/products/${ids.pid}`;
    // The write carrying the product's warehouse figure waits until the cloud has clamped the stock.
    const docs = B.d.docs;
    // Bound to its object because it is called as a plain function from the replacement below.
    const commit = docs.commit.bind(docs);
    let release!: () => void;
    const released = new Promise<void>((ok) => (release = ok));
    // Matching on the start of the key catches the whole map as well as a dotted path into it.
    // Writes without such a key for this product go straight through, so the stock decrement can
    // overtake the warehouse figure.
    docs.commit = async (writes, opts) => {
      if (writes.some((w) => w.path === path && 'data' in w && Object.keys(w.data).some((k) => k.startsWith('byWarehouse')))) await released;
      return commit(writes, opts);
    };
    try {
      await offline(B, async () => {
        // A gate that lost its answer: the decrement waits on its marker and goes alone, before the rest of the sale.
        await B.gate.instance.runOfflineSale('B-0005', ids.pid, 'ob5', shopId, 3, true);
        // The sale is taken in separate steps instead of through the checkout helper; stock and
        // cost batch each give up the same 3 units on B.
        await B.repo.updateStock(ids.pid, 'ຂາຍ', 'B-0005', -3, { warehouseName: WH, skipSync: true, gateTook: null });
        await B.repo.deductFIFO(ids.pid, 3, { warehouseName: WH });
        await sellOnline(A, 'A-0005', [{ productId: ids.pid, qty: 2 }]);
        await settled(holds(ids, { stock: 1, byWarehouse: { [WH_ID]: 1 }, slot: 1 }), [A]);
      });
      // Proves the intended order before letting go: stock is already clamped to 0, while the
      // warehouse figure still shows the 1 left by A's sale (3 - 2).
      await until(holds(ids, { stock: 0, byWarehouse: { [WH_ID]: 1 } }));
      release();
      await settled(holds(ids, { slot: 0, batchLeft: 0, deficits: [{ deficit: 2, status: 'needs_review' }] }));
    } finally {
      // Runs when an expectation fails too, so no write stays held and later cases get the real
      // commit back. Releasing a second time has no effect, as a promise settles once.
      release();
      docs.commit = commit;
    }
    // Had the held write's -3 been applied to the remaining 1 without a clamp, the warehouse
    // figure would stand at -2 beside a slot of 0.
    expect(await cloudView(ids)).toMatchObject({ stock: 0, byWarehouse: { [WH_ID]: 0 }, slot: 0, batchLeft: 0, logDeltas: [-3, -2] });
  }, 60_000);
});
