// A shop's attendance on this device and in the local cloud over loopback:
// real box files and a documents directory in temp folders, the fake clock
// (7 March 2026, 10:00), the owner's two cloud clients (A is this device's,
// B the shop's other device, where a manager decides), the local cloud's
// file store, and the attendance holder built over them.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the documents */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import type { CloudStorage } from '../../platform/cloud';
import { NodeDocumentFiles, setDocumentFiles } from '../../platform/files';
import { nodeImagesPlatform } from '../../platform/images';
import { Member, type MemberInit } from '../../records/accounts/member';
import { Branch } from '../../records/accounts/branch';
import { ImageCompressService } from '../../shell/image-compress-service';
import { BroadcastStream } from '../../sync/broadcast-stream';
import { StorageService } from '../../sync/storage-service';
import { AccountsBoxes } from '../accounts';
import { AttendanceProvider, type AttendanceDeps, type AttendanceSettings } from './attendance-provider';
import { AttendanceSelfies } from './attendance-selfies';

/** The branch's position: Vientiane, by the river. */
export const BRANCH_AT = { latitude: 17.9667, longitude: 102.6 };

export interface AttendanceShop extends CloudShop {
  /** The documents directory this device keeps its selfies in. */
  docs: NodeDocumentFiles;
  selfies: AttendanceSelfies;
  /** The local cloud's file store as this device's owner reaches it. */
  files: CloudStorage;
  /** What the holder reads of the shop's settings; tests change it. */
  settings: { radius: number; otMode: string };
  /** The uploads the holder made (or tried), in order. */
  uploads: { recordId: string; path: string; isCheckIn: boolean }[];
  /** Makes the next `n` uploads fail. */
  failUploads(n: number): void;
  /** The pauses the holder waited between upload tries. */
  pauses: number[];
  /** The attendance listener's signal, fired by the test. */
  changed: BroadcastStream<void>;
  member(uid: string, init?: Partial<MemberInit>): Member;
  /** The holder of this device, pointed at the shop. */
  provider(deps?: AttendanceDeps): AttendanceProvider;
}

export function attendanceShop(): AttendanceShop {
  const fx = cloudShop<AttendanceShop>('att', { current: true });
  let docDir: string;
  let restoreDocs: () => void;
  let failing = 0;
  const built: AttendanceProvider[] = [];

  beforeEach(async () => {
    docDir = mkdtempSync(join(tmpdir(), 'att-docs-'));
    fx.docs = new NodeDocumentFiles(docDir);
    restoreDocs = setDocumentFiles(fx.docs);
    fx.selfies = new AttendanceSelfies(() => fx.docs);
    fx.files = new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth });
    fx.settings = { radius: 0, otMode: 'window' };
    fx.uploads = [];
    fx.pauses = [];
    failing = 0;
    fx.changed = new BroadcastStream<void>();
    await AccountsBoxes.saveBranch(new Branch({ id: 'b1', name: 'Main', address: undefined, shopId: fx.shop, createdAt: new Date(2026, 0, 1), ...BRANCH_AT }));
    await AccountsBoxes.saveBranch(new Branch({ id: 'b-nowhere', name: 'Market stall', address: undefined, shopId: fx.shop, createdAt: new Date(2026, 0, 1) }));
  });
  afterEach(() => {
    for (const p of built.splice(0)) p.dispose();
    restoreDocs();
    rmSync(docDir, { recursive: true, force: true });
  });

  fx.failUploads = (n) => {
    failing = n;
  };
  fx.member = (uid, init = {}) =>
    new Member({ uid, name: `Staff ${uid}`, email: `${uid}@shop.test`, role: 'cashier', shopId: fx.shop, createdAt: new Date(2026, 0, 1), ...init });
  fx.provider = (deps = {}) => {
    const real = new StorageService({ compressor: new ImageCompressService(nodeImagesPlatform(docDir)), storage: () => fx.files });
    const storage = Object.create(real) as StorageService;
    storage.uploadAttendanceSelfieByEmployee = async (shopId, recordId, path, isCheckIn) => {
      fx.uploads.push({ recordId, path, isCheckIn });
      if (failing > 0) {
        failing--;
        throw new Error('upload failed');
      }
      return real.uploadAttendanceSelfieByEmployee(shopId, recordId, path, isCheckIn);
    };
    const settings: AttendanceSettings = { checkinRadiusM: () => fx.settings.radius, otMode: () => fx.settings.otMode };
    const p = new AttendanceProvider({
      changes: () => fx.changed,
      storage: () => storage,
      selfies: fx.selfies,
      settings,
      pause: async (ms) => {
        fx.pauses.push(ms);
      },
      ...deps,
    });
    p.updateShopId(fx.shop);
    p.loadAll();
    built.push(p);
    return p;
  };
  return fx;
}
