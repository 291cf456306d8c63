// @vitest-environment jsdom
// The counter's grid over real box files: the product list, the bundles and
// the stock slots as stored on the device, a real cart and settings.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SHOP, counterScope } from './counter-scope.fixtures';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { provide } from '../../../ui/provider-scope';
import { BundleProvider, BundlesBoxes } from '../../bundles';
import { ProductProvider, CatalogueBoxes } from '../../catalogue';
import { CategoryChips, ProductGrid } from './product-grid';

/**
 * Adds a real catalogue holder and a real bundle holder to the counter's scope. The settings,
 * cart, navigator and recorded haptics are also reached through it.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(BundleProvider, () => new BundleProvider())]);

/**
 * A function rather than a constant, so the holder is looked up when a test asks for it and not
 * while the module loads.
 */
const products = () => fx.container.get(ProductProvider);

/**
 * Stores the bundles and settings first, then gives both holders the shop, and mounts last, so the
 * first draw already has everything a test prepared. Products have to be stocked before this is
 * called.
 */
async function grid(searchText = '', opts: { sale?: string; bundles?: Bundle[]; scale?: number } = {}) {
  for (const b of opts.bundles ?? []) await BundlesBoxes.saveBundle(b);
  if (opts.sale) await fx.settings().setSaleWarehouse(opts.sale);
  // Compared with undefined because 0 is a scale under test; a plain truth check would skip it and
  // leave the setting alone.
  if (opts.scale !== undefined) await fx.settings().setPosCardScale(opts.scale);
  products().updateShopId(SHOP);
  fx.container.get(BundleProvider).updateShopId(SHOP);
  await fx.mount(
    <div style={{ width: 390, height: 700 }}>
      <CategoryChips />
      <ProductGrid searchText={searchText} />
    </div>,
  );
}

/** Each tile as its position badge, the product's name and its warehouse count line. */
const tiles = () =>
  screen.queryAllByTestId('grid-tile').map((t) => [
    within(t).getByTestId('tile-position').textContent,
    // The tile is named by its product first, then its price and stock.
    within(t).getByRole('button', { name: /.+/ }).getAttribute('aria-label')?.split(', ')[0],
    within(t).queryByText(/ສາງ$/)?.textContent ?? null,
  ]);
/**
 * Read by the accessible name of the card's button. getByRole throws unless there is exactly one,
 * so a second button on the card would fail here.
 */
const archived = () => screen.queryAllByTestId('archived-pos-card').map((c) => within(c).getByRole('button').getAttribute('aria-label'));
/**
 * The price is a filler, as the tests look only at the names and the number of bundles.
 */
const bundle = (id: string, name: string, components: BundleComponent[] = []) => new Bundle({ id, name, price: 5000, shopId: SHOP, components });

describe('the tiles for the sale warehouse', () => {
  // Two records share code X, holding 2 in A and 5 in B. They make one tile under B's name, and
  // its line counts the two warehouses, not the pieces. Code Y has no stock and still gets a tile,
  // because no sale warehouse narrows the list.
  it('all warehouses: one tile per code, numbered, the record with most stock standing for it', async () => {
    await fx.stocked('x-a', [['A', 2]], { code: 'X', name: 'ນ້ຳ A', warehouseName: 'A', stock: 2 });
    await fx.stocked('y', [['A', 0]], { code: 'Y', name: 'ເຂົ້າ', warehouseName: 'A', stock: 0 });
    await fx.stocked('x-b', [['B', 5]], { code: 'X', name: 'ນ້ຳ B', warehouseName: 'B', stock: 5 });
    await grid();
    expect(tiles()).toEqual([
      ['1', 'ນ້ຳ B', '2 ສາງ'],
      ['2', 'ເຂົ້າ', null],
    ]);
  });

  it('a warehouse: its own records even without stock, another\'s only while it keeps stock there', async () => {
    await fx.stocked('a', [['A', 0]], { code: 'P', name: 'ຂອງ A', warehouseName: 'A' });
    // Belongs to B but keeps 2 pieces in A, which is enough to be sold from there.
    await fx.stocked('b-in-a', [['B', 1], ['A', 2]], { code: 'Q', name: 'ຂອງ B ໃນ A', warehouseName: 'B', stock: 3 });
    // Has a slot in A, but with 0 pieces: the slot alone does not bring another warehouse's record
    // into the grid, however much B holds.
    await fx.stocked('b', [['B', 9], ['A', 0]], { code: 'R', name: 'ຂອງ B', warehouseName: 'B', stock: 9 });
    await grid('', { sale: 'A' });
    expect(tiles()).toEqual([
      ['1', 'ຂອງ A', null],
      ['2', 'ຂອງ B ໃນ A', null],
    ]);
  });

  it.each([
    ['spaces only: the whole list and no archived matches', '   ', ['abc-1', 'other', 'ABC'], []],
    ['"abc": names and codes in any case, then archived names and exact codes', 'abc', ['abc-1', 'ABC'], ['old abc', 'gone']],
  ])('searching %s', async (_what, search, active, old) => {
    await fx.stocked('p1', [['A', 1]], { name: 'abc-1', code: 'c1', warehouseName: 'A', stock: 1 });
    await fx.stocked('p2', [['A', 1]], { name: 'other', code: 'c2', warehouseName: 'A', stock: 1 });
    await fx.stocked('p3', [['A', 1]], { name: 'ABC', code: 'c3', warehouseName: 'A', stock: 1 });
    await fx.stocked('p4', [], { name: 'old abc', code: 'c4', isArchived: true });
    // The name does not contain the search text, so only the equal code can bring this one up.
    await fx.stocked('p5', [], { name: 'gone', code: 'abc', isArchived: true });
    // The code merely starts with the search text. It must stay out, which shows that archived
    // codes are matched whole.
    await fx.stocked('p6', [], { name: 'gone too', code: 'abcd', isArchived: true });
    await grid(search);
    // The active and archived names are compared together, so a product landing in the wrong list
    // fails the test too.
    expect([tiles().map((t) => t[1]), archived()]).toEqual([active, old]);
  });

  it.each([
    ['all warehouses', undefined, 'ບໍ່ມີສິນຄ້າ'],
    ['a warehouse named X', 'X', 'ສາງ "X"\nບໍ່ມີສິນຄ້າ'],
  ])('with nothing to show in %s the empty view says so', async (_what, sale, text) => {
    // Each case needs its own reason to be empty. With all warehouses the product is inactive;
    // with X it is active and in stock, and only the sale warehouse keeps it out.
    await fx.stocked('elsewhere', [['B', 3]], { warehouseName: 'B', stock: 3, isActive: sale === undefined ? false : true });
    await grid('', { sale });
    expect(screen.getByTestId('grid-empty').textContent).toBe(text);
  });

  // The expected widths fit 72 + 108 x scale: 0 gives 72, 1 gives 180, and 0.9 gives 72 + 97.2 =
  // 169.2.
  it.each([
    [0, '72px'],
    [1, '180px'],
    [0.9, '169.2px'],
  ])('at card scale %s the tiles are at most %s wide', async (scale, max) => {
    await fx.stocked('p', [['A', 3]], { warehouseName: 'A', stock: 3 });
    await grid('', { scale });
    // The limit is read from the tile's style, so the check does not depend on the browser laying
    // anything out.
    expect(getComputedStyle(screen.getByTestId('grid-tile')).maxWidth).toBe(max);
  });
});

describe('the category chips and the bundles', () => {
  it('put the bundle chip first, then the categories; a chip picks its category', async () => {
    await fx.stocked('d', [['A', 3]], { name: 'ນ້ຳດື່ມ', category: 'ເຄື່ອງດື່ມ', warehouseName: 'A', stock: 3 });
    await fx.stocked('s', [['A', 3]], { name: 'ສະບູ', category: 'ຂອງໃຊ້', warehouseName: 'A', stock: 3 });
    await grid('', { bundles: [bundle('b1', 'ຊຸດ 1'), bundle('b2', 'ຊຸດ 2'), bundle('b3', 'ຊຸດ 3')] });
    const chips = within(screen.getByTestId('category-chips')).getAllByRole('button');
    // The category stored second comes before the one stored first, so the order of storing does
    // not decide the order of the chips.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['ຊຸດ (3)', 'false'],
      ['ທຸກໝວດໝູ່', 'true'],
      ['ຂອງໃຊ້', 'false'],
      ['ເຄື່ອງດື່ມ', 'false'],
    ]);
    // The buttons found above can still be clicked after a redraw, because each chip keeps its key
    // while the selection changes.
    await act(async () => fireEvent.click(chips[3]));
    expect(tiles().map((t) => t[1])).toEqual(['ນ້ຳດື່ມ']);
    await act(async () => fireEvent.click(chips[0]));
    expect(products().selectedCategory).toBe('ຊຸດ');
    // A bundle card may hold several buttons; the first one carries the bundle's name.
    expect(screen.getAllByTestId('bundle-card').map((c) => within(c).getAllByRole('button')[0].getAttribute('aria-label'))).toEqual(['ຊຸດ 1', 'ຊຸດ 2', 'ຊຸດ 3']);
    expect(screen.queryAllByTestId('grid-tile')).toEqual([]);
  });

  it('products without a category get a named chip of their own, which picks just them', async () => {
    await fx.stocked('d', [['A', 3]], { name: 'ນ້ຳດື່ມ', category: 'ເຄື່ອງດື່ມ', warehouseName: 'A', stock: 3 });
    // An empty category is a value of its own here: its chip shows a readable label but selects
    // the empty string.
    await fx.stocked('s', [['A', 3]], { name: 'ສະບູ', category: '', warehouseName: 'A', stock: 3 });
    await grid('');
    const chips = within(screen.getByTestId('category-chips')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['ທຸກໝວດໝູ່', 'ບໍ່ມີໝວດໝູ່', 'ເຄື່ອງດື່ມ']);
    await act(async () => fireEvent.click(chips[1]));
    expect(tiles().map((t) => t[1])).toEqual(['ສະບູ']);
  });

  it('without bundles there is no bundle chip, and the bundle category shows the empty text whatever the search', async () => {
    await fx.stocked('d', [['A', 3]], { name: 'ນ້ຳ', warehouseName: 'A', stock: 3 });
    // With no bundles there is no chip to tap, so the category is set on the holder directly,
    // before the grid is drawn.
    products().setCategory('ຊຸດ');
    // This text matches the stocked product, so the empty bundle view proves that the search plays
    // no part there.
    await grid('ນ້ຳ');
    expect(within(screen.getByTestId('category-chips')).queryByText(/^ຊຸດ/)).toBeNull();
    expect(screen.getByTestId('grid-empty').textContent).toBe('ຍັງບໍ່ມີຊຸດສິນຄ້າ');
  });
});

describe('an archived match', () => {
  // Searches by the first part of the name, taps the archived card and returns with the dialog
  // open. Both tests carry on from that point.
  async function tapArchived() {
    await fx.stocked('old', [['A', 4]], { name: 'ໝາກໄມ້', warehouseName: 'A', stock: 4, isArchived: true });
    await grid('ໝາກ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໝາກໄມ້' })));
    expect(await screen.findByText('ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ')).toBeTruthy();
    expect(screen.getByText('"ໝາກໄມ້" ຖືກຢຸດໃຊ້ງານໄວ້. ເປີດໃຊ້ງານຄືນ ແລ້ວເພີ່ມເຂົ້າກະຕ່າ?')).toBeTruthy();
  }

  it('cancelled: stays archived and the cart is unchanged', async () => {
    await tapArchived();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    // The dialog has to be gone before the state is checked, otherwise the checks could pass
    // before the answer was dealt with.
    await waitFor(() => expect(screen.queryByText('ສິນຄ້ານີ້ຖືກຢຸດໃຊ້ງານ')).toBeNull());
    expect([CatalogueBoxes.getProduct('old')?.isArchived, fx.cart().items.length, fx.haptics.events]).toEqual([true, 0, []]);
  });

  it('confirmed: brought back, added from its own warehouse, with a tap and the message', async () => {
    await tapArchived();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເປີດ + ເພີ່ມ' })));
    // The cart is filled only after the product has been brought back, so once it holds an item
    // the archived flag can be read without more waiting.
    await waitFor(() => expect(fx.cart().items.length).toBe(1));
    expect(CatalogueBoxes.getProduct('old')?.isArchived).toBe(false);
    // The key joins the product and its warehouse. No sale warehouse was set, so the record's own
    // A is used.
    expect([fx.cart().items.map((i) => [i.cartKey, i.quantity]), fx.haptics.events]).toEqual([[['old::A', 1]], ['lightImpact']]);
    expect(fx.nav().currentSnackBar?.message).toBe('ເພີ່ມ ໝາກໄມ້ ສຳເລັດ');
    // The search text is unchanged, so the same product moves from the archived cards to the
    // ordinary tiles.
    await waitFor(() => expect(tiles().map((t) => t[1])).toEqual(['ໝາກໄມ້']));
    expect(archived()).toEqual([]);
  });
});

describe('following the holders', () => {
  it('shows the new sale warehouse as soon as it is set', async () => {
    await fx.stocked('a', [['A', 3]], { name: 'ຂອງ A', code: 'P', warehouseName: 'A', stock: 3 });
    await fx.stocked('b', [['B', 3]], { name: 'ຂອງ B', code: 'Q', warehouseName: 'B', stock: 3 });
    await grid();
    expect(tiles().map((t) => t[1])).toEqual(['ຂອງ A', 'ຂອງ B']);
    // Nothing is mounted again: the grid has to redraw from the settings change alone.
    await act(() => fx.settings().setSaleWarehouse('B'));
    expect(tiles().map((t) => t[1])).toEqual(['ຂອງ B']);
  });

  it('a pull from the top reloads the products from the cloud; a short pull does not', async () => {
    await fx.stocked('a', [['A', 3]], { warehouseName: 'A', stock: 3 });
    await grid();
    const asked: unknown[] = [];
    // Bound before the spy takes its place; looked up later, the call would reach the mock again
    // and never end.
    const real = products().loadProducts.bind(products());
    vi.spyOn(products(), 'loadProducts').mockImplementation((opts) => {
      asked.push(opts);
      // A failed load is swallowed, as the test only asks whether and how the reload was
      // requested.
      return real(opts).catch(() => undefined);
    });
    const list = screen.getByTestId('grid-refresh');
    const pull = async (dy: number) => {
      await act(async () => {
        fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
        fireEvent.touchEnd(list);
      });
    };
    // A pull of 20 px must do nothing and one of 90 px must reload once, so the limit lies
    // somewhere between them.
    await pull(20);
    expect(asked).toEqual([]);
    await pull(90);
    expect(asked).toEqual([{ forceRefresh: true }]);
  });
});
