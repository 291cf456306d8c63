// @vitest-environment jsdom
// The cart line view over a real cart reading real box files.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { RETURNS_HOLDING_WAREHOUSE_ID } from '../../../records/catalogue/warehouse';
import { CatalogueBoxes } from '../../catalogue';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide, useProvider } from '../../../ui/provider-scope';
import { UnitPickerDialog } from '../../products/views';
import { CartProvider } from '../../sales';
import { cartShop } from '../../sales/cart-shop.fixtures';
import { CartItemWidget } from './cart-item-widget';
import { installPointerEvent } from '../../../ui/pointer-event.fixtures';

/**
 * Exercises the cart line view end to end: each test stores product records through the fixture
 * shop, mounts the lines over a fresh cart and then clicks, types or drags. Checks read both the
 * drawn line and the cart's own items, so a control that redraws without changing the cart fails.
 * Products are stored before they are added, because the cart and the line view look them up.
 * Lines are found by cart key, which is "p::A" for a product stored with a warehouse name and the
 * bare id, such as "q", without one.
 */
const fx = cartShop();

/**
 * Subscribes to the cart so that added, moved and removed lines are redrawn with fresh items; the
 * widget under test gets its item as a prop and cannot drop itself from the list.
 */
function CartLines() {
  const cart = useProvider(CartProvider);
  return (
    <div style={{ width: 340 }}>
      {cart.items.map((i) => (
        <CartItemWidget key={i.cartKey} item={i} />
      ))}
    </div>
  );
}

/**
 * Gives back the same cart instance that the widgets read, so a test can change it directly and
 * see the result on screen. The navigator host is needed because the chips and the quantity open
 * their dialogs through it.
 */
function mount(): CartProvider {
  const container = new ProviderContainer([provide(CartProvider, () => new CartProvider())]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<CartLines />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return container.get(CartProvider);
}

// Unmounting takes dialogs left open by a test off the page, and restoring the spies keeps the
// unit picker's call count from leaking into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Queries anew on each call, since a redraw may replace the element. The cast hides a miss: with
 * other lines on screen but none for the key this is undefined, and the failure shows up in the
 * helper that uses it.
 */
const line = (key: string) => screen.getAllByTestId('cart-line').find((el) => el.dataset.cartKey === key) as HTMLElement;
/**
 * The accessible name comes from the button's aria-label. A pack line has no such button, so this
 * helper throws there.
 */
const plus = (key: string) => within(line(key)).getByRole('button', { name: '+' });
const minus = (key: string) => within(line(key)).getByRole('button', { name: '-' });
/**
 * Key and quantity pairs in cart order, so one comparison covers lines, amounts and order
 * together.
 */
const qtyOf = (cart: CartProvider) => cart.items.map((i) => [i.cartKey, i.quantity]);
/**
 * Runs inside act so that the state changes caused by the click are rendered before the next
 * check.
 */
const click = (el: Element) => act(() => fireEvent.click(el));

/**
 * Replaces the whole text in one change event, so the field's own filtering still runs, and then
 * confirms. The dialog is returned because a refused value leaves it open, and the caller can read
 * the reason from it.
 */
async function typeInDialog(text: string) {
  const dialog = await screen.findByRole('dialog');
  const input = within(dialog).getByRole('textbox');
  await act(() => fireEvent.change(input, { target: { value: text } }));
  await click(within(dialog).getByRole('button', { name: 'ຢືນຢັນ' }));
  return dialog;
}

describe('the stepper', () => {
  it('fades and stops the plus button at the stock limit; minus frees it again', async () => {
    // Two in stock at 1,500 each: one from adding and one from the plus button reach the limit,
    // and the line amount becomes 2 × 1,500 = 3,000.
    const p = await fx.stocked('p', [['A', 2]], { warehouseName: 'A', price: 1500 });
    const cart = mount();
    await act(() => cart.addProduct(p));
    await click(plus('p::A'));
    expect(qtyOf(cart)).toEqual([['p::A', 2]]);
    expect(plus('p::A')).toHaveProperty('disabled', true);
    // A disabled button passes no click on, so the quantity has to stay at 2.
    await click(plus('p::A'));
    expect(qtyOf(cart)).toEqual([['p::A', 2]]);
    expect(within(line('p::A')).getByTestId('line-amount').textContent).toBe('3,000 ກີບ');
    await click(minus('p::A'));
    expect(plus('p::A')).toHaveProperty('disabled', false);
    // Minus on a quantity of 1 takes the line out instead of leaving it at 0.
    await click(minus('p::A'));
    expect(cart.items).toEqual([]);
  });

  it('a restored line has no limit: plus stays enabled and the dialog shows no maximum', async () => {
    const cart = mount();
    // Restored by id, name, quantity and price, with no product record stored for it, so there is
    // no stock figure to limit the line.
    await act(() => cart.restoreItem('r', 'r', 'Restored', 1, 500));
    await click(plus('r'));
    expect(qtyOf(cart)).toEqual([['r', 2]]);
    await click(within(line('r')).getByTestId('line-qty'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText(/ສະຕັອກສູງສຸດ/)).toBeNull();
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '2');
  });
});

describe('the quantity dialog', () => {
  // Each row types over a quantity of 1 with 4.5 in stock. "1,5" is read as 1.5 and taken, "2x"
  // loses its letter and becomes 2, and "7" is above 4.5 and refused. Refused rows expect the
  // quantity to remain 1.
  it.each([
    { name: 'a comma is the decimal point', typed: '1,5', error: null, want: 1.5 },
    { name: 'letters are dropped as typed', typed: '2x', error: null, want: 2 },
    { name: 'zero is refused', typed: '0', error: 'ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ', want: 1 },
    { name: 'empty is refused', typed: '', error: 'ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ', want: 1 },
    { name: 'two points are refused', typed: '1.2.3', error: 'ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ', want: 1 },
    { name: 'above the stock is refused with the limit', typed: '7', error: 'ບໍ່ເກີນ 4.5', want: 1 },
  ])('$name', async ({ typed, error, want }) => {
    const p = await fx.stocked('q', [['A', 4.5]], { name: 'Rice' });
    const cart = mount();
    await act(() => cart.addProduct(p));
    await click(within(line('q')).getByTestId('line-qty'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ແກ້ຈຳນວນ: Rice')).toBeTruthy();
    expect(within(dialog).getByText('ສະຕັອກສູງສຸດ: 4.5')).toBeTruthy();
    await typeInDialog(typed);
    expect(qtyOf(cart)).toEqual([['q', want]]);
    if (error) {
      // Refused: the dialog stays open with the reason and the text typed.
      expect(within(dialog).getByText(error)).toBeTruthy();
      expect(screen.getByRole('dialog')).toBe(dialog);
    } else {
      // Waits for the dialog to go, because it may still be on the page right after the confirming
      // click.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('cancel changes nothing', async () => {
    const p = await fx.stocked('c', [['A', 9]]);
    const cart = mount();
    await act(() => cart.addProduct(p));
    await click(within(line('c')).getByTestId('line-qty'));
    const dialog = await screen.findByRole('dialog');
    // The typed 5 would be valid with 9 in stock, so only the cancel button keeps it from the
    // cart.
    await act(() => fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '5' } }));
    await click(within(dialog).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(qtyOf(cart)).toEqual([['c', 1]]);
  });
});

describe('the price chip and dialog', () => {
  it('a typed price marks the chip; switching wholesale mode takes the mark off', async () => {
    const p = await fx.stocked('w', [['A', 9]], { price: 1000, name: 'Soap' });
    const cart = mount();
    await act(() => cart.addProduct(p));
    // A function and not a stored element, because the chip has to be read again after each price
    // change.
    const chip = () => within(line('w')).getByTestId('price-chip');
    // The attribute is absent, not "false", on a line whose price was not typed by hand.
    expect(chip().dataset.edited).toBeUndefined();
    await click(chip());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ແກ້ລາຄາ: Soap')).toBeTruthy();
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', '1,000');
    await typeInDialog('12500');
    expect(cart.items[0].unitPrice).toBe(12_500);
    expect(chip().dataset.edited).toBe('true');
    expect(within(line('w')).getByTestId('price-edited-icon')).toBeTruthy();
    expect(chip().textContent).toBe('12,500 ກີບ');
    // Switching the mode prices the line again from the given products, which replaces the typed
    // 12,500 with 1,000 and clears the edited mark.
    await act(() => cart.setWholesaleMode(true, [p]));
    expect(chip().dataset.edited).toBeUndefined();
    expect(cart.items[0].unitPrice).toBe(1000);
  });

  // Both texts give no price above 0, so the dialog keeps its reason on screen and the cart is not
  // called.
  it.each(['', '0'])('a price of "%s" is refused and the price stays', async (typed) => {
    const p = await fx.stocked('z', [['A', 9]], { price: 1000 });
    const cart = mount();
    await act(() => cart.addProduct(p));
    await click(within(line('z')).getByTestId('price-chip'));
    const dialog = await typeInDialog(typed);
    expect(within(dialog).getByText('ກະລຸນາປ້ອນ ລາຄາ')).toBeTruthy();
    expect([cart.items[0].unitPrice, cart.items[0].priceEdited]).toEqual([1000, false]);
  });
});

describe('the warehouse chip', () => {
  it('offers the records of the same goods that hold stock, marks the current one, and moves the line', async () => {
    // Only A and B qualify as choices: C has the same code but no stock, H holds its 4 solely in
    // the returns warehouse, and X has stock under another code.
    const a = await fx.stocked('g-a', [['A', 5]], { code: 'G', warehouseName: 'A', stock: 5 });
    await fx.stocked('g-b', [['B', 3]], { code: 'G', warehouseName: 'B', stock: 3 });
    await fx.stocked('g-c', [['C', 0]], { code: 'G', warehouseName: 'C', stock: 0 });
    await fx.stocked('g-h', [], { code: 'G', warehouseName: 'H', stock: 4, byWarehouse: { [RETURNS_HOLDING_WAREHOUSE_ID]: 4 } });
    await fx.stocked('g-x', [['A', 9]], { code: 'OTHER', warehouseName: 'X', stock: 9 });
    const cart = mount();
    await act(() => cart.addProduct(a));
    // Four fits the 5 in warehouse A but not the 3 in B, so the move below has to cut the
    // quantity.
    await act(() => cart.setItemQuantityRaw('g-a::A', 4));
    await click(within(line('g-a::A')).getByTestId('warehouse-chip'));
    const sheet = await screen.findByText('ປ່ຽນສາງ — g-a');
    const tiles = within(sheet.parentElement as HTMLElement).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Aສະຕ໋ອກ: 5', 'Bສະຕ໋ອກ: 3']);
    expect(within(tiles[0]).getByTestId('current-warehouse')).toBeTruthy();
    await click(tiles[1]);
    // Moving the line changes its product record and therefore its key, from "g-a::A" to "g-b::B",
    // and lowers the quantity from 4 to the 3 that B holds.
    await waitFor(() => expect(qtyOf(cart)).toEqual([['g-b::B', 3]]));
    expect(cart.items[0].productName).toBe('g-b');
  });

  it.each([
    { name: 'a product held as one record only', code: 'ONE' },
    { name: 'goods without a code, beside other goods without one', code: '' },
  ])('$name opens nothing', async ({ code }) => {
    const p = await fx.stocked('one', [['A', 5]], { warehouseName: 'A', stock: 5, code });
    // The second record never counts as the same goods: it has a different code in the first case,
    // and in the second both codes are empty, which is no match.
    await fx.stocked('other', [['B', 5]], { warehouseName: 'B', stock: 5, code: code === '' ? '' : 'ELSE' });
    const cart = mount();
    await act(() => cart.addProduct(p));
    // the chip decides at once that there is nothing to choose from; the click's act renders any sheet it opened
    await click(within(line('one::A')).getByTestId('warehouse-chip'));
    expect(screen.queryByText(/ປ່ຽນສາງ/)).toBeNull();
  });
});

describe('a pack line', () => {
  it('shows packs and loose units and opens the unit picker on its warehouse; with its record gone it opens nothing', async () => {
    const p = await fx.stocked('pk', [['A', 100]], { purchaseUnit: 'ແພັກ', unit: 'ອັນ', conversionRate: 12, warehouseName: 'A' });
    // The spy still calls the real picker; it only records the arguments.
    const shown = vi.spyOn(UnitPickerDialog, 'show');
    const cart = mount();
    // Two packs of 12 and 3 loose pieces, 27 pieces in all, which 100 in stock covers.
    await act(() => cart.setProductWithUnits(p, 'A', 2, 3));
    const box = within(line('pk::A')).getByTestId('pack-box');
    expect(box.textContent).toBe('2 ແພັກ+ 3 ອັນ');
    expect(within(line('pk::A')).queryByRole('button', { name: '+' })).toBeNull();
    await click(box);
    // The navigator, the first argument, is left out of the comparison; what matters is the
    // product and the warehouse passed along.
    expect(shown.mock.calls.map(([, prod, opts]) => [prod.id, opts])).toEqual([['pk', { warehouse: 'A' }]]);
    // The line outlives its product record. The tap reads the record again, finds none and must
    // not call the picker a second time.
    await act(() => CatalogueBoxes.deleteProduct('pk'));
    await click(within(line('pk::A')).getByTestId('pack-box'));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('swiping', () => {
  // Starts as a function that does nothing, so afterAll can call it even when the setup fails.
  let removeShim = () => {};
  beforeAll(() => {
    removeShim = installPointerEvent();
  });
  afterAll(() => removeShim());
  // One press from x = 300 that travels "to" pixels sideways, negative being left. The 2 px of
  // vertical drift keep the move clearly horizontal.
  const drag = async (el: HTMLElement, to: number, pointerType = 'touch') => {
    await act(() => fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 10, pointerType, button: 0 }));
    await act(() => fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + to, clientY: 12, pointerType }));
    await act(() => fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + to, clientY: 12, pointerType }));
  };

  it.each(['touch', 'mouse'])('a full swipe with %s removes only that line; a short one springs back', async (pointerType) => {
    const a = await fx.stocked('a', [['A', 5]]);
    const b = await fx.stocked('b', [['A', 5]]);
    const cart = mount();
    await act(() => {
      cart.addProduct(a);
      cart.addProduct(b);
    });
    // The swipe row wraps the cart line, so it is found by climbing up from the line.
    const row = (key: string) => line(key).closest('[data-testid="swipe-row"]') as HTMLElement;
    // 30 px is too short to remove the line, while the 200 px swipe after it is enough.
    await drag(row('a'), -30, pointerType);
    expect(qtyOf(cart)).toEqual([['a', 1], ['b', 1]]);
    await drag(row('a'), -200, pointerType);
    expect(qtyOf(cart)).toEqual([['b', 1]]);
    expect(screen.getAllByTestId('cart-line').map((el) => el.dataset.cartKey)).toEqual(['b']);
  });

  it('a vertical move is a scroll, and a tap after a drag still works', async () => {
    const a = await fx.stocked('v', [['A', 5]]);
    const cart = mount();
    await act(() => cart.addProduct(a));
    const row = line('v').closest('[data-testid="swipe-row"]') as HTMLElement;
    await act(() => fireEvent.pointerDown(row, { pointerId: 2, clientX: 300, clientY: 10, pointerType: 'touch' }));
    // 10 px sideways against 70 px down settles this press as a scroll. The next move is 200 px
    // left of the start, the distance that removes a line elsewhere, and must no longer count.
    await act(() => fireEvent.pointerMove(row, { pointerId: 2, clientX: 290, clientY: 80, pointerType: 'touch' }));
    await act(() => fireEvent.pointerMove(row, { pointerId: 2, clientX: 100, clientY: 80, pointerType: 'touch' }));
    await act(() => fireEvent.pointerUp(row, { pointerId: 2, clientX: 100, clientY: 80, pointerType: 'touch' }));
    expect(qtyOf(cart)).toEqual([['v', 1]]);
    // A short swipe comes first, so that the tap on plus shows the click after it is not
    // swallowed.
    await drag(row, -30);
    await act(() => fireEvent.pointerDown(plus('v'), { pointerId: 3, clientX: 5, clientY: 5, pointerType: 'touch' }));
    await click(plus('v'));
    expect(qtyOf(cart)).toEqual([['v', 2]]);
  });
});
