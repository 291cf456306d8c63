// Branches against the local cloud over loopback (the owner's two devices and
// an outsider's), over real box files.
import { describe, expect, it } from 'vitest';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Clock } from '../../core/clock';
import type { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { Branch } from '../../records/accounts/branch';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { ALL_BRANCHES, BranchProvider } from './branch-provider';
import { BranchRepository, type MainBranchLock } from './branch-repository';
import { UnsafeDocIdError } from '../../records/accounts/safe-doc-id';
import { CREATED, shopStores, until } from './shop-stores.fixtures';

/**
 * Drives BranchProvider and BranchRepository through real box files and a local cloud, then checks
 * both the box and the server's documents. Device A is mostly the one under test, while device B
 * plays the other device that changes the shop behind its back. Box writes are finished when a
 * call resolves, but most cloud writes run on in the background, so those are polled with until
 * before they are read. Several tests assert an empty box or collection and count on starting that
 * way.
 */
const fx = shopStores();

/**
 * The spread comes last, so a test can override any default. The id inside the data is independent
 * of the document's path, which lets a test store a document whose two ids differ.
 */
function branchDoc(id: string, shopId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Branch ${id}`, address: null, isActive: true, isMain: false, shopId, createdAt: CREATED, ...fields };
}
/**
 * Written through device B, so device A's box knows nothing of it until A loads. The default shop
 * is read at each call, not once when the file loads.
 */
const putBranch = (id: string, fields: Record<string, unknown> = {}, shop = fx.shop) =>
  fx.devices.B.doc(`shops/${shop}/branches/${id}`).set(branchDoc(id, shop, fields));
const local = (id: string, fields: Partial<ConstructorParameters<typeof Branch>[0]> = {}) =>
  new Branch({ id, name: `Branch ${id}`, address: undefined, createdAt: new Date(CREATED), shopId: fx.shop, ...fields });

/**
 * Unlike fetchAll this has no isActive filter, so deleted branches are counted too.
 */
async function cloudBranches(shop = fx.shop): Promise<Record<string, unknown>[]> {
  const snap = await fx.devices.A.collection(`shops/${shop}/branches`).get({ source: 'server' });
  return snap.docs.map((d) => d.data());
}

/** A device's branch holder bound to the shop, with its own main-branch lock unless one is given. */
function provider(docs: LocalDocuments = fx.devices.A, shop = fx.shop, lock: MainBranchLock = {}): BranchProvider {
  // The default lock is a new object for each call, so two providers do not wait for each other
  // and behave like two separate apps. With one shared lock the race test below would never reach
  // the transaction.
  const p = new BranchProvider(() => docs, lock);
  // A new provider is bound to the shop id '' and holds no list of this shop. Binding reads the
  // box and selects the main or first branch without asking the server.
  p.updateShopId(shop);
  return p;
}

describe('the main branch of a shop without any', () => {
  it('is made once when two devices make it at the same moment', async () => {
    for (let round = 0; round < 3; round++) {
      const shop = round === 0 ? fx.shop : fx.newShopId();
      // createMainBranch gives up when the shop has no document, so each fresh shop id needs one
      // before the race.
      if (round > 0) await fx.devices.B.doc(`shops/${shop}`).set({ ownerId: fx.owner.uid, shopName: `Shop ${round}` });
      const a = provider(fx.devices.A, shop);
      const b = provider(fx.devices.B, shop);
      // Both devices may find the collection empty twice. They still agree, because the id is
      // derived from the shop id alone and the transaction writes only if that document does not
      // exist yet.
      await Promise.all([a.ensureMainBranch(), b.ensureMainBranch()]);
      const docs = await cloudBranches(shop);
      expect(docs).toHaveLength(1);
      expect(docs[0]).toMatchObject({ isMain: true, isActive: true, shopId: shop });
      // Holds even when device B won: ensureMainBranch goes on to loadBranches, and an empty list
      // is fetched whatever the cache stamp says.
      expect(a.branches.map((x) => x.id)).toEqual([docs[0].id]);
      expect(a.activeBranch?.id).toBe(docs[0].id);
    }
  });

  it('waits for a creation already running in the same app instead of starting another', async () => {
    const lock: MainBranchLock = {};
    const cap = Log.capture();
    // The first repository sets lock.running before its first await, so the second, called right
    // after it, finds the promise and only waits for it.
    await Promise.all([new BranchRepository(fx.shop, () => fx.devices.A, lock), new BranchRepository(fx.shop, () => fx.devices.B, lock)].map((r) => r.createMainBranchIfMissing()));
    cap.stop();
    expect(cap.lines.filter((l) => l.startsWith('[BranchRepo]'))).toEqual([
      '[BranchRepo] createMainBranch already running, waiting...',
      '[BranchRepo] ສ້າງສາຂາຫຼັກສຳເລັດ: Noy Market (ສາຂາຫຼັກ)',
    ]);
    // The lock is cleared in a finally block before the waiters are released, so a failed creation
    // cannot block later ones either.
    expect(lock.running).toBeUndefined();
    expect(await cloudBranches()).toHaveLength(1);
  });

  it.each([
    ['the trimmed shop name and the place fields that are not blank', null, 'Noy Market (ສາຂາຫຼັກ)', 'Ban Phonxay Vientiane'],
    ['"ຮ້ານ" without a shop name', {}, 'ຮ້ານ (ສາຂາຫຼັກ)', undefined],
    ['a province alone as the address', { shopName: 'Kham', province: ' Luang Prabang ' }, 'Kham (ສາຂາຫຼັກ)', 'Luang Prabang'],
  ])('is named from %s', async (_n, shopDoc, name, address) => {
    // A set without merge replaces the whole shop document, so the fixture's name and place fields
    // are gone. The null row keeps them.
    if (shopDoc) await fx.devices.B.doc(`shops/${fx.shop}`).set({ ownerId: fx.owner.uid, ...shopDoc });
    await new BranchRepository(fx.shop, () => fx.devices.A).createMainBranchIfMissing();
    const [made] = AccountsBoxes.getAllBranches();
    expect(made).toMatchObject({ name, address, isMain: true, isActive: true, shopId: fx.shop });
    expect(await cloudBranches()).toEqual([made.toMap()]);
  });

  it('is not made when the shop has a branch, even a deleted one, or when the shop document is missing', async () => {
    // The existence check asks for any one document without filtering on isActive, so an inactive
    // branch is enough to stop the creation.
    await putBranch('old', { isActive: false });
    const missing = fx.newShopId();
    const cap = Log.capture();
    await new BranchRepository(fx.shop, () => fx.devices.A).createMainBranchIfMissing();
    await new BranchRepository(missing, () => fx.devices.A).createMainBranchIfMissing();
    cap.stop();
    expect(cap.lines).toContain('[BranchRepo] Branches already exist, skipping creation');
    // A missing shop document ends the creation without a log line, so the absent success message
    // is what covers the second repository.
    expect(cap.lines.filter((l) => l.includes('ສ້າງສາຂາຫຼັກສຳເລັດ'))).toEqual([]);
    expect(await cloudBranches()).toHaveLength(1);
    expect(AccountsBoxes.branchBox.length).toBe(0);
  });

  it('is not made offline, where the stored branches are all a load gives', async () => {
    await AccountsBoxes.saveBranch(local('kept'));
    // Server reads now fail. The creation treats that as unknown rather than empty and stops,
    // while fetchAll falls back to the box.
    await fx.devices.A.disableNetwork();
    const cap = Log.capture();
    try {
      const repo = new BranchRepository(fx.shop, () => fx.devices.A);
      await repo.createMainBranchIfMissing();
      expect((await repo.fetchAll()).map((b) => b.id)).toEqual(['kept']);
    } finally {
      cap.stop();
      // Must run even if an expectation fails, and before cloudBranches below, which reads the
      // server through this same device.
      await fx.devices.A.enableNetwork();
    }
    expect(cap.has('[BranchRepo] Cannot verify branches (offline?), skipping: ')).toBe(true);
    expect(cap.has('[BranchRepository] fetchAll failed: ')).toBe(true);
    expect(await cloudBranches()).toEqual([]);
  });

  it('is checked once per shop binding, and never without a shop', async () => {
    // Built without the helper, which would bind a shop. With no shop id ensureMainBranch returns
    // before setting its flag, so the later binding still gets its check.
    const p = new BranchProvider(() => fx.devices.A, {});
    const cap = Log.capture();
    await p.ensureMainBranch();
    expect(cap.lines).toEqual([]);
    p.updateShopId(fx.shop);
    await p.ensureMainBranch();
    await p.ensureMainBranch();
    cap.stop();
    expect(cap.lines.filter((l) => l.startsWith('[BranchRepo]'))).toHaveLength(1);
    expect(p.mainBranchEnsured).toBe(true);
  });
});

describe('loading branches', () => {
  it('takes the shop\'s active branches by name, drops what is not the shop\'s, and forgets branches gone from the cloud', async () => {
    await putBranch('b1', { name: 'Market' });
    await putBranch('b2', { name: 'Airport' });
    await putBranch('b3', { name: 'Closed', isActive: false });
    // Left by older versions; the cloud refuses them now.
    fx.plant(`shops/${fx.shop}/branches/o1`, branchDoc('o1', ''));
    fx.plant(`shops/${fx.shop}/branches/o2`, { id: 'o2', name: 'No shop', isActive: true, createdAt: CREATED });
    fx.plant(`shops/${fx.shop}/branches/x1`, branchDoc('x1', 'elsewhere'));
    // The path is valid; only the id field is not. The repository tests the field, because that is
    // the id later writes would build their path from.
    fx.plant(`shops/${fx.shop}/branches/bad`, branchDoc('../members/someone', fx.shop));
    await AccountsBoxes.saveBranch(local('gone'));
    // Cleanup after a load goes through getCached, which filters by shop, so this branch survives
    // although the fetch did not return it. The branch "gone" is removed.
    await AccountsBoxes.saveBranch(new Branch({ ...local('other').toInit(), shopId: 'elsewhere' }));
    const cap = Log.capture();
    const p = provider();
    await p.loadBranches({ forceRefresh: true });
    cap.stop();
    expect(p.branches.map((b) => b.id)).toEqual(['b2', 'b1']);
    expect(AccountsBoxes.branchBox.keys.sort()).toEqual(['b1', 'b2', 'other']);
    expect(cap.lines).toEqual(expect.arrayContaining([
      '[MigrationService] Firestore orphan skipped in branches/o1',
      '[MigrationService] Firestore orphan skipped in branches/o2',
    ]));
    await until(() => fx.crash.customKeys['firestore_orphan_skipped'] === 'branches');
  });

  it('restores the stored active branch while it is loaded, else the main one, else the first', async () => {
    await AccountsBoxes.saveBranch(local('b-main', { name: 'Zeta', isMain: true }));
    await AccountsBoxes.saveBranch(local('b-2', { name: 'Alpha' }));
    await putBranch('b-main', { name: 'Zeta', isMain: true });
    await putBranch('b-2', { name: 'Alpha' });
    await HiveService.saveSetting('activeBranchId', 'b-2');

    // A new binding selects the main branch whatever the setting says; a real load then restores it.
    const p = provider();
    // Alpha sorts first, but isMain wins over order.
    expect(p.activeBranch?.id).toBe('b-main');
    await p.loadBranches({ forceRefresh: true });
    expect(p.activeBranch?.id).toBe('b-2');

    // The stored branch was deleted elsewhere: the main one.
    await fx.devices.B.doc(`shops/${fx.shop}/branches/b-2`).update({ isActive: false });
    // Forced, because the previous load left a fresh stamp and the list is not empty. The setting
    // still names b-2, which no longer matches a loaded branch.
    await p.loadBranches({ forceRefresh: true });
    expect(p.activeBranch?.id).toBe('b-main');

    // No stored id: the selection held is kept, and shown only while loaded.
    await p.clearActiveBranch();
    expect(HiveService.getSetting('activeBranchId')).toBeNull();
    await p.setActiveBranch(p.branches[0]);
    // Clears the id that setActiveBranch has just stored, so the next restore has nothing to look
    // up and leaves the held selection alone.
    await HiveService.saveSetting('activeBranchId', null);
    await fx.devices.B.doc(`shops/${fx.shop}/branches/b-main`).update({ isActive: false });
    await p.loadBranches({ forceRefresh: true });
    expect(p.selectedBranch?.id).toBe('b-main');
    expect(p.activeBranch).toBeUndefined();
  });

  it('skips the cloud within 1800 s of the last load unless forced', async () => {
    await putBranch('b1');
    const p = provider();
    // Reaches the server unforced because the list is still empty; the stamp is only consulted for
    // a list that holds something.
    await p.loadBranches();
    expect(p.branches.map((b) => b.id)).toEqual(['b1']);
    await putBranch('b2');
    await p.loadBranches();
    expect(p.branches.map((b) => b.id)).toEqual(['b1']);
    // Backdates the stamp to 1801 s ago, one second past the 1800 s limit, instead of waiting.
    await HiveService.saveSetting(`cache_ts_branches_${fx.shop}`, toIsoLocal(new Date(Clock.nowMs() - 1801_000)));
    await p.loadBranches();
    expect(p.branches.map((b) => b.id)).toEqual(['b1', 'b2']);
    await putBranch('b3');
    await p.loadBranches({ forceRefresh: true });
    expect(p.branches).toHaveLength(3);
  });

  it('starts no second load while one runs', async () => {
    await putBranch('b1');
    const p = provider();
    // Not awaited: isLoading is set before the first await inside, so it can be checked at once.
    const first = p.loadBranches();
    expect(p.isLoading).toBe(true);
    await p.loadBranches({ forceRefresh: true });
    // The second call returned immediately, even though forced, so awaiting it does not mean the
    // list is filled.
    expect(p.branches).toEqual([]);
    await first;
    expect(p.isLoading).toBe(false);
    expect(p.branches).toHaveLength(1);
  });
});

describe('branch writes', () => {
  it('stores create, update and delete at once; the cloud follows, and a deleted branch stays there inactive', async () => {
    const p = provider();
    const made = await p.createBranch({ name: 'Riverside', phone: '021 555', latitude: 17.96, acceptsDelivery: true });
    expect(AccountsBoxes.getBranch(made.id)).toMatchObject({ name: 'Riverside', phone: '021 555', shopId: fx.shop, isMain: false, isActive: true });
    expect(p.activeBranch?.id).toBe(made.id);
    // The first created branch is selected in memory only; setActiveBranch is what stores the
    // choice.
    expect(HiveService.getSetting('activeBranchId')).toBeNull();
    const second = await p.createBranch({ name: 'Airport' });
    expect(p.activeBranch?.id).toBe(made.id);
    await until(async () => (await cloudBranches()).length === 2);

    await p.updateBranch(made.copyWith({ name: 'Riverside 2' }));
    expect(p.activeBranch?.name).toBe('Riverside 2');
    await until(async () => (await cloudBranches()).some((d) => d.name === 'Riverside 2'));

    await p.deleteBranch(made.id);
    expect(p.branches.map((b) => b.id)).toEqual([second.id]);
    // The selection falls to the first branch left in the list, since the deleted one was
    // selected.
    expect(p.activeBranch?.id).toBe(second.id);
    expect(AccountsBoxes.getBranch(made.id)?.isActive).toBe(false);
    await until(async () => (await cloudBranches()).some((d) => d.id === made.id && d.isActive === false && typeof d.updatedAt === 'string'));
    expect(p.branchName(second.id)).toBe('Airport');
    expect(p.branchName('unknown-id')).toBe('unknown-id');
    expect(p.branchName(null)).toBe(ALL_BRANCHES);
    expect(p.hasMultipleBranches).toBe(false);
  });

  it('sets the main branch in one awaited batch, then in the box', async () => {
    for (const id of ['b1', 'b2', 'b3']) {
      await putBranch(id, { isMain: id === 'b1' });
      // The cloud and the box are both seeded because setMainBranch updates each from its own
      // list: the batch covers the documents its query finds, the box loop the stored branches.
      await AccountsBoxes.saveBranch(local(id, { isMain: id === 'b1' }));
    }
    const p = provider();
    await p.setMainBranch('b3');
    // Read without polling, because this write is awaited.
    expect((await cloudBranches()).map((d) => [d.id, d.isMain])).toEqual([['b1', false], ['b2', false], ['b3', true]]);
    expect(p.branches.map((b) => [b.id, b.isMain])).toEqual([['b1', false], ['b2', false], ['b3', true]]);
  });

  it('passes a refused main-branch batch on and changes no stored branch', async () => {
    await putBranch('b1', { isMain: true });
    await putBranch('b2');
    await AccountsBoxes.saveBranch(local('b1', { isMain: true }));
    await AccountsBoxes.saveBranch(local('b2'));
    // This provider uses the same box files, so the checks below would notice a local change. The
    // rejection leaves the repository before its box loop.
    const outsider = provider(fx.staffDocs);
    const cap = Log.capture();
    await expect(outsider.setMainBranch('b2')).rejects.toMatchObject({ code: 'permission-denied' });
    cap.stop();
    expect(cap.has('[BranchRepository] setMainBranch failed: ')).toBe(true);
    expect(AccountsBoxes.getBranch('b1')?.isMain).toBe(true);
    expect(AccountsBoxes.getBranch('b2')?.isMain).toBe(false);
  });

  it.each([
    ['an update of the branch "../members/x"', (p: BranchProvider) => p.updateBranch(local('../members/x'))],
    ['an update of the branch "a/b"', (p: BranchProvider) => p.updateBranch(local('a/b'))],
    ['a delete of the branch ".."', (p: BranchProvider) => p.deleteBranch('..')],
    ['a main-branch change to "b1/../x"', (p: BranchProvider) => p.setMainBranch('b1/../x')],
    ['a new branch in the shop "a/b"', (p: BranchProvider) => p.createBranch({ name: 'x' }), 'a/b'],
  ])('%s is refused in Lao, and nothing is written', async (_n, act, shop = fx.shop) => {
    // Binding to "a/b" succeeds, as reading the box builds no cloud path. The id check runs at the
    // start of each write, before the box is touched.
    const p = provider(fx.devices.A, shop);
    // Turns the rejection into a value. If the call resolved instead, err would not be an
    // UnsafeDocIdError and the next line would fail.
    const err = await act(p).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnsafeDocIdError);
    expect((err as Error).message).toBe('ລະຫັດບໍ່ຖືກຕ້ອງ — ໃຊ້ໄດ້ສະເພາະຕົວອັກສອນ, ຕົວເລກ, _ ແລະ -');
    expect(AccountsBoxes.branchBox.length).toBe(0);
    expect(await cloudBranches()).toEqual([]);
  });
});
