// The marketplace's server upkeep over loopback: each device writes through
// the access rules as the app does, and the cloud's stored rows are read after.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from '../functions/callables.fixtures';
import { plantAsOperator } from '../functions/zuvo-callables.fixtures';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';

/**
 * One cloud serves the whole run and its rows build up from test to test, so each test makes a
 * shop with a random id and reads only paths or cards tied to that id.
 */
let w: CallablesWorld;
const clients: LocalDocuments[] = [];
beforeAll(async () => {
  w = await startCallablesWorld();
});
// Devices hang up before the cloud they are connected to is closed. The optional call covers a
// start that failed and left `w` unset.
afterAll(async () => {
  for (const c of clients) await c.terminate();
  await w?.close();
});

/** A device signed in as `u`, writing through the access rules. */
function device(u: TestUser): LocalDocuments {
  const d = new LocalDocuments({ url: w.cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  // Kept from the moment it is made, so a test that fails halfway still has its connection ended
  // in afterAll.
  clients.push(d);
  return d;
}

/**
 * Reads the cloud's row itself, not a device's view of it. Undefined means no document stands at
 * the path. The tests read straight after an awaited write, without polling, because the upkeep
 * runs as the commit lands.
 */
const stored = (path: string): Record<string, unknown> | undefined => {
  const row = w.rows().get(path);
  return row === undefined ? undefined : (JSON.parse(row) as Record<string, unknown>);
};
/**
 * Picks cards by their stored `shopId`, not by path, so a card filed under an unusual id is found
 * as well.
 */
const cardsOf = (shopId: string) =>
  [...w.rows()].filter(([p, d]) => p.startsWith('publicBranches/') && (JSON.parse(d) as { shopId?: string }).shopId === shopId).map(([p]) => p);

interface Shop {
  id: string;
  owner: TestUser;
  phone: LocalDocuments;
}

/** A shop its owner made on their phone; verified for selling unless told otherwise. */
async function shop(opts: { verified?: boolean } = {}): Promise<Shop> {
  const owner = await w.user();
  const id = randomUUID();
  const phone = device(owner);
  // The shop and its owner's membership land in one commit, so neither is ever stored without the
  // other.
  const b = phone.batch();
  b.set(phone.doc(`shops/${id}`), { ownerId: owner.uid, shopName: 'ຮ້ານນ້ອຍ', onboardingComplete: true });
  b.set(phone.doc(`shops/${id}/members/${owner.uid}`), { uid: owner.uid, role: 'owner', isActive: true, shopId: id, email: 'owner@example.com' });
  await b.commit();
  // The approval comes after the shop's commit, and its path is none the upkeep watches. A new
  // shop therefore has no card yet; the next client commit to the shop, a branch or a listed
  // product brings it.
  if (opts.verified !== false) plantAsOperator(w, { [`accountKyc/${owner.uid}`]: { status: 'approved' } });
  return { id, owner, phone };
}

describe('delivery progress of a marketplace order', () => {
  /** A buyer's pending order and the shop's parcel it is confirmed into. */
  async function confirmedOrder(s: Shop, sale: Record<string, unknown>) {
    const orderPath = `shops/${s.id}/zuvoOrders/${randomUUID()}`;
    const salePath = `shops/${s.id}/orders/${randomUUID()}`;
    plantAsOperator(w, { [orderPath]: { shopId: s.id, productId: 'p1', productName: 'ເສື້ອ', priceKip: 50_000, qty: 1, buyerUid: 'buyer-1', status: 'pending' } });
    // At this commit no order names the sale, so the upkeep finds nothing to update. `sale` is
    // spread last and may replace the default status.
    await s.phone.doc(salePath).set({ status: 'completed', total: 50_000, ...sale });
    // Orders are matched to a sale by its bare id, so the last path segment is what
    // `parcelOrderId` must hold.
    const saleId = salePath.split('/').pop()!;
    // This change of status and `parcelOrderId` makes the upkeep read the sale. With a parcel at
    // 'new' the progress is already 'confirmed' and nothing is written; at 'packed' the value sent
    // here is replaced at once.
    await s.phone.doc(orderPath).update({ status: 'confirmed', parcelCode: 'P-1', parcelOrderId: saleId, deliveryStatus: 'confirmed' });
    return { orderPath, salePath };
  }

  it('follows every step the shop takes on the parcel, and opens the report window at receipt', async () => {
    const s = await shop();
    const { orderPath, salePath } = await confirmedOrder(s, { deliveryType: 'parcel', parcelStatus: 'new' });
    expect(stored(orderPath)?.deliveryStatus).toBe('confirmed');
    const seen: unknown[] = [];
    // Six steps give five distinct answers: 'printed' still reads as 'confirmed', and 'bill_sent'
    // reads as 'shipped' like the step before it.
    for (const step of ['printed', 'packed', 'shipped', 'bill_sent', 'arrived', 'received']) {
      await s.phone.doc(salePath).update({ parcelStatus: step });
      seen.push(stored(orderPath)?.deliveryStatus);
    }
    expect(seen).toEqual(['confirmed', 'packed', 'shipped', 'shipped', 'arrived', 'received']);
    expect(stored(orderPath)?.receivedAt).toBeDefined();
    // Closing the COD keeps the receipt as it was.
    const at = stored(orderPath)?.receivedAt;
    // 'closed' also maps to 'received', which the order already holds, so progressWrite returns
    // before it could stamp a second `receivedAt`.
    await s.phone.doc(salePath).update({ parcelStatus: 'closed' });
    expect(stored(orderPath)).toMatchObject({ deliveryStatus: 'received', receivedAt: at });
  });

  /** A local delivery job carried by the owner, walked one step at a time as the rules ask. */
  const job = (uid: string) => ({ deliveryType: 'localDelivery', deliveryStatus: 'new', assignedMemberIds: [uid], parcelHistory: [{ status: 'new' }] });
  // Each update carries the whole history up to its own step, since the field is replaced and not
  // appended to. For ['delivering', 'delivered'] the first holds new, delivering and the second
  // new, delivering, delivered.
  const jobSteps = (uid: string, steps: string[]) =>
    steps.map((to, i) => ({ deliveryStatus: to, parcelHistory: [{ status: 'new' }, ...steps.slice(0, i + 1).map((st) => ({ status: st, by: uid }))] }));

  // Each row gives the sale to start from, the updates to walk and the progress expected at the
  // end. 'returned' comes from the parcel step 'returning', while a sale with status 'cancelled'
  // is answered before its parcel step is looked at.
  it.each([
    ['a local delivery on its way', job, (uid: string) => jobSteps(uid, ['delivering']), 'shipped'],
    ['a local delivery handed over', job, (uid: string) => jobSteps(uid, ['delivering', 'delivered']), 'delivered'],
    ['a parcel sent back', () => ({ deliveryType: 'parcel', parcelStatus: 'shipped' }), () => [{ parcelStatus: 'returning', status: 'returned' }], 'returned'],
    ['a parcel cancelled with its sale', () => ({ deliveryType: 'parcel', parcelStatus: 'new' }), () => [{ parcelStatus: 'cancelled', status: 'cancelled' }], 'cancelled'],
  ])('tells the buyer of %s', async (_name, sale, steps, want) => {
    const s = await shop();
    const { orderPath, salePath } = await confirmedOrder(s, sale(s.owner.uid));
    for (const step of steps(s.owner.uid)) await s.phone.doc(salePath).update(step);
    expect(stored(orderPath)?.deliveryStatus).toBe(want);
  });

  it('takes the parcel as it stands when the confirmation reaches the cloud after it, and never undoes a confirmed receipt', async () => {
    const s = await shop();
    const { orderPath, salePath } = await confirmedOrder(s, { deliveryType: 'parcel', parcelStatus: 'packed' });
    expect(stored(orderPath)?.deliveryStatus).toBe('packed');
    // The shop confirmed the buyer's receipt while the parcel still stood at shipped.
    await s.phone.doc(orderPath).update({ deliveryStatus: 'received' });
    // 'arrived' would normally be passed on, but an order at 'received' gives way only to
    // 'returned' or 'cancelled'.
    await s.phone.doc(salePath).update({ parcelStatus: 'arrived' });
    expect(stored(orderPath)?.deliveryStatus).toBe('received');
  });

  it('leaves another sale’s orders and an order still pending alone', async () => {
    const s = await shop();
    const salePath = `shops/${s.id}/orders/${randomUUID()}`;
    const pending = `shops/${s.id}/zuvoOrders/${randomUUID()}`;
    // The order already names the sale, so the lookup by sale id does find it; its 'pending'
    // status alone keeps the progress from being written.
    plantAsOperator(w, { [pending]: { shopId: s.id, productId: 'p1', buyerUid: 'b', status: 'pending', parcelOrderId: salePath.split('/').pop()! } });
    await s.phone.doc(salePath).set({ status: 'completed', deliveryType: 'parcel', parcelStatus: 'packed' });
    expect(stored(pending)?.deliveryStatus).toBeUndefined();
  });
});

describe('public shop and branch cards', () => {
  it('keeps the card of a verified shop and of each discoverable branch, with public fields only', async () => {
    const s = await shop();
    const shopWindow = {
      shopDescription: 'ເຄື່ອງນຸ່ງ',
      openTime: '08:00',
      closeTime: '20:00',
      village: 'ໂພນທັນ',
      city: 'ໄຊເສດຖາ',
      province: 'ນະຄອນຫຼວງ',
      createdAt: '2026-12-01T03:00:00.000Z',
    };
    // Merging keeps the `ownerId` and `shopName` written at creation, which the approval lookup
    // and the cards need. The phone and tax rate are there to show that they are not copied.
    await s.phone.doc(`shops/${s.id}`).set({ ...shopWindow, shopPhone: '020 9999 0000', taxRate: 0.1 }, { merge: true });
    const branch = (id: string, extra: Record<string, unknown>) =>
      s.phone.doc(`shops/${s.id}/branches/${id}`).set({ id, shopId: s.id, name: `ສາຂາ ${id}`, isActive: true, createdAt: '2026-12-01T03:00:00.000Z', ...extra });
    // Only b1 meets every condition for a card. b2 has a pin but is not discoverable, and b3 is
    // discoverable but has no pin.
    await branch('b1', { phone: '021 111 222', latitude: 17.97, longitude: 102.63, isDiscoverable: true, acceptsDelivery: true, deliveryRadiusKm: 5, managerId: 'm1' });
    await branch('b2', { latitude: 17.9, longitude: 102.6, isDiscoverable: false });
    await branch('b3', { isDiscoverable: true });

    // No phone, tax or owner: only the shop window.
    expect(stored(`publicShops/${s.id}`)).toEqual({ shopName: 'ຮ້ານນ້ອຍ', ...shopWindow });
    expect(cardsOf(s.id)).toEqual([`publicBranches/${s.id}~b1`]);
    // An exact match, so a leaked `managerId` would fail it. The logo is empty because the shop
    // holds no web address for one.
    expect(stored(`publicBranches/${s.id}~b1`)).toEqual({
      shopId: s.id,
      branchId: 'b1',
      shopName: 'ຮ້ານນ້ອຍ',
      logo: '',
      branchName: 'ສາຂາ b1',
      phone: '021 111 222',
      latitude: 17.97,
      longitude: 102.63,
      deliveryRadiusKm: 5,
      acceptsDelivery: true,
    });

    // A new name reaches both cards; a branch taken off the map loses its card.
    await s.phone.doc(`shops/${s.id}`).update({ shopName: 'ຮ້ານໃຫຍ່' });
    expect(stored(`publicShops/${s.id}`)?.shopName).toBe('ຮ້ານໃຫຍ່');
    // Branch cards hold their own copy of the shop's name, so a change to the shop document
    // rebuilds them too.
    expect(stored(`publicBranches/${s.id}~b1`)?.shopName).toBe('ຮ້ານໃຫຍ່');
    await branch('b2', { latitude: 17.9, longitude: 102.6, isDiscoverable: true });
    await s.phone.doc(`shops/${s.id}/branches/b1`).update({ isDiscoverable: false });
    expect(cardsOf(s.id)).toEqual([`publicBranches/${s.id}~b2`]);
  });

  it('keeps no card of a shop whose owner is not verified', async () => {
    const s = await shop({ verified: false });
    // This branch would earn a card in an approved shop, which leaves the missing approval as the
    // only reason for none.
    await s.phone.doc(`shops/${s.id}/branches/b1`).set({ id: 'b1', shopId: s.id, name: 'b1', isActive: true, createdAt: '2026-12-01', latitude: 17.9, longitude: 102.6, isDiscoverable: true });
    expect(stored(`publicShops/${s.id}`)).toBeUndefined();
    expect(cardsOf(s.id)).toEqual([]);
  });
});

describe('listing on the marketplace', () => {
  const product = (s: Shop, id: string, extra: Record<string, unknown> = {}) =>
    s.phone.doc(`shops/${s.id}/products/${id}`).set({ id, shopId: s.id, name: 'ເສື້ອ', price: 50_000, stock: 20, isActive: true, ...extra });

  it('shows a product the moment it is listed, and hides it when unlisted, archived or trashed', async () => {
    const s = await shop();
    const path = `shops/${s.id}/products/p1`;
    await product(s, 'p1', { listedOnZuvo: false });
    // Undefined, not false: a missing flag already counts as hidden, so no write is made until the
    // product first becomes visible.
    expect(stored(path)?.zuvoVisible).toBeUndefined();
    const seen: unknown[] = [];
    // The changes build on one another. The stock edit touches no visibility field and leaves the
    // flag true, and each hiding change is undone before the next, so every false has a single
    // cause.
    for (const change of [{ listedOnZuvo: true }, { stock: 19 }, { isArchived: true }, { isArchived: false }, { isActive: false }, { isActive: true }, { listedOnZuvo: false }]) {
      await s.phone.doc(path).update(change);
      seen.push(stored(path)?.zuvoVisible);
    }
    expect(seen).toEqual([true, true, false, true, false, true, false]);
    // Listing it opened the shop's card too.
    expect(stored(`publicShops/${s.id}`)?.shopName).toBe('ຮ້ານນ້ອຍ');
  });

  it('lists nothing of a shop whose owner is not verified', async () => {
    const s = await shop({ verified: false });
    await product(s, 'p1', { listedOnZuvo: true });
    expect(stored(`shops/${s.id}/products/p1`)?.zuvoVisible).toBeUndefined();
  });

  it('takes a shop off the marketplace when its owner deletes their account', async () => {
    const s = await shop();
    await product(s, 'p1', { listedOnZuvo: true });
    await product(s, 'p2', { listedOnZuvo: true });
    await s.phone.doc(`shops/${s.id}/branches/b1`).set({ id: 'b1', shopId: s.id, name: 'b1', isActive: true, createdAt: '2026-12-01', latitude: 17.9, longitude: 102.6, isDiscoverable: true });
    // This path lacks the `shopId~` prefix by which a shop's cards are normally found, so only the
    // wider search by stored `shopId` can remove it.
    plantAsOperator(w, { [`publicBranches/old-${s.id}`]: { shopId: s.id, shopName: 'ຮ້ານນ້ອຍ', latitude: 17.9, longitude: 102.6 } });
    expect(stored(`shops/${s.id}/products/p1`)?.zuvoVisible).toBe(true);
    // The card the upkeep made for b1 and the planted one.
    expect(cardsOf(s.id)).toHaveLength(2);

    const answer = await w.call(s.owner, 'requestAccountDeletion', {});
    expect(answer.data).toMatchObject({ deleted: true });
    // Hidden products keep the flag as an explicit false, since they had been visible before.
    expect([stored(`shops/${s.id}/products/p1`)?.zuvoVisible, stored(`shops/${s.id}/products/p2`)?.zuvoVisible]).toEqual([false, false]);
    expect(stored(`publicShops/${s.id}`)).toBeUndefined();
    expect(cardsOf(s.id)).toEqual([]);
    // The shop's own records stay with it.
    expect(stored(`shops/${s.id}/products/p1`)?.name).toBe('ເສື້ອ');
  });
});
