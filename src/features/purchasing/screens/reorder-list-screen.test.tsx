// @vitest-environment jsdom
// The reorder list over real box files through the real product holder: the
// stock of each row from the stored slots, the scan through the scanner sheet.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { PurchaseOrderProvider } from '../purchase-order-provider';
import { slot } from '../../sales/cart-shop.fixtures';
import { ReorderListScreen } from './reorder-list-screen';

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(PurchaseOrderProvider, () => new PurchaseOrderProvider())]);

/**
 * The shop id is set before the screen is pushed, so the list opens on that shop's products. The
 * wait is for the screen's title, which must also appear for a member without access, because that
 * test opens the screen through here too.
 */
async function open(lowBundles: Bundle[] = []) {
  fx.container.get(ProductProvider).updateShopId(SHOP);
  await fx.mount(<span>home</span>);
  await act(async () => {
    void fx.nav().push(<ReorderListScreen lowBundles={lowBundles} />, { name: 'reorder-list' });
  });
  await screen.findByText('ເລືອກສິນຄ້າ');
}

/**
 * The queryAll form returns an empty array when no row is there, so a test can compare against []
 * without an error being thrown.
 */
const rows = () => screen.queryAllByTestId('reorder-row');
/**
 * Looks the row up afresh on every call, since rows come, go and change places. For an unlisted
 * product the result is null despite the cast, and the queries built on it fail.
 */
const rowOf = (id: string) => document.querySelector(`[data-product="${id}"]`) as HTMLElement;
const qtyField = (id: string) => within(rowOf(id)).getByRole('textbox', { name: 'ສັ່ງ' }) as HTMLInputElement;
const continueButton = () => screen.getByTestId('reorder-continue') as HTMLButtonElement;
/**
 * Read from the navigator's state, not from the rendered page.
 */
const snack = () => fx.nav().currentSnackBar?.message;
/**
 * Replaces the whole search text in one change event; '' brings all rows back.
 */
const search = (text: string) => act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'ຄົ້ນຫາ ຫຼື ເພີ່ມສິນຄ້າ...' }), { target: { value: text } }));
/**
 * This is a click, so it toggles: called on a ticked box, it clears it.
 */
const tick = (name: string) => act(async () => fireEvent.click(screen.getByRole('checkbox', { name })));
const type = (input: HTMLElement, value: string) => act(async () => fireEvent.change(input, { target: { value } }));
const part = (productId: string, qty: number) => new BundleComponent({ productId, productName: `ຂອງ ${productId}`, qty });
const kit = (id: string, components: BundleComponent[], minSets: number) => new Bundle({ id, name: `ຊຸດ ${id}`, shopId: SHOP, price: 0, components, minSets });

describe('the reorder list', () => {
  it('lists the sold-out products first, then the low ones, each with its stock and first quantity', async () => {
    await fx.stocked('low3', [['A', 3]], { name: 'Low three' });
    await fx.stocked('none', [], { name: 'Nothing' });
    // Stock is the sum over slots: 1 − 3 = −2 here, and 2 + 1.5 = 3.5 for the next product. The
    // oversold one therefore sorts before the one with no slots at all, which counts as 0.
    await fx.stocked('neg', [['A', 1], ['B', -3]], { name: 'Oversold' });
    await fx.stocked('half', [['A', 2], ['B', 1.5]], { name: 'Half' });
    await fx.stocked('fine', [['A', 11]], { name: 'Plenty' });
    await fx.stocked('off', [], { name: 'Gone', isActive: false });
    await open();
    expect(rows().map((r) => r.dataset.product)).toEqual(['neg', 'none', 'low3', 'half']);
    // Twice the threshold of 10 less the stock: 20 + 2 = 22, 20 − 0 = 20, 20 − 3 = 17, and 20 −
    // 3.5 = 16.5 cut to 16.
    expect(['neg', 'none', 'low3', 'half'].map((id) => qtyField(id).value)).toEqual(['22', '20', '17', '16']);
    expect(within(rowOf('half')).getByTestId('row-stock').textContent).toBe('ຍັງເຫຼືອ: 3.50 ອັນ');
    expect(within(rowOf('neg')).getByTestId('row-stock').textContent).toBe('ຍັງເຫຼືອ: -2 ອັນ');
    expect(screen.getByTestId('reorder-selected-of').textContent).toBe('ເລືອກ 0 / 4 ລາຍการ');
    expect([continueButton().textContent, continueButton().disabled]).toEqual(['ສືບຕໍ່', true]);
  });

  it('follows the slots: a product restocked past its threshold leaves the list, one sold out joins it', async () => {
    await fx.stocked('a', [['A', 2]], { name: 'Aa' });
    await fx.stocked('b', [['A', 50]], { name: 'Bb' });
    await open();
    expect(rows().map((r) => r.dataset.product)).toEqual(['a']);
    await act(async () => {
      await CatalogueBoxes.saveStockLocation(slot('a-s0', 'a', 'A', 40));
      // The slot id has to be the one the product was stocked under. A second slot with 0 would
      // leave the sum at 50, and the product would never join the list.
      await CatalogueBoxes.saveStockLocation(slot('b-s0', 'b', 'A', 0));
    });
    // The screen is not reopened, so the rows must follow the stored slots by themselves, and the
    // wait gives that change time to arrive.
    await waitFor(() => expect(rows().map((r) => r.dataset.product)).toEqual(['b']));
  });

  it('with nothing low shows the empty view; a search offers other products to add, at 1 each', async () => {
    await fx.stocked('soap', [['A', 30]], { name: 'Soap bar', code: 'SP-1' });
    await fx.stocked('soap2', [['A', 40]], { name: 'Soap liquid' });
    await open();
    expect(screen.getByText('ສະຕັອກປົກກະຕິທັງໝົດ')).toBeTruthy();
    expect(screen.getByText('ຄົ້ນຫາ ຫຼື ສະແກນ ເພື່ອສັ່ງລ່ວງໜ້າໄດ້')).toBeTruthy();
    // Both products are far above their threshold and so not listed, which is what lets the search
    // offer them.
    await search('soap');
    const offered = await screen.findAllByTestId('reorder-suggestion');
    expect(offered.map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual(['Soap bar', 'Soap liquid']);
    expect(within(offered[0]).getByText('ຍັງເຫຼືອ: 30 ອັນ')).toBeTruthy();
    expect(screen.getByText('ເພີ່ມສິນຄ້າ')).toBeTruthy();
    // The second suggestion is chosen, so taking the first one by mistake would show in the rows.
    await act(async () => fireEvent.click(offered[1]));
    expect(rows().map((r) => r.dataset.product)).toEqual(['soap2']);
    // With 40 in stock the product is above its threshold, so its first quantity is 1 and not
    // twice the threshold less the stock. Adding it ticks it as well.
    expect([qtyField('soap2').value, (within(rowOf('soap2')).getByRole('checkbox') as HTMLInputElement).checked]).toEqual(['1', true]);
    expect(continueButton().textContent).toBe('ສືບຕໍ່ (1)');
    // Cleared, the added product stays listed and ticked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.pclClearSearch })));
    expect(rows().map((r) => r.dataset.product)).toEqual(['soap2']);
    expect(screen.queryAllByTestId('reorder-suggestion')).toEqual([]);
  });

  it('select all acts on the rows the search shows; a hidden ticked product is still counted', async () => {
    await fx.stocked('rice', [['A', 1]], { name: 'Rice' });
    await fx.stocked('oil', [['A', 2]], { name: 'Oil' });
    await open();
    await tick('Oil');
    await search('ric');
    // The search hides Oil at this point, so this adds Rice alone to the selection; Oil is still
    // counted from the earlier tick.
    await tick('ເລືອກທັງໝົດ');
    expect(screen.getByTestId('reorder-selected-of').textContent).toBe('ເລືອກ 2 / 2 ລາຍการ');
    // The second click clears the one visible row, Rice. Oil was hidden and must keep its tick, as
    // the check after the emptied search shows.
    await tick('ເລືອກທັງໝົດ');
    await search('');
    expect(['rice', 'oil'].map((id) => (within(rowOf(id)).getByRole('checkbox') as HTMLInputElement).checked)).toEqual([false, true]);
    await search('zzz');
    // With no rows to act on, the box is disabled and not merely unticked.
    expect((screen.getByRole('checkbox', { name: 'ເລືອກທັງໝົດ' }) as HTMLInputElement).disabled).toBe(true);
  });

  it('offers the purchase unit with its rate, keeps the quantity when the unit changes, and hands the lines on', async () => {
    await fx.stocked('beer', [['A', 3]], { name: 'Beer', purchaseUnit: 'ແກັດ', conversionRate: 12 });
    await fx.stocked('salt', [['A', 0]], { name: 'Salt' });
    await open();
    // Without a purchase unit there is nothing to choose between, so the row has no chip.
    expect(within(rowOf('salt')).queryByTestId('unit-chip')).toBeNull();
    await act(async () => fireEvent.click(within(rowOf('beer')).getByTestId('unit-chip')));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ອັນ  (ໜ່ວຍຂາຍ)', 'ແກັດ  (1 = 12 ອັນ)']);
    await act(async () => fireEvent.click(within(menu).getAllByRole('menuitem')[1]));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The number is not converted: 17 pieces become 17 boxes until the member types something
    // else.
    expect([within(rowOf('beer')).getByTestId('unit-chip').textContent, qtyField('beer').value]).toEqual(['ແກັດ', '17']);
    // Nothing ticked yet: the button is off; ticked with a quantity that is no number, nothing goes on.
    await tick('Beer');
    await type(qtyField('beer'), '1.2.3');
    expect(qtyField('beer').getAttribute('aria-invalid')).toBe('true');
    // The button is enabled because its count goes by ticks and ignores quantities. The unreadable
    // text is found on the tap, when no line results and the message appears in place of the next
    // screen.
    await act(async () => fireEvent.click(continueButton()));
    await waitFor(() => expect(snack()).toBe('ຕິກເລືອກ ແລະ ໃສ່ຈຳນວນຢ່າງໜ້ອຍ 1 ລາຍການ'));
    expect(fx.nav().current.name).toBe('reorder-list');
    // Letters are dropped while typing, but extra points are let through, which is why 1.2.3 could
    // stay in the field and had to be marked.
    await type(qtyField('beer'), '2x');
    expect(qtyField('beer').value).toBe('2');
    await act(async () => fireEvent.click(continueButton()));
    await waitFor(() => expect(fx.nav().current.name).toBe('purchase-order-confirm'));
    // The confirmation shows the one ticked line, in the case it was ordered in.
    const confirm = await waitFor(() => document.querySelector('[data-screen="purchase-order-confirm"]') as HTMLElement);
    // The search is limited to the confirmation, so nothing from the list beneath it can match.
    const lines = within(confirm).getAllByTestId('po-line');
    // The quantity is still 2, counted in boxes; it is not turned into 24 pieces.
    expect(lines.map((l) => [l.dataset.product, (within(l).getByTestId('po-line-qty') as HTMLInputElement).value])).toEqual([['beer', '2']]);
    expect(within(lines[0]).getByText('ແກັດ')).toBeTruthy();
    // Back from the confirmation, the list is as it was left.
    await act(async () => void fx.nav().pop());
    await waitFor(() => expect(fx.nav().current.name).toBe('reorder-list'));
    // Quantity and unit live in the list's own state, so they have to outlast the visit to the
    // next screen.
    expect([qtyField('beer').value, within(rowOf('beer')).getByTestId('unit-chip').textContent]).toEqual(['2', 'ແກັດ']);
  });

  it('a purchase unit without a rate is named as the one bought in', async () => {
    // No conversion rate is given, so the menu cannot say how many base units one holds and labels
    // the unit instead.
    await fx.stocked('tea', [['A', 1]], { name: 'Tea', purchaseUnit: 'ຖົງ' });
    await open();
    await act(async () => fireEvent.click(within(rowOf('tea')).getByTestId('unit-chip')));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ອັນ  (ໜ່ວຍຂາຍ)', 'ຖົງ  (ໜ່ວຍຊື້)']);
  });

  it('scans: a listed product is only ticked, another is added, an unknown code is named', async () => {
    const camera = new FakeCodeScanner();
    // The scanner is replaced for the whole module, so the finally block puts the former one back
    // even when an expectation fails; otherwise the fake would leak into later tests.
    const restore = setCodeScanner(camera);
    try {
      await fx.stocked('milk', [['A', 1]], { name: 'Milk', code: 'M1' });
      await fx.stocked('eggs', [['A', 90]], { name: 'Eggs', code: 'E1', extraBarcodes: ['885-E'] });
      await open();
      const scan = async (code: string) => {
        const button = await screen.findByRole('button', { name: AppStrings.scanBarcode });
        await act(async () => fireEvent.click(button));
        await screen.findByText('ສະແກນ ເພີ່ມສິນຄ້າ');
        // The code is fed once the fake reports that it is running, after the sheet has opened.
        // Each scan goes through the button again.
        await camera.whenRunning();
        await act(async () => camera.feed(code));
      };
      // Hides the message after reading it, so the next wait cannot be met by an old one.
      const saw = async (message: string) => {
        await waitFor(() => expect(snack()).toBe(message));
        act(() => fx.nav().hideCurrentSnackBar());
      };
      await scan('M1');
      await saw('ເພີ່ມ: Milk');
      // An extra barcode finds the product just as its main code would.
      await scan('885-E');
      await saw('ເພີ່ມ: Eggs');
      await scan('NOPE');
      await saw('ບໍ່ພົບສິນຄ້າ (NOPE)');
      // Milk was already low and is not listed twice. Eggs, with 90 in stock, is no candidate, so
      // it stands before the candidates as an added product.
      expect(rows().map((r) => r.dataset.product)).toEqual(['eggs', 'milk']);
      expect(continueButton().textContent).toBe('ສືບຕໍ່ (2)');
    } finally {
      restore();
    }
  });

  it('shows the bundles ticked with sets to reach twice their minimum; only their check box ticks them', async () => {
    // A threshold of 2 keeps the 4 cups out of the low products, so the single list stays empty
    // throughout this test.
    await fx.stocked('cup', [['A', 4]], { name: 'Cup', lowStockThreshold: 2 });
    await fx.stocked('lid', [['A', 30]], { name: 'Lid' });
    // 2 sets from the cups; twice the minimum of 5 is 10, so 8 to make.
    const k = kit('k', [part('cup', 2), part('lid', 1)], 5);
    const empty = kit('e', [], 1);
    await open([k, empty]);
    expect(screen.getByText('ຊຸດສິນຄ້າ')).toBeTruthy();
    expect(screen.getByText('ລາຍการສິນຄ້າ (ດ່ຽວ)')).toBeTruthy();
    const [row, second] = screen.getAllByTestId('reorder-bundle');
    expect(within(row).getByText('ຊຸດ · 2 ລາຍການ')).toBeTruthy();
    const sets = (r: HTMLElement) => within(r).getByRole('textbox', { name: 'ຊຸດ' }) as HTMLInputElement;
    // The empty bundle makes no set: 2 × 1 − 0.
    expect([sets(row).value, sets(second).value]).toEqual(['8', '2']);
    // The 2 stands for the two ticked bundles, not for their 10 sets.
    expect(continueButton().textContent).toBe('ສືບຕໍ່ (2)');
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'ລາຍการໃນຊຸດ' })));
    const lines = within(row).getAllByTestId('reorder-bundle-component');
    expect(lines.map((l) => l.textContent)).toEqual(['• ຂອງ cup  2×8 = 16ຍັງເຫຼືອ 4', '• ຂອງ lid  1×8 = 8ຍັງເຫຼືອ 30']);
    // More needed than held is marked; enough is not.
    expect(within(lines[0]).getByText('ຍັງເຫຼືອ 4').className).not.toBe(within(lines[1]).getByText('ຍັງເຫຼືອ 30').className);
    await type(sets(row), 'x');
    // The x is filtered out, and an empty field reads as 0 sets. The bundle is then no longer
    // counted, although its box was not touched.
    expect([sets(row).value, continueButton().textContent]).toEqual(['', 'ສືບຕໍ່ (1)']);
    expect(lines.length).toBe(2);
    // The component is looked up again to read the text after the change: the need follows the
    // sets field, 2 × 0 = 0.
    expect(within(row).getAllByTestId('reorder-bundle-component')[0].textContent).toBe('• ຂອງ cup  2×0 = 0ຍັງເຫຼືອ 4');
    // A tap on the name does not tick or untick; the check box does.
    await act(async () => fireEvent.click(within(second).getByText('ຊຸດ e')));
    expect((within(second).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    await tick('ຊຸດ e');
    // The first bundle is still ticked but has no sets, so clearing the second leaves nothing to
    // order and the button goes off.
    expect([continueButton().textContent, continueButton().disabled]).toEqual(['ສືບຕໍ່', true]);
    await act(async () => fireEvent.click(within(second).getByRole('button', { name: 'ລາຍการໃນຊຸດ' })));
    expect(within(second).getByText('ບໍ່ມີລາຍการໃນຊຸດ')).toBeTruthy();
    // No single product is low: the list says so under the bundles.
    expect(screen.getByText('ບໍ່ມີສິນຄ້າດ່ຽວທີ່ເຕືອນ')).toBeTruthy();
  });

  it('a member without stock rights is told so and sees no list', async () => {
    // With 1 in stock this product would be listed for a member with the right, so the missing row
    // is due to the role.
    await fx.stocked('a', [['A', 1]], { name: 'Aa' });
    await HiveService.saveSetting('memberRole', 'cashier');
    await open();
    expect(screen.getByText(AppStrings.noAccessToPage)).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});
