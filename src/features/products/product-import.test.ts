/*
 * Runs a product sheet import against a real ProductProvider and the catalogue boxes, and checks
 * the pure helpers around it with tables of cases. The import tests follow one path: shopWith
 * stores the existing products and opens a provider, target takes the used codes from it,
 * importRows passes each product to addProduct, and the boxes are read back. That order matters,
 * because takenCodes is a snapshot and a product saved later would not be in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { CatalogueBoxes, ProductProvider } from '../catalogue';
import { catalogueShop, product } from '../catalogue/product-store.fixtures';
import { importRefusal, importRows, importRowSubtitle, warehouseChoice, type ImportTarget } from './product-import';
import { ProductImportService, type ImportRow } from './product-import-service';

const fx = catalogueShop();
/**
 * Held outside the tests so that afterEach can dispose the provider even when an expectation has
 * thrown. It has room for one, so shopWith is called once per test.
 */
let provider: ProductProvider | undefined;
afterEach(() => {
  provider?.dispose();
  provider = undefined;
});

/**
 * Months count from zero, so 11 is December: 29 December 2026, 09:00 local time.
 */
const NOW = new Date(2026, 11, 29, 9, 0, 0);
/**
 * A row that imports without complaint: no errors, no stock, and blank category, unit and barcode
 * so that the defaults apply. init is spread last, so even an explicit undefined, as for price in
 * the subtitle cases, replaces the value here.
 */
const row = (init: Partial<ImportRow>): ImportRow => ({
  rowNumber: 1,
  name: 'x',
  price: 1000,
  category: '',
  unit: '',
  barcode: '',
  stock: 0,
  errors: [],
  isDuplicate: false,
  selected: true,
  ...init,
});

async function shopWith(...existing: Product[]): Promise<ProductProvider> {
  for (const p of existing) await CatalogueBoxes.saveProduct(p);
  const p = new ProductProvider({ canReadCost: () => true });
  p.updateShopId(fx.shop);
  provider = p;
  return p;
}

/**
 * The codes are lower-cased because codeForRow looks them up that way; a code put in as 'AB-1'
 * would never match.
 */
function target(p: ProductProvider, warehouse = 'ຄັງຫຼັກ'): ImportTarget {
  return {
    shopId: p.shopId,
    branchId: 'b1',
    warehouse,
    now: () => NOW,
    takenCodes: new Set(p.allProducts.map((x) => x.code.toLowerCase())),
  };
}

describe('importing sheet rows as products', () => {
  it('creates each row with its defaults; opening stock lays down a slot, a batch and a log line, none without stock', async () => {
    const p = await shopWith();
    const rows = [
      row({ rowNumber: 1, name: 'ນ້ຳດື່ມ', price: 5000, costPrice: 3000, wholesalePrice: 4500, category: 'ດື່ມ', unit: 'ແກ້ວ', barcode: '885001', stock: 24 }),
      row({ rowNumber: 2, name: 'Soap', price: 12000 }),
    ];
    const seen: number[] = [];
    // addProduct is wrapped in an arrow function so that it keeps its provider as this.
    expect(await importRows(rows, target(p), (x) => p.addProduct(x), (n) => seen.push(n))).toEqual({ created: 2, failed: 0 });
    // Progress reports created plus failed after each row, hence 1 and then 2.
    expect(seen).toEqual([1, 2]);

    // Relies on allProducts giving the two products in sheet order.
    const [water, soap] = p.allProducts;
    expect(water).toMatchObject({ name: 'ນ້ຳດື່ມ', code: '885001', price: 5000, costPrice: 3000, wholesalePrice: 4500, stock: 24, category: 'ດື່ມ', unit: 'ແກ້ວ', warehouseName: 'ຄັງຫຼັກ', branchId: 'b1', shopId: fx.shop, isActive: true, isArchived: false });
    expect(soap).toMatchObject({ name: 'Soap', category: 'ທົ່ວໄປ', unit: 'ອັນ', stock: 0, warehouseName: 'ຄັງຫຼັກ' });
    // Without a barcode the code is generated, so only its shape can be checked.
    expect(soap.code).toMatch(/^KV-[A-Z0-9]{5}$/);
    expect([water.createdAt, water.updatedAt]).toEqual([NOW, NOW]);

    const slots = CatalogueBoxes.getStockLocationsForProduct(water.id);
    // A missing shelf or bin is turned into an empty string, so absent and blank compare as the
    // same place.
    expect(slots.map((s) => [s.warehouseName, s.qty, s.shelfLevel ?? '', s.binNumber ?? ''])).toEqual([['ຄັງຫຼັກ', 24, '', '']]);
    expect(CatalogueBoxes.getAllBatchesForProduct(water.id).map((b) => [b.quantity, b.costPrice, b.note])).toEqual([[24, 3000, 'ສະຕັອກເລີ່ມຕົ້ນ']]);
    expect(CatalogueBoxes.getProductLogs(water.id).map((l) => [l.delta, l.reason])).toEqual([[24, 'ສະຕັອກເລີ່ມຕົ້ນ']]);
    expect(CatalogueBoxes.getStockLocationsForProduct(soap.id)).toEqual([]);
    expect(CatalogueBoxes.getAllBatchesForProduct(soap.id)).toEqual([]);
    expect(CatalogueBoxes.getProductLogs(soap.id)).toEqual([]);
    // The warehouse came into being with the first import.
    expect(CatalogueBoxes.getAllWarehouses(fx.shop).map((w) => w.name)).toContain('ຄັງຫຼັກ');

    // Queued for the shop's own path, never "shops//".
    const paths = (await fx.queuedAtLeast(4)).map((o) => o.collectionPath);
    expect(paths.every((c) => c.startsWith(`shops/${fx.shop}/`))).toBe(true);
  });

  it('keeps codes unique: a taken barcode (any case) and a barcode twice in one sheet get generated codes', async () => {
    const p = await shopWith(product('old', fx.shop, { code: 'AB-1' }));
    // Traced: the taken set starts with 'ab-1', so the first row gets a generated code. 'Z9' is
    // free, keeps its spelling and adds 'z9' to the set, which then blocks the third row. The
    // isDuplicate mark plays no part; codeForRow decides from the set alone.
    const rows = [row({ name: 'New', barcode: 'ab-1', isDuplicate: true }), row({ name: 'One', barcode: 'Z9' }), row({ name: 'Two', barcode: 'z9' })];
    await importRows(rows, target(p), (x) => p.addProduct(x));
    const codes = p.allProducts.filter((x) => x.id !== 'old').map((x) => x.code);
    expect(codes[0]).toMatch(/^KV-/);
    expect(codes[1]).toBe('Z9');
    expect(codes[2]).toMatch(/^KV-/);
    // Compared in lower case, since a Set would count 'Z9' and 'z9' as two codes.
    expect(new Set(codes.map((c) => c.toLowerCase())).size).toBe(3);
  });

  it('counts a row that fails and goes on; a row with errors never becomes a product', async () => {
    const p = await shopWith();
    // 'Bad' is stopped by its errors before it takes a code or reaches add. 'Boom' gets as far as
    // add, which rejects. Both end in the same catch, so two rows are created and two failed.
    const rows = [row({ name: 'A' }), row({ name: 'Bad', stock: -3, errors: ['ສະຕັອກຕິດລົບ'] }), row({ name: 'Boom' }), row({ name: 'C' })];
    const add = (x: Product) => (x.name === 'Boom' ? Promise.reject(new Error('disk full')) : p.addProduct(x));
    expect(await importRows(rows, target(p), add)).toEqual({ created: 2, failed: 2 });
    expect(p.allProducts.map((x) => x.name)).toEqual(['A', 'C']);
  });
});

describe('the warehouse of the opening stock', () => {
  // One row with stock above zero is enough to bring the warehouses into play. From then on the
  // current choice no longer counts: in the last case 'A' is chosen already and the answer is
  // still to ask. Without stock it is the warehouse list that is ignored.
  it.each<[string, Partial<ImportRow>[], string | undefined, string[], ReturnType<typeof warehouseChoice>]>([
    ['no stock, nothing chosen', [{ stock: 0 }], undefined, ['A', 'B'], { name: 'ຄັງຫຼັກ' }],
    ['no stock keeps the choice', [{ stock: 0 }], 'B', ['A', 'B'], { name: 'B' }],
    ['stock and no warehouse', [{ stock: 5 }], undefined, [], { name: 'ຄັງຫຼັກ' }],
    ['stock and one warehouse', [{ stock: 5 }], undefined, ['Front'], { name: 'Front' }],
    ['stock and several: ask', [{ stock: 0 }, { stock: 5 }], 'A', ['A', 'B'], { ask: ['A', 'B'] }],
  ])('%s', (_what, rows, current, names, choice) => {
    // map also passes the index, which row ignores.
    expect(warehouseChoice(rows.map(row), current, names)).toEqual(choice);
  });
});

describe('what stops an import', () => {
  const texts = { noAccess: 'no access', noShop: 'no shop' };
  // The shop id of one blank counts as no shop because it is trimmed first. An offline message is
  // handed back word for word, and undefined means the import may go on.
  it.each<[string, { canManageProducts: boolean; shopId: string; offlineMessage?: string }, string | undefined]>([
    ['a member without the right', { canManageProducts: false, shopId: 's1' }, 'no access'],
    ['no shop', { canManageProducts: true, shopId: ' ' }, 'no shop'],
    ['offline', { canManageProducts: true, shopId: 's1', offlineMessage: 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ' }, 'ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ'],
    ['nothing', { canManageProducts: true, shopId: 's1' }, undefined],
  ])('%s', (_what, args, refusal) => {
    expect(importRefusal(args, texts)).toBe(refusal);
  });
});

describe('a row in the review list', () => {
  // A part appears only when it has something to say: stock 0 and an undefined price are left out,
  // while -5 is still a price and is shown beside its error. With no parts at all the text is
  // empty.
  it.each<[Partial<ImportRow>, string]>([
    [{ price: 25000.4, stock: 10 }, 'ຂາຍ 25,000 · ສະຕັອກ 10'],
    [{ price: 1234567, stock: 0 }, 'ຂາຍ 1,234,567'],
    [{ price: -5, errors: ['ລາຄາຂາຍບໍ່ຖືກ'] }, 'ຂາຍ -5 · ❌ ລາຄາຂາຍບໍ່ຖືກ'],
    [{ price: undefined, errors: ['ບໍ່ມີຊື່', 'ລາຄາຂາຍບໍ່ຖືກ'], isDuplicate: true }, '❌ ບໍ່ມີຊື່, ລາຄາຂາຍບໍ່ຖືກ · ⚠️ ຊ້ຳກັບທີ່ມີຢູ່'],
    [{ price: undefined }, ''],
  ])('%j reads %j', (init, text) => {
    expect(importRowSubtitle(row(init))).toBe(text);
  });
});

describe('the template imported unchanged', () => {
  it('creates one product with its opening stock', async () => {
    const p = await shopWith();
    // The template's own bytes go back through parse, so the builder and the reader have to agree
    // on the layout.
    const rows = await ProductImportService.parse({ name: 'template.xlsx', bytes: await ProductImportService.buildTemplate() }, new Set(), new Set());
    expect(await importRows(rows, target(p), (x) => p.addProduct(x))).toEqual({ created: 1, failed: 0 });
    expect(p.allProducts[0]).toMatchObject({ name: 'ຕົວຢ່າງ: ກະແຈ 3ຂາ', price: 25000, costPrice: 18000, stock: 10, category: 'ເຄື່ອງມື', unit: 'ອັນ' });
  });
});
