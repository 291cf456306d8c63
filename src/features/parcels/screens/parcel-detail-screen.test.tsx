// @vitest-environment jsdom
// The parcel detail over a real order holder on a shop of the local cloud:
// what it shows for a status, the gate before packing, the co-packer picker
// and the hand-over question, the pack photos from the camera, and the
// return buttons a member without the return right cannot press.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import { OrderNote } from '../../../records/sales/order-note';
import type { OrderInit } from '../../../records/sales/order';
import { ParcelEvent } from '../../../records/sales/parcel-event';
import type { JsonMap } from '../../../sync/sync-operation';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { ChatbotProvider } from '../../chat';
import { CourierProvider, OrderProvider } from '../../sales';
import { saleOf, salesShop } from '../../sales/sales-shop.fixtures';
import { openParcelDetail } from './parcel-detail-screen';

/**
 * One shop is made when the module loads and shared by all the tests, so an order stored by one
 * test is still there for the next. That is why each order below has an id of its own (d1, r1, n1
 * and so on) and is looked up by it, never by position or count.
 */
const fx = salesShop();
/**
 * Filled by the replaced queueUpdate in show and not emptied between tests, so an assertion on it
 * has to filter by order id first.
 */
const sent: { orderId: string; data: JsonMap }[] = [];
afterEach(() => cleanup());

/**
 * The overrides are spread last and so win over the defaults, as isActive: false does for one
 * member. The cast switches off the compiler's check of the field names in them, so a misspelt one
 * would pass unnoticed.
 */
const member = (uid: string, name: string, more: Record<string, unknown> = {}) =>
  new Member({ uid, name, role: MemberRole.packer, shopId: fx.shop, isActive: true, createdAt: new Date(2026, 0, 1), ...more } as ConstructorParameters<typeof Member>[0]);

async function mount(opts: { canReturn?: boolean } = {}): Promise<void> {
  // Three members cover the picker's cases: the actor, another active member, and an inactive one.
  // They are saved before the MemberProvider is built, because it is expected to hold the box's
  // members from the start. A canReturn of false survives the ?? since only null and undefined
  // fall back to true.
  for (const m of [member('me', 'ແກ້ວ', { canReturnParcel: opts.canReturn ?? true }), member('bo', 'ບໍ'), member('chan', 'ຈັນ', { isActive: false })]) await AccountsBoxes.saveMember(m);
  const auth = new AuthProvider();
  auth.currentRole = MemberRole.packer;
  auth.memberUid = 'me';
  // This is a second Member object beside the saved one, so the return right has to be given to
  // both or the signed-in member and the stored one would disagree.
  auth.currentMember = member('me', 'ແກ້ວ', { canReturnParcel: opts.canReturn ?? true });
  // The box's members, as the list holds them before the shop's first load.
  const members = new MemberProvider();
  const container = new ProviderContainer([
    provide(OrderProvider, () => fx.orders),
    provide(AuthProvider, () => auth),
    provide(MemberProvider, () => members),
    provide(CourierProvider, () => new CourierProvider()),
    provide(ChatbotProvider, () => new ChatbotProvider()),
    provide(ExpenseProvider, () => new ExpenseProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Months count from zero, so this is 7 March 2026 at 09:00 local time. Every event made here
 * carries that same moment.
 */
const ev = (status: string, by = 'u1', meta?: Record<string, unknown>) => new ParcelEvent({ status, by, at: new Date(2026, 2, 7, 9, 0), meta });

async function show(id: string, init: Partial<OrderInit>): Promise<void> {
  // The id also forms the parcel code, so d1 becomes PX-d1. The init values come last and can
  // replace the parcel defaults.
  const order = saleOf(fx.shop, id, [fx.line('p1', { quantity: 2 })], { deliveryType: 'parcel', parcelCode: `PX-${id}`, parcelSequence: 4, ...init });
  await fx.store(order);
  // These orders live on this device only: their changes' cloud updates are kept here, not sent
  // (the loopback tests and the walk send them).
  fx.orders.orderStore.queueUpdate = async (orderId: string, data: JsonMap) => void sent.push({ orderId, data });
  // The order must already be in the holder, since the screen looks it up by id and would
  // otherwise draw its not-found text. The promise of the opening is dropped; the status header
  // appearing is the sign that the order was found and drawn.
  act(() => void openParcelDetail(rootNavigatorKey.current!, id));
  await screen.findByTestId('parcel-status-header');
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * Reads the stored status, not the normalized one the screen draws from, and gives undefined when
 * no order has the id.
 */
const status = (id: string) => fx.orders.allOrders.find((o) => o.id === id)?.parcelStatus;

describe('the parcel detail', () => {
  it('reads an older "delivered" as closed with a full bar, and a return without one', async () => {
    await mount();
    await show('d1', { parcelStatus: 'delivered' });
    expect(screen.getByText('ຂັ້ນ 9/9')).toBeTruthy();
    // The bars hold no text, so they are matched by the empty string plus the data-on selector.
    // Step 9 makes i + 1 <= 9 true for i from 0 to 8, hence nine lit bars.
    expect(within(screen.getByTestId('parcel-progress')).getAllByText('', { selector: '[data-on="true"]' })).toHaveLength(9);
    expect(screen.getByTestId('parcel-start-return')).toBeTruthy();
    // The first screen has to be unmounted before the second is opened, or the same test ids would
    // be found twice.
    cleanup();
    await mount();
    await show('r1', { parcelStatus: 'returning', parcelReturnCost: 5_000 });
    expect(screen.getByText('↩️ ສາຍຕີກັບ')).toBeTruthy();
    expect(screen.queryByTestId('parcel-progress')).toBeNull();
    expect(screen.getByText('5,000 ກີບ')).toBeTruthy();
    expect(screen.queryByTestId('parcel-forward')).toBeNull();
  });

  it('lists the six newest of seven notes, newest first, and counts all', async () => {
    await mount();
    // The notes are built oldest first, one minute apart, as the card reverses the list rather
    // than sorting it by time. Only the last, n7, is from the AI.
    const notes = Array.from({ length: 7 }, (_, i) => new OrderNote({ text: `n${i + 1}`, source: i === 6 ? 'ai' : 'human', by: 'u1', at: new Date(2026, 2, 7, 9, i) }));
    await show('n1', { parcelStatus: 'new', notes });
    expect(screen.getByText('ໂນດ (7)')).toBeTruthy();
    // Each emoji takes two UTF-16 units, so the first four units of a row are the emoji and a
    // two-character text such as n7. The oldest note, n1, is the one left out.
    expect(screen.getAllByTestId('parcel-note').map((n) => n.textContent?.slice(0, 4))).toEqual(['🤖n7', '👤n6', '👤n5', '👤n4', '👤n3', '👤n2']);
  });

  it('at printed with a photo missing shows the gate and opens no picker', async () => {
    await mount();
    await show('p1', { parcelStatus: 'printed', parcelOrderPhotoUrl: 'https://x/order.jpg' });
    expect(screen.getByText('⚠️ ຕ້ອງຄົບ 2 ຮູບ ຈຶ່ງກົດ ແພັກແລ້ວ ໄດ້')).toBeTruthy();
    // Dataset values are strings, so the comparison is with 'false' and 'true', not with booleans.
    expect([screen.getByTestId('photo-before').dataset.set, screen.getByTestId('photo-order').dataset.set]).toEqual(['false', 'true']);
    // The forward button stays pressable while a photo is missing. The press is answered with a
    // notice, and waiting for that notice first gives the two absence checks after it their
    // meaning.
    fireEvent.click(button('parcel-forward'));
    await screen.findByText('ຕ້ອງຖ່າຍ 2 ຮູບກ່ອນແພັກ');
    expect(screen.queryByText('ຜູ້ຮ່ວມແພັກ (ຖ້າມี)')).toBeNull();
    expect(status('p1')).toBe('printed');
  });

  it('packs with the co-packers ticked, other active members only; cancelling leaves it printed', async () => {
    await mount();
    await show('c1', { parcelStatus: 'printed', parcelBeforePackPhotoUrl: 'https://x/a.jpg', parcelOrderPhotoUrl: 'https://x/b.jpg' });
    fireEvent.click(button('parcel-forward'));
    await screen.findByText('ຜູ້ຮ່ວມແພັກ (ຖ້າມี)');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1); // ບໍ only: not the actor, not the inactive
    fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' }));
    await waitFor(() => expect(screen.queryByText('ຜູ້ຮ່ວມແພັກ (ຖ້າມี)')).toBeNull());
    expect(status('c1')).toBe('printed');

    fireEvent.click(button('parcel-forward'));
    await screen.findByText('ຄົນດຽວ ແພັກ');
    fireEvent.click(screen.getByRole('checkbox'));
    // The count on the button includes the actor: one ticked co-packer plus the member packing
    // makes 2.
    fireEvent.click(screen.getByText('ແພັກ (2 ຄົນ)'));
    await waitFor(() => expect(status('c1')).toBe('packed'));
    // The newest event is the last in the history. It names the actor in its by field and only the
    // others in coPackers, so the actor is not listed twice.
    const packed = fx.orders.allOrders.find((o) => o.id === 'c1')!.parcelHistory.at(-1)!;
    expect([packed.by, packed.meta?.coPackers]).toEqual(['me', ['bo']]);
    expect((await screen.findAllByText('ແກ້ວ + ບໍ', { exact: false })).length).toBeGreaterThan(0);
  });

  it('asks before the hand-over; going back leaves it packed', async () => {
    await mount();
    await show('h1', { parcelStatus: 'packed', parcelBeforePackPhotoUrl: 'https://x/a.jpg', parcelOrderPhotoUrl: 'https://x/b.jpg', parcelHistory: [ev('packed', 'me')] });
    fireEvent.click(button('parcel-forward'));
    await screen.findByText('ຢືນຢັນ ຝາກຂົນສົ່ງ?');
    fireEvent.click(screen.getByRole('button', { name: 'ກັບຄືນ' }));
    await waitFor(() => expect(screen.queryByText('ຢືນຢັນ ຝາກຂົນສົ່ງ?')).toBeNull());
    expect(status('h1')).toBe('packed');
    fireEvent.click(button('parcel-forward'));
    fireEvent.click(await screen.findByTestId('parcel-ship-yes'));
    await waitFor(() => expect(status('h1')).toBe('shipped'));
    // Exactly one update with the status is expected: the press that was taken back queued
    // nothing, and the confirmed one queued a single change.
    expect(sent.filter((w) => w.orderId === 'h1').map((w) => w.data.parcelStatus)).toEqual(['shipped']);
  });

  it('shows the return buttons to a member without the return right, but they cannot be pressed', async () => {
    await mount({ canReturn: false });
    await show('x1', { parcelStatus: 'return_arrived' });
    expect(button('parcel-receive').disabled).toBe(true);
    cleanup();
    await mount({ canReturn: false });
    await show('x2', { parcelStatus: 'arrived', parcelHistory: [ev('arrived', 'system')] });
    expect(button('parcel-start-return').disabled).toBe(true);
    expect(screen.getByText('🟠 ລະບົບເລື່ອນ')).toBeTruthy();
    // The confirm button is pressed by a member without the return right, so confirming the
    // arrival day does not depend on that right.
    fireEvent.click(screen.getByTestId('confirm-day'));
    await screen.findByText('🟢 ຢືນຢັນ 100%');
    expect(screen.queryByTestId('confirm-day')).toBeNull();
  });
});
