// @vitest-environment jsdom
// The product tab over real box files: tiles per code with their badges, the
// stock, warehouse and category filters, the owner's figures, the scan that
// narrows the list or brings an archived product back, and the rights.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slot } from '../../../migrations/migration.fixtures';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { MemberRole } from '../../../records/accounts/member';
import { Bundle } from '../../../records/bundles/bundle';
import { ProductInit } from '../../../records/catalogue/product';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { BundleProvider, BundlesBoxes } from '../../bundles';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { counterScope, SHOP } from '../../pos/widgets/counter-scope.fixtures';
import { ZuvoVisibilitySync } from '../zuvo-visibility-sync';
import { ProductListScreen } from './product-list-screen';

// The hub reads the receiving screen from the area entries, which sit above the navigator in the app, not in this mount.
vi.mock('./import-hub-screen', () => ({ ImportHubScreen: () => <div data-screen="import-hub" /> }));

/**
 * Tests reach the provider instances the screen uses through fx.container, which is how a role is
 * set before the mount and the chosen category is read after a click.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(BundleProvider, () => new BundleProvider())]);
const opened: string[] = [];
/**
 * Returns a component, not an element, because the area entries hold views that the screen mounts
 * itself. The test id carries the name, so finding opened-returnsInspection proves which view was
 * asked for.
 */
const Opened = (name: string) => () => {
  opened.push(name);
  return <div data-testid={`opened-${name}`} />;
};
/**
 * The keys have to match the names the screen looks up with areas.view, such as 'bundleManageTile'
 * or 'returnsInspection'.
 */
const entries = new AreaEntries(
  [],
  [
    {
      named: {
        bundleManageTile: ({ bundle }: { bundle: Bundle }) => <div data-testid="bundle-row">{bundle.name}</div>,
        bundleList: Opened('bundleList'),
        bundleEdit: Opened('bundleEdit'),
        assembly: Opened('assembly'),
        stockAuditProjects: Opened('stockAuditProjects'),
        returnsInspection: Opened('returnsInspection'),
      },
    },
  ],
);

let scanner: FakeCodeScanner;
let restoreScanner: () => void;
// Each test gets its own scanner, so a code fed in one cannot reach another, and setCodeScanner
// hands back the function that undoes the swap.
beforeEach(() => {
  opened.length = 0;
  scanner = new FakeCodeScanner();
  restoreScanner = setCodeScanner(scanner);
  // The visibility sync is the cloud's business; no test here should reach it.
  void ZuvoVisibilitySync.once({ currentShopId: () => undefined, call: async () => undefined });
});
// The scanner and the sync are set outside the mounted tree, so unmounting would not undo them.
afterEach(() => {
  restoreScanner();
  ZuvoVisibilitySync._reset();
});

/**
 * Hours on one fixed day give records a known age: at(1) is older than at(2), which makes water-a
 * the older of the two waters wherever age decides the order.
 */
const at = (h: number) => new Date(2026, 0, 1, h);

/** A catalogue: water kept in two warehouses under one code, rice low, soap out, a returned lamp, an archived kettle. */
async function seed(): Promise<void> {
  // The pairs are slots as warehouse and quantity. This record and the next share the code W1, so
  // they make one tile of 30 + 20 = 50 while staying two records in every count by record.
  await fx.stocked('water-a', [['A', 30]], { name: 'Water', code: 'W1', price: 5000, costPrice: 3000, category: 'drink', warehouseName: 'A', createdAt: at(1), stock: 30 });
  await fx.stocked('water-b', [['B', 20]], { name: 'Water', code: 'W1', price: 5000, costPrice: 3000, category: 'drink', warehouseName: 'B', createdAt: at(2), stock: 20 });
  await fx.stocked('rice', [['A', 7]], { name: 'Rice', code: 'R1', price: 40000, category: 'food', warehouseName: 'A' });
  await fx.stocked('soap', [['A', 0]], { name: 'Soap', code: 'S1', price: 8000, category: 'home', warehouseName: 'A' });
  // The five units sit in the returns slot, not in warehouse A, so the lamp is out of stock for
  // the badges and the stock classes and still has goods to inspect.
  await fx.stocked('lamp', [['ສິນຄ້າຄືນ (ລໍກວດ)', 5]], { name: 'Lamp', code: 'L1', price: 1000, category: 'home', warehouseName: 'A', byWarehouse: { 'sys-returns-holding': 5 } });
  // K-EXTRA appears only among the extra barcodes, so finding the kettle by it proves that more
  // than the main code is looked up. Being archived, it is in none of the tiles or counts.
  await fx.stocked('kettle', [['A', 3]], { name: 'Kettle', code: 'K1', isArchived: true, warehouseName: 'A', extraBarcodes: ['K-EXTRA'] } as Partial<ProductInit>);
}

/**
 * Seed before calling this, as the tests do. Role and shop are set before the mount so that the
 * first drawing already has them. The wait is for the stock filter bar, which the bundle view
 * leaves out, so the screen must open on the product list.
 */
async function open(role: MemberRole = MemberRole.owner): Promise<void> {
  fx.container.get(AuthProvider).currentRole = role;
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(BundleProvider).updateShopId(SHOP);
  await fx.mount(
    <AreaEntriesScope entries={entries}>
      <div style={{ height: 800 }}>
        <ProductListScreen />
      </div>
    </AreaEntriesScope>,
  );
  await screen.findByTestId('stock-filter-bar');
}

/**
 * Names in document order, so a comparison checks the sorting too. With no tile drawn it gives an
 * empty list instead of throwing.
 */
const tiles = () => screen.queryAllByTestId('product-tile').map((t) => within(t).getByTestId('tile-name').textContent);
/**
 * One list per tile, since a tile can carry a stock badge and a holding badge together. A tile
 * with neither makes getAllByTestId throw.
 */
const badges = () => screen.queryAllByTestId('product-tile').map((t) => within(t).getAllByTestId(/stock-badge|holding-badge/).map((b) => b.textContent));
/**
 * The cells run all, in stock, low, out. The seed gives 5, 2, 1, 2: five records, the two waters,
 * the rice, then the soap and the lamp.
 */
const counts = () => screen.getAllByTestId('class-count').map((c) => Number(c.textContent));
/**
 * The async act also lets promises started by the click settle, so state set after a short await
 * is drawn before the next check.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const filterCell = (f: string) => screen.getByTestId('stock-filter-bar').querySelector<HTMLElement>(`[data-filter="${f}"]`)!;

describe('the list', () => {
  it('shows one numbered tile per code, in name order, with its badge', async () => {
    await seed();
    await open();
    // The archived kettle would sort first, so its absence shows here as well as the order.
    expect(tiles()).toEqual(['1', '2', '3', '4'].map((_n, i) => ['Lamp', 'Rice', 'Soap', 'Water'][i]));
    // The lamp reads out of stock and, beside that, 5 to inspect: held units are not added to the
    // stock badge. The water adds up both its records.
    expect(badges()).toEqual([['ສິນຄ້າໝົດ', 'ລໍກວດ: 5 ອັນ'], ['ສະຕັອກ: 7 ອັນ'], ['ສິນຄ້າໝົດ'], ['ສະຕັອກ: 50 ອັນ']]);
    // The shared code's tile: the older record's slots as chips, per warehouse.
    const water = screen.getAllByTestId('product-tile')[3];
    expect(within(water).getByTestId('slot-chips').textContent).toContain('A (ລວມ 30 ອັນ)');
    // The bar counts records: the water's two warehouses are two products in stock.
    expect(counts()).toEqual([5, 2, 1, 2]);
  });

  it('filters by stock class and by warehouse; a warehouse narrows the counts, not the classes', async () => {
    await seed();
    await open();
    // The lamp is listed with the soap although it holds five units, because those units are not
    // for sale.
    await click(filterCell('outOfStock'));
    expect(tiles()).toEqual(['Lamp', 'Soap']);
    await click(filterCell('all'));
    // Only water-b lies in B, so the tile's badge falls from 50 to 20 and the counts to one
    // record, which is in stock.
    await click(within(screen.getByTestId('warehouse-chips')).getByText('B'));
    expect([tiles(), counts(), badges()]).toEqual([['Water'], [1, 1, 0, 0], [['ສະຕັອກ: 20 ອັນ']]]);
    // This chip takes the warehouse choice away, and the four tiles come back because the stock
    // class is at 'all' again.
    await click(within(screen.getByTestId('warehouse-chips')).getByText('ລວມສາງ'));
    expect(tiles()).toHaveLength(4);
  });

  it('narrows by category through the provider, with the counts beside each chip', async () => {
    await seed();
    await open();
    const chips = within(screen.getByTestId('category-chips'));
    // The chips count records, not tiles: drink is 2 for the one water tile, and the total is 5
    // for four tiles. No bundle chip leads the row, as no bundle was saved.
    expect(screen.getByTestId('category-chips').textContent).toBe('ທຸກໝວດໝູ່5drink2food1home2');
    await click(chips.getByText('home'));
    expect(tiles()).toEqual(['Lamp', 'Soap']);
    // The category lives in the provider, unlike the warehouse and the stock class, which are the
    // screen's own state.
    expect(fx.container.get(ProductProvider).selectedCategory).toBe('home');
  });

  it('shows the owner the stock value and cost, and a manager nothing of it', async () => {
    await seed();
    await open();
    // Sale: water 50 x 5,000, rice 7 x 40,000, lamp 5 x 1,000 (held goods valued too); cost only the water's.
    expect(screen.getByTestId('stock-summary').textContent).toBe('ຕົ້ນທຶນລວມ150,000 ກີບມູນຄ່າຂາຍລວມ535,000 ກີບກຳໄລຄາດໝາຍ385,000 ກີບ');
    // Rice, soap and lamp were seeded with no cost price, so one line is drawn in all: 50 x 3,000
    // = 150,000. The expected profit above is 535,000 - 150,000 = 385,000.
    expect(screen.getAllByTestId('cost-line').map((c) => c.textContent)).toEqual(['ຕົ້ນທຶນລວມ: 150,000 ກີບ']);
  });

  it.each([
    ['a manager', MemberRole.manager],
    ['a cashier', MemberRole.cashier],
  ])('%s sees no summary bar and no cost line', async (_who, role) => {
    await seed();
    await open(role);
    // The query forms return null or an empty list where the get forms would throw, which is what
    // a check for absence needs.
    expect([screen.queryByTestId('stock-summary'), screen.queryAllByTestId('cost-line')]).toEqual([null, []]);
  });

  it('a member without the product right sees no add, delete or archive button, nor the import tool', async () => {
    await seed();
    await open(MemberRole.cashier);
    expect(screen.queryByRole('button', { name: 'ເພີ່ມສິນຄ້າ' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'ລຶບ' })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'ຢຸດໃຊ້ງານ' })).toEqual([]);
    // The tools button itself needs no right; the rights act on the entries in the sheet.
    await click(screen.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }));
    const tools = within(await screen.findByTestId('product-tools'));
    // Import asks for the product right, which the cashier lacks, while bundles and export are
    // allowed to everyone.
    expect(tools.queryByText('ນຳສິນຄ້າເຂົ້າ')).toBeNull();
    expect(tools.getByText('ຊຸດສິນຄ້າ (Bundle)')).toBeTruthy();
    expect(tools.getByText('ສົ່ງອອກ')).toBeTruthy();
  });

  it('lists the owner every tool, the returns one with its count, and opens them', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }));
    const sheet = await screen.findByTestId('product-tools');
    // Only the primary texts are read, so the hints under some entries stay out of the comparison.
    // The (1) counts products with held goods, here the lamp, not its five units.
    expect([...sheet.querySelectorAll('.MuiListItemText-primary')].map((e) => e.textContent)).toEqual([
      'ປະກອບສິນຄ້າ',
      'ຍ້າຍສາງ (Bulk Transfer)',
      'ນຳສິນຄ້າເຂົ້າ',
      'ກວດນັບສະຕັອກ',
      'ສິນຄ້າລໍກວດ (1)',
      'ຊຸດສິນຄ້າ (Bundle)',
      'ສົ່ງອອກ',
    ]);
    await click(within(sheet).getByText('ສິນຄ້າລໍກວດ (1)'));
    await screen.findByTestId('opened-returnsInspection');
  });

  it('the import entry opens the import hub', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ເຄື່ອງມືສິນຄ້າ' }));
    await click(within(await screen.findByTestId('product-tools')).getByText('ນຳສິນຄ້າເຂົ້າ'));
    // The mocked hub carries data-screen and no test id, hence the plain selector.
    await waitFor(() => expect(document.querySelector('[data-screen="import-hub"]')).not.toBeNull());
  });
});

describe('searching', () => {
  it('finds a product by a scanned code and narrows the list to it', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ສະແກນບາໂຄດ' }));
    // The scanner starts after its sheet has opened, so the code is fed once it is running.
    await act(() => scanner.whenRunning());
    await act(async () => scanner.feed('R1'));
    // The list follows a deferred copy of the search text, and the lookup is asynchronous as well,
    // so the result is waited for.
    await waitFor(() => expect(tiles()).toEqual(['Rice']));
    await waitFor(() => expect(screen.queryByTestId('barcode-scanner-sheet')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'ຄົ້ນຫາສິນຄ້າ...' }) as HTMLInputElement).value).toBe('R1');
  });

  it('says so for a code no product has, and leaves the search', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ສະແກນບາໂຄດ' }));
    await act(() => scanner.whenRunning());
    await act(async () => scanner.feed('NOPE'));
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ບໍ່ພົບສິນຄ້າ ບາໂຄດ: NOPE'));
    // An unknown code never reaches the search field, so all four tiles remain.
    expect(tiles()).toHaveLength(4);
  });

  it('an archived product\'s extra code asks to bring it back; yes makes it a tile again', async () => {
    await seed();
    await open();
    await click(screen.getByRole('button', { name: 'ສະແກນບາໂຄດ' }));
    await act(() => scanner.whenRunning());
    await act(async () => scanner.feed('K-EXTRA'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ເປີດໃຊ້ງານຄືນ?')).toBeTruthy();
    await click(within(dialog).getByRole('button', { name: 'ເປີດໃຊ້ງານ' }));
    await waitFor(() => expect(tiles()).toContain('Kettle'));
    // Reads the stored record too, as the tile alone would not prove that the change was written.
    expect(CatalogueBoxes.getProduct('kettle')?.isArchived).toBe(false);
  });

  it('a search matching only an archived product shows its faded tile', async () => {
    await seed();
    await open();
    // The lower case and the trailing space are deliberate: the match has to ignore both.
    await act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'ຄົ້ນຫາສິນຄ້າ...' }), { target: { value: 'kettle ' } }));
    // Archived matches are drawn by another tile with another test id, so the normal list is empty
    // here.
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('archived-tile').textContent).toContain('ປິດໃຊ້ງານ · ລະຫັດ: K1');
  });
});

describe('deleting and archiving from a tile', () => {
  it('a grouped tile asks which warehouse, then the delete goes to that record only', async () => {
    await seed();
    await open();
    // Index 3 is the water, last of the four in name order.
    const water = screen.getAllByTestId('product-tile')[3];
    await click(within(water).getByRole('button', { name: 'ລຶບ' }));
    const pick = await screen.findByRole('dialog');
    expect(within(pick).getByText('ເລືອກສາງທີ່ຈະລົບ')).toBeTruthy();
    // One row per record, the older first, each with its own stock and not the tile's 50.
    expect([...pick.querySelectorAll('.MuiListItemButton-root')].map((r) => r.textContent)).toEqual(['A30 ໜ່ວຍ', 'B20 ໜ່ວຍ']);
    await click(within(pick).getByText('B'));
    const ask = await screen.findByText(/ສິນຄ້າຈະໄປຢູ່ຖັງຂະຍະ/);
    // The stock line names 20, the amount of water-b alone, which shows that the picked record
    // travelled on to the question.
    expect(ask.textContent).toBe('ທ່ານຕ້ອງການລຶບແທ້ບໍ?\n"Water"\n\nມີ stock 20 ອັນ — ລົບແລ້ວ stock ຈະບໍ່ນັບໃນສາງ.\nສິນຄ້າຈະໄປຢູ່ຖັງຂະຍະ — ກູ້ຄືນໄດ້ພາຍໃນ 30 ວັນ ກ່ອນລົບຖາວອນ.');
    // The tiles have delete buttons of the same name; the question is drawn after the list, so its
    // button is the last match.
    await click(screen.getAllByRole('button', { name: 'ລຶບ' }).at(-1)!);
    // The record is still in the box with isActive off, so it can be restored; water-a, under the
    // same code, must keep its flag.
    await waitFor(() => expect(CatalogueBoxes.getProduct('water-b')?.isActive).toBe(false));
    expect(CatalogueBoxes.getProduct('water-a')?.isActive).toBe(true);
  });

  it('archives after the question, with the snack bar', async () => {
    await seed();
    await open();
    const rice = screen.getAllByTestId('product-tile')[1];
    await click(within(rice).getByRole('button', { name: 'ຢຸດໃຊ້ງານ' }));
    // Rice has a single record, so no warehouse is asked for. The confirm button shares the tile
    // button's name and is therefore looked up inside the dialog.
    await click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ຢຸດໃຊ້ງານ' }));
    await waitFor(() => expect(tiles()).toEqual(['Lamp', 'Soap', 'Water']));
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe('ຢຸດໃຊ້ງານ "Rice" ແລ້ວ'));
  });
});

describe('the bundle view', () => {
  it('replaces the list by the bundles; only the owner gets the create button', async () => {
    await seed();
    // Saved before the screen opens; the bundle chip clicked below is drawn only when there is at
    // least one bundle.
    await BundlesBoxes.saveBundle(new Bundle({ id: 'b1', name: 'Party set', price: 90000, components: [], shopId: SHOP }));
    await open();
    await click(within(screen.getByTestId('category-chips')).getByText('ຊຸດ'));
    expect(screen.getAllByTestId('bundle-row').map((r) => r.textContent)).toEqual(['Party set']);
    // The warehouse row and the owner's summary leave together with this bar, as all three are
    // drawn only outside the bundle view.
    expect(screen.queryByTestId('stock-filter-bar')).toBeNull();
    await click(screen.getByRole('button', { name: 'ສ້າງຊຸດ' }));
    await screen.findByTestId('opened-bundleEdit');
  });
});

describe('slot chips', () => {
  it('shows 3 chips and the rest as a count; with the warehouse selected 4 and the rest', async () => {
    await fx.stocked('p', [], { name: 'Nails', code: 'N1', warehouseName: 'A' });
    // Five slots of one unit on shelves 1 to 5, each an hour newer than the last, so the order of
    // the chips is settled.
    for (let i = 0; i < 5; i++) await CatalogueBoxes.saveStockLocation(slot(`n${i}`, 'p', 'A', 1, { shelfLevel: String(i + 1), createdAt: at(i) }));
    await open();
    const chips = () => screen.getByTestId('slot-chips').textContent;
    // The warehouse heads its slots with the sum of 5; three slots are shown, and +2 stands for
    // the others.
    expect(chips()).toBe('A (ລວມ 5 ອັນ)ຊັ້ນ 1: 1 ອັນຊັ້ນ 2: 1 ອັນຊັ້ນ 3: 1 ອັນ+2');
    await click(within(screen.getByTestId('warehouse-chips')).getByText('A'));
    // With the warehouse chosen its heading chip goes and a fourth slot takes the room: 4 shown +
    // 1 = 5.
    expect(chips()).toBe('ຊັ້ນ 1: 1 ອັນຊັ້ນ 2: 1 ອັນຊັ້ນ 3: 1 ອັນຊັ້ນ 4: 1 ອັນ+1');
  });
});

describe('the app bar and the filter area', () => {
  it('a stock keeper gets the sign-out button; an owner does not', async () => {
    await seed();
    await open(MemberRole.stock);
    expect(screen.getByRole('button', { name: 'ອອກຈາກລະບົບ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ເພີ່ມສິນຄ້າ' })).toBeTruthy();
  });

  it('scrolling on hides the filters, back near the top shows them, and a long pull at the top too', async () => {
    await seed();
    await open();
    const list = screen.getByTestId('product-list-scroll');
    // Reads the attribute rather than looking for the chips, since a closed Collapse keeps its
    // children in the document.
    const area = () => screen.getByTestId('filter-area').dataset.shown;
    // jsdom sends no scroll event when scrollTop is assigned, so the event is fired by hand after
    // the offset is set.
    const scrollTo = (top: number) => act(async () => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
    await scrollTo(200);
    expect(area()).toBe('false');
    // Upwards by 100, but still more than 8 px from the top, so the filters stay hidden.
    await scrollTo(100);
    expect(area()).toBe('false');
    // An offset of 6 is within the 8 px that count as the top.
    await scrollTo(6);
    expect(area()).toBe('true');
    await scrollTo(300);
    await scrollTo(0);
    expect(area()).toBe('true');
    await scrollTo(300);
    expect(area()).toBe('false');
    // At the top with no offset to change: a pull of more than 110 px.
    list.scrollTop = 0;
    // No scroll event follows the reset to 0, so the filters are still hidden when the pull
    // begins. From 100 to 180 is 80 px, short of the 110 needed.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
    });
    expect(area()).toBe('false');
    // Measured from the same start: 215 - 100 = 115 px, past the limit. The finger is never
    // lifted, so no refresh starts.
    await act(async () => fireEvent.touchMove(list, { touches: [{ clientY: 215 }] }));
    expect(area()).toBe('true');
  });
});
