// The checkout against real box files and the local cloud over loopback: a
// sale is saved with its stock taken once, or nothing changes; a double tap
// sells once; a gate that loses the network sells offline.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { CloudError } from '../../platform/cloud';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { StockLocation } from '../../records/catalogue/stock-location';
import { GENERAL_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { SalesBoxes } from './sales-boxes';
import { StockTransactionService, CatalogueBoxes } from '../catalogue';
import { checkout, categorizeError, fmtStock, type CheckoutGate, type SavedSale } from './checkout';
import { T0, checkoutShop, failing, type When } from './checkout.fixtures';
import { CartProvider } from './cart-provider';

/**
 * One shop fixture serves every test here. Checks on whole lists, such as the cloud's order ids
 * being exactly one id, hold only while a test begins with no orders of its own shop left over.
 */
const fx = checkoutShop();
/**
 * These only answer the checkout's question whether to try the cloud gate; the network itself
 * stays as it is. With OFFLINE the gate is skipped and the stock goes by queued decrements even
 * though the cloud could be reached.
 */
const ONLINE = { isOnline: () => true };
const OFFLINE = { isOnline: () => false };

/** Two products on the shelf and in the cloud, and a cart of 2 × p1 and 1 × p2. */
async function twoLines() {
  // The starting numbers the two helpers below count from: 5 − 2 leaves 3 of p1, and 3 − 1 leaves
  // 2 of p2. A change here must be made in expectWhole and expectNothing too.
  await fx.product('p1', 5, 100);
  await fx.product('p2', 3, 40);
  return fx.cart(fx.line('p1', { quantity: 2 }), fx.line('p2', { quantity: 1 }));
}

/** The sale happened once: the order stored and queued, the stock and batches taken once, here and in the cloud. */
async function expectWhole(orderId: string, batches: Array<Record<string, number>> = [{ 'b-p1': 3 }, { 'b-p2': 2 }]) {
  // Read from the box rather than from the returned order, so a checkout that answers with an
  // order it did not store fails here.
  expect(SalesBoxes.orderBox.get(orderId)?.items.map((l) => [l.productId, l.quantity])).toEqual([
    ['p1', 2],
    ['p2', 1],
  ]);
  // Counted before replayed() below, which works the queue off.
  expect(fx.queuedTo('orders').filter((o) => o.documentId === orderId)).toHaveLength(1);
  expect([fx.stockOf('p1').total, fx.stockOf('p2').total]).toEqual([3, 2]);
  expect([fx.batches('p1'), fx.batches('p2')]).toEqual(batches);
  // An offline sale reaches the cloud only by this replay. Online, the gate has already taken the
  // stock there, so a decrement queued as well would show up now as 5 − 2 − 2 = 1 instead of 3.
  await fx.replayed();
  expect([await fx.cloudStock('p1'), await fx.cloudStock('p2')]).toEqual([3, 2]);
  // The full list is compared, so a second order saved under another id fails as well.
  expect(await fx.cloudOrderIds()).toEqual([orderId]);
}

/** Nothing of the sale stays: no order, the shelf, the batches and (once the give-backs replay) the cloud as before. */
async function expectNothing() {
  expect(SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop)).toEqual([]);
  expect(fx.queuedTo('orders')).toEqual([]);
  expect([fx.stockOf('p1').total, fx.stockOf('p2').total]).toEqual([5, 3]);
  expect([fx.batches('p1'), fx.batches('p2')]).toEqual([{ 'b-p1': 5 }, { 'b-p2': 3 }]);
  // A sale that fails after the gate committed has already lowered the cloud's stock, and giving
  // it back is itself a queued write: p1 stands at 3 until the increment of 2 is replayed and
  // makes it 5 again.
  await fx.replayed();
  expect([await fx.cloudStock('p1'), await fx.cloudStock('p2')]).toEqual([5, 3]);
  expect(await fx.cloudOrderIds()).toEqual([]);
}

describe('a sale', () => {
  // The last column is the `offline` flag the saved sale must report; it also decides which notice
  // is expected.
  it.each([
    ['online', ONLINE, false],
    ['offline', OFFLINE, true],
  ])('%s: saves the order, takes the stock once, costs it by FIFO and empties the cart', async (_, mode, offline) => {
    const cart = await twoLines();
    const saved: SavedSale[] = [];
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...mode, onSaved: (s) => saved.push(s) }));
    expect(fx.orders.lastError).toBeUndefined();
    expect(order).toBeDefined();
    // The first figure comes from the batch, the second from the product's cached cost; here they
    // agree. No sale warehouse is passed, so the lines fall back to the shop front.
    expect(order!.items.map((l) => [l.fifoUnitCost, l.costPriceAtSale, l.sourceWarehouse])).toEqual([
      [100, 100, 'ໜ້າຮ້ານ'],
      [40, 40, 'ໜ້າຮ້ານ'],
    ]);
    expect(cart.cleared).toBe(1);
    // An online sale with all its stock taken has no notice. Untaken stock would replace the
    // offline notice, so the empty list is checked along with it.
    expect(saved.map((s) => [s.offline, s.stockNotTaken, s.notice])).toEqual([[offline, [], offline ? AppStrings.checkoutSavedOffline : undefined]]);
    // One log line for p1: the shelf is moved once, and the order number ties the movement to its
    // sale.
    expect(fx.logs('p1').map((l) => [l.reason, l.delta, l.reference])).toEqual([['ຂາຍ', -2, order!.orderNumber]]);
    expect(fx.orders.isLoading).toBe(false);
    // The holder's list follows the box.
    fx.fake.advance(300);
    expect(fx.orders.orders.map((o) => o.id)).toEqual([order!.id]);
    await expectWhole(order!.id);
  });

  it("the counter's own cart: lines added from the shelf sell, and the cart is empty afterwards", async () => {
    await fx.product('p1', 5, 100);
    await fx.product('p2', 3, 40);
    const cart = new CartProvider();
    cart.addProduct(CatalogueBoxes.getProduct('p1')!);
    // Raises p1 to 2, so the cart equals the one from twoLines() and expectWhole's default numbers
    // apply.
    cart.incrementQty(cart.items[0].cartKey);
    cart.addProduct(CatalogueBoxes.getProduct('p2')!);
    expect(cart.items.map((l) => [l.productId, l.quantity])).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', ONLINE));
    expect(fx.orders.lastError).toBeUndefined();
    expect(cart.isEmpty).toBe(true);
    await expectWhole(order!.id);
  });

  it('an empty cart sells nothing and sets no flag or error', async () => {
    await fx.product('p1', 5, 100);
    // The cart does have a line, so it is the item count that stops this sale. checkout() answers
    // before guarded() runs, which is why the busy flag is not touched and no listener is
    // notified.
    const order = await checkout(fx.orders, fx.cart(fx.line('p1', { quantity: 0 })), 'u1', ONLINE);
    expect([order, fx.orders.lastError, fx.notified]).toEqual([undefined, undefined, 0]);
  });

  it('a refused gate names the shortage and the stock elsewhere, and changes nothing', async () => {
    const cart = await twoLines();
    // Six are asked of a shelf holding 5. The checkout copies the cart's sale when it is called,
    // so a line swapped before that call still counts.
    cart.items[0] = fx.line('p1', { quantity: 6 });
    await CatalogueBoxes.saveStockLocation(CatalogueBoxes.getStockLocation('l-p1')!.copyWith({ qty: 5 }));
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', ONLINE));
    expect(order).toBeUndefined();
    expect(fx.orders.lastError?.code).toBe('stockInsufficient');
    // p1 has a slot in the sale's own warehouse only, so stockElsewhere() finds nothing to name
    // and the message gives just the 5 available.
    expect(fx.orders.lastError?.message).toBe(AppStrings.checkoutErrorStock('p1', '5'));
    expect(cart.cleared).toBe(0);
    // p2 had enough stock, yet it must be untouched too: the gate takes the whole sale in one
    // transaction or none of it.
    await expectNothing();
  });
});

describe('what the order holds', () => {
  it('a kit takes its components and costs one set by FIFO, else the cached cost', async () => {
    await fx.product('A', 10, 10);
    // B is stocked without a batch cost and has only its cached cost of 7, which the kit must fall
    // back to.
    await fx.product('B', 5, undefined, { costPrice: 7 });
    const kit = fx.line('K', {
      quantity: 3,
      isBundleKit: true,
      bundleComponentsJson: JSON.stringify([
        { productId: 'A', productName: 'A', productCode: 'A', qty: 2 },
        { productId: 'B', productName: 'B', productCode: 'B', qty: 1 },
      ]),
    });
    const order = await fx.pumped(checkout(fx.orders, fx.cart(kit), 'u1', ONLINE));
    // The cost of one set, not of the three sold: 2 × 10 for A plus 1 × 7 for B is 27.
    expect(order?.items[0].costPriceAtSale).toBe(27);
    expect(order?.items[0].bundleComponents.map((c) => [c.productId, c.qty, c.costAtSale])).toEqual([
      ['A', 2, 10],
      ['B', 1, 7],
    ]);
    // The stock moves by component quantity times sets: A loses 2 × 3 = 6 of 10, B loses 1 × 3 = 3
    // of 5. The log line below carries the same 6 in a single movement, with the kit's name in its
    // reason.
    expect([fx.stockOf('A').total, fx.stockOf('B').total]).toEqual([4, 2]);
    expect(fx.logs('A').map((l) => [l.reason, l.delta])).toEqual([['ຂາຍຊຸດ: K', -6]]);
    await fx.replayed();
    expect([await fx.cloudStock('A'), await fx.cloudStock('B')]).toEqual([4, 2]);
  });

  it.each([
    ['online', ONLINE],
    ['offline', OFFLINE],
  ])('%s: a kit sold under the general warehouse takes its components from the warehouse picked for it', async (_, mode) => {
    await fx.product('A', 10, 10);
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: 'l-A-back', productId: 'A', shopId: fx.shop, warehouseName: 'Back', qty: 4, updatedAt: T0, createdAt: T0 }));
    const kit = fx.line('K', {
      quantity: 3,
      isBundleKit: true,
      sourceWarehouse: 'Back',
      bundleComponentsJson: JSON.stringify([{ productId: 'A', productName: 'A', productCode: 'A', qty: 1 }]),
    });
    // The sale's warehouse and the line's differ on purpose: for a kit, the line's own
    // `sourceWarehouse` wins, and the sale's is used only when the line's is blank.
    const order = await fx.pumped(checkout(fx.orders, fx.cart(kit), 'u1', { ...mode, saleWarehouse: GENERAL_WAREHOUSE_NAME }));
    expect(order?.items[0].sourceWarehouse).toBe('Back');
    // All three come from Back, 4 − 3 = 1; the shop front keeps its 10.
    expect(fx.stockOf('A').byName).toEqual({ ໜ້າຮ້ານ: 10, Back: 1 });
    await fx.replayed();
    // The product was put in the cloud with a stock of 10, so 10 − 3 = 7 there, while the two
    // slots on this device add up to 11.
    expect(await fx.cloudStock('A')).toBe(7);
  });

  it.each([
    ['online', ONLINE],
    ['offline', OFFLINE],
  ])('%s: a line taken from two batches keeps what it took from each, stored, queued and in the cloud', async (_, mode) => {
    await fx.product('p1', 8, 100);
    // Leaves only 5 in the older batch, so a line of 6 has to reach into the next one. The second
    // batch is dated 2100 to come after it in FIFO order.
    await CatalogueBoxes.saveBatch(CatalogueBoxes.batchBox.get('b-p1')!.copyWith({ remainingQty: 5 }));
    await CatalogueBoxes.saveBatch(new InventoryBatch({ id: 'b-2', productId: 'p1', quantity: 3, remainingQty: 3, costPrice: 70, receivedDate: new Date(Date.UTC(2100, 0, 1)), shopId: fx.shop }));
    const order = await fx.pumped(checkout(fx.orders, fx.cart(fx.line('p1', { quantity: 6 })), 'u1', mode));
    expect(fx.orders.lastError).toBeUndefined();
    // Compared as text because the order of the keys counts: sorted keys would put b-2 first and
    // fail, where toEqual would let it pass. The unit cost beside it is (5 × 100 + 1 × 70) / 6 =
    // 95.
    const took = '{"b-p1":5,"b-2":1}';
    expect([order!.items[0].fifoUnitCost, JSON.stringify(SalesBoxes.orderBox.get(order!.id)!.items[0].fifoBatchConsumption)]).toEqual([95, took]);
    const queued = fx.queuedTo('orders').filter((o) => o.documentId === order!.id);
    expect(queued.map((o) => JSON.stringify((o.data!.items as Array<Record<string, unknown>>)[0].fifoBatchConsumption))).toEqual([took]);
    await fx.replayed();
    const items = (await fx.cloudDoc(`orders/${order!.id}`))?.items as Array<Record<string, unknown>>;
    expect(JSON.stringify(items[0].fifoBatchConsumption)).toBe(took);
  });

  // The limit is strict: a FIFO cost is replaced only when it is more than five times the cached
  // one. 600 exceeds 5 × 100 and becomes 100; 500 does not and stays. The cached cost is saved
  // unchanged either way.
  it.each([
    [600, 100],
    [500, 500],
  ])('a FIFO cost of %s against a cached cost of 100 is saved as %s', async (fifo, saved) => {
    await fx.product('p1', 5, fifo, { costPrice: 100 });
    const order = await fx.pumped(checkout(fx.orders, fx.cart(fx.line('p1')), 'u1', ONLINE));
    expect([order?.items[0].fifoUnitCost, order?.items[0].costPriceAtSale]).toEqual([saved, 100]);
  });

  it('a debt parcel carries the due date and the parcel note, the trimmed code and its first event', async () => {
    const cart = await twoLines();
    cart.paymentMethod = 'ຕິດໜີ້ (ຈ່າຍບາງສ່ວນ)';
    // Months count from 0 in a Date, so 2 is March and the note reads 05/03/2025.
    cart.debtDueDate = new Date(2025, 2, 5);
    cart.received = 5_000;
    Object.assign(cart, { recipientName: 'ນາງ ດາ', recipientPhone: '020 555', parcelCode: ' PC-1 ', parcelNote: '  fragile ' });
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', OFFLINE));
    // The due note comes first and the trimmed parcel note follows after the bullet; the parcel
    // code loses its spaces too. The debt method sets the status, the non-blank code makes it a
    // parcel.
    expect(order).toMatchObject({ status: 'debt', note: 'ນັດຊຳລະ: 05/03/2025 • fragile', deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'PC-1', recipientName: 'ນາງ ດາ' });
    expect(order?.parcelHistory.map((e) => [e.status, e.by])).toEqual([['new', 'u1']]);
    expect(SalesBoxes.orderBox.get(order!.id)?.note).toBe(order?.note);
  });
});

describe('the sale as the checkout began', () => {
  it('a change to the cart while the checkout runs reaches neither the sale nor its order', async () => {
    const cart = await twoLines();
    // Deliberately not awaited: the draft is copied from the cart inside this call, before the
    // promise is returned, so the change on the next line comes after the copy but while the sale
    // still runs.
    const run = checkout(fx.orders, cart, 'u1', OFFLINE);
    Object.assign(cart, { paymentMethod: 'ຕິດໜີ້', parcelCode: 'LATE', customerName: 'late', discount: 1_000 });
    const order = await fx.pumped(run);
    expect(order).toMatchObject({ status: 'completed', paymentMethod: 'ເງິນສົດ', discount: 0 });
    expect([order?.deliveryType, order?.parcelCode, order?.customerName]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a failure after each step', () => {
  type Plant = { gate?: CheckoutGate; orderStore?: typeof fx.orders.orderStore; orderRepository?: typeof fx.orders.orderRepository; productRepository?: typeof fx.orders.productRepository };
  // These are functions so that the real objects are looked up when a test plants its failure, not
  // when the table is built while the tests are being collected.
  const gate = () => StockTransactionService.instance;
  const orders = () => fx.orders.orderRepository;
  const stores = () => fx.orders.orderStore;
  const products = () => fx.orders.productRepository;
  // step, online?, what fails, and whether the sale ends whole (true) or not made (false);
  // a FIFO failure sells at the cached cost and leaves the batches as they were
  const cases: Array<[string, boolean, When, () => Plant, boolean]> = [
    ['numbering', true, 'before', () => ({ orderRepository: failing(orders(), 'drawOrderNumber', 'before') }), false],
    ['the gate', true, 'before', () => ({ gate: failing(gate(), 'runMultiStockTransaction', 'before') }), false],
    ['the second queued decrement', false, 'before', () => ({ gate: failing(gate(), 'runOfflineSale', 'before', 2) }), false],
    ['a queued decrement', false, 'after', () => ({ gate: failing(gate(), 'runOfflineSale', 'after') }), false],
    ['the second cost', true, 'after', () => ({ productRepository: failing(products(), 'deductFIFO', 'after', 2) }), true],
    ['FIFO costing', true, 'before', () => ({ productRepository: failing(products(), 'deductFIFO', 'before') }), true],
    ['saving the order (not stored)', true, 'before', () => ({ orderStore: failing(stores(), 'create', 'before') }), false],
    ['saving the order (stored)', true, 'after', () => ({ orderStore: failing(stores(), 'create', 'after') }), true],
    ['saving the order offline (not stored)', false, 'before', () => ({ orderStore: failing(stores(), 'create', 'before') }), false],
    ['the shelf deduction', true, 'after', () => ({ productRepository: failing(products(), 'updateStock', 'after') }), true],
  ];

  it.each(cases)('%s (online %s, failing %s) leaves the sale whole or not made', async (_, online, _when, plant, whole) => {
    const cart = await twoLines();
    const p = plant();
    // Parts a case leaves out stay the real ones. The holder is a proxy over fx.orders, so the
    // flag and the error set through it are read from fx.orders below.
    const holder = fx.holder({ orderStore: p.orderStore, orderRepository: p.orderRepository, productRepository: p.productRepository });
    const order = await fx.pumped(checkout(holder, cart, 'u1', { isOnline: () => online, gate: p.gate }));
    expect(fx.orders.isLoading).toBe(false);
    if (whole) {
      // A sale once saved is a sale: never reported as a failure, which would invite a second one.
      expect(order).toBeDefined();
      expect(fx.orders.lastError).toBeUndefined();
      expect(cart.cleared).toBe(1);
      // With costing failing on the first call, p1's batch stays at 5 and p2's is still taken, 3 −
      // 1 = 2. Other steps find no entry here, and the undefined makes expectWhole use its
      // default.
      const batches: Record<string, Array<Record<string, number>>> = { 'FIFO costing': [{ 'b-p1': 5 }, { 'b-p2': 2 }] };
      await expectWhole(order!.id, batches[_]);
    } else {
      expect(order).toBeUndefined();
      // A planted failure is a plain Error, not a cloud error, so it gets the generic code. The
      // cart must stay filled for the cashier to try again.
      expect(fx.orders.lastError?.code).toBe('generic');
      expect(cart.cleared).toBe(0);
      await expectNothing();
    }
  });

  it('a stock shortage names the other warehouses holding the product, never the returns shelf', async () => {
    const cart = await twoLines();
    cart.items[0] = fx.line('p1', { quantity: 6 });
    await CatalogueBoxes.saveStockLocation(CatalogueBoxes.getStockLocation('l-p1')!.copyWith({ id: 'l-back', warehouseName: 'Back', qty: 4 }));
    await CatalogueBoxes.saveStockLocation(CatalogueBoxes.getStockLocation('l-p1')!.copyWith({ id: 'l-ret', warehouseName: 'ສິນຄ້າຄືນ (ລໍກວດ)', qty: 9 }));
    await fx.pumped(checkout(fx.orders, cart, 'u1', ONLINE));
    // Only Back's 4 is named: the returns shelf is skipped by its name even though it holds 9, and
    // the shop front because it is where the sale sells from.
    expect(fx.orders.lastError).toMatchObject({ code: 'stockInsufficient', message: AppStrings.checkoutErrorStockElsewhere('p1', 'ໜ້າຮ້ານ', '4 Back') });
    expect(fx.orders.saleWarehouse).toBe('ໜ້າຮ້ານ');
  });

  it('a cart that cannot be cleared, or a caller that fails on hearing of the sale, still reports the sale made', async () => {
    const cart = await twoLines();
    cart.clearCart = () => {
      throw new Error('planted');
    };
    // Both failures come once the order is stored. finish() catches the cart's and guarded() the
    // callback's; let through, either would set an error for a sale already made.
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, onSaved: () => { throw new Error('planted'); } }));
    expect(fx.orders.lastError).toBeUndefined();
    await expectWhole(order!.id);
  });

  it('a shelf deduction that fails before it moved anything keeps the order and says the stock was not taken here', async () => {
    const cart = await twoLines();
    const saved: SavedSale[] = [];
    const holder = fx.holder({ productRepository: failing(products(), 'updateStock', 'before') });
    const order = await fx.pumped(checkout(holder, cart, 'u1', { ...ONLINE, onSaved: (s) => saved.push(s) }));
    expect(order).toBeDefined();
    expect(fx.orders.lastError).toBeUndefined();
    expect(saved.map((s) => [s.stockNotTaken, s.notice])).toEqual([[['p1'], AppStrings.checkoutStockNotUpdated]]);
    // Only the first move fails, so p1 keeps its 5 here while p2 goes from 3 to 2. The cloud
    // figures below are 3 and 2, because the gate took both before the order was saved.
    expect([fx.stockOf('p1').total, fx.stockOf('p2').total]).toEqual([5, 2]);
    await fx.replayed();
    expect(await fx.cloudOrderIds()).toEqual([order!.id]);
    expect([await fx.cloudStock('p1'), await fx.cloudStock('p2')]).toEqual([3, 2]);
  });
});

describe('a double tap', () => {
  it.each([
    ['online', ONLINE],
    ['offline', OFFLINE],
  ])('%s: two checkouts of one cart make one order and take the stock once', async (_, mode) => {
    const cart = await twoLines();
    const first = checkout(fx.orders, cart, 'u1', mode);
    // Already true without awaiting: guarded() runs up to its first await inside the call, and the
    // running checkout is registered before the call returns.
    expect(fx.orders.isLoading).toBe(true);
    const [a, b] = await fx.pumped(Promise.all([first, checkout(fx.orders, cart, 'u1', mode)]));
    expect(fx.orders.isLoading).toBe(false);
    expect(a).toBeDefined();
    // The same object, not merely an equal one: the second call was handed the first one's
    // promise.
    expect(b).toBe(a);
    expect(cart.cleared).toBe(1);
    await expectWhole(a!.id);
  });

  it('the next sale after one finished is a sale of its own', async () => {
    const cart = await twoLines();
    const first = await fx.pumped(checkout(fx.orders, cart, 'u1', ONLINE));
    // The finished run has been removed from the running map, so this call starts afresh; p1 goes
    // 5 − 2 − 1 = 2.
    cart.items = [fx.line('p1', { quantity: 1 })];
    const second = await fx.pumped(checkout(fx.orders, cart, 'u1', ONLINE));
    expect(second?.id).not.toBe(first?.id);
    expect(fx.stockOf('p1').total).toBe(2);
  });
});

describe('a network drop at the gate', () => {
  it('sells offline, says so, and the sale reaches the cloud once', async () => {
    const cart = await twoLines();
    const saved: SavedSale[] = [];
    // isOnline still answers true, so the checkout must find the outage from its failing cloud
    // calls.
    await fx.devices.A.disableNetwork();
    let order;
    try {
      order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, onSaved: (s) => saved.push(s) }));
      expect(order).toBeDefined();
      expect(saved.map((s) => [s.offline, s.notice])).toEqual([[true, AppStrings.checkoutSavedOffline]]);
      // Only stock decrements carry the order's id in their metadata, which keeps other product
      // writes out of the count. They are read while the network is still off.
      const decrements = fx.queuedTo('products').filter((o) => o.metadata?.orderId !== undefined);
      expect(decrements.map((o) => [o.documentId, o.metadata?.orderId])).toEqual([
        ['p1', order!.id],
        ['p2', order!.id],
      ]);
    } finally {
      // In a finally, so a failed expectation does not leave the shared device cut off for the
      // tests after it.
      await fx.devices.A.enableNetwork();
    }
    await expectWhole(order!.id);
  });
});

describe('a gate that other devices keep beating to the product', () => {
  /** The real gate, its transaction refused as contended every time, as the cloud refuses a commit whose reads changed. */
  function contendedGate(): { gate: CheckoutGate; tries: () => number } {
    const real = StockTransactionService.instance;
    // The real service stays the prototype: reconciling the stock and queuing offline decrements
    // still run for real, and only the transaction is replaced.
    const gate = Object.create(real) as CheckoutGate;
    let n = 0;
    Object.defineProperty(gate, 'runMultiStockTransaction', {
      value: async () => {
        n++;
        throw new CloudError('aborted', `shops/${fx.shop}/products/p2 changed since the transaction read it`);
      },
    });
    return { gate, tries: () => n };
  }

  it('is tried again, then the sale goes through the queue: made once, offline', async () => {
    const cart = await twoLines();
    const { gate, tries } = contendedGate();
    const saved: SavedSale[] = [];
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, gate, onSaved: (s) => saved.push(s) }));
    expect(fx.orders.lastError).toBeUndefined();
    // The first try and two retries; after those the contention is treated like an unreachable
    // cloud and the decrements are queued.
    expect(tries()).toBe(3);
    expect(saved.map((s) => s.offline)).toEqual([true]);
    await expectWhole(order!.id);
  });

  it('when the queue cannot take the sale either, the cashier reads the contention in Lao and nothing is taken', async () => {
    const cart = await twoLines();
    const { gate } = contendedGate();
    // The queue's failure here is a plain error that alone would read as generic. The contention
    // that sent the sale to the queue is remembered and thrown in its place.
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, gate: failing(gate, 'runOfflineSale', 'before') }));
    expect(order).toBeUndefined();
    expect(fx.orders.lastError).toEqual({ code: 'networkError', message: AppStrings.checkoutErrorContended });
    // The cloud's own wording, planted in contendedGate(), must not reach the cashier.
    expect(fx.orders.lastError?.message).not.toMatch(/aborted|changed since/);
    await expectNothing();
  });
});

describe('what a failure says', () => {
  it.each([
    [new CloudError('unavailable', 'offline'), 'networkError', AppStrings.checkoutErrorNetworkNotSaved],
    [new CloudError('permission-denied', 'no'), 'permissionDenied', AppStrings.checkoutErrorPermission],
    [new CloudError('aborted', 'shops/s/products/p2 changed since the transaction read it'), 'networkError', AppStrings.checkoutErrorContended],
    [new Error('Exception: disk full\nat line 3'), 'generic', AppStrings.checkoutErrorGeneric('disk full')],
  ])('%s is %s', (error, code, message) => {
    // For an error that fits no known kind, the "Exception: " prefix and everything after the
    // first line are dropped, leaving "disk full". The stock is only consulted for a shortage, so
    // these cases do not read it.
    expect(categorizeError(error, 'ໜ້າຮ້ານ', fx.orders.checkoutParts.stock)).toEqual({ code, message });
  });

  it('the network failure never claims the sale was saved', () => {
    for (const lang of ['lo', 'th', 'en', 'zh'] as const) expect(AppStrings.entries.checkoutErrorNetworkNotSaved[lang]).not.toMatch(/offline|ອອບໄລນ໌/i);
  });

  // Only a whole number is written without decimals, so 0.04 rounds to "0.0", not "0". For 2.25
  // the tenths are 22.5, which round up to 23 and give "2.3".
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [2.25, '2.3'],
    [0.04, '0.0'],
  ])('stock %s is written %s', (x, text) => expect(fmtStock(x)).toBe(text));
});
