// @vitest-environment jsdom
// The count project list over real box files: its tabs and cards, the
// coverage of each shelf, and a new project made through the dialog from the
// stored slots, saved, queued and opened; refusals say why in Lao and save nothing.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Clock } from '../../../core/clock';
import { Warehouse } from '../../../records/catalogue/warehouse';
import { StockAuditProject } from '../../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../../records/stock-counts/stock-audit-project-item';
import { NO_SHELF_MARKER } from '../../../records/stock-counts/stock-count-names';
import { HiveService } from '../../../store/hive-service';
import { provide } from '../../../ui/provider-scope';
import { CatalogueBoxes, ProductProvider, WarehouseProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { slot } from '../../sales/cart-shop.fixtures';
import { SyncQueueService } from '../../../sync/sync-queue-service';
import { StockCountsBoxes } from '../stock-counts-boxes';
import { StockAuditProjectsScreen } from './stock-audit-projects-screen';

/**
 * The two catalogue providers are the only ones this file adds itself. The screen also reads
 * AuthProvider, so that one has to come from counterScope.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(WarehouseProvider, () => new WarehouseProvider())]);

const DAY = 86_400_000;
/**
 * Counts back from Clock rather than the machine's own time, the same source the screen uses for
 * the date of a new project. A day here is 24 hours of milliseconds, not a calendar day.
 */
const ago = (days: number) => new Date(Clock.nowMs() - days * DAY);

/**
 * A line is uncounted unless a test passes confirmed, because more is spread last and overrides
 * the defaults. No cost is set either. A submitted project with a confirmed line, no cost and a
 * zero value would make the screen ask for its cost document, which these defaults avoid by
 * leaving lines unconfirmed.
 */
const item = (productId: string, more: Partial<ConstructorParameters<typeof StockAuditProjectItem>[0]> = {}) =>
  new StockAuditProjectItem({ productId, productName: productId, productCode: productId, systemStockSnapshot: 5, unit: 'pc', ...more });
/**
 * The defaults describe an active whole-warehouse count created a day ago with none of its two
 * lines counted. The map key given to putAll repeats the id, since the cards are later told apart
 * by that id.
 */
const project = (id: string, more: Partial<ConstructorParameters<typeof StockAuditProject>[0]> = {}) =>
  new StockAuditProject({
    id, warehouseName: 'Main', auditDate: new Date(2026, 2, 5), createdAt: ago(1), createdBy: 'Noy', createdByUid: 'u1',
    items: [item('a'), item('b')], shopId: SHOP, description: undefined, scopeShelves: undefined, ...more,
  });

/**
 * The shop must be set in the stored setting and in both providers before mounting: the screen
 * takes the shop id from the setting and the products from the provider. Waiting for the title at
 * the end lets tests query the page directly afterwards.
 */
async function open() {
  await HiveService.saveSetting('currentShopId', SHOP);
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(WarehouseProvider).updateShopId(SHOP);
  await fx.mount(<StockAuditProjectsScreen />);
  await screen.findByText('ເຊັກສະຕັອກ');
}

const cards = () => screen.queryAllByTestId('stock-audit-card');
const tab = (name: string) => act(async () => fireEvent.click(screen.getByRole('tab', { name })));
/**
 * Reads the message from the navigator, not from the page, so it is undefined until a snack bar is
 * shown.
 */
const snack = () => fx.nav().currentSnackBar?.message;
/**
 * Folds each queued operation into one string of type, path and document id, so a single
 * comparison checks all three.
 */
const queued = () => SyncQueueService.instance.getAllOps().map((o) => `${o.type} ${o.collectionPath}/${o.documentId}`);

/**
 * A MUI select opens on mouse down, not on click, and draws its options in a portal outside the
 * dialog. That is why the listbox is looked up on the whole screen.
 */
async function choose(name: string) {
  const select = within(screen.getByTestId('stock-audit-warehouse')).getByRole('combobox');
  await act(async () => fireEvent.mouseDown(select));
  const list = await screen.findByRole('listbox');
  await act(async () => fireEvent.click(within(list).getByRole('option', { name })));
  // The list stays mounted while it closes, so the next step waits until it is gone.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Needs open() first and a member who may access stock, as the button is not drawn otherwise. The
 * returned element is what tests wrap in within().
 */
async function newDialog() {
  await act(async () => fireEvent.click(screen.getByTestId('stock-audit-new')));
  return screen.findByTestId('new-stock-audit-dialog');
}

describe('the count project list', () => {
  // Status alone decides the tab. The project "full" has its single line confirmed and stands at
  // 100%, yet stays among the active ones because it was not submitted, while "gone" appears on
  // neither tab.
  it('shows active projects newest first, submitted ones with their value, and no cancelled one', async () => {
    await StockCountsBoxes.stockAuditProjectBox.putAll({
      old: project('old', { createdAt: ago(3), items: [item('a', { confirmed: true }), item('b')] }),
      full: project('full', { createdAt: ago(1), items: [item('a', { confirmed: true })], scopeShelves: ['2', NO_SHELF_MARKER], description: 'Shelf two' }),
      done: project('done', { status: 'submitted', submittedAt: new Date(2026, 2, 6, 17, 5), varianceValue: -12000, items: [item('a', { confirmed: true })] }),
      gone: project('gone', { status: 'cancelled' }),
    });
    await open();
    // The box was filled with "old" first, so this order can only come from the sort on createdAt:
    // one day ago before three days ago.
    expect(cards().map((c) => c.dataset.project)).toEqual(['full', 'old']);
    const full = within(cards()[0]);
    expect(full.getByTestId('stock-audit-badge').textContent).toBe('100%');
    expect(full.getByTestId('stock-audit-scope-label').textContent).toBe('ຊັ້ນ 2, ບໍ່ລະບຸຊັ້ນ');
    expect(full.getByText('Shelf two')).toBeTruthy();
    expect(within(cards()[1]).getByText('ວັນເຊັກ: 05/03/2026')).toBeTruthy();
    expect(within(cards()[1]).getByText('ນັບແລ້ວ 1/2')).toBeTruthy();
    // One confirmed line of two gives a progress of 0.5, shown as 50%.
    expect(within(cards()[1]).getByTestId('stock-audit-badge').textContent).toBe('50%');

    await tab('ສຳເລັດແລ້ວ');
    expect(cards().map((c) => c.dataset.project)).toEqual(['done']);
    const done = within(cards()[0]);
    expect(done.getByTestId('stock-audit-badge').textContent).toBe('ສຳເລັດ');
    // Months count from zero, so new Date(2026, 2, 6, 17, 5) is 6 March. The raw textContent is
    // compared because getByText collapses runs of spaces in the page, and the two between date
    // and time would not match.
    expect(cards()[0].textContent).toContain('ສົ່ງເມື່ອ 06/03/2026  17:05');
    // The minus is added by the card in front of the formatted absolute value. The row appears
    // only for a member who may see costs, so this also relies on the signed-in member having that
    // right.
    expect(done.getByTestId('stock-audit-value').textContent).toBe('ມູນຄ່າຄວາມຕ່າງ: -12,000 ກີບ');

    // The card opens the project for counting.
    await act(async () => fireEvent.click(cards()[0]));
    await waitFor(() => expect(document.querySelector('[data-screen="stock-audit-project"]')).not.toBeNull());
  });

  // Neither projects nor products are stored, so the coverage tab has no shelf to list either.
  it('tells empty tabs apart', async () => {
    await open();
    expect(screen.getByText('ຍັງບໍ່ມີໂປຣເຈັກທີ່ກຳລັງດຳເນີນ.')).toBeTruthy();
    expect(screen.getByText('ກົດປຸ່ມ + ດ້ານລຸ່ມເພື່ອເລີ່ມ.')).toBeTruthy();
    await tab('ສຳເລັດແລ້ວ');
    expect(screen.getByText('ຍັງບໍ່ມີໂປຣເຈັກທີ່ສຳເລັດ.')).toBeTruthy();
    await tab('ການກວມ');
    expect(screen.getByText('ຍັງບໍ່ມີຂໍ້ມູນສາງ/ຊັ້ນ.')).toBeTruthy();
  });

  // The whole-warehouse count of 31 days ago is the fallback for every shelf of Main, and a later
  // count of a single shelf overrides it. Product c names no shelf and so yields the no-shelf
  // chip.
  it("colours each shelf of the products' own places by the age of its last count", async () => {
    await fx.stocked('a', [], { warehouseName: 'Main', shelfLevel: 'A' });
    await fx.stocked('b', [], { warehouseName: 'Main', shelfLevel: 'B' });
    await fx.stocked('c', [], { warehouseName: 'Main' });
    await fx.stocked('d', [], { warehouseName: 'Main', shelfLevel: 'D' });
    await StockCountsBoxes.stockAuditProjectBox.putAll({
      whole: project('whole', { status: 'submitted', submittedAt: ago(31) }),
      a: project('a', { status: 'submitted', submittedAt: ago(14), scopeShelves: ['A'] }),
      b: project('b', { status: 'submitted', submittedAt: ago(15), scopeShelves: ['B'] }),
      none: project('none', { status: 'submitted', submittedAt: new Date(Clock.nowMs() - 3_600_000), scopeShelves: [NO_SHELF_MARKER] }),
      late: project('late', { status: 'cancelled', submittedAt: ago(0), scopeShelves: ['D'] }),
    });
    await open();
    await tab('ການກວມ');
    const card = within(screen.getByTestId('coverage-card'));
    expect(card.getByText('ສາງ: Main')).toBeTruthy();
    // Each chip's text is the shelf followed directly by its age: "A14" is shelf A, 14 days. 14 is
    // still fresh, 15 is due, and 31 is past the limit of 30. The cancelled count of D is ignored,
    // so D falls back to 31 days. The no-shelf count of an hour ago is zero whole days and reads
    // as today.
    expect(screen.getAllByTestId('coverage-chip').map((c) => `${c.dataset.tone} ${c.textContent}`)).toEqual([
      'fresh ຊັ້ນ A14 ມື້',
      'due ຊັ້ນ B15 ມື້',
      'stale ຊັ້ນ D31 ມື້',
      'fresh ບໍ່ລະບຸຊັ້ນມື້ນີ້',
    ]);
  });
});

describe('a new project', () => {
  // Soap lies in two slots of Main, 6 on shelf 1 and 2 on shelf 2. Rice names Main without a shelf
  // and has only its own stock of 9. Tea sits in Attic, also on a shelf 1, to show that the
  // warehouse is matched as well as the shelf.
  async function stock() {
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w-main', name: 'Main', shopId: SHOP, isActive: true, createdAt: new Date(2026, 0, 1) }));
    await fx.stocked('soap', [], { name: 'Soap', costPrice: 4000 });
    await CatalogueBoxes.saveStockLocation(slot('soap-1', 'soap', 'Main', 6, { shelfLevel: '1', binNumber: '2' }));
    await CatalogueBoxes.saveStockLocation(slot('soap-2', 'soap', 'Main', 2, { shelfLevel: '2' }));
    await fx.stocked('rice', [], { name: 'Rice', warehouseName: 'Main', stock: 9 });
    await fx.stocked('tea', [], { name: 'Tea', warehouseName: 'Attic', shelfLevel: '1', stock: 3 });
  }

  it('is made from the slots of the chosen shelves, saved, queued and opened', async () => {
    await stock();
    await open();
    const dialog = within(await newDialog());
    expect(dialog.getByText('ໂປຣເຈັກເຊັກສະຕັອກໃໝ່')).toBeTruthy();
    // Nothing can be confirmed until a warehouse is chosen.
    expect((dialog.getByTestId('stock-audit-ok') as HTMLButtonElement).disabled).toBe(true);
    await choose('Main');
    expect(screen.getAllByTestId(/^scope-/).map((c) => c.textContent)).toEqual(['ທັງສາງ', 'ຊັ້ນ 1', 'ຊັ້ນ 2', 'ບໍ່ລະບຸຊັ້ນ']);
    await act(async () => fireEvent.click(screen.getByTestId('scope-shelf-1')));
    await act(async () => fireEvent.click(screen.getByTestId('scope-no-shelf')));
    // The test types nothing here: the dialog composes the description from the warehouse, the
    // picked shelves and the date.
    expect((screen.getByTestId('stock-audit-description') as HTMLInputElement).value).toBe('Main · ຊັ້ນ 1, ບໍ່ລະບຸ · 07/03/2026');
    await act(async () => fireEvent.click(screen.getByTestId('stock-audit-ok')));

    await waitFor(() => expect(document.querySelector('[data-screen="stock-audit-project"]')).not.toBeNull());
    const [made] = StockCountsBoxes.stockAuditProjectBox.values;
    expect(made).toMatchObject({ warehouseName: 'Main', shopId: SHOP, status: 'active', scopeShelves: ['1', NO_SHELF_MARKER], description: 'Main · ຊັ້ນ 1, ບໍ່ລະບຸ · 07/03/2026', createdBy: 'Owner' });
    // Each line reads as product, shelf/bin, stock, cost, with a dash for a missing value. Soap
    // appears once with 6, since its slot on shelf 2 is out of scope. Rice comes in through the
    // no-shelf choice with its own 9.
    expect(made.items.map((l) => `${l.productId} ${l.shelfLevel ?? '-'}/${l.binNumber ?? '-'} ${l.systemStockSnapshot} ${l.costPriceSnapshot ?? '-'}`)).toEqual(['soap 1/2 6 4000', 'rice -/- 9 -']);
    // Checks for the header document among others, because saving a project also queues its lines
    // and costs.
    await waitFor(() => expect(queued()).toContain(`set shops/${SHOP}/stock_audit_projects/${made.id}`));
  });

  // Each row holds the title, a step to run once the screen is open, the warehouse to choose and
  // the expected message.
  it.each<[string, () => Promise<void>, string, string]>([
    ['without a current shop', () => HiveService.saveSetting('currentShopId', null), 'Main', 'ບໍ່ຮູ້ວ່າຢູ່ຮ້ານໃດ: ກະລຸນາອອກ ແລ້ວເຂົ້າຮ້ານຄືນໃໝ່ກ່ອນສ້າງໂປຣເຈັກ'],
    ['for a warehouse without an active product', async () => undefined, 'Attic2', 'ສາງ "Attic2" ບໍ່ມີສິນຄ້າທີ່ Active'],
  ])('is refused %s, with a Lao message and nothing saved', async (_w, arrange, warehouse, message) => {
    await stock();
    await CatalogueBoxes.saveWarehouse(new Warehouse({ id: 'w-attic2', name: 'Attic2', shopId: SHOP, isActive: true, createdAt: new Date(2026, 0, 1) }));
    await open();
    // Must follow open(), which writes the shop setting that the first row clears.
    await arrange();
    await newDialog();
    await choose(warehouse);
    await act(async () => fireEvent.click(screen.getByTestId('stock-audit-ok')));
    await waitFor(() => expect(snack()).toBe(message));
    // The refusal is raised while planning, before the repository is reached, so the box and the
    // whole queue stay empty.
    expect(StockCountsBoxes.stockAuditProjectBox.length).toBe(0);
    expect(queued()).toEqual([]);
    expect(document.querySelector('[data-screen="stock-audit-project"]')).toBeNull();
  });

  // Cancelling gives the screen no choice to work with, so it stops before planning and the box
  // stays empty.
  it('without any warehouse says so and cannot be confirmed', async () => {
    await open();
    const dialog = within(await newDialog());
    expect(dialog.getByText('ຍັງບໍ່ມີສາງໃນລະບົບ')).toBeTruthy();
    expect((dialog.getByTestId('stock-audit-ok') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'ຍົກເລີກ' })));
    await waitFor(() => expect(screen.queryByTestId('new-stock-audit-dialog')).toBeNull());
    expect(StockCountsBoxes.stockAuditProjectBox.length).toBe(0);
  });
});
