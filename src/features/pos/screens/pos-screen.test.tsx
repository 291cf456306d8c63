// @vitest-environment jsdom
// The counter screen with the real cart, catalogue and settings holders over
// real box files. jsdom lays nothing out, so the screen's size comes from a
// stand-in ResizeObserver that the tests drive.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Clock, FakeScheduler } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { OrderItem } from '../../../records/sales/order-item';
import type { BroadcastStream } from '../../../sync/broadcast-stream';
import { RealtimeSyncService } from '../../../sync/realtime-sync-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderScope, type ProviderContainer } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider, WarehouseProvider, CatalogueBoxes } from '../../catalogue';
import { CartProvider } from '../../sales';
import { T0, posBoxes } from '../pos-boxes.fixtures';
import { PosScreen } from './pos-screen';
import { posScreenHolders } from './pos-screen.fixtures';
import { installPointerEvent } from '../../../ui/pointer-event.fixtures';

/**
 * Stands before this file's own beforeEach, which seeds records into the boxes that these hooks
 * open.
 */
const fx = posBoxes();

/** Stands in for the browser's layout: every observed element gets the size the test sets. */
class SizedObserver {
  /**
   * Observers not yet disconnected, kept on the class so that one resize call reaches all of them.
   */
  static all = new Set<SizedObserver>();
  static size = { width: 390, height: 1000 };
  private els: Element[] = [];
  constructor(private readonly cb: ResizeObserverCallback) {
    SizedObserver.all.add(this);
  }
  observe(el: Element) {
    this.els.push(el);
    // Reports a size as soon as an element is observed, so the screen has its layout after
    // mounting without a separate resize.
    this.fire();
  }
  /**
   * Does nothing: an element stays in the list until its observer is disconnected.
   */
  unobserve() {}
  disconnect() {
    // Without this, a later resize would still call back into a component that has gone.
    SizedObserver.all.delete(this);
  }
  fire() {
    const { width, height } = SizedObserver.size;
    // Only the target and contentRect are filled in, hence the casts; code that reads other fields
    // of an entry would find them undefined here.
    this.cb(this.els.map((target) => ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
  static resize(width: number, height: number) {
    // The size is set first because fire reads it; act then lets React finish redrawing before the
    // test looks at the screen.
    SizedObserver.size = { width, height };
    act(() => SizedObserver.all.forEach((o) => o.fire()));
  }
}

// Runs once for the file, before the tests send the pointer events that drag the sheet.
installPointerEvent();

/**
 * Replaced before each test. The helpers below look it up on each call, so they do not hold on to
 * an earlier test's cart or products.
 */
let container: ProviderContainer;

beforeEach(async () => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = SizedObserver;
  // The size is static and outlives a test, so it is put back here.
  SizedObserver.size = { width: 390, height: 1000 };
  // Two products with different warehouses and wholesale prices: the price switch test reads the
  // prices, and the picker test expects Shelf2, which only product b supplies.
  await fx.seed(
    fx.product('a', { price: 10_000, wholesalePrice: 8_000, stock: 9, warehouseName: 'Main' }),
    fx.product('b', { price: 5_000, wholesalePrice: 4_000, stock: 9, warehouseName: 'Shelf2' }),
  );
  container = posScreenHolders();
  // The id is the one the box fixture stamps on its records. It is set after the seeding so that
  // the products are there when the holder loads them.
  container.get(ProductProvider).updateShopId('shop-pos');
});

afterEach(() => {
  // The screen is unmounted before the holders it listens to are disposed of.
  cleanup();
  container.dispose();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

function mount(width = 390, height = 1000) {
  SizedObserver.size = { width, height };
  return render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<PosScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

const cart = () => container.get(CartProvider);
const products = () => container.get(ProductProvider).products;
const product = (id: string) => products().find((p) => p.id === id)!;
const layout = () => screen.getByTestId('pos-body').dataset.layout;
/**
 * Built directly and put in with restoreLines, so a test can choose quantity and price freely,
 * fractions included. It carries no warehouse.
 */
const line = (productId: string, quantity: number, unitPrice = 1_000) => new OrderItem({ productId, productName: productId, productCode: productId, quantity, unitPrice });
const sheet = () => screen.getByTestId('cart-sheet');

/** A press on the sheet's handle moved by `dy` pixels and let go (`release`) or held. */
function dragSheet(dy: number, release = true) {
  const handle = screen.getByTestId('sheet-handle');
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500, button: 0, pointerType: 'touch' });
  // The path is split into two moves so that the sheet sees a drag under way and not a single
  // jump. A positive distance goes down and makes the sheet smaller.
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy / 2, pointerType: 'touch' });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy, pointerType: 'touch' });
  // A held drag leaves the sheet at the exact size under the finger; letting go makes it settle on
  // a resting size.
  if (release) fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 + dy, pointerType: 'touch' });
}

describe('the layout', () => {
  // The two widths sit on either side of the boundary: 768 is still narrow.
  it.each([
    [768, 'narrow'],
    [769, 'wide'],
  ])('a screen %d wide shows the %s layout', (width, want) => {
    mount(width);
    expect(layout()).toBe(want);
    expect(screen.queryByTestId(want === 'wide' ? 'cart-panel' : 'cart-sheet')).not.toBeNull();
    // The other layout's cart must be gone as well, so the two are never shown together.
    expect(screen.queryByTestId(want === 'wide' ? 'cart-sheet' : 'cart-panel')).toBeNull();
  });

  it('turning the screen keeps the search text and the cart', () => {
    mount(1024, 700);
    act(() => cart().restoreLines([line('a', 2)]));
    fireEvent.change(screen.getByLabelText(AppStrings.searchProduct), { target: { value: 'tea' } });
    // Resizes the mounted screen instead of mounting again; text kept in a part that is swapped
    // with the layout would be lost here.
    SizedObserver.resize(390, 844);
    expect(layout()).toBe('narrow');
    expect((screen.getByLabelText(AppStrings.searchProduct) as HTMLInputElement).value).toBe('tea');
    // The count is the sum of quantities with one decimal, not the number of lines: one line of 2
    // reads 2.0.
    expect(screen.getByTestId('sheet-count').textContent).toBe('2.0 ລາຍການ');
  });

  it('the search clear button empties the field and shows only while it holds text', () => {
    mount();
    expect(screen.queryByLabelText(AppStrings.posClearSearch)).toBeNull();
    fireEvent.change(screen.getByLabelText(AppStrings.searchProduct), { target: { value: 'x' } });
    fireEvent.click(screen.getByLabelText(AppStrings.posClearSearch));
    expect((screen.getByLabelText(AppStrings.searchProduct) as HTMLInputElement).value).toBe('');
  });
});

describe('the cart sheet', () => {
  it('pulled below 0.3 it hides the summary and the grid makes room for its minimum only; back at 0.3 both return', () => {
    mount(390, 1000);
    const padding = () => Number(screen.getByTestId('product-panel').dataset.bottomPadding);
    expect([sheet().dataset.size, padding()]).toEqual(['0.500', 500]);
    expect(within(sheet()).queryByTestId('cart-summary')).not.toBeNull();
    // 210 px down from 0.5 of 1000 gives 0.29, just under the 0.3 limit. The drag is held, since a
    // release would move the sheet to a resting size.
    dragSheet(210, false);
    // The grid's padding is then the sheet's minimum of 110 px, not the 290 px that the sheet
    // covers at this moment.
    expect([sheet().dataset.size, sheet().dataset.collapsed, padding()]).toEqual(['0.290', 'true', 110]);
    expect(within(sheet()).queryByTestId('cart-summary')).toBeNull();
    // The pointer is now 200 px below its start, so the size is exactly 0.3, which already counts
    // as open. The padding returns to 500, half the height, and not to 300.
    fireEvent.pointerMove(screen.getByTestId('sheet-handle'), { pointerId: 1, clientY: 700, pointerType: 'touch' });
    expect([sheet().dataset.size, padding()]).toEqual(['0.300', 500]);
    expect(within(sheet()).queryByTestId('cart-summary')).not.toBeNull();
  });

  it.each([
    { name: 'released near the bottom it rests at its minimum', dy: 300, rest: '0.110' },
    { name: 'released near the middle it comes back half way', dy: -100, rest: '0.500' },
    { name: 'pulled up it rests nearly full', dy: -300, rest: '0.880' },
    { name: 'never pulled past its range', dy: 2000, rest: '0.110' },
  ])('$name', ({ dy, rest }) => {
    mount(390, 1000);
    // Each release ends at the nearest resting size: 300 down gives 0.2 and rests at 0.11, 100 up
    // gives 0.6 and rests at 0.5, 300 up gives 0.8 and rests at 0.88.
    dragSheet(dy);
    expect(sheet().dataset.size).toBe(rest);
  });

  it('a drag with the mouse moves it too, and a drag that ends on the pay button does not pay', () => {
    mount(390, 1000);
    // The line enables the pay button; with an empty cart it would be disabled and the missing
    // dialog would prove nothing.
    act(() => cart().restoreLines([line('a', 1)]));
    const pay = screen.getByRole('button', { name: AppStrings.pay });
    fireEvent.pointerDown(pay, { pointerId: 7, clientY: 500, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(pay, { pointerId: 7, clientY: 200, pointerType: 'mouse' });
    fireEvent.pointerUp(pay, { pointerId: 7, clientY: 200, pointerType: 'mouse' });
    // Sent by hand because a browser follows the release with a click on the same element. The
    // sheet has to swallow that click after a drag, or letting go over the button would open the
    // checkout.
    fireEvent.click(pay);
    expect(sheet().dataset.size).toBe('0.880');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its minimum is 110 px of the height, clamped', () => {
    mount(390, 200);
    dragSheet(400);
    // 110 of 200 px would be 0.55, so the upper bound of 0.4 applies.
    expect(sheet().dataset.size).toBe('0.400');
  });
});

describe('codes typed at the counter', () => {
  const search = () => screen.getByLabelText(AppStrings.searchProduct) as HTMLInputElement;
  const enterInSearch = (text: string) => {
    fireEvent.change(search(), { target: { value: text } });
    fireEvent.keyDown(search(), { key: 'Enter' });
  };
  // Reduces the cart to product and quantity, as these tests are about what was sold and how
  // often.
  const quantities = () => cart().items.map((l) => [l.productId, l.quantity]);

  it.each([
    { name: 'an exact code sells it and empties the field', typed: 'a', lines: [['a', 1]], left: '' },
    { name: 'a code with blanks around it sells it too', typed: ' b ', lines: [['b', 1]], left: '' },
    { name: 'a part of a code stays a search', typed: 'xa', lines: [], left: 'xa' },
  ])('Enter in the search field: $name', async ({ typed, lines, left }) => {
    mount();
    // The async form of act lets promise work started by the Enter settle before the cart is read.
    // The products' codes equal their ids, so a and b are exact codes and xa is none.
    await act(async () => enterInSearch(typed));
    expect(quantities()).toEqual(lines);
    expect(search().value).toBe(left);
  });

  it('a keyboard-style scanner with no field focused: its digits and Enter sell the product, twice for two scans', async () => {
    await fx.seed(fx.product('c', { code: '8851234567890', price: 2_000, stock: 5, warehouseName: 'Main' }));
    // The product was saved after the holder had loaded, so the holder must read the boxes again
    // to know its code.
    container.get(ProductProvider)._reloadFromHive();
    mount();
    const counter = screen.getByTestId('pos-screen');
    // The keys are only heard while the counter itself has the focus, so this must hold right
    // after mounting.
    expect(document.activeElement).toBe(counter);
    const scan = (code: string) => {
      // One event a character, as a scanner sends them. The Enter ends the code and empties the
      // buffer, so the second scan starts clean and raises the same line to 2.
      for (const key of code) fireEvent.keyDown(counter, { key });
      fireEvent.keyDown(counter, { key: 'Enter' });
    };
    await act(async () => scan('8851234567890'));
    await act(async () => scan('8851234567890'));
    expect(quantities()).toEqual([['c', 2]]);
    expect(await screen.findAllByText(`${AppStrings.add} c ${AppStrings.success}`)).not.toHaveLength(0);
  });

  it('keys typed into the search field are not taken for a scanner', async () => {
    mount();
    fireEvent.keyDown(search(), { key: 'a' });
    // Had the a typed in the field also been gathered by the counter, this Enter would complete
    // the code and sell product a.
    await act(async () => fireEvent.keyDown(screen.getByTestId('pos-screen'), { key: 'Enter' }));
    expect(quantities()).toEqual([]);
  });
});

describe('an empty cart', () => {
  it('narrow: pay and checkout disabled, no clear, park or badge, the header says the cart is empty', () => {
    mount(390);
    // The narrow screen offers both a pay and a checkout button, and neither may start a sale
    // without lines.
    expect((screen.getByRole('button', { name: AppStrings.pay }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: AppStrings.checkout }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: AppStrings.clearCart })).toBeNull();
    expect(screen.queryByText(AppStrings.parkOrder)).toBeNull();
    expect(screen.getByTestId('sheet-count').textContent).toBe(AppStrings.emptyCart);
    expect(screen.getByTestId('empty-cart')).toBeTruthy();
  });

  it.each([
    ['lo', '0 ກີບ'],
    ['en', '0 Kip'],
    ['th', '0 กีบ'],
  ])('in %s the totals name the money as the lines and tiles do: %s', (lang, want) => {
    // The source answers every setting with the language code. It is shared by the whole module,
    // so the finally block takes it away again even when an expectation fails.
    AppStrings.setSettingsSource({ getSetting: () => lang });
    try {
      mount(390);
      expect(screen.getByTestId('sheet-total').textContent).toBe(want);
      // The grand total is the last summary row. Its label is read from AppStrings while the
      // language is still set, so it follows the same language.
      const total = within(screen.getByTestId('cart-summary')).getAllByTestId('summary-row').at(-1)!;
      expect(total.textContent).toBe(`${AppStrings.grandTotal}${want}`);
    } finally {
      AppStrings.setSettingsSource(undefined);
    }
  });

  it('wide: no badge, no clear button, checkout disabled', () => {
    mount(1024);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: AppStrings.clearCart })).toBeNull();
    expect((screen.getByRole('button', { name: AppStrings.checkout }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('a cart with lines', () => {
  it('lines of 1 and 0.5 units: a badge of 1.5 and a sheet header of 1.5 ລາຍການ', () => {
    mount(1024);
    // 1 + 0.5 units at 1,000 each: a count of 1.5 and a total of 1,500. A count of lines would
    // have shown 2.
    act(() => cart().restoreLines([line('a', 1), line('b', 0.5)]));
    expect(screen.getByTestId('cart-badge').textContent).toBe('1.5');
    // The same cart is then read in the other layout, so the badge and the sheet header are shown
    // to agree.
    SizedObserver.resize(390, 844);
    expect(screen.getByTestId('sheet-count').textContent).toBe('1.5 ລາຍການ');
    expect(screen.getByTestId('sheet-total').textContent).toBe('1,500 ກີບ');
  });

  it.each([
    { name: 'no discount and no tax: the subtotal and the grand total only', discount: 0, tax: 0, rows: [['ລວມ:', '20,000 ກີບ'], [AppStrings.grandTotal, '20,000 ກີບ']], savings: null },
    {
      name: 'a discount and a tax',
      discount: 2_000,
      tax: 0.1,
      rows: [['ລວມ:', '20,000 ກີບ'], [`${AppStrings.tax}:`, '1,800 ກີບ'], [AppStrings.grandTotal, '19,800 ກີບ']],
      savings: 'ປະຫຍັດໄດ້  2,000 ກີບ',
    },
  ])('the summary with $name', ({ discount, tax, rows, savings }) => {
    mount(1024);
    act(() => {
      // With both set, the tax is taken after the discount: (20,000 - 2,000) * 0.1 = 1,800, and
      // 18,000 + 1,800 = 19,800. The discount has no row of its own and appears only as the
      // savings text.
      cart().restoreLines([line('a', 2, 10_000)]);
      cart().setTaxRate(tax);
      cart().setDiscountAmount(discount);
    });
    const summary = screen.getByTestId('cart-summary');
    expect(within(summary).getAllByTestId('summary-row').map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent))).toEqual(rows);
    // A missing savings element reads as null, so the first case also proves that no savings text
    // is shown.
    expect(within(summary).queryByTestId('summary-savings')?.textContent ?? null).toBe(savings);
  });

  it('the wholesale switch twice brings every line back to its normal price and drops typed prices', () => {
    mount(1024);
    act(() => {
      cart().addProduct(product('a'));
      cart().addProduct(product('b'));
      // Lines are addressed by product and warehouse together. The typed 3,000 differs from both
      // of b's own prices, so any trace of it would show below.
      cart().setItemPrice('b::Shelf2', 3_000);
    });
    const toggle = screen.getByRole('switch');
    expect(toggle.textContent).toBe('ລາຄາປົກກະຕິ');
    fireEvent.click(toggle);
    // Switching to wholesale already replaces the typed price: b costs 4,000, not 3,000.
    expect([toggle.textContent, cart().items.map((l) => l.unitPrice)]).toEqual(['ລາຄາສົ່ງ', [8_000, 4_000]]);
    fireEvent.click(toggle);
    // The edited mark must be cleared along with the price, or the line would still count as
    // priced by hand.
    expect([toggle.textContent, cart().items.map((l) => [l.unitPrice, l.priceEdited])]).toEqual(['ລາຄາປົກກະຕິ', [[10_000, false], [5_000, false]]]);
  });

  it('the clear button empties the cart at once', () => {
    mount(1024);
    act(() => cart().restoreLines([line('a', 1)]));
    fireEvent.click(screen.getByRole('button', { name: AppStrings.clearCart }));
    // Checked directly after the click: no question is asked in between.
    expect(cart().isEmpty).toBe(true);
    expect(screen.getByTestId('empty-cart')).toBeTruthy();
  });
});

describe('parking at the counter', () => {
  it('the park chip sets the cart aside with its message; its chip brings it back whole', async () => {
    mount(390, 844);
    act(() => {
      cart().addProduct(product('a'));
      cart().addProduct(product('a'));
      // A typed price below the normal 10,000, to show that parking keeps it.
      cart().setItemPrice('a::Main', 9_000);
    });
    fireEvent.click(screen.getByText(AppStrings.parkOrder));
    expect(cart().isEmpty).toBe(true);
    expect(await screen.findByText('ລາຍການທີ່ພັກໄວ້ — ກົດທີ່ປ້າຍ "ພັກ" ເພື່ອກູ້ຄືນ')).toBeTruthy();
    // 2 * 9,000 = 18,000, so the chip's total uses the typed price; the 1 counts lines, not units.
    const chip = within(screen.getByTestId('parked-strip')).getByText('1 ລາຍ · 18,000 ກີບ · 0 ນ');
    fireEvent.click(chip);
    // The edited mark comes back too. Parking copies it separately from the line's map, so losing
    // that step would show here.
    expect(cart().items.map((l) => [l.cartKey, l.quantity, l.unitPrice, l.priceEdited])).toEqual([['a::Main', 2, 9_000, true]]);
    expect(screen.queryByTestId('parked-strip')).toBeNull();
  });

  it('the wide layout offers no parking', () => {
    mount(1024);
    // A line is needed because an empty cart hides the park chip in the narrow layout too, and the
    // check would pass for the wrong reason.
    act(() => cart().restoreLines([line('a', 1)]));
    expect(screen.queryByText(AppStrings.parkOrder)).toBeNull();
  });
});

describe('the app bar', () => {
  it.each([
    [MemberRole.cashier, true],
    [MemberRole.owner, false],
    [MemberRole.manager, false],
  ])('a %s sees a logout button: %s', (role, shown) => {
    // Set before mounting, so the first drawing already knows the role.
    container.get(AuthProvider).currentRole = role;
    mount();
    expect(screen.queryByRole('button', { name: AppStrings.signOut }) !== null).toBe(shown);
  });

  it('the back button shows only when given and runs it', () => {
    let backs = 0;
    // Renders the screen itself because the mount helper passes no back action.
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<PosScreen onBack={() => backs++} />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: AppStrings.home }));
    expect(backs).toBe(1);
  });

  it('the warehouse line opens the picker; a pick is saved and closes it', async () => {
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w1', name: 'Main', shopId: 'shop-pos', createdAt: T0 }));
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w2', name: 'Broken', isSellable: false, shopId: 'shop-pos', createdAt: T0 }));
    // Given after both warehouses are saved, so that the holder finds them when it loads.
    container.get(WarehouseProvider).updateShopId('shop-pos');
    mount();
    expect(screen.getByTestId('sale-warehouse').textContent).toBe('ສາງລວມ');
    fireEvent.click(screen.getByTestId('pos-title'));
    const picker = await screen.findByTestId('warehouse-picker');
    const rows = within(picker).getAllByRole('button');
    // Broken is left out as not sellable, while Shelf2 has no warehouse record and comes from
    // product b. The general row is labelled as showing everything.
    expect(rows.map((r) => r.textContent)).toEqual(['ສາງລວມ (ສະແດງທັງໝົດ)', 'Main', 'Shelf2']);
    // With nothing chosen before, the general warehouse carries the selected mark.
    expect(within(rows[0]).queryByLabelText('selected')).not.toBeNull();
    // The pick is saved to the settings, so the async act waits for that work before the setting
    // and the title line are read.
    await act(async () => fireEvent.click(rows[2]));
    expect(container.get(SettingsProvider).saleWarehouse).toBe('Shelf2');
    expect(screen.getByTestId('sale-warehouse').textContent).toBe('Shelf2');
  });

  it('the tune button opens the grid settings; a slider step is saved at once', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'ປັບຂະໜາດສິນຄ້າ' }));
    expect(await screen.findByText('ປັບໜ້າສິນຄ້າ')).toBeTruthy();
    // The panel starts at the settings' defaults. A percentage may stand in more than one place,
    // so one or more is enough.
    expect(screen.getAllByText('90%').length).toBeGreaterThan(0);
    expect(screen.getAllByText('70%').length).toBeGreaterThan(0);
    const slider = screen.getByLabelText('ຂະໜາດ card (ນ້ອຍ = ເຫັນຫຼາຍ)');
    await act(async () => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    // One arrow step is 0.05, from 0.9 to 0.95; the comparison is approximate because of
    // floating-point addition. The setting changes without a separate confirmation.
    expect(container.get(SettingsProvider).posCardScale).toBeCloseTo(0.95, 10);
    expect(screen.getAllByText('95%').length).toBeGreaterThan(0);
  });
});

describe('the stock signal', () => {
  it('redraws the screen while it is shown (the parked minutes follow) and is let go when it closes', async () => {
    const clock = new FakeScheduler(T0);
    // The fake clock is in place before the cart is parked, so the parking time and the chip's age
    // come from the same clock.
    const restoreClock = Clock.use(clock);
    try {
      // The cast gives access to add, which plays the arrival of stock from the cloud, and to
      // hasListeners.
      const stream = RealtimeSyncService.instance.signal('stockLocationsChanged') as BroadcastStream<void>;
      const view = mount(390, 844);
      act(() => cart().restoreLines([line('a', 1)]));
      fireEvent.click(screen.getByText(AppStrings.parkOrder));
      expect(screen.getByText('1 ລາຍ · 1,000 ກີບ · 0 ນ')).toBeTruthy();
      clock.setNow(T0.getTime() + 5 * 60_000);
      // The signal is what makes the chip recount: 5 * 60,000 ms have passed since parking, so it
      // now reads 5 minutes.
      await act(async () => stream.add());
      expect(screen.getByText('1 ລາຍ · 1,000 ກີບ · 5 ນ')).toBeTruthy();
      view.unmount();
      // The stream belongs to a shared service that outlives the screen, so a listener left behind
      // would keep redrawing a screen that has closed.
      expect(stream.hasListeners).toBe(false);
    } finally {
      // The clock is global; putting it back in finally keeps a failed check from leaving the fake
      // one to later tests.
      restoreClock();
    }
  });
});
