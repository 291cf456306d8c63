// @vitest-environment jsdom
// The product form over the real catalogue holders and box files in a temp
// directory: a new product typed with a rate digit by digit keeps its stock,
// the checks show under their fields, and a member who may not manage
// products is not given a new-product form.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFixture, SHOP } from '../../../migrations/migration.fixtures';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput } from '../../../platform/photo-input';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole } from '../../../records/accounts/member';
import { Product } from '../../../records/catalogue/product';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { HiveService } from '../../../store/hive-service';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider, StockLocationProvider, WarehouseProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { openProductForm } from './product-form-screen';

/**
 * The fixture is given the means to make and remove a directory, so the boxes are real files on
 * disk and what a test reads back has actually been stored.
 */
const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'product-form-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
afterEach(() => cleanup());

/**
 * The form is opened through the root navigator's key, the way code outside a component would do
 * it. The key is filled once `NavigatorHost` is mounted, which a click on this button presupposes.
 */
function Opener({ role }: { role: MemberRole }) {
  return <button onClick={() => void openProductForm(rootNavigatorKey.current!)}>{role}</button>;
}

/**
 * Builds new holders on every call, which is what lets a test imitate a restart by mounting twice.
 * The boxes underneath are shared, so whatever is saved before the call is there for the form to
 * find.
 */
async function mount(role = MemberRole.owner) {
  // The role as a member of the shop keeps it on the device.
  await HiveService.saveSetting('memberRole', role);
  // The saved product is expected to carry this branch id, so it has to be in the settings before
  // the holders are made.
  await HiveService.saveSetting('activeBranchId', 'br-main');
  const auth = new AuthProvider();
  auth.currentRole = role;
  // These holders are made outside the container because the test needs the same product holder
  // the form uses, to give it the shop.
  const products = new ProductProvider({ canReadCost: () => true });
  const warehouses = new WarehouseProvider();
  const container = new ProviderContainer([
    provide(AuthProvider, () => auth),
    provide(BranchProvider, () => new BranchProvider()),
    provide(ProductProvider, () => products),
    provide(WarehouseProvider, () => warehouses),
    provide(OrderProvider, () => new OrderProvider()),
    provide(StockLocationProvider, () => new StockLocationProvider()),
  ]);
  // The shop must be known before the form opens, since the form looks up its unsaved draft by
  // shop id while setting up its first state.
  products.updateShopId(SHOP);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<Opener role={role} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { products, photos: new QueuedPhotoInput() };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * A change event replaces the whole value at once. Typing digit by digit is therefore imitated by
 * sending every intermediate text, `1` and then `12`.
 */
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });

describe('the product form', () => {
  it('a rate typed digit by digit splits the opening stock by the whole rate, and the save keeps it', async () => {
    await mount();
    await act(() => fireEvent.click(screen.getByRole('button', { name: MemberRole.owner })));
    await screen.findByTestId('product-name');
    // A new product arrives with a code already filled in. Its characters vary, so only the
    // pattern is checked.
    expect(field('product-code').value).toMatch(/^KV-[A-Z0-9]{5}$/);
    type('product-stock', '30');
    type('product-purchase-unit', 'box');
    type('product-rate', '1');
    type('product-rate', '12');
    // 30 pieces at 12 to the box are 2 boxes and 6 loose ones, since 2 × 12 + 6 = 30. The split
    // has to follow the finished rate and not stop at the first digit typed.
    expect([field('stockPacks').value, field('stockRest').value]).toEqual(['2', '6']);

    // Save with the required fields empty: each says so under itself, nothing is stored.
    await act(() => fireEvent.click(screen.getByTestId('product-save')));
    expect(screen.getByText('ກະລຸນາປ້ອນຊື່ສິນຄ້າ')).toBeTruthy();
    // The stock and rate typed above were valid, so it is the missing required fields alone that
    // keep the product out of the box.
    expect(CatalogueBoxes.getAllProducts()).toEqual([]);

    type('product-name', 'Cable');
    type('product-price', '5000');
    type('product-category', 'Wire');
    type('product-warehouse', 'Main');
    await act(() => fireEvent.click(screen.getByTestId('product-save')));
    // The message and the count are compared as a pair so that a failed save shows its snack bar
    // text in the test output instead of a bare count of 0. The undefined stands for no message on
    // screen.
    await waitFor(() => expect([document.querySelector('.MuiSnackbarContent-message')?.textContent, CatalogueBoxes.getAllProducts().length]).toEqual([undefined, 1]));
    const [p] = CatalogueBoxes.getAllProducts();
    expect(p).toMatchObject({ branchId: 'br-main', name: 'Cable', price: 5000, stock: 30, conversionRate: 12, purchaseUnit: 'box', warehouseName: 'Main' });
    // The pack split is a way of typing only: the home slot receives the full 30 pieces as one
    // quantity.
    expect(CatalogueBoxes.getStockLocationsForProduct(p.id).map((s) => s.qty)).toEqual([30]);
    // The box holds the product before its opening slot and batch are stored and the writes queued: the form closes after.
    await waitFor(() => expect(screen.queryByTestId('product-save')).toBeNull());
    // The product's batches are queued under paths that also contain `/products/`, so they are
    // filtered out. What remains must be a single write of the product itself.
    expect(fx.queuedPaths().filter((q) => q.includes('/products/') && !q.includes('batches'))).toEqual([`set shops/${SHOP}/products/${p.id}`]);
  });

  it('typing an existing name offers it, and picking it opens that product\'s edit form in place of the new one', async () => {
    const T0 = new Date(Date.UTC(2026, 0, 1));
    // The product is stored before mounting, so the holder has it when the form asks for names
    // like the one typed.
    await CatalogueBoxes.saveProduct(
      new Product({ id: 'p-old', name: 'Cable 3 core', code: 'C-3', price: 9000, stock: 12, category: 'Wire', unit: 'm', createdAt: T0, updatedAt: T0, shopId: SHOP }),
    );
    await mount();
    await act(() => fireEvent.click(screen.getByRole('button', { name: MemberRole.owner })));
    await screen.findByTestId('product-name');
    // A change event does not move the focus, and the suggestions are drawn only while the name
    // field has it, so the focus is sent separately.
    fireEvent.focus(field('product-name'));
    // Lower case on purpose: the stored name starts with a capital and must be found all the same.
    type('product-name', 'cable');
    const panel = await screen.findByTestId('product-name-suggestions');
    expect(panel.textContent).toContain('ສິນຄ້າທີ່ມີຢູ່ແລ້ວ — ກົດເພື່ອໄປແກ້ໄຂ / ປັບສະຕັອກ');
    await act(() => fireEvent.click(screen.getByText('Cable 3 core')));
    // Picking a row closes this form and opens another. The full name in the field shows that the
    // edit form has taken its place, because `cable` was all that had been typed.
    await waitFor(() => expect(field('product-name').value).toBe('Cable 3 core'));
    expect(field('product-code').value).toBe('C-3');
    // This field exists only when editing, where stock is shown but not typed.
    expect(field('product-stock-readonly').value).toBe('12');
    expect(screen.queryByTestId('product-name-suggestions')).toBeNull();
  });

  it('a new product left unsaved reopens with what was typed, after a restart too; the clear action and the save forget it', async () => {
    // Reads the stored draft straight from the settings box, under a key that carries the shop, so
    // the check does not rely on the form's own reading of it.
    const draft = () => HiveService.settingsBox.get(`productFormDraft@${SHOP}`) as { name?: string } | undefined;
    const open = async () => {
      await act(() => fireEvent.click(screen.getByRole('button', { name: MemberRole.owner })));
      await screen.findByTestId('product-name');
    };
    // Waits until the save button is gone, because a form still closing would make the next lookup
    // find the old fields.
    const back = async () => {
      await act(() => fireEvent.click(screen.getByRole('button', { name: AppStrings.navigateBack })));
      await waitFor(() => expect(screen.queryByTestId('product-save')).toBeNull());
    };
    await mount();
    await open();
    expect(screen.queryByTestId('product-draft')).toBeNull();
    // The code was generated and not typed. It is remembered here to show later that the draft
    // brings back the same code instead of drawing a new one.
    const code = field('product-code').value;
    type('product-name', 'Cable');
    type('product-price', '5000');
    await back();
    // The form does not wait for the draft to be written, so the test has to.
    await waitFor(() => expect(draft()?.name).toBe('Cable'));

    // The old screen is taken down before the restart and `mount` then makes new holders, so the
    // fields below can only come from what was stored.
    cleanup();
    await fx.restart();
    await mount();
    await open();
    // The price was typed as `5000` and comes back as `5,000`, the grouped form the amount field
    // shows.
    expect([field('product-name').value, field('product-price').value, field('product-code').value]).toEqual(['Cable', '5,000', code]);
    expect(screen.getByTestId('product-draft').textContent).toContain(AppStrings.productFormDraftRestored);

    await act(() => fireEvent.click(screen.getByRole('button', { name: AppStrings.productFormDraftClear })));
    expect([field('product-name').value, field('product-price').value]).toEqual(['', '']);
    expect(screen.queryByTestId('product-draft')).toBeNull();
    await waitFor(() => expect(draft()).toBeUndefined());

    // Typing after the clear action must start a new draft, so clearing empties the form without
    // switching the keeping off.
    type('product-name', 'Wire');
    await back();
    await waitFor(() => expect(draft()?.name).toBe('Wire'));
    await open();
    expect(field('product-name').value).toBe('Wire');
    type('product-price', '7000');
    type('product-category', 'Cable');
    type('product-warehouse', 'Main');
    await act(() => fireEvent.click(screen.getByTestId('product-save')));
    await waitFor(() => expect(CatalogueBoxes.getAllProducts().map((p) => p.name)).toEqual(['Wire']));
    await waitFor(() => expect(screen.queryByTestId('product-save')).toBeNull());
    // No waiting is needed here: the form removes the draft before it closes, and the line above
    // has already seen it closed.
    expect(draft()).toBeUndefined();
    // A last opening proves the point for the user: an empty name and no notice of a restored
    // draft.
    await open();
    expect(field('product-name').value).toBe('');
    expect(screen.queryByTestId('product-draft')).toBeNull();
  });

  it('a shop with one warehouse has it chosen for a new product, which saves without a pick', async () => {
    const T0 = new Date(Date.UTC(2026, 0, 1));
    // No warehouse is recorded as such in this test. Its name comes from this product alone, which
    // is enough for the form to count one warehouse.
    await CatalogueBoxes.saveProduct(
      new Product({ id: 'p-old', name: 'Cable 3 core', code: 'C-3', price: 9000, stock: 2.5, category: 'Wire', unit: 'm', createdAt: T0, updatedAt: T0, shopId: SHOP, warehouseName: 'Front store' }),
    );
    await mount();
    await act(() => fireEvent.click(screen.getByRole('button', { name: MemberRole.owner })));
    await screen.findByTestId('product-name');
    // The default is filled in after the warehouses have loaded, not at the first draw, hence the
    // wait.
    await waitFor(() => expect(field('product-warehouse').value).toBe('Front store'));
    type('product-name', 'Fuse');
    type('product-price', '3000');
    type('product-category', 'Wire');
    await act(() => fireEvent.click(screen.getByTestId('product-save')));
    await waitFor(() => expect(CatalogueBoxes.getAllProducts().find((p) => p.name === 'Fuse')?.warehouseName).toBe('Front store'));
    // The message element is absent, so the product was saved without a complaint about a
    // warehouse nobody picked.
    expect(document.querySelector('.MuiSnackbarContent-message')?.textContent).toBeUndefined();
  });

  it('a cashier is told the right is missing and gets no new-product form', async () => {
    await mount(MemberRole.cashier);
    // The form is pushed like any other and closes itself once it sees the right is missing, so
    // the test waits for the message first and then for the save button to go.
    await act(() => fireEvent.click(screen.getByRole('button', { name: MemberRole.cashier })));
    await screen.findByText('⚠️ ທ່ານບໍ່ມີສິດເພີ່ມ/ແກ້ ສິນຄ້າ — ກະລຸນາໃຫ້ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການ ດຳເນີນການ');
    await waitFor(() => expect(screen.queryByTestId('product-save')).toBeNull());
  });
});
