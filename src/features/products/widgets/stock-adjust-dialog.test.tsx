// @vitest-environment jsdom
// The stock adjust dialog and the form's stock sections over real box files
// through the real catalogue holders.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import type { Product } from '../../../records/catalogue/product';
import { MemberRole } from '../../../records/accounts/member';
import { StockLocation } from '../../../records/catalogue/stock-location';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { provide, useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, StockLocationProvider, WarehouseProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { ExtraBarcodesSection } from './extra-barcodes-section';
import { useStockAdjust } from './stock-adjust-dialog';
import { ProductStockSections } from './stock-history-section';
import { useState } from 'react';

/**
 * The cost check answers true for everyone here, so the role set in setUp does not reach
 * ProductProvider through it.
 */
const fx = counterScope(() => [
  provide(ProductProvider, () => new ProductProvider({ canReadCost: () => true })),
  provide(WarehouseProvider, () => new WarehouseProvider()),
  provide(StockLocationProvider, () => new StockLocationProvider()),
]);

let scanner: FakeCodeScanner;
let restoreScanner: () => void;
// Each test gets its own scanner, and the one in place before is put back afterwards, so no fed
// code or running scan carries over to the next test.
beforeEach(() => {
  scanner = new FakeCodeScanner();
  restoreScanner = setCodeScanner(scanner);
});
afterEach(() => restoreScanner());

/**
 * The product's slots as a map from "warehouse/shelf/bin" to quantity, with an empty part where a
 * slot has no shelf or bin: 5 in warehouse A without either is 'A//': 5. Two slots with the same
 * three parts would fall together, the later one winning, so the tests keep them distinct.
 */
const slotsOf = (id: string) =>
  Object.fromEntries(
    CatalogueBoxes.getStockLocationsForProduct(id)
      .map((s) => [[s.warehouseName, s.shelfLevel ?? '', s.binNumber ?? ''].join('/'), s.qty])
      .sort(),
  );

/**
 * The stock figures the dialog hands back to the form through the callback; setUp empties it.
 */
let stockShown: number[] = [];
/**
 * Stands in for the product form. The product is looked up at each click, so a second opening
 * starts from the provider's present record, and the one given at mounting serves only when the
 * provider does not list it.
 */
function Harness({ product }: { product: Product }) {
  const adjust = useStockAdjust();
  const products = useReadProvider(ProductProvider);
  return (
    <>
      <button onClick={() => void adjust(products.allProducts.find((p) => p.id === product.id) ?? product, (s) => stockShown.push(s))}>open</button>
      <ProductStockSections productId={product.id} />
    </>
  );
}

/**
 * Seeds a product with 5 in A and 2 in B, matching its stock of 7, then mounts the harness. The
 * order matters: the records are saved before the providers are pointed at the shop, and the role
 * is set before the first render, which already decides whether the stock sections appear.
 */
async function setUp(role: MemberRole = MemberRole.owner) {
  stockShown = [];
  const p = await fx.stocked('p', [['A', 5], ['B', 2]], { name: 'ນ້ຳດື່ມ', code: 'W1', warehouseName: 'A', stock: 7 });
  for (const name of ['A', 'B']) {
    // Only B has shelf names, so the tests cover a warehouse with a list of shelves and one
    // without.
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: `w-${name}`, name, shopId: SHOP, createdAt: new Date(2026, 0, 1), shelfNames: name === 'B' ? ['B-1', 'B-2'] : undefined }));
  }
  const auth = fx.container.get(AuthProvider);
  auth.currentRole = role;
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(WarehouseProvider).updateShopId(SHOP);
  fx.container.get(StockLocationProvider).updateShopId(SHOP);
  await fx.mount(<Harness product={p} />);
  return p;
}

/**
 * The test id sits inside the dialog, so this climbs to the dialog element, which also holds the
 * title and the action buttons. It throws when the dialog is not open.
 */
const dialog = () => screen.getByTestId('stock-adjust-dialog').closest('[role="dialog"]') as HTMLElement;
const open = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
const type = (label: string, value: string) => act(async () => fireEvent.change(within(dialog()).getByRole('textbox', { name: label }), { target: { value } }));
const press = (name: string) => act(async () => fireEvent.click(within(dialog()).getByRole('button', { name })));
/**
 * The list of a select is drawn outside the dialog, so it is searched on the whole screen. The
 * wait for it to go keeps a later query from finding the old list or a page still hidden behind
 * it.
 */
async function choose(testId: string, option: RegExp) {
  await act(async () => fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox')));
  const list = await screen.findByRole('listbox');
  await act(async () => fireEvent.click(within(list).getByRole('option', { name: option })));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
/** The bar on screen now; read, it goes, so the next one shows. */
const snack = () => {
  // Reading uses the message up, so a test must compare it in the same call. Inside waitFor an
  // early undefined is harmless, since the next try reads again.
  const m = fx.nav().currentSnackBar?.message;
  fx.nav().hideCurrentSnackBar();
  return m;
};

describe('the stock adjust dialog', () => {
  it('an add records the quantity, a batch at its cost and a log line; the form gets the new stock', async () => {
    await setUp();
    await open();
    expect(within(dialog()).getByText('ສະຕັອກປັດຈຸບັນ: 7.0 ອັນ')).toBeTruthy();
    await type('ຈຳນວນ (ອັນ)', '3');
    await type('ຕົ້ນທຶນຕໍ່ໜ່ວຍ *', '1500');
    await press('ບັນທຶກ');
    await waitFor(() => expect(snack()).toBe('ປັບສະຕັອກແລ້ວ: +3 ອັນ'));
    // No slot was chosen, and the 3 went to A, the product's own warehouse: 5 + 3 = 8, while B
    // keeps its 2.
    expect(slotsOf('p')).toEqual({ 'A//': 8, 'B//': 2 });
    expect(CatalogueBoxes.getBatchesForProduct('p').map((b) => [b.quantity, b.costPrice, b.warehouseName])).toEqual([[3, 1500, 'A']]);
    expect(CatalogueBoxes.getProductLogs('p').map((l) => [l.reason, l.delta, l.warehouseName])).toEqual([['ຮັບສິນຄ້າ', 3, 'A']]);
    // The callback gets the stock of the whole product, 7 + 3 = 10, not the 8 of the slot that
    // changed.
    expect(stockShown).toEqual([10]);
    // The sections redraw from the boxes.
    expect(within(screen.getByTestId('warehouse-breakdown')).getByText('8 ໜ່ວຍ')).toBeTruthy();
    expect(within(screen.getByTestId('stock-history')).getByText('+3')).toBeTruthy();
    expect(within(screen.getByTestId('batch-history')).getByText('3/3')).toBeTruthy();
  });

  it('a checked field keeps the dialog open with its message, and records nothing', async () => {
    await setUp();
    await open();
    await type('ຈຳນວນ (ອັນ)', '3');
    // The quantity is filled in but the unit cost is not, so the add stops at the cost check.
    await press('ບັນທຶກ');
    expect(snack()).toBe('ກະລຸນາປ້ອນຕົ້ນທຶນຕໍ່ໜ່ວຍ');
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '- ລົບ' })));
    await press('ບັນທຶກ');
    // With two slots to take from, none is assumed; the user has to choose one before a remove is
    // accepted.
    expect(snack()).toBe('⚠️ ກະລຸນາເລືອກ slot ທີ່ຈະລົບ');
    expect(screen.getByTestId('stock-adjust-dialog')).toBeTruthy();
    expect(slotsOf('p')).toEqual({ 'A//': 5, 'B//': 2 });
  });

  it('a remove takes from the chosen slot; more than it holds is refused with what it holds', async () => {
    await setUp();
    await open();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '- ລົບ' })));
    // The option's text carries the slot's quantity, and the anchored pattern makes sure that
    // exactly the B slot with 2 is taken.
    await choose('stock-adjust-remove-slot', /^B · 2 ອັນ$/);
    await type('ຈຳນວນ (ອັນ)', '3');
    await press('ບັນທຶກ');
    // The limit is the chosen slot, not the product: 3 is refused although 7 are in stock overall.
    expect(snack()).toBe('ຈຳນວນເກີນ slot — ມີ 2 ອັນ');
    await type('ຈຳນວນ (ອັນ)', '2');
    await press('ບັນທຶກ');
    await waitFor(() => expect(snack()).toBe('ປັບສະຕັອກແລ້ວ: -2 ອັນ'));
    // The emptied slot stays as a record with 0 and is not deleted.
    expect(slotsOf('p')).toEqual({ 'A//': 5, 'B//': 0 });
    // No reason was chosen here, so this is the one a remove starts with; an add starts with
    // another, as the first test shows.
    expect(CatalogueBoxes.getProductLogs('p')[0].reason).toBe('ສິນຄ້າເສຍຫາຍ');
  });

  it('a move from a slot without shelf or bin takes that very slot, not the largest of its warehouse', async () => {
    const p = await setUp();
    // A larger slot on a shelf of the same warehouse: a source passed as "none" would take it.
    await CatalogueBoxes.saveStockLocation(
      new StockLocation({
        ...CatalogueBoxes.getStockLocationsForProduct(p.id)[0].toInit(),
        id: 'p-shelf',
        shelfLevel: 'S1',
        qty: 9,
      }),
    );
    await open();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '🔄 ຍ້າຍ' })));
    await choose('stock-adjust-move-slot', /^A · 5 ອັນ$/);
    // Choosing the source fills in its whole quantity, 5, which the next step lowers to 4.
    expect((within(dialog()).getByRole('textbox', { name: 'ຈຳນວນທີ່ຍ້າຍ (ອັນ)' }) as HTMLInputElement).value).toBe('5');
    await type('ຈຳນວນທີ່ຍ້າຍ (ອັນ)', '4');
    await choose('stock-adjust-warehouse', /^B$/);
    await press('ຢືນຢັນຍ້າຍ');
    await waitFor(() => expect(snack()).toBe('ຍ້າຍສຳເລັດ: A → B'));
    // The slot without a shelf gives 4 and keeps 1, the shelf slot keeps its 9, and B grows from 2
    // to 6. Had the move taken the largest slot of A, the shelf would hold 5.
    expect(slotsOf('p')).toEqual({ 'A//': 1, 'A/S1/': 9, 'B//': 6 });
  });

  it('a tap that reaches the stock field and its button at once opens one dialog', async () => {
    await setUp();
    // Both clicks fall in one act, so the second arrives before the first has been awaited to its
    // end, as when one tap bubbles through two handlers.
    await act(async () => {
      const b = screen.getByRole('button', { name: 'open' });
      fireEvent.click(b);
      fireEvent.click(b);
    });
    expect(screen.getAllByTestId('stock-adjust-dialog').length).toBe(1);
    await press('ຍົກເລີກ');
    await waitFor(() => expect(screen.queryByTestId('stock-adjust-dialog')).toBeNull());
    // Opening again after a cancel shows that the block on a second dialog is lifted once the
    // first has closed.
    await open();
    expect(screen.getAllByTestId('stock-adjust-dialog').length).toBe(1);
  });

  it('a member with neither stock right nor product right cannot open it, nor sees the sections', async () => {
    await setUp(MemberRole.cashier);
    expect(screen.queryByTestId('product-stock-sections')).toBeNull();
    // The harness's button is there for every role, so this reaches the dialog's own check, which
    // answers with a message instead of opening.
    await open();
    expect(screen.queryByTestId('stock-adjust-dialog')).toBeNull();
    expect(snack()).toBe('⚠️ ທ່ານບໍ່ມີສິດປັບສະຕັອກ');
  });
});

function Barcodes({ ownCode }: { ownCode: string }) {
  // The section keeps no list here; a linked code shows up only because this owner stores it and
  // passes it back.
  const [list, setList] = useState<string[]>([]);
  return <ExtraBarcodesSection productId="p" ownCode={ownCode} value={list} onChange={setList} />;
}

describe('the factory barcodes', () => {
  it('a scanned code is linked once; a scan of the own code is refused', async () => {
    await fx.stocked('p', [['A', 1]], { name: 'ນ້ຳດື່ມ', code: 'W1' });
    // A second product holding R1, so that a scan can run into a code already in use elsewhere.
    await fx.stocked('q', [['A', 1]], { name: 'ເຂົ້າ', code: 'R1' });
    fx.container.get(ProductProvider).updateShopId(SHOP);
    await fx.mount(<Barcodes ownCode="W1" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /ບາໂຄດໂຮງງານ/ })));
    const scanOnce = async (code: string) => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສະແກນເພີ່ມ' })));
      // The code is fed only once the scanner is running, that is, after the sheet has started it;
      // the closing of the sheet then marks the end of one scan.
      await act(() => scanner.whenRunning());
      expect(screen.getByText('ສະແກນບາໂຄດໂຮງງານ')).toBeTruthy();
      await act(async () => scanner.feed(code));
      await waitFor(() => expect(screen.queryByTestId('barcode-scanner-sheet')).toBeNull());
    };
    await scanOnce(' 8850999320014 ');
    expect(screen.getByTestId('extra-barcodes-count').textContent).toBe('1');
    // The first scan had blanks around the code and this one has none; being refused as a repeat
    // shows that the blanks were cut before the code was kept.
    await scanOnce('8850999320014');
    await waitFor(() => expect(snack()).toBe('ບາໂຄດນີ້ຜູກໄວ້ກັບສິນຄ້ານີ້ແລ້ວ'));
    await scanOnce('R1');
    // The message names the product that holds the code, so the user can tell where the clash is.
    await waitFor(() => expect(snack()).toBe('⚠️ ບາໂຄດ "R1" ໃຊ້ກັບ "ເຂົ້າ" ແລ້ວ'));
    expect(screen.getAllByRole('button', { name: /8850999320014/ }).length).toBe(1);
  });
});
