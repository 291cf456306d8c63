// @vitest-environment jsdom
// The warehouse settings over real box files and the local cloud on loopback.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudAuth } from '../../../platform/cloud';
import { Cloud } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { HiveService } from '../../../store/hive-service';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, StockLocationProvider, WarehouseProvider } from '../../catalogue';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { WarehouseManagementScreen } from './warehouse-management-screen';

// Drives the screen with real providers and boxes against a cloud on this machine, and checks the
// drawn cards, the stored records and the cloud's documents. Where a case needs warehouses, it
// puts their documents in the cloud first and then calls open, because the screen loads as it
// mounts. Cases about a refusal call asCashier before open, so that the screen's writes go out
// under an account the cloud turns down. The 8-second limit replaces Testing Library's one second,
// since many waits here depend on a cloud round trip.
configure({ asyncUtilTimeout: 8000 });
const fx = catalogueShop({ cloud: true });
const key: NavigatorKey = { current: null };
/**
 * The key is filled when NavigatorHost mounts, so this is usable only after open has rendered the
 * host.
 */
const nav = () => key.current as Navigator;
/**
 * Reports no user and never calls its listener, so the role under test comes from the memberRole
 * setting that open saves.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let container: ProviderContainer;
const closing: (() => Promise<void>)[] = [];

// The tree is unmounted before its providers are disposed, and cloud connections close last.
// Taking the closers out with splice(0) empties the list, so the next test does not close them
// again.
afterEach(async () => {
  cleanup();
  container?.dispose();
  for (const c of closing.splice(0)) await c();
});

/**
 * Active and sellable by default, because the screen leaves out a warehouse that is not sellable.
 * Fields in init come last and so win over the defaults.
 */
const warehouseDoc = (id: string, name: string, init: Record<string, unknown> = {}) => ({ id, name, shopId: fx.shop, isActive: true, isSellable: true, createdAt: '2026-01-01T09:00:00.000', ...init });

/**
 * Settings and shop ids are in place before anything renders, as the screen starts loading on
 * mount. The wait at the end is for the title, which a refused member sees too, so callers still
 * have to wait for the cards themselves.
 */
async function open(role = 'owner') {
  await HiveService.saveSetting('currentShopId', fx.shop);
  await HiveService.saveSetting('memberRole', role);
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(WarehouseProvider, () => new WarehouseProvider()),
    provide(StockLocationProvider, () => new StockLocationProvider()),
  ]);
  container.get(WarehouseProvider).updateShopId(fx.shop);
  container.get(StockLocationProvider).updateShopId(fx.shop);
  await act(async () => {
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />
      </ProviderScope>,
    );
  });
  await act(async () => {
    void nav().push(<WarehouseManagementScreen />, { name: 'warehouse-management' });
  });
  await screen.findByText('ຈັດການສາງສິນຄ້າ');
}

/** The app's cloud client signed in as a cashier of the shop, whom the cloud refuses warehouse changes. */
async function asCashier() {
  const cashier = await createTestUser(fx.cloud.url);
  closing.push(async () => cashier.auth.dispose());
  // The cloud's own member record says cashier, whatever role the device has saved. That
  // difference lets a test open the screen as a manager and still have its writes refused.
  await fx.put(`shops/${fx.shop}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true, shopId: fx.shop });
  const docs = new LocalDocuments({ url: fx.cloud.url, auth: cashier.auth, webSocket: nodeWebSocket });
  closing.push(() => docs.terminate());
  Cloud.configure({ documents: docs });
}

/**
 * Finds a card by its exact name, letter case included. Without a match it gives undefined despite
 * the assertion, which is why callers wait for it to be truthy.
 */
const card = (name: string) => screen.getAllByTestId('warehouse-card').find((c) => c.getAttribute('data-warehouse') === name)!;
async function menu(name: string, entry: string) {
  // The menu button's label ends in a space and the warehouse name, while the row's own text ends
  // in the usage counts, so the pattern picks the menu button of the two.
  await act(async () => fireEvent.click(within(card(name)).getByRole('button', { name: new RegExp(` ${name}$`) })));
  await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: entry })));
}
const snack = () => nav().currentSnackBar?.message;

describe('the warehouse settings', () => {
  it('lists the warehouses with their use, and refuses a new one named as another in other letters', async () => {
    await fx.put(`shops/${fx.shop}/warehouses/w-back`, warehouseDoc('w-back', 'back', { shelfCount: 3, binCount: 4, note: 'ຫຼັງຮ້ານ' }));
    // Two slots of one product, holding 2 and 0: the card must count 1 product but 2 slots, since
    // an emptied slot is still a slot.
    await fx.seed(fx.product('p1'), fx.slot('s1', 'p1', 'back', 2), fx.slot('s2', 'p1', 'back', 0, { shelfLevel: 'A' }));
    await open();
    await waitFor(() => expect(screen.getAllByTestId('warehouse-card')).toHaveLength(1));
    expect(card('back').textContent).toContain('3 ຊັ້ນ · 4 ຊ່ອງ/ຊັ້ນ');
    expect(card('back').textContent).toContain('ສິນຄ້າທີ່ໃຊ້ສາງນີ້: 1 ລາຍການ · ຊ່ອງ slot: 2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສ້າງສາງໃໝ່' })));
    // Differs from the stored name by its spaces and its capital, so both the trimming and the
    // comparison without regard to case are needed to catch it.
    await act(async () => fireEvent.change(await screen.findByRole('textbox', { name: 'ຊື່ສາງ *' }), { target: { value: ' Back ' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສ້າງ' })));
    await waitFor(() => expect(snack()).toBe('ມີສາງຊື່ "Back" ຢູ່ແລ້ວ'));
    // The name check returns before any write, so the form stays open for another name.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(CatalogueBoxes.warehouseBox.values.map((w) => w.name)).toEqual(['back']);
  });

  it('will not delete a warehouse whose only slot was emptied', async () => {
    await fx.put(`shops/${fx.shop}/warehouses/w-back`, warehouseDoc('w-back', 'Back'));
    // Quantity 0 gives no products but one slot, and that one slot is enough to block the
    // deletion.
    await fx.seed(fx.product('p1'), fx.slot('s1', 'p1', 'Back', 0));
    await open();
    await waitFor(() => expect(card('Back')).toBeTruthy());
    await menu('Back', 'ລົບ');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ບໍ່ສາມາດລົບໄດ້')).toBeTruthy();
    expect(dialog.textContent).toContain('ສາງ "Back" ຍັງມີ:\n  • ສິນຄ້າ 0 ລາຍການ\n  • ຊ່ອງ slot 1 ລາຍການ\n\nກະລຸນາຍ້າຍສິນຄ້າອອກກ່ອນ ຫຼື ປິດການໃຊ້ງານສາງແທນ.');
  });

  it('asks before switching off a stocked warehouse, and still lists it, to switch back on, after a reload', async () => {
    await fx.put(`shops/${fx.shop}/warehouses/w-back`, warehouseDoc('w-back', 'Back'));
    await fx.seed(fx.product('p1'), fx.slot('s1', 'p1', 'Back', 4));
    await open();
    await waitFor(() => expect(card('Back')).toBeTruthy());
    await menu('Back', 'ປິດການໃຊ້ງານ');
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('ສາງ "Back" ຍັງມີສິນຄ້າ 1 ລາຍການ');
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'ປິດການໃຊ້ງານ' })));
    await waitFor(async () => expect((await fx.read(`shops/${fx.shop}/warehouses/w-back`))?.isActive).toBe(false));
    expect(within(card('Back')).getByText('ປິດການໃຊ້ງານ')).toBeTruthy();
    // A reload fetches active warehouses only; the switched-off one is still offered.
    await act(async () => {
      await container.get(WarehouseProvider).loadWarehouses({ forceRefresh: true });
    });
    // Unmounting and opening again builds new providers over the same boxes, so the card can't
    // come from state the first screen held.
    cleanup();
    container.dispose();
    await open();
    await waitFor(() => expect(within(card('Back')).getByText('ປິດການໃຊ້ງານ')).toBeTruthy());
    await menu('Back', 'ເປີດການໃຊ້ງານ');
    await waitFor(async () => expect((await fx.read(`shops/${fx.shop}/warehouses/w-back`))?.isActive).toBe(true));
    await waitFor(() => expect(within(card('Back')).queryByText('ປິດການໃຊ້ງານ')).toBeNull());
  });

  it('shows a cashier’s rename that the cloud refused, and puts the name back', async () => {
    await fx.put(`shops/${fx.shop}/warehouses/w-back`, warehouseDoc('w-back', 'Back'));
    await asCashier();
    // The product and the slot carry the warehouse's name as well, so undoing a rename has to
    // restore three records, each checked below.
    await fx.seed(fx.product('p1', { warehouseName: 'Back' }), fx.slot('s1', 'p1', 'Back', 2));
    // This device still believes it is a manager's: the cloud decides.
    await open('manager');
    await waitFor(() => expect(card('Back')).toBeTruthy());
    // The first button in a card is the row itself, which opens the edit form; the menu button
    // comes second.
    await act(async () => fireEvent.click(within(card('Back')).getAllByRole('button')[0]));
    const name = await screen.findByRole('textbox', { name: 'ຊື່ສາງ *' });
    await act(async () => fireEvent.change(name, { target: { value: 'Front' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
    await waitFor(() => expect(snack()).toBe('ບັນທຶກບໍ່ໄດ້: ທ່ານບໍ່ມີສິດແກ້ໄຂສາງ — ກັບຄືນຄ່າເດີມແລ້ວ'));
    await waitFor(() => expect(card('Back')).toBeTruthy());
    expect(CatalogueBoxes.getWarehouse('w-back')?.name).toBe('Back');
    expect(CatalogueBoxes.getStockLocation('s1')?.warehouseName).toBe('Back');
    expect(CatalogueBoxes.getProduct('p1')?.warehouseName).toBe('Back');
    expect((await fx.read(`shops/${fx.shop}/warehouses/w-back`))?.name).toBe('Back');
  });

  it('puts back a warehouse whose deletion the cloud refused, and says so', async () => {
    await fx.put(`shops/${fx.shop}/warehouses/w-empty`, warehouseDoc('w-empty', 'Empty'));
    await asCashier();
    await open('manager');
    await waitFor(() => expect(card('Empty')).toBeTruthy());
    await menu('Empty', 'ລົບ');
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('ຕ້ອງການລົບ "Empty" ແທ້ບໍ?');
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'ລົບ' })));
    await waitFor(() => expect(snack()).toBe('ບັນທຶກບໍ່ໄດ້: ທ່ານບໍ່ມີສິດແກ້ໄຂສາງ — ກັບຄືນຄ່າເດີມແລ້ວ'));
    await waitFor(() => expect(card('Empty')).toBeTruthy());
    // Checking isActive, and not just that the record exists, also catches one that came back
    // switched off.
    expect(CatalogueBoxes.getWarehouse('w-empty')?.isActive).toBe(true);
    expect((await fx.read(`shops/${fx.shop}/warehouses/w-empty`))?.isActive).toBe(true);
  });

  it('shows a member who is neither owner nor manager that the page is not theirs', async () => {
    // The refusal needs no loading, so it is already drawn when open returns and can be checked at
    // once.
    await open('cashier');
    expect(screen.getByText('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ສ້າງສາງໃໝ່' })).toBeNull();
  });
});
