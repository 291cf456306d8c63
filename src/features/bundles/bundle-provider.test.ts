// Bundles on real box files, the real write queue and the local cloud over loopback.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser } from '../../../cloud/auth/auth.fixtures';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { HiveService } from '../../store/hive-service';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { bundleListener } from './bundle-listener';
import { BUNDLE_CACHE_MS, BundleProvider } from './bundle-provider';
import { BundleRepository } from './bundle-repository';
import { BundlesBoxes } from './bundles-boxes';
import { bundlesShop, until } from './bundles.fixtures';

const fx = bundlesShop();
const rt = RealtimeSyncService.instance;
const providers: BundleProvider[] = [];

beforeAll(() => rt.register(bundleListener));
// Listening stops before the waits, so no new change can arrive while they run. Providers are
// disposed last, and splice empties the shared list so that the next case does not dispose them
// again.
afterEach(async () => {
  rt.stopListening();
  await rt.whenIdle();
  await queuedWritesReplayed();
  for (const p of providers.splice(0)) p.dispose();
});

const ids = (list: readonly { id: string }[]) => list.map((b) => b.id);
/**
 * Sorted, so a comparison does not depend on the order in which the box returns its keys.
 */
const boxIds = () => BundlesBoxes.bundleBox.keys.map(String).sort();

function provider(): BundleProvider {
  const p = new BundleProvider();
  providers.push(p);
  return p;
}

/** A provider on the test's shop whose start-up fetch, if any, has ended. */
async function onShop(): Promise<BundleProvider> {
  const p = provider();
  // Read before updateShopId, because the fetch it starts can fill the box and change the answer.
  const fetches = BundlesBoxes.getAllBundles(fx.shop).length === 0;
  p.updateShopId(fx.shop);
  // A shop with nothing stored fetches at once; its stamp marks the end.
  if (fetches) await until(() => HiveService.getSetting(`cache_ts_bundles_${fx.shop}`) !== null);
  return p;
}

/** Runs the save offline and answers its queued write, then lets the queue go out. */
async function heldBack(save: () => Promise<void>) {
  // Being offline holds the write in the queue, where it can be looked at before it is sent. The
  // lookup is for 'b1', so the save passed in has to write that bundle.
  await fx.devices.A.disableNetwork();
  try {
    await save();
    await queuedWritesStored();
    return fx.queued().find((o) => o.documentId === 'b1');
  } finally {
    // In finally, so a save that throws does not leave the following cases offline.
    await fx.devices.A.enableNetwork();
  }
}

/** The cloud map as the app writes it, switched on. */
const doc = (b: ReturnType<typeof fx.bundle>, more: Record<string, unknown> = {}) => ({ ...b.toFirestore(), isActive: true, ...more });

describe('fetching', () => {
  it('returns the active bundles in the cloud order, stores them, and removes nothing local', async () => {
    await fx.putDoc('bundles/b2', doc(fx.bundle('b2')));
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1', [['p1', 2.7]], { minSets: 3 })));
    await fx.putDoc('bundles/off', doc(fx.bundle('off'), { isActive: false }));
    // With no "isActive" field the fetch passes this document over, although the listener would
    // take it, as the two-phone case shows.
    await fx.putDoc('bundles/plain', fx.bundle('plain').toFirestore());
    // Held in the box alone: a fetch adds and updates but does not delete what the cloud lacks.
    await fx.seed(fx.bundle('local-only'));

    const list = await new BundleRepository(fx.shop).fetchAll();

    expect(ids(list).sort()).toEqual(['b1', 'b2']);
    expect(boxIds()).toEqual(['b1', 'b2', 'local-only']);
    // A component's quantity keeps its fraction, while minSets is cut to a whole number in the
    // next case.
    expect(BundlesBoxes.bundleBox.get('b1')?.components[0].qty).toBe(2.7);
  });

  it('reads "minSets" 2.7 as 2', async () => {
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1'), { minSets: 2.7 }));
    const [b] = await new BundleRepository(fx.shop).fetchAll();
    expect(b.minSets).toBe(2);
  });

  // The planting step is wrapped in a function because the table is built while the tests are
  // collected, and the shop's path has to be read when the case runs.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a document without "id"', async () => fx.devices.plant(`shops/${fx.shop}/bundles/bad`, { name: 'no id', isActive: true }), false],
    ['no connection', async () => undefined, true],
  ])('falls back to the box on %s, and logs it', async (_what, plant, offline) => {
    // A perfectly readable document, planted to show that one unreadable neighbour fails the fetch
    // as a whole: it is neither returned nor stored, as the last check confirms.
    await fx.putDoc('bundles/cloud', doc(fx.bundle('cloud')));
    await plant();
    // Seeded out of order and with a foreign bundle, so the fallback has to sort by id and keep to
    // its own shop.
    await fx.seed(fx.bundle('z'), fx.bundle('a'), fx.bundle('theirs', [], { shopId: 'other' }));
    if (offline) await fx.devices.A.disableNetwork();
    try {
      expect(ids(await new BundleRepository(fx.shop).fetchAll())).toEqual(['a', 'z']);
    } finally {
      await fx.devices.A.enableNetwork();
    }
    expect(fx.log.has('[BundleRepository] fetchAll failed: ')).toBe(true);
    expect(BundlesBoxes.bundleBox.get('cloud')).toBeUndefined();
  });
});

describe('saving and deleting', () => {
  // The cloud document is switched off, so the provider's list is empty and the save counts as a
  // creation. It goes out as a full 'set', which replaces the old document and switches it on
  // again.
  it('creates a bundle not in the list with "isActive" true, its keys in order, even over a switched-off document', async () => {
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1', [], { name: 'Old' }), { isActive: false }));
    const p = await onShop();
    const heard = vi.fn();
    p.addListener(heard);

    const op = await heldBack(() => p.saveBundle(fx.bundle('b1', [['p1', 2]], { name: 'Coffee set', code: 'KV-1' })));

    expect(ids(p.bundles)).toEqual(['b1']);
    expect(heard).toHaveBeenCalled();
    expect(op?.type).toBe('set');
    expect(op?.collectionPath).toBe(`shops/${fx.shop}/bundles`);
    expect(op?.createdByUid).toBe(fx.devices.owner.uid);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names, with "isActive" added at the end.
    expect(Object.keys(op?.data ?? {})).toEqual(['id', 'name', 'price', 'components', 'imageUrl', 'images', 'description', 'shopId', 'code', 'minSets', 'isActive']);
    await fx.pumped(fx.replayed());
    await until(async () => (await fx.cloudDoc('bundles/b1'))?.name === 'Coffee set');
    expect(await fx.cloudDoc('bundles/b1')).toMatchObject({ isActive: true, code: 'KV-1', components: [{ productId: 'p1', qty: 2 }] });
  });

  // The box lists b1 while the cloud has it switched off. Because it is listed, the save is an
  // 'update', and leaving "isActive" out keeps an edit from reviving a bundle that was switched
  // off elsewhere.
  it('updates a listed bundle without touching "isActive"', async () => {
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1'), { isActive: false }));
    await fx.seed(fx.bundle('b1'));
    const p = await onShop();

    const op = await heldBack(() => p.saveBundle(fx.bundle('b1', [], { price: 50000 })));
    expect(op?.type).toBe('update');
    expect(op?.data && 'isActive' in op.data).toBe(false);
    await fx.pumped(fx.replayed());
    await until(async () => (await fx.cloudDoc('bundles/b1'))?.price === 50000);
    expect((await fx.cloudDoc('bundles/b1'))?.isActive).toBe(false);
  });

  it('deletes from the box at once and only switches the cloud document off', async () => {
    const b = fx.bundle('b1', [['p1', 1]], { code: 'KV-9', minSets: 2 });
    await fx.putDoc('bundles/b1', doc(b));
    await fx.seed(b, fx.bundle('b2'));
    const p = await onShop();

    await p.deleteBundle('b1');

    expect(ids(p.bundles)).toEqual(['b2']);
    expect(boxIds()).toEqual(['b2']);
    await fx.pumped(fx.replayed());
    await until(async () => (await fx.cloudDoc('bundles/b1'))?.isActive === false);
    // The other fields are still there after the deletion, so the document is changed in place and
    // not emptied.
    expect(await fx.cloudDoc('bundles/b1')).toMatchObject({ ...b.toFirestore(), isActive: false });
    // The result is empty although b2 is still in the box: a fetch that succeeds returns what the
    // cloud holds, not the box.
    expect(ids(await new BundleRepository(fx.shop).fetchAll())).toEqual([]);
  });

  it('lists the box in ascending id order whatever order they were saved in', async () => {
    const p = await onShop();
    for (const id of ['m', 'b', 'x']) await p.saveBundle(fx.bundle(id));
    expect(ids(p.bundles)).toEqual(['b', 'm', 'x']);
    // Frozen, so a caller that tries to sort or change the list gets an error instead of altering
    // the provider's own copy.
    expect(Object.isFrozen(p.bundles)).toBe(true);
  });

  // A slash would split the id into two path segments and point the write at another place. The
  // refusal has to come before the box is touched, or a bundle would stay on the device with no
  // queued write to match.
  it('refuses an id that would change the document path, storing nothing', async () => {
    const p = await onShop();
    await expect(p.saveBundle(fx.bundle('a/b'))).rejects.toThrow();
    expect(boxIds()).toEqual([]);
    expect(fx.queued()).toEqual([]);
  });
});

describe('the cache stamp', () => {
  const stamp = () => HiveService.getSetting(`cache_ts_bundles_${fx.shop}`);

  // The failed attempt stamps the time, so the next call does not ask although the network is
  // back. One second before the window ends it still does not ask; at exactly BUNDLE_CACHE_MS it
  // does.
  it('after a failed fetch, stamps the time and, with bundles held, asks again only when forced or the window has passed', async () => {
    await fx.seed(fx.bundle('b1'));
    const p = await onShop();
    await fx.putDoc('bundles/b2', doc(fx.bundle('b2')));
    await fx.devices.A.disableNetwork();
    try {
      await p.loadBundles();
      expect(stamp()).toEqual(expect.any(String));
      expect(ids(p.bundles)).toEqual(['b1']);
    } finally {
      await fx.devices.A.enableNetwork();
    }
    await p.loadBundles();
    expect(ids(p.bundles)).toEqual(['b1']);
    fx.fake.advance(BUNDLE_CACHE_MS - 1000);
    await p.loadBundles();
    expect(ids(p.bundles)).toEqual(['b1']);
    fx.fake.advance(1000);
    await p.loadBundles();
    // b1 is gone from the list because it was not in the cloud: a successful fetch replaces the
    // provider's list.
    expect(ids(p.bundles)).toEqual(['b2']);

    await fx.putDoc('bundles/b3', doc(fx.bundle('b3')));
    // The previous fetch has only just ended, so without the force this call would fall inside the
    // window and miss b3.
    await p.loadBundles({ forceRefresh: true });
    expect(ids(p.bundles).sort()).toEqual(['b2', 'b3']);
  });

  // The start-up fetch has already stamped the time, yet an empty list ignores the stamp. A shop's
  // first bundle therefore shows at the next call instead of after the window.
  it('with no bundles held, fetches at every call', async () => {
    const p = await onShop();
    await p.loadBundles();
    expect(p.bundles).toEqual([]);
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1')));
    await p.loadBundles();
    expect(ids(p.bundles)).toEqual(['b1']);
  });

  it('does nothing without a shop, and a change signal then changes nothing', async () => {
    await fx.seed(fx.bundle('b1', [], { shopId: '' }));
    const p = provider();
    await p.loadBundles();
    expect(p.bundles).toEqual([]);
    expect(HiveService.getSetting('cache_ts_bundles_')).toBeNull();
    rt.startListening(fx.shop);
    await fx.putDoc('bundles/b2', doc(fx.bundle('b2')));
    // Waiting for the box first proves that the change has arrived; otherwise the empty list below
    // could pass merely because nothing had come in yet.
    await until(() => BundlesBoxes.bundleBox.get('b2') !== undefined);
    expect(p.bundles).toEqual([]);
  });
});

describe('starting', () => {
  it('load follows the stored current shop, fetching when its box holds none', async () => {
    await fx.putDoc('bundles/b1', doc(fx.bundle('b1')));
    const p = provider();
    await p.load();
    expect(p.shopId).toBe(fx.shop);
    // The shop is known as soon as load ends, but the fetched bundles may follow later, so the
    // list is waited for.
    await until(() => p.bundles.length === 1);
  });

  it('shows the stored bundles of a new shop at once without fetching', async () => {
    await fx.seed(fx.bundle('b1'));
    await fx.putDoc('bundles/b2', doc(fx.bundle('b2')));
    // The box holds b1, so onShop has no fetch to wait for, and b2 stays unseen in the cloud.
    const p = await onShop();
    expect(ids(p.bundles)).toEqual(['b1']);
  });
});

describe('two phones', () => {
  // The first half goes from this phone to B, read through a plain snapshot. The second half goes
  // the other way, through the listener, the box and the signal to the provider's list.
  it('a bundle saved or deleted here reaches the other phone, and one saved or switched off there shows here with the signal', async () => {
    rt.startListening(fx.shop);
    const p = await onShop();
    const seen = new Map<string, Record<string, unknown>>();
    const stop = fx.devices.B.collection(`shops/${fx.shop}/bundles`).onSnapshot((s) => {
      for (const d of s.docs) seen.set(d.id, d.data());
    });
    try {
      await p.saveBundle(fx.bundle('here', [['p1', 1]]));
      await fx.pumped(fx.replayed());
      // The save has to be seen on B before the deletion starts, or B might receive the final
      // state alone and the first half would prove nothing.
      await until(() => seen.get('here')?.isActive === true);
      await p.deleteBundle('here');
      await fx.pumped(fx.replayed());
      await until(() => seen.get('here')?.isActive === false);
    } finally {
      stop();
    }

    // No debounce: the provider shows it without any time passing on the app clock.
    const before = fx.fake.nowMs();
    await fx.putDoc('bundles/there', doc(fx.bundle('there')));
    await until(() => p.bundles.some((b) => b.id === 'there'));
    // Shown although it has no "isActive": the listener removes on an explicit false and keeps the
    // rest.
    await fx.putDoc('bundles/plain', fx.bundle('plain').toFirestore());
    await until(() => p.bundles.some((b) => b.id === 'plain'));
    await fx.devices.B.doc(`shops/${fx.shop}/bundles/there`).update({ isActive: false });
    await until(() => !p.bundles.some((b) => b.id === 'there'));
    expect(fx.fake.nowMs()).toBe(before);
    expect(ids(p.bundles)).toEqual(['plain']);
  });

  it("a cashier's bundle edit is refused by the cloud, and nothing is written there", async () => {
    const b = fx.bundle('b1', [['p1', 1]], { price: 45000 });
    await fx.putDoc('bundles/b1', doc(b));
    const cashier = await createTestUser(fx.devices.cloud.url);
    fx.devices.plant(`shops/${fx.shop}/members/${cashier.uid}`, { uid: cashier.uid, role: 'cashier', isActive: true, canManageProducts: false });
    const phone = new LocalDocuments({ url: fx.devices.cloud.url, auth: cashier.auth, webSocket: nodeWebSocket });
    // Cloud is shared by the whole program, so from here the app acts as the cashier until finally
    // puts the owner's connection back.
    Cloud.configure({ documents: phone, auth: cashier.auth });
    try {
      // Seeding b1 makes its save an 'update', while b2 is unknown and goes out as a 'set', so
      // both kinds of write are tried against the cloud's rules.
      await fx.seed(b);
      const p = await onShop();
      await p.saveBundle(fx.bundle('b1', [['p1', 1]], { price: 1 }));
      await p.saveBundle(fx.bundle('b2'));
      await fx.pumped(fx.replayed());
      // Both writes must have been answered before the cloud is read; while one is still pending,
      // an unchanged document would not prove a refusal.
      await until(() => fx.queued().every((o) => o.status !== 'pending'));
    } finally {
      Cloud.configure({ documents: fx.devices.A, auth: fx.devices.owner.auth });
      await phone.terminate();
    }
    expect(await fx.cloudDoc('bundles/b1')).toMatchObject({ price: 45000, isActive: true });
    expect(await fx.cloudDoc('bundles/b2')).toBeUndefined();
  });
});
