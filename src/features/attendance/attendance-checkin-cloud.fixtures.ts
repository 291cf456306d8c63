// The local cloud over loopback with one shop and its three people: the
// owner, a cashier who may not edit attendance and a manager who may, as the
// two-phone tests of attendance and leave need them; and a phone of one of
// them: a whole module graph of its own (boxes, cloud client, queue,
// listeners) with the attendance holder over the local cloud's file store.
import { vi } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { scenario, type Scenario } from '../../sync/scenario.fixtures';
import type { AttendanceProvider } from './attendance-provider';
import type { AttendanceSelfies } from './attendance-selfies';

export interface StaffShopCloud {
  cloud: CloudServer;
  owner: TestUser;
  /** A cashier ("Noy") without the right to edit attendance. */
  member: TestUser;
  /** A manager ("Boss") with it. */
  manager: TestUser;
  /** Writes a document as the operator, past the access rules. */
  plant(path: string, data: Record<string, unknown>): void;
}

let n = 0;

export async function staffShopCloud(shopId: string, shopName: string): Promise<StaffShopCloud> {
  const cloud = await startLocalCloud();
  const [owner, member, manager] = [await createTestUser(cloud.url), await createTestUser(cloud.url), await createTestUser(cloud.url)];
  const plant = (path: string, data: Record<string, unknown>) =>
    cloud.documents.service.commitAsOperator({ writeId: `plant-${++n}`, writes: [makeWrite('set', path, data)] });
  plant(`shops/${shopId}`, { shopId, shopName, ownerId: owner.uid });
  const people = [
    [owner, { role: 'owner', name: 'Owner' }],
    [member, { role: 'cashier', name: 'Noy', canEditAttendance: false }],
    [manager, { role: 'manager', name: 'Boss', canEditAttendance: true }],
  ] as const;
  for (const [user, fields] of people) plant(`shops/${shopId}/members/${user.uid}`, { uid: user.uid, isActive: true, shopId, ...fields });
  return { cloud, owner, member, manager, plant };
}

export interface AttendancePhone {
  d: Device;
  attendance: AttendanceProvider;
  selfies: AttendanceSelfies;
  /** Uploads fail while set. */
  uploadsFail: { on: boolean };
  /** The local paths of the selfie uploads tried, in order. */
  uploads: string[];
  /** The record as this phone's box holds it now. */
  boxed(id: string): AttendanceRecord | undefined;
}

export interface PhoneOptions {
  name: string;
  cloudUrl: string;
  user: TestUser;
  shopId: string;
  /** Makes a temp directory that the test removes afterwards. */
  tempDir(prefix: string): string;
  /** A member who may not edit attendance hears only of their own records, as the app asks. */
  memberFilter?: string;
  /** Listeners besides attendance's, from this phone's own modules. */
  listeners?(rt: RealtimeSyncService): Promise<void>;
  /** The check-in radius the phone holds (none by default); read at each check-in. */
  radiusM?(): number;
}

/** A phone of its own; load nothing from its graph afterwards but through the returned parts. */
export async function attendancePhone(o: PhoneOptions): Promise<AttendancePhone> {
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
  let more: Promise<void> = Promise.resolve();
  const d = await m.Device.open({
    name: o.name,
    url: o.cloudUrl,
    auth: o.user.auth,
    dir: o.tempDir(`att-phone-${o.name}-`),
    shopId: o.shopId,
    registerListeners: (rt) => {
      rt.register(attendanceListener);
      if (o.listeners) more = o.listeners(rt);
    },
  });
  await more;
  if (o.memberFilter) {
    d.rt.stopListening();
    d.rt.startListening(o.shopId, o.memberFilter);
  }
  const docs = new NodeDocumentFiles(o.tempDir(`att-docs-${o.name}-`));
  const selfies = new AttendanceSelfies(() => docs);
  const files = new LocalStorageClient({ url: o.cloudUrl, auth: o.user.auth });
  const real = new StorageService({ compressor: { compressFile: async (p) => p }, storage: () => files });
  const uploadsFail = { on: false };
  const uploads: string[] = [];
  const storage = Object.create(real) as InstanceType<typeof StorageService>;
  storage.uploadAttendanceSelfieByEmployee = async (...args) => {
    uploads.push(args[2]);
    if (uploadsFail.on) throw new Error('no signal');
    return real.uploadAttendanceSelfieByEmployee(...args);
  };
  const attendance = new AttendanceProvider({
    changes: () => d.rt.signal('attendanceChanged'),
    connectivity: () => ({ isOnline: true, onlineStatus: new BroadcastStream<boolean>() }),
    storage: () => storage,
    selfies,
    settings: { checkinRadiusM: () => o.radiusM?.() ?? 0, otMode: () => 'window' },
    pause: async () => undefined,
  });
  attendance.updateShopId(o.shopId);
  attendance.loadAll();
  return { d, attendance, selfies, uploadsFail, uploads, boxed: (id) => AttendanceBoxes.getAttendance(id) ?? undefined };
}

export type StaffPhoneName = 'member' | 'manager';
export type StaffPhone = AttendancePhone & { dispose(): void };

/**
 * The shop of `staffShopCloud` as a scenario: the cashier's phone ("member") and the manager's
 * ("manager"), each signed in as that person and opened by `open` (the attendance phone by default).
 */
export function staffScenario<P extends { d: Device; dispose?(): void } = StaffPhone>(
  shopId: string,
  shopName: string,
  open: (name: StaffPhoneName, s: Scenario<StaffPhoneName, P>) => Promise<P> = attendanceStaffPhone(shopId) as never,
): Scenario<StaffPhoneName, P> {
  return scenario<StaffPhoneName, P>(open, {
    names: ['member', 'manager'],
    shopId,
    shop: { shopName },
    people: { member: createTestUser, manager: createTestUser },
    seed: (s) => {
      const people = [
        [s.owner, { role: 'owner', name: 'Owner' }],
        [s.users.member, { role: 'cashier', name: 'Noy', canEditAttendance: false }],
        [s.users.manager, { role: 'manager', name: 'Boss', canEditAttendance: true }],
      ] as const;
      for (const [user, fields] of people) s.plant(`shops/${shopId}/members/${user.uid}`, { uid: user.uid, isActive: true, shopId, ...fields });
    },
  });
}

/** The attendance phone of a staff scenario; the cashier's hears only of their own records. */
export function attendanceStaffPhone(shopId: string): (name: StaffPhoneName, s: Scenario<StaffPhoneName, StaffPhone>) => Promise<StaffPhone> {
  return async (name, s) => {
    const memberFilter = name === 'member' ? s.users.member.uid : undefined;
    const p = await attendancePhone({ name, cloudUrl: s.url, user: s.users[name], shopId, tempDir: s.tempDir, memberFilter });
    return { ...p, dispose: () => p.attendance.dispose() };
  };
}
