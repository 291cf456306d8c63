// @vitest-environment jsdom
// The bundle list, its rows and the low-bundles sheet over real box files:
// sets from the stored slots, the provider reading the real bundles box.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { Bundle, type BundleInit } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { AreaEntries } from '../../../ui/area-entries';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { purchasingViews } from '../../purchasing/views';
import { BundleProvider } from '../bundle-provider';
import { BundlesBoxes } from '../bundles-boxes';
import { HiveService } from '../../../store/hive-service';
import { queuedWritesStored } from '../../../sync/queued-write';
import { SyncQueueService } from '../../../sync/sync-queue-service';
import { BundleListScreen } from './bundle-list-screen';

/**
 * Runs the list screen against real box files, with the bundle and product providers handed to the
 * shared counter scope as factories. A test stores its stock and bundles first, then mounts the
 * screen, since the provider reads the box when it is given the shop. The helpers below find a row
 * by the bundle's name and work its menu or read its sets line. Results are checked both on the
 * page and behind it: in the box, the sync queue, the settings and the navigator. The second group
 * opens the sheet through the bell, so it needs at least one low bundle on the list, and its last
 * test opens the sheet by hand for that reason.
 */
const fx = counterScope(() => [provide(BundleProvider, () => new BundleProvider()), provide(ProductProvider, () => new ProductProvider())]);

/**
 * The product code is the id in capitals, so part('a', 2) means two pieces of product a with the
 * code A in one set.
 */
const part = (id: string, qty: number) => new BundleComponent({ productId: id, productName: `ຂອງ ${id}`, productCode: id.toUpperCase(), qty });
/**
 * The price has a fraction on purpose: 25000.4 must come out as 25,000 in the row. No minimum is
 * given here, so a bundle has one only when the test passes minSets, and init is spread last so
 * that it can replace any default.
 */
const kit = (id: string, components: BundleComponent[], init: Partial<BundleInit> = {}) =>
  new Bundle({ id, name: `ຊຸດ ${id}`, price: 25000.4, shopId: SHOP, components, ...init });

/**
 * The order matters: the bundles are in the box before updateShopId makes the provider read it,
 * and the screen is mounted last. The purchasing views are passed along because the sheet's order
 * button leads to the reorder list, which belongs to that area. Called with no bundles it gives
 * the empty page.
 */
async function list(...bundles: Bundle[]) {
  for (const b of bundles) await BundlesBoxes.saveBundle(b);
  fx.container.get(BundleProvider).updateShopId(SHOP);
  await fx.mount(<BundleListScreen />, new AreaEntries([], [purchasingViews]));
}

/**
 * Climbs from the name to the tile around it, so later queries stay inside one row. getByText
 * throws when the name stands on the page twice, which is why the sheet tests search inside the
 * sheet instead.
 */
const row = (name: string) => screen.getByText(name).closest('[data-testid="bundle-manage-tile"]') as HTMLElement;
const setsOf = (name: string) => within(row(name)).getByTestId('bundle-sets').textContent;
/**
 * Two separate steps, because the entry exists only after the first click has opened the menu. The
 * entry is looked for in the whole page, not inside the row.
 */
const menu = async (name: string, entry: string) => {
  await act(async () => fireEvent.click(within(row(name)).getByRole('button', { name: AppStrings.bncMenu })));
  await act(async () => fireEvent.click(await screen.findByText(entry)));
};
/**
 * Uses a query that gives null instead of throwing, because the screen leaves the button out
 * altogether when no bundle is low.
 */
const bell = () => screen.queryByRole('button', { name: 'ຊຸດເຫຼືອໜ້ອຍ' });

describe('the bundle list', () => {
  // Product a has 4 + 3 = 7 pieces over two warehouses and b has 1. So k1 makes 7 / 2 = 3 whole
  // sets, under its minimum of 5; k2 is held to 1 by b; k3 makes 7, above its 2. Without
  // components there are 0 sets: that is low for k5 with a minimum of 1, but not for k4 with 0.
  it('shows each row with its items, price and sets in Thai, and the bell with the count of low ones', async () => {
    await fx.stocked('a', [['A', 4], ['B', 3]]);
    await fx.stocked('b', [['A', 1]]);
    await list(
      kit('k1', [part('a', 2)], { minSets: 5 }),
      kit('k2', [part('a', 1), part('b', 1)]),
      kit('k3', [part('a', 1)], { minSets: 2 }),
      kit('k4', [], { minSets: 0 }),
      kit('k5', [], { minSets: 1 }),
    );
    expect(within(row('ຊຸດ k1')).getByText('1 ລາຍການ · 25,000 ກີບ')).toBeTruthy();
    expect([setsOf('ຊຸດ k1'), setsOf('ຊຸດ k2'), setsOf('ຊຸດ k3'), setsOf('ຊຸດ k4'), setsOf('ຊຸດ k5')]).toEqual([
      '⚠️ ประกอบได้ 3 ชุด (ต่ำกว่าขั้นต่ำ 5)',
      'ประกอบได้ 1 ชุด',
      'ประกอบได้ 7 ชุด · ขั้นต่ำ 2',
      'ประกอบได้ 0 ชุด',
      '⚠️ ประกอบได้ 0 ชุด (ต่ำกว่าขั้นต่ำ 1)',
    ]);
    // The two low ones are k1 and k5.
    expect(within(bell() as HTMLElement).getByText('2')).toBeTruthy();
  });

  it('without bundles shows the empty page and no bell; its button starts a new bundle', async () => {
    await list();
    expect(screen.getByText('ຍັງບໍ່ມີຊຸດສິນຄ້າ')).toBeTruthy();
    expect(bell()).toBeNull();
    // The title bar's "+" and the page's own button.
    const [, onPage] = screen.getAllByRole('button', { name: 'ສ້າງຊຸດໃໝ່' });
    await act(async () => fireEvent.click(onPage));
    await waitFor(() => expect(document.querySelector('[data-screen="bundle-edit"]')).not.toBeNull());
  });

  it('deletes only after a yes: the bundle leaves the box and the list, and its switch-off is queued', async () => {
    // The second bundle keeps the list from going empty, so the row's disappearance is seen on a
    // list that is still drawn.
    await list(kit('k1', []), kit('k2', []));
    await menu('ຊຸດ k1', 'ລຶບ');
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('ລຶບຊຸດ?')).toBeTruthy();
    expect(within(ask).getByText('ລຶບ "ຊຸດ k1" ອອກ?')).toBeTruthy();
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: AppStrings.cancel })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the stored record alone, not only the row on the page.
    expect(BundlesBoxes.bundleBox.get('k1')).toBeDefined();

    await menu('ຊຸດ k1', 'ລຶບ');
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ລຶບ' })));
    await waitFor(() => expect(screen.queryByText('ຊຸດ k1')).toBeNull());
    expect(BundlesBoxes.bundleBox.get('k1')).toBeUndefined();
    // The queue is read only after its pending writes are stored; read earlier, the operation
    // might not be there yet.
    await queuedWritesStored();
    const op = SyncQueueService.instance.getAllOps().find((o) => o.documentId === 'k1');
    // Locally the record is gone, but the queue holds an update that sets isActive to false, not a
    // delete. The remote document is therefore switched off rather than removed.
    expect([op?.type, op?.collectionPath, op?.data]).toEqual(['update', `shops/${SHOP}/bundles`, { isActive: false }]);
  });

  it("prints the bundle's own code on its label, the code the counter's scan finds", async () => {
    // The id is long and unlike the code, so a label built from the id instead of the code would
    // show up here.
    await list(kit('1234abcd-ef00-4000-8000-000000000000', [], { code: 'KV-204815' }));
    await menu('ຊຸດ 1234abcd-ef00-4000-8000-000000000000', 'ພິມ barcode');
    const label = await screen.findByRole('dialog');
    expect(within(label).getAllByText(/KV-204815/).length).toBeGreaterThan(0);
    expect(within(label).queryByText(/BDL-/)).toBeNull();
  });

  it('a bundle without a code prints nothing and says so', async () => {
    await list(kit('k1', []));
    await menu('ຊຸດ k1', 'ພິມ barcode');
    await waitFor(() => expect(fx.nav().currentSnackBar?.message).toBe(AppStrings.noCode));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a pull from the top fetches the list again, even while the held one is fresh', async () => {
    await list(kit('k1', []));
    const stamp = () => HiveService.getSetting(`cache_ts_bundles_${SHOP}`);
    // Mounting the list has not stamped a time, so a string found after the gesture shows that the
    // pull did fetch.
    expect(stamp()).toBeNull();
    const body = screen.getByTestId('bundle-list-body');
    // One finger drags down 190 pixels, from 10 to 200, and lets go. The release is part of the
    // gesture, so all three events are sent.
    await act(async () => {
      fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(body, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(body);
    });
    // No cloud here: the fetch falls back to the box, and the time is stamped all the same.
    await waitFor(() => expect(stamp()).toEqual(expect.any(String)));
    expect(screen.getByText('ຊຸດ k1')).toBeTruthy();
  });

  it('a tap on a row opens the bundle in the editor', async () => {
    await list(kit('k1', []));
    await act(async () => fireEvent.click(screen.getByText('ຊຸດ k1')));
    await waitFor(() => expect(document.querySelector('[data-screen="bundle-edit"]')).not.toBeNull());
  });
});

describe('the low-bundles sheet', () => {
  // Waits for at least one row before it returns, so it works only when some bundle is low.
  // Without one there is no bell to click either.
  async function openSheet() {
    await act(async () => fireEvent.click(bell() as HTMLElement));
    await screen.findAllByTestId('low-bundle-row');
    return document.querySelector('[data-sheet="low-bundles"]') as HTMLElement;
  }
  // Reads each bundle's name from the label of the first checkbox in its row, which gives the
  // names in the order shown.
  const names = (sheet: HTMLElement) => within(sheet).getAllByTestId('low-bundle-row').map((r) => within(r).getAllByRole('checkbox')[0].getAttribute('aria-label'));
  // Matches only the start of the label, because the number of ticked rows follows it in brackets
  // and changes during a test.
  const orderButton = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: /^ສັ່ງທີ່ເລືອກ/ });

  it('lists the low bundles fewest sets first, all ticked, never one without a minimum', async () => {
    await fx.stocked('a', [['A', 6]]);
    // With 6 pieces of a, k2 makes 6 / 6 = 1 set, k1 makes 6 / 2 = 3 and k4 makes 6, each under
    // its minimum, so they come in the order k2, k1, k4. The order follows the sets that can be
    // made, not the distance to the minimum: k1 lacks 6 sets and k2 only 1. k3 makes 0 sets but
    // has a minimum of 0, so it stays out.
    await list(kit('k1', [part('a', 2)], { minSets: 9 }), kit('k2', [part('a', 6)], { minSets: 2 }), kit('k3', [], { minSets: 0 }), kit('k4', [part('a', 1)], { minSets: 7 }));
    const sheet = await openSheet();
    expect(within(sheet).getByText('⚠️ ຊຸດເຫຼືອໜ້ອຍ')).toBeTruthy();
    expect(names(sheet)).toEqual(['ຊຸດ k2', 'ຊຸດ k1', 'ຊຸດ k4']);
    expect(within(sheet).getByText('ປະກອບໄດ້ 1 ຊຸດ · ຂັ້ນຕ່ຳ 2')).toBeTruthy();
    expect(orderButton(sheet).textContent).toBe('ສັ່ງທີ່ເລືອກ (3)');
  });

  it('unticking every row disables the order button; ticking one enables it with (1)', async () => {
    await list(kit('k1', [], { minSets: 1 }), kit('k2', [], { minSets: 1 }));
    const sheet = await openSheet();
    // Every box starts ticked, so one click on each clears them all. The clicks go one at a time,
    // so each is drawn before the next.
    for (const box of within(sheet).getAllByRole('checkbox')) await act(async () => fireEvent.click(box));
    expect([orderButton(sheet).textContent, (orderButton(sheet) as HTMLButtonElement).disabled]).toEqual(['ສັ່ງທີ່ເລືອກ (0)', true]);
    // The click lands on the name, not on the checkbox, and must tick the row just the same.
    await act(async () => fireEvent.click(within(sheet).getAllByText('ຊຸດ k2')[0]));
    expect([orderButton(sheet).textContent, (orderButton(sheet) as HTMLButtonElement).disabled]).toEqual(['ສັ່ງທີ່ເລືອກ (1)', false]);
  });

  it('opening a row shows its components with their stock, or says it has none', async () => {
    await fx.stocked('a', [['A', 2.5], ['B', 1]]);
    await list(kit('k1', [part('a', 1.5)], { minSets: 5 }), kit('k2', [], { minSets: 1 }));
    const sheet = await openSheet();
    // The rows come fewest sets first, so k2 with 0 sets is first although it was saved second. k1
    // has 2.5 + 1 = 3.5 pieces at 1.5 a set, which makes 2 whole sets.
    const [first, second] = within(sheet).getAllByTestId('low-bundle-row');
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: 'ລາຍການໃນຊຸດ' })));
    await act(async () => fireEvent.click(within(second).getByRole('button', { name: 'ລາຍການໃນຊຸດ' })));
    // By default the text query folds repeated spaces into one. The normalizer that returns the
    // text unchanged keeps the two spaces before the × so that they can be matched.
    expect(within(second).getByText('• ຂອງ a  ×1.50/ຊຸດ', { normalizer: (t) => t })).toBeTruthy();
    expect(within(second).getByText('ຍັງເຫຼືອ 3.50')).toBeTruthy();
    expect(within(first).getByText('ບໍ່ມີລາຍການໃນຊຸດ')).toBeTruthy();
  });

  it('orders the ticked bundles: the sheet closes and the reorder list opens with them', async () => {
    await list(kit('k1', [], { minSets: 1 }), kit('k2', [], { minSets: 2 }));
    const sheet = await openSheet();
    // Both bundles make 0 sets, and the first box belongs to k1. Unticking it leaves k2 as the
    // only one to order.
    await act(async () => fireEvent.click(within(sheet).getAllByRole('checkbox')[0]));
    await act(async () => fireEvent.click(orderButton(sheet)));
    await waitFor(() => expect(document.querySelector('[data-sheet="low-bundles"]')).toBeNull());
    const reorder = await waitFor(() => document.querySelector('[data-screen="reorder-list"]') as HTMLElement);
    expect(within(reorder).getAllByTestId('reorder-bundle-name').map((r) => r.textContent)).toEqual(['ຊຸດ k2']);
  });

  it('with nothing low says so and offers no button', async () => {
    await list(kit('k1', [], { minSets: 1 }));
    const nav = fx.nav();
    await BundlesBoxes.deleteBundle('k1');
    // The bundle is stored at first and then taken out of the box, so the provider has to load
    // again before its list is empty.
    await act(async () => fx.container.get(BundleProvider).load());
    const { LowBundlesSheet } = await import('../widgets/low-bundles-sheet');
    // There is no bell now, so the sheet is shown straight through the navigator. The void drops
    // what the call returns, so act does not wait for it.
    await act(async () => void nav.showBottomSheet(<LowBundlesSheet />));
    const sheet = await waitFor(() => document.querySelector('[data-sheet="low-bundles"]') as HTMLElement);
    expect(within(sheet).getByText('ບໍ່ມີຊຸດທີ່ເຫຼືອໜ້ອຍ 🎉')).toBeTruthy();
    expect(within(sheet).queryByRole('button')).toBeNull();
  });
});
