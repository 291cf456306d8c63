// @vitest-environment jsdom
// The bundle editor over real box files: components priced from the stored
// products, refusals that store nothing, photos kept under the shop with
// names of their own, and a photo that cannot go up now kept for later.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import type { Product } from '../../../records/catalogue/product';
import { AppStrings } from '../../../core/texts/app-strings';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { BundleProvider } from '../bundle-provider';
import { BundlesBoxes } from '../bundles-boxes';
import type { PhotoSaveDeps } from '../bundle-photos';
import type { Pick } from '../bundle-picker-model';
import { BundleEditScreen, type BundleEditDeps } from './bundle-edit-screen';

/**
 * Both holders are built inside functions, so creating them is left to the scope and nothing is
 * constructed while this module loads.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(BundleProvider, () => new BundleProvider())]);

/**
 * Reassigned before each test, so helpers and tests have to read it when they run, not while the
 * tests are being declared.
 */
let dir: string;
// The screen reads the current shop while it renders and counts stock only for products of that
// shop, so the setting has to be stored before a test mounts anything.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-photos-'));
  await HiveService.saveSetting('currentShopId', SHOP);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Uploads recorded; a path in `offline` fails as with no network. */
function photoDeps(offline: string[] = []) {
  // Each entry is shop id, photo name, local path.
  const uploads: [string, string, string][] = [];
  // The order differs from the uploads: local path first, then bundle id, then shop id.
  const later: [string, string, string][] = [];
  const deps: PhotoSaveDeps = {
    // Looks at the real disk, so a test makes a deleted photo simply by naming a path it never
    // writes.
    exists: async (p) => existsSync(p),
    upload: async (shopId, name, path) => {
      // Throws before the push below, so a failed attempt leaves no entry among the uploads.
      if (offline.includes(path)) throw new Error('network down');
      uploads.push([shopId, name, path]);
      // The address carries the name, which lets a test build the expected gallery from the name
      // it recorded.
      return `https://files.test/${name}.jpg`;
    },
    later: async (path, bundleId, shopId) => void later.push([path, bundleId, shopId]),
  };
  // The arrays are the very ones the fakes push into, so a test can inspect them after the save.
  return { deps, uploads, later };
}

const file = (name: string) => {
  const p = join(dir, name);
  writeFileSync(p, 'jpeg');
  return p;
};

async function open(bundle?: Bundle, deps: BundleEditDeps = {}) {
  // Runs before mounting because the first render may already need the provider's bundles, to pick
  // a code that none of them uses.
  fx.container.get(BundleProvider).updateShopId(SHOP);
  await fx.mount(<BundleEditScreen bundle={bundle} deps={deps} />);
}

/**
 * Replaces the field's whole value in one change event, so the handler gets the complete text
 * rather than one key at a time.
 */
const type = (testId: string, text: string) => act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
/**
 * The async act also lets promises started by the click move on. Work that takes longer still
 * needs waitFor or a find query afterwards.
 */
const press = (el: HTMLElement) => act(async () => fireEvent.click(el));
const stored = () => BundlesBoxes.bundleBox.values;
const snack = (text: string) => screen.findByText(text);

/**
 * Products are looked up when the sheet is opened, not when this is called, so they must be
 * stocked before the add button is pressed. The cast hides a missing product, which would then
 * fail when the screen reads its id.
 */
const pickOf = (...picks: [string, number][]) => async (): Promise<Pick[]> => picks.map(([id, qty]) => ({ product: CatalogueBoxes.getProduct(id) as Product, qty }));

describe('a new bundle', () => {
  it('draws a code no product uses, suggests ₭83,333 for a cost of 25,000 and fills it in on a tap', async () => {
    await fx.stocked('a', [['A', 10]], { code: 'KV-AAAAA', costPrice: 12500, stock: 10 });
    // The first draw gives the product's code, the second is free.
    const draws = [0, 0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99, 0.99];
    let i = 0;
    // The index wraps after ten draws, so the generator can ask for more numbers without getting
    // undefined. Two units at 12,500 make the cost of 25,000.
    await open(undefined, { random: () => draws[i++ % draws.length], pick: pickOf(['a', 2]) });
    expect(screen.getByTestId('bundle-code').textContent).toBe('KV-99999');
    expect(screen.getByText('ຍັງບໍ່ທັນມີສ່ວນປະກອບ')).toBeTruthy();
    await press(screen.getByText('ເພີ່ມລາຍການ'));
    await waitFor(() => expect(screen.getAllByTestId('component-row')).toHaveLength(1));
    // The 70% is a share of the selling price, not an addition to the cost: 25,000 / 0.30 =
    // 83,333.33, shown as 83,333.
    expect(screen.getByTestId('price-hint').textContent).toBe('ລາຄາແນະນຳ (ກຳໄລ 70%): ₭83,333 · ແຕະໃສ່');
    // A stock of 10 with 2 units in each set gives 5 sets.
    expect(screen.getByTestId('sets-bar').textContent).toContain('ຊຸດທີ່ຈັດໄດ້: 5 ຊຸດ');
    await press(screen.getByTestId('price-hint'));
    expect((screen.getByTestId('bundle-price') as HTMLInputElement).value).toBe('83,333');
    // Profit is 83,333 - 25,000 = 58,333, and 58,333 / 83,333 is 70%. Labels and values run
    // together because textContent joins the elements without spaces.
    expect(screen.getByTestId('cost-box').textContent).toBe('ຕົ້ນທຶນຊຸດ (ລວມ)₭25,000ລາຄາຂາຍ₭83,333ກຳໄລ/ຊຸດ₭58,333  (70%)');
  });

  // Each case breaks one rule and satisfies those checked before it, since save stops at the first
  // failure: name, then price, then components.
  it.each([
    ['no name', '', '1,000', true, 'ກະລຸນາໃສ່ຊື່ຊຸດ'],
    ['an empty price', 'Kit', '', true, 'ກະລຸນາໃສ່ລາຄາທີ່ຖືກຕ້ອງ'],
    ['no component', 'Kit', '1,000', false, 'ກະລຸນາເພີ່ມສ່ວນປະກອບຢ່າງໜ້ອຍ 1 ລາຍ'],
  ])('%s is refused and nothing is stored', async (_what, name, price, withRow, message) => {
    await fx.stocked('a', [['A', 1]], { stock: 1 });
    await open(undefined, { pick: pickOf(['a', 1]) });
    if (withRow) {
      await press(screen.getByText('ເພີ່ມລາຍການ'));
      await waitFor(() => expect(screen.getAllByTestId('component-row')).toHaveLength(1));
    }
    await type('bundle-name', name);
    await type('bundle-price', price);
    await press(screen.getByTestId('bundle-save'));
    expect(await snack(message)).toBeTruthy();
    expect(stored()).toEqual([]);
    // The name field still being there shows that a refusal does not close the screen.
    expect(screen.getByTestId('bundle-name')).toBeTruthy();
  });

  it('saves a price of 0 with a cleared quantity as the earlier one and 0 as 1, photos under the shop with names of their own', async () => {
    await fx.stocked('a', [['A', 3]], { stock: 3 });
    await fx.stocked('b', [['A', 3]], { stock: 3 });
    const p = photoDeps();
    await open(undefined, { pick: pickOf(['a', 2], ['b', 1.5]), photos: p.deps, newId: () => 'kit-1' });
    await press(screen.getByText('ເພີ່ມລາຍການ'));
    await waitFor(() => expect(screen.getAllByTestId('component-row')).toHaveLength(2));
    const [qa, qb] = screen.getAllByTestId('component-qty') as HTMLInputElement[];
    // A whole quantity is shown without decimals, a fractional one with two.
    expect([qa.value, qb.value]).toEqual(['2', '1.50']);
    // An emptied field falls back to the quantity the row was added with, here 2. The 0 typed
    // below is a real entry, which save raises to 1.
    await act(() => fireEvent.change(qa, { target: { value: '' } }));
    await act(() => fireEvent.change(qb, { target: { value: '0' } }));
    await type('bundle-name', '  Gift kit ');
    await type('bundle-price', '0');
    await press(screen.getByTestId('bundle-save'));
    await waitFor(() => expect(stored()).toHaveLength(1));
    const b = stored()[0];
    expect([b.id, b.name, b.price, b.shopId, b.minSets, b.images]).toEqual(['kit-1', 'Gift kit', 0, SHOP, 0, []]);
    expect(b.components.map((c) => [c.productId, c.qty])).toEqual([['a', 2], ['b', 1]]);
    // No random source is given here, so only the shape of the code can be checked.
    expect(b.code).toMatch(/^KV-[A-Z0-9]{5}$/);
  });
});

describe('the sets bar', () => {
  it.each([
    ['an inactive product', { isActive: false }],
    ['a product of another shop', { shopId: 'elsewhere' }],
  ])('%s makes 0 sets', async (_what, init) => {
    // Both products have 9 in stock, so the 0 sets can come only from the overridden field of the
    // second one.
    await fx.stocked('a', [['A', 9]], { stock: 9 });
    await fx.stocked('b', [['A', 9]], { stock: 9, ...init });
    await open(undefined, { pick: pickOf(['a', 1], ['b', 1]) });
    await press(screen.getByText('ເພີ່ມລາຍການ'));
    await waitFor(() => expect(screen.getByTestId('sets-bar').textContent).toContain('ຊຸດທີ່ຈັດໄດ້: 0 ຊຸດ'));
    // Rows keep the order of the picks, so the second button removes the product that cannot be
    // counted. The other one alone makes 9 / 1 = 9 sets.
    await press(screen.getAllByRole('button', { name: 'ລຶບອອກ' })[1]);
    expect(screen.getByTestId('sets-bar').textContent).toContain('ຊຸດທີ່ຈັດໄດ້: 9 ຊຸດ');
  });
});

describe('photos', () => {
  // The defaults are edge cases: a price with a fraction, another shop, and a component whose
  // product is not in the catalogue.
  const kit = (init: Partial<ConstructorParameters<typeof Bundle>[0]> = {}) =>
    new Bundle({ id: 'k1', name: 'Kit', price: 12000.6, shopId: 'old-shop', components: [new BundleComponent({ productId: 'gone', productName: 'Gone', qty: 1 })], ...init });

  it('an edited bundle without a code or gallery keeps the generated code and its one photo, now in the gallery, in the current shop', async () => {
    await open(kit({ imageUrl: 'https://files.test/old.jpg' }), { photos: photoDeps().deps });
    // Read before saving, to prove that the code drawn at opening is the one stored.
    const code = screen.getByTestId('bundle-code').textContent;
    expect((screen.getByTestId('bundle-price') as HTMLInputElement).value).toBe('12,001');
    expect(screen.getByTestId('component-row').textContent).toContain('ສ/ຄ: 0 ');
    expect(screen.getByTestId('sets-bar').textContent).toContain('ຊຸດທີ່ຈັດໄດ້: 0 ຊຸດ');
    await press(screen.getByTestId('bundle-save'));
    await waitFor(() => expect(stored()).toHaveLength(1));
    const b = stored()[0];
    // The price is stored as 12001, not 12000.6, because save reads the rounded text in the field.
    expect([b.code, b.images, b.imageUrl, b.shopId, b.price]).toEqual([code, ['https://files.test/old.jpg'], 'https://files.test/old.jpg', SHOP, 12001]);
  });

  it('a deleted file is left out and told; a file that cannot go up now stays for later; names never repeat a place', async () => {
    const gone = join(dir, 'gone.jpg');
    const up = file('up.jpg');
    const offline = file('offline.jpg');
    const p = photoDeps([offline]);
    await open(kit({ images: ['https://files.test/k1_img_0.jpg', gone, up, offline] }), { photos: p.deps });
    await press(screen.getByTestId('bundle-save'));
    // One photo failed and another is waiting, yet only the failure is told, since it takes
    // precedence.
    expect(await snack('ບັນທຶກແລ້ວ ✓ ແຕ່ມີ 1 ຮູບອັບໂຫຼດບໍ່ສຳເລັດ — ລອງເພີ່ມຮູບຄືນພາຍຫຼັງ')).toBeTruthy();
    const b = stored()[0];
    expect(p.uploads).toHaveLength(1);
    const [shopId, name, path] = p.uploads[0];
    expect([shopId, path]).toEqual([SHOP, up]);
    // Not "k1_img_2": the photo's position is no name of its own.
    expect(name).toMatch(/^k1_img_[0-9a-f]{16}$/);
    // The order of the gallery survives: the address already online is untouched, the missing file
    // drops out, and the offline photo keeps its local path.
    expect(b.images).toEqual(['https://files.test/k1_img_0.jpg', `https://files.test/${name}.jpg`, offline]);
    expect(p.later).toEqual([[offline, 'k1', SHOP]]);
  });

  it('printing with no name asks for one and opens no dialog', async () => {
    await open(undefined, {});
    await press(screen.getByText(AppStrings.print));
    expect(await snack('ກະລຸນາໃສ່ຊື່ຊຸດກ່ອນພິມ')).toBeTruthy();
    // The name check returns before the label dialog is requested, so no dialog route may exist.
    expect(fx.nav().routes.some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('prints the label of the bundle’s own code, named and priced as typed, before any save', async () => {
    await open(undefined, {});
    const code = screen.getByTestId('bundle-code').textContent!;
    await type('bundle-name', ' Gift kit ');
    await type('bundle-price', '25,000');
    await press(screen.getByText(AppStrings.print));
    await waitFor(() => expect(fx.nav().routes.some((r) => r.name === 'barcode-label')).toBe(true));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(code);
    expect(dialog.textContent).toContain('Gift kit');
    // Printing works from the values on the screen alone and must not write the bundle.
    expect(stored()).toEqual([]);
  });
});
