// @vitest-environment jsdom
// The component sheet over real stored products: the two steps, products
// already in the bundle, scanning, copying a bundle, and what goes back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import type { Pick } from '../bundle-picker-model';
import { openBundleProductPicker, type BundlePickerInput } from './bundle-product-picker';

/**
 * One scope serves the whole file. The last-but-one test expects an empty product list after
 * earlier tests have stored products, so each test must begin with no products in the boxes.
 */
const fx = counterScope();

/**
 * Mounts an empty page, opens the sheet over it and waits until the picker is drawn. Each test
 * passes only the inputs it cares about, because its values are spread over the defaults.
 */
async function open(input: Partial<BundlePickerInput> = {}) {
  await fx.mount(<div />);
  // 'open' stands for a sheet that has not answered yet. Undefined can't serve for that, since it
  // is the real answer when the sheet is closed without picks.
  let result: Pick[] | undefined | 'open' = 'open';
  // The sheet's promise settles only when the sheet closes, so it is not awaited here; awaiting it
  // would hang the test before the first tap.
  void act(() => {
    void openBundleProductPicker(fx.nav(), { shopId: SHOP, addedCodes: new Set(), bundles: [], ...input }).then((r) => (result = r));
  });
  await screen.findByTestId('bundle-picker');
  // Hands back a function and not the value: result is assigned later, and a plain copy would stay
  // 'open' for good.
  return { result: () => result };
}

/**
 * The async act lets state changes and promises started by the click settle before the test reads
 * the page.
 */
const press = (el: HTMLElement) => act(async () => fireEvent.click(el));
const tiles = () => screen.getAllByTestId('picker-product');
/**
 * Takes the first tile whose text contains the name, so a name that is part of another product's
 * name can match either tile.
 */
const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name))!;
const bottom = (name: RegExp | string) => screen.getByRole('button', { name });

describe('the component sheet', () => {
  // Products a and a2 share code A, and the one with stock 9 is offered instead of the one with 2,
  // so four stored products give three tiles. Cheese is still listed with a stock of 0; it is
  // greyed because its code is in addedCodes.
  it('offers the best stocked of a code, greys what the bundle has, and hands back the quantities set', async () => {
    await fx.stocked('a', [], { name: 'Apple', code: 'A', stock: 2 });
    await fx.stocked('a2', [], { name: 'Apple big', code: 'A', stock: 9 });
    await fx.stocked('b', [], { name: 'Bread', code: 'B', stock: 1 });
    await fx.stocked('c', [], { name: 'Cheese', code: 'C', stock: 0 });
    const s = await open({ addedCodes: new Set(['C']) });
    expect(tiles().map((t) => t.dataset.look)).toEqual(['free', 'free', 'added']);
    expect(tile('Apple big').textContent).toContain('A · ສ/ຄ: ');
    // A tap on a greyed tile must change nothing: no count chip appears and the next button stays
    // disabled.
    await press(tile('Cheese'));
    expect(screen.queryByTestId('picker-count')).toBeNull();
    expect((bottom('ເລືອກສິນຄ້າກ່ອນ') as HTMLButtonElement).disabled).toBe(true);
    await press(tile('Bread'));
    await press(tile('Apple big'));
    expect(screen.getByTestId('picker-count').textContent).toBe('2');
    await press(bottom('ຖັດໄປ · 2 ລາຍການ'));
    expect(screen.getByTestId('bundle-picker').dataset.step).toBe('2');
    // Typed text is tidied on the way: '2.5x' comes back as 2.5, and a lone point, which is no
    // number, comes back as 1.
    await act(() => fireEvent.change(screen.getByTestId('picker-qty-B'), { target: { value: '2.5x' } }));
    await act(() => fireEvent.change(screen.getByTestId('picker-qty-A'), { target: { value: '.' } }));
    await press(bottom('ເພີ່ມ 2 ລາຍການ'));
    await waitFor(() => expect(s.result()).not.toBe('open'));
    // Picks come back in the order they were tapped, Bread before Apple big, and editing a
    // quantity does not move a pick.
    expect((s.result() as Pick[]).map((p) => [p.product.id, p.qty])).toEqual([['b', 2.5], ['a2', 1]]);
  });

  it('removing the last product on step 2 goes back to step 1; closing hands back nothing', async () => {
    await fx.stocked('a', [], { name: 'Apple', code: 'A', stock: 2 });
    const s = await open();
    await press(tile('Apple'));
    await press(bottom('ຖັດໄປ · 1 ລາຍການ'));
    await press(screen.getByRole('button', { name: 'ລຶບອອກ' }));
    expect(screen.getByTestId('bundle-picker').dataset.step).toBe('1');
    expect((bottom('ເລືອກສິນຄ້າກ່ອນ') as HTMLButtonElement).disabled).toBe(true);
    await press(screen.getByTestId('picker-close'));
    // The result starts as 'open', so reading undefined here proves that the sheet has closed and
    // answered with no picks.
    await waitFor(() => expect(s.result()).toBeUndefined());
  });

  it('a scanned extra barcode of a product in the bundle only filters to it; an unknown code is told', async () => {
    await fx.stocked('a', [], { name: 'Apple', code: 'A', extraBarcodes: ['885001'], stock: 2 });
    await fx.stocked('b', [], { name: 'Bread', code: 'B', stock: 1 });
    // The fake scanner takes one code from the front at each scan: first the extra barcode, then
    // the unknown code.
    const codes = ['885001', 'nope'];
    await open({ addedCodes: new Set(['A']), scan: async () => codes.shift() });
    await press(screen.getByRole('button', { name: 'ສະແກນບາໂຄດ' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The search box receives the product's name, not the scanned barcode, and the tile keeps its
    // 'added' look since the product is already in the bundle.
    expect([tiles()[0].dataset.look, (screen.getByTestId('picker-search') as HTMLInputElement).value]).toEqual(['added', 'Apple']);
    await press(screen.getByRole('button', { name: 'ສະແກນບາໂຄດ' }));
    expect(await screen.findByText('ບໍ່ພົບສິນຄ້າ (nope)')).toBeTruthy();
  });

  it('copies another bundle of the shop, twice summing, and tells what it did', async () => {
    await fx.stocked('a', [], { name: 'Apple', code: 'A', stock: 2 });
    const other = new Bundle({ id: 'o', name: 'Other', price: 0, shopId: SHOP, components: [new BundleComponent({ productId: 'a', productName: 'Apple', productCode: 'A', qty: 2 })] });
    const self = new Bundle({ id: 'me', name: 'Me', price: 0, shopId: SHOP, components: [] });
    // The bundle being edited is passed in the list as well, to show that it is not offered as a
    // source for itself.
    await open({ bundleId: 'me', bundles: [self, other] });
    // Copying switches back to the product list, so each round has to open the bundle view again.
    // The first round adds Apple with 2, the second finds it already chosen and sums.
    for (const n of [1, 2]) {
      await press(screen.getByText('ດຶງຈາກຊຸດ'));
      const rows = screen.getAllByTestId('picker-bundle');
      // getByText throws when the name is missing, so the && only passes on the row's full text:
      // the name directly followed by its component count.
      expect(rows.map((r) => within(r).getByText('Other') && r.textContent)).toEqual(['Other1 ລາຍການ']);
      await press(rows[0]);
      expect(await screen.findByText(n === 1 ? 'ຈາກ "Other": ເພີ່ມ 1' : 'ຈາກ "Other": ບວກຊໍ້າ 1')).toBeTruthy();
      act(() => fx.nav().hideCurrentSnackBar());
    }
    await press(bottom('ຖັດໄປ · 1 ລາຍການ'));
    // Two copies of quantity 2 make one entry of 4, not two entries.
    expect((screen.getByTestId('picker-qty-A') as HTMLInputElement).value).toBe('4');
  });

  it('shows no chips when the shop has no other bundle', async () => {
    await open({ bundleId: 'me', bundles: [new Bundle({ id: 'me', name: 'Me', price: 0, shopId: SHOP, components: [] })] });
    expect(screen.queryByText('ດຶງຈາກຊຸດ')).toBeNull();
    expect(screen.getByText('ບໍ່ພົບສິນຄ້າ')).toBeTruthy();
  });

  it('opens at 92 % of the screen and drags down no further than half', async () => {
    // The test page has no pointer events of its own: mouse events carry the position.
    if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: class extends MouseEvent {} });
    await open();
    const handle = screen.getByTestId('sheet-handle');
    const sheet = handle.parentElement!;
    expect(getComputedStyle(sheet).height).toBe('92vh');
    // Uses the same fallback of 800 as the sheet, so that the distances below become exact shares
    // of the height the sheet reckons with.
    const h = document.documentElement.clientHeight || 800;
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // A move of 0.2 of the height takes the share from 0.92 to 0.72.
    await act(async () => fireEvent.pointerMove(handle, { clientY: 100 + 0.2 * h, pointerId: 1 }));
    expect(getComputedStyle(sheet).height).toBe('72vh');
    // The move is measured from where the drag began, not from the last move: 0.92 - 0.9 gives
    // 0.02, which is held at the least share of 0.5.
    await act(async () => fireEvent.pointerMove(handle, { clientY: 100 + 0.9 * h, pointerId: 1 }));
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(getComputedStyle(sheet).height).toBe('50vh');
  });
});
