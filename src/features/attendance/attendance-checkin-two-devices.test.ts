// A member's phone and a manager's against the local cloud over loopback, each
// a whole module graph of its own (boxes, cloud client, queue, listeners, the
// attendance holder): a check-in whose selfie could not go up keeps its local
// photo through the cloud's echo of the record and through a manager's
// decision on the other phone, so it can still be sent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { AttendanceProvider } from './attendance-provider';
import type { AttendanceSelfies } from './attendance-selfies';
import { staffShopCloud } from './attendance-checkin-cloud.fixtures';

interface Phone {
  d: Device;
  attendance: AttendanceProvider;
  selfies: AttendanceSelfies;
  /** Uploads fail while set. */
  uploadsFail: { on: boolean };
  boxed(id: string): AttendanceRecord | undefined;
}

let cloud: CloudServer;
let memberUser: TestUser;
let managerUser: TestUser;
let A: Phone;
let B: Phone;
const SHOP = 'checkinShop';
const dirs: string[] = [];

const noy = () => new Member({ uid: memberUser.uid, name: 'Noy', email: '', role: 'cashier', shopId: SHOP, createdAt: new Date(2025, 0, 1), branchId: 'b1' });

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
}

async function phone(name: string, user: TestUser, memberFilter?: string): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { attendanceListener } = await import('./attendance-listeners');
  const { AttendanceProvider } = await import('./attendance-provider');
  const { AttendanceSelfies } = await import('./attendance-selfies');
  const { AttendanceBoxes } = await import('./attendance-boxes');
  const { StorageService } = await import('../../sync/storage-service');
  const { LocalStorageClient } = await import('../../platform/cloud/local/local-storage-client');
  const { NodeDocumentFiles } = await import('../../platform/files');
  const { BroadcastStream } = await import('../../sync/broadcast-stream');
  const d = await m.Device.open({ name, url: cloud.url, auth: user.auth, dir: tempDir(`checkin-${name}-`), shopId: SHOP, registerListeners: (rt) => rt.register(attendanceListener) });
  // A member who may not edit attendance hears only of their own records, as the app asks.
  if (memberFilter) {
    d.rt.stopListening();
    d.rt.startListening(SHOP, memberFilter);
  }
  const docs = new NodeDocumentFiles(tempDir(`checkin-docs-${name}-`));
  const selfies = new AttendanceSelfies(() => docs);
  const files = new LocalStorageClient({ url: cloud.url, auth: user.auth });
  const real = new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => files });
  const uploadsFail = { on: false };
  const storage = Object.create(real) as InstanceType<typeof StorageService>;
  storage.uploadAttendanceSelfieByEmployee = async (...args) => {
    if (uploadsFail.on) throw new Error('no signal');
    return real.uploadAttendanceSelfieByEmployee(...args);
  };
  const attendance = new AttendanceProvider({
    changes: () => d.rt.signal('attendanceChanged'),
    connectivity: () => ({ isOnline: true, onlineStatus: new BroadcastStream<boolean>() }),
    storage: () => storage,
    selfies,
    settings: { checkinRadiusM: () => 0, otMode: () => 'window' },
    pause: async () => undefined,
  });
  attendance.updateShopId(SHOP);
  attendance.loadAll();
  return { d, attendance, selfies, uploadsFail, boxed: (id) => AttendanceBoxes.getAttendance(id) ?? undefined };
}

async function until(what: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    await Promise.all([A.d.rt.whenIdle(), B.d.rt.whenIdle()]);
    // A read may meet the queue's start-up network cycle: look again.
    if (await Promise.resolve(what()).catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out; pending A ${A.d.queue.currentPendingCount}, B ${B.d.queue.currentPendingCount}`);
    await new Promise((r) => setTimeout(r, 30));
  }
}

const inCloud = async (id: string) => (await B.d.docs.doc(`shops/${SHOP}/attendance/${id}`).get({ source: 'server' })).data();

beforeAll(async () => {
  ({ cloud, member: memberUser, manager: managerUser } = await staffShopCloud(SHOP, 'Check-in shop'));
  A = await phone('member', memberUser, memberUser.uid);
  B = await phone('manager', managerUser);
}, 30_000);

afterAll(async () => {
  A?.attendance.dispose();
  B?.attendance.dispose();
  await A?.d.close();
  await B?.d.close();
  await cloud?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('a shift between a member’s phone and a manager’s', { retry: 1 }, () => {
  it('reaches the manager closed, and a selfie that did not go up stays on the member’s phone through the echo and the decision', async () => {
    const staff = noy();
    A.uploadsFail.on = true;
    const path = await A.selfies.keep(new Uint8Array(noiseJpeg(64, 64)));
    const r = (await A.attendance.checkIn('b1', null, null, staff, path))!;
    expect(r.checkInSelfie).toBe(path);
    await until(async () => !!B.boxed(r.id) && (await inCloud(r.id))?.checkInSelfie === null);
    // The cloud's copy came back to the member's phone: its own photo is still the one waiting.
    expect(A.boxed(r.id)?.checkInSelfie).toBe(path);

    A.uploadsFail.on = false;
    const out = (await A.attendance.checkOut(memberUser.uid, staff, await A.selfies.keep(new Uint8Array(noiseJpeg(64, 64)))))!;
    expect(out.checkOutSelfie).toMatch(/^http/);
    await until(() => B.boxed(r.id)?.checkOutSelfie === out.checkOutSelfie);
    expect(B.boxed(r.id)).toMatchObject({ isOnline: false, checkOutTime: out.checkOutTime, regularHours: out.regularHours, checkInSelfie: undefined });
    expect(A.boxed(r.id)?.checkInSelfie).toBe(path);

    const approval = JSON.stringify({ action: 'approve', at: new Date().toISOString(), byUid: managerUser.uid, byName: 'Boss', detail: null });
    const { FieldValue } = await import('../../platform/cloud/field-value');
    await B.d.docs.doc(`shops/${SHOP}/attendance/${r.id}`).update({
      isApproved: true,
      approvedBy: managerUser.uid,
      approvedAt: new Date().toISOString(),
      historyJson: FieldValue.arrayUnion(approval),
    });
    await until(() => A.boxed(r.id)?.isApproved === true);
    expect(A.boxed(r.id)).toMatchObject({ checkInSelfie: path, checkOutSelfie: out.checkOutSelfie });
  });
});
