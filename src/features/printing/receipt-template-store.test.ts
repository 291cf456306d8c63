// The template's Save and logo over the local cloud on loopback, with the
// shop's other device listening: everything goes under the current shop (a
// second shop of its owner, so not the owner's id), a manager may save, and
// a cashier's save changes nothing in the cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { Cloud, type DocumentData } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { ReceiptConfig } from './receipt-config';
import { RecordingLogoStorage, RecordingReceiptOptions, settingsBoxes } from './screens/printing-screens.fixtures';
import { ReceiptTemplateStore, withOptions } from './receipt-template-store';
import { until } from '../../core/until.fixtures';

// Runs the template store against a cloud on loopback, with recorders standing in for the receipt
// options and the logo storage. The cloud, its users and the planted shop are made once, so the
// shop document carries over from test to test, while the store and its recorders are new each
// time. A save test points `Cloud` at the device whose rights should apply, saves, then reads the
// server or waits for the owner's second device. The logo tests judge by return values and
// recorded calls.
settingsBoxes();

const SHOP = 'shop-second-0001';
let world: TwoDevices;
let manager: TestUser;
let cashier: TestUser;
const clients: LocalDocuments[] = [];
/** What the other device of the owner last saw of the shop document. */
let seen: DocumentData | undefined;

/**
 * Signs in as the given user, so the cloud judges a write by that user's role; the client is kept
 * in `clients` for `afterAll` to terminate.
 */
const client = (u: TestUser) => {
  const c = new LocalDocuments({ url: world.cloud.url, auth: u.auth, webSocket: nodeWebSocket });
  clients.push(c);
  return c;
};

beforeAll(async () => {
  // The cloud comes first: both users are created at its address, and the member documents need
  // their uids.
  world = await twoDevicesOnCloud();
  manager = await createTestUser(world.cloud.url);
  cashier = await createTestUser(world.cloud.url);
  const member = (u: TestUser, role: string) => ({ uid: u.uid, role, shopId: SHOP, isActive: true, name: role });
  world.plant(`shops/${SHOP}`, { shopId: SHOP, shopName: 'ຮ້ານສອງ', ownerId: world.owner.uid });
  world.plant(`shops/${SHOP}/members/${world.owner.uid}`, member(world.owner, 'owner'));
  world.plant(`shops/${SHOP}/members/${manager.uid}`, member(manager, 'manager'));
  world.plant(`shops/${SHOP}/members/${cashier.uid}`, member(cashier, 'cashier'));
  // A snapshot with pending writes shows local data the server has not confirmed, so `seen` takes
  // only the settled ones.
  world.B.doc(`shops/${SHOP}`).onSnapshot((snap) => {
    if (!snap.metadata.hasPendingWrites) seen = snap.data();
  });
});
// Clients are closed before the cloud they are connected to.
afterAll(async () => {
  for (const c of clients) await c.terminate();
  await world.close();
});

let options: RecordingReceiptOptions;
let storage: RecordingLogoStorage;
let store: ReceiptTemplateStore;
beforeEach(async () => {
  // Set again for each test, because two of them change the current shop.
  await HiveService.saveSetting('currentShopId', SHOP);
  // New recorders start with empty call lists, which the tests compare in full.
  options = new RecordingReceiptOptions();
  storage = new RecordingLogoStorage();
  store = new ReceiptTemplateStore({ options, storage: () => storage, writeLimitMs: 4000 });
});

/**
 * Asks the server rather than a local cache, so a write that was refused cannot show up here.
 */
const onServer = async () => (await world.A.doc(`shops/${SHOP}`).get({ source: 'server' })).data() ?? {};

describe('the receipt template in the shop document', () => {
  it("the owner's save reaches the shop's other device, under the current shop and not the owner's id", async () => {
    Cloud.configure({ documents: world.A });
    const cfg = withOptions(new ReceiptConfig(), { showAddress: false, footerText: 'ຂອບໃຈ ແລ້ວພົບກັນໃໝ່', logoUrl: 'http://cloud.test/logos/x.png' });
    await store.save(cfg);
    expect(HiveService.getSetting('receiptFooterText')).toBe('ຂອບໃຈ ແລ້ວພົບກັນໃໝ່');
    // The logo file keeps one name, and the raster cache is keyed by path, not content, so a save
    // has to drop the cached bitmap too.
    expect(options.calls).toEqual(['save', 'invalidateLogo']);
    // The listener hears of the write on its own connection, possibly after `save` has returned.
    await until(() => seen?.receiptFooterText === 'ຂອບໃຈ ແລ້ວພົບກັນໃໝ່', { what: 'the other device to see the template' });
    // The logo and footer switches were not passed to `withOptions`, so they arrive with their
    // default of true; the shop name shows that the save merges instead of replacing.
    expect(seen).toMatchObject({
      shopName: 'ຮ້ານສອງ',
      receiptShowLogo: true,
      receiptShowAddress: false,
      receiptShowFooter: true,
      receiptLogoUrl: 'http://cloud.test/logos/x.png',
    });
    expect(seen).not.toHaveProperty('receiptLogoPath');
    expect((await world.A.doc(`shops/${world.owner.uid}`).get({ source: 'server' })).exists).toBe(false);
  });

  it("a manager's save is kept", async () => {
    Cloud.configure({ documents: client(manager) });
    await store.save(withOptions(new ReceiptConfig(), { footerText: 'ຜູ້ຈັດການ' }));
    await until(async () => (await onServer()).receiptFooterText === 'ຜູ້ຈັດການ', { what: 'the manager’s footer on the server' });
  });

  it("a cashier's save changes nothing in the cloud, and the screen's save still completes", async () => {
    Cloud.configure({ documents: world.A });
    // The owner's save gives the document a known footer with the footer switch on. The cashier's
    // differs in both, so an accepted write would break the comparison below.
    await store.save(withOptions(new ReceiptConfig(), { footerText: 'ກ່ອນ' }));
    const before = await onServer();
    Cloud.configure({ documents: client(cashier) });
    await store.save(withOptions(new ReceiptConfig(), { showFooter: false, footerText: 'ພະນັກງານ' }));
    // On the device the options are kept all the same.
    expect(HiveService.getSetting('receiptFooterText')).toBe('ພະນັກງານ');
    expect(await onServer()).toEqual(before);
  });

  it('outside a shop nothing goes to the cloud', async () => {
    await HiveService.saveSetting('currentShopId', '');
    Cloud.configure({ documents: world.A });
    const before = await onServer();
    await store.save(withOptions(new ReceiptConfig(), { footerText: 'ບໍ່ມີຮ້ານ' }));
    expect(await onServer()).toEqual(before);
  });
});

describe('the logo', () => {
  it('is uploaded and deleted under the current shop', async () => {
    const prepared = await store.prepareLogo(new Uint8Array([1, 2, 3]));
    expect(prepared).toEqual({ path: 'docs/receipt_logo.png', url: `http://cloud.test/logos/${SHOP}.png` });
    // `removeLogo` returns the new options at once and the delete runs on by itself, hence the
    // wait for a second storage call.
    const removed = store.removeLogo(withOptions(new ReceiptConfig(), { showAddress: false, footerText: 'f', logoUrl: prepared!.url, logoPath: prepared!.path }));
    await until(() => storage.calls.length === 2, { what: 'the delete' });
    expect(storage.calls).toEqual([`upload ${SHOP} docs/receipt_logo.png`, `delete ${SHOP}`]);
    expect(options.calls).toEqual(['prepareLogo 3', 'invalidateLogo']);
    // Address off and footer "f" survive the removal, while the logo switch goes off and both logo
    // locations become null, which `copyWith` could not do since it keeps the current value for
    // null.
    expect([removed.showLogo, removed.showAddress, removed.showFooter, removed.footerText, removed.logoUrl, removed.logoPath]).toEqual([false, false, true, 'f', null, null]);
  });

  it.each([
    ['the upload fails: the file is kept without an address', () => (storage.fail = true), { path: 'docs/receipt_logo.png' }],
    ['the image cannot be used: nothing', () => (options.logoPath = undefined), undefined],
  ])('%s', async (_what, arrange, result) => {
    // Called here and not in the table, because `storage` and `options` are assigned only in
    // `beforeEach`.
    arrange();
    expect(await store.prepareLogo(new Uint8Array([9]))).toEqual(result);
  });

  it('outside a shop the file is written and nothing is uploaded', async () => {
    await HiveService.saveSetting('currentShopId', '');
    expect(await store.prepareLogo(new Uint8Array([1]))).toEqual({ path: 'docs/receipt_logo.png' });
    store.removeLogo(new ReceiptConfig());
    expect(storage.calls).toEqual([]);
  });
});
