// @vitest-environment jsdom
// The import screen over real box files: the rights, connection and shop
// checks before anything is written, the warehouse question, a bad file
// that keeps the rows read before, and the template handed to the share sheet.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { QueuedFilePicker, setFilePicker } from '../../../platform/file-picker';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { counterScope, SHOP } from '../../pos/widgets/counter-scope.fixtures';
import { ImportProductsScreen } from './product-import-screen';

/**
 * The scope is given a function that builds the providers. The tests reach the same instances
 * through fx.container, so what setup changes there is what the mounted screen reads.
 */
const fx = counterScope(() => [
  provide(ProductProvider, () => new ProductProvider()),
  provide(WarehouseProvider, () => new WarehouseProvider()),
  provide(BranchProvider, () => new BranchProvider()),
]);

/**
 * Rows in the tests are matched to these eight columns by position: name, sale price, cost,
 * wholesale price, category, unit, barcode, stock. In "Tea,5000,,,,,,3" the five blanks between
 * the price and the 3 put the 3 under stock.
 */
const HEADER = 'ຊື່ສິນຄ້າ,ລາຄາຂາຍ,ຕົ້ນທຶນ,ລາຄາສົ່ງ,ໝວດ,ໜ່ວຍ,ບາໂຄດ,ສະຕັອກ';
const csv = (text: string, name = 'goods.csv') => ({ name, type: 'text/csv', bytes: new TextEncoder().encode(text) });

let picker: QueuedFilePicker;
let shared: RecordingShareSheet;
/**
 * Each setter returns a function that is kept here and run after the test.
 */
const undo: (() => void)[] = [];
beforeEach(() => {
  picker = new QueuedFilePicker();
  shared = new RecordingShareSheet();
  undo.push(setFilePicker(picker), setShareSheet(shared));
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not run
  // these again.
  for (const u of undo.splice(0)) u();
  // The connectivity service is a shared instance and the offline case leaves it false; without
  // this reset later tests would start offline.
  ConnectivityService.instance.isOnline = true;
});

/**
 * Prepares rights, shop and warehouses, and belongs before open(), because the screen reads the
 * right while rendering. With no options the member may manage products, the shop is SHOP and
 * there are no warehouses.
 */
function setup(o: { manage?: boolean; shop?: string; warehouses?: string[] } = {}): ProductProvider {
  const auth = fx.container.get(AuthProvider);
  // An own property on the instance takes precedence over the one from its class, and configurable
  // lets it be defined again.
  Object.defineProperty(auth, 'canManageProducts', { get: () => o.manage ?? true, configurable: true });
  const products = fx.container.get(ProductProvider);
  // An empty string is not nullish, so ?? would pass it on as a shop id. The check skips the call
  // instead, and the provider keeps the shop state it was created with.
  if (o.shop !== '') products.updateShopId(o.shop ?? SHOP);
  const list = (o.warehouses ?? []).map((name) => new Warehouse({ id: `w-${name}`, name, shopId: SHOP, createdAt: new Date() }));
  Object.defineProperty(fx.container.get(WarehouseProvider), 'warehouses', { get: () => list, configurable: true });
  return products;
}

/**
 * A plain page is mounted first so that the pushed screen has something beneath it to return to
 * when it pops.
 */
async function open(): Promise<void> {
  await fx.mount(<div data-screen="before" />);
  await act(async () => void fx.nav().push(<ImportProductsScreen />, { name: 'import-products' }));
}

const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const rowsShown = () => screen.queryAllByTestId('import-row').map((r) => r.textContent);
const snack = () => fx.nav().currentSnackBar?.message;

async function pick(file: ReturnType<typeof csv>): Promise<void> {
  // The file has to be queued before the click, because the click is what makes the screen ask the
  // picker for one.
  picker.push(file);
  await click(screen.getByRole('button', { name: 'ເລືອກໄຟລ໌' }));
}

describe('the product import screen', () => {
  it('imports the ticked rows into the one warehouse, reports, and closes', async () => {
    const products = setup({ warehouses: ['ໜ້າຮ້ານ'] });
    await open();
    // The first row fills stock with 24, the second stops after the price and so ends with stock
    // 0, and the third has neither a name nor a numeric price, which gives it two errors.
    await pick(csv(`${HEADER}\nນ້ຳດື່ມ,5000,3000,,,,,24\nSoap,1200\n,abc\n`));
    await waitFor(() => expect(rowsShown()).toHaveLength(3));
    expect(picker.requests).toEqual([{ extensions: ['xlsx', 'csv'] }]);
    // Row numbers count data rows from 1 without the header: the third product row is 3, though it
    // is the fourth line of the text.
    expect(rowsShown()[2]).toBe('(ບໍ່ມີຊື່) ແຖວ 3❌ ບໍ່ມີຊື່, ລາຄາຂາຍບໍ່ຖືກ');
    expect(screen.getByTestId('import-counts').textContent).toBe('✅ 2  ⚠️ 0  ❌ 1');
    await click(screen.getByTestId('import-run'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ສ້າງ 2 ລາຍການ')).toBeTruthy();
    expect(products.allProducts.map((p) => [p.name, p.warehouseName, p.stock])).toEqual([
      ['ນ້ຳດື່ມ', 'ໜ້າຮ້ານ', 24],
      ['Soap', 'ໜ້າຮ້ານ', 0],
    ]);
    await click(within(dialog).getByRole('button', { name: 'ຕົກລົງ' }));
    await waitFor(() => expect(document.querySelector('[data-screen="import-products"]')).toBeNull());
  });

  it('asks which warehouse when there are several; dismissing the sheet writes nothing', async () => {
    const products = setup({ warehouses: ['A', 'B'] });
    await open();
    await pick(csv(`${HEADER}\nTea,5000,,,,,,3\n`));
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    await click(screen.getByTestId('import-run'));
    await screen.findByText('ເລືອກຄັງທີ່ຈະເກັບສະຕັອກ');
    // Popping without a value stands for dismissing the sheet: runImport gets no string back and
    // returns before creating anything.
    await act(async () => void fx.nav().pop());
    await waitFor(() => expect(screen.queryByText('ເລືອກຄັງທີ່ຈະເກັບສະຕັອກ')).toBeNull());
    expect(products.allProducts).toEqual([]);
    // The second press works because the dismissed run released its busy flag and left the rows
    // ticked.
    await click(screen.getByTestId('import-run'));
    await click(await screen.findByRole('button', { name: 'B' }));
    await screen.findByText('ນຳເຂົ້າສຳເລັດ');
    expect(products.allProducts.map((p) => [p.name, p.warehouseName])).toEqual([['Tea', 'B']]);
    expect(CatalogueBoxes.getStockLocationsForProduct(products.allProducts[0].id).map((s) => [s.warehouseName, s.qty])).toEqual([['B', 3]]);
  });

  // The fields are the case title, the setup options, whether the device is online at the moment
  // of importing, and the message expected.
  type Refusal = [string, Parameters<typeof setup>[0], boolean, string];
  it.each<Refusal>([
    ['offline', {}, false, 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ'],
    ['without a shop', { shop: '' }, true, 'ຍັງບໍ່ໄດ້ເຂົ້າຮ້ານ — ນຳເຂົ້າສິນຄ້າບໍ່ໄດ້'],
  ])('refuses to import %s, writing nothing', async (_what, o, online, message) => {
    const products = setup(o);
    await open();
    await pick(csv(`${HEADER}\nTea,5000\n`));
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    // Connectivity changes after the file has been read, so the refusal comes from pressing import
    // and not from picking the file.
    ConnectivityService.instance.isOnline = online;
    await click(screen.getByTestId('import-run'));
    await waitFor(() => expect(snack()).toBe(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(CatalogueBoxes.getAllProducts()).toEqual([]);
    if (o?.shop !== '') expect(products.allProducts).toEqual([]);
  });

  it('shows no import to a member without the product right', async () => {
    setup({ manage: false });
    await open();
    expect(screen.getByText('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ເລືອກໄຟລ໌' })).toBeNull();
  });

  it('says in Lao what is wrong with a file and keeps the rows read before', async () => {
    setup();
    await open();
    await pick(csv(`${HEADER}\nTea,5000\n`));
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
    // This header lacks the Lao name and price columns, so parsing fails before the state is
    // touched.
    await pick(csv('name,price\nTea,5\n'));
    await waitFor(() => expect(snack()).toBe('ຫົວຕາຕະລາງບໍ່ຖືກ — ກະລຸນາໃຊ້ template ຂອງລະບົບ (ຕ້ອງມີຖັນ "ຊື່ສິນຄ້າ" ແລະ "ລາຄາຂາຍ")'));
    // Clears the header message, so the next wait sees the one for the second bad file.
    act(() => fx.nav().hideCurrentSnackBar());
    // An xlsx file is a zip archive, and these three bytes do not form one.
    await pick({ name: 'goods.xlsx', type: '', bytes: new Uint8Array([1, 2, 3]) });
    await waitFor(() => expect(snack()).toBe('ໄຟລ໌ວ່າງ ຫຼື ອ່ານບໍ່ໄດ້'));
    expect(rowsShown()).toHaveLength(1);
  });

  it('draws a long sheet a page at a time, and ticks every sound row', async () => {
    setup();
    await open();
    const lines = Array.from({ length: 450 }, (_, i) => `Item ${i + 1},${1000 + i}`).join('\n');
    await pick(csv(`${HEADER}\n${lines}\n`));
    await waitFor(() => expect(rowsShown()).toHaveLength(200));
    expect(screen.getByTestId('import-run').textContent).toBe('ນຳເຂົ້າ 450 ລາຍການ');
    const list = screen.getAllByTestId('import-row')[0].closest('ul')!.parentElement!;
    // jsdom does no layout, so all the heights are 0 and the distance to the end is 0, under the
    // 600 threshold. Each scroll event therefore adds a page: 200, then 400, then a limit of 600
    // that shows the 450 rows there are.
    await act(async () => fireEvent.scroll(list));
    expect(rowsShown()).toHaveLength(400);
    await act(async () => fireEvent.scroll(list));
    expect(rowsShown()).toHaveLength(450);
  });

  it('hands the template to the share sheet under its name', async () => {
    setup();
    await open();
    await click(screen.getByRole('button', { name: 'ດາວໂຫລດ template' }));
    await waitFor(() => expect(shared.files).toHaveLength(1));
    expect(shared.files.map((f) => [f.name, f.mimeType, f.text])).toEqual([
      ['template_ນຳເຂົ້າສິນຄ້າ.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'template ນຳເຂົ້າສິນຄ້າ Vandelor POS'],
    ]);
  });
});
