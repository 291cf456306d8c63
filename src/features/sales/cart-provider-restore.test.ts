// Parked lines taken back into the cart whole: the sale that is finished later
// takes the same stock (bundle components, the warehouse) at the same prices
// (packs, a typed price) as the one that was parked.
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../records/bundles/bundle';
import { BundleComponent } from '../../records/bundles/bundle-component';
import type { OrderItem } from '../../records/sales/order-item';
import { CartProvider } from './cart-provider';
import { SHOP, cartShop } from './cart-shop.fixtures';

/**
 * Each table case fills one cart, takes its items as the parked lines and restores them into a
 * second cart, which may already hold open lines. The resulting lines are then reduced to plain
 * values and compared with the expected ones. The last two tests check that restored lines are
 * separate objects and that a percent discount is worked out again. The shop fixture is shared,
 * and each test stocks the shelf before it fills a cart.
 */
const fx = cartShop();

/**
 * Builds a new Bundle on each call, so two additions can join into one line only through the equal
 * id, not through a shared object.
 */
const kit = () =>
  new Bundle({
    id: 'k',
    name: 'Kit',
    price: 5_000,
    shopId: SHOP,
    components: [new BundleComponent({ productId: 'a', productName: 'A', productCode: 'ca', qty: 2 }), new BundleComponent({ productId: 'b', productName: 'B', qty: 1 })],
  });

/** What a line sells: its key, quantity, price, packs, warehouse, bundle components and price mark. */
const whole = (l: OrderItem) => ({
  key: l.cartKey,
  quantity: l.quantity,
  unitPrice: l.unitPrice,
  packs: [l.purchaseUnitQty, l.purchaseUnitPriceAtSale, l.conversionRateAtSale],
  warehouse: l.sourceWarehouse,
  kit: l.isBundleKit ? l.kitComponents.map((c) => [c.productId, c.qty]) : null,
  priceEdited: l.priceEdited,
  subtotal: l.subtotal,
});

/** The shelf: components a and b, a product p kept in two warehouses, a pack product m. */
async function shelf() {
  await fx.stocked('a', [['W1', 10]]);
  await fx.stocked('b', [['W1', 10]]);
  // Three pieces in each of two warehouses make the stock of 6 that a case below goes past.
  const p = await fx.stocked('p', [['A', 3], ['B', 3]], { price: 1_000 });
  // A pack of 12 costs 100,000 while 12 single units would cost 120,000, so a lost pack price
  // shows up in the subtotal.
  const m = await fx.stocked('m', [['A', 100]], { warehouseName: 'A', price: 10_000, purchaseUnit: 'ແພັກ', conversionRate: 12, pricePerPurchaseUnit: 100_000 });
  return { p, m };
}

type Fill = (cart: CartProvider, s: Awaited<ReturnType<typeof shelf>>) => void;

describe('restoring parked lines', () => {
  it.each<{ name: string; parked: Fill; open?: Fill; want: unknown[] }>([
    {
      name: 'a bundle keeps its components, so its sale takes their stock',
      // Two bundles give quantity 2, but the expected components stay at 2 and 1, the amounts for
      // one bundle.
      parked: (c) => {
        c.addBundle(kit());
        c.addBundle(kit());
      },
      want: [{ key: 'bundle_k', quantity: 2, unitPrice: 5_000, kit: [['a', 2], ['b', 1]], subtotal: 10_000 }],
    },
    {
      name: 'a pack line keeps its packs, pack price and warehouse',
      // 2 packs of 12 plus 3 singles are 27 units; 2 × 100,000 + 3 × 10,000 = 230,000.
      parked: (c, s) => c.setProductWithUnits(s.m, 'A', 2, 3),
      want: [{ key: 'm::A', quantity: 27, unitPrice: 10_000, packs: [2, 100_000, 12], warehouse: 'A', subtotal: 230_000 }],
    },
    {
      name: 'a hand-priced line keeps its price and its mark',
      // The line has to exist before its price can be set by key. The typed 700 differs from the
      // catalogue's 1,000, so a price read afresh from the product would fail.
      parked: (c, s) => {
        c.addProduct(s.p, { warehouse: 'A' });
        c.setItemPrice('p::A', 700);
      },
      want: [{ key: 'p::A', quantity: 1, unitPrice: 700, warehouse: 'A', priceEdited: true, subtotal: 700 }],
    },
    {
      name: 'onto an open line of the same key: the quantities add past the stock of 6, at the open line price',
      parked: (c, s) => {
        c.addProduct(s.p, { warehouse: 'A' });
        c.addProduct(s.p, { warehouse: 'A' });
        c.addProduct(s.p, { warehouse: 'A' });
      },
      // 5 open and 3 parked pieces make 8, and 8 × 900 = 7,200: the open line's typed price also
      // covers the parked pieces, which were at 1,000.
      open: (c, s) => {
        for (let i = 0; i < 5; i++) c.addProduct(s.p, { warehouse: 'A' });
        c.setItemPrice('p::A', 900);
      },
      want: [{ key: 'p::A', quantity: 8, unitPrice: 900, warehouse: 'A', priceEdited: true, subtotal: 7_200 }],
    },
    {
      name: 'the same goods from another warehouse stay a line of their own',
      // The warehouse is part of the line key, so p::B does not merge into p::A.
      parked: (c, s) => c.addProduct(s.p, { warehouse: 'B' }),
      open: (c, s) => c.addProduct(s.p, { warehouse: 'A' }),
      want: [
        { key: 'p::A', quantity: 1, unitPrice: 1_000, warehouse: 'A', subtotal: 1_000 },
        { key: 'p::B', quantity: 1, unitPrice: 1_000, warehouse: 'B', subtotal: 1_000 },
      ],
    },
    {
      name: 'packs of the same size add to the open line packs',
      // 1 pack is 12 units and the open 2 packs plus 1 single are 25, together 37. The price is 3
      // × 100,000 + 1 × 10,000 = 310,000.
      parked: (c, s) => c.setProductWithUnits(s.m, 'A', 1, 0),
      open: (c, s) => c.setProductWithUnits(s.m, 'A', 2, 1),
      want: [{ key: 'm::A', quantity: 37, unitPrice: 10_000, packs: [3, 100_000, 12], warehouse: 'A', subtotal: 310_000 }],
    },
    {
      name: 'a bundle set onto the open bundle line',
      parked: (c) => c.addBundle(kit()),
      open: (c) => c.addBundle(kit()),
      want: [{ key: 'bundle_k', quantity: 2, unitPrice: 5_000, kit: [['a', 2], ['b', 1]], subtotal: 10_000 }],
    },
  ])('$name', async ({ parked, open, want }) => {
    const s = await shelf();
    const before = new CartProvider();
    parked(before, s);
    const lines = before.items;
    const cart = new CartProvider();
    open?.(cart, s);
    let notes = 0;
    // Attached after the open lines are in place, so only notifications from the restore are
    // counted. Exactly one is expected, however many lines come back.
    cart.addListener(() => notes++);
    cart.restoreLines(lines);
    // A case names only the fields that matter to it; these defaults fill in the rest, so an
    // unexpected pack, warehouse or price mark on a line also fails.
    const defaults = { packs: [undefined, undefined, undefined], warehouse: undefined, kit: null, priceEdited: false };
    expect(cart.items.map(whole)).toEqual(want.map((w) => ({ ...defaults, ...(w as object) })));
    expect(notes).toBe(1);
  });

  it('never shares a line object with the parked lines', async () => {
    const s = await shelf();
    const before = new CartProvider();
    before.addProduct(s.p, { warehouse: 'A' });
    const parked = before.items;
    const cart = new CartProvider();
    cart.restoreLines(parked);
    // Raising the restored line to 2 must leave the parked one at 1, which would fail if both
    // carts held the same object.
    cart.incrementQty('p::A');
    expect([parked[0].quantity, cart.items[0].quantity]).toEqual([1, 2]);
    expect(cart.items[0]).not.toBe(parked[0]);
  });

  it('a percent discount follows the restored lines', async () => {
    const s = await shelf();
    const before = new CartProvider();
    before.addProduct(s.p, { warehouse: 'A' });
    before.addProduct(s.p, { warehouse: 'A' });
    const cart = new CartProvider();
    // Set while the cart is still empty, so the 200 expected below, 10 % of 2 × 1,000, can come
    // only from recalculating after the restore.
    cart.setDiscountPercent(10);
    cart.restoreLines(before.items);
    expect([cart.subtotal, cart.discount]).toEqual([2_000, 200]);
  });
});
