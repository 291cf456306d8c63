// Returns and exchanges: the arithmetic as tables, the recording over real box
// files with the real stock engine and write queue of a shop on the local
// cloud. A failing disk or stock write, which the machine cannot be made to
// produce on cue, is stood in for by making one repository call fail once.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import {
  EXCHANGE_OUT_REASON,
  ExchangeInputError,
  ExchangeLabel,
  RETURN_IN_REASON,
  ReturnLine,
  newExchangeId,
  recordExchange,
  returnKitReason,
  returnableQty,
} from './order-returns';
import { NOW, salesShop, until } from './sales-shop.fixtures';

/**
 * Runs recordExchange against the shared shop fixture and checks each place an exchange leaves a
 * trace: the stored order, warehouse stock, stock logs, FIFO batches and the write queue. Most
 * cases start from shopWithStock and go through record, which fills in the arguments a case leaves
 * out. The failure cases depend on the order of work, which is FIFO deduction, then the save, then
 * the stock moves, and on repeating a call with the same exchange id. The refusal cases check that
 * those same places stay untouched.
 */
const fx = salesShop();
const HOLD = RETURNS_HOLDING_WAREHOUSE_NAME;

const item = (productId: string, init: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}) =>
  new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 50_000, quantity: 2, ...init });

/** The earlier sale of the worked example: 2 × 50,000, 10,000 off, tax 9,000 (rate 0.1). */
function earlierSale(init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  // The discount takes a tenth off, so a unit sold at 50,000 is worth 45,000 when it comes back.
  // Tax is 9,000 on the 90,000 left, which gives the total of 99,000.
  return fx.order('e1', [item('p1', { fifoUnitCost: 20_000, costPriceAtSale: 20_000, fifoBatchConsumption: { 'b-p1': 2 } })], {
    discount: 10_000,
    taxAmount: 9_000,
    total: 99_000,
    amountReceived: 99_000,
    branchId: 'br1',
    ...init,
  });
}

/** p1 (sold earlier) with 8 left in one FIFO batch at 20,000; p2 with 10 at 30,000. */
async function shopWithStock(): Promise<Order> {
  await fx.stock('p1', 8, { cost: 20_000 });
  await fx.stock('p2', 10, { cost: 30_000 });
  const sale = earlierSale();
  await fx.store(sale);
  return sale;
}

/**
 * The cost of 999 and the warehouse 'x' are planted values: recordExchange must replace the first
 * and drop the second, so either one showing up on the recorded line is a failure.
 */
const sell = (productId: string, unitPrice: number, quantity: number) => item(productId, { unitPrice, quantity, fifoUnitCost: 999, sourceWarehouse: 'x' });

/**
 * A field left out means no new lines, no returns, nothing received, payment in cash, or no
 * exchange id passed in.
 */
interface Call {
  newLines?: OrderItem[];
  returns?: ReturnLine[];
  received?: number;
  method?: string;
  exchangeId?: string;
}

function record(sale: Order, c: Call = {}): Promise<Order | undefined> {
  const received = c.received ?? 0;
  // The received amount is passed twice, as the amount and as its cash part, with 0 for the
  // transfer part.
  return recordExchange(fx.orders, 'u1', null, c.newLines ?? [], sale, c.method ?? ExchangeLabel.cash, received, received, 0, 'ແຕກ', c.returns ?? [], {
    exchangeId: c.exchangeId,
  });
}

/** What one exchange should leave: p2 one out, p1 one back into holding, batches in line. */
function expectMovedOnce(number: string): void {
  expect(fx.stockOf('p2')).toEqual({ total: 9, byName: { ໜ້າຮ້ານ: 9 } });
  expect(fx.stockOf('p1')).toEqual({ total: 9, byName: { ໜ້າຮ້ານ: 8, [HOLD]: 1 } });
  // Whole lists are compared, so a move made twice fails here even if the totals happened to
  // agree. The outgoing entry names no warehouse, while the incoming one names holding.
  expect(fx.logs('p2')).toEqual([{ reason: EXCHANGE_OUT_REASON, delta: -1, reference: number, warehouseName: undefined }]);
  expect(fx.logs('p1')).toEqual([{ reason: RETURN_IN_REASON, delta: 1, reference: number, warehouseName: HOLD }]);
  expect(fx.batches('p2')).toEqual({ 'b-p2': 9 });
  expect(fx.batches('p1')).toEqual({ 'b-p1': 9 });
}

describe('recordExchange', () => {
  it('records the worked example: the order, the new line out with its FIFO cost, the returned one into holding', async () => {
    const sale = await shopWithStock();
    // The new line at 60,000 less the returned unit at 45,000 gives a subtotal of 15,000. Tax at
    // 0.1 adds 1,500, so 16,500 received pays it exactly and the order is completed with no
    // change. The earlier sale's number ends in "e1", which counterOf reads as 0, so it does not
    // push the day's first number past 0001.
    const order = (await record(sale, { newLines: [sell('p2', 60_000, 1)], returns: [new ReturnLine(sale.items[0], 1)], received: 16_500 }))!;

    expect(order).toMatchObject({
      orderNumber: 'ORD20260307-0001',
      subtotal: 15_000,
      total: 16_500,
      amountReceived: 16_500,
      cashAmount: 16_500,
      transferAmount: 0,
      change: 0,
      status: 'completed',
      paymentMethod: ExchangeLabel.cash,
      cashierId: 'u1',
      customerId: 'c1',
      customerName: 'ນາງ ແກ້ວ',
      branchId: 'br1',
      shopId: fx.shop,
      exchangeOfOrderId: 'e1',
      orderKind: 'exchange',
      returnReason: 'ແຕກ',
      note: 'ປ່ຽນ/ຄືນ ຈາກ #ORD20260307-e1',
      createdAt: NOW,
      createdLocallyAt: NOW,
    });
    // The tax comes from a rate worked out in floating point, so it is compared closely rather
    // than exactly.
    expect(order.taxAmount).toBeCloseTo(1_500, 6);
    // The returned line comes first, with a negative quantity and the discounted price; the new
    // line keeps its full price.
    expect(order.items.map((l) => [l.productId, l.quantity, l.unitPrice])).toEqual([
      ['p1', -1, 45_000],
      ['p2', 1, 60_000],
    ]);
    // A new line takes its cost afresh and carries no warehouse.
    expect(order.items[1]).toMatchObject({ fifoUnitCost: 30_000, costPriceAtSale: 30_000, fifoBatchConsumption: { 'b-p2': 1 }, sourceWarehouse: undefined });
    expectMovedOnce(order.orderNumber);

    expect(SalesBoxes.orderBox.get(order.id)?.orderKind).toBe('exchange');
    // The queue is read only after its writes are stored; reading earlier could miss the order's
    // entry.
    await queuedWritesStored();
    expect(fx.queuedTo('orders').map((o) => [o.type, o.documentId, o.data?.['orderKind']])).toEqual([['set', order.id, 'exchange']]);
    await queuedWritesReplayed();
    // The cloud copy arrives on its own time after the replay, so the check polls for it instead
    // of reading once.
    await until(async () => (await fx.cloudDoc(`orders/${order.id}`))?.orderKind === 'exchange');
    expect(fx.notified).toBe(1);
    // What is returned counts at once, before the list in memory reloads.
    expect(returnableQty(fx.orders, sale, 'p1')).toBe(2);
    // Until this reload returnableQty still answers the full 2; afterwards it subtracts the unit
    // returned, 2 - 1 = 1.
    await fx.orders.loadOrders();
    expect(returnableQty(fx.orders, sale, 'p1')).toBe(1);
  });

  it('a return only gives money back: negative total, completed, no change, goods into holding', async () => {
    const sale = await shopWithStock();
    const order = (await record(sale, { returns: [new ReturnLine(sale.items[0], 2)], method: ExchangeLabel.refund }))!;
    // Two units at 45,000 make -90,000, and tax of -9,000 brings the total to -99,000. Receiving 0
    // against a negative total is not a debt, and the money handed back is not shown as change.
    expect(order).toMatchObject({ subtotal: -90_000, status: 'completed', change: 0, amountReceived: 0, paymentMethod: 'ທອນຄືນ' });
    expect(order.total).toBeCloseTo(-99_000, 6);
    expect(fx.stockOf('p1').byName).toEqual({ ໜ້າຮ້ານ: 8, [HOLD]: 2 });
    expect(fx.batches('p1')).toEqual({ 'b-p1': 10 });
  });

  it('an amount received below a positive total is a debt', async () => {
    const sale = await shopWithStock();
    // The total is again 16,500, so 10,000 leaves part of it unpaid.
    const order = (await record(sale, { newLines: [sell('p2', 60_000, 1)], returns: [new ReturnLine(sale.items[0], 1)], received: 10_000 }))!;
    expect(order.status).toBe('debt');
  });

  it('a kit comes back as its components, each with its share of the FIFO taken', async () => {
    await fx.stock('c1', 0);
    await fx.stock('c2', 0);
    await CatalogueBoxes.saveBatch(batch('bc1', 'c1', 6));
    await CatalogueBoxes.saveBatch(batch('bc2', 'c2', 0));
    // fifoConsumed covers all 4 kits sold, not one: 4 × 1 of c1 and 4 × 3 = 12 of c2. Returning 2
    // of the 4 kits gives back half of each.
    const components = [
      { productId: 'c1', productName: 'c1', productCode: 'c1', qty: 1, fifoConsumed: { bc1: 4 }, costAtSale: 5_000 },
      { productId: 'c2', productName: 'c2', productCode: 'c2', qty: 3, fifoConsumed: { bc2: 12 }, costAtSale: 2_000 },
    ];
    const kit = item('kit', { productName: 'ຊຸດຂອງຂວັນ', quantity: 4, unitPrice: 40_000, isBundleKit: true, bundleComponentsJson: JSON.stringify(components) });
    const sale = fx.order('e2', [kit]);
    await fx.store(sale);
    const order = (await record(sale, { returns: [new ReturnLine(kit, 2)] }))!;
    expect(fx.stockOf('c1').byName).toEqual({ ໜ້າຮ້ານ: 0, [HOLD]: 2 });
    expect(fx.stockOf('c2').byName).toEqual({ ໜ້າຮ້ານ: 0, [HOLD]: 6 });
    // Batch bc1 goes from 6 to 6 + 2 = 8, and bc2 from 0 to 6, matching the units that went into
    // holding.
    expect(fx.batches('c1')).toEqual({ bc1: 8 });
    expect(fx.batches('c2')).toEqual({ bc2: 6 });
    expect(fx.logs('c2')).toEqual([{ reason: returnKitReason('ຊຸດຂອງຂວັນ'), delta: 6, reference: order.orderNumber, warehouseName: HOLD }]);
    // The kit has no stock movement of its own; only its components are logged.
    expect(fx.logs('kit')).toEqual([]);
  });

  it('a failed FIFO deduction still records the sale, at the product cost price', async () => {
    const sale = await shopWithStock();
    fx.orders.productRepository.deductFIFO = async () => {
      throw new Error('batches unreadable');
    };
    const order = (await record(sale, { newLines: [sell('p2', 60_000, 1)], received: 60_000 }))!;
    // The 30,000 is p2's own cost price, not the planted 999. With no batch consumption on the
    // line, there is no record of batches to give units back to later.
    expect(order.items[0]).toMatchObject({ fifoUnitCost: 30_000, costPriceAtSale: 30_000, fifoBatchConsumption: undefined });
    expect(fx.log.has('[Exchange] FIFO deduct failed p2: Error: batches unreadable')).toBe(true);
    expect(fx.stockOf('p2').total).toBe(9);
  });

  it('neither returns nor new lines: no order, nothing written', async () => {
    const sale = await shopWithStock();
    expect(await record(sale)).toBeUndefined();
    // Waiting first means a write queued late would still be caught by the empty-queue checks.
    await queuedWritesStored();
    expect(fx.queuedTo('orders')).toEqual([]);
    expect(fx.queuedTo('products')).toEqual([]);
    expect(fx.notified).toBe(0);
  });
});

/**
 * Only the remaining quantity varies between cases; the received quantity of 20 leaves room for
 * units to come back.
 */
function batch(id: string, productId: string, remaining: number): InventoryBatch {
  return new InventoryBatch({ id, productId, quantity: 20, remainingQty: remaining, costPrice: 1_000, receivedDate: NOW, shopId: fx.shop });
}

describe('recordExchange after a failure', () => {
  // The lines are built anew for each attempt, so the exchange id is what marks a retry as the
  // same exchange.
  const swap = (sale: Order, exchangeId: string): Call => ({ newLines: [sell('p2', 60_000, 1)], returns: [new ReturnLine(sale.items[0], 1)], received: 16_500, exchangeId });

  it('an order that cannot be saved moves no stock and gives its FIFO cost back; the retry moves it once', async () => {
    const sale = await shopWithStock();
    const store = fx.orders.orderStore;
    const save = store.put.bind(store);
    let fail = true;
    // Only the first save fails, which lets the retry below go through the real store.
    store.put = async (o) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return save(o);
    };
    const id = newExchangeId();
    await expect(record(sale, swap(sale, id))).rejects.toThrow('disk full');
    expect(SalesBoxes.orderBox.get(id)).toBeUndefined();
    expect(fx.stockOf('p2').total).toBe(10);
    expect(fx.stockOf('p1').byName).toEqual({ ໜ້າຮ້ານ: 8 });
    // The unit was taken from the batch before the save was tried, so a full 10 here means it was
    // given back. Without that, the retry would take a second unit and leave 8.
    expect(fx.batches('p2')).toEqual({ 'b-p2': 10 });
    expect([fx.logs('p1'), fx.logs('p2')]).toEqual([[], []]);

    const order = (await record(sale, swap(sale, id)))!;
    expect(order.id).toBe(id);
    expectMovedOnce(order.orderNumber);
  });

  it('a stock move that fails after the save is finished by the retry, and no move is made twice', async () => {
    const sale = await shopWithStock();
    const products = fx.orders.productRepository;
    const update = products.updateStock.bind(products);
    let fail = true;
    // p2 has already gone out when p1 fails, so the retry must make p1's move and skip p2's.
    products.updateStock = async (productId, ...rest) => {
      if (productId === 'p1' && fail) {
        fail = false;
        throw new Error('stock log unwritable');
      }
      return update(productId, ...rest);
    };
    const id = newExchangeId();
    await expect(record(sale, swap(sale, id))).rejects.toThrow('stock log unwritable');
    expect(SalesBoxes.orderBox.get(id)?.orderKind).toBe('exchange');

    const order = (await record(sale, swap(sale, id)))!;
    expectMovedOnce(order.orderNumber);
    // Once recorded, the same attempt gives the same order and moves nothing.
    const again = (await record(sale, swap(sale, id)))!;
    expect(again.id).toBe(id);
    expectMovedOnce(order.orderNumber);
    await queuedWritesStored();
    // Three calls with one id queue a single write of the order.
    expect(fx.queuedTo('orders').map((o) => [o.type, o.documentId])).toEqual([['set', id]]);
  });

  it('two exchanges at once cannot both return the last of a line', async () => {
    const sale = await shopWithStock();
    // Both calls start before either is awaited. Each fits the 2 units sold, but together they ask
    // for 3, so the second must see what the first took.
    const both = await Promise.allSettled([record(sale, { returns: [new ReturnLine(sale.items[0], 2)] }), record(sale, { returns: [new ReturnLine(sale.items[0], 1)] })]);
    expect(both.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(fx.stockOf('p1').byName[HOLD]).toBe(2);
  });
});

describe('recordExchange refuses bad input, writing nothing', () => {
  // The sale exists only once a test has set up its shop, so each row holds a function that builds
  // its call from it.
  const back = (q: number) => (sale: Order) => ({ returns: [new ReturnLine(sale.items[0], q)] });
  // The limits apply to the whole request, not to each entry: returns of 1 and 1.5 each fit the 2
  // sold, but their 2.5 does not.
  it.each<[string, (sale: Order) => Call, string]>([
    ['a return of 0', back(0), AppStrings.returnQtyInvalid],
    ['a negative return', back(-1), AppStrings.returnQtyInvalid],
    ['a return that is not a number', back(Number.NaN), AppStrings.returnQtyInvalid],
    ['an endless return', back(Number.POSITIVE_INFINITY), AppStrings.returnQtyInvalid],
    ['more than the line sold', back(3), AppStrings.returnQtyInvalid],
    ['two returns of one line adding up past it', (s) => ({ returns: [new ReturnLine(s.items[0], 1), new ReturnLine(s.items[0], 1.5)] }), AppStrings.returnQtyInvalid],
    ['a product the order never sold', () => ({ returns: [new ReturnLine(item('p2'), 1)] }), AppStrings.returnQtyInvalid],
    ['a new line of 0', () => ({ newLines: [sell('p2', 60_000, 0)] }), AppStrings.exchangeLineQtyInvalid],
    ['a new line that is not a number', () => ({ newLines: [sell('p2', 60_000, Number.NaN)] }), AppStrings.exchangeLineQtyInvalid],
    ['an amount that is not a number', (s) => ({ ...back(1)(s), received: Number.NaN }), AppStrings.exchangeAmountInvalid],
  ])('%s', async (_what, call, text) => {
    const sale = await shopWithStock();
    // The rejection is turned into a value. If the call succeeded by mistake, err would be the
    // order and the instance check would fail.
    const err = await record(sale, call(sale)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ExchangeInputError);
    expect((err as Error).message).toBe(text);
    await queuedWritesStored();
    expect(fx.queuedTo('orders')).toEqual([]);
    expect(fx.queuedTo('products')).toEqual([]);
    expect(SalesBoxes.getAllOrders().map((o) => o.id)).toEqual(['e1']);
    expect([fx.stockOf('p1').total, fx.stockOf('p2').total]).toEqual([8, 10]);
    expect([fx.logs('p1'), fx.logs('p2')]).toEqual([[], []]);
    // An untouched batch shows that the input is checked before any FIFO cost is taken.
    expect(fx.batches('p2')).toEqual({ 'b-p2': 10 });
  });

  it('a return beyond what earlier exchanges left is refused', async () => {
    const sale = await shopWithStock();
    await record(sale, { returns: [new ReturnLine(sale.items[0], 1.5)] });
    const err = await record(sale, { returns: [new ReturnLine(sale.items[0], 1)] }).catch((e: unknown) => e);
    // The first exchange returned 1.5 of 2, so 0.5 is left and a return of 1 is refused. The error
    // carries the product, the amount asked for and the remainder.
    expect(err).toMatchObject({ message: AppStrings.returnQtyInvalid, productId: 'p1', value: 1, returnable: 0.5 });
    expect(fx.stockOf('p1').byName[HOLD]).toBe(1.5);
  });

  it('the texts are Lao in the default language, and in all four', () => {
    expect(AppStrings.returnQtyInvalid).toBe('ຈຳນວນທີ່ຄືນຕ້ອງຫຼາຍກວ່າ 0 ແລະ ບໍ່ເກີນຈຳນວນທີ່ຍັງຄືນໄດ້');
    for (const key of ['returnQtyInvalid', 'exchangeLineQtyInvalid', 'exchangeAmountInvalid'] as const) {
      // Blank entries are filtered out before counting, so an empty translation fails just as a
      // missing one does.
      expect(Object.values(AppStrings.entries[key]).filter((s) => typeof s === 'string' && s !== '')).toHaveLength(4);
    }
  });
});
