// Wholesale-order tracking: a live query on the local cloud, the supplier's
// side writing the orders, notices into a recording sink, and the shop's
// local copies in real box files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { registerAdapters } from '../records/register-adapters';
import { WholesaleOrder } from '../records/purchasing/wholesale-order';
import { BoxStore } from '../platform/box/box-store';
import { encodeFields } from '../platform/cloud/protocol/values';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { HiveService } from '../store/hive-service';
import { TrackingService } from './tracking-service';
import { until } from '../core/until.fixtures';

/**
 * The cloud, the owner and the documents client are started once and serve all cases, and no case
 * deletes its orders, so each case uses order ids of its own. The home directory, notices and
 * service are made anew before each case.
 */
let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
let home: string;
let notices: { title: string; body: string; payload: string }[];
let svc: TrackingService;
/**
 * Never reset, so no two supplier writes share a write id.
 */
let n = 0;
const store = BoxStore.instance;

/** The supplier's backend writes wholesale orders; the app only reads them. */
function supplierSet(id: string, data: Record<string, unknown>): void {
  const service = cloud.documents.service as unknown as { rulesOn: boolean; commit: (uid: null, b: unknown) => unknown };
  // Rules are off only for this one commit; the finally block turns them on again even if it
  // throws, or later cases would run without them.
  service.rulesOn = false;
  try {
    service.commit(null, { writeId: `sup-${++n}`, writes: [{ op: 'set', path: `wholesale_orders/${id}`, data: encodeFields(data, { sentinels: false, allowDelete: false }) }] });
  } finally {
    service.rulesOn = true;
  }
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
});

afterAll(async () => {
  // The client ends before the server it is connected to.
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'tracking-'));
  // The store is a single instance that outlives the cases, so its adapters are registered only
  // once; adapter 0 stands as the sign that the whole set is there.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  // The store must know its directory before the boxes are opened in it.
  store.init(home);
  await HiveService.openBoxes();
  notices = [];
  // A new service starts with an empty lastStatus, so the first sight of an order only records its
  // status again.
  svc = new TrackingService(() => docs, async (title, body, payload) => void notices.push({ title, body, payload }));
});

afterEach(async () => {
  // The service stops first so that no further snapshot reaches boxes being closed, and the store
  // closes before its directory is removed.
  svc.stop();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * A function because owner is set only in beforeAll; reading its uid while the module loads would
 * throw.
 */
const SHOP = () => owner.uid;

/**
 * The tracking number and provider start with recognisable values, so a case can tell which fields
 * the cloud replaced.
 */
function localOrder(id: string): WholesaleOrder {
  return new WholesaleOrder({
    id,
    shopId: SHOP(),
    items: [],
    totalAmount: 500_000,
    status: 'packing',
    trackingNumber: 'OLD-1',
    logisticsProvider: 'HAL',
    trackingEvents: [],
    createdAt: new Date(),
    isPaid: false,
    attachmentUrls: [],
    shippingFee: 0,
    isReviewed: false,
  });
}

describe('wholesale-order tracking', () => {
  it('keeps one live query per shop, and replaces it for another shop', () => {
    const cap = Log.capture();
    svc.listenAsShop(SHOP());
    // The same shop with a live subscription returns before logging, so three calls give two
    // lines.
    svc.listenAsShop(SHOP());
    svc.listenAsShop('other-shop');
    cap.stop();
    expect(cap.lines.filter((l) => l.startsWith('[TrackingService] Listening as shop: '))).toEqual([
      `[TrackingService] Listening as shop: ${SHOP()}`,
      '[TrackingService] Listening as shop: other-shop',
    ]);
    expect(svc.listeningShopId).toBe('other-shop');
  });

  it('announces a status change of a known order with the last tracking place, and updates the local copy', async () => {
    await HiveService.box<WholesaleOrder>('wholesale_orders').put('wo-1', localOrder('wo-1'));
    supplierSet('wo-1', { shopId: SHOP(), status: 'packing', orderNumber: 'WO-0001' });
    svc.listenAsShop(SHOP());
    // This wait is needed: if the next write came before the first snapshot, in_transit would be
    // the first status seen and nothing would be announced.
    await until(() => svc.lastStatus.get('wo-1') === 'packing');
    expect(notices).toEqual([]);

    supplierSet('wo-1', {
      shopId: SHOP(),
      status: 'in_transit',
      orderNumber: 'WO-0001',
      trackingNumber: 'TRK-9',
      trackingEvents: [{ description: 'picked up', location: 'Savannakhet' }, { description: 'hub', location: 'ວຽງຈັນ' }],
    });
    await until(() => notices.length === 1);
    // The place comes from the last of the two events, not from Savannakhet; the title uses the
    // order number, but the payload uses the document id.
    expect(notices[0]).toEqual({ title: 'ອໍເດີ WO-0001', body: 'ກຳລັງສົ່ງ — ວຽງຈັນ', payload: 'tracking:wo-1' });
    // The service does not await its local update, so the notice alone does not prove that the
    // copy was stored.
    await until(() => (HiveService.box<WholesaleOrder>('wholesale_orders').get('wo-1') as WholesaleOrder).status === 'in_transit');
    const local = HiveService.box<WholesaleOrder>('wholesale_orders').get('wo-1') as WholesaleOrder;
    // The cloud data names no logistics provider, so HAL stays, while TRK-9 replaces OLD-1.
    expect([local.trackingNumber, local.logisticsProvider]).toEqual(['TRK-9', 'HAL']);
  });

  it('stays quiet when the status stays the same, and names an order without a number by its id', async () => {
    supplierSet('wo-2', { shopId: SHOP(), status: 'confirmed' });
    svc.listenAsShop(SHOP());
    await until(() => svc.lastStatus.get('wo-2') === 'confirmed');
    supplierSet('wo-2', { shopId: SHOP(), status: 'confirmed', note: 'rush' });
    // The listener hears commits in their order: once a later order is in view, the change before it was heard.
    supplierSet('wo-2-next', { shopId: SHOP(), status: 'packing' });
    await until(() => svc.lastStatus.has('wo-2-next'));
    expect(notices).toEqual([]);
    supplierSet('wo-2', { shopId: SHOP(), status: 'packed' });
    await until(() => notices.length === 1);
    // Without tracking events the body is the label alone, with no dash or place.
    expect(notices[0]).toMatchObject({ title: 'ອໍເດີ wo-2', body: 'ແພັກແລ້ວ' });
    // No local copy of this order: none is made.
    expect(HiveService.box<WholesaleOrder>('wholesale_orders').containsKey('wo-2')).toBe(false);
  });

  it('follows only its own shop\'s open orders', async () => {
    // The shop filter leaves out wo-3 and the status filter leaves out wo-4, as delivered is not a
    // watched status. Only wo-5 passes both, so its arrival marks the moment when the absence of
    // the others can be checked.
    supplierSet('wo-3', { shopId: 'someone-else', status: 'packing' });
    supplierSet('wo-4', { shopId: SHOP(), status: 'delivered' });
    supplierSet('wo-5', { shopId: SHOP(), status: 'packing' });
    svc.listenAsShop(SHOP());
    // The first answer holds every order in view at once.
    await until(() => svc.lastStatus.has('wo-5'));
    expect(svc.lastStatus.has('wo-3')).toBe(false);
    expect(svc.lastStatus.has('wo-4')).toBe(false);
  });
});
