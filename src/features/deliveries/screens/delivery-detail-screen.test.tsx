// @vitest-environment jsdom
// The delivery detail over a real order holder on a shop of the local cloud:
// the buttons each person sees, the completion with money and on credit
// (photos from the fake camera), the failure with its reason, a step the job
// has left on another device refused with nothing written, and the details
// sheet keeping or dropping a deactivated assignee.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../../platform/cloud/local/local-storage-client';
import { NodeDocumentFiles, setDocumentFiles } from '../../../platform/files';
import { MemoryHistory } from '../../../platform/history';
import { nodeImagesPlatform, setImagesPlatform } from '../../../platform/images';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { Branch } from '../../../records/accounts/branch';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { OrderInit } from '../../../records/sales/order';
import { ParcelEvent } from '../../../records/sales/parcel-event';
import { PendingUploadService } from '../../../sync/pending-upload-service';
import { StorageService } from '../../../sync/storage-service';
import { SyncQueueService } from '../../../sync/sync-queue-service';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CartProvider, OrderProvider, SalesBoxes } from '../../sales';
import { salesShop } from '../../sales/sales-shop.fixtures';
import { Clock } from '../../../core/clock';
import { deliveryFmt } from '../delivery-fmt';
import { openDeliveryDetail } from './delivery-detail-screen';

/**
 * One shop fixture serves the whole file; tests reach its local cloud, its order holder and its
 * order builders through it.
 */
const fx = salesShop();
let camera: QueuedPhotoInput;
let dir = '';
/**
 * Each setter below returns a function that puts the former platform piece back; they are
 * collected here for the clean-up.
 */
const restores: (() => void)[] = [];
// Every test gets its own camera queue, temporary directory and upload service, so photos taken in
// one do not turn up in the next.
beforeEach(async () => {
  camera = new QueuedPhotoInput();
  dir = mkdtempSync(join(tmpdir(), 'delivery-detail-'));
  // The documents directory is made before the document files are pointed at it.
  mkdirSync(join(dir, 'documents'));
  const images = nodeImagesPlatform(dir);
  restores.push(setPhotoInput(camera), setImagesPlatform(images), setDocumentFiles(new NodeDocumentFiles(join(dir, 'documents'))));
  // The compressor hands each path back as it is, so the photos are not re-encoded and their tiny
  // contents do not matter to it.
  const storage = new StorageService({
    compressor: { compressFile: async (p: string) => p },
    storage: () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }),
    files: () => images.files,
  });
  // Offline for the uploads: the photos stay queued on the device.
  const uploads = new PendingUploadService({ storage, files: () => images.files, queue: () => SyncQueueService.instance, isOnline: () => false });
  // The service is initialised before it is installed, so the code under test does not meet a
  // half-ready one.
  await uploads.init();
  PendingUploadService.install(uploads);
  // The page's cloud client is not reached from here: the writes stay queued (the loopback tests send them).
  await fx.devices.A.disableNetwork();
});
// The page is unmounted first, so no component is still at work when the network returns, the
// platform pieces are swapped back and the files are deleted.
afterEach(async () => {
  cleanup();
  await fx.devices.A.enableNetwork();
  // Taking from the end undoes the replacements in the reverse of the order in which they were
  // made.
  while (restores.length > 0) restores.pop()!();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Extra fields are spread last and may replace any default, as for the deactivated member or one
 * who may void orders.
 */
const member = (uid: string, name: string, more: Record<string, unknown> = {}) =>
  new Member({ uid, name, role: MemberRole.delivery, shopId: fx.shop, isActive: true, createdAt: new Date(2026, 0, 1), ...more } as ConstructorParameters<typeof Member>[0]);

/** Noy, the assignee, is the account signed in on the device, so the cloud takes her steps. */
const NOY = () => fx.devices.owner.uid;

/**
 * The uid "noy" is an alias that mount turns into the signed-in account's real uid; other values
 * are used as they stand.
 */
interface Who {
  uid: string;
  canVoid?: boolean;
}

/**
 * The provider factories in mount assign these two, so a test can look at the same cart and
 * branches as the screen.
 */
let cart: CartProvider;
let branches: BranchProvider;

/**
 * Builds the people and the page for one test. Members go into the box before the member holder
 * loads, and the auth holder is filled by hand instead of through a sign-in.
 */
async function mount(who: Who): Promise<void> {
  // Kham is stored as deactivated, which the staff chooser test relies on; Noy and Som are active.
  for (const m of [member(NOY(), 'ນ້ອຍ'), member('som', 'ສົມ'), member('kham', 'ຄຳ', { isActive: false })]) await AccountsBoxes.saveMember(m);
  const uid = who.uid === 'noy' ? NOY() : who.uid;
  const auth = new AuthProvider();
  // The one flag sets both the manager role here and the void right on the member below, so the
  // tests do not tell the two apart.
  auth.currentRole = who.canVoid ? MemberRole.manager : MemberRole.delivery;
  auth.memberUid = uid;
  auth.currentMember = member(uid, who.uid === 'noy' ? 'ນ້ອຍ' : who.uid, { canVoidOrder: who.canVoid ?? false });
  const members = new MemberProvider();
  // A failed load is ignored, and the test goes on with whatever members the holder has.
  await members.loadMembers?.().catch(() => undefined);
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(AuthProvider, () => auth),
    provide(MemberProvider, () => members),
    provide(BranchProvider, () => (branches = new BranchProvider())),
    provide(CartProvider, () => (cart = new CartProvider())),
  ]);
  // The word "home" on the first screen is what later tests look for to prove that the detail
  // screen was left.
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Months count from 0, so 2 is March: these times fall on 7 March 2026 and the screen writes them
 * as 07/03.
 */
const at = (h: number, m: number) => new Date(2026, 2, 7, h, m);
const ev = (status: string, when: Date, meta?: Record<string, unknown>) => new ParcelEvent({ status, by: NOY(), byName: 'ນ້ອຍ', at: when, meta });

/**
 * The path a job takes to each status, so that a test naming just a status gets a history that
 * agrees with it.
 */
const STEPS: Record<string, string[]> = { new: ['new'], delivering: ['new', 'delivering'], delivered: ['new', 'delivering', 'delivered'], failed: ['new', 'delivering', 'failed'] };

/** A job of 150,000 kip with 50,000 paid, for Noy; its history walks up to its status. */
function job(id: string, init: Partial<OrderInit> = {}) {
  // Without a status the job is out on the road. Its events are ten minutes apart from 09:00: a
  // delivered job has new at 09:00, delivering at 09:10 and delivered at 09:20.
  const steps = STEPS[init.deliveryStatus ?? 'delivering'];
  // One line of 150,000 with 50,000 received leaves the 100,000 the tests expect to be owed.
  // Overrides are spread last, so a history given by a test replaces the generated one.
  return fx.order(id, [fx.line('p1', { unitPrice: 150_000, quantity: 1 })], {
    total: 150_000,
    subtotal: 150_000,
    amountReceived: 50_000,
    status: 'debt',
    paymentMethod: 'ຕິດໜີ້',
    deliveryType: 'localDelivery',
    deliveryStatus: 'delivering',
    parcelSequence: 12,
    recipientName: 'ນາງ ແກ້ວ',
    recipientPhone: '020 5555 1234',
    deliveryAddress: 'ບ້ານ ໂພນໄຊ',
    assignedMemberIds: [NOY()],
    assignedMemberNames: ['ນ້ອຍ'],
    parcelHistory: steps.map((st, i) => ev(st, at(9, i * 10))),
    ...init,
  });
}

/**
 * The order has to be stored before the screen opens, since the screen is given an id alone.
 * Waiting for the title means the buttons can be used when this returns.
 */
async function show(order: ReturnType<typeof job>): Promise<void> {
  await fx.store(order);
  act(() => void openDeliveryDetail(rootNavigatorKey.current!, order.id));
  await screen.findByText(/ງານ #/);
}

/** The job as the device stores it (the holder's list follows the box a moment later). */
const held = (id: string) => SalesBoxes.orderBox.get(id)!;
/**
 * Reads the payment box directly, so it shows what was stored and not what the screen claims.
 */
const payments = (id: string) => SalesBoxes.paymentBox.values.filter((p) => p.orderId === id);
const photo = (name: string) => ({ name, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
/**
 * An absent bar gives an empty list. A bar that is present without buttons would throw instead, so
 * [] in the table below means that no bar is shown at all.
 */
const actions = (testId: string) =>
  screen.queryByTestId(testId) ? within(screen.getByTestId(testId)).getAllByRole('button').map((b) => b.dataset.testid) : [];

describe('who sees which buttons', () => {
  // The staff bar follows assignment and the manager bar follows the right to void, so a person
  // with both sees both. A delivered job shows neither, whatever the person's rights.
  it.each([
    ['the assignee, out on the road', { uid: 'noy' }, {}, ['action-complete', 'action-fail'], []],
    ['the assignee of a new job', { uid: 'noy' }, { deliveryStatus: 'new' }, ['action-start'], []],
    ['a manager not assigned, new job', { uid: 'boss', canVoid: true }, { deliveryStatus: 'new' }, [], ['action-editMeta', 'action-editItems', 'action-cancel']],
    ['a manager, failed job', { uid: 'boss', canVoid: true }, { deliveryStatus: 'failed' }, [], ['action-resend', 'action-cancel']],
    ['an assignee who may void, new job', { uid: 'noy', canVoid: true }, { deliveryStatus: 'new' }, ['action-start'], ['action-editMeta', 'action-editItems', 'action-cancel']],
    ['anyone, delivered', { uid: 'noy', canVoid: true }, { deliveryStatus: 'delivered' }, [], []],
  ] as const)('%s', async (_what, who, init, staff, manager) => {
    await mount(who);
    await show(job('b1', init));
    // The whole arrays are compared, so the order of the buttons is checked along with their
    // presence.
    expect(actions('staff-actions')).toEqual(staff);
    expect(actions('manager-actions')).toEqual(manager);
  });

  // This goes around show(), which stores an order and waits for a job title that does not appear
  // here.
  it('a job no longer held shows only "not found"', async () => {
    await mount({ uid: 'noy' });
    act(() => void openDeliveryDetail(rootNavigatorKey.current!, 'nope'));
    await screen.findByText('ບໍ່ພົບອໍເດີ້');
  });
});

describe('what the screen reads', () => {
  it('the title, the owed line, the actual times with the duration, and no map button without a place', async () => {
    await mount({ uid: 'noy' });
    // The time taken runs from delivering at 09:10 to delivered at 11:15, which is 125 minutes or
    // 2 hours 5 minutes; the 09:00 event is not part of it.
    await show(job('r1', { deliveryStatus: 'delivered', parcelHistory: [ev('new', at(9, 0)), ev('delivering', at(9, 10)), ev('delivered', at(11, 15))] }));
    expect(screen.getByText('ງານ #12')).toBeTruthy();
    expect(screen.getByTestId('owed-line').textContent).toBe('ຕິດໜີ້: 100,000 ກີບ');
    expect(screen.getByTestId('row-took').textContent).toBe('ໃຊ້ເວລາສົ່ງ: 2 ຊົ່ວໂມງ 5 ນາທີ');
    expect(screen.getByTestId('row-started').textContent).toBe('ເລີ່ມສົ່ງ: 07/03 09:10');
    // The default job has an address but no coordinates, and the map button depends on the latter.
    expect(screen.queryByTestId('open-map')).toBeNull();
  });

  it("the map opened before the shop's branches have loaded shows the shop's pin once they have", async () => {
    await mount({ uid: 'noy' });
    // The order names branch b1, which is not stored yet, so at first the map can place the
    // customer alone.
    await show(job('m1', { branchId: 'b1', deliveryLat: 17.9969, deliveryLng: 102.6331 }));
    fireEvent.click(screen.getByTestId('open-map'));
    // The map may take long to appear, so this wait has 10 seconds and the whole test 20, more
    // than the usual limits.
    await waitFor(() => expect(document.querySelector('[data-testid="map-pin-customer"]')).not.toBeNull(), { timeout: 10_000 });
    expect(document.querySelector('[data-testid="map-pin-shop"]')).toBeNull();
    await AccountsBoxes.saveBranch(new Branch({ id: 'b1', name: 'ສາຂາຫຼັກ', address: undefined, createdAt: new Date(2026, 0, 1), shopId: fx.shop, isMain: true, latitude: 17.9757, longitude: 102.6331 }));
    // Pointing the holder at the shop makes it load the branch; the open map must pick up the new
    // pin without being reopened.
    act(() => branches.updateShopId(fx.shop));
    await waitFor(() => expect(document.querySelector('[data-testid="map-pin-shop"]')).not.toBeNull());
    // The longitudes are equal and the latitudes differ by 0.0212 degrees. At about 111.2 km a
    // degree that is 2.36 km, shown as 2.4.
    expect(screen.getByTestId('delivery-distance').textContent).toBe('ໄລຍະ ~2.4 km (ເສັ້ນຊື່)');
  }, 20_000);

  it('the banner keeps an older reason when the newest failure gave none', async () => {
    await mount({ uid: 'noy' });
    // The last event is a failure without a reason, so the banner has to look further back, past
    // the re-send at 10:05, to the "A" given at 10:00.
    await show(job('f1', { deliveryStatus: 'failed', parcelHistory: [ev('failed', at(10, 0), { reason: 'A' }), ev('new', at(10, 5)), ev('failed', at(11, 0))] }));
    expect(screen.getByTestId('failed-banner').textContent).toBe('ສົ່ງບໍ່ສຳເລັດ — A');
  });
});

describe('completing', () => {
  it('collects the 100,000 owed in cash with two photos: one payment, the order completed', async () => {
    await mount({ uid: 'noy' });
    await show(job('c1'));
    expect(screen.getByTestId('action-complete').textContent).toBe('ຮັບເງິນ + ສົ່ງສຳເລັດ');
    fireEvent.click(screen.getByTestId('action-complete'));
    const amount = (await screen.findByTestId('complete-amount')) as HTMLInputElement;
    // The field starts with what is still owed, 150,000 less the 50,000 received, and not with the
    // order's total.
    expect(amount.value).toBe('100,000');

    // Without photos the sheet stays, saying which is missing.
    fireEvent.click(screen.getByTestId('complete-confirm'));
    // The goods photo is asked for before the money photo: with both missing just this message
    // comes, and the other follows once the first slot is filled.
    await screen.findByText('ຖ່າຍຮູບສິນຄ້າກ່ອນ');
    // The fake camera hands out queued photos, so one must be queued before the slot is pressed.
    camera.push(photo('goods.jpg'));
    fireEvent.click(screen.getByTestId('slot-product'));
    // Taking the photo is asynchronous; confirming before the slot is marked as set would meet the
    // same refusal again.
    await waitFor(() => expect(screen.getByTestId('slot-product').dataset.set).toBe('true'));
    fireEvent.click(screen.getByTestId('complete-confirm'));
    await screen.findByText('ຖ່າຍຮູບເງິນກ່ອນ');
    camera.push(photo('cash.jpg'));
    fireEvent.click(screen.getByTestId('slot-money'));
    await waitFor(() => expect(screen.getByTestId('slot-money').dataset.set).toBe('true'));
    // Two entries for two slots: the refused confirmations did not open the camera, and both
    // pictures ask for the same small size.
    expect(camera.calls.map((c) => [c.source, c.size])).toEqual([
      ['camera', { maxWidth: 1024, maxHeight: 1024, quality: 55 }],
      ['camera', { maxWidth: 1024, maxHeight: 1024, quality: 55 }],
    ]);
    fireEvent.click(screen.getByTestId('complete-confirm'));

    // The wait is on the box, so the checks after it read the finished record and not one halfway
    // through.
    await waitFor(() => expect(held('c1').deliveryStatus).toBe('delivered'));
    const o = held('c1');
    // The 50,000 received earlier and the 100,000 collected now make the full 150,000, which turns
    // the order from debt to completed.
    expect([o.status, o.amountReceived, o.deliveryPhotoUrls?.length]).toEqual(['completed', 150_000, 2]);
    // The whole list is compared, so a second payment for the same completion would fail here.
    expect(payments('c1').map((p) => [p.amount, p.method, p.recordedByName])).toEqual([[100_000, 'ສົດ', 'ນ້ອຍ']]);
    expect(o.parcelHistory.at(-1)!.by).toBe(NOY());
    // Once delivered there is nothing left to do, so the bar goes and the two proof photos appear.
    await waitFor(() => expect(screen.queryByTestId('staff-actions')).toBeNull());
    expect(screen.getAllByTestId('proof-thumb')).toHaveLength(2);
  });

  // Both photos are given in each row, so the amount is the one difference. 200,000 is cut to the
  // 100,000 owed and settles the order; an empty field or 0 delivers the job but leaves the order
  // in debt.
  it.each([
    ['more than owed is taken as what is owed', '200,000', [100_000], 'completed'],
    ['an empty amount records no payment', '', [], 'debt'],
    ['an amount of 0 records no payment', '0', [], 'debt'],
  ])('%s', async (_what, typed, paid, status) => {
    await mount({ uid: 'noy' });
    await show(job('a1'));
    fireEvent.click(screen.getByTestId('action-complete'));
    fireEvent.change(await screen.findByTestId('complete-amount'), { target: { value: typed } });
    // Photos are queued one at a time, so each slot receives the one meant for it.
    for (const [slot, name] of [['slot-product', 'goods.jpg'], ['slot-money', 'cash.jpg']]) {
      camera.push(photo(name));
      fireEvent.click(screen.getByTestId(slot));
      await waitFor(() => expect(screen.getByTestId(slot).dataset.set).toBe('true'));
    }
    fireEvent.click(screen.getByTestId('complete-confirm'));
    await waitFor(() => expect(held('a1').deliveryStatus).toBe('delivered'));
    expect(payments('a1').map((p) => p.amount)).toEqual(paid);
    expect(held('a1').status).toBe(status);
  });

  it('on credit: the product photo alone, no payment, the order still owed', async () => {
    await mount({ uid: 'noy' });
    await show(job('c2'));
    fireEvent.click(screen.getByTestId('action-complete'));
    camera.push(photo('goods.jpg'));
    fireEvent.click(await screen.findByTestId('slot-product'));
    await waitFor(() => expect(screen.getByTestId('slot-product').dataset.set).toBe('true'));
    // The money slot is still empty here, which the ordinary confirmation would refuse; the credit
    // button asks for the goods photo alone.
    fireEvent.click(screen.getByTestId('complete-on-credit'));
    await waitFor(() => expect(held('c2').deliveryStatus).toBe('delivered'));
    // Delivery and payment are separate: the job is delivered while the received amount stays at
    // 50,000.
    expect([held('c2').status, held('c2').amountReceived]).toEqual(['debt', 50_000]);
    expect(payments('c2')).toEqual([]);
  });

  it('a prepaid job: only the product slot and "delivered"', async () => {
    await mount({ uid: 'noy' });
    // Received equals the total, so nothing is owed and everything about money drops out of both
    // the button's text and the sheet.
    await show(job('c3', { amountReceived: 150_000, status: 'completed', paymentMethod: 'ສົດ' }));
    expect(screen.getByTestId('action-complete').textContent).toBe('ສົ່ງສຳເລັດ');
    fireEvent.click(screen.getByTestId('action-complete'));
    await screen.findByTestId('slot-product');
    expect(screen.queryByTestId('slot-money')).toBeNull();
    expect(screen.queryByTestId('complete-amount')).toBeNull();
    expect(screen.queryByTestId('complete-on-credit')).toBeNull();
  });

  it('a job another device already finished: the completion is refused, nothing paid, no photo added', async () => {
    await mount({ uid: 'noy' });
    await show(job('c4'));
    fireEvent.click(screen.getByTestId('action-complete'));
    // Both photos are queued up front and handed out in this order, so the slots below must be
    // pressed goods first.
    camera.push(photo('goods.jpg'));
    camera.push(photo('cash.jpg'));
    fireEvent.click(await screen.findByTestId('slot-product'));
    await waitFor(() => expect(screen.getByTestId('slot-product').dataset.set).toBe('true'));
    fireEvent.click(screen.getByTestId('slot-money'));
    await waitFor(() => expect(screen.getByTestId('slot-money').dataset.set).toBe('true'));
    // Meanwhile the listener stored the job as delivered by someone else.
    await SalesBoxes.saveOrder(held('c4').copyWith({ deliveryStatus: 'delivered', parcelHistory: [...held('c4').parcelHistory, ev('delivered', at(10, 0))] }));
    // The open sheet was started from the older state, so the refusal shows that the job is
    // checked again on confirming.
    fireEvent.click(screen.getByTestId('complete-confirm'));
    await screen.findByText('ງານນີ້ຖືກປ່ຽນໄປແລ້ວໃນເຄື່ອງອື່ນ, ບໍ່ມີຫຍັງຖືກບັນທຶກ');
    // The payment and photo checks together show that the refusal comes before anything is
    // written, not halfway through.
    expect(payments('c4')).toEqual([]);
    expect(SalesBoxes.orderBox.get('c4')!.deliveryPhotoUrls ?? []).toEqual([]);
  });
});

describe('failing, re-sending and the details', () => {
  it('fails with the trimmed reason; a manager sends it out again', async () => {
    // The assignee is given the void right as well, so one person can both fail the job and send
    // it out again.
    await mount({ uid: 'noy', canVoid: true });
    await show(job('f2'));
    fireEvent.click(screen.getByTestId('action-fail'));
    fireEvent.change(await screen.findByTestId('fail-reason'), { target: { value: '  ລູກຄ້າບໍ່ຮັບ ' } });
    fireEvent.click(screen.getByTestId('fail-confirm'));
    await waitFor(() => expect(held('f2').deliveryStatus).toBe('failed'));
    // The reason lives on the last history event, which is also where the banner takes it from.
    expect(held('f2').parcelHistory.at(-1)!.meta).toEqual({ reason: 'ລູກຄ້າບໍ່ຮັບ' });
    await screen.findByText('ສົ່ງບໍ່ສຳເລັດ — ລູກຄ້າບໍ່ຮັບ');
    fireEvent.click(screen.getByTestId('action-resend'));
    // Re-sending puts the job back to new, not to delivering, so it has to be started again.
    await waitFor(() => expect(held('f2').deliveryStatus).toBe('new'));
  });

  it('the staff chooser lets a deactivated assignee be unticked, and keeps the name of one left ticked', async () => {
    await mount({ uid: 'boss', canVoid: true });
    // Kham is first among the assignees and deactivated. The history is a single event, so the
    // length checked at the end would show any added one.
    await show(job('m1', { deliveryStatus: 'new', parcelHistory: [ev('new', at(9, 0))], assignedMemberIds: ['kham', NOY()], assignedMemberNames: ['ຄຳ', 'ນ້ອຍ'] }));
    fireEvent.click(screen.getByTestId('action-editMeta'));
    fireEvent.click(await screen.findByTestId('meta-staff'));
    // The checkbox exists although Kham is deactivated; without it there would be no way to take
    // him off the job.
    const kham = await screen.findByRole('checkbox', { name: 'ຄຳ' });
    fireEvent.click(kham);
    fireEvent.click(screen.getByRole('checkbox', { name: 'ສົມ' }));
    fireEvent.click(screen.getByTestId('staff-ok'));
    // Noy stays in her place and Som is added behind her, so the order comes from the earlier list
    // and then from the ticking.
    await waitFor(() => expect(screen.getByTestId('meta-staff').textContent).toBe('ນ້ອຍ, ສົມ'));
    fireEvent.change(screen.getByTestId('meta-place'), { target: { value: '  ບ້ານ ສີຫອມ ' } });
    fireEvent.click(screen.getByTestId('meta-save'));
    await waitFor(() => expect(held('m1').assignedMemberIds).toEqual([NOY(), 'som']));
    // Names and ids stay in step, the place is trimmed, and the history still has one event:
    // editing the details is not a step of the job.
    expect([held('m1').assignedMemberNames, held('m1').deliveryAddress, held('m1').parcelHistory.length]).toEqual([['ນ້ອຍ', 'ສົມ'], 'ບ້ານ ສີຫອມ', 1]);
  });
});

describe('a manager’s way out, and the photo viewer', () => {
  it('cancelling asks first; "no" keeps the job, "cancel" cancels it and leaves the screen', async () => {
    await mount({ uid: 'boss', canVoid: true });
    await show(job('x1', { deliveryStatus: 'new' }));
    fireEvent.click(screen.getByTestId('action-cancel'));
    fireEvent.click(await screen.findByRole('button', { name: 'ບໍ່' }));
    // The first question has to be gone before the button is pressed again, or the next lookups
    // could meet the closing dialog.
    await waitFor(() => expect(screen.queryByText('ຍົກເລີກອໍເດີ້?')).toBeNull());
    expect(held('x1').status).toBe('debt');
    fireEvent.click(screen.getByTestId('action-cancel'));
    fireEvent.click(await screen.findByTestId('delivery-cancel-yes'));
    // Seeing the first screen proves the detail was left; the status is then read from the box.
    await screen.findByText('home');
    expect(held('x1').status).toBe('cancelled');
  });

  it('editing the items loads the cart, keeps the job, and goes back to the first screen with the hint', async () => {
    await mount({ uid: 'boss', canVoid: true });
    // Coordinates are set so that their way into the cart can be checked as well.
    await show(job('x2', { deliveryStatus: 'new', deliveryLat: 17.99, deliveryLng: 102.63 }));
    fireEvent.click(screen.getByTestId('action-editItems'));
    fireEvent.click(await screen.findByTestId('delivery-edit-items-yes'));
    await screen.findByText('ໂຫຼດກັບຕະກร้าแล้ว — ໄປໜ້າ "ຂາຍສິນຄ້າ" ເพื่อแก้ไข ແລ້ວบันทึกใหม่');
    expect(screen.getByText('home')).toBeTruthy();
    // The cart remembers which order it replaces and takes over the 50,000 already received, so
    // the earlier payment is not lost from sight while editing.
    expect([cart.items.length, cart.replacesOrderId, cart.deliveryLat, cart.amountReceived]).toEqual([1, 'x2', 17.99, 50_000]);
    // Loading the cart leaves the stored order alone: it is still owed and still new until the
    // cart is saved.
    expect([held('x2').status, held('x2').deliveryStatus]).toEqual(['debt', 'new']);
  });

  it('a proof photo opens full screen, zooms between half and five times, and goes back', async () => {
    await mount({ uid: 'noy' });
    await show(job('v1', { deliveryStatus: 'delivered', deliveryPhotoUrls: ['https://example.invalid/door.jpg'] }));
    fireEvent.click(screen.getByTestId('proof-thumb'));
    const stage = await screen.findByTestId('photo-stage');
    // More wheel steps than are needed to reach the limit, so the scale must stop at 5 and not
    // grow further; the 80 steps back do the same for 0.5.
    for (let i = 0; i < 40; i++) fireEvent.wheel(stage, { deltaY: -100 });
    expect(stage.dataset.scale).toBe('5');
    for (let i = 0; i < 80; i++) fireEvent.wheel(stage, { deltaY: 100 });
    expect(stage.dataset.scale).toBe('0.5');
    fireEvent.click(screen.getByTestId('photo-back'));
    await waitFor(() => expect(screen.queryByTestId('photo-stage')).toBeNull());
    // Going back closes just the viewer: the job's title is still there beneath it.
    expect(screen.getByText('ງານ #12')).toBeTruthy();
  });

  it('the delivery time: a day, then an hour and minute, saved with the details; cancelling the day keeps it unset', async () => {
    await mount({ uid: 'boss', canVoid: true });
    await show(job('t1', { deliveryStatus: 'new' }));
    fireEvent.click(screen.getByTestId('action-editMeta'));
    fireEvent.click(await screen.findByTestId('meta-at'));
    // Cancelling at the day must end the whole choice, so no hour picker follows and the button
    // keeps its plain label.
    fireEvent.click(await screen.findByRole('button', { name: 'ຍົກເລີກ' }, { timeout: 10_000 }));
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(screen.getByTestId('meta-at').textContent).toBe('ເວລາສົ່ງ');

    fireEvent.click(screen.getByTestId('meta-at'));
    await screen.findByRole('grid', {}, { timeout: 10_000 });
    // No day is picked: confirming takes the one the calendar offers, which the expected value
    // below takes to be today.
    fireEvent.click(screen.getByRole('button', { name: 'ຢືນຢັນ' }));
    // The hour field shows that the second picker has replaced the calendar; both confirm buttons
    // carry the same text, so this wait keeps the presses apart.
    await screen.findByLabelText('HH');
    fireEvent.click(screen.getByRole('button', { name: 'ຢືນຢັນ' }));
    const now = Clock.now();
    // The pickers go down to the minute, so the seconds are dropped from the expected time; with
    // them the exact comparison below would fail.
    const expected = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
    await waitFor(() => expect(screen.getByTestId('meta-at').textContent).toBe(`ສົ່ງ: ${deliveryFmt(expected)}`));
    fireEvent.click(screen.getByTestId('meta-save'));
    // Choosing the time changes just the sheet; it reaches the stored order through the save
    // button with the other details.
    await waitFor(() => expect(held('t1').deliveryAt?.getTime()).toBe(expected.getTime()));
  });
});
