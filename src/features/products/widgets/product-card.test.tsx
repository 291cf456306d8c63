// @vitest-environment jsdom
// The sales tile over real box files: stock figures from the stored slots,
// taps into a real cart.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Formatters } from '../../../core/formatters';
import { MemberRole } from '../../../records/accounts/member';
import type { Product, ProductInit } from '../../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_NAME } from '../../../records/catalogue/warehouse';
import { RealtimeSyncService } from '../../../sync/realtime-sync-service';
import { AuthProvider } from '../../accounts';
import { counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { ProductCard, type ProductCardProps } from './product-card';

/**
 * One scope serves the whole file: mounting, cart, settings, stored preferences, haptics and
 * navigator all come from it. The cart checks below count on each test starting with an empty
 * cart.
 */
const fx = counterScope();
/**
 * Slots under this name hold returns awaiting inspection, which the tile must leave out of what it
 * can sell: A 12 with 3 here still reads 12.
 */
const HOLD = RETURNS_HOLDING_WAREHOUSE_NAME;
/**
 * Twelve units to a pack, so a stock of 30 reads as 2 packs and 6 units, 24 as 2 packs, and 5 as
 * units alone.
 */
const PACK = { purchaseUnit: 'ແພັກ', conversionRate: 12 } as const;

/**
 * The card takes 100% of its parent's width and height, so the wrapper gives it a grid cell's
 * size.
 */
const tile = (props: ProductCardProps) => fx.mount(<div style={{ width: 120, height: 146 }}><ProductCard {...props} /></div>);
const card = () => screen.getByTestId('product-card');
const stockLine = () => screen.getByTestId('stock-line').textContent;
// The tile's button is named by all it shows, its product's name first.
const tileButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
/**
 * The async act lets the state changes and promises started by the click settle before the test
 * goes on to look at the cart or the screen.
 */
const tap = (name: string) => act(async () => fireEvent.click(tileButton(name)));
/**
 * A popped sheet or dialog may stay in the DOM for a moment, so this polls; queryByTestId gives
 * null where getByTestId would throw.
 */
const gone = (id: string) => waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
/**
 * The cart key joins the product id and the warehouse, as in p::A, so one comparison checks what
 * was sold, from where and how many.
 */
const lines = () => fx.cart().items.map((i) => [i.cartKey, i.quantity]);

describe('the stock a tile shows', () => {
  it.each<{ name: string; slots: [string, number][]; init?: Partial<ProductInit>; sale?: string; healed?: boolean; state: string; line: string; breakdown?: string }>([
    { name: 'no stock and no slots before the first snapshot', slots: [], healed: false, state: 'loading', line: 'ກຳລັງໂຫຼດ…' },
    { name: 'the same after the snapshot', slots: [], state: 'out', line: '🔴 ສິນຄ້າໝົດ' },
    { name: 'the sale warehouse empty while another holds stock', slots: [['A', 0], ['B', 5]], sale: 'A', state: 'low', line: '⚠️ A: 0  ສິນຄ້າໃກ້ໝົດ', breakdown: 'ລວມ 5 · B 5' },
    { name: 'two warehouses in the all-warehouse view', slots: [['A', 30], ['B', 2]], state: 'ok', line: 'ສະຕັອກ: 32 ອັນ', breakdown: 'A 30, B 2' },
    { name: 'one slot: no breakdown', slots: [['A', 30]], state: 'ok', line: 'ສະຕັອກ: 30 ອັນ' },
    { name: 'stock at the threshold is low', slots: [['A', 10]], state: 'low', line: '⚠️ ສະຕັອກ: 10 ອັນ  ສິນຄ້າໃກ້ໝົດ' },
    { name: 'just above the threshold is not', slots: [['A', 10.5]], state: 'ok', line: 'ສະຕັອກ: 10.5 ອັນ' },
    { name: 'packs and units', slots: [['A', 30]], init: PACK, state: 'ok', line: 'ສະຕັອກ: 2 ແພັກ 6 ອັນ' },
    { name: 'whole packs', slots: [['A', 24]], init: PACK, state: 'ok', line: 'ສະຕັອກ: 2 ແພັກ' },
    { name: 'less than a pack', slots: [['A', 5]], init: { ...PACK, lowStockThreshold: 1 }, state: 'ok', line: 'ສະຕັອກ: 5 ອັນ' },
    { name: 'only returns awaiting inspection: nothing to sell', slots: [[HOLD, 3]], state: 'out', line: '🔴 ສິນຄ້າໝົດ' },
    { name: 'returns left out of the sellable total', slots: [['A', 12], [HOLD, 3]], state: 'ok', line: 'ສະຕັອກ: 12 ອັນ' },
  ])('$name', async ({ slots, init, sale, healed, state, line, breakdown }) => {
    // A static flag shared by the tests here, so every row sets it outright. The first row alone
    // passes false; the second has the same empty slots and shows that the flag decides between
    // loading and out.
    RealtimeSyncService.initialStockHealDone = healed ?? true;
    // The row's init is spread last and can override the defaults. The row with 5 units needs its
    // threshold of 1, as 5 would otherwise count as low.
    const p = await fx.stocked('p', slots, { warehouseName: 'A', ...init });
    await tile({ product: p, saleWarehouse: sale });
    // State and text are compared together: with sale warehouse A at 0 and B at 5, the total of 5
    // makes the state low while the line still quotes A's 0.
    expect([card().dataset.state, stockLine()]).toEqual([state, line]);
    // A screen reader hears the price and the stock too, not the name alone.
    expect(tileButton('p').getAttribute('aria-label')).toBe([`p, ${Formatters.thousands(p.price)} ກີບ`, line, ...(breakdown ? [breakdown] : [])].join(', '));
    // Without a breakdown, no visible text may hold the word for the total or a comma between
    // warehouses. The aria-label does contain commas, but a query by text does not read it.
    if (breakdown) expect(within(card()).getByText(breakdown)).toBeTruthy();
    else expect(within(card()).queryByText(/ລວມ|, /)).toBeNull();
  });

  it('shows the sale warehouse\'s own quantity in red while the total keeps it sellable', async () => {
    const p = await fx.stocked('p', [['A', 0], ['B', 50]], { warehouseName: 'A' });
    await tile({ product: p, saleWarehouse: 'A' });
    // The total of 50 is above the threshold, so the state is ok although the line quotes the
    // empty warehouse A. The tap below still sells, and from A, not from B where the stock lies.
    expect([card().dataset.state, stockLine()]).toEqual(['ok', 'A: 0']);
    await tap('p');
    expect(lines()).toEqual([['p::A', 1]]);
  });

  it('a loading tile stays tappable; an out-of-stock one is dimmed and ignores taps', async () => {
    // With no snapshot and no slots the tile can't know its stock. Only the out state disables the
    // button, so this tap must still reach the cart.
    RealtimeSyncService.initialStockHealDone = false;
    const p = await fx.stocked('p', [], { warehouseName: 'A' });
    await tile({ product: p });
    await tap('p');
    expect(lines()).toEqual([['p::A', 1]]);
  });

  it('an out-of-stock tile is dimmed and a tap adds nothing', async () => {
    const p = await fx.stocked('p', [['A', 0]], { warehouseName: 'A' });
    await tile({ product: p });
    // The opacity comes from a style sheet class through sx, so the inline style is normally empty
    // and the computed one is read instead.
    expect(card().style.opacity || getComputedStyle(card()).opacity).toBe('0.5');
    expect((tileButton('p') as HTMLButtonElement).disabled).toBe(true);
    expect([lines(), fx.haptics.events]).toEqual([[], []]);
  });
});

// The margin is a share of the price, not of the cost: (10,000 - 8,000) / 10,000 gives 20%, and a
// cost of 12,000 gives -20%. A null in want means that the line is missing altogether.
describe('the margin line', () => {
  it.each([
    { name: 'cost 8,000 of 10,000', role: 'owner', cost: 8000, price: 10000, want: 'ກຳໄລ 20%' },
    { name: 'a cost above the price', role: 'owner', cost: 12000, price: 10000, want: 'ກຳໄລ -20%' },
    { name: 'no cost', role: 'owner', cost: undefined, price: 10000, want: null },
    { name: 'a cost of 0', role: 'owner', cost: 0, price: 10000, want: null },
    { name: 'a price of 0', role: 'owner', cost: 8000, price: 0, want: null },
    { name: 'a cashier, who may not see profit', role: 'cashier', cost: 8000, price: 10000, want: null },
  ])('$name', async ({ role, cost, price, want }) => {
    // The role must change before the tile is mounted. Owner rows keep the role the scope starts
    // with.
    if (role === 'cashier') fx.container.get(AuthProvider).currentRole = MemberRole.cashier;
    const p = await fx.stocked('p', [['A', 50]], { warehouseName: 'A', costPrice: cost, price });
    await tile({ product: p });
    // A missing element makes the optional chain undefined, which is turned into null to match the
    // table.
    expect(within(card()).queryByText(/ກຳໄລ/)?.textContent ?? null).toBe(want);
  });

  it('follows the show-profit switch', async () => {
    const p = await fx.stocked('p', [['A', 50]], { warehouseName: 'A', costPrice: 8000, price: 10000 });
    await tile({ product: p });
    // The switch flips after mounting, with the props unchanged, so the line can go only because
    // the tile itself listens to the settings; its memo does not hold that back.
    await act(() => fx.settings().toggleShowProfitOnPos());
    expect(within(card()).queryByText(/ກຳໄລ/)).toBeNull();
  });
});

describe('a tap on the tile', () => {
  it('adds one unit from the sale warehouse, with the tap and the click', async () => {
    // The record's own warehouse is A but the grid sells from B, and B must win. Two taps share
    // the key p::B, so they end as one line of 2.
    const p = await fx.stocked('p', [['A', 5], ['B', 5]], { warehouseName: 'A' });
    await tile({ product: p, saleWarehouse: 'B' });
    await tap('p');
    await tap('p');
    expect(lines()).toEqual([['p::B', 2]]);
    expect(fx.haptics.events).toEqual(['lightImpact', 'click', 'lightImpact', 'click']);
  });

  it('opens the pack dialog for a product sold in packs, with a tap and no click', async () => {
    const p = await fx.stocked('p', [['A', 30]], { warehouseName: 'A', ...PACK });
    await tile({ product: p, saleWarehouse: 'A' });
    await tap('p');
    expect(await screen.findByTestId('unit-picker-stock')).toBeTruthy();
    // The cart stays empty because the amount is still to be chosen in the dialog; the click is
    // kept for a real addition.
    expect([lines(), fx.haptics.events]).toEqual([[], ['lightImpact']]);
  });

  describe('with the product in several warehouses', () => {
    // Makes one record per warehouse, with its own id but a shared code and name, and the same
    // number as slot and record stock. The result is sorted largest stock first, as the variants
    // prop asks, so v[0] is the record the tile shows.
    async function variants(stocks: [string, number][]): Promise<Product[]> {
      const list: Product[] = [];
      for (const [w, s] of stocks) list.push(await fx.stocked(`p-${w}`, [[w, s]], { warehouseName: w, code: 'P', name: 'ນ້ຳ', stock: s }));
      return list.sort((a, b) => b.stock - a.stock);
    }

    it('sells at once from the only warehouse with stock', async () => {
      // Sorting puts B first. A is dropped for having nothing to sell, which leaves one candidate
      // and no question to ask.
      const v = await variants([['A', 0], ['B', 4]]);
      await tile({ product: v[0], variants: v });
      expect(within(card()).getByText('2 ສາງ')).toBeTruthy();
      await tap('ນ້ຳ');
      expect(screen.queryByTestId('warehouse-variant-sheet')).toBeNull();
      expect(lines()).toEqual([['p-B::B', 1]]);
    });

    it('is out of stock when the variants hold nothing', async () => {
      const v = await variants([['A', 0], ['B', 0]]);
      await tile({ product: v[0], variants: v });
      expect(card().dataset.state).toBe('out');
    });

    it('asks which warehouse, in name order, and sells from the one picked', async () => {
      // B has no stock and must not get a row; the sheet lists A with 9 and C with 3.
      const v = await variants([['C', 3], ['A', 9], ['B', 0]]);
      await tile({ product: v[0], variants: v });
      await tap('ນ້ຳ');
      const sheet = await screen.findByTestId('warehouse-variant-sheet');
      expect(within(sheet).getByText('ສາງລວມຖືກເລືອກ — ນ້ຳ')).toBeTruthy();
      const rows = within(sheet).getAllByText(/^ສະຕ໋ອກ: /).map((n) => n.textContent);
      expect(rows).toEqual(['ສະຕ໋ອກ: 9 ອັນ', 'ສະຕ໋ອກ: 3 ອັນ']);
      await act(async () => fireEvent.click(within(sheet).getByText('C')));
      await gone('warehouse-variant-sheet');
      expect(lines()).toEqual([['p-C::C', 1]]);
      // Picking a row counts for this sale alone, so the saved sale warehouse keeps its starting
      // value.
      expect(fx.settings().saleWarehouse).toBe('ສາງລວມ');
    });

    it('a chip makes the warehouse the permanent one and sells nothing', async () => {
      const v = await variants([['A', 9], ['B', 3]]);
      await tile({ product: v[0], variants: v });
      await tap('ນ້ຳ');
      await act(async () => fireEvent.click(await screen.findByText('ຕັ້ງເປັນ B')));
      expect(fx.settings().saleWarehouse).toBe('B');
      // Checks the stored preference as well as the provider's value: a choice kept only in memory
      // would be lost at the next start.
      expect(fx.prefs.values.get('sale_warehouse')).toBe('B');
      await gone('warehouse-variant-sheet');
      expect(fx.nav().currentSnackBar?.message).toBe('ຕັ້ງສາງຂາຍຖາວອນເປັນ "B" ແລ້ວ — ກົດສິນຄ້າອີກຄັ້ງເພື່ອຂາຍ');
      expect(fx.nav().currentSnackBar?.durationMs).toBe(2000);
      expect(lines()).toEqual([]);
    });
  });
});

describe('the picture', () => {
  it('offers the full-size view only when there is a picture', async () => {
    const p = await fx.stocked('p', [['A', 50]], { warehouseName: 'A', imageUrl: 'https://img.example/p.jpg' });
    const q = await fx.stocked('q', [['A', 50]], { warehouseName: 'A' });
    await fx.mount(
      <>
        <ProductCard product={p} />
        <ProductCard product={q} />
      </>,
    );
    // Both tiles are on screen, so exactly one button proves that q, without a picture, has none.
    expect(screen.getAllByRole('button', { name: 'ເບິ່ງຮູບເຕັມຈໍ' })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເບິ່ງຮູບເຕັມຈໍ' })));
    const full = await screen.findByTestId('full-image');
    await act(async () => fireEvent.click(full));
    await gone('full-image');
    // Neither opening nor closing the picture may sell: the full-screen button is a sibling of the
    // tile's tap area, so its click does not bubble into it.
    expect(lines()).toEqual([]);
  });
});

describe('a redraw of the grid around a tile', () => {
  it('draws the tile again only for another record or stamp', async () => {
    const p = await fx.stocked('p', [['A', 5]], { warehouseName: 'A' });
    // Shares p's code, so the pair makes a valid list of two variants.
    const q = await fx.stocked('q', [['B', 2]], { warehouseName: 'B', code: 'p' });
    const other = await fx.stocked('r', [['A', 1]], { warehouseName: 'A' });
    // Grid puts its state setter here when it draws, which lets the test redraw the parent from
    // outside.
    let redraw: (next: { product: Product; stamp: number }) => void = () => undefined;
    function Grid() {
      const [at, setAt] = useState({ product: p, stamp: 0 });
      redraw = setAt;
      // Each draw of the grid hands new arrays of the same records, as the grid's grouping does.
      return <ProductCard product={at.product} variants={at.product === p ? [p, q] : undefined} stamp={at.stamp} />;
    }
    await fx.mount(<Grid />);
    // The tile formats its price once per draw of its own.
    const draws = vi.spyOn(Formatters, 'thousands');
    // The spy starts after the first draw, so counting begins at 0. The finally block restores the
    // shared Formatters even when an expectation fails.
    try {
      const count = () => draws.mock.calls.length;
      await act(async () => redraw({ product: p, stamp: 0 }));
      // The variants array is new but holds the same two records in the same order, so the tile
      // must not draw.
      expect(count()).toBe(0);
      await act(async () => redraw({ product: p, stamp: 1 }));
      const afterStamp = count();
      // Checked as more than zero, not as an exact number, so the test does not depend on how
      // often one draw formats a price.
      expect(afterStamp).toBeGreaterThan(0);
      await act(async () => redraw({ product: other, stamp: 1 }));
      expect(count()).toBeGreaterThan(afterStamp);
    } finally {
      draws.mockRestore();
    }
  });
});
