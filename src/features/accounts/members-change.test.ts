// A staff phone in a shop session while the owner changes the staff member's
// record from another device: over loopback, with the real members listener
// writing into real box files, the running session follows every change.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Cloud } from '../../platform/cloud';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { Member } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { AuthProvider } from './auth-provider';
import { memberListener } from './member-listener';
import { until } from '../../core/until.fixtures';

/**
 * An owner's client and a staff device share one local cloud: the owner's client writes the staff
 * member's documents, and the tests poll the provider until the change has travelled through the
 * cloud back into the session. The cloud, both accounts and the listener registration are made
 * once, while the member record, box files, sign-in and provider are made anew before each test.
 * The variables below carry all of this between the hooks and the tests. Entering the shop comes
 * before listening, and the teardown undoes the set-up from the listeners down to the files.
 */
const SHOP = 'shop-follow';
const CREATED = '2026-01-05T03:00:00.000Z';
const rt = RealtimeSyncService.instance;
let cloud: CloudServer;
let owner: TestUser;
let staff: TestUser;
let ownerDocs: LocalDocuments;
let staffDocs: LocalDocuments;
let home: string;
let provider: AuthProvider;
let crash: MemoryCrashReporter;

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  staff = await createTestUser(cloud.url);
  ownerDocs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  await ownerDocs.doc(`shops/${SHOP}`).set({ shopId: SHOP, shopName: 'ຮ້ານ', ownerId: owner.uid });
  await ownerDocs.doc(`shops/${SHOP}/members/${owner.uid}`).set({ uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId: SHOP, createdAt: CREATED });
  rt.register(memberListener);
});

afterAll(async () => {
  await ownerDocs.terminate();
  owner.auth.dispose();
  staff.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  // Written without merge, so the whole record is replaced: a role, branch or inactive state left
  // by the test before is gone, and `canViewProfit` starts at false so that a later true proves a
  // change.
  await ownerDocs.doc(`shops/${SHOP}/members/${staff.uid}`).set({
    uid: staff.uid, name: 'Kham', role: 'cashier', isActive: true, shopId: SHOP, createdAt: CREATED, canViewProfit: false,
  });
  home = await openBoxFiles('members-change');
  const phone = await signInTestUser(cloud.url, staff.email, staff.password);
  staffDocs = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  Cloud.configure({ documents: staffDocs });
  crash = new MemoryCrashReporter();
  provider = new AuthProvider({
    auth: () => phone.auth,
    documents: () => staffDocs,
    crash: () => crash,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    releasePush: async () => undefined,
  });
  // The sign-in reaches the provider asynchronously, and the shop is entered as the user the
  // provider holds by then.
  await until(() => provider.uid === staff.uid);
  expect(await provider.enterShop(SHOP)).toEqual({ ok: true });
  rt.startListening(SHOP);
});

afterEach(async () => {
  // Listeners stop and come to rest before the provider, the client and the box files close, so no
  // late change is written into a closed box.
  rt.stopListening();
  await rt.whenIdle();
  provider.dispose();
  await staffDocs.terminate();
  await closeBoxFiles(home);
});

/**
 * Merging leaves the other fields as they stand; without it, `{ isActive: false }` would also drop
 * the name, role and shop id.
 */
const changeStaff = (fields: Record<string, unknown>) => ownerDocs.doc(`shops/${SHOP}/members/${staff.uid}`).set(fields, { merge: true });

describe('the members-change step', () => {
  it('takes a revoked flag into the running session at once, and a flag of any other kind too', async () => {
    expect(provider.canAccessPOS).toBe(true);
    expect(provider.inShopSession).toBe(true);
    await changeStaff({ canAccessPOS: false });
    await until(() => provider.canAccessPOS === false);
    // Only `isActive` ends the session; a lost permission leaves the user inside the shop.
    expect(provider.inShopSession).toBe(true);
    // A flag outside the few once compared, and a field that is no flag at all.
    await changeStaff({ canViewProfit: true });
    // Contact is kept beside the record; the session takes it from there.
    await ownerDocs.doc(`shops/${SHOP}/memberContact/${staff.uid}`).set({ whatsapp: '020 555' });
    // Two documents were written, and either change may arrive first, so both are awaited in one
    // condition.
    await until(() => provider.canViewProfit && provider.currentMember?.whatsapp === '020 555');
    // The role and branches follow, with their settings.
    await changeStaff({ role: 'stock', branchIds: ['b9'] });
    await until(() => provider.currentRole === 'stock');
    expect(provider.memberBranchIds).toEqual(['b9']);
    // The session's fields are set at once, but the settings are saved without being awaited, so
    // the stored role is polled. The list of branches is stored as comma-joined text, so `['b9']`
    // becomes 'b9'.
    await until(() => HiveService.getSetting('memberRole') === 'stock');
    expect(HiveService.getSetting('memberBranchIds')).toBe('b9');
  });

  it('leaves the shop view with the deactivation text when the member is deactivated, and grants nothing after', async () => {
    // Taken while the member is still active; it serves below as the outdated box copy.
    const active = provider.currentMember!;
    await changeStaff({ isActive: false });
    await until(() => !provider.inShopSession);
    expect(provider.errorMessage).toBe('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ');
    expect(provider.currentMember).toBeUndefined();
    expect(provider.canAccessPOS).toBe(false);
    expect(provider.canViewShiftSummary).toBe(false);
    await until(() => HiveService.getSetting('memberRole') === null);
    expect(HiveService.getSetting('inShopSession')).toBe(false);
    // The hub is told once, and the shop's card knows the shop switched the member off.
    expect(provider.disabledShopId).toBe(SHOP);
    expect(provider.takeDeactivationNotice()).toBe('ບັນຊີຖືກປິດໃຊ້ງານ — ຕິດຕໍ່ເຈົ້າຂອງຮ້ານ');
    expect(provider.takeDeactivationNotice()).toBeUndefined();
    // The box's copy from before, still active, gives nothing back.
    await AccountsBoxes.saveMember(active);
    provider._onMembersChanged();
    expect(provider.canAccessPOS).toBe(false);
    expect(provider.currentMember).toBeUndefined();
    expect(provider.disabledShopId).toBe(SHOP);
    // Switched on again, the card offers entry again, and entering works.
    await changeStaff({ isActive: true });
    // The watch on the user's own record outlives the shop view, so this change still arrives and
    // `apply` clears `disabledShopId`. Entering waits for that.
    await until(() => provider.disabledShopId === undefined);
    expect(await provider.enterShop(SHOP)).toEqual({ ok: true });
  });

  it('re-applies from the members box on any change of the own record, and passes over another shop\'s copy', async () => {
    const mine = provider.currentMember!;
    let notified = 0;
    provider.addListener(() => notified++);
    // The box holds the same values as the current member, so nothing is applied and no listener
    // is told.
    provider._onMembersChanged();
    expect(notified).toBe(0);
    // Education is no permission flag: the comparison covers the whole record, so this one field
    // is enough for one apply and one notification.
    await AccountsBoxes.saveMember(mine.copyWith({ education: 'ປະລິນຍາຕີ' }));
    provider._onMembersChanged();
    expect(provider.currentMember?.education).toBe('ປະລິນຍາຕີ');
    expect(notified).toBe(1);
    // The copy would take the POS away, but its shop id differs from the current shop's, so it is
    // dropped before its flags are looked at.
    await AccountsBoxes.saveMember(new Member({ ...mine.toInit(), shopId: 'another-shop', canAccessPOS: false }));
    provider._onMembersChanged();
    expect(provider.canAccessPOS).toBe(true);
  });

  it('names the shop entered in the crash keys, not the account', async () => {
    expect(crash.customKeys).toMatchObject({ shopId: SHOP, isOwner: 'false' });
    expect(crash.currentUserId).toBe(staff.uid);
  });
});
