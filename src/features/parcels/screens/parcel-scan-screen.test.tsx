// @vitest-environment jsdom
// The scan station over a real order holder, fed codes by a test camera:
// only Code 128 is asked for, a code of no parcel fails red and counts, a
// cancelled confirmation records nothing, a packed parcel goes out with the
// boxes confirmed and the feel of the counter, and a member without the
// return right is told so without anything counted.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCodeScanner, setCodeScanner } from '../../../platform/barcode';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { OrderInit } from '../../../records/sales/order';
import type { JsonMap } from '../../../sync/sync-operation';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { saleOf, salesShop } from '../../sales/sales-shop.fixtures';
import { ParcelProvider } from '../parcel-provider';
import { openParcelScanStation, type ParcelScanMode } from './parcel-scan-screen';

/**
 * Mounts the station with order, auth and parcel providers, then plays codes into the fake camera
 * and compares three things: what the screen says, what the order holder has and which cloud
 * updates were queued. The fakes go in before each test because the station asks for its camera as
 * it mounts. Each test calls open first, which stores the parcels, signs in a packer and returns
 * once the camera is running. After that, detect stands for a label held up to the lens.
 */
const fx = salesShop();
const sent: { orderId: string; data: JsonMap }[] = [];
let camera: FakeCodeScanner;
let feel: RecordingHaptics;
/**
 * Holds the functions returned by the two setters; splice hands them over and empties the list in
 * one step, so none runs twice.
 */
const undo: (() => void)[] = [];
beforeEach(() => {
  sent.length = 0;
  camera = new FakeCodeScanner();
  feel = new RecordingHaptics();
  undo.push(setCodeScanner(camera), setHaptics(feel));
});
afterEach(() => {
  // The screen is unmounted while the fakes are still in place, so its camera session is stopped
  // before the platform is put back.
  cleanup();
  for (const u of undo.splice(0)) u();
});

/**
 * Stores the parcels as o1, o2 and so on, with sequence numbers from 1. A test's own fields are
 * spread last and override these defaults. The return right is granted unless a test takes it
 * away.
 */
async function open(mode: ParcelScanMode, opts: { canReturn?: boolean } = {}, ...parcels: Partial<OrderInit>[]): Promise<void> {
  for (const [i, p] of parcels.entries()) {
    await fx.store(saleOf(fx.shop, `o${i + 1}`, [fx.line('p1', { quantity: 1 })], { deliveryType: 'parcel', parcelSequence: i + 1, recipientName: `R${i + 1}`, ...p }));
  }
  // These orders live on this device only: their cloud updates are kept here, not sent.
  fx.orders.orderStore.queueUpdate = async (orderId: string, data: JsonMap) => void sent.push({ orderId, data });
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.packer;
  auth.memberUid = 'me';
  auth.currentMember = new Member({ uid: 'me', name: 'ແກ້ວ', role: MemberRole.packer, shopId: fx.shop, isActive: true, canReturnParcel: opts.canReturn ?? true, createdAt: new Date(2026, 0, 1) } as ConstructorParameters<typeof Member>[0]);
  const container = new ProviderContainer([provide(OrderProvider, () => fx.orders), provide(AuthProvider, () => auth), provide(ParcelProvider, () => new ParcelProvider(fx.orders))]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // Opening resolves when the station is closed, so it is not awaited; the next line waits for the
  // camera, before which a detected code would have no listener.
  act(() => void openParcelScanStation(rootNavigatorKey.current!, mode));
  await act(() => camera.whenRunning());
}

const chip = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reads the order from the holder, so a test can tell a real change of the parcel from mere text
 * on the screen.
 */
const held = (id: string) => fx.orders.allOrders.find((o) => o.id === id)!;

describe('the scan station', () => {
  it('asks for Code 128 only; a code of no parcel fails red and counts; a cancelled confirmation records nothing', async () => {
    await open('ship', {}, { parcelStatus: 'packed', parcelCode: 'A1', parcelBeforePackPhotoUrl: 'https://x/a', parcelOrderPhotoUrl: 'https://x/b' });
    expect(camera.formats).toEqual([['code_128']]);
    expect(screen.getByText('ຫັນກ້ອງໃສ່ບາໂຄດເທິງບິນ')).toBeTruthy();
    expect(chip('chip-packed')).toBe('ຍັງເຫຼືອ packed: 1');

    // The spaces around the code are gone by the time the message is built.
    act(() => camera.detect(' ZZ9 '));
    // The message shows twice, in the banner and in the list row, so a query for a single match
    // would throw.
    await screen.findAllByText('ບໍ່ພົບລະຫັດ ZZ9');
    expect(screen.getAllByTestId('scan-result').map((r) => r.dataset.outcome)).toEqual(['notFound']);
    expect(screen.getByTestId('scan-banner').dataset.outcome).toBe('notFound');
    expect(chip('chip-failed')).toBe('✗ ບໍ່ໄດ້ 1');
    expect(feel.events).toEqual(['mediumImpact']);

    act(() => camera.detect('A1'));
    await screen.findByText('ຢືນຢັນຝາກຂົນສົ່ງ');
    fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    await waitFor(() => expect(screen.queryByText('ຢືນຢັນຝາກຂົນສົ່ງ')).toBeNull());
    // The failure chip still says 1 from ZZ9: backing out of the dialog is not a failure and adds
    // no row to the count.
    expect([held('o1').parcelStatus, sent, chip('chip-failed'), chip('chip-boxes')]).toEqual(['packed', [], '✗ ບໍ່ໄດ້ 1', '✓ ຝາກຂົນສົ່ງ 0 ຫໍ່']);
  });

  it('hands a packed parcel found by its sequence number to the courier with the boxes typed', async () => {
    await open('ship', {}, { parcelStatus: 'packed', parcelCode: 'A1', parcelBeforePackPhotoUrl: 'https://x/a', parcelOrderPhotoUrl: 'https://x/b' });
    // The parcel's code is A1, so a match on 1 can come just from its sequence number.
    act(() => camera.detect('1'));
    await screen.findByText('ຢືນຢັນຝາກຂົນສົ່ງ');
    fireEvent.change(screen.getByTestId('scan-qty'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('scan-confirm'));
    // Limited to the banner, since the list row carries the same words.
    await screen.findByText('ຝາກຂົນສົ່ງ +3 — R1 (ລວມ 3 ຫໍ່)', { selector: '[data-testid="scan-banner"] *' });
    expect([held('o1').parcelStatus, held('o1').parcelBoxCount]).toEqual(['shipped', 3]);
    expect([chip('chip-boxes'), chip('chip-orders'), chip('chip-packed')]).toEqual(['✓ ຝາກຂົນສົ່ງ 3 ຫໍ່', '📦 ອໍເດີ້ 1', 'ຍັງເຫຼືອ packed: 0']);
    // A success is an impact followed by a click; a failure is the impact alone, which lets the
    // two be told apart by touch.
    expect(feel.events.slice(-2)).toEqual(['mediumImpact', 'click']);
    expect(sent.map((w) => [w.orderId, w.data.parcelStatus, w.data.parcelBoxCount])).toEqual([['o1', 'shipped', 3]]);
  });

  it('in return mode a member without the return right is told so; nothing moves or counts', async () => {
    await open('returnHome', { canReturn: false }, { parcelStatus: 'arrived', parcelCode: 'B1' });
    expect(screen.queryByTestId('chip-packed')).toBeNull();
    act(() => camera.detect('B1'));
    // The refusal comes before the confirmation dialog, and it is a snack bar and not a result, so
    // the failure chip stays at 0.
    await screen.findByText('🚫 ບໍ່ມີສິດຮັບຕີກັບ — ຕ້ອງເປັນຜູ້ມີສິດ "ພັດສະດຸ ຕີກັບ"');
    expect(screen.queryByText('ຢືນຢັນຕີກັບ')).toBeNull();
    expect([held('o1').parcelStatus, chip('chip-failed'), chip('chip-boxes'), sent]).toEqual(['arrived', '✗ ບໍ່ໄດ້ 0', '✓ ຄືນ 0 ຫໍ່', []]);
  });

  it('the light switch asks the camera, and says so when it has none', async () => {
    await open('ship');
    fireEvent.click(screen.getByTestId('scan-torch'));
    // The switch turns after the camera has answered, which is why its pressed state is waited
    // for.
    await waitFor(() => expect(screen.getByTestId('scan-torch').getAttribute('aria-pressed')).toBe('true'));
    camera.hasTorch = false;
    fireEvent.click(screen.getByTestId('scan-torch'));
    await screen.findByText('ກ້ອງນີ້ບໍ່ມີໄຟ');
    // The second press asks for false because the light was on. The request is recorded even
    // though the camera then has no light to switch.
    expect(camera.torch).toEqual([true, false]);
  });
});
