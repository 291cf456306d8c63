// The shop's parcel counters over the local cloud on loopback: this device (A,
// the app's client and box files) and the shop's other device (B, its own
// client and its own box store in another temp directory), a fresh shop for
// each test, and a fake clock that the helper below lets run.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { migrationFixture, type MigrationFixture } from '../../migrations/migration.fixtures';
import type { Box } from '../../platform/box/box';
import { BoxStore } from '../../platform/box/box-store';
import { Cloud } from '../../platform/cloud';
import { HiveService } from '../../store/hive-service';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';

export interface ParcelCounters extends MigrationFixture {
  devices: TwoDevices;
  shop: string;
  /** Device B's "parcel_sequences" box. */
  boxB: Box<number>;
  /** Closes device B's box store (its box refuses writes from then on). */
  closeB(): Promise<void>;
  /** Reads a document of the shop from the server. */
  cloudDoc(path: string): Promise<Record<string, any> | undefined>;
  /** Writes a document of the shop from device B. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** Awaits real work (cloud round trips, transaction retry pauses) while the fake clock runs. */
  pumped<T>(work: Promise<T>): Promise<T>;
}

const tmp = (what: string) => mkdtempSync(join(tmpdir(), what));
const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });

export function parcelCounters(): ParcelCounters {
  const fx = migrationFixture({ make: () => tmp('parcel-a-'), remove }) as ParcelCounters;
  let n = 0;
  let dirB = '';
  let storeB: BoxStore | undefined;

  beforeAll(async () => {
    fx.devices = await twoDevicesOnCloud();
  });
  afterAll(async () => {
    await fx.devices.close();
  });

  beforeEach(async () => {
    const { owner, A, B } = fx.devices;
    fx.shop = `parcels-${owner.uid.slice(0, 6)}-${++n}`;
    Cloud.configure({ documents: A, auth: owner.auth });
    await B.doc(`shops/${fx.shop}`).set({ ownerId: owner.uid, shopName: 'Noy Market' });
    await HiveService.saveSetting('currentShopId', fx.shop);
    dirB = tmp('parcel-b-');
    storeB = new BoxStore();
    storeB.init(dirB);
    fx.boxB = await storeB.openBox<number>('parcel_sequences');
  });
  afterEach(async () => {
    await fx.devices.A.enableNetwork();
    await fx.closeB();
    remove(dirB);
  });

  fx.closeB = async () => {
    await storeB?.close();
    storeB = undefined;
  };
  fx.cloudDoc = async (path) => (await fx.devices.B.doc(`shops/${fx.shop}/${path}`).get({ source: 'server' })).data();
  fx.putDoc = (path, data) => fx.devices.B.doc(`shops/${fx.shop}/${path}`).set(data);
  fx.pumped = async (work) => {
    const timer = setInterval(() => fx.fake.advance(250), 2);
    try {
      return await work;
    } finally {
      clearInterval(timer);
    }
  };
  return fx;
}
