// @vitest-environment jsdom
// The trash and the archive over real box files; the trash read is the
// repository's cloud query, answered here with the box's trashed records.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { slot } from '../../../migrations/migration.fixtures';
import { MemberRole } from '../../../records/accounts/member';
import { Clock } from '../../../core/clock';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { counterScope, SHOP } from '../../pos/widgets/counter-scope.fixtures';
import { DeletedProductsScreen } from './deleted-products-screen';

/**
 * The screen is mounted with a real product provider, so its actions change the box records that
 * the tests then read. A test seeds the boxes first, changes rights if it needs to, and mounts
 * last, because the screen loads the trash as soon as it appears. Assertions after an action poll
 * with waitFor, as the save, the reload and the snack bar finish at different moments.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider())]);
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Rights as a member's own flags give them. */
function rights(r: { manage: boolean; stock: boolean }): void {
  // The getters are defined on the provider instance itself and so hide the rights it would
  // otherwise work out. They are configurable so that a further call can define them again;
  // without that, a second call on the same provider would throw.
  const auth = fx.container.get(AuthProvider);
  Object.defineProperty(auth, 'canManageProducts', { get: () => r.manage, configurable: true });
  Object.defineProperty(auth, 'canAccessStock', { get: () => r.stock, configurable: true });
}

async function open(): Promise<ProductProvider> {
  const products = fx.container.get(ProductProvider);
  products.updateShopId(SHOP);
  // A record without a deletion time is placed by its last update instead, which keeps the
  // comparison a number.
  const at = (p: { deletedAt?: Date; updatedAt: Date }) => (p.deletedAt ?? p.updatedAt).getTime();
  // Must be in place before the mount, which starts the first load. The box is read anew at each
  // call, so a reload after a restore or a purge no longer returns that product. Subtracting a
  // from b puts the newest first.
  vi.spyOn(products.repo, 'fetchDeleted').mockImplementation(async () => CatalogueBoxes.getAllProducts().filter((p) => !p.isActive).sort((a, b) => at(b) - at(a)));
  await fx.mount(<DeletedProductsScreen />);
  return products;
}

/** A soap deleted 3 days ago with 4 in a slot, a cup deleted without a time, an archived lamp. */
async function seed(): Promise<void> {
  const now = Clock.now().getTime();
  // Three of the 30 days are used up, so the trash should show 27 left.
  await fx.stocked('soap', [['A', 4]], { name: 'Soap', code: 'S1', stock: 4, isActive: false, deletedAt: new Date(now - 3 * DAY) });
  // No deletion time, so there is nothing to count down from, and the entry carries the text for
  // products without a purge date.
  await fx.stocked('cup', [], { name: 'Cup', code: 'C1', isActive: false });
  // Archived but not marked inactive, so the trash filter above passes it over and only the
  // archive tab lists it.
  await fx.stocked('lamp', [['A', 2]], { name: 'Lamp', code: 'L1', stock: 2, isArchived: true });
}

/**
 * The async act lets the promises started by the handler settle, with their state updates, before
 * the test goes on.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * The query form gives an empty list when nothing matches. Text content is joined without
 * separators, so the expected strings run name, code line, label and button texts together.
 */
const entries = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('the trash', () => {
  it('lists the trashed products with the days they have left', async () => {
    await seed();
    await open();
    await waitFor(() => expect(screen.getAllByTestId('trash-entry')).toHaveLength(2));
    expect(entries('trash-entry')).toEqual([
      'Soapລະຫັດ: S1 · stock: 4 ອັນເຫຼືອ 27 ວັນ ກ່ອນລົບຖາວອນກູ້ຄືນລົບຖາວອນ',
      'Cupລະຫັດ: C1 · stock: 0 ອັນລົບໄວ້ກ່ອນ (ບໍ່ມີກຳນົດລົບຖາວອນ)ກູ້ຄືນລົບຖາວອນ',
    ]);
  });

  it('restores at once, with the snack bar', async () => {
    await seed();
    await open();
    // Soap is the first entry in the expected order. The buttons are looked up inside it because
    // each entry has buttons with the same names.
    const soap = (await screen.findAllByTestId('trash-entry'))[0];
    await click(within(soap).getByRole('button', { name: 'ກູ້ຄືນ' }));
    await waitFor(() => expect(entries('trash-entry')).toHaveLength(1));
    // The record and the message are polled as one value, because the snack bar is shown only
    // after the restore has finished. The deletion time must be gone too, or the product would
    // still carry its old countdown.
    await waitFor(() => expect([CatalogueBoxes.getProduct('soap')?.isActive, CatalogueBoxes.getProduct('soap')?.deletedAt, fx.nav().currentSnackBar?.message]).toEqual([true, undefined, 'ກູ້ຄືນ "Soap" ແລ້ວ']));
  });

  it('purges after the question: slots and the product go', async () => {
    await seed();
    await open();
    const soap = (await screen.findAllByTestId('trash-entry'))[0];
    await click(within(soap).getByRole('button', { name: 'ລົບຖາວອນ' }));
    const dialog = await screen.findByRole('dialog');
    // The question mark in the pattern picks the body text, since the title and the button use the
    // same word without it. Question and warning are one text with a line break between them.
    expect(within(dialog).getByText(/ຖາວອນ\?/).textContent).toBe('ລົບ "Soap" ຖາວອນ?\nstock, ປະຫວັດ FIFO ແລະ ຕຳແໜ່ງສາງ ຈະຫາຍໝົດ — ກູ້ຄືນບໍ່ໄດ້ອີກ.');
    // Looked up inside the dialog, as the entry behind it has a button of the same name.
    await click(within(dialog).getByRole('button', { name: 'ລົບຖາວອນ' }));
    await waitFor(() => expect(CatalogueBoxes.getProduct('soap')).toBeNull());
    await waitFor(() => expect([CatalogueBoxes.getStockLocationsForProduct('soap'), fx.nav().currentSnackBar?.message]).toEqual([[], 'ລົບ "Soap" ຖາວອນແລ້ວ']));
  });

  it('a stock keeper without the product right restores but cannot purge', async () => {
    await seed();
    rights({ manage: false, stock: true });
    await open();
    const soap = (await screen.findAllByTestId('trash-entry'))[0];
    // Purge is drawn only with the product right, while restore needs no more than access to the
    // screen.
    expect(within(soap).queryByRole('button', { name: 'ລົບຖາວອນ' })).toBeNull();
    expect(within(soap).getByRole('button', { name: 'ກູ້ຄືນ' })).toBeTruthy();
  });

  it('a right lost while the question is open purges nothing', async () => {
    await seed();
    await open();
    const soap = (await screen.findAllByTestId('trash-entry'))[0];
    await click(within(soap).getByRole('button', { name: 'ລົບຖາວອນ' }));
    const dialog = await screen.findByRole('dialog');
    // The right is taken away after the purge button was pressed and before the answer, so only
    // the check made after the dialog closes can stop the purge.
    rights({ manage: false, stock: true });
    await click(within(dialog).getByRole('button', { name: 'ລົບຖາວອນ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both the product and its single slot must remain, as a purge would have removed the two
    // together.
    expect([CatalogueBoxes.getProduct('soap')?.id, CatalogueBoxes.getStockLocationsForProduct('soap').length]).toEqual(['soap', 1]);
  });

  it('without either right shows only the no-access text', async () => {
    await seed();
    rights({ manage: false, stock: false });
    fx.container.get(AuthProvider).currentRole = MemberRole.waiter;
    await open();
    expect(screen.getByText('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງຂໍ້ມູນສະຕັອກ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ລົບ' })).toBeNull();
  });

  it('a failed trash read shows the empty trash, the archive still lists', async () => {
    await seed();
    const products = fx.container.get(ProductProvider);
    products.updateShopId(SHOP);
    // This test sets up the provider itself, because open() would install a trash read that
    // succeeds.
    vi.spyOn(products.repo, 'fetchDeleted').mockRejectedValue(new Error('offline'));
    await fx.mount(<DeletedProductsScreen />);
    expect(await screen.findByText('ບໍ່ມີສິນຄ້າທີ່ລົບ')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'ປິດໃຊ້ງານ' }));
    // The archive comes from the provider's own list and not from the failed read. Its entries
    // have no countdown, so the code line is followed directly by the buttons.
    expect(entries('archived-entry')).toEqual(['Lampລະຫັດ: L1 · stock: 2 ອັນເປີດໃຊ້ງານລົບ']);
  });
});

describe('the archive', () => {
  it('deleting an archived product moves it to the trash no longer archived', async () => {
    await seed();
    await CatalogueBoxes.saveStockLocation(slot('extra', 'lamp', 'B', 1));
    await open();
    await click(screen.getByRole('button', { name: 'ປິດໃຊ້ງານ' }));
    // The single-element lookup also checks that there is exactly one archived entry, since it
    // throws on more.
    await click(within(screen.getByTestId('archived-entry')).getByRole('button', { name: 'ລົບ' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ລົບ "Lamp" ໄປຖັງຂະຍະ? ກູ້ຄືນໄດ້ພາຍໃນ 30 ວັນ.')).toBeTruthy();
    await click(within(dialog).getByRole('button', { name: 'ລົບ' }));
    // The message is the last step, after both the unarchiving and the deletion, so the flags can
    // be read straight away once it appears.
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ລົບ "Lamp" ໄປຖັງຂະຍະແລ້ວ'));
    expect([CatalogueBoxes.getProduct('lamp')?.isActive, CatalogueBoxes.getProduct('lamp')?.isArchived]).toEqual([false, false]);
    expect(await screen.findByText('ບໍ່ມີສິນຄ້າທີ່ປິດໃຊ້ງານ')).toBeTruthy();
  });

  it('reactivates with the snack bar', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ປິດໃຊ້ງານ' }));
    await click(within(screen.getByTestId('archived-entry')).getByRole('button', { name: 'ເປີດໃຊ້ງານ' }));
    // No dialog comes in between: reactivating can be undone, so one click is enough.
    await waitFor(() => expect(CatalogueBoxes.getProduct('lamp')?.isArchived).toBe(false));
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ເປີດໃຊ້ງານ "Lamp" ແລ້ວ'));
  });
});
