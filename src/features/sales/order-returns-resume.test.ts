// An exchange cut short after its order was saved: what it still owes is kept
// in the settings box, so the shop's next opening, after a restart of the
// store, finishes the stock moves once. Also who confirmed it, on its note.
// A failing stock write stands for the crash: one repository call fails once.
import { describe, expect, it } from 'vitest';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import type { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { HiveService } from '../../store/hive-service';
import { OrderProvider } from './order-provider';
import { ExchangeLabel, ReturnLine, newExchangeId, pendingExchanges, recordExchange } from './order-returns';
import { SalesBoxes } from './sales-boxes';
import { salesShop } from './sales-shop.fixtures';
import { queuedWritesReplayed } from '../../sync/queued-write';

/**
 * Makes recordExchange throw at a chosen point, then has a new OrderProvider settle what is left
 * through resumeExchanges. The shop fixture is shared, and one exchange id ties the failed call to
 * the later checks. When a stock move fails after the order was saved, the remaining moves must be
 * completed; when the save itself fails, the FIFO cost already taken must be given back instead.
 * The last test looks only at whose name the exchange's note carries.
 */
const fx = salesShop();
const HOLD = RETURNS_HOLDING_WAREHOUSE_NAME;

const item = (productId: string, init: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}) =>
  new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 50_000, quantity: 2, ...init });

/**
 * The sale records 2 units taken from batch b-p1, while the batch itself starts at the 8 left
 * over. One returned unit therefore brings it to 9.
 */
async function shopWithSale(): Promise<Order> {
  await fx.stock('p1', 8, { cost: 20_000 });
  await fx.stock('p2', 10, { cost: 30_000 });
  const sale = fx.order('e1', [item('p1', { fifoUnitCost: 20_000, fifoBatchConsumption: { 'b-p1': 2 } })], { cashierId: 'seller' });
  await fx.store(sale);
  return sale;
}

/**
 * The sale's cashier and the confirming person go in as separate arguments, which lets the last
 * test tell them apart on the order and its note.
 */
const swap = (orders: OrderProvider, sale: Order, exchangeId: string, confirmedBy?: { uid: string; name?: string; role?: string }) =>
  recordExchange(orders, sale.cashierId, null, [item('p2', { unitPrice: 60_000, quantity: 1 })], sale, ExchangeLabel.cash, 15_000, 15_000, 0, null, [new ReturnLine(sale.items[0], 1)], {
    exchangeId,
    confirmedBy,
  });

/**
 * Binding keeps the real updateStock attached to its repository once the property is replaced. The
 * flag drops before the throw, so only the first move of this product fails; other products pass
 * straight through.
 */
function failOnce(orders: OrderProvider, productId: string): void {
  const products = orders.productRepository;
  const update = products.updateStock.bind(products);
  let fail = true;
  products.updateStock = async (id, ...rest) => {
    if (id === productId && fail) {
      fail = false;
      throw new Error('killed');
    }
    return update(id, ...rest);
  };
}

describe('an exchange cut short after its save', () => {
  it('is kept in the settings box and finished once at the next opening, after a restart', async () => {
    const sale = await shopWithSale();
    // The new line goes out before the returned one comes in, so failing p1 stops the exchange
    // halfway: p2 is down from 10 to 9 and holding has received nothing.
    failOnce(fx.orders, 'p1');
    const id = newExchangeId();
    await expect(swap(fx.orders, sale, id)).rejects.toThrow('killed');
    expect(SalesBoxes.orderBox.get(id)?.orderKind).toBe('exchange');
    // The new line went out; the returned one has not come back yet.
    expect(fx.stockOf('p2').total).toBe(9);
    expect(fx.stockOf('p1').byName[HOLD]).toBeUndefined();
    expect(pendingExchanges(fx.shop)).toEqual([id]);

    await queuedWritesReplayed();
    await fx.restart();
    expect(pendingExchanges(fx.shop)).toEqual([id]);
    // The pending entry is kept under a key with the shop's id, so the new provider needs that id
    // before it can resume anything.
    const reopened = new OrderProvider();
    reopened.updateShopId(fx.shop);
    expect(await reopened.resumeExchanges()).toBe(1);
    const number = SalesBoxes.orderBox.get(id)!.orderNumber;
    expect(fx.stockOf('p2')).toEqual({ total: 9, byName: { ໜ້າຮ້ານ: 9 } });
    expect(fx.stockOf('p1')).toEqual({ total: 9, byName: { ໜ້າຮ້ານ: 8, [HOLD]: 1 } });
    // A single entry per product shows that p2, moved before the cut, was not moved again, and
    // that p1 was moved once, both under the saved order's number.
    expect(fx.logs('p2').map((l) => [l.delta, l.reference])).toEqual([[-1, number]]);
    expect(fx.logs('p1').map((l) => [l.delta, l.reference])).toEqual([[1, number]]);
    expect(fx.batches('p1')).toEqual({ 'b-p1': 9 });
    expect(pendingExchanges(fx.shop)).toEqual([]);
    // The key itself must go, not just its contents.
    expect(HiveService.settingsBox.containsKey(`exchangePending__${fx.shop}`)).toBe(false);
    // Nothing is left to do: a second opening moves nothing.
    expect(await reopened.resumeExchanges()).toBe(0);
    expect(fx.stockOf('p1').total).toBe(9);
    reopened.dispose();
  });

  it('an order that was never saved gives its FIFO cost back at the opening', async () => {
    const sale = await shopWithSale();
    const store = fx.orders.orderStore;
    store.put = async () => {
      throw new Error('killed');
    };
    // The give-back fails too (the crash), so the journal keeps what was taken.
    const products = fx.orders.productRepository;
    const restore = products.restoreFIFO.bind(products);
    products.restoreFIFO = async () => {
      throw new Error('killed');
    };
    const id = newExchangeId();
    await expect(swap(fx.orders, sale, id)).rejects.toThrow('killed');
    // The deduction ran before the failed save: 10 less the 1 sold leaves 9, although no order
    // exists.
    expect(fx.batches('p2')).toEqual({ 'b-p2': 9 });
    products.restoreFIFO = restore;

    const reopened = new OrderProvider();
    reopened.updateShopId(fx.shop);
    // An exchange that is undone counts as settled too, so the answer is 1 here as well.
    expect(await reopened.resumeExchanges()).toBe(1);
    expect(fx.batches('p2')).toEqual({ 'b-p2': 10 });
    expect(SalesBoxes.orderBox.get(id)).toBeUndefined();
    // Only the batch had changed; stock moves come after the save, so the total never left 10.
    expect(fx.stockOf('p2').total).toBe(10);
    expect(pendingExchanges(fx.shop)).toEqual([]);
    reopened.dispose();
  });
});

describe('who confirmed an exchange', () => {
  it('is its note’s writer, while the order keeps the cashier of the sale', async () => {
    const sale = await shopWithSale();
    const order = (await swap(fx.orders, sale, newExchangeId(), { uid: 'mgr', name: 'ນາງ ມະນີ', role: 'manager' }))!;
    expect(order.cashierId).toBe('seller');
    expect(order.notes.map((n) => [n.by, n.byName, n.byRole, n.source, n.text, n.meta])).toEqual([
      ['mgr', 'ນາງ ມະນີ', 'manager', 'human', 'ປ່ຽນ/ຄືນ ຈາກ #ORD20260307-e1', { kind: 'exchange', exchangeOfOrderId: 'e1' }],
    ]);
    expect(SalesBoxes.orderBox.get(order.id)?.notes[0]?.by).toBe('mgr');
  });
});
