// A member's phone and a manager's against the local cloud over loopback, each
// a whole module graph of its own (boxes, cloud client, queue, listeners): a
// request asked on one is decided on the other and comes back decided, and a
// decided request cannot be withdrawn, neither on the phone nor by writing to
// the cloud, nor by a withdrawal made offline on a stale copy.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Member } from '../../records/accounts/member';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { staffScenario, type StaffPhoneName } from './attendance-checkin-cloud.fixtures';
import type { Scenario } from '../../sync/scenario.fixtures';
import type { LeaveProvider } from './leave-provider';
import { until as waitFor } from '../../core/until.fixtures';

interface Phone {
  d: Device;
  leave: LeaveProvider;
  dispose(): void;
}

let memberUser: TestUser;
let managerUser: TestUser;
let A: Phone;
let B: Phone;
const SHOP = 'leaveShop';
const world = staffScenario<Phone>(SHOP, 'Leave shop', phone);

const noy = () => new Member({ uid: memberUser.uid, name: 'Noy', email: '', role: 'cashier', shopId: SHOP, createdAt: new Date(2025, 0, 1), daysOff: [] });
const boss = () => new Member({ uid: managerUser.uid, name: 'Boss', email: '', role: 'manager', shopId: SHOP, createdAt: new Date(2025, 0, 1) });

async function phone(name: StaffPhoneName, s: Scenario<StaffPhoneName, Phone>): Promise<Phone> {
  const user = s.users[name];
  const memberFilter = name === 'member' ? user.uid : undefined;
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { leaveListener } = await import('./attendance-listeners');
  const { LeaveProvider } = await import('./leave-provider');
  const dir = s.tempDir(`leave-${name}-`);
  const d = await m.Device.open({ name, url: s.url, auth: user.auth, dir, shopId: SHOP, registerListeners: (rt) => rt.register(leaveListener) });
  // A member who may not edit attendance hears only of their own records, as the app asks.
  if (memberFilter) {
    d.rt.stopListening();
    d.rt.startListening(SHOP, memberFilter);
  }
  const leave = new LeaveProvider();
  leave.updateShopId(SHOP);
  return { d, leave, dispose: () => leave.dispose() };
}

// What the queues said of their writes shows a refusal the cloud gave.
const until = (what: () => boolean | Promise<boolean>, ms = 15_000) =>
  waitFor(what, {
    ms,
    settle: () => Promise.all([A.d.rt.whenIdle(), B.d.rt.whenIdle()]),
    show: () =>
      `pending A ${A.d.queue.currentPendingCount}, B ${B.d.queue.currentPendingCount}\n${[A, B].map((p) => p.d.log.lines.filter((l) => l.startsWith('[SyncQueue]')).slice(-8).join('\n')).join('\n')}`,
  });

/** The request as the phone's box holds it now. */
async function boxed(p: Phone, id: string) {
  await p.leave.load();
  return p.leave.requests.find((r) => r.id === id);
}
const inCloud = async (id: string) => (await B.d.docs.doc(`shops/${SHOP}/leaveRequests/${id}`).get({ source: 'server' })).data();

let ahead = 2;
/** A asks for a day off some days ahead (each call its own day, also when a case runs again) and B's phone has it. */
async function asked(): Promise<string> {
  const day = ++ahead;
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day);
  expect(await A.leave.create(d, d, 'personal', 'family visit', noy())).toBeUndefined();
  const id = A.leave.requests.find((r) => r.startDate.getTime() === d.getTime())!.id;
  await until(() => B.leave.pending.some((r) => r.id === id));
  return id;
}

beforeAll(() => {
  ({ member: A, manager: B } = world.phones);
  ({ member: memberUser, manager: managerUser } = world.users);
});

describe('leave between a member and a manager', () => {
  it('a request decided on the manager’s phone reaches the member’s, deduction and all', async () => {
    const id = await asked();
    expect(await B.leave.decide(boss(), id, 'approved_deducted', { deductionKip: 120_000, note: ' half pay ', policy: 'dayRate' })).toBeUndefined();
    await until(() => A.leave.requests.find((r) => r.id === id)?.status === 'approved_deducted');
    expect(A.leave.requests.find((r) => r.id === id)).toMatchObject({ decidedByUid: managerUser.uid, decidedByName: 'Boss', deductionKip: 120_000, decisionNote: 'half pay', policy: 'dayRate' });
    expect(await inCloud(id)).toMatchObject({ status: 'approved_deducted', memberId: memberUser.uid, reason: 'family visit', deductionKip: 120_000 });
  });

  it('a decided request cannot be withdrawn on the phone or by a write to the cloud', async () => {
    const id = await asked();
    expect(await B.leave.decide(boss(), id, 'approved')).toBeUndefined();
    await until(async () => (await boxed(A, id))?.status === 'approved');
    expect(await A.leave.cancel(id, memberUser.uid)).toBe(FixedTexts.leaveAlreadyDecided);
    await expect(A.d.docs.doc(`shops/${SHOP}/leaveRequests/${id}`).update({ status: 'cancelled' })).rejects.toThrow();
    expect((await inCloud(id))?.status).toBe('approved');
  });

  it('a withdrawal made offline on a stale copy does not undo the decision', async () => {
    const id = await asked();
    await A.d.goOffline();
    expect(await B.leave.decide(boss(), id, 'approved')).toBeUndefined();
    await until(async () => (await inCloud(id))?.status === 'approved');
    // The phone still holds the request waiting, so it lets the member withdraw it.
    expect((await boxed(A, id))?.status).toBe('pending');
    expect(await A.leave.cancel(id, memberUser.uid)).toBeUndefined();
    await A.d.goOnline();
    await until(async () => (await boxed(A, id))?.status === 'approved');
    expect((await inCloud(id))?.status).toBe('approved');
  });

  it('the member cannot decide their own request; nothing reaches the cloud', async () => {
    const id = await asked();
    expect(await A.leave.decide(noy(), id, 'approved')).not.toBeUndefined();
    await expect(A.d.docs.doc(`shops/${SHOP}/leaveRequests/${id}`).update({ status: 'approved', decidedByUid: memberUser.uid })).rejects.toThrow();
    expect((await inCloud(id))?.status).toBe('pending');
  });
});
