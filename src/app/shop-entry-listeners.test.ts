// A phone against the local cloud over loopback, with the scope's real
// holders, the root view's first-screen choice and wiring, and the real
// listener engine with the areas' listeners: however the owner came into the
// shop (made it just now, or went to the hub and entered it again), what
// another device writes there reaches the phone's boxes without a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Log } from '../core/log';
import { AuthProvider, BranchProvider } from '../features/accounts';
import { Cloud } from '../platform/cloud';
import { FieldValue } from '../platform/cloud/protocol/field-value';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { LocalFunctions } from '../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { ControllableConnectivity } from '../platform/connectivity';
import { registerAdapters } from '../records/register-adapters';
import { BoxStore } from '../platform/box/box-store';
import { HiveService } from '../store/hive-service';
import { CatalogueBoxes } from '../features/catalogue';
import { ConnectivityService, reconnectWork } from '../sync/connectivity-service';
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { productDoc, slotDoc } from '../sync/realtime-sync.fixtures';
import { SyncQueueService } from '../sync/sync-queue-service';
import type { ProviderContainer } from '../ui/provider-scope';
import { createStartContainer } from './start-scope';
import type { HomeChooser } from './home-chooser';
import { homeChooserFor, loadAreaParts, type RootServices } from './root-view';
import { quietWiringServices } from './shop-wiring.fixtures';
import { until as waitFor } from '../core/until.fixtures';

let cloud: CloudServer;
let owner: TestUser;
let laptop: LocalDocuments;
let phoneDocs: LocalDocuments;
let home: string;
let container: ProviderContainer;
let chooser: HomeChooser;
const log = Log.capture();
const rt = RealtimeSyncService.instance;

const until = (what: string, ok: () => boolean, ms = 10_000) =>
  waitFor(ok, { ms, what, settle: () => rt.whenIdle(), show: () => log.lines.filter((l) => /RealtimeSync|AuthProvider|app\]|Branch/.test(l)).slice(-40).join('\n') });

/** The phone's root view: the real choice and wiring; only push and telemetry are left out. */
function rootServices(): RootServices {
  const afterFrame = (fn: () => void) => void setTimeout(fn, 0);
  return { afterFrame, wiring: quietWiringServices(afterFrame), deepLinks: { start: async () => {} }, batteryPrompt: async () => {} };
}

const slotQty = (id: string) => CatalogueBoxes.getStockLocation(id)?.qty;
const stockOf = (id: string) => CatalogueBoxes.getProduct(id)?.stock;

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  laptop = new LocalDocuments({ url: cloud.url, auth: (await signInTestUser(cloud.url, owner.email, owner.password)).auth, webSocket: nodeWebSocket });

  home = mkdtempSync(join(tmpdir(), 'shop-entry-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  phoneDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  Cloud.configure({ documents: phoneDocs, auth: owner.auth, functions: new LocalFunctions({ url: cloud.url, auth: owner.auth }) });
  ConnectivityService.instance.usePlatform(new ControllableConnectivity(['wifi']));
  ConnectivityService.instance.useReconnectWork(reconnectWork(() => SyncQueueService.instance));
  await SyncQueueService.instance.init();
  await ConnectivityService.instance.init();

  // The start's scope, as the page makes it: the areas' holders join it at the wiring. Their code is
  // fetched first, as a signed-in start does, so no wait below counts its loading.
  await loadAreaParts();
  container = createStartContainer();
  chooser = homeChooserFor(container, rootServices());
  chooser.evaluate();
  await until('the hub of a signed-in owner without a shop', () => chooser.screen === 'hub');
}, 30_000);

afterAll(async () => {
  log.stop();
  rt.stopListening();
  await rt.whenIdle();
  // Every holder, so no box reload of theirs runs after the boxes are closed.
  container?.dispose();
  ConnectivityService.instance.dispose();
  await SyncQueueService.resetInstance();
  await phoneDocs?.terminate();
  await laptop?.terminate();
  await BoxStore.instance.close();
  await cloud?.close();
  Cloud.reset();
  rmSync(home, { recursive: true, force: true });
});

describe("the phone that made the shop hears the shop's changes", () => {
  let shopId: string;

  it('right after making it', async () => {
    const auth = container.get(AuthProvider);
    shopId = (await auth.createAdditionalShop({ shopName: 'ຮ້ານນ້ອຍ' }))!;
    await until("the new shop's home", () => chooser.screen === 'home' && rt.shopId === shopId);

    await laptop.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { name: 'ນ້ຳດື່ມ', stock: 5 }));
    await laptop.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 5));
    await until("the laptop's product and slot in the phone's boxes", () => slotQty('s1') === 5 && stockOf('p1') === 5);
    await until('its main branch active', () => container.get(BranchProvider).activeBranch?.name === 'ຮ້ານນ້ອຍ (ສາຂາຫຼັກ)');
  });

  it('after going to the hub and entering the shop again', async () => {
    const auth = container.get(AuthProvider);
    auth.leaveShopView();
    await until('the hub', () => chooser.screen === 'hub');
    expect(await auth.enterShop(shopId)).toEqual({ ok: true });
    await until("the shop's home", () => chooser.screen === 'home');
    // What the phone held of the shop is still there.
    expect([slotQty('s1'), stockOf('p1')]).toEqual([5, 5]);

    // A new product, and a restock of the first one, from the laptop.
    await laptop.doc(`shops/${shopId}/products/p2`).set(productDoc('p2', shopId, { name: 'ສະບູ', stock: 3 }));
    await laptop.doc(`shops/${shopId}/stockLocations/s2`).set(slotDoc('s2', shopId, 'p2', 3));
    await laptop.doc(`shops/${shopId}/stockLocations/s1`).update({ qty: FieldValue.increment(4) });
    await laptop.doc(`shops/${shopId}/products/p1`).update({ stock: FieldValue.increment(4) });
    await until("the laptop's new product and restock in the phone's boxes", () => slotQty('s2') === 3 && stockOf('p2') === 3 && slotQty('s1') === 9 && stockOf('p1') === 9);
    expect(rt.shopId).toBe(shopId);
  });

  it('after working in another shop and entering it again, with its main branch active', async () => {
    const auth = container.get(AuthProvider);
    const other = (await auth.createAdditionalShop({ shopName: 'ຮ້ານສອງ' }))!;
    await until('the second shop', () => chooser.screen === 'home' && rt.shopId === other);
    auth.leaveShopView();
    await until('the hub', () => chooser.screen === 'hub');
    // A real change of shop: the second one is let go of, the first one read afresh.
    expect(await auth.enterShop(shopId)).toEqual({ ok: true });
    await until('the first shop listened to again, with what it holds', () => chooser.screen === 'home' && rt.shopId === shopId && stockOf('p1') === 9);
    const branches = container.get(BranchProvider);
    await until('its main branch active', () => branches.activeBranch?.name === 'ຮ້ານນ້ອຍ (ສາຂາຫຼັກ)');

    await laptop.doc(`shops/${shopId}/stockLocations/s2`).update({ qty: FieldValue.increment(2) });
    await until("the laptop's restock in the phone's boxes", () => slotQty('s2') === 5 && stockOf('p2') === 5);
  });
});
