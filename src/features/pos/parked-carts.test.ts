// Parking and restoring with the real cart over real box files.
import { describe, expect, it } from 'vitest';
import { CartProvider } from '../sales';
import { parkCart, parkMessage, parkedChipText, restoreParked, type ParkedOrder } from './parked-carts';
import { T0, at, posBoxes } from './pos-boxes.fixtures';

/**
 * Called at the top level so that its hooks open fresh boxes around each test in the file.
 */
const fx = posBoxes();

async function shop() {
  // Only this product has a warehouse, so its cart key becomes a::W while the others keep their
  // bare id.
  const a = fx.product('a', { price: 10_000, stock: 9, warehouseName: 'W' });
  const b = fx.product('b', { price: 5_000, stock: 9 });
  const c = fx.product('c', { price: 20_000, stock: 9 });
  await fx.seed(a, b, c);
  return { a, b, c };
}

const lines = (cart: CartProvider) => cart.items.map((l) => [l.cartKey, l.quantity, l.unitPrice]);

describe('parked carts', () => {
  it('parking an empty cart changes nothing', async () => {
    await shop();
    const cart = new CartProvider();
    let notes = 0;
    cart.addListener(() => notes++);
    const none: readonly ParkedOrder[] = [];
    // The very same list must come back, not an equal copy: restoreParked compares the two by
    // identity to tell whether an open cart was parked.
    expect(parkCart(cart, none, T0)).toBe(none);
    expect(notes).toBe(0);
  });

  it('a parked cart of 3 lines and 45,000 kip: its chip, and the cart empty with its customer and discount gone', async () => {
    const { a, b, c } = await shop();
    const cart = new CartProvider();
    cart.addProduct(a);
    cart.addProduct(b);
    cart.addProduct(c);
    // The second a raises the quantity of its line instead of adding one: 3 lines, and 2 * 10,000
    // + 5,000 + 20,000 = 45,000.
    cart.addProduct(a);
    cart.setCustomer('c1', 'Noy');
    cart.setDiscountAmount(0);
    const parked = parkCart(cart, [], T0);
    expect(parked).toHaveLength(1);
    expect(parked[0].total).toBe(45_000);
    expect(parkedChipText(parked[0], T0)).toBe('3 ລາຍ · 45,000 ກີບ · 0 ນ');
    // Minutes are rounded down, so 7.9 reads as 7.
    expect(parkedChipText(parked[0], at(7.9))).toBe('3 ລາຍ · 45,000 ກີບ · 7 ນ');
    expect([cart.isEmpty, cart.customerId]).toEqual([true, null]);
  });

  it('the park message points at the ພັກ label', () => {
    expect(parkMessage()).toBe('ລາຍການທີ່ພັກໄວ້ — ກົດທີ່ປ້າຍ "ພັກ" ເພື່ອກູ້ຄືນ');
  });

  it.each([
    {
      name: 'into an empty cart: the lines come back whole and the entry goes',
      open: [] as string[],
      want: { cart: [['a::W', 2, 10_000], ['b', 1, 5_000]], parked: [['c']], parkedOpen: false },
    },
    {
      name: 'over an open cart: they swap, the open cart parked last',
      open: ['c', 'c'],
      want: { cart: [['a::W', 2, 10_000], ['b', 1, 5_000]], parked: [['c'], ['c']], parkedOpen: true },
    },
  ])('restoring $name', async ({ open, want }) => {
    const p = await shop();
    const cart = new CartProvider();
    cart.addProduct(p.a);
    cart.addProduct(p.a);
    cart.addProduct(p.b);
    cart.setDiscountPercent(10);
    let parked = parkCart(cart, [], T0);
    cart.addProduct(p.c);
    // The list now holds the cart of a and b at index 0 and the cart of c at index 1.
    parked = parkCart(cart, parked, at(1));
    for (const id of open) cart.addProduct(p[id as 'c']);
    // With an open cart, that cart is appended at index 2 before index 0 is taken out. Appending
    // keeps index 0 on the cart of a and b, and leaves the two carts of c.
    const r = restoreParked(cart, parked, 0, at(2));
    expect(lines(cart)).toEqual(want.cart);
    // The 10 percent set before parking was cleared with the cart; an entry brings back its lines,
    // not the discount.
    expect(cart.discount).toBe(0);
    expect(r.parked.map((e) => e.lines.map((l) => l.productId))).toEqual(want.parked);
    expect(r.parkedOpenCart).toBe(want.parkedOpen);
  });

  it('an index past the list restores nothing', async () => {
    await shop();
    const cart = new CartProvider();
    // Nothing stands at index 3, so the call returns before it parks or restores anything.
    const r = restoreParked(cart, [], 3, T0);
    expect([r.parked, r.parkedOpenCart, cart.isEmpty]).toEqual([[], false, true]);
  });
});
