/*
 * Drives the buyer's cart through its public methods and reads the outcome back from its lines,
 * piece count and shop groups. Small helpers make products that differ in id and shop, fill a cart
 * by repeated adds, and flatten the groups into short strings for comparison. Each test builds its
 * own cart, so nothing carries over between them. Where notifications are counted, the listener is
 * attached after the cart is filled, so only the calls under test are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { ZUVO_QTY_CAP } from '../../records/marketplace/zuvo-order';
import { ZuvoCartProvider } from './zuvo-cart-provider';

const product = (id: string, shopId: string, price = 1000) => Product.fromFirestore({ id, shopId, name: `P ${id}`, price });

function cartWith(...lines: [Product, number][]) {
  const cart = new ZuvoCartProvider();
  // One add per piece, so the pieces go through the same limit check as a buyer's taps.
  for (const [p, n] of lines) for (let i = 0; i < n; i++) cart.add(p);
  return cart;
}

/**
 * Spreads the map into pairs, because the order of the shops is part of what is compared.
 */
const shape = (cart: ZuvoCartProvider) => [...cart.byShop].map(([shop, ls]) => [shop, ls.map((l) => `${l.product.id}×${l.qty}`)]);

describe('the buyer cart', () => {
  it('keeps one line per product with its first price, and counts pieces', () => {
    const cart = new ZuvoCartProvider();
    cart.add(product('a1', 'A', 1000));
    // The same id at a new price only raises the quantity to 2; the line keeps the product of the
    // first add, at 1000.
    cart.add(product('a1', 'A', 5000));
    cart.add(product('b1', 'B'));
    cart.setQty('b1', 3);
    expect(cart.lines.map((l) => [l.product.id, l.product.price, l.qty])).toEqual([
      ['a1', 1000, 2],
      ['b1', 1000, 3],
    ]);
    expect(cart.count).toBe(5);
    expect(cart.isEmpty).toBe(false);
  });

  it('holds each line within what the listing can sell: its stock less returns held, or the cap without stock', () => {
    // 20 in stock less the 2 in the returns holding leaves 18 to sell. The 19 adds below therefore
    // stop at 18, the last one being ignored.
    const stocked = Product.fromFirestore({ id: 's1', shopId: 'A', name: 'Shirt', price: 65_000, stock: 20, byWarehouse: { front: 18, 'sys-returns-holding': 2 } });
    const untracked = product('u1', 'A');
    const cart = cartWith([stocked, 19]);
    cart.add(untracked);
    cart.setQty('u1', 100_000);
    expect(cart.lines.map((l) => [l.product.id, l.qty])).toEqual([
      ['s1', 18],
      ['u1', ZUVO_QTY_CAP],
    ]);
    // setQty lowers a larger request to the limit, where add simply stops at it.
    cart.setQty('s1', 100_000);
    expect(cart.lines[0]!.qty).toBe(18);
  });

  it('groups by shop in the order of each shop’s first line', () => {
    const cart = cartWith([product('a1', 'A'), 1], [product('b1', 'B'), 1], [product('a2', 'A'), 1]);
    expect(shape(cart)).toEqual([
      ['A', ['a1×1', 'a2×1']],
      ['B', ['b1×1']],
    ]);
    // With a1 gone the lines are b1, a2, so shop B now has the earliest line and comes first.
    cart.remove('a1');
    expect(shape(cart)).toEqual([
      ['B', ['b1×1']],
      ['A', ['a2×1']],
    ]);
  });

  // The columns are the case name, the product id, the quantity asked for, the lines afterwards
  // and the number of notifications.
  it.each([
    ['0 removes the line', 'a1', 0, ['a2×1', 'b1×1'], 1],
    ['a negative removes the line', 'a1', -4, ['a2×1', 'b1×1'], 1],
    ['a positive sets it', 'a1', 7, ['a1×7', 'a2×1', 'b1×1'], 1],
    ['an absent product changes nothing and tells no one', 'zz', 3, ['a1×2', 'a2×1', 'b1×1'], 0],
  ])('setQty: %s', (_name, id, qty, after, notified) => {
    const cart = cartWith([product('a1', 'A'), 2], [product('a2', 'A'), 1], [product('b1', 'B'), 1]);
    const listener = vi.fn();
    cart.addListener(listener);
    cart.setQty(id, qty);
    expect(cart.lines.map((l) => `${l.product.id}×${l.qty}`)).toEqual(after);
    expect(listener).toHaveBeenCalledTimes(notified);
  });

  it('clears one shop’s lines; remove and clearShop tell listeners even when nothing goes', () => {
    const cart = cartWith([product('a1', 'A'), 1], [product('b1', 'B'), 2], [product('a2', 'A'), 1]);
    const listener = vi.fn();
    cart.addListener(listener);
    cart.clearShop('A');
    expect(shape(cart)).toEqual([['B', ['b1×2']]]);
    cart.clearShop('nobody');
    cart.remove('nothing');
    // One call for each of the three steps: clearing A, clearing a shop without lines, and
    // removing an absent product.
    expect(listener).toHaveBeenCalledTimes(3);
    cart.clearShop('B');
    expect(cart.isEmpty).toBe(true);
    expect(cart.count).toBe(0);
  });

  it('stays as it is when the app moves to another shop', () => {
    const cart = cartWith([product('a1', 'A'), 1]);
    cart.updateShopId('S1');
    cart.updateShopId('');
    expect(cart.count).toBe(1);
    expect(new ZuvoCartProvider().isEmpty).toBe(true);
  });
});
