// Members against the local cloud over loopback (the owner's two devices and
// a staff account's), over real box files; the debounced reloads on the fake clock.
import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import type { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { Member, MemberRole } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { RealtimeSyncService, type ListenerSpec } from '../../sync/realtime-sync-service';
import { untilApplied } from '../../sync/realtime-sync-cloud.fixtures';
import { memberListener } from './member-listener';
import { MemberProvider } from './member-provider';
import { UnsafeDocIdError } from '../../records/accounts/safe-doc-id';
import { CREATED, memberDoc, shopStores, until } from './shop-stores.fixtures';

const fx = shopStores();
/**
 * Spelled out instead of read from AppStrings, so a change to the text the screens show fails
 * these tests.
 */
const FOUNDER_TEXT = 'ບໍ່ສາມາດລຶບ/ປິດການໃຊ້ງານຜູ້ກໍ່ຕັ້ງໄດ້';

/** A device's member holder bound to the shop. */
function provider(docs: LocalDocuments = fx.devices.A, shop: string | null = fx.shop, signal = new BroadcastStream<void>()): MemberProvider {
  const p = new MemberProvider({ documents: () => docs, membersChanged: () => signal });
  p.updateShopId(shop);
  return p;
}

/**
 * Reads through device B and from the server, so a write still waiting in device A's log cannot
 * satisfy an expectation about the cloud.
 */
async function cloudMember(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).get({ source: 'server' })).data();
}

/**
 * Builds a record without saving it. `fields` is spread last, so a test can override any default,
 * the shop included.
 */
const stored = (uid: string, fields: Partial<ConstructorParameters<typeof Member>[0]> = {}) =>
  new Member({ uid, name: `Member ${uid}`, email: '', role: 'cashier', shopId: fx.shop, createdAt: new Date(CREATED), ...fields });

/**
 * Hands back an object, not a number, so the caller sees later increments. Notifications sent
 * before this call are not counted.
 */
function notifications(p: MemberProvider): { n: number } {
  const c = { n: 0 };
  p.addListener(() => c.n++);
  return c;
}

describe('member writes', () => {
  it('store the member at once and end when the cloud has it, with the role\'s defaults for flags not given', async () => {
    const p = provider();
    // With the network off the batch cannot be acknowledged, which separates the two halves of the
    // write: the box is filled first, then the commit is awaited.
    await fx.devices.A.disableNetwork();
    let done = false;
    // `createMember` skips null fields, so `canViewProfit: null` behaves like a flag left out and
    // ends as false for a cashier. `done` is set in `finally`, so an early rejection would show up
    // as well as an early success.
    const pending = p.createMember({ uid: 'noy', name: 'Noy', email: 'noy@shop.la', role: MemberRole.cashier, canViewProfit: null, salary: 2_000_000 }).finally(() => (done = true));
    try {
      // Once the batch waits in the device's log, an end that did not wait for the cloud would have come.
      await until(() => AccountsBoxes.getMember('noy') !== null && fx.devices.A.pendingWriteCount === 1, { what: 'the member stored and its batch held' });
      expect(done).toBe(false);
    } finally {
      // Must run even when the wait above fails, otherwise `pending` would never settle and the
      // device would stay offline.
      await fx.devices.A.enableNetwork();
    }
    const made = await pending;
    expect(made).toMatchObject({ uid: 'noy', role: 'cashier', shopId: fx.shop, isActive: true, isFounder: false });
    // The pay is kept apart: the member document shows `salary: null`, while the 2,000,000 is
    // expected under `memberPay`.
    expect(await cloudMember('noy')).toMatchObject({ role: 'cashier', canAccessPOS: true, canViewProfit: false, salary: null, shopId: fx.shop });
    expect((await fx.devices.B.doc(`shops/${fx.shop}/memberPay/noy`).get({ source: 'server' })).data()).toMatchObject({ salary: 2_000_000 });
    // No load was asked for; the list holds the new member because `_write` re-reads the box after
    // a successful write.
    expect(p.members.map((m) => m.uid)).toContain('noy');
    expect(p.error).toBeUndefined();
  });

  it('leave the cloud\'s refusal in error, pass it on, and give the box back what it held', async () => {
    await fx.putMember(fx.staff.uid, { role: 'cashier', name: 'Kham' });
    // Gives the box an earlier state for "lee" and none for "someone", which covers both ways
    // `writeThrough` undoes a refused write: saving the old record back, or deleting the key.
    await AccountsBoxes.saveMember(stored('lee', { name: 'Lee' }));
    const p = provider(fx.staffDocs);
    await expect(p.createMember({ uid: 'someone', name: 'X', email: '', role: MemberRole.manager })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(p.error).toMatch(/permission/i);
    expect(AccountsBoxes.getMember('someone')).toBeNull();
    // The box briefly holds the owner role before the server answers; the refusal code is among
    // `REFUSALS`, so the cashier record returns.
    await expect(p.updateMember(stored('lee', { name: 'Lee', role: 'owner' }))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(AccountsBoxes.getMember('lee')?.role).toBe('cashier');
  });

  it('refuse a deactivated member\'s write of their own record', async () => {
    // As the app writes it: every key of the record.
    const kham = Member.fromMap(memberDoc(fx.staff.uid, fx.shop, { role: 'cashier', name: 'Kham' }));
    await fx.devices.B.doc(`shops/${fx.shop}/members/${fx.staff.uid}`).set(kham.toMap());
    const staffSide = provider(fx.staffDocs);
    const owner = provider();
    // `memberOf` searches just the loaded list, so without this load `self` would be undefined.
    await staffSide.loadMembers({ forceRefresh: true });
    const self = staffSide.memberOf(fx.staff.uid)!;
    await staffSide.updateMember(self.copyWith({ name: 'Kham S.' }));
    expect(await cloudMember(fx.staff.uid)).toMatchObject({ name: 'Kham S.', isActive: true });

    // This holder has loaded nothing. The founder check is answered from the box, which both
    // holders share and which the staff side's load and update have filled.
    await owner.deactivateMember(fx.staff.uid);
    expect(await cloudMember(fx.staff.uid)).toMatchObject({ isActive: false });
    const now = AccountsBoxes.getMember(fx.staff.uid)!;
    expect(now.isActive).toBe(false);
    // `now` already carries `isActive: false`, so the refused write tries to change the name alone
    // and does not try to switch the member back on.
    await expect(staffSide.updateMember(now.copyWith({ name: 'Kham again' }))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(staffSide.error).toMatch(/permission/i);
    expect(await cloudMember(fx.staff.uid)).toMatchObject({ name: 'Kham S.', isActive: false });

    await owner.reactivateMember(fx.staff.uid);
    expect(await cloudMember(fx.staff.uid)).toMatchObject({ isActive: true });
    expect(AccountsBoxes.getMember(fx.staff.uid)?.isActive).toBe(true);
  });

  it.each([
    ['loaded', async (p: MemberProvider) => p.loadMembers({ forceRefresh: true })],
    ['only stored', async () => AccountsBoxes.saveMember(stored(fx.owner.uid, { role: 'owner', isFounder: true }))],
    ['only in the cloud', async () => undefined],
  ])('never deactivate the founder %s', async (_n, prepare) => {
    // The holder starts with an empty list, so each row stops `_isFounder` at a different source:
    // the loaded list, then the box, then the cloud's record.
    const p = provider();
    await prepare(p);
    // Resolves instead of rejecting: a protected founder is a refusal left in `error`, not a
    // failed write.
    await p.deactivateMember(fx.owner.uid);
    expect(p.error).toBe(FOUNDER_TEXT);
    expect(await cloudMember(fx.owner.uid)).toMatchObject({ isActive: true, isFounder: true });
    // In the cloud-only row the box may hold nothing, since `fetchOne` does not store what it
    // reads; a missing record therefore counts as active.
    expect(AccountsBoxes.getMember(fx.owner.uid)?.isActive ?? true).toBe(true);
  });

  it('deactivate a member that is not loaded, reading the cloud for the founder flag', async () => {
    await fx.putMember('u-away', { role: 'packer' });
    const p = provider();
    // With no stored record `setActive` has nothing to save, so the change goes to the cloud
    // document alone.
    await p.deactivateMember('u-away');
    expect(p.error).toBeUndefined();
    expect(await cloudMember('u-away')).toMatchObject({ isActive: false });
  });

  it.each([
    ['without a shop', null, 'noy', 'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້'],
    ['with an empty shop id', '', 'noy', 'ຕ້ອງ Login ດ້ວຍ Email ກ່ອນຈຶ່ງສ້າງສະມາຊິກໄດ້'],
    ['for a uid with a slash', 'shop', '../invites/x', 'ລະຫັດບໍ່ຖືກຕ້ອງ — ໃຊ້ໄດ້ສະເພາະຕົວອັກສອນ, ຕົວເລກ, _ ແລະ -'],
    ['for an empty uid', 'shop', '', 'ລະຫັດບໍ່ຖືກຕ້ອງ — ໃຊ້ໄດ້ສະເພາະຕົວອັກສອນ, ຕົວເລກ, _ ແລະ -'],
  ])('refuse a new member %s in Lao, writing nothing', async (_n, shop, uid, text) => {
    // The word "shop" in a row stands for the fixture's shop id; null and the empty string are
    // passed as they are and both leave the holder without a shop.
    const p = provider(fx.devices.A, shop === 'shop' ? fx.shop : shop);
    const seen = notifications(p);
    expect(await p.createMember({ uid, name: 'Noy', email: '', role: MemberRole.staff })).toBeNull();
    expect(p.error).toBe(text);
    // The single notification comes from `_refuse`; a write that had run would have added its own.
    expect(seen.n).toBe(1);
    expect(AccountsBoxes.memberBox.length).toBe(0);
  });

  it('refuse an update or deactivation of an unsafe uid before any path is built', async () => {
    const p = provider();
    // Unlike `createMember`, which returns null for a bad uid, these two reject. The update fails
    // in the repository's id check, the deactivation already in the cloud lookup for the founder
    // flag.
    await expect(p.updateMember(stored('a/b'))).rejects.toBeInstanceOf(UnsafeDocIdError);
    await expect(p.deactivateMember('..')).rejects.toBeInstanceOf(UnsafeDocIdError);
    expect(p.error).toBe('ລະຫັດບໍ່ຖືກຕ້ອງ — ໃຊ້ໄດ້ສະເພາະຕົວອັກສອນ, ຕົວເລກ, _ ແລະ -');
    expect(AccountsBoxes.memberBox.length).toBe(0);
  });
});

describe('loading members', () => {
  it('drops documents of no shop, of another shop, or filed under another uid', async () => {
    await fx.putMember('m1');
    const plant = (uid: string, fields: Record<string, unknown>) => fx.plant(`shops/${fx.shop}/members/${uid}`, memberDoc(uid, fx.shop, fields));
    plant('m2', { shopId: null });
    // An empty shop id counts as no shop, like the null above. "m4" then fails the comparison of
    // shops and "m5" the comparison of uid and document id.
    plant('m3', { shopId: '' });
    plant('m4', { shopId: 'elsewhere' });
    plant('m5', { uid: 'someone-else' });
    const p = provider();
    await p.loadMembers({ forceRefresh: true });
    expect(p.members.map((m) => m.uid).sort()).toEqual(['m1', fx.owner.uid].sort());
    // The box is checked as well as the list, because `fetchAll` must not store a document it
    // skipped.
    expect(AccountsBoxes.memberBox.keys.sort()).toEqual(['m1', fx.owner.uid].sort());
    expect(p.error).toBeUndefined();
    await until(() => fx.crash.customKeys['firestore_orphan_skipped'] === 'members');
  });

  it('falls back to this shop\'s stored members when the cloud read fails', async () => {
    // A numeric name makes `Member.fromMap` throw. Records are saved after all have been decoded,
    // so the owner's good document is not stored either and the list is "here" alone.
    await fx.putMember('m1', { name: 42 });
    await AccountsBoxes.saveMember(stored('here'));
    await AccountsBoxes.saveMember(new Member({ ...stored('there').toInit(), shopId: 'elsewhere' }));
    const p = provider();
    await p.loadMembers({ forceRefresh: true });
    expect(p.members.map((m) => m.uid)).toEqual(['here']);
    expect(p.isLoading).toBe(false);
  });

  it('reads the cloud only without a fresh stamp, or when forced, and notifies once when it does not', async () => {
    const p = provider();
    // The list is empty, so the cloud is read whatever the stamp says, and a fresh stamp is saved.
    await p.loadMembers();
    expect(p.members).toHaveLength(1);
    await fx.putMember('late');
    const seen = notifications(p);
    // One member held and a fresh stamp: the load ends after its first notification, and "late"
    // stays unseen until the forced load.
    await p.loadMembers();
    expect(seen.n).toBe(1);
    expect(p.members.map((m) => m.uid)).toEqual([fx.owner.uid]);
    await p.loadMembers({ forceRefresh: true });
    expect(p.members.map((m) => m.uid).sort()).toEqual(['late', fx.owner.uid].sort());
    await fx.putMember('later');
    // Ages the stamp to 1801 seconds, one past the 1800 allowed, so the next unforced load reads
    // the cloud again.
    await HiveService.saveSetting(`cache_ts_members_${fx.shop}`, toIsoLocal(new Date(Clock.nowMs() - 1801_000)));
    await p.loadMembers();
    expect(p.members).toHaveLength(3);
  });

  it('lists the active members of a branch, by their home branch or their further ones', async () => {
    await AccountsBoxes.saveMember(stored('home', { name: 'A', branchId: 'b1' }));
    await AccountsBoxes.saveMember(stored('extra', { name: 'B', branchId: 'b2', branchIds: ['b3', 'b1'] }));
    await AccountsBoxes.saveMember(stored('gone', { name: 'C', branchId: 'b1', isActive: false }));
    await AccountsBoxes.saveMember(stored('other', { name: 'D', branchId: 'b2' }));
    // Together with the filled box, a fresh stamp keeps `loadMembers` from the cloud, whose answer
    // would replace these four members.
    await HiveService.saveCacheTimestamp(`members_${fx.shop}`);
    const p = provider();
    await p.loadMembers();
    // "home" matches by `branchId` and "extra" by `branchIds`; "gone" has the right branch but is
    // inactive.
    expect(p.membersForBranch('b1').map((m) => m.uid)).toEqual(['home', 'extra']);
    expect(p.membersForBranch('b9')).toEqual([]);
    expect(p.activeCount).toBe(3);
  });
});

describe('the live member listener', () => {
  const rt = RealtimeSyncService.instance;
  rt.register(memberListener as ListenerSpec);

  it('stores the shop\'s members by uid, drops the others, and the holder reloads after it', async () => {
    // Built without the helper, so it follows the service's own `membersChanged` signal, the one
    // this listener names.
    const p = new MemberProvider({ documents: () => fx.devices.A });
    p.updateShopId(fx.shop);
    rt.startListening(fx.shop);
    try {
      await fx.putMember('m1');
      fx.plant(`shops/${fx.shop}/members/m2`, memberDoc('m2', ''));
      fx.plant(`shops/${fx.shop}/members/m3`, memberDoc('m3', 'elsewhere'));
      fx.plant(`shops/${fx.shop}/members/m4`, memberDoc('m4-other', fx.shop));
      // Written after the documents to be dropped, so waiting for it gives those a chance to come
      // through before the box is compared.
      await fx.putMember('m5');
      await untilApplied(rt, () => AccountsBoxes.getMember('m5'));
      expect(AccountsBoxes.memberBox.keys.sort()).toEqual(['m1', 'm5', fx.owner.uid].sort());
      await until(() => p.members.length === 3);
    } finally {
      // The service is shared, so it is stopped and left to finish its running work before the
      // test ends; otherwise late records could land in a later test's box.
      rt.stopListening();
      await rt.whenIdle();
      p.dispose();
    }
  });
});

describe('reloads from the box', () => {
  async function settle(): Promise<void> {
    // A macrotask turn lets the box's change event reach its follower, which shows no state to wait for.
    await new Promise((r) => setTimeout(r, 0));
  }

  it('turn a burst of box changes and listener signals into one reload, 300 ms after the last', async () => {
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    const signal = new BroadcastStream<void>();
    const p = provider(fx.devices.A, fx.shop, signal);
    const seen = notifications(p);
    try {
      // Changes come 100 ms apart, each inside the 300 ms delay, so each restarts it. The last one
      // is at i = 9; its own 100 ms plus 199 make 299 with no reload, and one more millisecond
      // brings it.
      for (let i = 0; i < 10; i++) {
        await AccountsBoxes.saveMember(stored(`m${i}`));
        if (i % 3 === 0) signal.add();
        await settle();
        await fake.advanceAsync(100);
      }
      await fake.advanceAsync(199);
      expect(seen.n).toBe(0);
      await fake.advanceAsync(1);
      expect(seen.n).toBe(1);
      expect(p.members).toHaveLength(10);
    } finally {
      p.dispose();
      restore();
    }
  });

  it('do nothing before the holder is bound to a shop, nor after it is disposed', async () => {
    const fake = new FakeScheduler();
    const restore = Clock.use(fake);
    const signal = new BroadcastStream<void>();
    const p = provider(fx.devices.A, null, signal);
    const seen = notifications(p);
    try {
      await AccountsBoxes.saveMember(stored('m1'));
      signal.add();
      await settle();
      // Well past the 300 ms delay, so a reload that had been scheduled would have run by now.
      await fake.advanceAsync(1000);
      expect(seen.n).toBe(0);

      p.updateShopId(fx.shop);
      await AccountsBoxes.saveMember(stored('m2'));
      await settle();
      // Taken while the reload for "m2" is still waiting. A reload assigns a new array, so the
      // identity check below would catch one that ran after `dispose`.
      const before = p.members;
      p.dispose();
      await fake.advanceAsync(1000);
      expect(p.members).toBe(before);
      // The waiting timer must be cancelled, not just ignored when it fires.
      expect(fake.pending).toBe(0);
    } finally {
      restore();
    }
  });
});
