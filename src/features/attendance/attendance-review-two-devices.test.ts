// A member's phone, a manager's and a manager newly in the shop against the
// local cloud over loopback, each a whole module graph of its own (boxes,
// cloud client, queue, listeners, the attendance holder): the manager's
// approval survives the member's late selfie upload, a member approves
// nothing of their own, and a fresh device strikes nobody whose shifts are in
// the cloud.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { Member, type MemberInit } from '../../records/accounts/member';
import { attendancePhone, staffShopCloud, type AttendancePhone } from './attendance-checkin-cloud.fixtures';
import { until as waitFor } from '../../core/until.fixtures';

interface Phone extends AttendancePhone {
  notAllowed: string;
}

const SHOP = 'reviewShop';
let cloud: CloudServer;
let memberUser: TestUser;
let managerUser: TestUser;
let plant: (path: string, data: Record<string, unknown>) => void;
const phones: Phone[] = [];
const dirs: string[] = [];

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
}

const person = (user: TestUser, role: string, name: string, init: Partial<MemberInit> = {}) =>
  new Member({ uid: user.uid, name, email: '', role, shopId: SHOP, createdAt: new Date(2025, 0, 1), ...init });
const noy = () => person(memberUser, 'cashier', 'Noy', { canEditAttendance: false });
const boss = () => person(managerUser, 'manager', 'Boss');

async function phone(name: string, user: TestUser, opts: { memberFilter?: string; strikes?: boolean } = {}): Promise<Phone> {
  let jobs!: typeof import('./attendance-jobs');
  let texts!: typeof import('../../core/texts/app-strings');
  const p = await attendancePhone({
    name,
    cloudUrl: cloud.url,
    user,
    shopId: SHOP,
    tempDir,
    memberFilter: opts.memberFilter,
    // Leave too, and this phone's own jobs module and texts.
    listeners: async (rt) => {
      const { leaveListener } = await import('./attendance-listeners');
      rt.register(leaveListener);
      jobs = await import('./attendance-jobs');
      texts = await import('../../core/texts/app-strings');
    },
  });
  // The leave listener came after the start: start again with it.
  p.d.rt.stopListening();
  p.d.rt.startListening(SHOP, opts.memberFilter);
  // The shop strikes absences; whether the cloud's data has landed is the engine's own answer.
  if (opts.strikes) jobs.setAttendanceJobSources(p.attendance, { absentAutoStrike: () => true });
  const ph = { ...p, notAllowed: texts.AppStrings.attendanceReviewNotAllowed };
  phones.push(ph);
  return ph;
}

const until = (what: () => boolean | Promise<boolean>, ms = 15_000) =>
  waitFor(what, {
    ms,
    settle: () => Promise.all(phones.map((p) => p.d.rt.whenIdle())),
    show: () => phones.map((p) => p.d.log.lines.filter((l) => /Sync|denied|refus|ttendance/i.test(l)).slice(-6).join(' | ')).join(' || '),
  });

const inCloud = async (id: string) => (await phones[phones.length - 1].d.docs.doc(`shops/${SHOP}/attendance/${id}`).get({ source: 'server' })).data();

beforeAll(async () => {
  ({ cloud, member: memberUser, manager: managerUser, plant } = await staffShopCloud(SHOP, 'Review shop'));
}, 30_000);

afterAll(async () => {
  for (const p of phones) {
    p.attendance.dispose();
    await p.d.close();
  }
  await cloud?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('reviewing between a member’s phone and a manager’s', () => {
  it('the manager’s approval survives the member’s late selfie, and the member approves nothing of their own', async () => {
    const A = await phone('member', memberUser, { memberFilter: memberUser.uid });
    const B = await phone('manager', managerUser);
    A.uploadsFail.on = true;
    const path = await A.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));
    const r = (await A.attendance.checkIn('b1', null, null, noy(), path))!;
    await A.attendance.checkOut(memberUser.uid, noy(), null);
    await until(async () => !!B.boxed(r.id)?.checkOutTime && !!(await inCloud(r.id))?.checkOutTime);

    // The member approves their own shift: refused on the phone, and by the cloud when sent past it.
    expect(await A.attendance.approveAttendance(noy(), r.id)).toBe(A.notAllowed);
    expect(A.boxed(r.id)?.isApproved).toBe(false);
    await expect(A.d.docs.doc(`shops/${SHOP}/attendance/${r.id}`).update({ isApproved: true, approvedBy: memberUser.uid })).rejects.toThrow();
    expect((await inCloud(r.id))?.isApproved).toBe(false);

    expect(await B.attendance.approveAttendance(boss(), r.id)).toBeNull();
    await until(async () => (await inCloud(r.id))?.isApproved === true && A.boxed(r.id)?.isApproved === true);

    // Signal again: the member's phone sends the photo it kept.
    A.uploadsFail.on = false;
    expect(await A.attendance.retryPendingSelfies({ force: true })).toBe(1);
    await until(async () => /^http/.test((await inCloud(r.id))?.checkInSelfie ?? '') && /^http/.test(B.boxed(r.id)?.checkInSelfie ?? ''));
    const doc = await inCloud(r.id);
    expect(doc).toMatchObject({ isApproved: true, approvedBy: managerUser.uid, memberId: memberUser.uid });
    expect(doc?.historyJson.map((h: string) => JSON.parse(h).action)).toEqual(['approve']);
  });

  it('never reads or sends a selfie path that arrived in a record from the cloud', async () => {
    const A = phones[0];
    // A file even stands at the path on the member's phone.
    const planted = join(tempDir('planted-'), 'selfie.jpg');
    writeFileSync(planted, new Uint8Array(noiseJpeg(32, 32)));
    const id = 'planted-record';
    const now = new Date();
    plant(`shops/${SHOP}/attendance/${id}`, {
      id, memberId: memberUser.uid, branchId: 'b1', shopId: SHOP, memberName: 'Noy', checkInTime: new Date(now.getTime() - 3_600_000).toISOString(),
      date: new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString(), isOnline: true, checkInSelfie: planted, checkOutSelfie: planted,
    });
    await until(() => A.boxed(id)?.checkInSelfie === planted);
    A.uploads.length = 0;
    expect(await A.attendance.retryPendingSelfies({ force: true })).toBe(0);
    expect(A.uploads).toEqual([]);
  });
});

describe('a manager newly in the shop', () => {
  it('strikes nobody whose shifts and leave are in the cloud, only who truly missed work', async () => {
    const today = new Date();
    const day = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const kham = { uid: 'kham-uid', name: 'Kham' };
    const work = { workStartTime: '08:00', workEndTime: '17:00', daysOff: [] as number[] };
    // Noy worked every one of the past seven days but one, for which she had leave.
    for (let back = 2; back <= 7; back++) {
      const inAt = new Date(day(back).getTime() + 8 * 3_600_000);
      plant(`shops/${SHOP}/attendance/noy-${back}`, {
        id: `noy-${back}`, memberId: memberUser.uid, memberName: 'Noy', branchId: 'b1', shopId: SHOP, isOnline: false,
        checkInTime: inAt.toISOString(), checkOutTime: new Date(inAt.getTime() + 9 * 3_600_000).toISOString(), date: day(back).toISOString(),
      });
    }
    plant(`shops/${SHOP}/leaveRequests/noy-leave`, {
      id: 'noy-leave', memberId: memberUser.uid, memberName: 'Noy', shopId: SHOP, startDate: day(1).toISOString(), endDate: day(1).toISOString(),
      days: 1, type: 'sick', reason: 'flu', status: 'approved', createdAt: day(3).toISOString(),
    });

    const C = await phone('new-manager', managerUser, { strikes: true });
    const members = [noy(), person({ uid: kham.uid } as TestUser, 'cashier', kham.name)].map((m) => new Member({ ...m.toInit(), ...work }));
    // Asked at once, as the start-up does, before the listeners filled this device's boxes.
    const given = await C.attendance.processAbsenceStrikes(members, 'Boss', managerUser.uid);
    expect(C.attendance.strikes.filter((s) => s.memberId === memberUser.uid)).toEqual([]);
    expect(given).toBe(7);
    expect(new Set(C.attendance.strikes.map((s) => s.memberId))).toEqual(new Set([kham.uid]));
  });
});
