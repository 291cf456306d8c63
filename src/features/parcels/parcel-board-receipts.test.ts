// The board's live query of buyers' receipt confirmations and their
// withdrawal, against the local cloud over loopback: the owner's device and a
// cashier's device of the same shop.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { cloudShop, until, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { ParcelBoardReceipts } from './parcel-board-receipts';

interface ReceiptShop extends CloudShop {
  cashier: TestUser;
  cashierDocs: LocalDocuments;
}

/**
 * The cashier's fields are empty until `beforeAll` has filled them, so they may be used only
 * inside hooks and tests.
 */
const fx = cloudShop<ReceiptShop>('receipts');
beforeAll(async () => {
  fx.cashier = await createTestUser(fx.devices.cloud.url);
  // A second client with the cashier's own sign-in, so the server judges its writes by the
  // cashier's role.
  fx.cashierDocs = new LocalDocuments({ url: fx.devices.cloud.url, auth: fx.cashier.auth, webSocket: nodeWebSocket });
});
// The client is closed before the auth it depends on.
afterAll(async () => {
  await fx.cashierDocs.terminate();
  fx.cashier.auth.dispose();
});
// Planted again before each test, because the first one removes the confirmation from `z1`. Just
// `z1` should be listed: `z2` is already marked received, `z3` lacks the field, and `z4` holds
// null, which the `!= null` query leaves out.
beforeEach(async () => {
  await fx.putDoc(`members/${fx.devices.owner.uid}`, { uid: fx.devices.owner.uid, role: 'owner', isActive: true, shopId: fx.shop });
  fx.devices.plant(`shops/${fx.shop}/members/${fx.cashier.uid}`, { uid: fx.cashier.uid, role: 'cashier', isActive: true, shopId: fx.shop });
  const at = '2026-03-07T03:00:00.000Z';
  await fx.putDoc('zuvoOrders/z1', { buyerUid: 'b1', status: 'confirmed', parcelOrderId: 'o1', buyerConfirmedReceiptAt: at });
  await fx.putDoc('zuvoOrders/z2', { buyerUid: 'b2', status: 'confirmed', parcelOrderId: 'o2', buyerConfirmedReceiptAt: at, deliveryStatus: 'received' });
  await fx.putDoc('zuvoOrders/z3', { buyerUid: 'b3', status: 'confirmed', parcelOrderId: 'o3' });
  await fx.putDoc('zuvoOrders/z4', { buyerUid: 'b4', status: 'confirmed', parcelOrderId: 'o4', buyerConfirmedReceiptAt: null });
});

describe("the board's receipt confirmations", () => {
  it('follows the confirmed orders the shop has not marked received; a cashier cannot withdraw one, the owner can', async () => {
    const seen: Map<string, string>[] = [];
    const stop = new ParcelBoardReceipts(() => fx.devices.A).watch(fx.shop, (m) => seen.push(m));
    try {
      await until(() => seen.length > 0);
      expect([...seen.at(-1)!]).toEqual([['o1', 'z1']]);

      const asCashier = new ParcelBoardReceipts(() => fx.cashierDocs);
      // `reject` checks the ids but not the role, so this refusal comes from the server.
      await expect(fx.pumped(asCashier.reject(fx.shop, 'z1'))).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await fx.cloudDoc('zuvoOrders/z1'))?.buyerConfirmedReceiptAt).toBe('2026-03-07T03:00:00.000Z');

      await fx.pumped(new ParcelBoardReceipts(() => fx.devices.A).reject(fx.shop, 'z1'));
      const doc = await fx.cloudDoc('zuvoOrders/z1');
      // The field must be gone, not set to null, and the rest of the document must stay.
      expect(doc && 'buyerConfirmedReceiptAt' in doc).toBe(false);
      expect(doc?.parcelOrderId).toBe('o1');
      // Without the field the order leaves the live query, which reports an empty map.
      await until(() => seen.at(-1)!.size === 0);
    } finally {
      // Ends the live query even when an expectation fails, so it can't run on into the next
      // tests.
      stop();
    }
  });

  // `S` is swapped for the real shop id inside the test, since the table is built before the shop
  // exists. An id with a slash would change the depth of the document path.
  it.each([
    ['no shop', '', 'z1'],
    ['a shop id holding a path', 'x/y', 'z1'],
    ['no marketplace order', 'S', ''],
  ])('does nothing with %s', async (_what, shopId, orderId) => {
    await new ParcelBoardReceipts(() => fx.devices.A).reject(shopId === 'S' ? fx.shop : shopId, orderId);
    expect((await fx.cloudDoc('zuvoOrders/z1'))?.buyerConfirmedReceiptAt).toBe('2026-03-07T03:00:00.000Z');
  });
});
