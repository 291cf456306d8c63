// @vitest-environment jsdom
// The bundle tile over real box files: set counts from the stored slots of
// its components, sales into a real cart, the sale warehouse in real settings.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { Bundle, type BundleInit } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider, WarehouseProvider } from '../../catalogue';
import { BundleCard } from './bundle-card';

/**
 * Mounts a single tile over stored stock and follows a tap to its three outcomes: a sale into the
 * cart, the warehouse picker, or the out-of-stock dialog. Which one comes depends on the sale
 * warehouse in the settings and on what each warehouse can make. The helpers store the components
 * first, then the setting, then mount the tile, and the tests rely on that order. The cart, the
 * settings, the haptics and the snack bar are read from the shared scope to see what a tap really
 * did.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

/**
 * The default code is the id in capitals, the same one that component() stores, so a bundle's part
 * and its product records share a code.
 */
const part = (id: string, qty: number, code: string | undefined = id.toUpperCase()) => new BundleComponent({ productId: id, productName: `ຂອງ ${id}`, productCode: code, qty });
/**
 * The id is fixed at k, which is why the cart lines below are called bundle_k.
 */
const kit = (components: BundleComponent[], init: Partial<BundleInit> = {}) => new Bundle({ id: 'k', name: 'ຊຸດຂອງຂວັນ', price: 25000, shopId: SHOP, components, ...init });

/** A component product with slots [warehouse, qty]; its record names the first warehouse, copies of its code name the others. */
async function component(id: string, slots: [string, number][]) {
  // All the slots hang on the first record. For [['A', 2], ['B', 6]] product a holds both amounts
  // and names A, and the next line adds a-B, an empty record with the same code that names B. With
  // no slots at all the name falls back to A.
  await fx.stocked(id, slots, { code: id.toUpperCase(), warehouseName: slots[0]?.[0] ?? 'A' });
  for (const [w] of slots.slice(1)) await fx.stocked(`${id}-${w}`, [], { code: id.toUpperCase(), warehouseName: w });
}

/**
 * Without a sale warehouse the setting stays at the general one, ສາງລວມ, and a tap then has to ask
 * where to sell from. The frame gives the tile a fixed small size.
 */
async function card(bundle: Bundle, sale?: string) {
  if (sale) await fx.settings().setSaleWarehouse(sale);
  await fx.mount(
    <div style={{ width: 120, height: 167 }}>
      <BundleCard bundle={bundle} />
    </div>,
  );
}

const tapTile = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຊຸດຂອງຂວັນ' })));
/**
 * Gives product id and quantity only. Two lines of one bundle from different warehouses look alike
 * here, so the tests that need to tell them apart read cartKey.
 */
const kitLines = () => fx.cart().items.map((i) => [i.productId, i.quantity]);
const status = () => screen.getByTestId('bundle-status').textContent;
/**
 * Sheets and dialogs do not leave the page at once, so their absence is waited for.
 */
const gone = (id: string) => waitFor(() => expect(screen.queryByTestId(id)).toBeNull());

describe('the bundle tile', () => {
  it('shows the price, the first two components, the rest counted, and the sets of the sale warehouse', async () => {
    await component('a', [['A', 7]]);
    await component('b', [['A', 9]]);
    await component('c', [['A', 20]]);
    // Warehouse A allows 7 / 2 = 3 sets by a, 9 / 1.5 = 6 by b and 20 by c. The scarcest component
    // decides, so the tile says 3.
    await card(kit([part('a', 2), part('b', 1.5), part('c', 1)]), 'A');
    const tile = screen.getByTestId('bundle-card');
    expect(within(tile).getByText('25,000 ກີບ')).toBeTruthy();
    expect(within(tile).getByText('· 2 ຂອງ a')).toBeTruthy();
    expect(within(tile).getByText('· 1.5 ຂອງ b')).toBeTruthy();
    expect(within(tile).getByText('+ 1 ລາຍການ...')).toBeTruthy();
    expect([status(), tile.dataset.out]).toEqual(['ໄດ້ 3 ຊຸດ', 'false']);
  });

  it('sells a set from the sale warehouse with the tap and the click, and no more than it can make', async () => {
    await component('a', [['A', 2], ['B', 10]]);
    await card(kit([part('a', 1)]), 'A');
    // Warehouse A makes 2 sets, so the third tap must add nothing, and the 10 pieces in B must not
    // count. The third tap still gives its tap and click, so the haptics show three pairs for two
    // sets sold.
    for (let i = 0; i < 3; i++) await tapTile();
    expect(kitLines()).toEqual([['bundle_k', 2]]);
    expect(fx.haptics.events).toEqual(['lightImpact', 'click', 'lightImpact', 'click', 'lightImpact', 'click']);
  });

  it('a bundle whose picture is only in the gallery shows no full-size button', async () => {
    await card(kit([], { images: ['https://img.example/k.jpg'] }));
    expect(screen.queryByRole('button', { name: 'ເບິ່ງຮູບເຕັມຈໍ' })).toBeNull();
    // A bundle without components makes 0 sets, so the tile is marked as sold out.
    expect([status(), screen.getByTestId('bundle-card').dataset.out]).toEqual(['🔴 ໝົດ (ກົດເບິ່ງ)', 'true']);
  });

  it('the badge opens the components with what each warehouse holds', async () => {
    await component('a', [['A', 1], ['B', 4], ['C', 3]]);
    await component('b', [['A', 5]]);
    await card(kit([part('a', 2), part('b', 1)]), 'A');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຊຸດ ຊຸດຂອງຂວັນ' })));
    const sheet = await screen.findByTestId('bundle-components');
    expect(within(sheet).getByText('ສ່ວນປະກອບ 2 ລາຍການ · ຈັດໄດ້ 0 ຊຸດ')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('component-row');
    // The cells of a row run together in its text: name, pieces needed, pieces in A, the mark,
    // then the warehouses. For a that is 2 needed and 1 held, then B with 4 and C with 3, the
    // fullest first, and +1 for the one left over. For b it is 1 needed and 5 held.
    expect(rows.map((r) => r.textContent)).toEqual(['ຂອງ a21✗B: 4 ອັນC: 3 ອັນ+1', 'ຂອງ b15✓A: 5 ອັນ']);
  });
});

describe('with the general warehouse', () => {
  it('asks which warehouse, lists only those that make a set, and sells from the one picked', async () => {
    await component('a', [['A', 2], ['B', 6], ['C', 1]]);
    // The tile counts all warehouses together: 2 + 6 + 1 = 9 pieces at 2 a set make 4 sets. The
    // picker counts each alone: A makes 1, B makes 3 and C makes 0, so C is not listed.
    await card(kit([part('a', 2)]));
    expect(status()).toBe('ໄດ້ 4 ຊຸດ');
    await tapTile();
    const sheet = await screen.findByTestId('bundle-warehouse-picker');
    expect(within(sheet).getAllByText(/^ໄດ້ /).map((n) => n.textContent)).toEqual(['ໄດ້ 1 ຊຸດ', 'ໄດ້ 3 ຊຸດ']);
    await act(async () => fireEvent.click(within(sheet).getByText('B')));
    await gone('bundle-warehouse-picker');
    // The pick holds for this sale only, so the setting is still the general warehouse. The limit
    // of the line is the 3 sets that B can make, not the 4 of all warehouses.
    expect([kitLines(), fx.settings().saleWarehouse, fx.cart().stockLimitFor('bundle_k::B')]).toEqual([[['bundle_k', 1]], 'ສາງລວມ', 3]);
    // The checkout takes the components from the warehouse picked, not from all of them.
    expect(fx.cart().items[0].sourceWarehouse).toBe('B');
    await tapTile();
    await act(async () => fireEvent.click(within(await screen.findByTestId('bundle-warehouse-picker')).getByText('A')));
    // The warehouse is part of the cart key, so a set from A gets a line of its own instead of
    // raising the quantity of the one from B.
    expect(fx.cart().items.map((i) => [i.cartKey, i.quantity])).toEqual([['bundle_k::B', 1], ['bundle_k::A', 1]]);
    // Each sale took a tap on the tile and a pick in the sheet, yet the two together give just one
    // pair of signals.
    expect(fx.haptics.events).toEqual(['lightImpact', 'click', 'lightImpact', 'click']);
  });

  it('a chip makes the warehouse permanent and sells nothing', async () => {
    await component('a', [['A', 2], ['B', 6]]);
    await card(kit([part('a', 2)]));
    await tapTile();
    await act(async () => fireEvent.click(await screen.findByText('ຕັ້ງເປັນ B')));
    await gone('bundle-warehouse-picker');
    // The cart stays empty: the chip changes the setting and the message asks for another tap to
    // sell.
    expect([kitLines(), fx.settings().saleWarehouse, fx.nav().currentSnackBar?.message]).toEqual([[], 'B', 'ຕັ້ງສາງຂາຍຖາວອນເປັນ "B" ແລ້ວ — ກົດສິນຄ້າອີກຄັ້ງເພື່ອຂາຍ']);
  });

  it('a set made up only across two warehouses falls back to the dialog for all of them, without the notice or advice', async () => {
    await component('a', [['A', 1]]);
    await component('b', [['B', 1]]);
    // The total allows one set, but a lies only in A and b only in B, so neither warehouse makes
    // one alone. The picker would have nothing to list.
    await card(kit([part('a', 1), part('b', 1)]));
    expect(status()).toBe('ໄດ້ 1 ຊຸດ');
    await tapTile();
    const dialog = await screen.findByTestId('bundle-out-of-stock');
    expect([screen.queryByTestId('bundle-short-notice'), screen.queryByTestId('bundle-advice')]).toEqual([null, null]);
    const strip = within(screen.getByTestId('bundle-warehouse-strip')).getAllByRole('button');
    expect(strip.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([['ທຸກສາງ', 'true'], ['A', 'false'], ['B', 'false']]);
    await act(async () => fireEvent.click(strip[1]));
    // With A chosen, the table counts that warehouse alone: a needs 1 and has 1, b needs 1 and has
    // 0.
    expect(within(dialog).getAllByTestId('component-row').map((r) => r.textContent)).toEqual(['ຂອງ a11✓', 'ຂອງ b10✗']);
    expect(kitLines()).toEqual([]);
  });

  it('components without a code give no warehouses: the picker falls back and the strip holds only all warehouses', async () => {
    await component('a', [['A', 5]]);
    await card(kit([part('a', 1, '')]));
    await tapTile();
    await screen.findByTestId('bundle-out-of-stock');
    expect(within(screen.getByTestId('bundle-warehouse-strip')).getAllByRole('button').map((c) => c.textContent)).toEqual(['ທຸກສາງ']);
  });
});

describe('when the sale warehouse cannot make a set', () => {
  // A has no a, so it makes 0 sets. B makes 1, held back by its single b, and C makes 2. Component
  // c is needed 0 times and lies nowhere, so it must neither limit a warehouse nor be named as
  // short.
  async function shortAtA() {
    await component('a', [['A', 0], ['B', 5], ['C', 2]]);
    await component('b', [['A', 3], ['B', 1], ['C', 2]]);
    await component('c', [['A', 0]]);
    await card(kit([part('a', 1), part('b', 1), part('c', 0)]), 'A');
    await tapTile();
    return screen.findByTestId('bundle-out-of-stock');
  }

  it('names what is short and where it lies, and offers the warehouses that can, most sets first', async () => {
    const dialog = await shortAtA();
    expect(kitLines()).toEqual([]);
    expect(screen.getByTestId('bundle-short-notice').textContent).toBe('ສາງ "A" ບໍ່ມີສິນຄ້າພຽງພໍສຳລັບຊຸດນີ້');
    const advice = within(dialog).getByTestId('bundle-advice');
    expect(within(advice).getByText('ຍ້າຍສິນຄ້າມາສາງ "A"')).toBeTruthy();
    // Only a is named: A has 3 of b, and c is not needed. The places are listed with the most
    // pieces first.
    expect(within(advice).getByText('• ຂອງ a — ມີຢູ່ B: 5 ອັນ, C: 2 ອັນ')).toBeTruthy();
    // The chips are sorted by sets, not by pieces, so C with 2 sets stands before B, although B
    // holds more of a.
    expect(within(advice).getAllByRole('button').map((b) => b.textContent)).toEqual(['ໄປໜ້າຍ້າຍສາງ', 'C · 2 ຊຸດ', 'B · 1 ຊຸດ']);
  });

  it('a warehouse chip switches the sale warehouse and sells nothing', async () => {
    await shortAtA();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'C · 2 ຊຸດ' })));
    await gone('bundle-out-of-stock');
    // The dialog closes with the setting changed and the cart empty, so the sale itself needs a
    // new tap on the tile.
    expect([kitLines(), fx.settings().saleWarehouse, fx.nav().currentSnackBar?.message, fx.nav().currentSnackBar?.durationMs]).toEqual([[], 'C', 'ປ່ຽນສາງຂາຍເປັນ "C" ແລ້ວ', 2000]);
  });

  it('opens the warehouse transfer screen', async () => {
    await shortAtA();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໄປໜ້າຍ້າຍສາງ' })));
    await gone('bundle-out-of-stock');
    expect(document.querySelector('[data-screen="warehouse-transfer"]')).not.toBeNull();
  });

  it('a component in no warehouse at all says so; none elsewhere leaves nothing to switch to', async () => {
    // The slot exists but holds 0, and must not be listed as a place where the component lies.
    await component('a', [['A', 0]]);
    await card(kit([part('a', 1)]), 'A');
    await tapTile();
    const advice = await screen.findByTestId('bundle-advice');
    expect(within(advice).getByText('• ຂອງ a — ບໍ່ມີຢູ່ສາງໃດເລີຍ')).toBeTruthy();
    expect(within(advice).getByText('ບໍ່ມີສາງອື່ນທີ່ສາມາດຈັດຊຸດນີ້ໄດ້')).toBeTruthy();
  });

  it('a bundle without components shows the notice, an empty table and no advice', async () => {
    await card(kit([]), 'A');
    await tapTile();
    const dialog = await screen.findByTestId('bundle-out-of-stock');
    // No component can be short when there are none, so there is nothing to advise, while the
    // notice still appears because 0 sets can be made.
    expect([!!screen.queryByTestId('bundle-short-notice'), within(dialog).queryAllByTestId('component-row').length, screen.queryByTestId('bundle-advice')]).toEqual([true, 0, null]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ປິດ' })));
    await gone('bundle-out-of-stock');
  });
});
