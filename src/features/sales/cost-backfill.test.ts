/*
 * Checks that a cost entered later reaches the sold lines that had none, and that each changed
 * order is stored locally and queued for the cloud. The first suites work on orders in memory:
 * which lines and sales qualify, what a run writes, and how it ends on a bad cost or a failed
 * save. The later ones pass `saveCostBackfill` as the save step and look at the order box, the
 * sync queue and finally the cloud document. Orders are treated as immutable throughout, so a run
 * hands out changed copies and the caller's array must take them in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { cloudShop } from '../../migrations/cloud-shop.fixtures';
import { NOW, SHOP, migrationFixture } from '../../migrations/migration.fixtures';
import { FieldValue } from '../../platform/cloud';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { OrderNote } from '../../records/sales/order-note';
import { SalesBoxes } from './sales-boxes';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { isRealAt, SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { CostBackfill, CostBackfillError, saveCostBackfill, type CostBackfillRequest } from './cost-backfill';
import { ProfitCalculator } from './profit-calculator';

const tmp = { make: () => mkdtempSync(join(tmpdir(), 'cost-backfill-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };
/**
 * Months count from 0, so this is 15 January 2026, 10:00 local time, the day written into the
 * order numbers below.
 */
const SOLD = new Date(2026, 0, 15, 10);

/**
 * Gives a line with no cost field set, so it counts as uncosted unless `over` says otherwise. Its
 * revenue is 10,000 × 2 = 20,000, a figure the profit check relies on.
 */
function line(productId: string, over: Partial<OrderItemInit> = {}): OrderItem {
  return new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 10_000, quantity: 2, ...over });
}

/**
 * Totals are summed from the lines, so they stay consistent whatever items a test passes. `over`
 * is spread last and wins; without a status the order takes the default of `Order`, which the
 * listing test expects to count as a sale.
 */
function sale(id: string, items: OrderItem[], over: Partial<Pick<OrderInit, 'status' | 'notes'>> = {}): Order {
  return new Order({
    id,
    orderNumber: `ORD20260115-${id}`,
    items,
    subtotal: items.reduce((s, l) => s + l.subtotal, 0),
    taxAmount: 0,
    total: items.reduce((s, l) => s + l.subtotal, 0),
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: SOLD,
    shopId: SHOP,
    ...over,
  });
}

const req = (cost: number, productId = 'p1'): CostBackfillRequest => ({ productId, cost, byUid: 'u7', byName: 'ເຈົ້າຂອງ' });

/** Runs a back-fill over `orders` the way the holder does: each saved copy replaces its original. */
async function backfill(orders: Order[], r: CostBackfillRequest, store?: (o: Order) => Promise<void>): Promise<number> {
  return CostBackfill.run(orders, r, async (o, i) => {
    // Saving comes before the replacement: if `store` throws, `orders[i]` still holds the
    // original, which the failed-save test depends on.
    await store?.(o);
    orders[i] = o;
  });
}

describe('CostBackfill.lineIsUncosted', () => {
  // Each row holds a label, the expected answer and the line. A FIFO cost of 0 is a known cost, so
  // the rule must test for a missing value, not a falsy one. The quantity must be above zero: 0.25
  // qualifies, 0 and -1 do not.
  it.each([
    ['a sold line without a cost', true, line('p1')],
    ['another product', false, line('p2')],
    ['a FIFO cost only', false, line('p1', { fifoUnitCost: 5_000 })],
    ['a FIFO cost of 0', false, line('p1', { fifoUnitCost: 0 })],
    ['a cost price at sale', false, line('p1', { costPriceAtSale: 5_000 })],
    ['a bundle kit', false, line('p1', { isBundleKit: true })],
    ['a line marked as no kit', true, line('p1', { isBundleKit: false })],
    ['quantity 0', false, line('p1', { quantity: 0 })],
    ['a return line', false, line('p1', { quantity: -1 })],
    ['a fraction sold', true, line('p1', { quantity: 0.25 })],
  ])('%s: %s', (_n, want, l) => {
    expect(CostBackfill.lineIsUncosted(l, 'p1')).toBe(want);
  });
});

describe('CostBackfill', () => {
  it('lists only completed and debt sales with an uncosted line', () => {
    const orders = [
      sale('done', [line('p1')]),
      sale('debt', [line('p2'), line('p1')], { status: 'debt' }),
      sale('cancelled', [line('p1')], { status: 'cancelled' }),
      sale('returned', [line('p1')], { status: 'returned' }),
      sale('costed', [line('p1', { costPriceAtSale: 1 })]),
      sale('other', [line('p2')]),
    ];
    expect(CostBackfill.uncostedSalesOf(orders, 'p1').map((o) => o.id)).toEqual(['done', 'debt']);
  });

  it('fills the cost into every uncosted line, notes each order once, and a second run finds nothing', async () => {
    const earlier = new OrderNote({ text: 'ລູກຄ້າປະຈຳ', source: 'human', by: 'u1', at: SOLD });
    const orders = [
      sale('a', [line('p1'), line('p2'), line('p1', { quantity: 3 })], { notes: [earlier] }),
      sale('b', [line('p1')], { status: 'debt' }),
      sale('cancelled', [line('p1')], { status: 'cancelled' }),
      sale('c', [line('p1', { quantity: 0 }), line('p1', { isBundleKit: true }), line('p1', { fifoUnitCost: 4_000 }), line('p1')]),
    ];
    // Keeps the original objects before the run, because `backfill` overwrites the array slots of
    // the orders it changes.
    const untouched = [orders[0], orders[2]];
    // The fixed clock lets the note's time be compared with `NOW` exactly; `finally` puts the real
    // clock back even if the run throws, so later tests are not affected.
    const restore = Clock.use(new FakeScheduler(NOW));
    try {
      // The result counts orders, not lines: a, b and c change, although a has two lines filled.
      // The fraction in 12,500.6 shows below where rounding happens.
      expect(await backfill(orders, req(12_500.6))).toBe(3);
    } finally {
      restore();
    }

    const [a, b, cancelled, c] = orders;
    expect(a.items.map((l) => l.costPriceAtSale)).toEqual([12_500.6, undefined, 12_500.6]);
    expect(b.items[0].costPriceAtSale).toBe(12_500.6);
    expect(c.items.map((l) => [l.costPriceAtSale, l.fifoUnitCost])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, 4_000],
      [12_500.6, undefined],
    ]);
    expect(cancelled).toBe(untouched[1]);
    // The original of order a still has no cost, which proves that the run built a copy instead of
    // changing the order it was given.
    expect(untouched[0].items[0].costPriceAtSale).toBeUndefined();

    expect(a.notes).toHaveLength(2);
    expect(a.notes[0]).toBe(earlier);
    const note = a.notes[1];
    // The text rounds the cost to 12501, while the line and the note's `meta` keep 12,500.6. The 2
    // counts the lines filled in this order, not the 2 + 3 units sold on them.
    expect(note.text).toBe('ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງ 12501 ກີບ/ໜ່ວຍ ໃຫ້ 2 ລາຍການ ທີ່ຂາຍໂດຍບໍ່ມີຕົ້ນທຶນ');
    expect(c.notes.at(-1)!.text).toBe('ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງ 12501 ກີບ/ໜ່ວຍ ໃຫ້ 1 ລາຍການ ທີ່ຂາຍໂດຍບໍ່ມີຕົ້ນທຶນ');
    expect(note).toMatchObject({ source: 'human', by: 'u7', byName: 'ເຈົ້າຂອງ', byRole: undefined });
    expect(note.meta).toEqual({ kind: 'cost_backfill', productId: 'p1', cost: 12_500.6 });
    expect(note.at.getTime()).toBe(NOW.getTime());
    expect(new Set([a, b, c].map((o) => o.notes.at(-1)!.at.getTime())).size).toBe(1);
    expect(cancelled.notes).toEqual([]);

    // Only the p2 line of order a is still uncosted, 10,000 × 2. The p1 lines of both orders have
    // left the sum.
    expect(ProfitCalculator.ofOrders([a, b]).uncostedRevenue).toBe(20_000);
    expect(await backfill(orders, req(12_500.6))).toBe(0);
    expect(CostBackfill.uncostedSalesOf(orders, 'p1')).toEqual([]);
  });

  it.each([0, -5])('fills nothing for a cost of %s', async (cost) => {
    const orders = [sale('a', [line('p1')])];
    let saves = 0;
    // `void saves++` counts the call yet returns undefined, as the save callback's type expects. A
    // cost of zero or less ends quietly with 0 and no save.
    expect(await CostBackfill.run(orders, req(cost), async () => void saves++)).toBe(0);
    expect(saves).toBe(0);
  });

  // These need their own check: NaN compares false with everything, so `cost <= 0` would let it
  // through, and Infinity is greater than zero.
  it.each([NaN, Infinity])('refuses a cost of %s with a clear error and changes nothing', async (cost) => {
    let saves = 0;
    await expect(CostBackfill.run([sale('a', [line('p1')])], req(cost), async () => void saves++)).rejects.toThrow(
      new CostBackfillError(cost).message,
    );
    expect(new CostBackfillError(cost).message).toBe(AppStrings.costBackfillCostInvalid);
    expect(saves).toBe(0);
  });

  it('ends at a failed save: the orders before keep their cost, the failing one stays as it was', async () => {
    const orders = [sale('a', [line('p1')]), sale('b', [line('p1')]), sale('c', [line('p1')])];
    const failing = orders[1];
    const store = async (o: Order) => {
      if (o.id === 'b') throw new Error('disk full');
    };
    // The store's own error reaches the caller. Order a was saved before it, b keeps its original
    // object, and c is never reached.
    await expect(backfill(orders, req(5_000), store)).rejects.toThrow('disk full');
    expect(orders[0].items[0].costPriceAtSale).toBe(5_000);
    expect(orders[1]).toBe(failing);
    expect(orders[1].items[0].costPriceAtSale).toBeUndefined();
    expect(orders[2].items[0].costPriceAtSale).toBeUndefined();
  });
});

describe('saveCostBackfill', () => {
  const fx = migrationFixture(tmp);

  it('stores the order and queues an update of only its lines and a union of its notes, amounts kept real', async () => {
    // The batch map alone does not make the line costed, so both lines get filled. It also puts an
    // amount inside a nested map for the real-number check further down.
    const stored = sale('o1', [line('p1', { unitPrice: 10_000, fifoBatchConsumption: { b1: 2 } }), line('p1')]);
    await SalesBoxes.saveOrder(stored);
    const orders = [stored];
    expect(await backfill(orders, req(12_500), (o) => saveCostBackfill(SHOP, o))).toBe(1);

    // What follows is read after the restart, so both the order and its queued operation must have
    // outlived it.
    await fx.restart();
    const back = SalesBoxes.orderBox.get('o1')!;
    expect(back.items.map((l) => l.costPriceAtSale)).toEqual([12_500, 12_500]);
    expect(back.notes.map((n) => n.text)).toEqual([CostBackfill.noteText(12_500, 2)]);
    expect(back.total).toBe(stored.total);

    const ops = fx.queued();
    expect(ops.map((o) => `${o.type} ${o.collectionPath}/${o.documentId}`)).toEqual([`update shops/${SHOP}/orders/o1`]);
    const data = ops[0].data!;
    // Sending just these two fields leaves the rest of the cloud order, such as its total or
    // status, as other devices last wrote it.
    expect(Object.keys(data).sort()).toEqual(['items', 'notes']);
    const items = data['items'] as JsonMap[];
    expect(items).toEqual(back.items.map((l) => l.toMap()));
    // Notes go out as a union, so the cloud adds the ones it lacks instead of replacing its list.
    // The lines above are sent as a complete list.
    expect(data['notes']).toEqual(SyncOperation.arrayUnion(...back.notes.map((n) => n.toMap() as JsonMap)));
    // JavaScript has one number type, so a whole amount such as 10,000 looks like an integer; the
    // operation must carry the mark that it is real, also inside nested maps and union elements.
    for (const k of ['unitPrice', 'quantity', 'discount', 'costPriceAtSale']) expect(isRealAt(items[0], k), k).toBe(true);
    expect(isRealAt(items[0]['fifoBatchConsumption'] as JsonMap, 'b1')).toBe(true);
    expect(isRealAt((data['notes'] as JsonMap)['elements'][0]['meta'] as JsonMap, 'cost')).toBe(true);
  });

  // Ids become segments of `shops/<shop>/orders/<order>`, so a slash or an empty id would point to
  // a different path. The refusal must come before the local write, hence the checks on both the
  // box and the queue.
  it.each([
    ['an empty shop id', '', 'o1'],
    ['a shop id with a slash', 's1/orders', 'o1'],
    ['an order id with a slash', SHOP, 'o1/x'],
  ])('refuses %s and stores nothing', async (_n, shopId, id) => {
    const o = sale(id, [line('p1')]);
    await expect(saveCostBackfill(shopId, o)).rejects.toThrow();
    expect(SalesBoxes.orderBox.keys).toEqual([]);
    expect(fx.queued()).toEqual([]);
  });
});

describe('saveCostBackfill against the cloud', () => {
  const fx = cloudShop('cost-backfill', { current: true });

  it("keeps the note another device added meanwhile, and sends the back-fill's note once", async () => {
    const earlier = new OrderNote({ text: 'ສົ່ງແລ້ວ', source: 'human', by: 'u1', at: SOLD });
    const theirs = new OrderNote({ text: 'ລູກຄ້າໂທມາ', source: 'human', by: 'u2', at: new Date(2026, 0, 16, 9) });
    // `sale` fixes the shop to `SHOP`, so the order is rebuilt under the shop of this cloud
    // fixture.
    const stored = new Order({ ...sale('o1', [line('p1')], { notes: [earlier] }).toInit(), shopId: fx.shop });
    await SalesBoxes.saveOrder(stored);
    await fx.putDoc('orders/o1', stored.toFirestore());
    // This note reaches only the cloud; the local order does not know of it when the back-fill
    // runs.
    await fx.devices.B.doc(`shops/${fx.shop}/orders/o1`).update({ notes: FieldValue.arrayUnion(theirs.toMap()) });

    const orders = [stored];
    expect(await backfill(orders, req(12_500), (o) => saveCostBackfill(fx.shop, o))).toBe(1);
    await SyncQueueService.instance.processQueue();
    // The second pass must find nothing left to send, and so must not add the note again.
    await SyncQueueService.instance.processQueue();

    const cloud = await fx.cloudDoc('orders/o1');
    // The union skips `earlier`, which the cloud already holds, and appends the new note after
    // `theirs`. Writing the local list of two notes outright would have lost `theirs`.
    expect(cloud?.notes).toEqual([earlier.toMap(), theirs.toMap(), orders[0].notes[1].toMap()]);
    expect(cloud?.items[0].costPriceAtSale).toBe(12_500);
    expect(SyncQueueService.instance.getAllOps()).toEqual([]);
  });
});
