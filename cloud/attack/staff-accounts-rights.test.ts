// Staff rights asked by the server: a cashier whose rights to edit
// attendance and manage expenses are off, against shop A, over loopback.
// Each attack is refused with nothing stored; the cashier's own clock-in,
// leave and hand-overs, the owner's and manager's edits, and an applicant
// answering an open invite still pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

/**
 * Assigned in beforeAll and shared by every test below. Rows are seeded there once and not reset
 * between tests, so a write that passes in one test is still stored when the next one runs.
 */
let w: AttackWorld;
/**
 * A second cashier of shop A, made one by the member row seeded in beforeAll. Attacks on "a
 * colleague" aim at this user's shift, leave, pay and hand-over.
 */
let colleague: AttackUser;
/**
 * Gets no member row in the seed, so this user meets shop A from outside: it may answer an invite
 * but not read the shop document.
 */
let applicant: AttackUser;
/**
 * A function, not a constant, because w is still undefined while the module loads. The path can be
 * built once beforeAll has run.
 */
const shop = () => `shops/${w.a.id}`;

const DAY = 86_400_000;
/**
 * Gives UTC text ending in Z, so all times built from NOW compare the same way whatever zone the
 * machine is in.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Read once, so every record is placed around the same instant and the gaps between their times
 * stay exact however long the tests take.
 */
const NOW = Date.now();

/** An attendance record as the app writes it. */
function shift(id: string, who: AttackUser, changes: Record<string, unknown> = {}) {
  // An open shift by default: checked in nine hours ago, not checked out, not approved. The
  // changes are spread last, so a test overrides just the fields it is about, such as isApproved:
  // true for a clock-in that approves itself.
  return {
    id,
    memberId: who.uid,
    memberName: 'm',
    branchId: 'main',
    checkInTime: iso(NOW - 9 * 3600_000),
    checkOutTime: null,
    isAutoCheckout: false,
    regularHours: 0,
    overtimeHours: 0,
    isOnline: true,
    date: iso(NOW - 10 * 3600_000),
    isLocked: false,
    isEdited: false,
    shopId: w.a.id,
    isApproved: false,
    approvedAt: null,
    approvedBy: null,
    isRejected: false,
    shortHoursWaived: false,
    ...changes,
  };
}
/**
 * Turns the open shift into a finished one. Check-in is at NOW minus 9 hours and check-out at NOW
 * minus 1 hour, which gives the 8 regular hours stated here.
 */
const closed = { checkOutTime: iso(NOW - 3600_000), isOnline: false, regularHours: 8, overtimeHours: 0 };

/**
 * A pending request for one day of leave, two days ahead: start and end are the same instant and
 * days is 1. The decision fields are null, so an approval shows up as a change to them or to
 * status.
 */
function leave(id: string, who: AttackUser, changes: Record<string, unknown> = {}) {
  return {
    id,
    memberId: who.uid,
    memberName: 'm',
    startDate: iso(NOW + 2 * DAY),
    endDate: iso(NOW + 2 * DAY),
    days: 1,
    type: 'sick',
    reason: 'fever',
    status: 'pending',
    decidedByUid: null,
    decidedByName: null,
    decidedAt: null,
    decisionNote: null,
    deductionKip: 0,
    policy: null,
    shopId: w.a.id,
    ...changes,
  };
}

/**
 * The default amount of 2,000,000 equals the seeded recurring rent. A posting that adds just
 * recurringId therefore agrees with its cost, while one that overrides the amount does not.
 */
const expense = (id: string, who: AttackUser, changes: Record<string, unknown> = {}) => ({
  id,
  shopId: w.a.id,
  kind: 'operating',
  category: 'rent',
  item: 'rent',
  amount: 2_000_000,
  date: iso(NOW),
  createdByUid: who.uid,
  createdByName: 'm',
  createdAt: iso(NOW),
  ...changes,
});

/**
 * The sender and the receiver are separate arguments, so a test can put someone other than the
 * caller in either place. It starts as pending with no response, the state from which it is
 * accepted or cancelled below.
 */
const handover = (id: string, from: AttackUser, to: AttackUser, changes: Record<string, unknown> = {}) => ({
  id,
  shopId: w.a.id,
  fromUid: from.uid,
  fromName: 'f',
  toUid: to.uid,
  toName: 't',
  amount: 500_000,
  status: 'pending',
  createdAt: iso(NOW),
  respondedAt: null,
  responseNote: null,
  ...changes,
});

/** What the invite offers, and so the terms a request copies. */
const terms = {
  salary: 1_500_000,
  workStartTime: '08:00',
  workEndTime: '17:00',
  daysOff: [7],
  canAccessPOS: true,
  allowances: [{ id: 'meal', name: 'Meal', amount: 300_000, unit: 'month' }],
};
/** An invite as the app writes it: terms set, the rest null. */
const invite = (id: string, changes: Record<string, unknown> = {}) => ({
  shopId: w.a.id,
  inviteId: id,
  shopName: 'A',
  role: 'cashier',
  branchId: null,
  expiry: iso(NOW + 7 * DAY),
  active: true,
  createdBy: w.a.owner.uid,
  createdAt: iso(NOW),
  commissionPct: null,
  ...terms,
  ...changes,
});
/**
 * By default this agrees with the open invite: same role, same branch and the same terms object
 * that invite() spreads into its own fields. Each refused case then breaks one point of that
 * agreement.
 */
const joinRequest = (inviteId: string, changes: Record<string, unknown> = {}) => ({
  authUid: applicant.uid,
  shopId: w.a.id,
  shopName: 'A',
  displayName: 'Noy',
  requestedRole: 'cashier',
  requestedBranchId: null,
  inviteId,
  inviteTerms: terms,
  status: 'pending',
  ownerNote: null,
  createdAt: iso(NOW),
  ...changes,
});

// Runs once for the whole file. The users must exist before the seed, since their uids are part of
// the paths and records written there.
beforeAll(async () => {
  w = await startAttackWorld();
  colleague = await w.user();
  applicant = await w.user();
  // Seeded as the owner. The stale invite expired 30 days ago but keeps active: true, so its
  // expiry date is the one thing that tells it from the open invite. The shifts col-1 and own-done
  // are both closed and unapproved, one for the colleague and one for the cashier.
  w.seed(w.a.owner, {
    [`${shop()}/members/${colleague.uid}`]: { uid: colleague.uid, role: 'cashier', shopId: w.a.id, isActive: true, name: 'colleague' },
    [`${shop()}`]: {
      shopId: w.a.id,
      shopName: 'A',
      ownerId: w.a.owner.uid,
      onboardingComplete: true,
      payrollMode: 'attendance',
      allowances: [{ id: 'meal', name: 'Meal', amount: 300_000, memberIds: [colleague.uid] }],
      cashControlEnabled: true,
    },
    [`${shop()}/attendance/col-1`]: shift('col-1', colleague, closed),
    [`${shop()}/attendance/own-done`]: shift('own-done', w.a.cashier, closed),
    [`${shop()}/recurringExpenses/rent`]: { id: 'rent', shopId: w.a.id, name: 'rent', amount: 2_000_000, kind: 'operating', active: true, dueDay: 1 },
    [`${shop()}/invites/open`]: invite('open'),
    [`${shop()}/invites/stale`]: invite('stale', { expiry: iso(NOW - 30 * DAY), createdAt: iso(NOW - 37 * DAY) }),
  });
  // Leave is asked for by its own member.
  w.seed(w.a.cashier, { [`${shop()}/leaveRequests/own-leave`]: leave('own-leave', w.a.cashier) });
  // A hand-over is made by its sender, once the sender is a member.
  w.seed(colleague, { [`${shop()}/cashHandovers/h-col`]: handover('h-col', colleague, w.a.owner) });
});

afterAll(async () => {
  // If startAttackWorld rejects, w is never assigned. The optional call keeps the teardown from
  // adding a second error that would hide the first.
  await w?.close();
});

/**
 * Returns the body whether the read passed or was refused. A refusal is found in body.error, so
 * callers must check that field and can't rely on a throw.
 */
const read = async (who: AttackUser, path: string) => (await w.post(who, 'get', { paths: [path] })).body;

describe('what a cashier without the rights may not do', () => {
  // Each row holds a label, a sender and the writes. The last two are functions because the table
  // is built while tests are collected, before beforeAll has set w and colleague; calling shop()
  // at that point would fail. A new row must keep its uids and paths inside the arrow functions
  // too.
  it.each<[string, () => AttackUser, () => unknown[]]>([
    ['edits a colleague’s shift', () => w.a.cashier, () => [makeWrite('update', `${shop()}/attendance/col-1`, { overtimeHours: 40, isApproved: true })]],
    ['adds a shift in a colleague’s name', () => w.a.cashier, () => [makeWrite('set', `${shop()}/attendance/col-2`, shift('col-2', colleague, closed))]],
    ['deletes a colleague’s shift', () => w.a.cashier, () => [makeWrite('delete', `${shop()}/attendance/col-1`)]],
    [
      'approves their own overtime',
      () => w.a.cashier,
      () => [makeWrite('update', `${shop()}/attendance/own-done`, { overtimeHours: 6, isApproved: true, approvedBy: w.a.cashier.uid, approvedAt: iso(NOW) })],
    ],
    ['clocks in already approved', () => w.a.cashier, () => [makeWrite('set', `${shop()}/attendance/own-2`, shift('own-2', w.a.cashier, { isApproved: true }))]],
    ['waives their own short hours', () => w.a.cashier, () => [makeWrite('update', `${shop()}/attendance/own-done`, { shortHoursWaived: true })]],
    ['hands their own shift to a colleague', () => w.a.cashier, () => [makeWrite('update', `${shop()}/attendance/own-done`, { memberId: colleague.uid })]],
    ['approves their own leave', () => w.a.cashier, () => [makeWrite('update', `${shop()}/leaveRequests/own-leave`, { status: 'approved', decidedByUid: w.a.cashier.uid })]],
    ['asks leave in a colleague’s name', () => w.a.cashier, () => [makeWrite('set', `${shop()}/leaveRequests/col-leave`, leave('col-leave', colleague))]],
    ['records an expense', () => w.a.cashier, () => [makeWrite('set', `${shop()}/expenses/e1`, expense('e1', w.a.cashier))]],
    ['pays themselves a salary', () => w.a.cashier, () => [makeWrite('set', `${shop()}/expenses/pay1`, expense('pay1', w.a.cashier, { kind: 'payroll', memberUid: w.a.cashier.uid }))]],
    [
      'posts the rent at another amount',
      () => w.a.cashier,
      () => [makeWrite('set', `${shop()}/expenses/rent_2026-12`, expense('rent_2026-12', w.a.cashier, { recurringId: 'rent', amount: 9_000_000 }))],
    ],
    ['changes a recurring cost', () => w.a.cashier, () => [makeWrite('update', `${shop()}/recurringExpenses/rent`, { amount: 1 })]],
    ['records a hand-over in a colleague’s name', () => w.a.cashier, () => [makeWrite('set', `${shop()}/cashHandovers/h2`, handover('h2', colleague, w.a.cashier))]],
    ['accepts a hand-over meant for the owner', () => w.a.cashier, () => [makeWrite('update', `${shop()}/cashHandovers/h-col`, { status: 'accepted', respondedAt: iso(NOW) })]],
    ['moves their own shift start', () => w.a.cashier, () => [makeWrite('update', `${shop()}/members/${w.a.cashier.uid}`, { workStartTime: '06:00' })]],
    ['moves their own shift end', () => w.a.cashier, () => [makeWrite('update', `${shop()}/members/${w.a.cashier.uid}`, { workEndTime: '23:00' })]],
    ['gives themselves days off', () => w.a.cashier, () => [makeWrite('update', `${shop()}/members/${w.a.cashier.uid}`, { daysOff: [1, 2, 3, 4, 5, 6, 7] })]],
    ['moves their own start date', () => w.a.cashier, () => [makeWrite('update', `${shop()}/members/${w.a.cashier.uid}`, { startDate: '2020-01-01T00:00:00.000' })]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    // Taken inside the test, just before the commit, so rows left by earlier tests are part of
    // both sides of the comparison.
    const before = w.rows();
    // The exact code is compared, so a write turned down for another reason, such as a malformed
    // request, does not pass as a refusal of rights.
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    // The answer alone would not show a partial write. Later tests also lean on this: own-leave
    // and h-col must still be pending, and no rent_2026-12 may be stored, when their rightful
    // writers get to them.
    expect(w.rows()).toEqual(before);
  });

  // Covers three ways to the same data: a get by path, a query over the whole collection and a
  // query narrowed to the caller's own uid.
  it('reads no colleague’s salary, one by one or by listing the book; their own pay they read', async () => {
    // One payroll row for each of the two cashiers, both recorded by the owner. They differ in
    // memberUid, the field the narrowed query filters on.
    w.seed(w.a.owner, {
      [`${shop()}/expenses/pay-col`]: expense('pay-col', w.a.owner, { kind: 'payroll', memberUid: colleague.uid, amount: 4_000_000 }),
      [`${shop()}/expenses/pay-own`]: expense('pay-own', w.a.owner, { kind: 'payroll', memberUid: w.a.cashier.uid, amount: 1_500_000 }),
    });
    expect((await read(w.a.cashier, `${shop()}/expenses/pay-col`)).error?.code).toBe('permission-denied');
    // No filter, so the result would include the colleague's pay. The whole query is refused; it
    // does not come back with the forbidden rows left out.
    const book = await w.post(w.a.cashier, 'query', { query: { collection: `${shop()}/expenses`, collectionId: 'expenses', filters: [], orderBy: [] } });
    expect(book.body.error?.code).toBe('permission-denied');
    // The filter on the caller's own uid makes the query provably free of other members' rows, and
    // that is what lets it pass.
    const mine = await w.post(w.a.cashier, 'query', {
      query: { collection: `${shop()}/expenses`, collectionId: 'expenses', filters: [{ field: 'memberUid', op: '==', value: w.a.cashier.uid }], orderBy: [] },
    });
    // The one row is pay-own. The payroll expense pay1 that the cashier tried to write above also
    // names this uid, so had it been stored the count would be two.
    expect(mine.body.docs?.length).toBe(1);
  });

  it('reads no colleague’s shift, one by one or by listing them all', async () => {
    expect((await read(w.a.cashier, `${shop()}/attendance/col-1`)).error?.code).toBe('permission-denied');
    // The same rule as for the expense book: a listing that could return another member's shift
    // fails as a whole.
    const all = await w.post(w.a.cashier, 'query', { query: { collection: `${shop()}/attendance`, collectionId: 'attendance', filters: [], orderBy: [] } });
    expect(all.body.error?.code).toBe('permission-denied');
  });
});

describe('what the members still do', () => {
  // The steps build on one record, own-1, and must stay in this order: clock in, clock out,
  // approval by the owner, then what the cashier may still change once it is approved.
  it('the cashier clocks in, lists their own shifts, clocks out; a late selfie still lands on an approved shift', async () => {
    const path = `${shop()}/attendance/own-1`;
    expect(await w.commit(w.a.cashier, [makeWrite('set', path, shift('own-1', w.a.cashier))])).toEqual({ ok: true });
    // Filtered by the caller's own memberId, as an unfiltered listing is refused to a cashier.
    const mine = await w.post(w.a.cashier, 'query', {
      query: { collection: `${shop()}/attendance`, collectionId: 'attendance', filters: [{ field: 'memberId', op: '==', value: w.a.cashier.uid }], orderBy: [] },
    });
    expect(mine.body.error).toBeUndefined();
    // At least own-done from the seed and own-1 from the line above. A lower bound leaves room for
    // further shifts of this cashier in the fixtures.
    expect(mine.body.docs.length).toBeGreaterThanOrEqual(2);
    // Clocking out sends the whole record again with set, not just the changed fields. It may
    // claim an hour of overtime because isApproved stays false; approving it is left to the owner
    // in the next step.
    expect(await w.commit(w.a.cashier, [makeWrite('set', path, shift('own-1', w.a.cashier, { ...closed, overtimeHours: 1, overtimeReason: 'stock' }))])).toEqual({ ok: true });
    expect(await w.commit(w.a.owner, [makeWrite('update', path, { isApproved: true, approvedBy: w.a.owner.uid, approvedAt: iso(NOW) })])).toEqual({ ok: true });
    // The shift is approved by now, yet a photo that arrives late is accepted, since it alters
    // neither hours nor approval.
    expect(await w.commit(w.a.cashier, [makeWrite('update', path, { checkOutSelfie: 'https://x/s.jpg' })])).toEqual({ ok: true });
    // The counterpart of the selfie: after approval the cashier can't raise the overtime from 1 to
    // 9. Just the refusal is checked here, not its code.
    expect(await w.commit(w.a.cashier, [makeWrite('update', path, { overtimeHours: 9 })])).toMatchObject({ ok: false });
  });

  it('the manager reviews and edits a cashier’s shift and decides their leave', async () => {
    // The same shift the cashier was refused to edit, so the role of the sender makes the
    // difference.
    expect(await w.commit(w.a.manager, [makeWrite('update', `${shop()}/attendance/col-1`, { isRejected: true, rejectReason: 'late', isEdited: true })])).toEqual({ ok: true });
    expect((await read(w.a.manager, `${shop()}/attendance/col-1`)).error).toBeUndefined();
    // Works on the seeded request, which is still pending because the cashier's attempt to approve
    // it was refused.
    expect(await w.commit(w.a.manager, [makeWrite('update', `${shop()}/leaveRequests/own-leave`, { status: 'approved', decidedByUid: w.a.manager.uid })])).toEqual({ ok: true });
  });

  // Uses a new request, l2, as own-leave has already been approved by the manager in the test
  // before.
  it('the cashier asks leave and withdraws it while it waits', async () => {
    const path = `${shop()}/leaveRequests/l2`;
    expect(await w.commit(w.a.cashier, [makeWrite('set', path, leave('l2', w.a.cashier))])).toEqual({ ok: true });
    expect(await w.commit(w.a.cashier, [makeWrite('update', path, { status: 'cancelled' })])).toEqual({ ok: true });
  });

  it('the owner records an expense; the cashier’s device posts the rent as its cost says', async () => {
    expect(await w.commit(w.a.owner, [makeWrite('set', `${shop()}/expenses/e2`, expense('e2', w.a.owner))])).toEqual({ ok: true });
    // Keeps the default amount of 2,000,000, the same as the recurring rent. The id and
    // recurringId match the attack that asked for 9,000,000, so the amount alone separates the
    // refused posting from this one.
    const posting = expense('rent_2026-12', w.a.cashier, { recurringId: 'rent' });
    expect(await w.commit(w.a.cashier, [makeWrite('set', `${shop()}/expenses/rent_2026-12`, posting)])).toEqual({ ok: true });
  });

  it('the colleague hands cash to the owner, who accepts it; the sender cancels another', async () => {
    // The owner is the receiver named in h-col, which is why this passes while the same update
    // from the cashier was refused.
    expect(await w.commit(w.a.owner, [makeWrite('update', `${shop()}/cashHandovers/h-col`, { status: 'accepted', respondedAt: iso(NOW) })])).toEqual({ ok: true });
    const path = `${shop()}/cashHandovers/h3`;
    expect(await w.commit(w.a.cashier, [makeWrite('set', path, handover('h3', w.a.cashier, w.a.owner))])).toEqual({ ok: true });
    // Here the cashier is the sender of h3 and withdraws it while it is pending; accepting remains
    // the receiver's step.
    expect(await w.commit(w.a.cashier, [makeWrite('update', path, { status: 'cancelled', respondedAt: iso(NOW) })])).toEqual({ ok: true });
  });

  it('the cashier still edits their own name; the owner sets their working time', async () => {
    const path = `${shop()}/members/${w.a.cashier.uid}`;
    expect(await w.commit(w.a.cashier, [makeWrite('update', path, { name: 'Noy' })])).toEqual({ ok: true });
    // These are the four fields the cashier was refused on this same member row, now set in one
    // update by the owner.
    expect(await w.commit(w.a.owner, [makeWrite('update', path, { workStartTime: '07:00', workEndTime: '16:00', daysOff: [7], startDate: '2026-01-01T00:00:00.000' })])).toEqual({
      ok: true,
    });
  });
});

describe('the shop document', () => {
  it('holds pay and cash settings: members read it, outsiders and former applicants do not', async () => {
    // Searches the body as text for the quoted key, so the check proves that the settings were
    // really returned without depending on where the body nests them.
    for (const who of [w.a.cashier, w.a.manager, w.a.owner]) expect(JSON.stringify(await read(who, shop()))).toContain('"payrollMode"');
    // Being the owner of another shop gives no more access here than being a stranger.
    for (const who of [w.outsider, w.b.owner, applicant]) expect((await read(who, shop())).error?.code).toBe('permission-denied');
  });
});

describe('join requests', () => {
  // Each row departs from a valid request in one point: the invite's expiry, the salary, missing
  // terms or the role. If a row broke two at once, it would no longer show which check refused it.
  it.each<[string, () => Record<string, unknown>]>([
    ['an invite past its expiry, still marked active', () => joinRequest('stale')],
    ['terms other than the invite offers', () => joinRequest('open', { inviteTerms: { ...terms, salary: 99_000_000 } })],
    ['terms left out', () => joinRequest('open', { inviteTerms: null })],
    ['another role than the invite offers', () => joinRequest('open', { requestedRole: 'manager' })],
  ])('%s: refused, nothing written', async (_what, request) => {
    const before = w.rows();
    // The request is kept twice, under the shop and under the applicant's own user, and both
    // copies go in one commit. A refusal must leave neither behind.
    const writes = [
      makeWrite('set', `${shop()}/joinRequests/${applicant.uid}`, request()),
      makeWrite('set', `users/${applicant.uid}/joinRequests/${w.a.id}`, request()),
    ];
    expect(await w.commit(applicant, writes)).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('the applicant answers the open invite with its own terms, and cannot raise them afterwards', async () => {
    const path = `${shop()}/joinRequests/${applicant.uid}`;
    const writes = [makeWrite('set', path, joinRequest('open')), makeWrite('set', `users/${applicant.uid}/joinRequests/${w.a.id}`, joinRequest('open'))];
    expect(await w.commit(applicant, writes)).toEqual({ ok: true });
    // Sending the request again with another display name passes because the role and the terms
    // still match the invite.
    expect(await w.commit(applicant, [makeWrite('set', path, joinRequest('open', { displayName: 'Noy K' }))])).toEqual({ ok: true });
    // Taken after the two accepted commits, so the comparison covers the refused raise alone.
    const before = w.rows();
    // Sent as a partial update of a request already accepted for storage, with the salary going
    // from 1,500,000 to 99,000,000. The terms must hold on later edits as well as on the first
    // write.
    expect(await w.commit(applicant, [makeWrite('update', path, { inviteTerms: { ...terms, salary: 99_000_000 } })])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});
