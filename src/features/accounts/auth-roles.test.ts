// The permission checks of the sign-in state over real box files: what each
// check answers with a member loaded, with only a role stored from one, and
// with neither; the void rule across midnight on the fake clock; the restore.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Clock, FakeScheduler } from '../../core/clock';
import { until } from '../../core/until.fixtures';
import type { CloudAuth } from '../../platform/cloud';
import { LocalAuth } from '../../platform/cloud/local/local-auth';
import { MemoryKeyValueStore } from '../../platform/cloud/local/key-value-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { MEMBER_ROLES, Member, MemberRole, type MemberInit, type PermissionName } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';
import { AccountsBoxes } from './accounts-boxes';
import { closeBoxFiles, openBoxFiles } from './accounts.fixtures';
import { AuthProvider } from './auth-provider';
import { MemberProvider } from './member-provider';
import { resolveRights } from './resolve-rights';

/** The checks that read one flag each. */
const DIRECT = [
  'canAccessPOS', 'canApproveDiscounts', 'canVoidOrder', 'canViewCustomers', 'canViewDebts', 'canAccessStock',
  'canManageProducts', 'canAssembleProducts', 'canAccessParcel', 'canReturnParcel', 'canViewAllDeliveries',
  'canAccessReports', 'canViewProfit', 'canManageExpenses', 'canViewEmployeeSummary', 'canEditAttendance',
  'canViewStaffFeedback', 'canViewShiftSummary', 'canAccessChatbot',
] as const satisfies readonly PermissionName[];
/**
 * Each of these says yes on either of two flags: its own or a wider one, canAccessReports for the
 * order history, canAccessStock for viewing stock, canManageProducts for the cost price. They stay
 * out of DIRECT because flipping one flag there must flip the answer, which does not hold when a
 * second flag can still say yes.
 */
const COMBINED = ['canViewOrderHistory', 'canViewStock', 'canViewCostPrice'] as const;
const ALL_CHECKS = [...DIRECT, ...COMBINED] as const;
type Check = (typeof ALL_CHECKS)[number];

const CREATED = new Date(2026, 0, 5, 9, 0, 0);
let home: string;
let cloud: CloudServer;
let user: TestUser;
/**
 * What each test opened, as closers in the order of opening. In provider(signedOutAuth()) the
 * argument is made first, so the sign-in client is let go before the provider that uses it.
 */
const made: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
});
afterAll(async () => {
  user.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = await openBoxFiles('roles');
});
afterEach(async () => {
  // splice(0) hands over the closers and empties the list in one step, so none runs again after
  // the next test. They are awaited one by one, and the box files close last, when no provider of
  // the test is left.
  for (const close of made.splice(0)) await close();
  await closeBoxFiles(home);
});

/**
 * The given fields are spread last and win over the defaults: member({ role: 'packer' }) is still
 * m1 of shop-x. Tests that store memberUid m1 and currentShopId shop-x match this member without
 * naming it.
 */
const member = (over: Partial<MemberInit> = {}) =>
  new Member({ uid: 'm1', name: 'Noy', email: '', role: 'cashier', createdAt: CREATED, shopId: 'shop-x', ...over });

/**
 * Both queue calls resolve at once, so the sign-out test does not wait for its bounded flush.
 */
const quiet = { processQueue: async () => undefined, retryFailed: async () => undefined };
const noRealtime = { stopListening: () => undefined, hydrateShopSettings: async () => undefined };

/** Nobody signed in: a sign-in client of the local cloud with no kept session. */
function signedOutAuth(): CloudAuth {
  const a = new LocalAuth({ url: cloud.url, store: new MemoryKeyValueStore() });
  made.push(() => a.dispose());
  return a;
}

/**
 * Without documents the option is passed as undefined, not as a function returning undefined.
 * Settings that the role restore needs must be saved before this call; a test that changes the
 * stored role makes a new provider to see it.
 */
function provider(auth: CloudAuth, docs?: LocalDocuments): AuthProvider {
  const p = new AuthProvider({ auth: () => auth, documents: docs && (() => docs), queue: () => quiet, realtime: () => noRealtime, releasePush: async () => undefined });
  made.push(() => p.dispose());
  return p;
}

async function settings(values: Record<string, unknown>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await HiveService.saveSetting(k, v);
}

/**
 * Reads each check at the moment of the call, so two calls on the same provider can differ when
 * settings or the sign-in changed between them. Keyed by name, a failed comparison shows which
 * check was off.
 */
const checksOf = (p: AuthProvider): Record<Check, boolean> => Object.fromEntries(ALL_CHECKS.map((c) => [c, p[c]])) as Record<Check, boolean>;
const none = Object.fromEntries(ALL_CHECKS.map((c) => [c, false]));

describe('the checks by role, flag and member', () => {
  it.each(MEMBER_ROLES.map((r) => [r]))('%s: a loaded member answers its own flags, a stored role its defaults, neither no', async (role) => {
    const defaults = Member.defaultPermissions(role);
    // The opposite of the role's default for each direct flag: a role that may sell by default
    // gets canAccessPOS false here. A check that looked at the role instead of the flag would then
    // answer wrongly for every role.
    const flipped = Object.fromEntries(DIRECT.map((n) => [n, !defaults[n]])) as Partial<MemberInit>;
    await settings({ currentShopId: 'shop-x', memberUid: 'm1' });

    // Loaded: every flag set against the role's default, so the flag and not the role answers.
    const loaded = provider(signedOutAuth());
    loaded.adoptLoadedMember(member({ role, ...flipped }));
    // The name is compared along with the answer, so that a failure inside the loop tells which
    // flag it was.
    for (const n of DIRECT) expect([n, loaded[n]]).toEqual([n, !defaults[n]]);

    // Stored only (a restart, offline, before the member is read again).
    await HiveService.saveSetting('memberRole', role);
    // A new provider, since the first one still holds its member in memory and would go on
    // answering from that member's flags.
    const stored = provider(signedOutAuth());
    expect(stored.currentMember).toBeUndefined();
    for (const n of DIRECT) expect([n, stored[n]]).toEqual([n, defaults[n]]);

    // Neither: owner is only the holder's starting role, and grants nothing.
    await HiveService.deleteSetting('memberRole');
    const absent = provider(signedOutAuth());
    expect(absent.currentRole).toBe(MemberRole.owner);
    expect(checksOf(absent)).toEqual(none);
    // The stored memberUid is still m1, and the order is m1's own and made just now. Only the role
    // is missing, so the refusal comes from that and not from the owner or the day of the order.
    expect(absent.canVoidThisOrder({ cashierId: 'm1', createdAt: Clock.now() })).toBe(false);
  });

  // Three rows for each combined check: the wider flag alone, the own flag alone, and neither. The
  // member is an owner throughout, so the third row also shows that the owner role does not stand
  // in for flags that are off.
  it.each([
    // the second flag is asked only when the first says no
    ['canViewOrderHistory', { canAccessReports: true, canViewOrderHistory: false }, true],
    ['canViewOrderHistory', { canAccessReports: false, canViewOrderHistory: true }, true],
    ['canViewOrderHistory', { canAccessReports: false, canViewOrderHistory: false }, false],
    ['canViewStock', { canAccessStock: true, canViewStock: false }, true],
    ['canViewStock', { canAccessStock: false, canViewStock: true }, true],
    ['canViewStock', { canAccessStock: false, canViewStock: false }, false],
    ['canViewCostPrice', { canManageProducts: true, canViewCostPrice: false }, true],
    ['canViewCostPrice', { canManageProducts: false, canViewCostPrice: true }, true],
    ['canViewCostPrice', { canManageProducts: false, canViewCostPrice: false }, false],
  ] as const)('%s with %j is %s', async (check, flags, want) => {
    await settings({ memberUid: 'm1' });
    const p = provider(signedOutAuth());
    p.adoptLoadedMember(member({ role: 'owner', ...flags }));
    expect(p[check]).toBe(want);
  });

  it('a stored accountant sees costs, profit, expenses, reports and history, but not the counter or stock', async () => {
    await settings({ memberRole: 'accountant', memberUid: 'm1', currentShopId: 'shop-x' });
    const p = provider(signedOutAuth());
    expect(p.currentRole).toBe(MemberRole.accountant);
    // Only the listed checks are compared; the others may answer either way here.
    expect(checksOf(p)).toMatchObject({
      canViewCostPrice: true, canViewProfit: true, canManageExpenses: true, canAccessReports: true, canViewOrderHistory: true,
      canAccessPOS: false, canViewStock: false,
    });
  });

  // Two rules meet in one member: selling follows the flag even for an owner, while voiding
  // follows the role. The order belongs to someone else and dates from 2020, so neither the
  // same-day rule nor the own-order rule could have allowed it.
  it('an owner whose counter flag is off may not sell, yet voids any order', async () => {
    await settings({ memberUid: 'm1' });
    const p = provider(signedOutAuth());
    p.adoptLoadedMember(member({ role: 'owner', canAccessPOS: false, canVoidOrder: false }));
    expect(p.canAccessPOS).toBe(false);
    expect(p.canVoidThisOrder({ cashierId: 'someone-else', createdAt: new Date(2020, 0, 1) })).toBe(true);
  });
});

describe('the checks of a signed-in user', () => {
  async function signedIn(): Promise<{ p: AuthProvider; auth: LocalAuth }> {
    const { auth } = await signInTestUser(cloud.url, user.email, user.password);
    const docs = new LocalDocuments({ url: cloud.url, auth, webSocket: nodeWebSocket });
    const p = provider(auth, docs);
    made.push(async () => {
      await docs.terminate();
      auth.dispose();
    });
    // The sign-in event reaches the provider on its own time; a check made before it would still
    // see nobody signed in.
    await until(() => p.uid !== undefined, { what: 'the signed-in account on the holder' });
    return { p, auth };
  }

  it('answers as owner on the own legacy shop without a member, and no on another shop', async () => {
    await settings({ currentShopId: 'shop-of-someone' });
    const { p } = await signedIn();
    expect(checksOf(p)).toEqual(none);
    // A cashier's role kept from the other shop does not count on the own one.
    await settings({ currentShopId: user.uid, memberRole: 'cashier' });
    expect(Object.values(checksOf(p)).every(Boolean)).toBe(true);
    expect(p.canVoidThisOrder({ cashierId: 'anyone', createdAt: CREATED })).toBe(true);
  });

  it('answers no after sign-out, though the member was a manager', async () => {
    await settings({ currentShopId: 'shop-x', memberUid: user.uid });
    const { p } = await signedIn();
    p.adoptLoadedMember(member({ uid: user.uid, role: 'manager' }));
    // Seeing a yes first proves that the member was in use; otherwise the refusals after the
    // sign-out could pass without the sign-out having done anything.
    await until(() => p.canAccessReports, { what: 'the manager\'s report access' });
    await p.signOut();
    expect(p.currentRole).toBe(MemberRole.owner);
    expect(checksOf(p)).toEqual(none);
    expect(p.canVoidThisOrder({ cashierId: user.uid, createdAt: Clock.now() })).toBe(false);
    expect(p.visibleBranchIds).toEqual([]);
  });

  it('voids with the account id when no member id is kept', async () => {
    await settings({ currentShopId: 'shop-x', memberRole: 'cashier' });
    const { p } = await signedIn();
    expect(p.memberUid).toBeUndefined();
    // With no memberUid stored, the order's cashier is compared with the account id. The second
    // order, by another cashier on the same day, shows that the fallback does not loosen the
    // own-order rule.
    expect(p.canVoidThisOrder({ cashierId: user.uid, createdAt: Clock.now() })).toBe(true);
    expect(p.canVoidThisOrder({ cashierId: 'another', createdAt: Clock.now() })).toBe(false);
  });
});

describe('canVoidThisOrder across midnight', () => {
  let fake: FakeScheduler;
  let restoreClock: () => void;
  beforeEach(() => {
    // Months count from zero, so this is 10 March 2026, 23:58 local time, two minutes before the
    // day changes.
    fake = new FakeScheduler(new Date(2026, 2, 10, 23, 58, 0));
    restoreClock = Clock.use(fake);
  });
  afterEach(() => restoreClock());

  // Signed out, with m1 loaded from memory, so the member id is the only identity an order can
  // match. The given fields may also change the role, as the manager and packer rows do.
  async function cashier(over: Partial<MemberInit> = {}): Promise<AuthProvider> {
    await settings({ memberUid: 'm1', currentShopId: 'shop-x' });
    const p = provider(signedOutAuth());
    p.adoptLoadedMember(member(over));
    return p;
  }

  it('lets a cashier void their own order of today, until the local day ends', async () => {
    const p = await cashier();
    const own = { cashierId: 'm1', createdAt: new Date(2026, 2, 10, 23, 57, 30) };
    expect(p.canVoidThisOrder(own)).toBe(true);
    expect(p.canVoidThisOrder({ cashierId: 'm2', createdAt: own.createdAt })).toBe(false);
    // The order of 23:57:30 is only two and a half minutes old when it is refused: what counts is
    // the calendar day, not the age. An order stamped exactly 00:00:00 already belongs to the new
    // day.
    fake.advance(2 * 60_000); // 00:00 of the next day
    expect(p.canVoidThisOrder(own)).toBe(false);
    expect(p.canVoidThisOrder({ cashierId: 'm1', createdAt: new Date(2026, 2, 11, 0, 0, 0) })).toBe(true);
  });

  // With the clock at 23:58, yesterday's order is 23 hours 59 minutes old and refused, while the
  // one from 00:00 is barely a minute younger and allowed. The last row has the same day and
  // month, so the year must be compared too.
  it.each([
    ['yesterday at 23:59', new Date(2026, 2, 9, 23, 59, 0), false],
    ['today at 00:00', new Date(2026, 2, 10, 0, 0, 0), true],
    ['tomorrow', new Date(2026, 2, 11, 12, 0, 0), false],
    ['the same day a year before', new Date(2025, 2, 10, 12, 0, 0), false],
  ])('an own order of %s: %s', async (_, createdAt, want) => {
    const p = await cashier();
    expect(p.canVoidThisOrder({ cashierId: 'm1', createdAt })).toBe(want);
  });

  // The order is m1's own and from the same day in each row, so only role and flag decide. A
  // manager needs no flag, and the flag opens the rule to a packer as well.
  it.each([
    ['a cashier without the flag', { canVoidOrder: false }, false],
    ['a manager without the flag', { role: 'manager', canVoidOrder: false }, true],
    ['a packer given the flag', { role: 'packer', canVoidOrder: true }, true],
  ] as const)('%s: %s for an own order of today', async (_, over, want) => {
    const p = await cashier(over);
    expect(p.canVoidThisOrder({ cashierId: 'm1', createdAt: new Date(2026, 2, 10, 8, 0, 0) })).toBe(want);
  });

  // Here the order's cashier and the own id can both be missing. Two missing ids must not count as
  // a match, or a stored cashier role alone would void orders that name no cashier.
  it('is no without a member id and without an account', async () => {
    await settings({ memberRole: 'cashier', currentShopId: 'shop-x' });
    const p = provider(signedOutAuth());
    expect(p.canVoidThisOrder({ cashierId: undefined, createdAt: Clock.now() })).toBe(false);
    expect(p.canVoidThisOrder({ cashierId: '', createdAt: Clock.now() })).toBe(false);
  });
});

describe('the rights the shop wiring reads', () => {
  it('come from an active member of the shop only', async () => {
    await settings({ memberUid: 'm1', currentShopId: 'shop-x' });
    const p = provider(signedOutAuth());
    const members = new MemberProvider();
    made.push(() => members.dispose());
    // The member goes into the box and is never adopted by the provider, so the rights are found
    // through the stored record. Saving m1 again as inactive replaces that record, and the same
    // call then gives nothing.
    await AccountsBoxes.saveMember(member({ role: 'manager' }));
    expect(resolveRights(p, members, 'shop-x')).toMatchObject({ role: MemberRole.manager, ownerOrManager: true });
    expect(resolveRights(p, members, 'shop-y')).toBeUndefined();
    await AccountsBoxes.saveMember(member({ role: 'manager', isActive: false }));
    expect(resolveRights(p, members, 'shop-x')).toBeUndefined();
  });
});

describe('the role restore and branch visibility', () => {
  // No stored role restores owner, but a stored text that is no known role, such as 'Owner' with a
  // capital, falls to cashier. An empty branch text gives undefined and not a list holding one
  // empty id.
  it.each([
    [{}, MemberRole.owner, undefined],
    [{ memberRole: 'accountant' }, MemberRole.accountant, undefined],
    [{ memberRole: 'Owner' }, MemberRole.cashier, undefined],
    [{ memberBranchIds: '' }, MemberRole.owner, undefined],
    [{ memberBranchIds: 'b1,b2' }, MemberRole.owner, ['b1', 'b2']],
  ])('settings %j restore %s with branch ids %j', async (stored, role, ids) => {
    await settings(stored);
    const p = provider(signedOutAuth());
    expect(p.currentRole).toBe(role);
    expect(p.memberBranchIds).toEqual(ids);
  });

  it('shows every branch without a member and to a packer without branches; a cashier sees theirs', async () => {
    await settings({ memberUid: 'm1' });
    const p = provider(signedOutAuth());
    // An empty list means no limit on branches, not that none may be seen. The cashier's list
    // below keeps its stored order, and branchId b1 is not added a second time.
    expect(p.visibleBranchIds).toEqual([]);
    p.adoptLoadedMember(member({ role: 'packer' }));
    expect(p.visibleBranchIds).toEqual([]);
    p.adoptLoadedMember(member({ branchId: 'b1', branchIds: ['b2', 'b1'] }));
    expect(p.visibleBranchIds).toEqual(['b2', 'b1']);
  });
});
