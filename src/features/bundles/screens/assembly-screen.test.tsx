// @vitest-environment jsdom
// The assembly screen over real box files and the real product holder: lines
// added by scanning, the 20-line limit, the balance, the split of the cost,
// a real conversion, and a refusal that keeps every line.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { HiveService } from '../../../store/hive-service';
import { AuthProvider } from '../../accounts';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
// The bundles area keeps the assembly records the catalogue makes.
import '..';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { InventoryBatch } from '../../../records/catalogue/inventory-batch';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { AssemblyScreen } from './assembly-screen';

/**
 * Drives the assembly screen through its buttons and fields and checks both what it draws and what
 * ends up in the catalogue boxes. The fixture scope stocks products and mounts the screen, while a
 * stubbed scanner hands out prepared codes one by one. A test stocks its products first, then
 * opens the screen, fills lines through the small helpers and reads the result. The product holder
 * is built to allow assemblies, so a button that stays off for a missing right does so because of
 * the screen's own check.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider({ canAssemble: () => true })), provide(WarehouseProvider, () => new WarehouseProvider())]);
const products = () => fx.container.get(ProductProvider);

/** Opens the screen with a camera that reads the given codes in turn. */
async function open(codes: string[]) {
  products().updateShopId(SHOP);
  // Each scan takes the next code off the caller's array, so codes must be listed in the order of
  // the scans. An exhausted list yields undefined, which the screen drops without a message.
  await fx.mount(<AssemblyScreen deps={{ scan: async () => codes.shift() }} />);
}

const press = (el: HTMLElement) => act(async () => fireEvent.click(el));
const scanInto = (side: 'inputs' | 'outputs') => press(screen.getByTestId(`scan-${side}`));
/**
 * Sets the whole text with a single change event, so the field's number check sees the final text
 * once and not key by key.
 */
const type = (el: HTMLElement, text: string) => act(() => fireEvent.change(el, { target: { value: text } }));
/**
 * The index counts lines from the top: field('output-qty', 1) is the quantity of the second
 * output.
 */
const field = (testId: string, i = 0) => screen.getAllByTestId(testId)[i] as HTMLInputElement;
const convertButton = () => screen.getByTestId('convert') as HTMLButtonElement;
const kip = (text: string) => `${text} ${AppStrings.kip}`;

/**
 * Only the flour has stock, 6 at a cost of 100, and the figures in the tests rest on that: 4 flour
 * cost 400. The cake and the tart start at zero and serve as outputs. The cake names Main as its
 * own warehouse, the tart names none.
 */
async function flourAndCake() {
  await fx.stocked('flour', [['Main', 6]], { name: 'ແປ້ງ', code: 'F1', costPrice: 100, stock: 6 });
  await fx.stocked('cake', [['Main', 0]], { name: 'ເຂົ້າໜົມ', code: 'C1', stock: 0, warehouseName: 'Main' });
  await fx.stocked('tart', [['Main', 0]], { name: 'ທາດ', code: 'T1', stock: 0 });
}

describe('the assembly screen', () => {
  it('refuses a 21st line with the limit message, and takes one again after a removal', async () => {
    const codes: string[] = [];
    // The 21 products all differ, because a repeated one would be turned down as a duplicate
    // before the limit came into play.
    for (let i = 0; i < 21; i++) {
      await fx.stocked(`p${i}`, [['Main', 1]], { name: `P${i}`, code: `C${i}`, stock: 1 });
      codes.push(`C${i}`);
    }
    // C20 is scanned twice. The first time it meets 20 lines and is refused; the second time,
    // after one line was removed, it is taken and the count is 20 again.
    await open([...codes, 'C20']);
    for (let i = 0; i < 21; i++) await scanInto('inputs');
    expect(await screen.findByText('ສູງສຸດ 20 ລາຍການ')).toBeTruthy();
    expect(screen.getAllByTestId('input-line')).toHaveLength(20);
    await press(within(screen.getAllByTestId('input-line')[0]).getByRole('button', { name: 'ລຶບອອກ' }));
    await scanInto('inputs');
    await waitFor(() => expect(screen.getAllByTestId('input-line')).toHaveLength(20));
    expect(screen.getByTestId('inputs-heading').textContent).toBe('ສິນຄ້າທີ່ໃຊ້ປະກອບ (20)');
  });

  it('tells a product already on a side, but takes it on the other', async () => {
    await flourAndCake();
    // The first scan adds the flour, the second finds it already among the inputs, and the third
    // goes to the outputs, which are checked on their own.
    await open(['F1', 'F1', 'F1']);
    await scanInto('inputs');
    await scanInto('inputs');
    expect(await screen.findByText('"ແປ້ງ" ມີໃນລາຍການແລ້ວ')).toBeTruthy();
    await scanInto('outputs');
    await waitFor(() => expect(screen.getAllByTestId('output-line')).toHaveLength(1));
  });

  it('balances within half a kip: 0.4 over is balanced, 0.6 over is red and keeps the button off', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    // Four flour at 100 make 400, and the overhead brings the total to 500.
    await type(field('overhead'), '100');
    expect(screen.getByTestId('total').textContent).toBe(kip('500'));
    await type(field('output-qty'), '1');
    // One piece at 500.6 leaves 500 − 500.6 = −0.6, more than half a kip past the total. The bar
    // turns to over and the remainder is shown rounded, as -1.
    await type(field('output-cost'), '500.6');
    expect([screen.getByTestId('remaining-bar').dataset.state, screen.getByTestId('remaining').textContent, convertButton().disabled]).toEqual(['over', kip('-1'), true]);
    // Now the remainder is −0.4, within half a kip, so the figures count as balanced though they
    // are not equal.
    await type(field('output-cost'), '500.4');
    expect([screen.getByTestId('remaining-bar').dataset.state, convertButton().disabled]).toEqual(['balanced', false]);
    // With a cost of zero the whole 500 is undivided again, and the button goes off.
    await type(field('output-cost'), '0');
    expect(convertButton().disabled).toBe(true);
  });

  it('asks for output quantities before dividing, then divides 500 as 375 and 125 by quantity', async () => {
    await flourAndCake();
    await open(['F1', 'C1', 'T1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    await type(field('overhead'), '100');
    // Both output quantities are still empty, so there is nothing to divide by and the screen
    // answers with an error, leaving the costs alone.
    await press(screen.getByText('ແບ່ງຕົ້ນທຶນອັດຕະໂນມັດ'));
    expect(await screen.findByText('ປ້ອນຈຳນວນ output ກ່ອນ')).toBeTruthy();
    await type(field('output-qty', 0), '1');
    await type(field('output-qty', 1), '3');
    await press(screen.getByText('ແບ່ງຕົ້ນທຶນອັດຕະໂນມັດ'));
    // 500 over 1 + 3 pieces is 125 each. The fields hold unit costs, so both read 125, while the
    // line totals are 1 × 125 = 125 and 3 × 125 = 375.
    expect([field('output-cost', 0).value, field('output-cost', 1).value]).toEqual(['125', '125']);
    expect(screen.getByTestId('remaining-bar').dataset.state).toBe('balanced');
  });

  it('converts after the confirmation, taking the inputs and putting the outputs in, then closes', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-qty'), '4');
    await type(field('output-qty'), '2');
    // Two cakes at 200 make 400, exactly what 4 flour at 100 cost, so the button is on for the
    // next step.
    await type(field('output-cost'), '200');
    await press(convertButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('confirm-body').textContent).toBe(`ໃຊ້ 1 ສິນຄ້າ → ໄດ້ 1 ສິນຄ້າ\nຕົ້ນທຶນລວມ ${kip('400')}\n\nສິນຄ້າເກົ່າຈະຖືກລົບສະຕັອກ ສິນຄ້າໃໝ່ຈະຖືກເພີ່ມ.`);
    await press(within(dialog).getByText(AppStrings.confirm));
    expect(await screen.findByText('ແປງສຳເລັດ ✓')).toBeTruthy();
    // Adds up all slots of the product, so the check does not depend on which slot was drawn from
    // or filled.
    const qty = (id: string) => CatalogueBoxes.getStockLocationsForProduct(id).reduce((a, s) => a + s.qty, 0);
    // Flour goes from 6 to 6 − 4 = 2, and cake from 0 to 2.
    await waitFor(() => expect([qty('flour'), qty('cake')]).toEqual([2, 2]));
    expect(products().assemblies).toHaveLength(1);
  });

  it('shows the engine’s refusal and keeps every line, the button on again', async () => {
    await flourAndCake();
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    // More flour than the shelf holds: the screen lets it through, the engine does not.
    await type(field('input-qty'), '10');
    await type(field('output-qty'), '1');
    // Ten flour at 100 cost 1000, matched by one cake at 1000. The figures balance, so the button
    // is on although only 6 flour are in stock.
    await type(field('output-cost'), '1000');
    await press(convertButton());
    await press(within(await screen.findByRole('dialog')).getByText(AppStrings.confirm));
    // The button coming back on shows that the busy flag was cleared after the refusal.
    await waitFor(() => expect(convertButton().disabled).toBe(false));
    // The engine's own words, unchanged.
    expect(await screen.findByText(FixedTexts.bnaStockShort('ແປ້ງ', '6.0', '10.0'))).toBeTruthy();
    expect([field('input-qty').value, field('output-qty').value, field('output-cost').value]).toEqual(['10', '1', '1000']);
    expect(products().assemblies).toHaveLength(0);
  });

  it('draws a line whose product has left the box, and it can be removed', async () => {
    await flourAndCake();
    await open(['F1']);
    await scanInto('inputs');
    // The product disappears after its line was added. The quantity typed next makes the screen
    // draw again, and with no product to name, the line falls back to the id, flour.
    await act(async () => CatalogueBoxes.productBox.delete('flour'));
    await type(field('input-qty'), '1');
    const line = screen.getByTestId('input-line');
    expect(line.textContent).toContain('flour');
    await press(within(line).getByRole('button', { name: 'ລຶບອອກ' }));
    expect(screen.queryAllByTestId('input-line')).toHaveLength(0);
  });

  it('the picker offers the branch’s products by name, none already on that side, and finds by code', async () => {
    await flourAndCake();
    await open(['F1']);
    await scanInto('inputs');
    await press(screen.getByTestId('pick-inputs'));
    const sheet = await screen.findByTestId('assembly-picker');
    // A row's text runs the name straight into the code, so cutting at the code leaves the name.
    // The tart stands before the cake because names are ordered by character code, and the flour
    // is absent as it is already an input.
    expect(within(sheet).getAllByTestId('assembly-candidate').map((r) => r.textContent?.split('C1')[0].split('T1')[0])).toEqual(['ທາດ', 'ເຂົ້າໜົມ']);
    await type(within(sheet).getByTestId('assembly-picker-search'), 'zz');
    expect(within(sheet).getByText('ບໍ່ພົບ — ສິນຄ້າຕ້ອງມີໃນລາຍການກ່ອນ')).toBeTruthy();
    // Has spaces around it and a small letter on purpose: the picker trims and lower-cases the
    // search, so this still finds the code T1.
    await type(within(sheet).getByTestId('assembly-picker-search'), ' t1 ');
    await press(within(sheet).getByTestId('assembly-candidate'));
    await waitFor(() => expect(screen.getAllByTestId('input-line')).toHaveLength(2));
    // The outputs' picker still offers the flour.
    await press(screen.getByTestId('pick-outputs'));
    const again = await screen.findByTestId('assembly-picker');
    // The inputs hold flour and tart by now, yet all three products are offered, since only lines
    // on the same side are left out.
    expect(within(again).getAllByTestId('assembly-candidate')).toHaveLength(3);
  });

  it('an input whose chosen slot was emptied goes back to the automatic spread, and converts that way', async () => {
    // Stocks the flour in two slots, 6 in Main and 3 in Back, so that choosing a slot makes a
    // difference.
    await fx.stocked('flour', [['Main', 6], ['Back', 3]], { name: 'ແປ້ງ', code: 'F1', costPrice: 100, stock: 9 });
    await fx.stocked('cake', [['Main', 0]], { name: 'ເຂົ້າໜົມ', code: 'C1', stock: 0 });
    await open(['F1', 'C1']);
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-slot'), 'Back||');
    expect(field('input-slot').value).toBe('Back||');
    const back = CatalogueBoxes.getStockLocationsForProduct('flour').find((x) => x.warehouseName === 'Back')!;
    back.qty = 0;
    await act(async () => CatalogueBoxes.saveStockLocation(back));
    // Typing makes the screen draw again. The emptied slot is no longer among the choices with
    // stock, so the select falls back to the empty value, the automatic spread.
    await type(field('input-qty'), '2');
    expect(field('input-slot').value).toBe('');
    await type(field('output-qty'), '1');
    await type(field('output-cost'), '200');
    await press(convertButton());
    await press(within(await screen.findByRole('dialog')).getByText(AppStrings.confirm));
    expect(await screen.findByText('ແປງສຳເລັດ ✓')).toBeTruthy();
    // Main gives up 6 − 2 = 4 and Back stays at 0, so the outdated choice of Back was not sent
    // with the conversion.
    expect(CatalogueBoxes.getStockLocationsForProduct('flour').map((x) => [x.warehouseName, x.qty]).sort()).toEqual([['Back', 0], ['Main', 4]]);
  });

  it('places an output: its own warehouse first, labels configured then in use, and another warehouse clears them', async () => {
    await flourAndCake();
    // Main gets S1 as a configured shelf and Cold gets none. S9 will exist only as a label on a
    // stock slot in Main, so the order of the options shows which source comes first.
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w1', shopId: SHOP, name: 'Main', createdAt: new Date(0), shelfNames: ['S1'] }));
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w2', shopId: SHOP, name: 'Cold', createdAt: new Date(0) }));
    await fx.stocked('other', [['Main', 2]], { name: 'x', code: 'X1' });
    const shelved = CatalogueBoxes.getStockLocationsForProduct('other')[0];
    shelved.shelfLevel = 'S9';
    await CatalogueBoxes.saveStockLocation(shelved);
    fx.container.get(WarehouseProvider).updateShopId(SHOP);
    await open(['C1']);
    await scanInto('outputs');
    await waitFor(() => expect(fx.container.get(WarehouseProvider).warehouses).toHaveLength(2));
    // No warehouse has been chosen on the line yet, so the value shown is the one the cake itself
    // names.
    expect(field('output-warehouse').value).toBe('Main');
    const shelf = () => within(screen.getByTestId('output-shelf')).getByRole('combobox');
    await act(async () => fireEvent.mouseDown(shelf()));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['S1', 'S9', '✏️ ພິມເອງ…']);
    await press(options[1]);
    await waitFor(() => expect(shelf().textContent).toBe('S9'));
    await type(field('output-warehouse'), 'Cold');
    expect(field('output-warehouse').value).toBe('Cold');
    // Cold has no labels: the shelf is a free field again, and empty.
    expect(screen.queryByText('S9')).toBeNull();
    expect((within(screen.getByTestId('output-shelf')).getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('offers the open batches’ costs, lowest first, and writes the one chosen as a whole number', async () => {
    await flourAndCake();
    // Three batches of the cake: b2 is the cheapest but has nothing left, so its cost must not be
    // offered.
    for (const [id, left, cost] of [['b1', 2, 150.6], ['b2', 0, 90], ['b3', 1, 120]] as const)
      await CatalogueBoxes.saveBatch(new InventoryBatch({ id, productId: 'cake', quantity: 5, remainingQty: left, costPrice: cost, receivedDate: new Date(0), shopId: SHOP }));
    await open(['C1']);
    await scanInto('outputs');
    await press(screen.getByRole('button', { name: 'ລາຄາຕົ້ນທຶນເກົ່າ' }));
    const items = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(items).toEqual([`120 ${AppStrings.kip} /ໜ່ວຍ`, `151 ${AppStrings.kip} /ໜ່ວຍ`]);
    await press(screen.getAllByRole('menuitem')[1]);
    // The batch cost is 150.6, and the field receives it rounded to 151.
    expect(field('output-cost').value).toBe('151');
  });

  it('a member without the assembly right is told so and cannot convert a complete request', async () => {
    await flourAndCake();
    // The role is stored before the screen is drawn. The product holder still allows assemblies,
    // so what follows tests the right as read from AuthProvider.
    await HiveService.saveSetting('memberRole', 'cashier');
    await open(['F1', 'C1']);
    expect(fx.container.get(AuthProvider).canAssembleProducts).toBe(false);
    expect(screen.getByText(AppStrings.bnaNoAssembleRight)).toBeTruthy();
    await scanInto('inputs');
    await scanInto('outputs');
    await type(field('input-qty'), '1');
    await type(field('output-qty'), '1');
    await type(field('output-cost'), '100');
    // One flour at 100 against one cake at 100 balances, which leaves the missing right as the
    // reason the button is off.
    expect([screen.getByTestId('remaining-bar').dataset.state, convertButton().disabled]).toEqual(['balanced', true]);
  });
});
