// @vitest-environment jsdom
// The pack dialog over real box files and a real cart.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Product, ProductInit } from '../../../records/catalogue/product';
import { counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { checkQty, UnitPickerDialog } from './unit-picker-dialog';

/**
 * One scope serves the whole file; the helpers below reach its navigator, cart and haptics through
 * it.
 */
const fx = counterScope();
/**
 * Twelve units to a pack at 1,000 a unit. No pack price is set, so a pack costs 12 × 1,000 =
 * 12,000 unless a test adds one.
 */
const PACK = { purchaseUnit: 'ແພັກ', conversionRate: 12, price: 1000, warehouseName: 'A' } as const;

/** Opens the dialog for the product, from warehouse A. */
async function show(p: Product): Promise<void> {
  await fx.mount(<div />);
  // The promise of show settles when the dialog closes, so it is dropped with void; awaiting it
  // here would hang the test.
  await act(async () => void UnitPickerDialog.show(fx.nav(), p, { warehouse: 'A' }));
  await screen.findByTestId('unit-picker-stock');
}

/**
 * Stocks 30 units by default, which is 2 packs and 6 loose units at the rate of 12.
 */
async function open(init: Partial<ProductInit> = {}): Promise<void> {
  await show(await fx.stocked('p', [['A', 30]], { ...PACK, ...init }));
}

const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The quantities are read from the two buttons that open the typed entry, packs first, then units.
 */
const shown = () => [screen.getByRole('button', { name: 'ປ້ອນຈຳນວນ ແພັກ' }).textContent, screen.getByRole('button', { name: 'ປ້ອນຈຳນວນ ອັນ' }).textContent];
const text = (id: string) => screen.getByTestId(id).textContent;
const lines = () => fx.cart().items.map((i) => [i.cartKey, i.quantity, i.purchaseUnitQty ?? null]);
/**
 * Two labels are matched because the button's text changes once the total is above 0.
 */
const confirmButton = () => screen.getByRole('button', { name: /ເພີ່ມເຂົ້າຕະກ່າ|ຢືນຢັນ/ }) as HTMLButtonElement;

async function type(which: 'ແພັກ' | 'ອັນ', value: string) {
  await click(`ປ້ອນຈຳນວນ ${which}`);
  const field = await screen.findByRole('textbox');
  await act(async () => fireEvent.change(field, { target: { value } }));
  // While its total is 0 the picker beneath has a button with this same label, so the last match
  // is taken as the one in the entry dialog on top.
  const buttons = screen.getAllByRole('button', { name: 'ຢືນຢັນ' });
  await act(async () => fireEvent.click(buttons[buttons.length - 1]));
}

describe('the pack dialog', () => {
  it('starts empty with confirm off, and the plus stops at what the stock holds', async () => {
    await open();
    expect([text('unit-picker-stock'), shown(), confirmButton().disabled, confirmButton().textContent]).toEqual(['ສະຕັອກ: 2 ແພັກ 6 ອັນ', ['0', '0'], true, 'ຢືນຢັນ']);
    await click('ແພັກ +');
    await click('ແພັກ +');
    // Two packs take 24 of the 30 units, leaving 6, and cost 2 × 12,000.
    expect([shown(), text('unit-picker-remaining'), text('unit-picker-subtotal')]).toEqual([['2', '0'], 'ເຫຼືອ 6 ອັນ', '24,000 ກີບ']);
    // A third pack would need 36 units, so the count falls back to floor(30 / 12) = 2.
    await click('ແພັກ +');
    expect(shown()).toEqual(['2', '0']);
    // Eight presses for six free units: the last two change nothing.
    for (let i = 0; i < 8; i++) await click('ອັນ +');
    expect([shown(), text('unit-picker-remaining'), confirmButton().textContent]).toEqual([['2', '6'], 'ເຫຼືອ 0 ອັນ', 'ເພີ່ມເຂົ້າຕະກ່າ']);
  });

  it('with 5 units chosen a plus on packs stops at 2', async () => {
    await open();
    for (let i = 0; i < 5; i++) await click('ອັນ +');
    // With 5 units held, 3 packs would need 41, so the plus settles on floor(25 / 12) = 2.
    for (let i = 0; i < 3; i++) await click('ແພັກ +');
    expect(shown()).toEqual(['2', '5']);
    await click('ແພັກ -');
    await click('ແພັກ -');
    // One minus more than there are packs, to show that the count stays at 0 and the units are
    // left alone.
    await click('ແພັກ -');
    expect(shown()).toEqual(['0', '5']);
  });

  it.each([
    ['no pack price: price times rate', {}, '12,000/ແພັກ'],
    ['its own pack price', { pricePerPurchaseUnit: 11000 }, '11,000/ແພັກ'],
  ])('shows the pack price: %s', async (_what, init, want) => {
    await open(init);
    expect(screen.getByText(want)).toBeTruthy();
  });

  it('takes a typed fraction of a pack up to the limit and refuses more', async () => {
    await open();
    // The limit is 30 / 12 = 2.5 packs, so 3 is refused and the entry dialog stays open with its
    // message.
    await type('ແພັກ', '3');
    expect(screen.getByText('ບໍ່ເກີນ 2.5')).toBeTruthy();
    // The same open field is corrected with a decimal comma, and a value equal to the limit
    // passes.
    await act(async () => fireEvent.change(screen.getByRole('textbox'), { target: { value: '2,5' } }));
    const buttons = screen.getAllByRole('button', { name: 'ຢືນຢັນ' });
    await act(async () => fireEvent.click(buttons[buttons.length - 1]));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // The fraction stays in the pack count; it is not split into 2 packs and 6 units.
    expect(shown()).toEqual(['2.5', '0']);
  });

  it('starts from the cart line of the product and replaces it on confirm, with a tap', async () => {
    const p = await fx.stocked('p', [['A', 30]], PACK);
    // One pack and 3 units make a line of 15, which the dialog must split back into the same two
    // counts.
    fx.cart().setProductWithUnits(p, 'A', 1, 3);
    await show(p);
    expect(shown()).toEqual(['1', '3']);
    await click('ແພັກ +');
    for (let i = 0; i < 3; i++) await click('ອັນ -');
    await click('ເພີ່ມເຂົ້າຕະກ່າ');
    await waitFor(() => expect(screen.queryByTestId('unit-picker-stock')).toBeNull());
    // The line now holds 2 × 12 + 0 = 24 units. Adding to the old line instead of replacing it
    // would have given 39.
    expect([lines(), fx.haptics.events]).toEqual([[['p::A', 24, 2]], ['lightImpact']]);
  });

  it('a line of another warehouse gives the start and stays as it was', async () => {
    // The line sits in warehouse B while show opens the dialog for A, so the start and the target
    // of the confirmation differ.
    const p = await fx.stocked('p', [['A', 20], ['B', 10]], PACK);
    fx.cart().setProductWithUnits(p, 'B', 0, 4);
    await show(p);
    expect(shown()).toEqual(['0', '4']);
    await click('ອັນ +');
    await click('ເພີ່ມເຂົ້າຕະກ່າ');
    // The 4 units of B seed the count, the plus makes 5, and those go to a line of their own under
    // A. With no packs chosen, the pack quantity reads as null.
    expect(lines()).toEqual([['p::B', 4, null], ['p::A', 5, null]]);
  });

  it('cancel changes nothing', async () => {
    await open();
    await click('ແພັກ +');
    await click('ຍົກເລີກ');
    // The dialog has to be gone before the cart and the haptics are checked, or a late effect of
    // closing could be missed.
    await waitFor(() => expect(screen.queryByTestId('unit-picker-stock')).toBeNull());
    expect([lines(), fx.haptics.events]).toEqual([[], []]);
  });
});

describe('a typed quantity', () => {
  // The limit is inclusive, so 2.5 passes at 2.5, and a negative limit refuses even 0. Empty text
  // is unreadable rather than 0.
  it.each([
    ['2.5', 2.5, { value: 2.5 }],
    ['1,5', 10, { value: 1.5 }],
    ['3', 2.5, { error: 'ບໍ່ເກີນ 2.5' }],
    ['', 10, { error: 'ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ' }],
    ['1.2.3', 10, { error: 'ໃສ່ຈຳນວນທີ່ຖືກຕ້ອງ' }],
    ['0', -1, { error: 'ບໍ່ເກີນ -1' }],
    ['0', 0, { value: 0 }],
  ])('%j with the limit %s', (input, limit, want) => {
    expect(checkQty(input, limit)).toEqual(want);
  });
});
