// @vitest-environment jsdom
// The parcel board over a real order holder on a shop of the local cloud:
// the bulk change's question above 200 parcels and its report, the hand-over
// question, and who sees cost and profit on the bar.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { SettingsProvider } from '../../../shell/settings-provider';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { NOW, salesShop } from '../../sales/sales-shop.fixtures';
import { ParcelProvider } from '../parcel-provider';
import { ParcelUi } from '../parcel-ui';
import { ParcelListScreen } from './parcel-board-screen';

/**
 * One shop serves the whole file: its order holder goes into the mounted board, and its fake clock
 * is the one moved by the pump below.
 */
const fx = salesShop();
// The screen's awaits (saves, queued writes) run through the fake clock's short waits, as `pumped` does.
// Kept through the shop fixture's own after-test wait for the queued writes.
let pump: ReturnType<typeof setInterval> | undefined;
beforeAll(() => {
  // Runs on a real 2 ms interval and moves the fake clock exactly to the next due timer, if that
  // is at most 2 seconds off. A timer 60 seconds away, like the board's minute tick, isn't jumped
  // to. The `Math.max` keeps the step from going negative when a timer is already overdue.
  pump = setInterval(() => {
    const due = fx.fake.nextDue;
    const now = fx.fake.nowMs();
    if (due !== undefined && due - now <= 2_000) fx.fake.advance(Math.max(0, due - now));
  }, 2);
});
afterAll(() => clearInterval(pump));
// Work the board started as it was shown ends before the shop is taken down: the auth holder's retry of
// failed writes, begun once its onboarding load settles, opens the queue's box, and neither marks its end.
afterEach(async () => {
  // Unmounting comes first, so the board's own timers and its watch are stopped before the wait of
  // 100 real milliseconds.
  cleanup();
  await act(() => new Promise((r) => setTimeout(r, 100)));
});

/**
 * Mounts the board with fresh holders around the shared order holder. The role is put both in the
 * saved setting and on the auth holder, so the two agree. Orders have to be stored by the test
 * itself; the parcel holder gets the fixed `NOW` as its clock.
 */
async function mount(role: MemberRole = MemberRole.owner) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  auth.currentRole = role;
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider), () => NOW)),
    provide(AuthProvider, () => auth),
    provide(SettingsProvider, () => new SettingsProvider()),
    provide(MemberProvider, () => new MemberProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<ParcelListScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * One line sold at 100,000 with a cost of 60,000, so a parcel earns 40,000. `extra` is spread last
 * and can replace any of the defaults, `createdAt` included.
 */
const parcel = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  fx.order(id, [fx.line('p1', { unitPrice: 100_000, fifoUnitCost: 60_000 })], { deliveryType: 'parcel', parcelStatus: status, parcelCode: `LX-${id}`, createdAt: NOW, ...extra });
/**
 * Counts the tiles drawn, which may be fewer than the parcels that match the filters.
 */
const tiles = () => screen.queryAllByTestId('parcel-tile');
/**
 * Reads the order holder and not the screen, so it tells what was really changed.
 */
const statusOf = (id: string) => fx.orders.allOrders.find((o) => o.id === id)?.parcelStatus;

/** Long press on the first tile, then select all visible. */
async function selectAllShown() {
  // Needs at least two parcels shown. With a single one the long press has already selected
  // everything, and the button then offers to clear the selection instead.
  const first = tiles()[0];
  fireEvent.pointerDown(first);
  // Held until the board has gone into selecting.
  await screen.findByTestId('parcel-select-title', undefined, { timeout: 5000 });
  fireEvent.pointerUp(first);
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'ເລືອກທັງໝົດ' })));
}

/**
 * Stops right after the status is picked. Whether a question or the report follows is left to the
 * test. `status` must be one of the picker's rows.
 */
async function bulkTo(status: string) {
  await act(() => fireEvent.click(screen.getByTestId('parcel-select-menu')));
  await act(() => fireEvent.click(screen.getByTestId('parcel-select-status')));
  await act(() => fireEvent.click(screen.getByTestId(`pick-status-${status}`)));
}

describe('bulk status changes', () => {
  // Parcels already past the target: the question is asked or not, and nothing is written.
  it.each([
    [200, false],
    [201, true],
  ])('with %i parcels selected asks first: %s', async (n, asks) => {
    // The limit from both sides: 200 is not above 200 and goes straight on, 201 is and asks first.
    await fx.store(...Array.from({ length: n }, (_, i) => parcel(`n${i}`, 'printed')));
    await mount();
    // The first 60 tiles are drawn; select-all takes every parcel the filters show.
    await waitFor(() => expect(screen.getByTestId('parcel-chip-all').textContent).toBe(`ທັງໝົດ (${n})`));
    expect(tiles().length).toBe(60);
    await selectAllShown();
    // The selection holds all n parcels although 60 tiles are drawn, so select-all doesn't depend
    // on how far the list was scrolled.
    expect(screen.getByTestId('parcel-select-title').textContent).toBe(`ເລືອກ ${n}`);
    await bulkTo('new');
    if (asks) {
      await screen.findByText(`ກຳລັງປ່ຽນ ${n} ອໍເດີ້ ໄປ "ໃໝ່". ດຳເນີນຕໍ່?`);
      // Going back must write nothing and show no report. The selection survives it, which is why
      // the same change can be started again two lines on without selecting anew.
      await act(() => fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' })));
      expect(screen.queryByText(/✅/)).toBeNull();
      await bulkTo('new');
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ດຳເນີນຕໍ່' })));
    } else {
      expect(screen.queryByText(/ດຳເນີນຕໍ່/)).toBeNull();
    }
    await screen.findByText(`⚠️ ບໍ່ສຳເລັດ ${n} ອໍເດີ້:`, undefined, { timeout: 10_000 });
    expect(screen.getByText('✅ ສຳເລັດ 0 ອໍເດີ້')).toBeTruthy();
    // 'new' lies behind 'printed', and a bulk change doesn't move a parcel backwards: all n are
    // reported as not done and the stored status stays.
    expect(statusOf('n0')).toBe('printed');
  }, 40_000);

  it('reports those that stop short and keeps them selected', async () => {
    // One parcel for each reason in the report: 'a' has steps ahead that must be done singly, 'b'
    // is already beyond 'shipped', and 'c' is on its way back.
    await fx.store(parcel('a', 'new'), parcel('b', 'arrived'), parcel('c', 'returning'));
    await mount();
    await waitFor(() => expect(tiles().length).toBe(3));
    await selectAllShown();
    await bulkTo('shipped');
    const report = await screen.findByRole('dialog');
    expect(within(report).getByText('⚠️ ບໍ່ສຳເລັດ 3 ອໍເດີ້:')).toBeTruthy();
    expect(within(report).getByText('• LX-a — ຂັ້ນຕໍ່ໄປຕ້ອງເຮັດເທື່ອລະອໍເດີ້ (ຖ່າຍຮູບ/ແພັກ/ຝາກ)')).toBeTruthy();
    expect(within(report).getByText('• LX-b — ຢູ່ສະຖານະນີ້ ຫຼື ໄກກວ່າແລ້ວ')).toBeTruthy();
    expect(within(report).getByText('• LX-c — ສາຍຕີກັບ/ລົບ — ເຮັດເທື່ອລະອໍເດີ້')).toBeTruthy();
    // 'a' did move one step, from 'new' to 'printed', before it was stopped. The report still
    // counts it as not done, since the target was 'shipped'.
    expect(statusOf('a')).toBe('printed');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ຕົກລົງ' })));
    // None of the three reached the target, so all three stay selected and the board stays in
    // selecting.
    expect(screen.getByTestId('parcel-select-title').textContent).toBe('ເລືອກ 3');
  });
});

describe('advancing one parcel', () => {
  it('a packed parcel asks the hand-over question; back changes nothing', async () => {
    await fx.store(parcel('k', 'packed', { parcelBeforePackPhotoUrl: 'a.jpg', parcelOrderPhotoUrl: 'b.jpg' }));
    await mount();
    await act(async () => fireEvent.click(await screen.findByTestId('parcel-next')));
    await screen.findByText('ຢືນຢັນ ຝາກຂົນສົ່ງ?');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' })));
    expect(statusOf('k')).toBe('packed');
    await act(() => fireEvent.click(screen.getByTestId('parcel-next')));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ຢືນຢັນ ຝາກ' })));
    // The answer starts an asynchronous change, so the status is polled and not read at once.
    await waitFor(() => expect(statusOf('k')).toBe('shipped'));
  });
});

describe('rights on the board', () => {
  it.each([
    [MemberRole.owner, true],
    [MemberRole.cashier, false],
  ])('%s sees cost and profit on the bar: %s', async (role, sees) => {
    await fx.store(parcel('x', 'new'));
    await mount(role);
    // The bar must be there before the next line looks for what is missing from it; otherwise a
    // board not yet drawn would pass for the cashier.
    await screen.findByTestId('parcel-summary-value');
    expect([screen.queryByTestId('parcel-summary-cost') !== null, screen.queryByTestId('parcel-summary-profit') !== null]).toEqual([sees, sees]);
    // 100,000 less the cost of 60,000.
    if (sees) expect(screen.getByTestId('parcel-summary-profit').textContent).toBe('40,000 ກີບ');
  });
});

describe("a buyer's receipt confirmation on the board", () => {
  it.each([
    [MemberRole.cashier, false],
    [MemberRole.manager, true],
  ])('%s may withdraw it: %s', async (role, may) => {
    await fx.store(parcel('r', 'arrived'));
    // `parcelOrderId` ties the marketplace order z1 to parcel 'r', and the confirmation time is
    // what the board shows as a receipt.
    await fx.putDoc('zuvoOrders/z1', { buyerUid: 'b1', status: 'confirmed', parcelOrderId: 'r', buyerConfirmedReceiptAt: '2026-03-07T03:00:00.000Z' });
    await mount(role);
    const strip = await screen.findByTestId('parcel-receipt-strip', undefined, { timeout: 5000 });
    expect(screen.getByTestId('parcel-chip-receipts').textContent).toBe('🔔 ລູກຄ້າຢືนยัน (1)');
    await act(() => fireEvent.click(within(strip).getByRole('button', { name: 'ປฏิเสธ' })));
    // The cashier does see the button. The refusal comes on the tap, and the question isn't
    // opened.
    if (!may) {
      await screen.findByText('ມີແຕ່ເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ຈັດການ ທີ່ປະຕິເສດການຢືນຢັນຮັບເຄື່ອງໄດ້');
      expect(screen.queryByText('ປฏิเสธ ຄຳຢືนยันรับ?')).toBeNull();
      return;
    }
    await screen.findByText('ປฏิเสธ ຄຳຢືนยันรับ?');
    await act(() => fireEvent.click(screen.getByTestId('dialog-yes')));
    await screen.findByText('ປฏิเสธແລ້ວ', undefined, { timeout: 5000 });
    // The board doesn't take the receipt off its own list after rejecting. The count falls to 0
    // once the watch reports the change, hence the longer wait.
    await waitFor(() => expect(screen.getByTestId('parcel-chip-receipts').textContent).toBe('🔔 ລູກຄ້າຢືนยัน (0)'), { timeout: 5000 });
  });
});


describe('what a change redraws', () => {
  it("one parcel's change redraws its own tile, not the page of them", async () => {
    // Creation times lie one minute apart, so the 80 parcels have a definite order by time. r5 is
    // stored again below with its old time, so that its status is what differs and its place
    // needn't change.
    await fx.store(...Array.from({ length: 80 }, (_, i) => parcel(`r${i}`, 'printed', { createdAt: new Date(NOW.getTime() - i * 60_000) })));
    await mount();
    await waitFor(() => expect(tiles().length).toBe(60));
    await waitFor(() => expect(screen.getByTestId('parcel-chip-printed').textContent).toContain('80'));
    // Each tile drawn works out the status it stands for once.
    const drawn = vi.spyOn(ParcelUi, 'shownStatus');
    await fx.store(parcel('r5', 'packed', { createdAt: new Date(NOW.getTime() - 5 * 60_000) }));
    await waitFor(() => expect(screen.getByTestId('parcel-chip-printed').textContent).toContain('79'));
    expect(drawn.mock.calls.length).toBeGreaterThan(0);
    // Drawing the page again would give about 60 calls. Up to 3 leaves room for the one tile to be
    // drawn more than once; the check above makes sure it was drawn at all.
    expect(drawn.mock.calls.length).toBeLessThanOrEqual(3);
    drawn.mockRestore();
  });
});
