// @vitest-environment jsdom
// The bulk move over real box files through the real product holder.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { HiveService } from '../../../store/hive-service';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { slot } from '../../sales/cart-shop.fixtures';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { WarehouseTransferScreen } from './warehouse-transfer-screen';

/**
 * One scope shared by the tests below. The callback builds a new product provider and a new
 * warehouse provider whenever it is called, on top of what the counter scope already supplies.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

/**
 * Writes each slot of a product as warehouse|shelf|bin=qty, with an empty part where shelf or bin
 * is missing: 5 in Back without a position reads 'Back||=5'. Sorting makes the comparison
 * independent of the order in the box. The order is by character code, so 'Front|A1|=10' comes
 * before 'Front||=0'.
 */
const slotsOf = (id: string) =>
  CatalogueBoxes.getStockLocationsForProduct(id)
    .map((s) => `${s.warehouseName}|${s.shelfLevel ?? ''}|${s.binNumber ?? ''}=${s.qty}`)
    .sort();

/**
 * Call this after the products and slots are stored. It saves the destination warehouse, points
 * both holders at the shop, and then pushes the screen over a small home page, so that a
 * successful transfer has a page to close back to.
 */
async function open() {
  // The destination: a warehouse of the shop; the source names come from the products.
  await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w-back', name: 'Back', shopId: SHOP, isActive: true, createdAt: new Date(2026, 0, 1) }));
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(WarehouseProvider).updateShopId(SHOP);
  await fx.mount(
    <div>
      <span>home</span>
    </div>,
  );
  await act(async () => {
    void fx.nav().push(<WarehouseTransferScreen />, { name: 'warehouse-transfer' });
  });
  // The title is drawn with or without the stock right, so this wait also serves the test of the
  // refused member.
  await screen.findByText('ການຈັດການສະຕັອກ');
}

/**
 * Picks an option in one of the two warehouse selects. Material UI opens a select on mouse down,
 * not on click, and draws its list outside the field, so the list is looked up on the whole
 * screen.
 */
async function choose(testId: string, name: string) {
  const select = within(screen.getByTestId(testId)).getByRole('combobox');
  await act(async () => fireEvent.mouseDown(select));
  const list = await screen.findByRole('listbox');
  await act(async () => fireEvent.click(within(list).getByRole('option', { name })));
  // The closing list must be gone before the next choice, or the next lookup of a listbox could
  // find the old one.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * A row's checkbox carries the product name as its label, and the quantity fields carry the name
 * followed by the unit. That is how the helpers here tell one row from another.
 */
const tick = (name: string) => act(async () => fireEvent.click(screen.getByRole('checkbox', { name })));
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * A change event replaces the whole text at once, so a value typed here does not append to the
 * proposed one.
 */
const type = (label: string, value: string) => act(async () => fireEvent.change(field(label), { target: { value } }));
const confirmButton = () => screen.getByTestId('transfer-confirm') as HTMLButtonElement;
const snack = () => fx.nav().currentSnackBar?.message;
/** The message shown now, then gone, so the next one shows. */
async function saw(message: string) {
  await waitFor(() => expect(snack()).toBe(message));
  act(() => fx.nav().hideCurrentSnackBar());
}

describe('the warehouse transfer screen', () => {
  // Water has 5 in Front and 1 in Back, and 4 are moved, which leaves 1 and 5. Beer has 25 in
  // Front at 12 a pack, and 1 pack plus the proposed 1 loose unit moves 13, which leaves 12.
  it('moves two products from their oldest source slots, reports what was moved and closes', async () => {
    await fx.stocked('water', [['Front', 5], ['Back', 1]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'Front', stock: 6 });
    await fx.stocked('beer', [], { name: 'ເບຍ', code: 'B1', warehouseName: 'Front', purchaseUnit: 'ແກັດ', conversionRate: 12, stock: 25 });
    await CatalogueBoxes.saveStockLocation(slot('beer-s0', 'beer', 'Front', 25));
    await open();
    expect(screen.getByText('ເລືອກສາງຕົ້ນທາງກ່ອນ')).toBeTruthy();
    await choose('transfer-source', 'Front');
    expect(screen.getByText('ເລືອກທັງໝົດ (2 ລາຍການ)')).toBeTruthy();
    // A pack product proposes its whole slot as packs and the rest.
    expect(field('ເບຍ ແກັດ').value).toBe('2');
    expect(field('ເບຍ ອັນ').value).toBe('1');
    // Quantities are proposed before a row is ticked, but can be edited only once it is.
    expect(field('ເບຍ ອັນ').disabled).toBe(true);
    await tick('ເບຍ');
    // 3 packs and 1 loose unit make 37, more than the 25 in the slot. The line stops counting as
    // valid, so the button below shows no number.
    await type('ເບຍ ແກັດ', '3');
    expect(screen.getByText('ເກີນ')).toBeTruthy();
    expect(confirmButton().textContent).toBe('ຢືນຢັນຍ້າຍ');
    await type('ເບຍ ແກັດ', '1');
    await tick('ນ້ຳດື່ມ');
    await type('ນ້ຳດື່ມ ອັນ', '4');
    expect(confirmButton().textContent).toBe('ຢືນຢັນຍ້າຍ 2 ລາຍການ');
    // The button depends on the valid lines alone, so it can be pressed without a destination, and
    // the press is answered with a message.
    await act(async () => fireEvent.click(confirmButton()));
    await saw('ເລືອກສາງປາຍທາງກ່ອນ');
    await choose('transfer-dest', 'Back');
    await act(async () => fireEvent.click(confirmButton()));
    await waitFor(() => expect(snack()).toBe('ຍ້າຍສຳເລັດ 2/2 ລາຍການ'));
    await waitFor(() => expect(screen.queryByText('ການຈັດການສະຕັອກ')).toBeNull());
    expect(slotsOf('water')).toEqual(['Back||=5', 'Front||=1']);
    expect(slotsOf('beer')).toEqual(['Back||=13', 'Front||=12']);
  });

  // The plain slot is a day older than A1, so it is the one proposed, with its 5. The move must
  // empty exactly that slot: A1 keeps its 10, and the plain slot stays in the box with 0.
  it('takes the quantity from the slot chosen, even a slot without shelf or bin beside a larger one', async () => {
    await fx.stocked('rice', [], { name: 'ເຂົ້າ', code: 'R1', warehouseName: 'Front', stock: 15 });
    await CatalogueBoxes.saveStockLocation(slot('r-plain', 'rice', 'Front', 5, { createdAt: new Date(2026, 0, 1) }));
    await CatalogueBoxes.saveStockLocation(slot('r-a1', 'rice', 'Front', 10, { shelfLevel: 'A1', createdAt: new Date(2026, 0, 2) }));
    await open();
    await choose('transfer-source', 'Front');
    await tick('ເຂົ້າ');
    expect(field('ເຂົ້າ ອັນ').value).toBe('5');
    await choose('transfer-dest', 'Back');
    await act(async () => fireEvent.click(confirmButton()));
    await waitFor(() => expect(snack()).toBe('ຍ້າຍສຳເລັດ 1/1 ລາຍການ'));
    expect(slotsOf('rice')).toEqual(['Back||=5', 'Front|A1|=10', 'Front||=0']);
  });

  it('re-proposes the whole of another slot chosen, refuses a move onto its own slot, and moves to another bin', async () => {
    await fx.stocked('rice', [], { name: 'ເຂົ້າ', code: 'R1', warehouseName: 'Front', stock: 15 });
    await CatalogueBoxes.saveStockLocation(slot('r-plain', 'rice', 'Front', 5, { createdAt: new Date(2026, 0, 1) }));
    await CatalogueBoxes.saveStockLocation(slot('r-a1', 'rice', 'Front', 10, { shelfLevel: 'A1', createdAt: new Date(2026, 0, 2) }));
    await open();
    await choose('transfer-source', 'Front');
    await tick('ເຂົ້າ');
    // The slot field appears because the product has two slots in the source. It is found by its
    // label, as it has no test id, and otherwise opens and closes like the warehouse selects.
    const pickSlot = async (name: string) => {
      await act(async () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'ຈາກ slot' })));
      await act(async () => fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name })));
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    await pickSlot('ຊັ້ນ A1 (10 ອັນ)');
    expect(field('ເຂົ້າ ອັນ').value).toBe('10');
    await type('ເຂົ້າ ອັນ', '4');
    // Going back to the plain slot must drop the 4 typed for A1 and propose that slot's own 5.
    await pickSlot('(ບໍ່ລະບຸ) (5 ອັນ)');
    expect(field('ເຂົ້າ ອັນ').value).toBe('5');
    await choose('transfer-dest', 'Front');
    expect(screen.getByText('ⓘ ຍ້າຍພາຍໃນສາງດຽວກັນ — ຕ້ອງປ່ຽນຊັ້ນ ຫຼື ຊ່ອງ')).toBeTruthy();
    // Destination Front without shelf or bin is the very slot the rice comes from, so the whole
    // transfer is refused and the stock below is unchanged.
    await act(async () => fireEvent.click(confirmButton()));
    await saw('ບາງລາຍການມີ slot ຕົ້ນທາງ = ປາຍທາງ (1 ລາຍການ) — ປ່ຽນຊັ້ນ/ຊ່ອງ ຫຼື ປ່ຽນ slot ຕົ້ນທາງກ່ອນ');
    expect(slotsOf('rice')).toEqual(['Front|A1|=10', 'Front||=5']);
    // The position sheet offers the shelves in use there; a bin typed makes the move valid.
    await act(async () => fireEvent.click(screen.getByTestId('transfer-position')));
    await screen.findByTestId('transfer-position-sheet');
    expect(screen.getByText('ຕຳແໜ່ງປາຍທາງ — Front')).toBeTruthy();
    await act(async () => fireEvent.change(within(screen.getByTestId('transfer-dest-bin')).getByRole('textbox'), { target: { value: 'B3' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຕົກລົງ' })));
    await waitFor(() => expect(screen.getByTestId('transfer-position').textContent).toBe('ຊ່ອງ B3'));
    await act(async () => fireEvent.click(confirmButton()));
    await waitFor(() => expect(snack()).toBe('ຍ້າຍສຳເລັດ 1/1 ລາຍການ'));
    expect(slotsOf('rice')).toEqual(['Front|A1|=10', 'Front||=0', 'Front||B3=5']);
  });

  // The typed 3 belongs to the 5 in Front. After the source becomes Back, the row must be unticked
  // and propose the 2 held there.
  it('clears the selection and quantities when the source changes, and keeps them through a search that finds nothing', async () => {
    await fx.stocked('water', [['Front', 5], ['Back', 2]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'Front', stock: 7 });
    await open();
    await choose('transfer-source', 'Front');
    await tick('ນ້ຳດື່ມ');
    await type('ນ້ຳດື່ມ ອັນ', '3');
    // The spaces around the text check that the search is trimmed, since the message quotes just
    // zzz.
    await act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'ຄົ້ນຫາສິນຄ້າໃນສາງ...' }), { target: { value: ' zzz ' } }));
    expect(screen.getByText('ບໍ່ພົບ "zzz"')).toBeTruthy();
    await choose('transfer-dest', 'Back');
    // The water row is hidden by the search, yet still counts as one line to move.
    expect(confirmButton().textContent).toBe('ຢືນຢັນຍ້າຍ 1 ລາຍການ');
    await choose('transfer-source', 'Back');
    // Changing the source leaves the search text in place, so it has to be cleared before the row
    // can be seen again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ລ້າງ' })));
    expect((screen.getByRole('checkbox', { name: 'ນ້ຳດື່ມ' }) as HTMLInputElement).checked).toBe(false);
    expect(field('ນ້ຳດື່ມ ອັນ').value).toBe('2');
    expect(confirmButton().textContent).toBe('ຢືນຢັນຍ້າຍ');
  });

  // Two products of Front share the code W1, which opens the pick sheet. T1 belongs to a product
  // held in Back alone, and NOPE to none, so the three scans take three different ways through the
  // screen.
  it('selects a scanned product of the source, picks among products sharing the code, and names what it cannot take', async () => {
    const camera = new FakeCodeScanner();
    const restore = setCodeScanner(camera);
    try {
      await fx.stocked('water', [['Front', 5]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'Front', stock: 5 });
      await fx.stocked('water2', [['Front', 2]], { name: 'ນ້ຳດື່ມ ແພັກ', code: 'W1', warehouseName: 'Front', stock: 2 });
      await fx.stocked('tea', [['Back', 3]], { name: 'ຊາ', code: 'T1', warehouseName: 'Back', stock: 3 });
      await open();
      await choose('transfer-source', 'Front');
      const scan = async (code: string) => {
        const button = await screen.findByRole('button', { name: 'ສະແກນບາໂຄດ' });
        await act(async () => fireEvent.click(button));
        // The code is fed only once the fake scanner reports that it runs, since the sheet starts
        // it after the click.
        await camera.whenRunning();
        await act(async () => camera.feed(code));
      };
      await scan('W1');
      await screen.findByText('ເລືອກສິນຄ້າ');
      // The entry's accessible name also includes the product code shown under the name, hence a
      // pattern for the beginning instead of the exact name.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /^ນ້ຳດື່ມ ແພັກ/ })));
      await saw('✓ ນ້ຳດື່ມ ແພັກ');
      expect(fx.haptics.events).toContain('lightImpact');
      // With hidden set, the query also finds checkboxes that are outside the accessibility tree
      // at that moment, as a page behind a sheet can be.
      const box = (name: string) => screen.getByRole('checkbox', { name, hidden: true }) as HTMLInputElement;
      expect([box('ນ້ຳດື່ມ ແພັກ').checked, box('ນ້ຳດື່ມ').checked]).toEqual([true, false]);
      await scan('T1');
      await saw('"ຊາ" ບໍ່ມີສະຕັອກໃນສາງ "Front"');
      await scan('NOPE');
      await saw('ບໍ່ພົບສິນຄ້າ (NOPE)');
    } finally {
      // The scanner is set globally, so it is put back even when an expectation fails, or later
      // tests would get the fake.
      restore();
    }
  });

  it('lists each transfer once in the history, from source to destination', async () => {
    await fx.stocked('water', [['Front', 5]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'Front', stock: 5 });
    fx.container.get(ProductProvider).updateShopId(SHOP);
    // The move goes straight through the product holder, without the screen, so the history is
    // shown to come from the stored logs and not from anything the screen remembers.
    await fx.container.get(ProductProvider).moveStock('water', 'Front', 'Back', null, null, 2);
    await open();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'ປະຫວັດການຍ້າຍ' })));
    const tiles = await screen.findAllByTestId('transfer-history-tile');
    expect(tiles).toHaveLength(1);
    expect(tiles[0].textContent).toContain('Front → Back');
    expect(tiles[0].textContent).toContain('2 ອັນ');
    // The footer with destination and confirm button belongs to the first tab.
    expect(screen.queryByTestId('transfer-footer')).toBeNull();
  });

  it('shows a member without the stock right that the page is not theirs', async () => {
    // The role is saved before the screen is mounted, so the first drawing already decides on it.
    await HiveService.saveSetting('memberRole', 'cashier');
    await open();
    expect(screen.getByText('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້')).toBeTruthy();
    expect(screen.queryByTestId('transfer-source')).toBeNull();
  });
});
