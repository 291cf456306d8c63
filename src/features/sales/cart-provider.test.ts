// The cart over real box files: every stock limit and set count is read from
// the products and stock slots stored on this device.
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../records/bundles/bundle';
import { BundleComponent } from '../../records/bundles/bundle-component';
import type { ProductInit } from '../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { HiveService } from '../../store/hive-service';
import { CatalogueBoxes } from '../catalogue';
import { CartProvider } from './cart-provider';
import { SHOP, T0, cartShop, product, slot } from './cart-shop.fixtures';

const fx = cartShop();
/**
 * Slots under this name must stay out of every limit and set count below, so tests give it large
 * stock: a count that let it in would come out visibly too high.
 */
const HOLD = RETURNS_HOLDING_WAREHOUSE_NAME;
const stocked = fx.stocked;

/** A cart and the number of notifications it has sent. */
function counted(): { cart: CartProvider; notes: () => number } {
  const cart = new CartProvider();
  let n = 0;
  // The listener goes on before the caller touches the cart, so notes() counts from the first
  // change. A test that wants the count of a single step takes a reading just before it and
  // compares.
  cart.addListener(() => n++);
  return { cart, notes: () => n };
}

/**
 * Lines come out in the order they were added, so these pairs fix the order of the lines as well
 * as their quantities.
 */
const qtys = (cart: CartProvider) => cart.items.map((i) => [i.cartKey, i.quantity]);

describe('adding a product: the limit over sellable warehouses and the first unit', () => {
  // A new line gets 1 cut to a positive limit, so stock 0.4 gives 0.4, while stock 0 or -2 still
  // gives 1. Later adds run through clamp(quantity + 1, 0, limit): with limit 0 the second add
  // turns 1 into 0 and the line remains. With limit -2 there is no range to clamp to, so the
  // quantity stays 1 however often the product is added.
  it.each([
    { name: 'two adds of stock 5', slots: [['A', 5]], adds: 2, want: 2, limit: 5 },
    { name: 'stock over two warehouses', slots: [['A', 4], ['B', 6]], adds: 12, want: 10, limit: 10 },
    { name: 'a fraction of a unit', slots: [['A', 0.4]], adds: 1, want: 0.4, limit: 0.4 },
    { name: 'no stock: the first unit is 1', slots: [['A', 0]], adds: 1, want: 1, limit: 0 },
    { name: 'no stock, added again: a line of 0 stays', slots: [['A', 0]], adds: 2, want: 0, limit: 0 },
    { name: 'oversold: a further add keeps the quantity', slots: [['A', -2]], adds: 3, want: 1, limit: -2 },
    { name: 'returns awaiting inspection never count', slots: [['A', 2], [HOLD, 4]], adds: 5, want: 2, limit: 2 },
    { name: 'only held returns: nothing sellable', slots: [[HOLD, 3]], adds: 2, want: 0, limit: 0 },
  ] as const)('$name', async ({ slots, adds, want, limit }) => {
    const p = await stocked('p', slots, { warehouseName: 'A' });
    const { cart, notes } = counted();
    for (let i = 0; i < adds; i++) cart.addProduct(p);
    // No warehouse is passed to addProduct, so the A in the key comes from the product's own
    // warehouseName.
    expect(qtys(cart)).toEqual([['p::A', want]]);
    expect(cart.stockLimitFor('p::A')).toBe(limit);
    // addProduct notifies even when the limit stops the quantity: 12 adds against stock 10 send 12
    // notifications. incrementQty differs, returning without one at the limit.
    expect(notes()).toBe(adds);
  });

  // With no slots the limit falls back to the record's stock field, less what the record itself
  // lists under the holding warehouse id: 6 - 4 = 2.
  it.each([
    { name: 'the stock field without slots', init: { stock: 3 }, limit: 3 },
    { name: 'the stock field less what is held for inspection', init: { stock: 6, byWarehouse: { [RETURNS_HOLDING_WAREHOUSE_ID]: 4 } }, limit: 2 },
  ])('without slots: $name', async ({ init, limit }) => {
    const p = await stocked('bare', [], init);
    const cart = new CartProvider();
    cart.addProduct(p);
    // The product has no warehouse, so the key is the bare id. A wrong key would read Infinity
    // here, not a number.
    expect(cart.stockLimitFor('bare')).toBe(limit);
  });

  it('one line per warehouse, together limited by the stock of all sellable warehouses', async () => {
    const p = await stocked('p', [['A', 3], ['B', 2], [HOLD, 9]]);
    const cart = new CartProvider();
    // The name is trimmed before the key is built. Without that, the third add would open a line
    // of its own instead of raising this one to 2.
    cart.addProduct(p, { warehouse: ' A ' });
    cart.addProduct(p, { warehouse: 'B' });
    cart.addProduct(p, { warehouse: 'A' });
    expect(qtys(cart)).toEqual([['p::A', 2], ['p::B', 1]]);
    // Each line may hold the total of 3 + 2 less what the other line takes: 5 - 1 = 4 for A and 5
    // - 2 = 3 for B. A's limit is therefore above the 3 units lying in A. A key the cart has never
    // seen has no limit.
    expect([cart.stockLimitFor('p::A'), cart.stockLimitFor('p::B'), cart.stockLimitFor('other')]).toEqual([4, 3, Infinity]);
    // The typed 5 is cut to 4 because B holds one unit. That leaves B a limit of 5 - 4 = 1, which
    // it already has, so the increment after it changes nothing. Held returns add nothing to
    // either figure.
    cart.setItemQuantity('p::A', 5);
    cart.incrementQty('p::B');
    expect(qtys(cart)).toEqual([['p::A', 4], ['p::B', 1]]);
  });

  it('a product tied to its slots, as a scan gives it, follows them as they change', async () => {
    const p = await stocked('t', [['A', 5]], { warehouseName: 'A', stock: 8 });
    CatalogueBoxes.tieStockLocations([p]);
    // The steps build on each other and must run in this order. The record's stock of 8 counts
    // only while the product has no slot at all: once a slot of held returns exists the limit is
    // 0, not 8.
    const steps: [string, () => Promise<void>, number][] = [
      ['a new count', () => CatalogueBoxes.saveStockLocation(slot('t-s0', 't', 'A', 3)), 3],
      ['its last slot gone: the record stock', () => CatalogueBoxes.deleteStockLocation('t-s0'), 8],
      ['a slot of held returns only', () => CatalogueBoxes.saveStockLocation(slot('t-h', 't', HOLD, 4, { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID })), 0],
      ['a sellable slot again', () => CatalogueBoxes.saveStockLocation(slot('t-s1', 't', 'B', 7)), 7],
    ];
    for (const [why, change, limit] of steps) {
      await change();
      // The cart stores the product's stock when the product is added and does not read it again
      // until the next add, so each change is checked with a new cart and a new add.
      const cart = new CartProvider();
      cart.addProduct(p);
      // The key stays t::A even when the only stock lies in B, because it follows the product's
      // warehouseName and not the slot that supplies the goods.
      expect(cart.stockLimitFor('t::A'), why).toBe(limit);
    }
  });

  it('wholesale prices new lines only; a second add keeps the line price', async () => {
    const w = await stocked('w', [['A', 9]], { price: 1000, wholesalePrice: 800 });
    const r = await stocked('r', [['A', 9]], { price: 1000 });
    const cart = new CartProvider();
    // Assigning the field only affects lines priced afterwards; setWholesaleMode is the call that
    // re-prices existing lines. So w keeps 800 when it is added again after the switch back, and
    // r, without a wholesale price, is sold at 1000 even in wholesale mode.
    cart.wholesaleMode = true;
    cart.addProduct(w);
    cart.addProduct(r);
    cart.wholesaleMode = false;
    cart.addProduct(w);
    expect(cart.items.map((i) => [i.productId, i.unitPrice, i.quantity])).toEqual([['w', 800, 2], ['r', 1000, 1]]);
  });
});

describe('line operations', () => {
  type Op = (c: CartProvider) => void;
  // A want of null means the line is gone. Plus stops at a fractional limit, min(2 + 1, 2.5) =
  // 2.5. Minus subtracts only while the quantity is above 1, so 1.5 becomes 0.5 but 1 and 0.5
  // remove the line. The raw setter ignores the limit, which is how 25 passes a limit of 3. An
  // unknown key returns early without notifying, except in removeItem, which filters the lines and
  // notifies whether or not one matched.
  it.each<{ name: string; start: number; limit: number; op: Op; want: number | null; notified: boolean }>([
    { name: 'plus at the limit', start: 3, limit: 3, op: (c) => c.incrementQty('p'), want: 3, notified: false },
    { name: 'plus to a fractional limit', start: 2, limit: 2.5, op: (c) => c.incrementQty('p'), want: 2.5, notified: true },
    { name: 'minus on 1.5', start: 1.5, limit: 9, op: (c) => c.decrementQty('p'), want: 0.5, notified: true },
    { name: 'minus on 1 removes', start: 1, limit: 9, op: (c) => c.decrementQty('p'), want: null, notified: true },
    { name: 'minus on 0.5 removes', start: 0.5, limit: 9, op: (c) => c.decrementQty('p'), want: null, notified: true },
    { name: 'typed above the limit', start: 1, limit: 5, op: (c) => c.setItemQuantity('p', 7), want: 5, notified: true },
    { name: 'typed on an oversold line keeps the quantity', start: 1, limit: -2, op: (c) => c.setItemQuantity('p', 5), want: 1, notified: true },
    { name: 'typed 0 removes', start: 2, limit: 5, op: (c) => c.setItemQuantity('p', 0), want: null, notified: true },
    { name: 'typed -1 removes', start: 2, limit: 5, op: (c) => c.setItemQuantity('p', -1), want: null, notified: true },
    { name: 'raw 25 over a limit of 3', start: 1, limit: 3, op: (c) => c.setItemQuantityRaw('p', 25), want: 25, notified: true },
    { name: 'raw 0 removes', start: 1, limit: 3, op: (c) => c.setItemQuantityRaw('p', 0), want: null, notified: true },
    { name: 'raw on an unknown key', start: 1, limit: 3, op: (c) => c.setItemQuantityRaw('zz', 4), want: 1, notified: false },
    { name: 'plus on an unknown key', start: 1, limit: 3, op: (c) => c.incrementQty('zz'), want: 1, notified: false },
    { name: 'remove an unknown key still notifies', start: 1, limit: 3, op: (c) => c.removeItem('zz'), want: 1, notified: true },
  ])('$name', async ({ start, limit, op, want, notified }) => {
    const p = await stocked('p', [['', limit]]);
    const cart = new CartProvider();
    cart.addProduct(p);
    // The add comes first because it creates the line and records the limit. The raw setter then
    // puts any start quantity in place, which addProduct alone could not do in one call.
    cart.setItemQuantityRaw('p', start);
    let n = 0;
    // Attached after the setup, so the notifications of the add and the raw quantity do not count
    // towards the operation under test.
    cart.addListener(() => n++);
    op(cart);
    expect(cart.items.find((i) => i.cartKey === 'p')?.quantity ?? null).toBe(want);
    expect(n > 0).toBe(notified);
    // The limit holds even in the rows where the line was removed: it is stored by key and stays
    // until the cart is cleared. The line's own quantity is never subtracted from its own limit.
    expect(cart.stockLimitFor('p')).toBe(limit);
  });

  it('a typed price marks the line and a percent discount follows it; a price of 0 is ignored', async () => {
    const p = await stocked('p', [['', 9]], { price: 10_000 });
    const { cart, notes } = counted();
    cart.addProduct(p);
    cart.setDiscountPercent(10);
    const before = notes();
    // A price that is not above 0 is refused before anything is written, so neither the price, the
    // edited mark nor the notification count may move.
    cart.setItemPrice('p', 0);
    expect([notes(), cart.items[0].unitPrice, cart.items[0].priceEdited]).toEqual([before, 10_000, false]);
    cart.setItemPrice('p', 12_500);
    // The new price goes through the same path as a quantity change, which works the percent
    // discount out again: 10% of 12,500 is 1,250 instead of 1,000.
    expect([cart.items[0].unitPrice, cart.items[0].priceEdited, cart.discount]).toEqual([12_500, true, 1_250]);
  });

  it('a restored line joins the product line of any warehouse, unclamped, and gets no limit of its own', async () => {
    const p = await stocked('p', [['A', 2]]);
    const cart = new CartProvider();
    cart.addProduct(p, { warehouse: 'A' });
    // restoreItem looks for the product id and not the cart key, so the 5 units join p::A although
    // no warehouse is given. The result is 1 + 5 = 6 over a stock of 2, and the parked price of 1
    // is dropped in favour of the line's 1000.
    cart.restoreItem('p', 'p', 'p', 5, 1);
    cart.restoreItem('q', 'q', 'Q', 2, 700);
    expect(qtys(cart)).toEqual([['p::A', 6], ['q', 2]]);
    expect(cart.items[0].unitPrice).toBe(1000);
    expect(cart.stockLimitFor('q')).toBe(Infinity);
  });
});

describe('moving a line onto another warehouse record', () => {
  // The target's stock bounds the result only when it is above 0. Merging 2 and 3 gives 5, cut to
  // 4 by a stock of 4 but left at 5 by a stock of 0. Without a line there, 3 is cut to 2 by a
  // stock of 2 and left at 3 by a stock of 0. A slot of held returns leaves the sellable stock at
  // 0, so it bounds nothing either.
  it.each([
    { name: 'merged into the line there, within its stock', target: 4, there: 2, moved: 3, want: [['t::B', 4]] },
    { name: 'merged onto a record without stock: no quantity is lost', target: 0, there: 2, moved: 3, want: [['t::B', 5]] },
    { name: 'no line there, no stock: the quantity stays', target: 0, there: 0, moved: 3, want: [['t::B', 3]] },
    { name: 'no line there: cut to the stock', target: 2, there: 0, moved: 3, want: [['t::B', 2]] },
    { name: 'held returns are not stock to move onto', target: 0, there: 0, moved: 3, hold: 5, want: [['t::B', 3]] },
  ])('$name', async ({ target, there, moved, hold, want }) => {
    const src = await stocked('s', [['A', 9]], { warehouseName: 'A', code: 'X', price: 1500 });
    const dst = await stocked('t', [['B', target], ...(hold ? ([[HOLD, hold]] as const) : [])], { warehouseName: 'B', code: 'X' });
    const cart = new CartProvider();
    if (there > 0) {
      cart.addProduct(dst);
      cart.setItemQuantityRaw('t::B', there);
    }
    cart.addProduct(src);
    cart.setItemQuantityRaw('s::A', moved);
    // A hand-typed price different from the source's 1500 shows whether the move keeps what the
    // cashier entered or takes a price from a product record.
    cart.setItemPrice('s::A', 1400);
    cart.changeItemWarehouse('s::A', dst);
    expect(qtys(cart)).toEqual(want);
    // The move deletes the old key's limit and writes one for the new key. The new limit is the
    // plain stock, so a line of 5 moved onto an empty record has a limit of 0.
    expect(cart.stockLimitFor('s::A')).toBe(Infinity);
    expect(cart.stockLimitFor('t::B')).toBe(target);
    // Without a line to merge into, the moved line itself lives on: it takes the target's id, name
    // and warehouse but keeps its price and edited mark. After a merge the line already there
    // remains with its own price, so this check does not apply.
    if (there === 0) expect([cart.items[0].productCode, cart.items[0].unitPrice, cart.items[0].priceEdited, cart.items[0].productName]).toEqual(['X', 1400, true, 't']);
  });
});

describe('bundles', () => {
  // One set takes 2 of a and 1 of b. A new object is built on each call, so repeated adds meet on
  // the same line through the bundle id and warehouse, not through object identity.
  const kit = () =>
    new Bundle({
      id: 'k',
      name: 'Kit',
      price: 5000,
      shopId: SHOP,
      components: [
        new BundleComponent({ productId: 'a', productName: 'A', productCode: 'ca', qty: 2 }),
        new BundleComponent({ productId: 'b', productName: 'B', qty: 1 }),
      ],
    });

  // The sets are the smallest whole number any component allows. In W1 that is min(floor(5 / 2),
  // floor(10 / 1)) = 2; over all warehouses a has 8, giving min(4, 10) = 4. The last row fails on
  // b: floor(0.5 / 1) = 0, although a would give 2 sets.
  it.each([
    { name: 'in the sale warehouse', a: [['W1', 5], ['W2', 20]], b: [['W1', 10]], at: 'W1', sets: 2 },
    { name: 'no sale warehouse: all warehouses', a: [['W1', 5], ['W2', 3]], b: [['W1', 10]], at: undefined, sets: 4 },
    { name: 'the general warehouse: all warehouses', a: [['W1', 5], ['W2', 3]], b: [['W1', 10]], at: 'ສາງລວມ', sets: 4 },
    { name: 'spaces only: all warehouses', a: [['W1', 5], ['W2', 3]], b: [['W1', 10]], at: '   ', sets: 4 },
    { name: 'held returns never count', a: [['W1', 1], [HOLD, 40]], b: [['W1', 10]], at: undefined, sets: 0 },
    { name: 'half a unit short of one set', a: [['W1', 4]], b: [['W1', 0.5]], at: 'W1', sets: 0 },
  ] as const)('sets $name', async ({ a, b, at, sets }) => {
    await stocked('a', a);
    await stocked('b', b);
    const { cart, notes } = counted();
    expect(cart.bundleAvailableSets(kit(), at)).toBe(sets);
    // Three attempts against the available sets: with 2 sets the third is refused, and with 0 no
    // line appears. A refused set sends no notification, so the count equals the sets accepted.
    for (let i = 0; i < 3; i++) cart.addBundle(kit(), at);
    expect(cart.items.map((i) => i.quantity)).toEqual(sets > 0 ? [Math.min(sets, 3)] : []);
    expect(notes()).toBe(Math.min(sets, 3));
  });

  // A tap ties the set to a named warehouse and a scan does not, so the same kit ends up on two
  // lines with different keys. Both draw on the same components, and the limits must hold for them
  // together.
  describe('one stock for all the lines that draw on it', () => {
    type Step = (c: CartProvider) => void;
    const tap: Step = (c) => c.addBundle(kit(), 'ໜ້າຮ້ານ');
    const scan: Step = (c) => c.addBundle(kit());
    // Looked up when a step runs, not when the table is built, because the product is stored only
    // inside the test body.
    const a = () => CatalogueBoxes.getProduct('a')!;
    // Stock is 4 of a, enough for 2 sets. Two taps use it up, so the scans open no line. A scan
    // and a tap take 2 each, and neither line can then grow. Three single units of a leave 1, and
    // floor(1 / 2) = 0 refuses the kit. With one kit first, 4 - 2 = 2 units are left for a's own
    // line, and a typed 9 is cut to 2.
    it.each<{ name: string; steps: Step[]; want: [string, number][] }>([
      { name: 'three taps and three scans: the two sets the stock gives', steps: [tap, tap, tap, scan, scan, scan], want: [['bundle_k::ໜ້າຮ້ານ', 2]] },
      { name: 'a scan, then taps', steps: [scan, tap, tap], want: [['bundle_k', 1], ['bundle_k::ໜ້າຮ້ານ', 1]] },
      { name: 'plus and a typed quantity on the second line', steps: [tap, scan, (c) => c.incrementQty('bundle_k'), (c) => c.setItemQuantity('bundle_k::ໜ້າຮ້ານ', 5)], want: [['bundle_k::ໜ້າຮ້ານ', 1], ['bundle_k', 1]] },
      { name: 'the component sold on its own line first', steps: [(c) => c.addProduct(a()), (c) => c.addProduct(a()), (c) => c.addProduct(a()), tap, scan], want: [['a::ໜ້າຮ້ານ', 3]] },
      { name: 'a kit first, then the component on its own line', steps: [tap, (c) => c.addProduct(a()), (c) => c.addProduct(a()), (c) => c.addProduct(a()), (c) => c.setItemQuantity('a::ໜ້າຮ້ານ', 9)], want: [['bundle_k::ໜ້າຮ້ານ', 1], ['a::ໜ້າຮ້ານ', 2]] },
    ])('$name', async ({ steps, want }) => {
      await stocked('a', [['ໜ້າຮ້ານ', 4]], { warehouseName: 'ໜ້າຮ້ານ' });
      await stocked('b', [['ໜ້າຮ້ານ', 10]]);
      const cart = new CartProvider();
      for (const step of steps) step(cart);
      expect(qtys(cart)).toEqual(want);
    });

    // Component a has 8 units in total, 4 of them in the named warehouse. Three scans take 6,
    // leaving 2. A tap must satisfy both bounds: the total allows floor(2 / 2) = 1 set and the
    // warehouse floor(4 / 2) = 2, so the second tap is refused. The scanned line does not count
    // against the named warehouse, since it is tied to none.
    it('sets tied to a warehouse stay within it while a line of all warehouses takes the rest', async () => {
      await stocked('a', [['ໜ້າຮ້ານ', 4], ['ຫຼັງ', 4]]);
      await stocked('b', [['ໜ້າຮ້ານ', 10]]);
      const cart = new CartProvider();
      for (let i = 0; i < 3; i++) scan(cart);
      for (let i = 0; i < 3; i++) tap(cart);
      expect(qtys(cart)).toEqual([['bundle_k', 3], ['bundle_k::ໜ້າຮ້ານ', 1]]);
      expect([cart.stockLimitFor('bundle_k'), cart.stockLimitFor('bundle_k::ໜ້າຮ້ານ')]).toEqual([3, 1]);
    });

    // Component a has no stock left, but the order's 2 sets hold 2 x 2 = 4 of it, so retyping 2 is
    // allowed; without the held units it would be cut to 0. The scan is refused all the same,
    // because addBundle first counts sets from the stock alone, and that is 0.
    it('an edited job\'s kit counts the components it holds as given back', async () => {
      await stocked('a', [['ໜ້າຮ້ານ', 0]]);
      await stocked('b', [['ໜ້າຮ້ານ', 8]]);
      const line = new OrderItem({ productId: 'bundle_k', productName: 'Kit', productCode: '', unitPrice: 5000, quantity: 2, isBundleKit: true, bundleComponentsJson: JSON.stringify(kit().components.map((c) => ({ productId: c.productId, productName: c.productName, productCode: '', qty: c.qty }))) });
      const order = new Order({ id: 'o2', orderNumber: 'ORD20260101-2', items: [line], subtotal: 10_000, discount: 0, taxAmount: 0, total: 10_000, amountReceived: 10_000, change: 0, paymentMethod: 'ສົດ', customerId: undefined, customerName: undefined, cashierId: 'u1', createdAt: T0, shopId: SHOP });
      const cart = new CartProvider();
      cart.loadForEdit(order);
      cart.setItemQuantity('bundle_k', 2);
      scan(cart);
      expect(qtys(cart)).toEqual([['bundle_k', 2]]);
    });
  });

  it('a component needing nothing per set bounds nothing; a kit without components has no sets', async () => {
    await stocked('a', [['W1', 3]]);
    const odd = new Bundle({ id: 'z', name: 'Z', price: 1, shopId: SHOP, components: [new BundleComponent({ productId: 'a', productName: 'A', qty: 1 }), new BundleComponent({ productId: 'none', productName: 'N', qty: 0 })] });
    const cart = new CartProvider();
    // The second component names a product that was never stored, yet its quantity of 0 skips it
    // before any division. Only a counts: floor(3 / 1) = 3. The empty kit needs its own check, or
    // it would return the starting value of 999,999.
    expect(cart.bundleAvailableSets(odd, 'W1')).toBe(3);
    expect(cart.bundleAvailableSets(new Bundle({ id: 'e', name: 'E', price: 1, shopId: SHOP, components: [] }))).toBe(0);
  });

  it('a kit line carries its components; a percent discount keeps its amount until the next line change', async () => {
    await stocked('a', [['W1', 5]]);
    await stocked('b', [['W1', 10]]);
    const p = await stocked('p', [['W1', 9]], { price: 10_000 });
    const cart = new CartProvider();
    cart.addProduct(p);
    cart.setDiscountPercent(10);
    cart.addBundle(kit(), 'W1');
    const line = cart.items[1];
    expect([line.productId, line.cartKey, line.sourceWarehouse, line.productCode, line.productName, line.unitPrice, line.isBundleKit]).toEqual(['bundle_k', 'bundle_k::W1', 'W1', '', 'Kit', 5000, true]);
    expect(JSON.parse(line.bundleComponentsJson as string)).toEqual([
      { productId: 'a', productName: 'A', productCode: 'ca', qty: 2 },
      { productId: 'b', productName: 'B', productCode: '', qty: 1 },
    ]);
    // addBundle notifies without recomputing the discount, so 10% of the earlier 10,000 still
    // stands beside a subtotal of 15,000. The plus below recomputes it: 10,000 + 2 x 5,000 =
    // 20,000, giving 2,000. The second plus stops at floor(5 / 2) = 2 sets.
    expect(cart.discount).toBe(1000);
    cart.incrementQty('bundle_k::W1');
    expect([cart.items[1].quantity, cart.discount]).toEqual([2, 2000]);
    cart.incrementQty('bundle_k::W1');
    expect(cart.items[1].quantity).toBe(2);
  });

  it('component status for one set, and where a component lies, largest first and never in held returns', async () => {
    await stocked('a', [['W1', 1], ['', 3], ['W2', 27], [HOLD, 50]], { unit: 'ອັນ', purchaseUnit: 'ແພັກ', conversionRate: 12 });
    await stocked('b', [['W1', 2.5]], { unit: '' });
    const cart = new CartProvider();
    // Availability is counted in W1 alone, so a fails with 1 of 2 although W2 holds 27 more.
    expect(cart.bundleComponentStatus(kit(), 'W1')).toEqual([
      { available: 1, name: 'A', ok: false, required: 2 },
      { available: 2.5, name: 'B', ok: true, required: 1 },
    ]);
    const [ca, cb] = kit().components;
    // With 12 to a pack, 27 reads as 2 packs and 3 units, while 3 and 1 stay in base units. The
    // slot without a warehouse name is shown under the main warehouse label, and an empty unit
    // leaves just the number, as for b.
    expect(cart.componentWarehouseBreakdown(ca)).toEqual([
      { stock: 27, stockDisplay: '2 ແພັກ 3 ອັນ', warehouse: 'W2' },
      { stock: 3, stockDisplay: '3 ອັນ', warehouse: 'ສາງຫຼັກ' },
      { stock: 1, stockDisplay: '1 ອັນ', warehouse: 'W1' },
    ]);
    expect(cart.componentWarehouseBreakdown(cb)).toEqual([{ stock: 2.5, stockDisplay: '2.5', warehouse: 'W1' }]);
  });
});

describe('packs and wholesale prices', () => {
  // The overrides are spread last, so a row can replace a default, such as a pack price of null.
  const packed = (init: Partial<ProductInit> = {}) =>
    stocked('m', [['A', 100]], { warehouseName: 'A', price: 10_000, wholesalePrice: 9_000, purchaseUnit: 'ແພັກ', conversionRate: 12, pricePerPurchaseUnit: 100_000, ...init });

  // Two packs and three units are 2 x 12 + 3 = 27, charged 2 x 100,000 + 3 x 10,000 = 230,000. In
  // wholesale mode the pack costs 12 x 9,000 = 108,000, not the record's pack price. Without a
  // pack price it is 12 x 10,000 = 120,000. With no packs, all three pack fields stay undefined.
  it.each([
    { name: '2 packs and 3 units', packs: 2, units: 3, wholesale: false, init: {}, want: { quantity: 27, purchaseUnitQty: 2, purchaseUnitPriceAtSale: 100_000, conversionRateAtSale: 12, unitPrice: 10_000 }, subtotal: 230_000 },
    { name: 'wholesale packs', packs: 1, units: 0, wholesale: true, init: {}, want: { quantity: 12, purchaseUnitQty: 1, purchaseUnitPriceAtSale: 108_000, conversionRateAtSale: 12, unitPrice: 9_000 }, subtotal: 108_000 },
    { name: 'no pack price set', packs: 1, units: 1, wholesale: false, init: { pricePerPurchaseUnit: null }, want: { quantity: 13, purchaseUnitQty: 1, purchaseUnitPriceAtSale: 120_000, conversionRateAtSale: 12, unitPrice: 10_000 }, subtotal: 130_000 },
    { name: 'units only', packs: 0, units: 5, wholesale: false, init: {}, want: { quantity: 5, purchaseUnitQty: undefined, purchaseUnitPriceAtSale: undefined, conversionRateAtSale: undefined, unitPrice: 10_000 }, subtotal: 50_000 },
  ])('$name', async ({ packs, units, wholesale, init, want, subtotal }) => {
    const m = await packed(init as Partial<ProductInit>);
    const cart = new CartProvider();
    // The mode has to be set before the pick, because unit and pack prices are fixed at that
    // moment.
    cart.wholesaleMode = wholesale;
    cart.setProductWithUnits(m, null, packs, units);
    const l = cart.items[0];
    expect({ quantity: l.quantity, purchaseUnitQty: l.purchaseUnitQty, purchaseUnitPriceAtSale: l.purchaseUnitPriceAtSale, conversionRateAtSale: l.conversionRateAtSale, unitPrice: l.unitPrice }).toEqual(want);
    expect([l.cartKey, cart.subtotal, cart.stockLimitFor('m::A')]).toEqual(['m::A', subtotal, 100]);
  });

  it('a later pick overwrites the line; 0 and 0 removes it', async () => {
    const m = await packed();
    const cart = new CartProvider();
    cart.setProductWithUnits(m, 'A', 2, 3);
    // The second pick replaces the first instead of adding to it: the quantity is 4, not 31, and
    // the pack fields are cleared so that the line is charged by the unit.
    cart.setProductWithUnits(m, 'A', 0, 4);
    expect(qtys(cart)).toEqual([['m::A', 4]]);
    expect(cart.items[0].purchaseUnitQty).toBeUndefined();
    cart.setProductWithUnits(m, 'A', 0, 0);
    expect(cart.isEmpty).toBe(true);
  });

  it('switching wholesale on and off re-prices from the catalogue and drops typed prices; kits and unknown lines keep theirs', async () => {
    const m = await packed();
    const plain = await stocked('n', [['A', 5]], { price: 2000 });
    await stocked('a', [['W1', 5]]);
    const cart = new CartProvider();
    cart.setProductWithUnits(m, null, 1, 2);
    cart.addProduct(plain);
    cart.restoreItem('x', 'x', 'X', 1, 777);
    cart.addBundle(new Bundle({ id: 'k', name: 'K', price: 5000, shopId: SHOP, components: [new BundleComponent({ productId: 'a', productName: 'A', qty: 1 })] }));
    cart.setItemPrice('n', 1500);
    const prices = () => cart.items.map((i) => [i.productId, i.unitPrice, i.purchaseUnitPriceAtSale ?? null, i.priceEdited]);
    // Only lines whose product id is in the given list are re-priced. The restored x and the kit
    // match no product and keep their prices; n loses its typed 1500 and, having no wholesale
    // price, returns to 2000. The pack on m becomes 12 x 9,000 = 108,000, and switching back
    // restores the record's 100,000.
    cart.setWholesaleMode(true, [m, plain]);
    expect(prices()).toEqual([['m', 9000, 108_000, false], ['n', 2000, null, false], ['x', 777, null, false], ['bundle_k', 5000, null, false]]);
    cart.setItemPrice('m', 8000);
    cart.setWholesaleMode(false, [m, plain]);
    expect(prices()).toEqual([['m', 10_000, 100_000, false], ['n', 2000, null, false], ['x', 777, null, false], ['bundle_k', 5000, null, false]]);
    expect(cart.wholesaleMode).toBe(false);
  });
});

describe('discount and totals', () => {
  type Step = (c: CartProvider) => void;
  // Each row starts from 10 x 1,000 + 5,000 = 15,000, and removing q leaves 10,000. In percent
  // mode the amount is recomputed: 10% of 12,345 is 1,234.5, rounded to 1,235. In amount mode the
  // amount stays unless the subtotal falls below it, and the percent is derived: 3,000 of 10,000
  // is 30. An empty cart brings both to 0 without dividing by zero.
  it.each<{ name: string; steps: Step[]; discount: number; percent: number }>([
    { name: 'percent rounds half away from zero', steps: [(c) => c.removeItem('q'), (c) => c.setItemQuantityRaw('p', 12.345), (c) => c.setDiscountPercent(10)], discount: 1235, percent: 10 },
    { name: 'percent follows a removed line', steps: [(c) => c.setDiscountPercent(10), (c) => c.removeItem('q')], discount: 1000, percent: 10 },
    { name: 'percent is kept within 0 and 100', steps: [(c) => c.setDiscountPercent(150)], discount: 15_000, percent: 100 },
    { name: 'an amount above the subtotal is cut', steps: [(c) => c.setDiscountAmount(50_000)], discount: 15_000, percent: 100 },
    { name: 'an amount follows the subtotal down', steps: [(c) => c.setDiscountAmount(12_000), (c) => c.removeItem('q')], discount: 10_000, percent: 100 },
    { name: 'an amount stays while the subtotal allows it', steps: [(c) => c.setDiscountAmount(3000), (c) => c.removeItem('q')], discount: 3000, percent: 30 },
    { name: 'a negative amount counts as 0', steps: [(c) => c.setDiscountAmount(-5)], discount: 0, percent: 0 },
    { name: 'the last line gone: nothing off', steps: [(c) => c.setDiscountAmount(5000), (c) => c.removeItem('q'), (c) => c.removeItem('p')], discount: 0, percent: 0 },
  ])('$name', async ({ steps, discount, percent }) => {
    const p = await stocked('p', [['', 99]], { price: 1000 });
    const q = await stocked('q', [['', 99]], { price: 5000 });
    const cart = new CartProvider();
    cart.addProduct(p);
    cart.setItemQuantityRaw('p', 10);
    cart.addProduct(q);
    for (const s of steps) s(cart);
    expect([cart.discount, cart.discountPercent]).toEqual([discount, percent]);
  });

  it.each([
    { received: 100_000, change: 1000 },
    { received: 99_000, change: 0 },
    { received: 0, change: 0 },
  ])('subtotal 100,000, discount 10,000, tax 0.1, received $received', async ({ received, change }) => {
    const p = await stocked('p', [['', 99]], { price: 25_000 });
    const cart = new CartProvider();
    cart.setTaxRate(0.1);
    cart.addProduct(p);
    cart.setItemQuantityRaw('p', 4);
    cart.setDiscountAmount(10_000);
    cart.setAmountReceived(received);
    // Tax is taken after the discount: (100,000 - 10,000) x 0.1 = 9,000, so the total is 99,000.
    // Change is only what exceeds that total; an exact or missing payment gives 0, never a
    // negative figure.
    expect([cart.subtotal, cart.taxAmount, cart.total, cart.change, cart.itemCount]).toEqual([100_000, 9000, 99_000, change, 4]);
  });

  it('a cart of zero lines is not empty but counts no items', async () => {
    const p = await stocked('p', [['', 0]]);
    const cart = new CartProvider();
    cart.addProduct(p);
    cart.addProduct(p);
    // The second add cuts the line from 1 to 0 and leaves it in place. isEmpty looks at the number
    // of lines, itemCount at the sum of their quantities.
    expect([cart.isEmpty, cart.itemCount, new CartProvider().isEmpty]).toEqual([false, 0, true]);
  });

  it.each([
    { stored: 0.07, rate: 0.07 },
    { stored: '7', rate: 0 },
    { stored: null, rate: 0 },
  ])('the tax rate setting $stored reads as $rate', async ({ stored, rate }) => {
    // Saved before the cart is built, since the rate is read once at construction. Only a finite
    // number counts: the string '7' is not parsed and reads as 0.
    await HiveService.saveSetting('taxRate', stored);
    expect(new CartProvider().taxRate).toBe(rate);
  });
});

describe('clearing and editing', () => {
  it('clearCart after a debt sale keeps the label and the tax rate and resets the rest', async () => {
    const p = await stocked('p', [['', 9]], { wholesalePrice: 500 });
    const { cart, notes } = counted();
    const fresh = new CartProvider();
    cart.setTaxRate(0.07);
    cart.paymentMethod = 'ຕິດໜີ້';
    cart.setWholesaleMode(true, []);
    cart.addProduct(p);
    cart.setDiscountPercent(5);
    cart.setAmountReceived(1);
    cart.setCashAmount(2);
    cart.setTransferAmount(3);
    cart.setCustomer('c1', 'Noy');
    cart.setSalesBy('u2', 'Kham');
    cart.setPhotoPath('/p.jpg');
    cart.setTransferSlipPath('/s.jpg');
    cart.setDebtDueDate(T0);
    cart.setParcel('P1', 'k1', 'HAL', true, { note: 'fragile' });
    cart.setParcelShipping('shop');
    cart.setRecipient('Mai', '020', 'VTE', 'Sisattanak', 'Phonsinuan');
    cart.setLocalDelivery(true, ['m1'], ['Mali'], 'Road 13', T0, T0, '030');
    const before = notes();
    cart.clearCart();
    // Clearing resets the fields directly and notifies once at the end, so listeners do not see a
    // half-cleared sale.
    expect(notes()).toBe(before + 1);
    // The two values that outlive a sale are taken out of both snapshots; everything else must
    // equal a cart that was never used.
    const { taxRate, paymentMethod, ...rest } = snapshot(cart);
    const { taxRate: _t, paymentMethod: _m, ...freshRest } = snapshot(fresh);
    expect([taxRate, paymentMethod]).toEqual([0.07, 'ຕິດໜີ້']);
    expect(rest).toEqual(freshRest);
    expect(cart.stockLimitFor('p')).toBe(Infinity);
  });

  it('loadForEdit copies the lines with the order\'s own stock added to the limit, and the delivery values', async () => {
    await stocked('p', [['A', 7], [HOLD, 5]]);
    const line = new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: 1000, quantity: 3, sourceWarehouse: 'A' });
    const kitLine = new OrderItem({ productId: 'bundle_k', productName: 'K', productCode: '', unitPrice: 5000, quantity: 2, isBundleKit: true, bundleComponentsJson: '[]' });
    const order = new Order({
      id: 'o1', orderNumber: 'ORD20260101-1', items: [line, kitLine], subtotal: 13_000, discount: 1300, taxAmount: 0, total: 11_700, amountReceived: 11_700, change: 0,
      paymentMethod: 'ໂອນ', customerId: 'c1', customerName: 'Noy', cashierId: 'u1', createdAt: T0, shopId: SHOP,
      assignedMemberIds: ['m1'], assignedMemberNames: ['Mali'], deliveryAddress: 'Road 13', deliveryAt: T0, deliveryContact: '030',
      recipientName: 'Mai', recipientPhone: '020', recipientProvince: 'VTE',
    });
    const { cart, notes } = counted();
    // Wholesale mode and a leftover line are set so the checks below can show that loading an
    // order wipes the previous sale first.
    cart.setWholesaleMode(true, []);
    cart.addProduct(product('old'));
    cart.paymentMethod = 'ສົດ';
    const before = notes();
    cart.loadForEdit(order);
    expect(notes()).toBe(before + 1);
    expect(qtys(cart)).toEqual([['p::A', 3], ['bundle_k', 2]]);
    expect(cart.items[0]).not.toBe(line);
    // items is a new array, but it holds the cart's real lines, so this write reaches the cart.
    // The order's line must still read 3, which proves the cart works on a copy.
    cart.items[0].quantity = 99;
    expect(line.quantity).toBe(3);
    // The order's 3 units would come back on cancelling, so the limit is 7 + 3 = 10; held returns
    // stay out. The kit lists no components to bound it, so its limit is the 2 sets it was sold
    // with. The line from the previous sale has lost its limit.
    expect([cart.stockLimitFor('p::A'), cart.stockLimitFor('bundle_k'), cart.stockLimitFor('old')]).toEqual([10, 2, Infinity]);
    // The discount returns as an amount, with its percent derived as 1,300 / 13,000 = 10.
    expect([cart.discount, cart.discountPercent, cart.discountIsPercent, cart.wholesaleMode]).toEqual([1300, 10, false, false]);
    expect([cart.customerId, cart.customerName, cart.isLocalDelivery, cart.deliveryAssigneeIds, cart.deliveryAssigneeNames]).toEqual(['c1', 'Noy', true, ['m1'], ['Mali']]);
    expect([cart.deliveryAddress, cart.deliveryAt, cart.deliveryDeadline, cart.deliveryContact, cart.recipientName, cart.recipientPhone]).toEqual(['Road 13', T0, null, '030', 'Mai', '020']);
    // Loading copies the recipient's name and phone but not the province, and keeps the cart's
    // payment label instead of taking the order's.
    expect([cart.recipientProvince, cart.paymentMethod]).toEqual([null, 'ສົດ']);
  });

  it('the first callers\' names still work', async () => {
    const p = await stocked('p', [['', 2]]);
    const cart = new CartProvider();
    cart.addProduct(p);
    expect(cart.lines.map((l) => l.productId)).toEqual(['p']);
    cart.clear();
    expect(cart.lines).toEqual([]);
  });
});

function snapshot(c: CartProvider): Record<string, unknown> {
  // The limits are spread into an array of key and value pairs, so they compare as plain data.
  const out: Record<string, unknown> = { items: c.items, limits: [...c.stockLimits] };
  // A field is compared only if it is named here, so a new cart field has to be added to take part
  // in the clearCart test.
  for (const k of [
    'discount', 'discountPercent', 'discountIsPercent', 'taxRate', 'paymentMethod', 'amountReceived', 'cashAmount', 'transferAmount', 'customerId', 'customerName',
    'photoPath', 'transferSlipPath', 'wholesaleMode', 'debtDueDate', 'parcelCode', 'parcelNote', 'parcelIsCod', 'courierId', 'courierName', 'salesById',
    'salesByName', 'recipientName', 'recipientPhone', 'recipientProvince', 'recipientDistrict', 'recipientVillage', 'parcelShippingPayer', 'isLocalDelivery',
    'deliveryAssigneeIds', 'deliveryAssigneeNames', 'deliveryAddress', 'deliveryAt', 'deliveryDeadline', 'deliveryContact',
  ] as const) out[k] = c[k];
  return out;
}
